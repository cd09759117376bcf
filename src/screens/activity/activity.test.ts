import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { mountStack, pullDown, scrollPage, scrollToBottom } from '@/test/page-stack'
import { staticPicture } from '@/static/pictures'
import * as api from '@/libs/api'
import * as feedback from '@/platform/feedback'
import * as position from '@/platform/position'
import { PositionError } from '@/platform/position'
import { listDefaultPosition } from '@/platform/default-positions'
import { useStore } from '@/store'
import type { ConditionSelection } from '@/components/condition-filter/options'
import Activity from './activity.vue'
import { deferred } from '@/test/deferred'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_appQryValidRctListByCon: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/position', async (original) => ({
  ...(await original<typeof import('@/platform/position')>()),
  getLocation: vi.fn(),
}))

// The filter bar stands in: the test emits its `change`.
const FilterStub = defineComponent({ name: 'ConditionFilter', emits: ['change'], render: () => h('div', { class: 'filter-stub' }) })

const list = vi.mocked(api.API_appQryValidRctListByCon)
const FIX = { errMsg: 'getLocation:ok', longitude: 112.9388, latitude: 28.2282, accuracy: 10 }
const BD = { x: 112.945, y: 28.234 }

function rows(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, title: `活动${from + i}`, joinNum: 1, demandNum: '10', distance: '1.2km', countyName: '岳麓区', timeInteval: '3天后开始' }))
}
const answer = (n: number, count = 30, from = 1) => ({ page: { count, list: rows(n, from) } })

let wrapper: VueWrapper | undefined

async function open(setup: (store: ReturnType<typeof useStore>) => void = () => undefined): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.setCity({ id: '430100', name: '长沙市' })
  store.setProvince({ id: '430000' })
  vi.spyOn(store, 'geoconv').mockResolvedValue([BD])
  setup(store)
  wrapper = await mountStack(
    '/activity/activity',
    { 'activity/activity': Activity },
    { global: { plugins: [pinia], stubs: { ConditionFilter: FilterStub } } },
  )
  await flushPromises()
  return wrapper
}

/** Scrolls up and down again: the page reports its bottom once per arrival. */
async function reachBottom(w: VueWrapper): Promise<void> {
  await scrollPage(w, 0)
  await scrollToBottom(w)
}

const sent = (call: number) => list.mock.calls[call]?.[0] as Record<string, unknown>

function emitChange(w: VueWrapper, selection: ConditionSelection): void {
  w.findComponent(FilterStub).vm.$emit('change', selection)
}

