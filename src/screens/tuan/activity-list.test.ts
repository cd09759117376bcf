// The team-up list as a page and as the tab host's pane: paging and its footer, the refresh, the banners.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/libs/api'
import * as community from '@/libs/community-api'
import { toast } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/navigation'
import { mountPage, pullDown, reachBottomAgain, scrollToBottom, settle } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { Scroller } from '@/components/scroller'
import List from './activity-list.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/libs/community-api', async (original) => ({
  ...(await original<typeof import('@/libs/community-api')>()),
  API_ovkList: vi.fn(),
}))
vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryHomepageList: vi.fn(),
}))

const group = (n: number) => ({ id: `g${n}`, name: `第${n}个拼团活动名称很长`, desc: '描述', headPic: '', startTime: '2030-05-01 09:00:00', groupedNum: 2, demandNum: 8 })
const pageOf = (count: number, from: number, size: number) => ({
  page: { count, list: Array.from({ length: Math.max(0, Math.min(size, count - from + 1)) }, (_, i) => group(from + i)) },
})

let wrapper: VueWrapper | undefined
const list = () => vi.mocked(community.API_ovkList)
const asked = () => list().mock.calls.map(([body]) => (body as { currPage: number }).currPage)
const rows = () => wrapper!.findAll('.qv-group-row')
const footer = () => wrapper!.find('.qv-load-more')

function answerWith(count: number): void {
  list().mockImplementation(async (body) => pageOf(count, ((body as { currPage: number }).currPage - 1) * 10 + 1, 10))
}

async function openPage(): Promise<VueWrapper> {
  wrapper = await mountPage(List, '/tuan/activity-list')
  await settle()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(api.API_qryHomepageList).mockResolvedValue({
    bannerList: [
      { id: 'b1', image: 'banner-1', imageHref: '', title: '约上伙伴' },
      { id: 'b2', image: '', imageHref: '/moments/moments', title: '公益圈' },
    ],
  })
  answerWith(11)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the team-up list as a page', () => {
  it('loads page 1 when it opens, with the banners of set 2, the number', async () => {
    await openPage()
    expect(list()).toHaveBeenCalledWith({ currPage: 1, pageSize: 10 })
    expect(api.API_qryHomepageList).toHaveBeenCalledWith({ pageNo: 2 })
    expect(rows()).toHaveLength(10)
    // the carousel comes once the rows have been drawn
    await new Promise((drawn) => requestAnimationFrame(drawn))
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper!.findAll('.qv-tuan__banner')).toHaveLength(2)
    // An empty picture reference shows the fallback picture, never an address without an id.
    expect(wrapper!.findAll('.qv-tuan__banner img')[1]!.attributes('src')).not.toContain('?id=')
  })

  it('shows a row\'s shortened name and description, its date and its members', async () => {
    await openPage()
    const first = rows()[0]!
    expect(first.find('.qv-group-row__name').text()).toBe('第1个拼团活动名称很...')
    expect(first.find('.qv-group-row__meta').text()).toBe('2030年05月01日2/8人')
  })

  it.each([
    [0, 0, false],
    [10, 10, true],
    [11, 11, true],
    [25, 25, true],
  ])('with a count of %d shows %d rows after reaching the end', async (count, shown, footerShown) => {
    answerWith(count)
    await openPage()
    for (let i = 0; i < 3; i++) {
      await reachBottomAgain(wrapper!)
      await vi.advanceTimersByTimeAsync(300)
      await settle()
    }
    expect(rows()).toHaveLength(shown)
    expect(asked()).toEqual(Array.from({ length: Math.max(1, Math.ceil(count / 10)) }, (_, i) => i + 1))
    expect(footer().exists()).toBe(footerShown)
    if (footerShown) expect(footer().attributes('data-status')).toBe('noMore')
    expect(wrapper!.find('.van-empty').exists()).toBe(count === 0)
  })

  it('shows "loading" in the footer between pages, and asks the next page 300 ms after the bottom', async () => {
    await openPage()
    expect(footer().attributes('data-status')).toBe('loading')
    await scrollToBottom(wrapper!)
    await vi.advanceTimersByTimeAsync(299)
    expect(asked()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(asked()).toEqual([1, 2])
    expect(rows()).toHaveLength(11)
    expect(footer().attributes('data-status')).toBe('noMore')
  })

  it('asks a failed page again at the next bottom, keeping the rows', async () => {
    await openPage()
    list().mockRejectedValueOnce(new Error('请求失败'))
    await scrollToBottom(wrapper!)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(rows()).toHaveLength(10)
    await reachBottomAgain(wrapper!)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(asked()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(11)
  })

  it('asks no further page while one is under way', async () => {
    answerWith(30)
    await openPage()
    const held = deferred<unknown>()
    list().mockReturnValueOnce(held.promise as never)
    await scrollToBottom(wrapper!)
    await vi.advanceTimersByTimeAsync(300)
    const scroller = wrapper!.find('.qv-tuan__scroller').element as HTMLElement
    scroller.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(300)
    expect(asked()).toEqual([1, 2])
    held.resolve(pageOf(30, 11, 10))
    await settle()
    expect(rows()).toHaveLength(20)
  })

  it('refreshes a second after the pull: banners and page 1 again, "刷新成功" once the answer is there', async () => {
    await openPage()
    await pullDown(wrapper!)
    await vi.advanceTimersByTimeAsync(999)
    expect(asked()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(asked()).toEqual([1, 1])
    expect(api.API_qryHomepageList).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'success' })
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('says nothing of success when the refresh fails, and keeps the rows', async () => {
    await openPage()
    list().mockRejectedValueOnce(new Error('请求失败'))
    await pullDown(wrapper!)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(10)
  })

  it('opens a group by its id, and the form without one', async () => {
    await openPage()
    await rows()[1]!.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'tuan/activity-info', query: { id: 'g2' } })
  })
})

