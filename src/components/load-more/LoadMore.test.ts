/*
 * Mounts the list footer with each status spelling and checks the state, spinner, colour and text
 * it shows; "loadmore" and "nomore" must end in the same state as "more" and "noMore".
 */
import { mount } from '@vue/test-utils'
import LoadMore from '@/components/load-more/LoadMore.vue'

describe('LoadMore', () => {
  it.each([
    ['more', 'more', false],
    ['loadmore', 'more', false],
    ['loading', 'loading', true],
    ['noMore', 'noMore', false],
    ['nomore', 'noMore', false],
  ] as const)('shows %s as the %s state', (status, state, spinner) => {
    const wrapper = mount(LoadMore, { props: { status, color: '#b3b3b3' } })
    expect(wrapper.attributes('data-status')).toBe(state)
    expect(wrapper.find('.van-loading').exists()).toBe(spinner)
    expect(wrapper.attributes('style')).toContain('color: #b3b3b3')
  })

  it('gives each state its own text', () => {
    const texts = (['more', 'loading', 'noMore'] as const).map((status) => mount(LoadMore, { props: { status } }).text())
    // A set drops equal texts, so three remain only if all differ, whatever their wording.
    expect(new Set(texts).size).toBe(3)
  })
})
