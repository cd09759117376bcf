// Training records: paging, the swipe that reveals "删除", deleting, the refresh event; the entry form and the
// detail page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useDictStore } from '@/store'
import * as api from '@/libs/api'
import { $TnD } from '@/libs/throttle'
import * as feedback from '@/platform/feedback'
import { globalEvents } from '@/platform/event-channel'
import { mountStack, scrollToBottom } from '@/test/page-stack'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import Train from './train.vue'
import TrainNew from './train-new.vue'
import TrainInfo from './train-info.vue'
import type { TrainLog } from './shared/train-log'
import { deferred } from '@/test/deferred'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryMyTrainLogListByCon: vi.fn(),
  API_deleteTrainLog: vi.fn(),
  API_saveTrainLog: vi.fn(),
  API_qryTrainLogById: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

// A small service: the signed-in user's records, paged as the real one pages them.
let records: TrainLog[] = []
const record = (n: number): TrainLog => ({
  id: `t${n}`, name: `培训${n}`, type: '1', typeMap: { key: '1', value: '通用培训' }, sponsor: '协会', place: '培训室',
  duration: '3', beginTime: '2021-01-01', endTime: '2021-01-02',
})
function serve(): void {
  vi.mocked(api.API_qryMyTrainLogListByCon).mockImplementation((async (body: { currPage: number; pageSize: number }) => {
    const from = (body.currPage - 1) * body.pageSize
    return { page: { count: records.length, list: records.slice(from, from + body.pageSize) } }
  }) as typeof api.API_qryMyTrainLogListByCon)
  vi.mocked(api.API_deleteTrainLog).mockImplementation((async (id: unknown) => {
    records = records.filter((r) => r.id !== id)
    return null
  }) as typeof api.API_deleteTrainLog)
}

let wrapper: VueWrapper | undefined
const screens = { 'mine/train': Train, 'mine/train-new': TrainNew, 'mine/train-info': TrainInfo }

async function openList(count: number): Promise<VueWrapper> {
  records = Array.from({ length: count }, (_v, i) => record(i + 1))
  wrapper = await mountStack('/mine/train', screens)
  await flushPromises()
  return wrapper
}

const rows = () => wrapper!.findAll('[data-page="mine/train"] .qv-train__item')
const names = () => rows().map((r) => r.find('.qv-train__name').text())
const footer = () => wrapper!.find('[data-page="mine/train"] .qv-load-more')
const asked = () => vi.mocked(api.API_qryMyTrainLogListByCon).mock.calls.map((c) => (c[0] as { currPage: number }).currPage)

