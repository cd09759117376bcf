/*
 * Checks that fonts inlined in a stylesheet as base64 come out as files, with the rules pointing
 * at them, and that the rest of the sheet stays as it was.
 */
import { describe, expect, it } from 'vitest'
import { extractInlineFonts } from './font-files'

/**
 * Any bytes will do: the extraction decodes the base64 and hashes it, without parsing the font.
 */
const font = Buffer.from('wOF2 glyphs')
const b64 = font.toString('base64')

describe('extractInlineFonts', () => {
  it('puts an inline font in a file beside the sheet and points the rule at it', () => {
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${b64})format("woff2")}.a{color:red}`
    const { css: out, fonts } = extractInlineFonts(css, 'icons')
    expect(fonts).toHaveLength(1)
    expect(fonts[0]!.source.equals(font)).toBe(true)
    expect(fonts[0]!.fileName).toMatch(/^icons-[\w-]{8}\.woff2$/)
    expect(out).toBe(`@font-face{font-family:vant-icon;src:url(./${fonts[0]!.fileName})format("woff2")}.a{color:red}`)
  })

  it('writes one file for a font inlined twice, and leaves other data addresses alone', () => {
    const picture = 'url(data:image/png;base64,iVBORw0KGgo=)'
    const css = `@font-face{src:url("data:font/woff;base64,${b64}")}.b{src:url('data:font/woff;base64,${b64}')}.c{background:${picture}}`
    const { css: out, fonts } = extractInlineFonts(css)
    expect(fonts.map((f) => f.fileName)).toEqual([expect.stringMatching(/\.woff$/)])
    // Three pieces mean the address occurs twice: both rules point at the one file, whether their
    // quotes were double or single.
    expect(out.split(`url(./${fonts[0]!.fileName})`)).toHaveLength(3)
    expect(out).toContain(picture)
  })

  it('changes nothing in a sheet without inline fonts', () => {
    expect(extractInlineFonts('.a{color:red}')).toEqual({ css: '.a{color:red}', fonts: [] })
  })
})
