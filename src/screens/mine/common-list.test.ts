// The volunteer's lists: which operation, which lines, the "退出" button and leaving an organisation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/libs/api'
import * as feedback from '@/platform/feedback'
import { mountStack } from '@/test/page-stack'
import CommonList from './common-list.vue'
import { listRows } from './common-list/rows'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryMyRecruitList: vi.fn(),
  API_qryMySignRecruitList: vi.fn(),
  API_qryMyDepartmentList: vi.fn(),
  API_quitDepartment: vi.fn(async () => null),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const activity = { id: 'r1', title: '社区义诊', location: '岳麓区', actStartTime: '2026-01-01 09:00:00', actEndTime: '2026-01-01 12:00:00', statusMap: { key: '1', value: '已通过' }, duration: 3 }
const orgs = [
  { id: '1', name: '总会', introduction: '根组织', status: '2', statusMap: { key: '2', value: '已加入' } },
  { id: 'd2', name: '一队', introduction: '介绍', status: '1', statusMap: { key: '1', value: '待审核' } },
  { id: 'd3', name: '二队', introduction: '介绍', status: '2', statusMap: { key: '2', value: '已加入' } },
]

let wrapper: VueWrapper | undefined
async function open(type: string, title: string): Promise<VueWrapper> {
  wrapper = await mountStack(`/mine/common-list?type=${type}&title=${encodeURIComponent(title)}`, { 'mine/common-list': CommonList })
  await flushPromises()
  return wrapper
}
const labels = () => wrapper!.findAll('.qv-common-list__item').map((i) => i.findAll('.qv-common-list__label').map((l) => l.text()))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(api.API_qryMyRecruitList).mockResolvedValue({ page: { count: 1, list: [activity] } })
  vi.mocked(api.API_qryMySignRecruitList).mockResolvedValue({ page: { count: 1, list: [activity] } })
  vi.mocked(api.API_qryMyDepartmentList).mockResolvedValue({ page: { count: 3, list: orgs } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('the lists', () => {
  it('"join" shows the status and no duration, titled as the Mine entry', async () => {
    await open('join', '已报名活动')
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('已报名活动')
    expect(labels()).toEqual([['活动名称', '活动地点', '开始时间', '结束时间', '状态']])
    expect(wrapper!.find('.qv-common-list__status').classes()).toContain('is-done')
  })

  it('"sign" shows the duration and no status', async () => {
    await open('sign', '已签到活动')
    expect(api.API_qryMySignRecruitList).toHaveBeenCalledWith()
    expect(labels()).toEqual([['活动名称', '活动地点', '开始时间', '结束时间', '服务时长']])
    expect(wrapper!.text()).toContain('3')
  })

  it('an empty answer shows only the empty state', async () => {
    vi.mocked(api.API_qryMyRecruitList).mockResolvedValue({ page: { count: 0, list: [] } })
    await open('join', '已报名活动')
    expect(wrapper!.find('.van-empty').exists()).toBe(true)
    expect(wrapper!.findAll('.qv-common-list__item')).toHaveLength(0)
  })

  it('"org": no "退出" for id "1" or status "1"; leaving asks, sends the id and reloads', async () => {
    await open('org', '已加入组织')
    expect(wrapper!.find('.van-nav-bar__title').text()).toBe('已加入组织')
    const items = wrapper!.findAll('.qv-common-list__item')
    expect(items.map((i) => i.find('.qv-common-list__quit').exists())).toEqual([false, false, true])
    expect(items[1]!.find('.qv-common-list__status').classes()).toContain('is-done')
    expect(items[2]!.find('.qv-common-list__status').classes()).not.toContain('is-done')
    await items[2]!.find('.qv-common-list__quit').trigger('click')
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalled()
    expect(api.API_quitDepartment).toHaveBeenCalledWith({ departId: 'd3' })
    expect(api.API_qryMyDepartmentList).toHaveBeenCalledTimes(2)
  })

  it('cancel leaves nothing', async () => {
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open('org', '已加入组织')
    await wrapper!.findAll('.qv-common-list__quit')[0]!.trigger('click')
    await flushPromises()
    expect(api.API_quitDepartment).not.toHaveBeenCalled()
  })

  it.each([
    [{ page: { list: [{ id: 1 }] } }, 1],
    [{ list: [{ id: 1 }, { id: 2 }] }, 2],
    [[{ id: 1 }, 'x', null], 1],
    [null, 0],
  ])('reads the rows of %j', (answer, count) => {
    expect(listRows(answer)).toHaveLength(count)
  })
})
