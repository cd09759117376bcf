// The user's own group: its review, the edit and delete buttons, and the delete.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as community from '@/libs/community-api'
import { modal, toast } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { mountStack, settle } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import MyInfo from './activity-my-info.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/libs/community-api', async (original) => ({
  ...(await original<typeof import('@/libs/community-api')>()),
  API_ovkQryTfGroupById: vi.fn(),
  API_ovkQryTfGroupPeopleListByCon: vi.fn(),
  API_ovkDeleteTfGroup: vi.fn(),
}))

const GROUP = {
  id: 'g5', name: '社区图书漂流站整理活动(第二期)', desc: '整理图书', headPic: 'pic', linkMan: '李思远', linkPhone: '13807310001',
  demandNum: 6, march: '10:00集合', startTime: '2030-05-01 10:00:00', endTime: '2030-05-01 12:00:00',
  status: 1, remarks: '', canEdit: true, canJoin: false,
}

let wrapper: VueWrapper | undefined
const byId = () => vi.mocked(community.API_ovkQryTfGroupById)
const remove = () => vi.mocked(community.API_ovkDeleteTfGroup)
const page = () => wrapper!.findComponent(MyInfo)
const buttons = () => page().findAll('.qv-tuan-my__bar button')
const button = (text: string) => buttons().find((b) => b.text() === text)

async function open(fields: Record<string, unknown> = {}): Promise<void> {
  byId().mockResolvedValue({ ...GROUP, ...fields })
  wrapper = await mountStack('/tuan/activity-my-list', { 'tuan/activity-my-info': MyInfo })
  navigateTo('/tuan/activity-my-info?id=g5')
  await settle()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(community.API_ovkQryTfGroupPeopleListByCon).mockResolvedValue({ page: { count: 2, list: [{ id: 'p1' }, { id: 'p2' }] } })
  remove().mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the user\'s own group', () => {
  it.each([
    ['awaiting review, remarks set', { status: 0, remarks: '请补充说明' }, 'is-waiting', '待审核', false],
    ['awaiting review as text', { status: '0', remarks: '请补充说明' }, 'is-waiting', '待审核', false],
    ['approved', { status: 1 }, 'is-passed', '审核通过', false],
    ['rejected with remarks', { status: 2, remarks: '时间冲突' }, 'is-refused', '审核拒绝', true],
    ['rejected as text, with remarks', { status: '2', remarks: '时间冲突' }, 'is-refused', '审核拒绝', true],
    ['of an unknown review state', { status: 7, remarks: '时间冲突' }, null, '', true],
  ])('shows a group %s', async (_what, fields, tone, text, remarks) => {
    await open(fields)
    const review = page().find('[data-test="review"]')
    expect(review.text()).toBe(`审核状态：${text}`)
    const icon = review.find('.qv-tuan-my__icon')
    expect(icon.exists()).toBe(tone !== null)
    if (tone) expect(icon.classes()).toContain(tone)
    expect(page().find('[data-test="remarks"]').exists()).toBe(remarks)
  })

  it('shows the name in full and the members against those sought', async () => {
    await open()
    expect(page().find('.qv-group__name').text()).toBe(GROUP.name)
    expect(page().find('[data-test="members"]').text()).toContain('2/6')
  })

  it.each([
    ['not ended', {}, ['修改', '删除']],
    ['ended', { endTime: '2020-01-01 12:00:00' }, ['删除']],
  ])('offers, for a started group %s, %j', async (_what, fields, texts) => {
    await open(fields)
    expect(buttons().map((b) => b.text())).toEqual(texts)
  })

  it('shows neither review nor buttons for a group the user did not start', async () => {
    await open({ canEdit: false, status: 2, remarks: '时间冲突' })
    expect(page().find('[data-test="review"]').exists()).toBe(false)
    expect(buttons()).toHaveLength(0)
  })

  it('shows neither review nor buttons when the group query fails', async () => {
    byId().mockRejectedValue(new Error('请求失败'))
    wrapper = await mountStack('/tuan/activity-my-list', { 'tuan/activity-my-info': MyInfo })
    navigateTo('/tuan/activity-my-info?id=g5')
    await settle()
    expect(page().find('[data-test="review"]').exists()).toBe(false)
    expect(buttons()).toHaveLength(0)
    expect(community.API_ovkQryTfGroupPeopleListByCon).not.toHaveBeenCalled()
  })

  it('opens the form to edit this group', async () => {
    await open()
    await button('修改')!.trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'tuan/activity-add', query: { id: 'g5' } })
  })
})

describe('deleting', () => {
  it('asks first; a cancel sends nothing', async () => {
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    await button('删除')!.trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '你确定要删除这个活动吗？' }))
    expect(remove()).not.toHaveBeenCalled()
  })

  it('disables both buttons the moment the delete succeeds, and goes back 1300 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = deferred<null>()
    remove().mockReturnValue(held.promise)
    await open()
    await button('删除')!.trigger('click')
    await settle()
    expect(remove()).toHaveBeenCalledWith('g5')
    expect(buttons().every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    held.resolve(null)
    await settle()
    expect(toast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(buttons().every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await button('删除')!.trigger('click')
    await settle()
    expect(modal).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1300)
    await settle()
    expect(getCurrentPages().at(-1)?.path).toBe('tuan/activity-my-list')
  })

  it('keeps the page and its buttons after a failed delete', async () => {
    remove().mockRejectedValueOnce(new Error('只能删除本人发布的活动'))
    await open()
    await button('删除')!.trigger('click')
    await settle()
    expect(toast).not.toHaveBeenCalled()
    expect(buttons().every((b) => b.attributes('disabled') === undefined)).toBe(true)
    expect(getCurrentPages().at(-1)?.path).toBe('tuan/activity-my-info')
  })
})
