/*
 * Checks that rpx lengths become the right vw strings and, for a given window width, the right
 * pixels.
 */
import { rpx, rpxToPx } from '@/platform/rpx'

describe('rpx', () => {
  // 100 rpx is 13.333…vw, cut to five decimals; whole results lose their trailing zeros, so 375
  // gives 50vw.
  it.each([
    [750, '100vw'],
    [375, '50vw'],
    [100, '13.33333vw'],
    [0, '0vw'],
    [-30, '-4vw'],
  ])('%i rpx is %s', (n, vw) => {
    expect(rpx(n)).toBe(vw)
  })
})

describe('rpxToPx', () => {
  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [414, 750, 414],
  ])('a %i px wide window turns %i rpx into %i px', (width, n, px) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    expect(rpxToPx(n)).toBeCloseTo(px)
  })
})
