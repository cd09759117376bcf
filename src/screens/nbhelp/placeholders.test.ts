/*
 * Mounts two screens whose contents do not come from the service and drives them by tabs, pulls
 * and taps. The points statement stays empty and sends no request. The goods shelf does post a
 * query, yet its three goods stay the same whether the answer is empty or refused. Both refresh by
 * a pull whose 500 ms run on faked timeouts, so tests step the clock to see the refresher stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreens } from '@/test/page-stack'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { getCurrentPages } from '@/platform/navigation'
import CreditDetails from './credit-details.vue'
import ShoppingDetail from './shopping-detail.vue'
import { SAMPLE_LINKS } from './shopping-detail/samples'

/**
 * Hoisted so that the mocked module's functions exist when the vi.mock factory runs, ahead of the
 * imports.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const DEPT = '/a/biz/recruit/qryWendrDeptOperList'

let handlers: Answers
let wrapper: VueWrapper | undefined

async function open(path: string): Promise<VueWrapper> {
  wrapper = await mountScreens(`/${path}`, { 'nbhelp/credit-details': CreditDetails, 'nbhelp/shopping-detail': ShoppingDetail })
  await flushPromises()
  return wrapper
}

/**
 * A plain Event carries no `touches`, so the property is defined on it by hand. Leaving `y` out
 * gives an empty list, as when the last finger is lifted.
 */
function touch(el: Element, type: string, y?: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientX: 0, clientY: y }] })
  el.dispatchEvent(event)
}

/** Pulls the page's scroll area down far enough to refresh, and lets go. */
async function pull(w: VueWrapper): Promise<void> {
  // The finger travels 160 pixels in two moves before letting go. The refresh is then still
  // running, since its end waits on a faked timeout.
  const el = w.find('.qv-scroller').element
  touch(el, 'touchstart', 0)
  touch(el, 'touchmove', 80)
  touch(el, 'touchmove', 160)
  touch(el, 'touchend')
  await flushPromises()
}

const refreshing = (w: VueWrapper) => w.find('.qv-scroller__refresher').classes().includes('is-running')

beforeEach(() => {
  // Faking timeouts alone leaves flushPromises working while the 500 ms refresh stands still until
  // a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // An empty answer, so goods seen on the shelf cannot have come from it.
  handlers = { [DEPT]: () => ({ page: { count: 0, list: [] } }) }
  answerBy(ajax.$post, handlers)
})

afterEach(() => {
  // Unmounted while the timers are still fake, so timeouts cleared on the way out belong to the
  // clock that made them.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the points statement', () => {
  it('never shows a row, on either item, before or after a pull; each pull ends after 500 ms', async () => {
    const w = await open('nbhelp/credit-details')
    expect(w.find('.qv-shell__title').text()).toBe('积分明细')
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([['产生记录', 'true'], ['消费记录', 'false']])
    // The page opens on item 0, so starting with 1 and returning to 0 makes both clicks real
    // switches.
    for (const item of [1, 0]) {
      await tabs[item]!.trigger('click')
      await pull(w)
      expect(refreshing(w)).toBe(true)
      // 499 ms still running and 1 ms later stopped fixes the length at exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499)
      expect(refreshing(w)).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(refreshing(w)).toBe(false)
      expect(w.findAll('.qv-credits__row')).toHaveLength(0)
    }
    expect(ajax.$post).not.toHaveBeenCalled()
  })
})

describe('the sample goods shelf', () => {
  const pictures = (w: VueWrapper) => w.findAll('.qv-shelf__banner-img').map((i) => i.attributes('src'))

  it('opens on "全部", posting its query at creation and at load, and shows the three goods with their prices', async () => {
    const w = await open('nbhelp/shopping-detail')
    expect(w.findAll('[role="tab"]')[0]!.attributes('aria-selected')).toBe('true')
    // Two identical posts are expected: one from creation, one from load.
    expect(sentTo(ajax.$post, DEPT)).toEqual([
      { status: '1', currPage: 1, pageSize: 10 },
      { status: '1', currPage: 1, pageSize: 10 },
    ])
    expect(w.findAll('.qv-shelf__price').map((p) => p.text())).toEqual(['1000积分+12元', '32积分', '12元'])
    expect(w.findAll('.qv-shelf__stock').map((p) => p.text())).toEqual(['库存1323件', '库存31件', '库存1212件'])
  })

  it('an item posts its type; "加入购物车" does nothing', async () => {
    const w = await open('nbhelp/shopping-detail')
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    await w.find('.qv-shelf__cart').trigger('click')
    expect(sentTo(ajax.$post, DEPT).at(-1)).toEqual({ status: '3', currPage: 1, pageSize: 10 })
    // Two posts from opening and one from the item. The cart tap came before this count, so it
    // sent nothing.
    expect(sentTo(ajax.$post, DEPT)).toHaveLength(3)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('fetches only the shown banner\'s picture until the next one is shown', async () => {
    const w = await open('nbhelp/shopping-detail')
    expect(pictures(w)).toEqual(['/qv-server/a/sftp/sysAtta/downLoad?id=banner-shop-1'])
    // Raises the swipe's change event directly instead of waiting for it to move. The index counts
    // from 0, so 1 shows the second banner, and the first picture stays loaded.
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flushPromises()
    expect(pictures(w)).toEqual(['/qv-server/a/sftp/sysAtta/downLoad?id=banner-shop-1', '/qv-server/a/sftp/sysAtta/downLoad?id=banner-shop-2'])
  })

  // Banners are found by their `data-banner` value. A followed link puts the web view on top,
  // making two pages; without a link the stack stays at one.
  it.each([
    ['10', { path: 'pages/webview', query: { title: '邻里互助宣传片', url: SAMPLE_LINKS[0] } }],
    ['30', null],
  ])('a tap on banner %s follows its link, and the one without a link does nothing', async (sort, opened) => {
    const w = await open('nbhelp/shopping-detail')
    await w.find(`[data-banner="${sort}"]`).trigger('click')
    await flushPromises()
    const pages = getCurrentPages()
    if (opened) expect([pages.length, pages.at(-1)!.path, pages.at(-1)!.query]).toEqual([2, opened.path, opened.query])
    else expect(pages).toHaveLength(1)
  })

  it('a pull posts the query again after 500 ms, then ends, and can be repeated; a refused query changes nothing', async () => {
    const w = await open('nbhelp/shopping-detail')
    // Swapped in after opening, so the two opening posts were answered normally and the refusals
    // meet the pulls.
    handlers[DEPT] = () => Promise.reject(new Error('您还没有加入邻里互助组织'))
    // The numbers are running totals: the two opening posts plus one for each pull. The second
    // round shows that a refused query does not block the next pull.
    for (const n of [3, 4]) {
      await pull(w)
      expect(refreshing(w)).toBe(true)
      await vi.advanceTimersByTimeAsync(500)
      expect(refreshing(w)).toBe(false)
      expect(sentTo(ajax.$post, DEPT)).toHaveLength(n)
    }
    expect(w.findAll('.qv-shelf__card')).toHaveLength(3)
  })
})
