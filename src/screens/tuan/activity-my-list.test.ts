// The user's groups: page 1 on every show, the review texts of the groups the user started, paging, refresh.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as community from '@/libs/community-api'
import { toast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { mountStack, pullDown, scrollToBottom, settle } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import MyList from './activity-my-list.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/libs/community-api', async (original) => ({
  ...(await original<typeof import('@/libs/community-api')>()),
  API_ovkMyList: vi.fn(),
}))

const ROWS = [
  { id: 'g1', name: '梅溪湖公园植树护绿', desc: '补种树苗', headPic: 'p1', startTime: '2030-05-01 09:00:00', status: 0, canEdit: true },
  { id: 'g2', name: '湘江夜跑', desc: '护河宣传', headPic: 'p2', startTime: '2030-05-02 19:00:00', status: '1', canEdit: true },
  { id: 'g3', name: '图书漂流站整理', desc: '整理图书', headPic: 'p3', startTime: '2030-05-03 10:00:00', status: 2, canEdit: true },
  { id: 'g4', name: '敬老院包饺子', desc: '陪老人', headPic: 'p4', startTime: '2030-05-04 09:00:00', status: 1, canEdit: false },
]

let wrapper: VueWrapper | undefined
const list = () => vi.mocked(community.API_ovkMyList)
const rows = () => wrapper!.findAll('.qv-group-row')

async function open(): Promise<void> {
  wrapper = await mountStack('/pages/un-dev', { 'tuan/activity-my-list': MyList })
  navigateTo('/tuan/activity-my-list')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  list().mockResolvedValue({ page: { count: 4, list: ROWS } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('my groups', () => {
  it('asks with the empty state text and shows the review of the groups the user started only', async () => {
    await open()
    expect(list()).toHaveBeenCalledWith({ state: '', currPage: 1, pageSize: 10 })
    expect(rows().map((r) => r.find('[data-test="status"]').exists() ? r.find('[data-test="status"]').text() : null)).toEqual([
      '待审核', '审核通过', '审核拒绝', null,
    ])
  })

  it('loads page 1 again each time it shows, as after a delete or an edit', async () => {
    await open()
    navigateTo('/tuan/activity-my-info?id=g1')
    await settle()
    list().mockResolvedValue({ page: { count: 3, list: ROWS.slice(1) } })
    navigateBack(1)
    await settle()
    expect(list()).toHaveBeenCalledTimes(2)
    expect(rows()).toHaveLength(3)
  })

  it('shows "loading" in the footer while the reload on return runs, also after the end had been reached', async () => {
    await open()
    const footer = () => wrapper!.find('.qv-load-more').attributes('data-status')
    expect(footer()).toBe('noMore')
    navigateTo('/tuan/activity-my-info?id=g1')
    await settle()
    const held = deferred<{ page: { count: number; list: typeof ROWS } }>()
    list().mockReturnValueOnce(held.promise)
    navigateBack(1)
    await settle()
    expect(footer()).toBe('loading')
    held.resolve({ page: { count: 4, list: ROWS } })
    await settle()
    expect(footer()).toBe('noMore')
  })

  it('opens a group\'s own detail', async () => {
    await open()
    await rows()[2]!.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'tuan/activity-my-info', query: { id: 'g3' } })
  })

  it('shows "暂无数据" and no footer for a count of 0', async () => {
    list().mockResolvedValue({ page: { count: 0, list: [] } })
    await open()
    expect(wrapper!.find('.van-empty').text()).toContain('暂无数据')
    expect(wrapper!.find('.qv-load-more').exists()).toBe(false)
  })

  it('asks page 2 300 ms after the bottom while the footer reads "loading"', async () => {
    list().mockImplementation(async (body) =>
      (body as { currPage: number }).currPage === 1
        ? { page: { count: 11, list: Array.from({ length: 10 }, (_, i) => ({ ...ROWS[0], id: `a${i}` })) } }
        : { page: { count: 11, list: [{ ...ROWS[1], id: 'b1' }] } },
    )
    await open()
    expect(wrapper!.find('.qv-load-more').attributes('data-status')).toBe('loading')
    await scrollToBottom(wrapper!)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(list().mock.calls.map(([b]) => (b as { currPage: number }).currPage)).toEqual([1, 2])
    expect(rows()).toHaveLength(11)
    expect(wrapper!.find('.qv-load-more').attributes('data-status')).toBe('noMore')
  })

  it('refreshes a second after the pull, with "刷新成功" after the answer', async () => {
    await open()
    await pullDown(wrapper!)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(list()).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'success' })
  })
})