async function scrollUp(): Promise<void> {
  const el = wrapper!.find('[data-page="mine/train"] .qv-page__scroll').element
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

function touch(el: Element, type: string, pageX?: number): void {
  const event = new Event(type, { bubbles: true })
  Object.defineProperty(event, 'touches', { value: pageX === undefined ? [] : [{ pageX, clientX: pageX, clientY: 0 }] })
  el.dispatchEvent(event)
}
const card = (i: number) => rows()[i]!.find('.qv-train__card')
const revealed = () => rows().map((r) => r.find('.qv-train__card').classes().includes('is-open'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  useDictStore().commitDictData({ type: 'train_type', list: [{ value: '1', label: '通用培训', name: '通用培训', id: 'd1' }] })
  serve()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Let the app-wide gates open again before the next test.
  vi.advanceTimersByTime(5000)
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the list', () => {
  it('shows ten rows, then the eleventh after scrolling to the bottom, then "nomore"', async () => {
    await openList(11)
    expect(rows()).toHaveLength(10)
    expect(footer().attributes('data-status')).toBe('more')
    await scrollToBottom(wrapper!)
    expect(rows()).toHaveLength(11)
    expect(footer().attributes('data-status')).toBe('noMore')
    expect(asked()).toEqual([1, 2])
    expect(rows()[0]!.text()).toContain('2021-01-01-2021-01-02')
  })

  it('shows the empty state and no footer without records', async () => {
    await openList(0)
    expect(wrapper!.find('.van-empty').exists()).toBe(true)
    expect(footer().exists()).toBe(false)
  })

  it('shows "loading" while a further page is fetched, and asks for it once', async () => {
    await openList(11)
    const answer = deferred<unknown>()
    vi.mocked(api.API_qryMyTrainLogListByCon).mockImplementationOnce(() => answer.promise as never)
    await scrollToBottom(wrapper!)
    expect(footer().attributes('data-status')).toBe('loading')
    await scrollUp()
    await scrollToBottom(wrapper!)
    expect(asked()).toEqual([1, 2])
    answer.resolve({ page: { count: 11, list: [record(11)] } })
    await flushPromises()
    expect(rows()).toHaveLength(11)
  })

  it('a failed page is asked for again by the next reach-bottom', async () => {
    await openList(11)
    vi.mocked(api.API_qryMyTrainLogListByCon).mockRejectedValueOnce(new Error('refused'))
    await scrollToBottom(wrapper!)
    expect(rows()).toHaveLength(10)
    await scrollUp()
    await scrollToBottom(wrapper!)
    expect(asked()).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(11)
  })

  it('deleting a row of page 2 reloads from page 1, so no record is skipped', async () => {
    await openList(12)
    await scrollToBottom(wrapper!)
    expect(rows()).toHaveLength(12)
    vi.mocked(api.API_qryMyTrainLogListByCon).mockClear()
    await (wrapper!.findComponent(Train).vm as unknown as { deleteLog(id: unknown, i: number): Promise<void> }).deleteLog('t11', 10)
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '确认', content: '确认删除此条记录?', confirmText: '删除', confirmColor: '#dd524d' })
    expect(api.API_deleteTrainLog).toHaveBeenCalledWith('t11')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(asked()).toEqual([1])
    expect(rows()).toHaveLength(10)
    await scrollUp()
    await scrollToBottom(wrapper!)
    expect(names()).toEqual([...Array.from({ length: 10 }, (_v, i) => `培训${i + 1}`), '培训12'])
    expect(footer().attributes('data-status')).toBe('noMore')
  })

  it('a refused delete keeps the row', async () => {
    await openList(3)
    vi.mocked(api.API_deleteTrainLog).mockRejectedValueOnce(new Error('refused'))
    await rows()[1]!.find('.qv-train__delete').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['培训1', '培训2', '培训3'])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['mine/train'])
  })

  it('"mineTrainRefresh" reloads from page 1 while the list is open, and not after it closed', async () => {
    await openList(11)
    await scrollToBottom(wrapper!)
    records.unshift(record(99))
    globalEvents.emit('mineTrainRefresh')
    await flushPromises()
    expect(asked()).toEqual([1, 2, 1])
    expect(names()[0]).toBe('培训99')
    expect(feedback.showLoading).toHaveBeenLastCalledWith('加载中')
    wrapper!.unmount()
    wrapper = undefined
    globalEvents.emit('mineTrainRefresh')
    await flushPromises()
    expect(asked()).toEqual([1, 2, 1])
  })

  it('a tap on a row opens its detail; a tap on "删除" does not', async () => {
    await openList(2)
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await rows()[0]!.find('.qv-train__delete').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['mine/train'])
    expect(api.API_deleteTrainLog).not.toHaveBeenCalled()
    await card(1).trigger('click')
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'mine/train-info', query: { id: 't2' } })
  })
})

