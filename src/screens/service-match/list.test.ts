/*
 * Runs the contest list against a paged service built from entries, and checks its empty and end
 * states, its paging, its navigation and its reload after a like. serve cuts the asked page out of
 * entries at the time of the request, and pages lists the page numbers asked so far. A test that
 * needs other entries or a held answer must set them before open, since opening asks for page 1.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { mountStack, scrollPage, scrollToBottom } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import ServiceMatchList from './list.vue'
import { SERVICE_MATCH_UPDATE } from './shared/events'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const LIST = '/a/biz/project/projectMatch/qryProjectMatchListByConApp'
type Body = Record<string, unknown>
let entries: Body[]
let wrapper: VueWrapper | undefined

const entry = (n: number) => ({ id: `pm${n}`, projectName: `项目${n}`, pic: `project-${n}`, likeNum: n })
const serve = (body: Body) => {
  // Pages count from 1: with 15 entries and a page size of 10, page 2 starts at index 10 and holds
  // five rows, while count stays 15. A page past the end gives an empty list.
  const from = (Number(body.currPage) - 1) * Number(body.pageSize)
  return { page: { count: entries.length, list: entries.slice(from, from + Number(body.pageSize)) } }
}
const pages = () => ajax.$post.mock.calls.filter(([p]) => p === LIST).map(([, b]) => (b as Body).currPage)

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack('/service-match/list', { 'service-match/list': ServiceMatchList })
  await flushPromises()
  return wrapper
}
async function reachBottom(w: VueWrapper): Promise<void> {
  // Going back to the top first makes each call a new move down to the bottom.
  await scrollPage(w, 0)
  await scrollToBottom(w)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  entries = Array.from({ length: 10 }, (_, i) => entry(i + 1))
  ajax.$post.mockImplementation(async (path: string, body: Body) => {
    if (path !== LIST) throw new Error(`unexpected ${path}`)
    return serve(body)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the contest list', () => {
  it('shows neither "暂无项目" nor a footer before the first answer, and reaching the bottom then asks nothing', async () => {
    const held = deferred()
    // Replaces the default answer with one that stays open, which keeps the page in the state
    // before its first answer until held is resolved.
    ajax.$post.mockImplementation(() => held.promise)
    const w = await open()
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(w.find('.qv-load-more').exists()).toBe(false)
    await reachBottom(w)
    expect(pages()).toEqual([1])
    held.resolve({ page: { count: 0, list: [] } })
    await flushPromises()
    expect(w.find('.van-empty').text()).toBe('暂无项目')
    expect(w.find('.qv-load-more').exists()).toBe(false)
  })

  it('with exactly the total shown shows the end and asks no further page', async () => {
    const w = await open()
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('noMore')
    await reachBottom(w)
    expect(pages()).toEqual([1])
  })

  it('shows each card\'s like count and opens its entry', async () => {
    const w = await open()
    expect(w.findAll('[data-likes]').map((e) => e.text()).slice(0, 3)).toEqual(['1', '2', '3'])
    await w.findAll('[data-row]')[2]!.trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'service-match/detail', query: { id: 'pm3' } })
  })

  it('asks page 1 again when an entry was liked, while its page lies on top', async () => {
    // Five entries more than the default ten, so that reaching the bottom has a second page to
    // load before the reload is tested.
    entries = Array.from({ length: 15 }, (_, i) => entry(i + 1))
    const w = await open()
    await reachBottom(w)
    expect(w.findAll('[data-row]')).toHaveLength(15)
    await w.findAll('[data-row]')[0]!.trigger('click')
    // The entry is replaced, not changed in place: the list received the same objects from serve,
    // so only a new request can bring the 99 to the page.
    entries[0] = { ...entries[0]!, likeNum: 99 }
    globalEvents.emit(SERVICE_MATCH_UPDATE)
    await flushPromises()
    // The reload starts over at page 1 and does not repeat page 2, although both had been loaded.
    expect(pages()).toEqual([1, 2, 1])
    expect(w.findAll('[data-likes]')[0]!.text()).toBe('99')
  })

  it('opens the form from its bottom bar', async () => {
    const w = await open()
    await w.find('[data-test="enter"]').trigger('click')
    expect(getCurrentPages().at(-1)?.path).toBe('service-match/submit')
    expect(w.find('[data-test="enter"]').text()).toBe('我要参赛')
  })
})
