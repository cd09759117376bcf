/*
 * Drives mounted swipe rows with hand-made touch, mouse and focus events and checks which row is
 * open. The rows sit in a group whose model is the module-level `open` ref, so a test can both
 * read the open row and set it from outside. Opening a row shuts a gate for a while. Fake timers
 * let the tests stay within that time or step past it, and every test must leave the gate open for
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { SwipeGroup, SwipeRow, type SwipeRule } from './index'

/**
 * Builds a plain event and defines `touches` on it by hand. Without `x` the list is empty, as it
 * is when the last finger lifts.
 */
function touch(el: Element, type: string, x?: number, y = 100): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(event)
}

/** A finger from x0 through the points, then lifted. */
async function swipe(el: Element, x0: number, xs: number[], y = 100): Promise<void> {
  touch(el, 'touchstart', x0, y)
  // The moves follow each other without a wait. Only the end of the swipe waits a tick, so the DOM
  // shows the final state when a test reads it.
  for (const x of xs) touch(el, 'touchmove', x, y)
  touch(el, 'touchend')
  await nextTick()
}

const open = ref<string | number | null>(null)
const clicks: number[] = []
const deletes: number[] = []

/**
 * The render function reads `open.value`, so the list draws again whenever the ref changes,
 * whether a row or the test changed it. Settings in `rule` are passed to the group as props; with
 * `named` false the rows get no name.
 */
function mountList(rule: Partial<SwipeRule> = {}, disabled = false, named = true) {
  const List = defineComponent({
    setup() {
      return () =>
        h(
          SwipeGroup,
          { modelValue: open.value, 'onUpdate:modelValue': (v: string | number | null) => (open.value = v), ...rule },
          () =>
            [0, 1, 2].map((i) =>
              h(
                SwipeRow,
                { key: i, name: named ? `move-box-${i}` : undefined, disabled },
                {
                  default: () => h('div', { class: 'card', 'data-row': i, onClick: () => clicks.push(i) }, `第${i}行`),
                  actions: () => h('button', { type: 'button', class: 'del', onClick: () => deletes.push(i) }, '删除'),
                },
              ),
            ),
        )
    },
  })
  const w = mount(List, { attachTo: document.body })
  // The actions lay out 75 px wide (a test window lays nothing out).
  for (const el of w.findAll('.qv-swipe-row__actions')) Object.defineProperty(el.element, 'offsetWidth', { configurable: true, value: 75 })
  return w
}

const content = (w: ReturnType<typeof mountList>, i: number) => w.findAll('.qv-swipe-row__content')[i]!.element

beforeEach(() => {
  // Fake timers must be on before a list is mounted, so that the gate's timer runs on the clock
  // the tests advance.
  vi.useFakeTimers()
  open.value = null
  clicks.length = 0
  deletes.length = 0
})

