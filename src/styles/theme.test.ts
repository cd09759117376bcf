// The brand is written twice, for CSS and for the properties that take a colour: the two must agree.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { BRAND_COLOR } from './theme'

const css = readFileSync(resolve(process.cwd(), 'src/styles/theme.css'), 'utf8')

describe('the theme', () => {
  it('names one brand colour for CSS and for colour properties', () => {
    const brand = /--qv-brand:\s*([^;]+);/.exec(css)?.[1]?.trim()
    expect(brand?.toLowerCase()).toBe(BRAND_COLOR.toLowerCase())
  })

  it('gives the brand\'s channels for its shades', () => {
    const rgb = /--qv-brand-rgb:\s*([^;]+);/.exec(css)?.[1]?.split(',').map((c) => Number(c.trim()))
    const hex = BRAND_COLOR.slice(1)
    expect(rgb).toEqual([0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)))
  })
})
