/*
 * Mounts the page frame with different props and slots and checks its three stacked parts: title
 * bar, content and bottom action bar. The back arrow calls the mocked navigateBack unless the page
 * passes its own onBack. The bar and the footer can each be absent, and the content is expected to
 * stay in place without them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack } from '@/platform/navigation'
import { PageShell } from './index'

// The factory is hoisted above the imports, so the fake is loaded with a dynamic import inside it;
// it receives the loader of the real module.
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))

// Clears the navigateBack call left by the first test, which would otherwise break the later check
// that it was not called.
beforeEach(() => vi.clearAllMocks())

describe('PageShell', () => {
  it('draws the title as the page heading and goes back one page from the arrow', async () => {
    const w = mount(PageShell, { props: { title: '志愿者审核' }, slots: { default: '<p class="row">行</p>' } })
    expect(w.find('h1').text()).toBe('志愿者审核')
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(w.find('.qv-shell__content .row').exists()).toBe(true)
    // No footer slot was passed, so no empty action bar may be drawn.
    expect(w.find('.qv-shell__footer').exists()).toBe(false)
  })

  it.each([
    [{ back: false }, false],
    [{ back: true }, true],
  ])('%j: back arrow shown %s', (props, shown) => {
    const w = mount(PageShell, { props })
    expect(w.find('button[aria-label="返回"]').exists()).toBe(shown)
  })

  it('a page with its own back action gets it in place of going back', async () => {
    const onBack = vi.fn()
    const w = mount(PageShell, { props: { title: 'x', onBack } })
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('takes a title part, a right part and a bottom action bar after the content', () => {
    const w = mount(PageShell, {
      slots: {
        title: '<input aria-label="搜索" />',
        right: '<button type="button">筛选</button>',
        default: '<p>内容</p>',
        footer: '<button type="button">提交审核</button>',
      },
    })
    // A title slot replaces the heading altogether, so the page then has no h1.
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.van-nav-bar__title input').exists()).toBe(true)
    expect(w.find('.van-nav-bar__right button').text()).toBe('筛选')
    const parts = w.find('.qv-shell').element.children
    // Compares the first class of each direct child, which fixes both the order of the parts and
    // that nothing else sits between them.
    expect([...parts].map((el) => el.className.split(' ')[0])).toEqual(['qv-shell__bar', 'qv-shell__content', 'qv-shell__footer'])
    expect(w.find('.qv-shell__footer button').text()).toBe('提交审核')
  })

  it.each([
    [{}, 'plain'],
    [{ tone: 'brand' as const }, 'brand'],
  ])('%j draws a %s title bar', (props, tone) => {
    const w = mount(PageShell, { props: { title: '组织', ...props } })
    expect(w.find('.qv-shell__bar').attributes('data-tone')).toBe(tone)
    // The modifier class must be missing for the plain tone, not only present for the brand one.
    expect(w.find('.qv-shell__bar').classes('qv-shell__bar--brand')).toBe(tone === 'brand')
  })

  it('without its bar keeps the content and the action bar, for a page with its own header', () => {
    // A title is passed as well, to show that bar: false hides the heading too.
    const w = mount(PageShell, { props: { title: '发布', bar: false }, slots: { default: '<p>内容</p>', footer: '<button type="button">提交审核</button>' } })
    expect(w.find('.qv-shell__bar').exists()).toBe(false)
    expect(w.find('h1').exists()).toBe(false)
    expect([...w.find('.qv-shell').element.children].map((el) => el.className.split(' ')[0])).toEqual(['qv-shell__content', 'qv-shell__footer'])
  })
})
