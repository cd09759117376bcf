// The shell's settings: what a tap on the open panel does, which footer it draws, and which head it marks.
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import FilterShell from './FilterShell.vue'

const HEADS = [
  { key: 'a', text: '甲' },
  { key: 'b', text: '乙' },
]

/**
 * Starts with the first panel open; a test overrides just the props it is about. The slot's chip
 * stands for panel content, so a tap on it bubbles up through the panel.
 */
function place(props: Record<string, unknown> = {}) {
  return mount(FilterShell, {
    props: { heads: HEADS, currentPanel: 'a', panelShow: true, ...props },
    slots: { default: '<button type="button" class="chip">选项</button>' },
  })
}

beforeEach(() => setActivePinia(createPinia()))

describe('FilterShell', () => {
  // The number is the dismissals expected per tap. Two taps are made, one on the content and one
  // on the panel itself, so "bar" must give 1 * 2 = 2 and "page" 0.
  it.each<['page' | 'bar', number]>([
    ['page', 0],
    ['bar', 1],
  ])('with the %s mask a tap inside the open panel dismisses it %i times', async (mask, dismissed) => {
    const w = place({ mask })
    await w.find('.chip').trigger('click')
    await w.find('[data-testid="filter-panel"]').trigger('click')
    expect(w.emitted('dismiss') ?? []).toHaveLength(dismissed * 2)
    await w.find('.filter-shell__reset').trigger('click')
    expect(w.emitted('reset')).toHaveLength(1)
    // The reset button lies in the panel too, yet its tap must add no dismissal even under the
    // "bar" mask, or resetting would also close the panel.
    expect(w.emitted('dismiss') ?? []).toHaveLength(dismissed * 2)
  })

  it.each<['confirm' | 'reset', string[]]>([
    ['confirm', ['重置', '确定']],
    ['reset', ['重置']],
  ])('the %s footer draws %j', (footer, texts) => {
    expect(place({ footer }).findAll('.filter-shell__footer button').map((b) => b.text())).toEqual(texts)
  })

  // Without an explicit active head the mark follows the current panel, but only while it is
  // shown. An explicit one wins even when no panel is current.
  it.each([
    ['the open panel by default', {}, ['a']],
    ['nothing while the panel is closing', { panelShow: false }, []],
    ['the head it is told, open or not', { activeHead: 'b', panelShow: false, currentPanel: null }, ['b']],
  ])('marks %s', (_what, props, marked) => {
    const w = place(props)
    expect(w.findAll('.filter-shell__head.is-active').map((h) => h.attributes('data-head'))).toEqual(marked)
  })

  it('gives its parts the using bar\'s class and test ids', () => {
    const w = place({ name: 'condition-filter', testId: 'condition-filter' })
    expect(w.find('.condition-filter__head-text').text()).toBe('甲')
    expect(w.find('[data-testid="condition-filter-mask"]').exists()).toBe(true)
    expect(w.find('.condition-filter__panel').attributes('data-testid')).toBe('condition-filter-panel')
  })
})
