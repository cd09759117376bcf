/*
 * Checks the tab strip at two levels: the arithmetic of `slider.ts` on given rectangles, and the
 * mounted component on a made-up layout. The test DOM lays nothing out, so `place` puts `rectOf`
 * behind `getBoundingClientRect` before it mounts, and `line` reads the underline back from its
 * inline style. The window width and fake timers are set before each test, which lets the expected
 * pixels be worked out by hand from the text lengths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UmiTab from './UmiTab.vue'
import { measureTab, sliderOn, tabText } from './slider'

describe('underline position', () => {
  // All rows scroll to 40: the first has no tab before it (40 − 0), the others subtract 100 from
  // 140. The third reaches 140 by taking off the box's left edge (150 − 10), the fourth by adding
  // the scroll back (80 + 60).
  it.each([
    // tab rect, box left, row scrolled, previous measure width, padding px → measure, slider
    [{ left: 40, width: 100 }, 0, 0, undefined, 15, { left: 40, width: 100, scrollLeft: 40 }, { left: 55, width: 70, scrollLeft: 40 }],
    [{ left: 140, width: 80 }, 0, 0, 100, 15, { left: 140, width: 80, scrollLeft: 40 }, { left: 155, width: 50, scrollLeft: 40 }],
    [{ left: 150, width: 80 }, 10, 0, 100, 0, { left: 140, width: 80, scrollLeft: 40 }, { left: 140, width: 80, scrollLeft: 40 }],
    // measured while the row is scrolled by 60: the place in the row is the same
    [{ left: 80, width: 80 }, 0, 60, 100, 15, { left: 140, width: 80, scrollLeft: 40 }, { left: 155, width: 50, scrollLeft: 40 }],
  ])('tab %j in a box at %i, scrolled %i', (tab, boxLeft, scroll, prevWidth, padding, measure, slider) => {
    // Only the width of the tab before enters the measure, so its other two fields can be zero.
    const previous = prevWidth === undefined ? undefined : { left: 0, width: prevWidth, scrollLeft: 0 }
    const m = measureTab(tab, { left: boxLeft }, scroll, previous)
    expect(m).toEqual(measure)
    expect(sliderOn(m, padding)).toEqual(slider)
  })

  it.each([
    ['保障范围', '保障范围'],
    [{ text: '(1)出险报案' }, '(1)出险报案'],
    [{ title: 'x' }, ''],
    [3, '3'],
  ])('tab text of %j is %j', (entry, text) => {
    expect(tabText(entry)).toBe(text)
  })
})

// Tabs laid out side by side in a row that scrolls: 30 px of row inset, each tab as wide as its text (20 px a character) plus 2 × 15 px.
function rectOf(el: HTMLElement): DOMRect {
  if (el.classList.contains('umi-tab')) return { left: 0, width: 375 } as DOMRect
  const tabs = [...el.parentElement!.querySelectorAll<HTMLElement>('.umi-tab__tab')]
  // the row moves left as it scrolls
  let left = 30 - el.closest<HTMLElement>('.umi-tab__scroll')!.scrollLeft
  for (const tab of tabs) {
    // Trimmed so that whitespace from the template adds no width: four characters give 4 × 20 + 30
    // = 110.
    const width = tab.textContent!.trim().length * 20 + 30
    if (tab === el) return { left, width } as DOMRect
    left += width
  }
  return { left: 0, width: 0 } as DOMRect
}

function place(props: Record<string, unknown>) {
  // A `function`, not an arrow, because `this` must be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return rectOf(this)
  })
  const w = mount(UmiTab, { props, attachTo: document.body })
  return { w }
}

const line = (w: ReturnType<typeof place>['w']) => {
  const style = (w.find('.umi-tab__line').element as HTMLElement).style
  return { left: style.transform, width: style.width }
}

beforeEach(() => {
  window.innerWidth = 750 // 1 rpx = 1 px
  // Holds the zero timer back until a test advances the clock.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('UmiTab', () => {
  it('starts under the default tab, in by the padding from each side', async () => {
    const { w } = place({ tabData: ['保障范围', '保障认定', '保险计划'], underLinePadding: 30 })
    await flushPromises()
    // tab 0: left 30, width 110
    expect(line(w)).toEqual({ left: 'translateX(60px)', width: '50px' })
    expect(w.find('.umi-tab__tab.is-active').text()).toBe('保障范围')
  })

  it('a tap makes the tab active, moves the underline and reports its index, also for the active tab', async () => {
    const { w } = place({ tabData: ['保障范围', '保障认定', '保险计划'], underLinePadding: 30 })
    await flushPromises()
    await w.findAll('.umi-tab__tab')[2]!.trigger('click')
    await w.findAll('.umi-tab__tab')[2]!.trigger('click')
    expect(w.emitted('tabClick')).toEqual([[2], [2]])
    // Tab 2 starts at 30 + 110 + 110 = 250; the padding of 30 moves the line to 280 and leaves 110
    // − 60 = 50.
    expect(line(w)).toEqual({ left: 'translateX(280px)', width: '50px' })
  })

  it('draws nothing for no tabs, and no underline for a default index beyond the last tab until a tap', async () => {
    const empty = place({ tabData: [] }).w
    await flushPromises()
    expect(empty.findAll('.umi-tab__tab')).toHaveLength(0)
    // The underline element is there even without tabs, just with no width.
    expect(line(empty).width).toBe('0px')

    const { w } = place({ tabData: ['甲', '乙'], defaultIndex: 5, underLinePadding: 0 })
    await flushPromises()
    expect(w.find('.umi-tab__tab.is-active').exists()).toBe(false)
    expect(line(w).width).toBe('0px')
    await w.findAll('.umi-tab__tab')[1]!.trigger('click')
    expect(line(w)).toEqual({ left: 'translateX(80px)', width: '50px' })
  })

  it('keeps the active index when the tabs are replaced and measures the new ones after a zero timer', async () => {
    const { w } = place({ tabData: ['甲', '乙'], defaultIndex: 1, underLinePadding: 0 })
    await flushPromises()
    expect(line(w)).toEqual({ left: 'translateX(80px)', width: '50px' })
    await w.setProps({ tabData: ['第一项', '第二项', '第三项'] })
    // The old place still stands here, since the new tabs are not measured until the timer fires.
    expect(line(w)).toEqual({ left: 'translateX(80px)', width: '50px' })
    vi.advanceTimersByTime(0)
    await flushPromises()
    // Three characters make a tab 90 wide, so tab 1 now starts at 30 + 90 = 120.
    expect(line(w)).toEqual({ left: 'translateX(120px)', width: '90px' })
    expect(w.find('.umi-tab__tab.is-active').text()).toBe('第二项')
  })
})