beforeEach(() => {
  list.mockReset()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(position.getLocation).mockResolvedValue(FIX)
  vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the activity list', () => {
  it('locates, converts and asks page 1 with the whole query', async () => {
    list.mockResolvedValue(answer(3, 3))
    const w = await open()
    expect(useStore().geoconv).toHaveBeenCalledWith([FIX.longitude, FIX.latitude])
    expect(sent(0)).toEqual({
      lon: BD.x, lat: BD.y, currPage: 1, pageSize: 10, county: '', dptSource: '', aiSearch: '', province: '430000', city: '430100', title: '',
    })
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    expect(w.findAll('.qv-activity__item')).toHaveLength(3)
    vi.advanceTimersByTime(499)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('asks page 2 after a full page of 10, and an empty page 2 ends the list without wiping it', async () => {
    list.mockResolvedValueOnce(answer(10)).mockResolvedValueOnce({ page: { count: 10, list: [] } })
    const w = await open()
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('more')
    await reachBottom(w)
    expect(sent(1)).toMatchObject({ currPage: 2 })
    await flushPromises()
    expect(w.findAll('.qv-activity__item')).toHaveLength(10)
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('noMore')
    await reachBottom(w)
    expect(list).toHaveBeenCalledTimes(2)
  })

  it('asks nothing more after a page of 9', async () => {
    list.mockResolvedValue(answer(9, 30))
    const w = await open()
    await reachBottom(w)
    await reachBottom(w)
    expect(list).toHaveBeenCalledTimes(1)
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('noMore')
  })

  it('drops the answer to a query that a filter change has replaced', async () => {
    list.mockResolvedValueOnce(answer(10))
    const w = await open()
    const slow = deferred<unknown>()
    const fresh = deferred<unknown>()
    list.mockReturnValueOnce(slow.promise as never).mockReturnValueOnce(fresh.promise as never)
    await reachBottom(w) // page 2 of the old query, under way
    emitChange(w, { area: { id: '430104', name: '岳麓区' }, service: {}, ai: { name: '距离最近', value: 'distMin' } })
    expect(sent(2)).toMatchObject({ currPage: 1, county: '430104', aiSearch: 'distMin' })
    expect(sent(2)).not.toHaveProperty('dptSource')
    fresh.resolve(answer(2, 2, 100))
    await flushPromises()
    slow.resolve(answer(10, 30, 50))
    await flushPromises()
    expect(w.findAll('.qv-activity__item').map((li) => li.find('button').attributes('data-activity-id'))).toEqual(['r100', 'r101'])
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('noMore')
  })

  it('asks no next page while a refresh is under way, so no page is appended twice', async () => {
    list.mockResolvedValueOnce(answer(10))
    const w = await open()
    const slow = deferred<unknown>()
    list.mockReturnValueOnce(slow.promise as never)
    await w.find('.qv-activity__search-action').trigger('click')
    await reachBottom(w)
    expect(list).toHaveBeenCalledTimes(2)
    slow.resolve(answer(10))
    await flushPromises()
    expect(w.findAll('.qv-activity__item')).toHaveLength(10)
  })

  it('keeps the other heads after a reset and sends an empty search as no title', async () => {
    list.mockResolvedValue(answer(1, 1))
    const w = await open()
    emitChange(w, { area: { id: '430104' }, service: { value: '16' }, ai: { value: 'timeMin' } })
    emitChange(w, { area: {}, service: { value: '16' }, ai: { value: 'timeMin' } })
    expect(sent(2)).not.toHaveProperty('county')
    expect(sent(2)).toMatchObject({ dptSource: '16', aiSearch: 'timeMin' })
    await w.find('.qv-activity__search-action').trigger('click')
    await flushPromises()
    expect(sent(3)).toMatchObject({ title: '', currPage: 1 })
  })

  it('searches with the box\'s text, and pulling down reloads page 1', async () => {
    list.mockResolvedValue(answer(10))
    const w = await open()
    await w.find('input').setValue('净滩')
    await w.find('.qv-activity__search-action').trigger('click')
    await flushPromises()
    expect(sent(1)).toMatchObject({ title: '净滩', currPage: 1 })
    await reachBottom(w)
    await flushPromises()
    expect(sent(2)).toMatchObject({ title: '净滩', currPage: 2 })
    await scrollPage(w, 0)
    await pullDown(w)
    expect(sent(3)).toMatchObject({ title: '净滩', currPage: 1 })
  })

  it('asks a failed page again at the next reach-bottom, keeping the rows', async () => {
    list.mockResolvedValueOnce(answer(10)).mockRejectedValueOnce(new Error('提示')).mockResolvedValueOnce(answer(3, 13, 11))
    const w = await open()
    await reachBottom(w)
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(w.findAll('.qv-activity__item')).toHaveLength(10)
    await reachBottom(w)
    await flushPromises()
    expect(sent(2)).toMatchObject({ currPage: 2 })
    expect(w.findAll('.qv-activity__item')).toHaveLength(13)
  })

  it('falls back to the default position when the position is refused, in the list and the detail link', async () => {
    vi.mocked(position.getLocation).mockRejectedValue(new PositionError('auth deny'))
    list.mockResolvedValue(answer(2, 2))
    const w = await open()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '定位获取失败', content: '定位获取失败,请重新定位' })
    const fallback = listDefaultPosition()
    expect(sent(0)).toMatchObject({ lon: fallback.longitude, lat: fallback.latitude })
    expect(useStore().geoconv).not.toHaveBeenCalled()
    await w.find('.qv-activity__card').trigger('click')
    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe('activity/activity-info')
    expect(top.query).toEqual({ id: 'r1', lon: String(fallback.longitude), lat: String(fallback.latitude) })
  })

  it('locates again when the dialog is confirmed, and opens the detail with the converted position', async () => {
    vi.mocked(position.getLocation).mockRejectedValueOnce(new PositionError('timeout')).mockResolvedValueOnce(FIX)
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: true, cancel: false })
    list.mockResolvedValue(answer(1, 1))
    const w = await open()
    expect(position.getLocation).toHaveBeenCalledTimes(2)
    expect(list).toHaveBeenCalledTimes(1)
    await w.find('.qv-activity__card').trigger('click')
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: 'r1', lon: String(BD.x), lat: String(BD.y) })
  })

  it('asks nothing while the conversion fails or answers no point; a search then goes out around the default', async () => {
    list.mockResolvedValue(answer(1, 1))
    const w = await open((store) => vi.spyOn(store, 'geoconv').mockResolvedValue([]))
    expect(list).not.toHaveBeenCalled()
    await w.find('.qv-activity__search-action').trigger('click')
    await flushPromises()
    const fallback = listDefaultPosition()
    expect(sent(0)).toMatchObject({ lon: fallback.longitude, lat: fallback.latitude })
  })

  it('shows 0 joined and the app logo for a row without them, and service text as text', async () => {
    list.mockResolvedValue({ page: { count: 1, list: [{ id: 'x', title: '<b>活动</b>', demandNum: '12', picPath: '' }] } })
    const w = await open()
    expect(w.find('[data-fact="people"]').text()).toBe('0/12')
    expect(w.find('.qv-activity__title').text()).toBe('<b>活动</b>')
    expect(w.find('.qv-activity__logo').attributes('src')).toBe(staticPicture('../static/logo.jpg'))
  })

  it('shows the empty state while there are no rows', async () => {
    list.mockResolvedValue({ page: { count: 0, list: [] } })
    const w = await open()
    expect(w.find('.qv-activity__empty').exists()).toBe(true)
    expect(w.find('.qv-load-more').exists()).toBe(false)
  })

  it('clears its indicator timer when it goes', async () => {
    list.mockResolvedValue(answer(1, 1))
    const w = await open()
    vi.mocked(feedback.hideLoading).mockClear()
    w.unmount()
    wrapper = undefined
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })
})