afterEach(async () => {
  // The gate stays shut for its time; let it open again for the next test.
  await vi.advanceTimersByTimeAsync(1000)
  // Real timers return only after the advance above, which needs the fake clock.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('SwipeRow in a group', () => {
  // The limit itself does not count: from 200 to 120 is 80 px and stays closed, from 200 to 119 is
  // 81 px and opens.
  it.each([
    [79, null],
    [80, null],
    [81, 'move-box-1'],
  ])('a left move of %i px opens %s', async (dx, name) => {
    const w = mountList()
    await swipe(content(w, 1), 200, [200 - dx])
    expect(open.value).toBe(name)
    const track = w.findAll('.qv-swipe-row__track')[1]!.element as HTMLElement
    // An open row is shifted by the measured width of its actions, here 75 px. A closed one has no
    // transform at all.
    expect(track.style.transform).toBe(name ? 'translateX(-75px)' : '')
  })

  it('opening a row closes the other; a right move closes it', async () => {
    const w = mountList()
    await swipe(content(w, 0), 200, [100])
    expect(open.value).toBe('move-box-0')
    // Steps past the gate time, so that the next row can open on its move.
    await vi.advanceTimersByTimeAsync(1000)
    await swipe(content(w, 2), 200, [100])
    expect(open.value).toBe('move-box-2')
    expect(w.findAll('.qv-swipe-row').map((r) => r.attributes('data-open'))).toEqual(['false', 'false', 'true'])
    // From 100 to 190 is 90 px to the right, past the limit of 80. No time is advanced first, so
    // closing works even right after an opening.
    await swipe(content(w, 2), 100, [190])
    expect(open.value).toBeNull()
  })

  it('within the gate time a move opens nothing more; the settling end opens the row, the forgetting end does not', async () => {
    const settle = mountList()
    // Opens row 0 and thereby shuts the gate for the swipe on row 1.
    await swipe(content(settle, 0), 200, [100])
    touch(content(settle, 1), 'touchstart', 200)
    touch(content(settle, 1), 'touchmove', 100)
    await nextTick()
    // the move went through the shut gate: row 0 stays open until the touch ends
    expect(open.value).toBe('move-box-0')
    // The gesture still remembers the left direction. With 'settle' the end of the touch acts on
    // it, so row 1 opens without waiting for the gate.
    touch(content(settle, 1), 'touchend')
    await nextTick()
    expect(open.value).toBe('move-box-1')
    // The first list goes away before the second is mounted, because both would be bound to the
    // same `open` ref.
    settle.unmount()

    await vi.advanceTimersByTimeAsync(1000)
    open.value = null
    const forget = mountList({ end: 'forget' })
    await swipe(content(forget, 0), 200, [100])
    // The move meets the shut gate and the 'forget' end does nothing, so row 0 remains the open
    // one.
    await swipe(content(forget, 1), 200, [100])
    expect(open.value).toBe('move-box-0')
  })

  it.each([
    ['keep', 'move-box-0'],
    ['reset', null],
  ] as const)('coming back within 80 px with smallMove "%s" leaves %s open', async (smallMove, name) => {
    const w = mountList({ smallMove, end: 'forget' })
    // The first move is 100 px left and opens the row; the second leaves it only 50 px from the
    // start. 'keep' still counts that as left, 'reset' drops the direction and closes. The
    // 'forget' end keeps the lift of the finger from changing the result.
    await swipe(content(w, 0), 200, [100, 150])
    expect(open.value).toBe(name)
  })

  it('a vertical scroll never opens a row and closes the open one', async () => {
    const w = mountList()
    await swipe(content(w, 0), 200, [100])
    expect(open.value).toBe('move-box-0')
    touch(content(w, 1), 'touchstart', 200, 300)
    // 5 px sideways against 50 px up fixes the touch as vertical. The later move of 100 px to the
    // left can no longer turn it into a swipe.
    touch(content(w, 1), 'touchmove', 195, 250)
    touch(content(w, 1), 'touchmove', 100, 100)
    touch(content(w, 1), 'touchend')
    await nextTick()
    expect(open.value).toBeNull()
  })

  it('the width is read when the touch starts: a row laid out after mounting (a hidden pane) opens its full width', async () => {
    const w = mountList()
    const actions = w.findAll('.qv-swipe-row__actions')[0]!.element
    // Overrides the 75 px of `mountList` with 0, as for a row in a hidden pane. The row is opened
    // and closed once at that width, so a width remembered from then would show up below.
    Object.defineProperty(actions, 'offsetWidth', { configurable: true, value: 0 })
    await swipe(content(w, 0), 200, [100])
    await swipe(content(w, 0), 100, [200])
    await vi.advanceTimersByTimeAsync(1000)
    // the pane is shown now
    Object.defineProperty(actions, 'offsetWidth', { configurable: true, value: 150 })
    await swipe(content(w, 0), 200, [100])
    expect((w.findAll('.qv-swipe-row__track')[0]!.element as HTMLElement).style.transform).toBe('translateX(-150px)')
  })

  it('a disabled row has no actions and never opens', async () => {
    const w = mountList({}, true)
    expect(w.find('.del').exists()).toBe(false)
    await swipe(content(w, 0), 200, [100])
    expect(open.value).toBeNull()
  })

  it('setting the group to null closes the open row (after a delete)', async () => {
    const w = mountList()
    await swipe(content(w, 1), 200, [100])
    // Set from outside, as a page would after deleting the row; the row follows the group's model.
    open.value = null
    await nextTick()
    expect(w.findAll('.qv-swipe-row').map((r) => r.attributes('data-open'))).toEqual(['false', 'false', 'false'])
  })

  it('a tap on an action reaches it; a tap on the content reaches the content', async () => {
    const w = mountList()
    await swipe(content(w, 1), 200, [100])
    await w.findAll('.del')[1]!.trigger('click')
    expect(deletes).toEqual([1])
    await w.findAll('.card')[2]!.trigger('click')
    expect(clicks).toEqual([2])
  })

  it('a mouse drags it open, and the click after the drag does not reach the content', async () => {
    const w = mountList()
    const el = content(w, 0)
    const pointer = (type: string, x: number) =>
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientX: x, clientY: 100 } as PointerEventInit))
    pointer('pointerdown', 200)
    pointer('pointermove', 150)
    pointer('pointermove', 100)
    pointer('pointerup', 100)
    // The click that follows a drag is swallowed once. The second click below arrives, so the
    // block does not outlast the drag.
    await w.find('.card').trigger('click')
    expect(open.value).toBe('move-box-0')
    expect(clicks).toEqual([])
    await w.find('.card').trigger('click')
    expect(clicks).toEqual([0])
  })

  it('a mouse press keeps its click on the control under it; only a drag takes the pointer', async () => {
    const w = mountList()
    const el = content(w, 0) as HTMLElement
    const capture = vi.fn()
    // A spy on the element itself shows when the row takes the pointer.
    el.setPointerCapture = capture
    const pointer = (type: string, x: number) =>
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientX: x, clientY: 100, pointerId: 1 } as PointerEventInit))
    pointer('pointerdown', 200)
    // 5 px is within the 10 px allowed for a tap, so this stays a press and the pointer is not
    // captured.
    pointer('pointermove', 205)
    pointer('pointerup', 205)
    expect(capture).not.toHaveBeenCalled()
    pointer('pointerdown', 200)
    // 50 px makes it a drag and captures the pointer. The further move to 100 must not capture it
    // again, hence exactly one call.
    pointer('pointermove', 150)
    pointer('pointermove', 100)
    expect(capture).toHaveBeenCalledTimes(1)
    pointer('pointerup', 100)
  })

  it('focus on an action opens its row', async () => {
    const w = mountList()
    // The event has to bubble, because it is raised on the button while the row around it reacts.
    w.findAll('.del')[2]!.element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    await nextTick()
    expect(open.value).toBe('move-box-2')
  })
})

describe('rows without names', () => {
  it('are told apart in their group', async () => {
    const w = mountList({}, false, false)
    // If unnamed rows shared one name, this single swipe would mark more than one of them as open.
    await swipe(content(w, 1), 200, [100])
    expect(w.findAll('.qv-swipe-row').map((r) => r.attributes('data-open'))).toEqual(['false', 'true', 'false'])
  })
})

describe('SwipeRow alone', () => {
  it('keeps its own state', async () => {
    const w = mount(SwipeRow, { slots: { default: '<p>行</p>', actions: '<button type="button">删除</button>' } })
    await swipe(w.find('.qv-swipe-row__content').element, 200, [100])
    expect(w.attributes('data-open')).toBe('true')
    // Only 10 px to the right, which is still within a tap. No direction is counted, and by the
    // default rule a touch that ends without a left direction closes the row.
    await swipe(w.find('.qv-swipe-row__content').element, 200, [210])
    expect(w.attributes('data-open')).toBe('false')
  })
})
