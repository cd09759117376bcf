// The group detail: what it asks and when, the join button, and the disclaimer that gates every join.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as community from '@/libs/community-api'
import { toast } from '@/platform/feedback'
import { getCurrentPages, navigateBack } from '@/platform/navigation'
import { mountStack, scrollPage, settle } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import Info from './activity-info.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/libs/community-api', async (original) => ({
  ...(await original<typeof import('@/libs/community-api')>()),
  API_ovkQryTfGroupById: vi.fn(),
  API_ovkQryTfGroupPeopleListByCon: vi.fn(),
  API_ovkSaveTfGroupPeople: vi.fn(),
}))

const GROUP = {
  id: 'g7', name: '周末岳麓山登山捡垃圾公益活动第二期', desc: '边登山边捡拾垃圾', headPic: 'pic-7', linkMan: '张晓雯', linkPhone: '13574100004',
  demandNum: 3, march: '08:30岳麓山东门集合', startTime: '2030-12-30 08:30:00', endTime: '2031-01-02 12:00:00',
  canJoin: true, canEdit: false,
}
const members = (n: number) => ({ page: { count: n, list: Array.from({ length: n }, (_, i) => ({ id: `p${i}`, user: { name: `成员${i}` } })) } })

let wrapper: VueWrapper | undefined
const byId = () => vi.mocked(community.API_ovkQryTfGroupById)
const people = () => vi.mocked(community.API_ovkQryTfGroupPeopleListByCon)
const join = () => vi.mocked(community.API_ovkSaveTfGroupPeople)
const $ = (selector: string) => wrapper!.find(selector)
const dialog = () => document.body.querySelector<HTMLElement>('.qv-tuan-info__dialog')
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const click = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await settle()
}

async function open(url = '/tuan/activity-info?id=g7'): Promise<VueWrapper> {
  wrapper = await mountStack(url, { 'tuan/activity-info': Info })
  await settle()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  byId().mockResolvedValue({ ...GROUP })
  people().mockResolvedValue(members(1))
  join().mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the group detail', () => {
  it('asks for the group, then for as many members as it seeks', async () => {
    await open()
    expect(byId()).toHaveBeenCalledWith('g7')
    expect(people()).toHaveBeenCalledWith({ groupId: 'g7', currPage: 1, pageSize: 3 })
    expect(byId().mock.invocationCallOrder[0]!).toBeLessThan(people().mock.invocationCallOrder[0]!)
    expect($('.qv-group__name').text()).toBe('周末岳麓山登山捡垃圾公益活动第...')
    expect($('[data-test="time"]').text()).toBe('2030年12月30日 08:30 - 2031年01月02日 12:00')
    expect($('[data-test="members"]').text()).toContain('1/3')
  })

  it('has no title bar: scrolling fades none in over the picture, the back arrow stays', async () => {
    await open()
    await scrollPage(wrapper!, 400)
    expect((wrapper!.find('.qv-tnav').element as HTMLElement).style.background).toBe('rgba(255, 255, 255, 0)')
    expect(wrapper!.find('.qv-tnav__back').exists()).toBe(true)
  })

  it('asks the service nothing without an id', async () => {
    await open('/tuan/activity-info')
    expect(byId()).not.toHaveBeenCalled()
    expect(people()).not.toHaveBeenCalled()
    expect($('[data-test="join"]').text()).toBe('已拼团')
  })

  it('asks no members when the group query fails, and keeps its first state', async () => {
    byId().mockRejectedValue(new Error('请求失败'))
    await open()
    expect(people()).not.toHaveBeenCalled()
    expect($('[data-test="join"]').text()).toBe('已拼团')
  })

  it('reads "已拼团" until the record has arrived', async () => {
    const held = deferred<unknown>()
    byId().mockReturnValue(held.promise as never)
    await open()
    expect($('[data-test="join"]').text()).toBe('已拼团')
    held.resolve({ ...GROUP })
    await settle()
    expect($('[data-test="join"]').text()).toBe('我要拼团')
  })

  it.each([
    ['open', { canJoin: true }, 1, '我要拼团', true],
    ['joined', { canJoin: false }, 1, '已拼团', false],
    ['full', { canJoin: true }, 3, '已报满', false],
    ['full and joined', { canJoin: false }, 3, '已拼团', false],
    ['one\'s own', { canJoin: false, canEdit: true }, 1, '不能参与本人发布的活动', false],
    ['ended', { canJoin: true, endTime: '2020-01-01 12:00:00' }, 1, '活动已结束', false],
    ['ended, one\'s own', { canJoin: false, canEdit: true, endTime: '2020-01-01 12:00:00' }, 3, '活动已结束', false],
  ])('a group that is %s reads its button', async (_what, fields, count, text, orange) => {
    byId().mockResolvedValue({ ...GROUP, ...fields })
    people().mockResolvedValue(members(count))
    await open()
    const button = $('[data-test="join"]')
    expect(button.text()).toBe(text)
    expect(button.classes().includes('is-open')).toBe(orange)
    await button.trigger('click')
    await settle()
    expect(dialogOpen()).toBe(orange)
  })
})

describe('joining through the disclaimer', () => {
  async function openDialog(): Promise<void> {
    await $('[data-test="join"]').trigger('click')
    await settle()
    expect(dialogOpen()).toBe(true)
  }
  const agree = () => click(dialog()!.querySelector('[data-test="agree"]'))
  const link = () => click(dialog()!.querySelector('.qv-tuan-info__link'))

  it('refuses "我已阅读并同意" until the disclaimer has been opened, and sends no join', async () => {
    await open()
    await openDialog()
    await agree()
    expect(toast).toHaveBeenCalledWith({ title: '请阅读免责协议' })
    expect(join()).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
  })

  it('keeps the dialog and the reading across the visit to the disclaimer page, then joins', async () => {
    await open()
    await openDialog()
    await link()
    expect(getCurrentPages().at(-1)?.path).toBe('tuan/disclaimer')
    navigateBack(1)
    await settle()
    // Back on the detail: the group and members are asked again, and the dialog is still open and read.
    expect(byId()).toHaveBeenCalledTimes(2)
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.querySelector('[data-test="agree"]')!.classList.contains('is-ready')).toBe(true)
    await agree()
    expect(join()).toHaveBeenCalledWith({ groupId: 'g7' })
    expect(join()).toHaveBeenCalledTimes(1)
    expect(dialogOpen()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '报名成功', icon: 'success' })
    expect($('[data-test="join"]').text()).toBe('已拼团')
    expect($('[data-test="members"]').text()).toContain('2/3')
  })

  it('asks for the disclaimer again after the dialog was closed and opened', async () => {
    await open()
    await openDialog()
    await link()
    navigateBack(1)
    await settle()
    await click(dialog()!.querySelector('.qv-tuan-info__close'))
    expect(dialogOpen()).toBe(false)
    await openDialog()
    await agree()
    expect(toast).toHaveBeenCalledWith({ title: '请阅读免责协议' })
    expect(join()).not.toHaveBeenCalled()
  })

  it('leaves the group joinable after a failed join, the count as it was', async () => {
    join().mockRejectedValueOnce(new Error('该拼团已报满'))
    await open()
    await openDialog()
    await link()
    navigateBack(1)
    await settle()
    await agree()
    expect(join()).toHaveBeenCalledTimes(1)
    expect(dialogOpen()).toBe(false)
    expect($('[data-test="join"]').text()).toBe('我要拼团')
    expect($('[data-test="members"]').text()).toContain('1/3')
    expect(toast).not.toHaveBeenCalledWith({ title: '报名成功', icon: 'success' })
  })
})
