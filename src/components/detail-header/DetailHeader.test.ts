/*
 * Mounts a small page holding the header in a test page stack, then checks which picture is drawn,
 * how the title bar's background fades with scrolling, and how the picture part can be replaced.
 * The page's render function reads module-level refs, so a test sets them first and then calls
 * `open`. Scrolling goes through `scrollPage`, and the fade is read back from the bar's inline
 * background colour. The refs and the faked window width are shared by the tests, so they are
 * reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { mountStack, scrollPage, settle } from '@/test/page-stack'
import { staticPicture } from '@/static/pictures'
import { DetailHeader } from './index'

const picture = ref<string>('')
const props = ref<Record<string, unknown>>({})
/** A form puts its cover picker in place of the picture. */
const coverSlot = ref(false)
/**
 * `props` is spread last, so a test can override the title or height given here as well as add
 * options such as `beyond`.
 */
const Detail = defineComponent({
  setup: () => () =>
    h('div', [
      h(
        DetailHeader,
        { picture: picture.value, title: '组织详情', headerRpx: 500, ...props.value },
        coverSlot.value
          ? { picture: () => h('button', { class: 'cover' }, '添加封面图片') }
          : () => h('p', { class: 'name' }, '长沙志愿者协会'),
      ),
      h('div', { style: 'height: 3000px' }),
    ]),
})

let width = 375
beforeEach(() => {
  setActivePinia(createPinia())
  width = 375
  // The getter reads `width` on each access, so a test can change the window's width while the
  // page is mounted.
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => width)
  picture.value = ''
  props.value = {}
  coverSlot.value = false
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const open = () => mountStack('/pages/rich-text-info', { 'pages/rich-text-info': Detail })
const img = (w: VueWrapper) => w.find('.qv-detail-header__img')
const barBackground = (w: VueWrapper) => (w.find('.qv-tnav').element as HTMLElement).style.background

describe('DetailHeader', () => {
  it.each([
    ['an attachment id', 'f1', '/qv-server/a/sftp/sysAtta/downLoad?id=f1'],
    ['ids joined by ","', 'f1,f2', '/qv-server/a/sftp/sysAtta/downLoad?id=f1'],
    ['an empty reference', '', staticPicture('../static/org/org-photo.png')],
  ])('%s draws an <img> of %s', async (_name, reference, src) => {
    picture.value = reference
    props.value = { fallback: '../static/org/org-photo.png' }
    const w = await open()
    expect(img(w).attributes('src')).toBe(src)
    // The picture has to be an `<img>` element, not a CSS background.
    expect(w.html()).not.toContain('url(')
    expect(w.find('.qv-detail-header__over .name').text()).toBe('长沙志愿者协会')
  })

  it('a picture that does not load gives way to the fallback, and a failing fallback stays', async () => {
    picture.value = 'broken'
    props.value = { fallback: '../static/mine/photo.jpg' }
    const w = await open()
    await img(w).trigger('error')
    expect(img(w).attributes('src')).toBe(staticPicture('../static/mine/photo.jpg'))
    // The fallback itself now fails; the source must stay as it is.
    await img(w).trigger('error')
    expect(img(w).attributes('src')).toBe(staticPicture('../static/mine/photo.jpg'))
  })

  // Opacity is the offset over the header's height: 100 / 250 = 0.4, and 250 gives 1. Past the
  // height, "keep" leaves the last value, so a jump from 100 to 260 stays at 0.4, while "opaque"
  // goes to 1.
  it.each([
    // beyond, scroll offsets, bar opacity after each (header 500 rpx = 250 px at 375 px wide)
    ['keep', [125, 250, 300], ['0.5', '1', '1']],
    ['keep', [100, 260], ['0.4', '0.4']],
    ['opaque', [100, 260], ['0.4', '1']],
  ] as const)('beyond "%s", scrolls to %j give %j', async (beyond, offsets, alphas) => {
    props.value = { beyond }
    const w = await open()
    const seen: string[] = []
    for (const top of offsets) {
      await scrollPage(w, top)
      seen.push(barBackground(w))
    }
    expect(seen).toEqual(alphas.map((a) => `rgba(255, 255, 255, ${a})`))
  })

  it('fades nothing in on a page without a title bar, the back arrow staying', async () => {
    props.value = { fade: false, title: '' }
    const w = await open()
    // The offsets lie within, at and beyond the header's 250 px.
    for (const top of [100, 250, 600]) {
      await scrollPage(w, top)
      expect(barBackground(w)).toBe('rgba(255, 255, 255, 0)')
    }
    expect(w.find('.qv-tnav__back').isVisible()).toBe(true)
  })

  it('works its height out again when the page is shown: one laid out at no width fades right once shown', async () => {
    width = 0
    const w = await open()
    await scrollPage(w, 100)
    // at no width there is no header to fade over
    expect(barBackground(w)).toBe('rgba(255, 255, 255, 1)')
    navigateTo('/mine/setting')
    await settle()
    // The width changes while the page is covered and before going back, so the new value is there
    // when the page is shown again; 125 of 250 px then gives 0.5.
    width = 375
    navigateBack(1)
    await settle()
    await scrollPage(w, 125)
    expect(barBackground(w)).toBe('rgba(255, 255, 255, 0.5)')
  })

  it('the picture part can be replaced, e.g. by a form\'s cover picker', async () => {
    coverSlot.value = true
    const w = await open()
    expect(w.find('.qv-detail-header__img').exists()).toBe(false)
    expect(w.find('.qv-detail-header__box .cover').exists()).toBe(true)
  })
})
