import { rpx } from '@/platform/rpx'

describe('rpx', () => {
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
