import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { mountStack } from '@/test/page-stack'
import * as api from '@/libs/api'
import { $event } from '@/libs/event-bus'
import { fileUrl } from '@/libs/tools'
import { staticPicture } from '@/static/pictures'
import { useStore } from '@/store'
import Home from './home.vue'
import { deferred } from '@/test/deferred'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryHomepageList: vi.fn(),
  API_qryMemberNum: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const banners = vi.mocked(api.API_qryHomepageList)
const members = vi.mocked(api.API_qryMemberNum)

const HOME = {
  bannerList: [
    { id: 'b1', image: 'pic-1', imageHref: '/nbhelp/my', title: '邻里互助' },
    { id: 'b2', image: 'pic-2', imageHref: 'https://www.example.org/day', title: '国际志愿者日' },
    { id: 'b3', image: 'pic-3', imageHref: '', title: '积分' },
  ],
  adList: [
    { id: 'a1', image: 'ad-1', imageHref: '/important/list', title: '重点项目' },
    { id: 'a2', image: 'https://cdn.example.org/ad-2.png', imageHref: '', title: '大赛' },
  ],
}

let wrapper: VueWrapper | undefined
let pinia: ReturnType<typeof createPinia>

async function open(): Promise<VueWrapper> {
  wrapper = await mountStack('/pages/home', { 'pages/home': Home }, { global: { plugins: [pinia] } })
  await flushPromises()
  return wrapper
}

const shownImages = (w: VueWrapper) => w.findAll('[data-banner-img]').map((img) => img.attributes('src'))
const cells = (w: VueWrapper) => w.findAll('[data-member-cell]').map((c) => c.text())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  pinia = createPinia()
  setActivePinia(pinia)
  useStore().setCity({ id: '430100', name: '长沙市' })
  banners.mockReset().mockResolvedValue(structuredClone(HOME))
  members.mockReset().mockResolvedValue({ num: '12345' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.advanceTimersByTime(2000) // the throttle gates open again
  vi.useRealTimers()
})

