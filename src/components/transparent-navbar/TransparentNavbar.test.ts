/*
 * Checks the look of a bar that fades in as the page scrolls, first through its plain functions
 * and then mounted. `fadeAlpha` turns a scroll offset into an alpha, `alphaOf` reads an alpha
 * given as number or text, and `barLook` turns it into colours and sizes. The mounted tests check
 * that the component applies the alpha and sends its taps to the navigation module.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as navigation from '@/platform/navigation'
import TransparentNavbar from './TransparentNavbar.vue'
import { alphaOf, barLook } from './look'
import { fadeAlpha } from './fade'

// The factory loads its helper with a dynamic import, since it runs before this module's own
// imports are ready. `pageScrollTo` is added as a spy of its own.
vi.mock('@/platform/navigation', (original) =>
  import('@/test/navigation').then(async (m) => ({ ...(await m.fakeNavigation(original, ['navigateBack'])), pageScrollTo: vi.fn() })),
)

describe('the fading bar', () => {
  it('at alpha 0 only the dark chip with a white glyph shows', () => {
    expect(barLook(0, true)).toEqual({
      background: 'rgba(255, 255, 255, 0)',
      shadow: '0 0 10px rgba(0, 0, 0, 0)',
      title: 'rgba(51, 51, 51, 0)',
      chip: 'rgba(51, 51, 51, 0.7)',
      glyph: 'rgba(255, 255, 255, 1)',
      glyphSize: '4.26667vw',
    })
  })

  // Up to and including 0.5 the glyph is white and fades out with 1 - alpha, so '0.35' gives 0.65.
  // Above 0.5 it is dark and fades in with alpha itself.
  it.each([
    [0.5, 'rgba(255, 255, 255, 0.5)'],
    [0.51, 'rgba(51, 51, 51, 0.51)'],
    ['0.35', 'rgba(255, 255, 255, 0.65)'],
  ])('at alpha %s the glyph is %s', (alpha, glyph) => {
    expect(barLook(alpha, true).glyph).toBe(glyph)
  })

  it('at alpha 1: white bar, full shadow, dark title, no chip background', () => {
    expect(barLook(1, true)).toMatchObject({
      background: 'rgba(255, 255, 255, 1)',
      shadow: '0 0 10px rgba(0, 0, 0, 0.15)',
      title: 'rgba(51, 51, 51, 1)',
      chip: 'rgba(51, 51, 51, 0)',
      glyph: 'rgba(51, 51, 51, 1)',
    })
  })

  it.each([0, 0.4, 1])('without the chip the glyph is 48 rpx "#333" at alpha %s', (alpha) => {
    expect(barLook(alpha, false)).toMatchObject({ chip: 'transparent', glyph: '#333', glyphSize: '6.4vw' })
  })

  // Text is read as a number, values outside 0 to 1 are clamped, and what is no number counts as
  // 0.
  it.each([
    ['0.35', 0.35],
    [-1, 0],
    [3, 1],
    ['x', 0],
  ])('alpha %j reads as %s', (value, n) => {
    expect(alphaOf(value)).toBe(n)
  })

  // Within the header the result is offset / height, rounded to two decimals: 100 / 300 gives
  // 0.33. At 301 the offset is past the header, so the last alpha, 0.87, is kept.
  it.each([
    [300, 300, 0.5, 1],
    [150, 300, 0, 0.5],
    [301, 300, 0.87, 0.87],
    [100, 300, 0, 0.33],
  ])('a scroll to %s within %s (last %s) gives %s', (offset, height, last, alpha) => {
    expect(fadeAlpha(offset, height, last)).toBe(alpha)
  })

  it('beyond the header the detail pages turn opaque', () => {
    // With 'opaque' the last value 0.4 is ignored past the header and the bar turns fully opaque.
    expect(fadeAlpha(400, 300, 0.4, 'opaque')).toBe(1)
  })

  it('the back icon goes back one page, the title scrolls to the top in 300 ms', async () => {
    const w = mount(TransparentNavbar, { props: { title: '项目详情', alpha: '0.35' } })
    await w.find('button').trigger('click')
    expect(navigation.navigateBack).toHaveBeenCalledWith(1)
    await w.find('h1').trigger('click')
    expect(navigation.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    expect((w.find('header').element as HTMLElement).style.background).toBe('rgba(255, 255, 255, 0.35)')
  })

  it('without the icon the title keeps its place', () => {
    const w = mount(TransparentNavbar, { props: { title: 'T', showIcon: false } })
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('h1').text()).toBe('T')
  })
})
