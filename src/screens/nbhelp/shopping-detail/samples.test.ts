/*
 * Pins the price wording and the form of the fixed banner rows by calling the sample functions
 * directly, with no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { priceText, SAMPLE_GOODS, sampleBanners } from './samples'

describe('the sample shelf', () => {
  // A zero part is dropped together with the plus sign: 32 and 0 give "32积分", and two zeros give
  // an empty text.
  it.each([
    [1000, 12, '1000积分+12元'],
    [32, 0, '32积分'],
    [0, 12, '12元'],
    [0, 0, ''],
    [5, 0.5, '5积分+0.5元'],
  ])('points %d and yuan %d read %j', (p, y, text) => {
    expect(priceText(p, y)).toBe(text)
  })

  it('the three goods read as their prices', () => {
    expect(SAMPLE_GOODS.map((g) => priceText(g.integral, g.price))).toEqual(['1000积分+12元', '32积分', '12元'])
  })

  it('the banners have the service\'s form: 32-digit ids, sorted by tens, the third without a link', () => {
    const rows = sampleBanners()
    expect(rows.map((b) => /^[0-9a-f]{32}$/.test(b.id))).toEqual([true, true, true])
    expect(rows.map((b) => b.sort)).toEqual(['10', '20', '30'])
    expect(rows.map((b) => Boolean(b.imageHref))).toEqual([true, true, false])
    expect(rows.every((b) => b.src === undefined)).toBe(true)
  })
})