describe('the home tab', () => {
  it.each([
    ['both answer', false, false],
    ['the banners fail', true, false],
    ['the count fails', false, true],
  ])('tells its host it has settled once the first banners and the first count have come (%s)', async (_what, bannersFail, countFails) => {
    const list = deferred<unknown>()
    const count = deferred<unknown>()
    banners.mockReturnValueOnce(list.promise as never)
    members.mockReturnValueOnce(count.promise as never)
    const w = await open()
    let settled = false
    void (w.findComponent(Home).vm as unknown as { settled: Promise<void> }).settled.then(() => (settled = true))
    if (bannersFail) list.reject(new Error('failed'))
    else list.resolve(structuredClone(HOME))
    await flushPromises()
    expect(settled).toBe(false)
    $event.emit('cityChange', { id: '430100', name: '长沙市' })
    await flushPromises()
    expect(settled).toBe(false)
    if (countFails) count.reject(new Error('failed'))
    else count.resolve({ num: '12' })
    await flushPromises()
    expect(settled).toBe(true)
  })

  it('asks the home banners and resolves only the banner shown, each once', async () => {
    const w = await open()
    expect(banners).toHaveBeenCalledWith({ pageNo: '1' })
    expect(shownImages(w)).toEqual([staticPicture(fileUrl('pic-1'))])
    const swipe = w.findComponent({ name: 'van-swipe' })
    swipe.vm.$emit('change', 2)
    await flushPromises()
    expect(shownImages(w)).toHaveLength(2)
    swipe.vm.$emit('change', 0)
    await flushPromises()
    expect(shownImages(w)).toHaveLength(2)
  })

  it('shows the city, and one cell per digit of the member count on each "cityChange"', async () => {
    const w = await open()
    expect(w.find('.qv-home__city-name').text()).toBe('长沙市')
    expect(members).not.toHaveBeenCalled()
    $event.emit('cityChange', { id: '430100', name: '长沙市' })
    await flushPromises()
    expect(members).toHaveBeenCalledWith('430100')
    expect(cells(w)).toEqual(['1', '2', '3', '4', '5'])
    members.mockResolvedValueOnce({})
    $event.emit('cityChange', { id: '430100', name: '长沙市' })
    await flushPromises()
    expect(cells(w)).toEqual(['1', '2', '3', '4', '5'])
  })

  it('drops a late count for an earlier city', async () => {
    const w = await open()
    const first = deferred<unknown>()
    members.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce({ num: '777' })
    $event.emit('cityChange', {})
    $event.emit('cityChange', {})
    await flushPromises()
    first.resolve({ num: '99999' })
    await flushPromises()
    expect(cells(w)).toEqual(['7', '7', '7'])
  })

  it('as the pane and the page at once, each removes only its own listener', async () => {
    const pane = mount(Home, { global: { plugins: [pinia] } })
    const w = await open()
    await flushPromises()
    w.unmount()
    wrapper = undefined
    $event.emit('cityChange', {})
    await flushPromises()
    expect(members).toHaveBeenCalledTimes(1)
    expect(pane.findAll('[data-member-cell]')).toHaveLength(5)
    pane.unmount()
    $event.emit('cityChange', {})
    expect(members).toHaveBeenCalledTimes(1)
  })

  it('opens the city picker once for two taps within 1000 ms', async () => {
    const w = await open()
    await w.find('.qv-home__city').trigger('click')
    await w.find('.qv-home__city').trigger('click')
    const pages = getCurrentPages()
    expect(pages.map((p) => p.path)).toEqual(['pages/home', 'pages/city-picker'])
  })

  it.each([
    [0, 'nbhelp/my'],
    [1, 'pages/webview'],
    [2, 'pages/home'],
  ])('a tap on banner %d leads to %s', async (index, path) => {
    const w = await open()
    await w.findAll('.qv-home__banner')[index]!.trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe(path)
  })

  it('shows the default picture and an empty, 0 rpx second advert before the answer', async () => {
    banners.mockReturnValue(new Promise(() => undefined) as never)
    const w = await open()
    const [first, second] = w.findAll('.qv-home__advert')
    expect(first!.find('img').attributes('src')).toBe(staticPicture('../static/img.jpg'))
    expect(second!.find('img').exists()).toBe(false)
    expect(second!.attributes('style')).toContain('height: 0vw')
    await second!.trigger('click')
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('draws both adverts through fileUrl and follows their links', async () => {
    const w = await open()
    const [first, second] = w.findAll('.qv-home__advert')
    expect(first!.find('img').attributes('src')).toBe(fileUrl('ad-1'))
    expect(second!.find('img').attributes('src')).toBe('https://cdn.example.org/ad-2.png')
    await first!.trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe('important/list')
  })

  it.each([
    ['我要加入组织', 'organization/organization'],
    ['活动报名', 'activity/activity'],
    ['专属保险', 'safety/index'],
    ['Qarvel之星', 'rank/index'],
    ['微课堂', 'classroom/index'],
  ])('the menu entry %s opens %s', async (name, path) => {
    const w = await open()
    await w.findAll('.qv-home__menu-item').find((b) => b.text() === name)!.trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe(path)
  })

  it.each([
    ['志愿者注册', 'pages/introduce'],
    ['志愿服务组织入驻', 'organization/introduce'],
  ])('the card %s opens %s', async (name, path) => {
    const w = await open()
    await w.findAll('.qv-home__card').find((b) => b.text().startsWith(name))!.trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe(path)
  })

  it('opens the practice block\'s page', async () => {
    const w = await open()
    await w.find('.qv-home__practice').trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe('nbhelp/my')
  })

  it('reloads the banners 500 ms after pullDownRefresh, and not once it is gone', async () => {
    const w = await open()
    const home = w.findComponent(Home)
    ;(home.vm as unknown as { pullDownRefresh: () => void }).pullDownRefresh()
    vi.advanceTimersByTime(499)
    expect(banners).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(banners).toHaveBeenCalledTimes(2)
    ;(home.vm as unknown as { pullDownRefresh: () => void }).pullDownRefresh()
    w.unmount()
    wrapper = undefined
    vi.advanceTimersByTime(1000)
    expect(banners).toHaveBeenCalledTimes(2)
  })

  it('keeps what it showed when the banner query fails', async () => {
    const w = await open()
    banners.mockRejectedValueOnce(new Error('提示'))
    ;(w.findComponent(Home).vm as unknown as { pullDownRefresh: () => void }).pullDownRefresh()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.findAll('.qv-home__banner')).toHaveLength(3)
  })
})