describe('the swipe', () => {
  it.each([
    [80, false],
    [81, true],
  ])('a left swipe of %i px reveals the action: %s', async (distance, open) => {
    await openList(3)
    touch(card(0).element, 'touchstart', 300)
    touch(card(0).element, 'touchmove', 300 - distance)
    touch(card(0).element, 'touchend')
    await flushPromises()
    expect(revealed()[0]).toBe(open)
  })

  it('revealing a second row closes the first; a tap closes it', async () => {
    await openList(3)
    for (const i of [0, 1]) {
      touch(card(i).element, 'touchstart', 300)
      touch(card(i).element, 'touchmove', 150)
      touch(card(i).element, 'touchend')
      await flushPromises()
    }
    expect(revealed()).toEqual([false, true, false])
    touch(card(1).element, 'touchstart', 200)
    touch(card(1).element, 'touchend')
    await flushPromises()
    expect(revealed()).toEqual([false, false, false])
  })

  it('shares the app-wide gate "showAction": a move right after another screen used it reveals nothing until the end', async () => {
    await openList(3)
    const other = vi.fn()
    // Another list (a manager list) opened its row's actions a moment ago.
    $TnD({ type: 'throttle', key: 'showAction', success: other })
    touch(card(0).element, 'touchstart', 300)
    touch(card(0).element, 'touchmove', 150)
    await flushPromises()
    expect(revealed()[0]).toBe(false)
    touch(card(0).element, 'touchend')
    await flushPromises()
    expect(revealed()[0]).toBe(true)
    // And this list's move closes the gate for the others.
    vi.advanceTimersByTime(1000)
    touch(card(1).element, 'touchstart', 300)
    touch(card(1).element, 'touchmove', 150)
    $TnD({ type: 'throttle', key: 'showAction', success: other })
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('the entry form', () => {
  async function openForm(): Promise<VueWrapper> {
    await openList(1)
    navigateTo('/mine/train-new')
    await flushPromises()
    return wrapper!
  }
  const form = () => wrapper!.findComponent(TrainNew)
  const formData = () => (form().vm as unknown as { $: { setupState: { formData: Record<string, unknown> } } }).$.setupState.formData

  it('tests the rules in row order: an empty range fails before the duration', async () => {
    await openForm()
    Object.assign(formData(), { name: '培训', sponsor: '协会', place: '室' })
    await form().find('.qv-train-new__actions button').trigger('click')
    expect(feedback.toast).toHaveBeenLastCalledWith({ title: '培训时间不能为空', icon: 'none' })
    expect(api.API_saveTrainLog).not.toHaveBeenCalled()
  })

  it('saves without an id, tells the list, and goes back 1000 ms later, once', async () => {
    await openForm()
    vi.mocked(api.API_saveTrainLog).mockResolvedValue(null)
    Object.assign(formData(), { name: '培训', sponsor: '协会', place: '室', trainTime: ['2021-01-01', '2021-01-02'], duration: '3' })
    const refreshed = vi.fn()
    globalEvents.on('mineTrainRefresh', refreshed)
    const button = form().find('.qv-train-new__actions button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(api.API_saveTrainLog).toHaveBeenCalledTimes(1)
    expect(api.API_saveTrainLog).toHaveBeenCalledWith({
      name: '培训', type: '1', sponsor: '协会', place: '室', duration: '3', beginTime: '2021-01-01', endTime: '2021-01-02',
    })
    expect(feedback.showLoading).toHaveBeenCalledWith('提交中...')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(refreshed).toHaveBeenCalledTimes(1)
    globalEvents.off('mineTrainRefresh', refreshed)
    vi.advanceTimersByTime(999)
    expect(getCurrentPages().at(-1)!.path).toBe('mine/train-new')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['mine/train'])
  })

  it('a refused save keeps the values and can be sent again', async () => {
    await openForm()
    vi.mocked(api.API_saveTrainLog).mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(null)
    Object.assign(formData(), { name: '培训', sponsor: '协会', place: '室', trainTime: ['2021-01-01', '2021-01-02'], duration: '3' })
    await form().find('.qv-train-new__actions button').trigger('click')
    await flushPromises()
    expect(formData().name).toBe('培训')
    await form().find('.qv-train-new__actions button').trigger('click')
    await flushPromises()
    expect(api.API_saveTrainLog).toHaveBeenCalledTimes(2)
  })
})

describe('the detail page', () => {
  it('shows the duration in hours and the range joined by "至"; a delete tells the list and goes back', async () => {
    await openList(2)
    vi.mocked(api.API_qryTrainLogById).mockResolvedValue({ ...record(2), duration: 3 })
    await card(1).trigger('click')
    await flushPromises()
    const page = wrapper!.find('[data-page="mine/train-info"]')
    expect(page.find('[data-row="培训时长"] .qv-train-info__value').text()).toBe('3小时')
    expect(page.find('[data-row="培训时间"] .qv-train-info__value').text()).toBe('2021-01-01至2021-01-02')
    expect(page.find('[data-row="培训类型"] .qv-train-info__value').text()).toBe('通用培训')
    vi.mocked(api.API_qryMyTrainLogListByCon).mockClear()
    await page.find('.qv-train-info__actions button').trigger('click')
    await flushPromises()
    expect(api.API_deleteTrainLog).toHaveBeenCalledWith('t2')
    expect(asked()).toEqual([1])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['mine/train'])
    expect(names()).toEqual(['培训1'])
  })

  it('a delayed back does not pop a page opened on top meanwhile', async () => {
    await openList(1)
    vi.mocked(api.API_qryTrainLogById).mockResolvedValue(record(1))
    await card(0).trigger('click')
    await flushPromises()
    await wrapper!.find('[data-page="mine/train-info"] .qv-train-info__actions button').trigger('click')
    await flushPromises()
    navigateTo('/pages/un-dev')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['mine/train', 'mine/train-info', 'pages/un-dev'])
  })
})