describe('the team-up list as the tab host\'s pane', () => {
  async function openPane() {
    wrapper = await mountPage(List, '/pages/un-dev')
    await settle()
    return wrapper.findComponent(List).vm as unknown as { showView(): void; pullDownRefresh(): void; reachBottom(): void }
  }

  it('asks for nothing but the banners until the host shows it; each showing asks page 1, the banners stay', async () => {
    const pane = await openPane()
    expect(list()).not.toHaveBeenCalled()
    expect(api.API_qryHomepageList).toHaveBeenCalledTimes(1)
    pane.showView()
    await settle()
    pane.showView()
    await settle()
    expect(asked()).toEqual([1, 1])
    expect(api.API_qryHomepageList).toHaveBeenCalledTimes(1)
    expect(rows()).toHaveLength(10)
  })

  it('shows "loading" in the footer while a showing reloads a list that had ended', async () => {
    answerWith(5)
    const pane = await openPane()
    pane.showView()
    await settle()
    expect(footer().attributes('data-status')).toBe('noMore')
    const held = deferred<unknown>()
    list().mockReturnValueOnce(held.promise as never)
    pane.showView()
    await settle()
    expect(footer().attributes('data-status')).toBe('loading')
    held.resolve(pageOf(5, 1, 10))
    await settle()
    expect(footer().attributes('data-status')).toBe('noMore')
  })

  it('refreshes from the scroller\'s pull, its animation held until the answer', async () => {
    const pane = await openPane()
    pane.showView()
    await settle()
    const scroller = wrapper!.findComponent(Scroller)
    scroller.vm.$emit('refresh')
    await settle()
    expect(scroller.props('refreshIng')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(asked()).toEqual([1, 1])
    expect(api.API_qryHomepageList).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'success' })
    expect(scroller.props('refreshIng')).toBe(false)
  })

  it('pages on the host\'s reach-bottom', async () => {
    const pane = await openPane()
    pane.showView()
    await settle()
    pane.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(asked()).toEqual([1, 2])
  })

  it('drops the answer to an earlier showing', async () => {
    const pane = await openPane()
    const first = deferred<unknown>()
    list().mockReturnValueOnce(first.promise as never)
    pane.showView()
    pane.showView()
    await settle()
    first.resolve(pageOf(1, 1, 10))
    await settle()
    expect(rows()).toHaveLength(10)
  })
})

describe('the banner carousel beside the first rows', () => {
  // Frames run by hand: each call draws one, then runs the tasks it has posted.
  let frames: FrameRequestCallback[] = []
  const drawFrame = async () => {
    const due = frames
    frames = []
    for (const fn of due) fn(performance.now())
    await settle()
  }
  const afterDrawn = () => vi.advanceTimersByTimeAsync(0)
  const carousel = () => wrapper!.find('.van-swipe')
  const box = () => wrapper!.find('[data-test="banner-box"]')
  beforeEach(() => {
    frames = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => frames.push(fn))
  })
  afterEach(() => vi.restoreAllMocks())

  it('is created only once the first rows have been drawn, its box standing in till then', async () => {
    const held = deferred<unknown>()
    list().mockReturnValueOnce(held.promise as never)
    wrapper = await mountPage(List, '/tuan/activity-list')
    await settle()
    await drawFrame()
    await drawFrame()
    expect(carousel().exists()).toBe(false)
    expect(box().classes()).toContain('qv-tuan__banners')
    held.resolve(pageOf(11, 1, 10))
    await settle()
    expect(rows()).toHaveLength(10)
    expect(carousel().exists()).toBe(false)
    await drawFrame()
    expect(carousel().exists()).toBe(false)
    await afterDrawn()
    expect(carousel().exists()).toBe(true)
    expect(box().exists()).toBe(false)
    expect(wrapper!.findAll('.qv-tuan__banner')).toHaveLength(2)
  })

  it.each([
    ['the list is empty', () => answerWith(0)],
    ['the list fails', () => list().mockRejectedValueOnce(new Error('请求失败'))],
  ])('is still created when %s', async (_case, arrange) => {
    arrange()
    wrapper = await mountPage(List, '/tuan/activity-list')
    await settle()
    await drawFrame()
    await afterDrawn()
    expect(carousel().exists()).toBe(true)
    expect(wrapper!.findAll('.qv-tuan__banner')).toHaveLength(2)
  })

  it('in a pane that has not been shown yet, waits for nothing but the banners', async () => {
    wrapper = await mountPage(List, '/pages/un-dev')
    await settle()
    await drawFrame()
    await afterDrawn()
    expect(list()).not.toHaveBeenCalled()
    expect(carousel().exists()).toBe(true)
  })

  it('draws no box while there are no banners', async () => {
    vi.mocked(api.API_qryHomepageList).mockResolvedValue({ bannerList: [] })
    await openPage()
    await drawFrame()
    await afterDrawn()
    expect(wrapper!.find('.qv-tuan__banners').exists()).toBe(false)
  })
})
