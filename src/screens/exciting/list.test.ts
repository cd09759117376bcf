// What the incentive list does otherwise than the contest list.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { mountStack, pullDown, scrollPage, scrollToBottom } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import ExcitingList from './list.vue'
import { EXCITING_UPDATE } from './shared/events'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const LIST = '/a/biz/stimulate/stimulateList/qryStimulateListListByConApp'
type Body = Record<string, unknown>
let entries: Body[]
let wrapper: VueWrapper | undefined

/**
 * Every field is derived from n, so a row can be traced to its entry: entry(1) is st1, 单位1, 激励1
 * with 1 like.
 */
const entry = (n: number) => ({ id: `st${n}`, orgName: `单位${n}`, desc: `激励${n}`, pic: `stim-${n}`, likeNum: n })
/**
 * The page numbers asked for, in request order. The tests use them to tell a fresh load of page 1
 * from a further page.
 */
const pages = () => ajax.$post.mock.calls.filter(([p]) => p === LIST).map(([, b]) => (b as Body).currPage)

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack('/exciting/list', { 'exciting/list': ExcitingList })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Only these two timer functions are faked; promises and dates stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  entries = Array.from({ length: 25 }, (_, i) => entry(i + 1))
  ajax.$post.mockImplementation(async (path: string, body: Body) => {
    if (path !== LIST) throw new Error(`unexpected ${path}`)
    // Pages count from 1. With 25 entries and a size of 10, page 3 starts at 20 and the slice
    // yields the last 5.
    const from = (Number(body.currPage) - 1) * Number(body.pageSize)
    // count is the total over all pages, not the length of this slice.
    return { page: { count: entries.length, list: entries.slice(from, from + Number(body.pageSize)) } }
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the incentive list', () => {
  it('shows its empty state, without text, from the start until rows arrive', async () => {
    const held = deferred()
    // Overrides the answer set in beforeEach for this test alone; the next beforeEach sets the
    // paging one again. The request stays pending until held is resolved, so the state before any
    // row can be examined.
    ajax.$post.mockImplementation(() => held.promise)
    const w = await open()
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('.van-empty__description').exists()).toBe(false)
    held.resolve({ page: { count: 1, list: [entry(1)] } })
    await flushPromises()
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('shows a line per unit with its incentive and like count, and opens it', async () => {
    const w = await open()
    const first = w.findAll('[data-row]')[0]!
    expect([first.find('.qv-stim-list__name').text(), first.find('.qv-stim-list__desc').text(), first.find('[data-likes]').text()]).toEqual(['单位1', '激励1', '1'])
    await first.trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'exciting/detail', query: { id: 'st1' } })
  })

  it('replaces three pages with page 1 on a pull-down', async () => {
    const w = await open()
    // Each round reaches the bottom once, which loads pages 2 and 3: 10 + 10 + 5 makes the 25 rows
    // expected below.
    for (let i = 0; i < 2; i++) {
      await scrollPage(w, 0)
      await scrollToBottom(w)
      await flushPromises()
    }
    expect(w.findAll('[data-row]')).toHaveLength(25)
    await scrollPage(w, 0)
    await pullDown(w)
    await flushPromises()
    expect(pages()).toEqual([1, 2, 3, 1])
    // Ten rows show that page 1 took the place of the old rows; had it been appended, there would
    // be 35.
    expect(w.findAll('[data-row]')).toHaveLength(10)
  })

  it('asks page 1 again when an entry was liked', async () => {
    await open()
    // Emitted straight on the channel, without opening an entry's page. The list is already
    // mounted and has asked page 1 once, so the second 1 below can only come from this event.
    globalEvents.emit(EXCITING_UPDATE)
    await flushPromises()
    expect(pages()).toEqual([1, 1])
  })

  it('leads to the form with "我要加入"', async () => {
    const w = await open()
    expect(w.find('[data-test="join"]').text()).toBe('我要加入')
    await w.find('[data-test="join"]').trigger('click')
    expect(getCurrentPages().at(-1)?.path).toBe('exciting/submit')
  })
})
