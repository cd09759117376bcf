/*
 * Mounts the tab bar with ready-made entries and checks widths, pictures, the calendar day and the
 * reported taps. What an entry looks like follows from its fields: a picture entry without an
 * active picture becomes the raised centre button, and `isActive` marks the active one. The bar
 * keeps no selection of its own, so a tap only produces an event and the parent must pass new
 * entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Tabbar from './Tabbar.vue'
import type { TabbarEntry } from './entry'

// The tab host's five entries, as the store holds them.
const FIVE: TabbarEntry[] = [
  { title: '首页', icon: '/static/home.png', iconAc: '/static/home-on.png', name: 'Home', iconType: 'img', isActive: true },
  { title: 'Tessaly', icon: '/static/tuan.png', iconAc: '/static/tuan-on.png', name: 'Tuan', iconType: 'img', isActive: false },
  { title: '', icon: '/static/sign.png', name: 'SignIn', iconType: 'img' },
  { title: '日历', icon: '', iconAc: '', name: 'Moments', isActive: false },
  { title: '我的', icon: '/static/user.png', iconAc: '/static/user-on.png', name: 'Mine', iconType: 'img', isActive: false },
]

const items = (w: ReturnType<typeof mount>) => w.findAll('.qv-tabbar__item')

// Runs after a failed test too, so the faked date cannot leak into the others.
afterEach(() => vi.useRealTimers())

describe('Tabbar', () => {
  it('gives four entries 138 rpx and the raised centre button the rest', () => {
    const w = mount(Tabbar, { props: { icons: FIVE } })
    const widths = items(w).map((i) => (i.element as HTMLElement).style.width)
    // A width of 750 rpx is 100vw, so 138 rpx is 18.4vw. Four such entries take 73.6vw, and the
    // centre button gets what is left.
    expect(widths).toEqual(['18.4vw', '18.4vw', 'calc(100% - 73.6vw)', '18.4vw', '18.4vw'])
    expect(items(w).map((i) => i.classes().includes('is-raised'))).toEqual([false, false, true, false, false])
  })

  it('gives each of four entries a quarter and raises none', () => {
    // None has `iconType` "img", so these are glyphs, and the absent `iconAc` does not raise them.
    // With no raised entry the width is shared evenly: 100% / 4 = 25%.
    const four = [
      { title: '转发', icon: '\ue601', type: '2' },
      { title: '关注', icon: '\ue614', type: '1' },
      { title: '点赞', icon: '\ue61b', type: '5', isActive: true },
      { title: '评论', icon: '\ue65e', type: '3' },
    ]
    const w = mount(Tabbar, { props: { icons: four } })
    expect(items(w).map((i) => (i.element as HTMLElement).style.width)).toEqual(['25%', '25%', '25%', '25%'])
    expect(w.findAll('.is-raised')).toHaveLength(0)
    expect(w.findAll('.qv-tabbar__glyph')).toHaveLength(4)
    expect(items(w)[2]!.classes()).toContain('is-active')
  })

  it('shows the active picture of an active entry, and the centre button its only picture', () => {
    const entries = FIVE.map((e) => ({ ...e, isActive: e.name === 'SignIn' || e.name === 'Home' }))
    const w = mount(Tabbar, { props: { icons: entries } })
    const src = (i: number) => items(w)[i]!.find('img').attributes('src')
    // The same entries with none active give the pictures to compare with: Home must differ from
    // its inactive one, while SignIn has no second picture and must not.
    const inactive = mount(Tabbar, { props: { icons: FIVE.map((e) => ({ ...e, isActive: false })) } })
    expect(src(0)).not.toBe(inactive.findAll('.qv-tabbar__item')[0]!.find('img').attributes('src'))
    expect(src(2)).toBe(inactive.findAll('.qv-tabbar__item')[2]!.find('img').attributes('src'))
    // Our pictures stand in for the named files.
    expect(src(0)).not.toContain('/static/home-on.png')
  })

  it('writes the day of the month on the calendar entry, taken at the first drawing', async () => {
    // Only `Date` is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March. The day 5 is written with two digits, as '05'.
    vi.setSystemTime(new Date(2026, 2, 5, 23, 59, 30))
    const w = mount(Tabbar, { props: { icons: FIVE } })
    expect(w.find('[data-tab="Moments"] .qv-tabbar__day').text()).toBe('05')
    vi.setSystemTime(new Date(2026, 2, 6, 0, 1))
    // New props force another drawing after midnight. The day still reads '05', so it is not
    // worked out again on an update.
    await w.setProps({ icons: FIVE.map((e) => ({ ...e, isActive: e.name === 'Moments' })) })
    expect(w.find('[data-tab="Moments"] .qv-tabbar__day').text()).toBe('05')
  })

  it('reports every tap, also on the active entry, and changes nothing itself', async () => {
    const w = mount(Tabbar, { props: { icons: FIVE } })
    await items(w)[0]!.trigger('click')
    await items(w)[3]!.trigger('click')
    // Each event carries the tapped entry itself. Home is already active and is reported all the
    // same.
    expect(w.emitted('itemClick')).toEqual([[FIVE[0]], [FIVE[3]]])
    // The class follows `isActive` in the props, which nobody has changed, so the tap on 日历 does
    // not move it.
    expect(items(w)[0]!.classes()).toContain('is-active')
    expect(items(w)[3]!.classes()).not.toContain('is-active')
  })

  it('slides aside when asked to', () => {
    const w = mount(Tabbar, { props: { icons: FIVE, slide: true } })
    expect(w.find('nav').classes()).toContain('qv-tabbar--slide')
  })
})
