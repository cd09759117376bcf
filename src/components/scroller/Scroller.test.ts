/*
 * Simulates touches and scrolling on the scroller and checks its refresh and onReachBottom events.
 * A long enough pull opens the refresher and emits refresh; the parent then sets refreshIng to
 * true while loading and back to false to close it. The position of the body element shows whether
 * the refresher is open.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import Scroller from './Scroller.vue'

/**
 * Builds a plain event and defines touches on it by hand; without y the list is empty, as when the
 * last finger is lifted.
 */
function touch(w: VueWrapper, type: string, y?: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientX: 0, clientY: y }] })
  w.find('.qv-scroller').element.dispatchEvent(event)
}
/**
 * Starts at y 10 and moves down in two steps, so a distance of 120 passes 70 and ends at 130. The
 * final tick lets the new style reach the DOM.
 */
async function pull(w: VueWrapper, distance: number): Promise<void> {
  touch(w, 'touchstart', 10)
  touch(w, 'touchmove', 10 + distance / 2)
  touch(w, 'touchmove', 10 + distance)
  touch(w, 'touchend')
  await w.vm.$nextTick()
}
const mountScroller = (props: Record<string, unknown> = {}) =>
  mount(Scroller, { props, slots: { default: () => h('p', { class: 'row' }, '内容') } })
const body = (w: VueWrapper) => w.find('.qv-scroller__body').element as HTMLElement

describe('Scroller', () => {
  it('without pull-to-refresh has no indicator and a pull does nothing', async () => {
    const w = mountScroller()
    expect(w.find('.qv-scroller__refresher').exists()).toBe(false)
    await pull(w, 150)
    expect(w.emitted('refresh')).toBeUndefined()
    expect(w.find('.row').exists()).toBe(true)
  })

  it('a pull shorter than 100 px springs back and emits nothing', async () => {
    const w = mountScroller({ refresherEnabled: true })
    // One pixel under the limit: the body must return to 0.
    await pull(w, 99)
    expect(w.emitted('refresh')).toBeUndefined()
    expect(body(w).style.transform).toBe('translateY(0px)')
  })

  it('a pull past 100 px emits refresh; the refresher stays open until refreshIng goes back to false', async () => {
    const w = mountScroller({ refresherEnabled: true })
    await pull(w, 120)
    expect(w.emitted('refresh')).toHaveLength(1)
    // refreshIng is still false here, so the pull alone holds the refresher open until the parent
    // answers.
    expect(body(w).style.transform).toContain('--qv-refresher-height')
    await w.setProps({ refreshIng: true })
    expect(w.find('.qv-scroller__refresher').classes()).toContain('is-running')
    expect(body(w).style.transform).toContain('--qv-refresher-height')
    await w.setProps({ refreshIng: false })
    expect(w.find('.qv-scroller__refresher').classes()).not.toContain('is-running')
    expect(body(w).style.transform).toBe('translateY(0px)')
  })

  it('a refreshIng that starts true opens nothing until it changes', async () => {
    // Only a change of refreshIng counts; its value at mounting is not taken as a running refresh.
    const w = mountScroller({ refresherEnabled: true, refreshIng: true })
    expect(w.find('.qv-scroller__refresher').classes()).not.toContain('is-running')
  })

  it('reaching the bottom twice emits onReachBottom twice', async () => {
    const w = mountScroller()
    const el = w.find('.qv-scroller').element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand: with 1000 and 400 the end is
    // reached at scrollTop 600.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 400 })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      await w.find('.qv-scroller').trigger('scroll')
    }
    // The distances left to the end are 20, 10, 500 and 0 px. Four scrolls must give two events,
    // one for each visit to the bottom, with the move up to 100 separating them.
    await scrollTo(580)
    await scrollTo(590)
    await scrollTo(100)
    await scrollTo(600)
    expect(w.emitted('onReachBottom')).toHaveLength(2)
  })
})
