// The member list: the group first, then as many members as it seeks; nothing asked without an id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as community from '@/libs/community-api'
import { mountPage, settle } from '@/test/page-stack'
import Members from './activity-info-details.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/libs/community-api', async (original) => ({
  ...(await original<typeof import('@/libs/community-api')>()),
  API_ovkQryTfGroupById: vi.fn(),
  API_ovkQryTfGroupPeopleListByCon: vi.fn(),
}))

let wrapper: VueWrapper | undefined
const byId = () => vi.mocked(community.API_ovkQryTfGroupById)
const people = () => vi.mocked(community.API_ovkQryTfGroupPeopleListByCon)
const names = () => wrapper!.findAll('.qv-tuan-members__row').map((r) => r.text())

beforeEach(() => {
  setActivePinia(createPinia())
  byId().mockResolvedValue({ id: 'g1', demandNum: '4' })
  people().mockResolvedValue({ page: { count: 2, list: [{ id: 'p1', user: { name: '李思远' } }, { id: 'p2', user: { name: '王建国' } }] } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('the member list', () => {
  it('shows the members in the order answered, asked with the group\'s size', async () => {
    wrapper = await mountPage(Members, '/tuan/activity-info-details?id=g1')
    await settle()
    expect(people()).toHaveBeenCalledWith({ groupId: 'g1', currPage: 1, pageSize: '4' })
    expect(names()).toEqual(['李思远', '王建国'])
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('拼团人员详情')
  })

  it.each([
    ['without an id', '/tuan/activity-info-details'],
    ['with an empty id', '/tuan/activity-info-details?id='],
  ])('asks for nothing %s and shows "暂无数据"', async (_what, url) => {
    wrapper = await mountPage(Members, url)
    await settle()
    expect(byId()).not.toHaveBeenCalled()
    expect(wrapper.find('.van-empty').text()).toContain('暂无数据')
  })

  it('shows "暂无数据" when the group has no members, and asks none when its query fails', async () => {
    people().mockResolvedValue({ page: { count: 0, list: [] } })
    wrapper = await mountPage(Members, '/tuan/activity-info-details?id=g1')
    await settle()
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    wrapper.unmount()
    vi.clearAllMocks()
    byId().mockRejectedValue(new Error('请求失败'))
    wrapper = await mountPage(Members, '/tuan/activity-info-details?id=g1')
    await settle()
    expect(people()).not.toHaveBeenCalled()
  })
})
