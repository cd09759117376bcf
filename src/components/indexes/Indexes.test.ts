/*
 * Mounts the letter index and plays touches on its letter column: touching a letter shows it in
 * the toast, moving changes it by whole cells, and lifting the finger scrolls the list to that
 * group. Positions come from mocked rectangles and a fixed window width, so the expected cells can
 * be worked out by hand. Tests that move or jump call init() first, since moves before it are
 * ignored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import Indexes from './Indexes.vue'

// Vitest hoists this above the imports, so the component's own imports get the mock as well.
vi.mock('@/libs/api', () => ({ API_qryAppIsUpdate: vi.fn() }))

const BOX_TOP = 300
const CELL = (44 * 750) / 750 // window.innerWidth is set to 750 below: 1 rpx = 1 px

function touch(y: number) {
  return { touches: [{ clientY: y }] }
}

/**
 * Attached to the document because visibility checks need it. The column's top is mocked only
 * after mounting, so init() has to run later to pick it up.
 */
function place(list: unknown[]) {
  const w = mount(Indexes, { props: { list: list as never }, attachTo: document.body })
  const column = w.find('.indexes__column')
  vi.spyOn(column.element, 'getBoundingClientRect').mockReturnValue({ top: BOX_TOP } as DOMRect)
  return { w, column }
}

const toast = (w: ReturnType<typeof place>['w']) => w.find('.indexes__toast')

beforeEach(() => {
  setActivePinia(createPinia())
  window.innerWidth = 750
})

describe('indexes', () => {
  it('shows only the tags that have entries, in order, and reports a tapped entry', async () => {
    const list = [{ name: '上海' }, { name: '北京' }, { name: '深圳' }]
    const { w } = place(list)
    expect(w.findAll('.indexes__letter').map((c) => c.text())).toEqual(['B', 'S'])
    expect(w.findAll('.indexes__group').map((g) => g.find('.indexes__item').text())).toEqual(['北京', '上海'])
    // Items are counted across groups: B holds 北京, S holds 上海 and 深圳, so index 2 is 深圳, and the
    // event must carry the original list entry.
    await w.findAll('.indexes__item')[2]!.trigger('click')
    expect(w.emitted('clickData')).toEqual([[list[2]]])
  })

  it('moves the letter by whole cells below the column top, keeps it past the last group, and ignores moves before init', async () => {
    const { w, column } = place(['北京', '上海'])
    await column.trigger('touchmove', touch(BOX_TOP + CELL + 1))
    expect(toast(w).text()).toBe('')

    ;(w.vm as unknown as { init(): void }).init()
    await w.findAll('.indexes__letter')[0]!.trigger('touchstart')
    expect(toast(w).isVisible()).toBe(true)
    expect(toast(w).text()).toBe('B')
    // 45 px below the top is past one 44 px cell, which selects the second letter.
    await column.trigger('touchmove', touch(BOX_TOP + CELL + 1))
    expect(toast(w).text()).toBe('S')
    // the third cell's position: no group there
    await column.trigger('touchmove', touch(BOX_TOP + 2 * CELL + 5))
    expect(toast(w).text()).toBe('S')
    // above the column
    await column.trigger('touchmove', touch(BOX_TOP - 10))
    expect(toast(w).text()).toBe('S')
    // 43 px is still inside the first cell, so together with the 45 px move this pins the
    // boundary.
    await column.trigger('touchmove', touch(BOX_TOP + CELL - 1))
    expect(toast(w).text()).toBe('B')
  })

  it('brings the group into view only when the touch ends, and hides the toast', async () => {
    const { w, column } = place(['北京', '上海'])
    ;(w.vm as unknown as { init(): void }).init()
    const list = w.find('.indexes__list').element as HTMLElement
    const groupS = w.find('[data-group="S"]').element
    // The group sits at 450 and the list at 50 with no scroll yet, so the jump must scroll by 400.
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ top: 50 } as DOMRect)
    vi.spyOn(groupS, 'getBoundingClientRect').mockReturnValue({ top: 450 } as DOMRect)

    await column.trigger('touchstart')
    await column.trigger('touchmove', touch(BOX_TOP + CELL + 1))
    expect(list.scrollTop).toBe(0)
    await column.trigger('touchend')
    expect(list.scrollTop).toBe(400)
    expect(toast(w).isVisible()).toBe(false)
  })

  it('regroups a new non-empty list and keeps the groups on an empty one', async () => {
    const { w } = place([])
    expect(w.findAll('.indexes__group')).toHaveLength(0)
    // 长沙 and 重庆 both fall under C, so three names give two letters.
    await w.setProps({ list: ['长沙', '重庆', '株洲'] })
    expect(w.findAll('.indexes__letter').map((c) => c.text())).toEqual(['C', 'Z'])
    await w.setProps({ list: [] })
    expect(w.findAll('.indexes__letter').map((c) => c.text())).toEqual(['C', 'Z'])
  })

  it('draws a long list a batch per frame, with every letter at once, and draws it all before a jump', async () => {
    vi.useFakeTimers()
    try {
      // Fifty entries fall under C and fifty under Z. The first 12 and the next 30 drawn are all
      // C, so the Z group has no element yet when the jump to it starts.
      const list = Array.from({ length: 100 }, (_, i) => ({ id: String(i), name: (i < 50 ? '长' : '株') + i }))
      const { w, column } = place(list)
      const items = () => w.findAll('.indexes__item').length
      expect(items()).toBe(12)
      expect(w.findAll('.indexes__letter').map((c) => c.text())).toEqual(['C', 'Z'])
      // Fake timers also hold animation frames, so exactly one batch is released here; the tick
      // after it lets the DOM update.
      vi.advanceTimersToNextFrame()
      await nextTick()
      expect(items()).toBe(42)

      ;(w.vm as unknown as { init(): void }).init()
      await w.findAll('.indexes__letter')[1]!.trigger('touchstart')
      await column.trigger('touchend')
      await nextTick()
      expect(items()).toBe(100)
      expect(w.find('[data-group="Z"]').exists()).toBe(true)
    } finally {
      // Restored even when an expectation fails, so the fake clock cannot leak into another test.
      vi.useRealTimers()
    }
  })
})
