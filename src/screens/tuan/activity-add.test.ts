// The group form: the agreement first, then every rule, the times and the picture; one save per tap; an edit
// that keeps its record's id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as community from '@/libs/community-api'
import { toast } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { mountStack, settle } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { DateTimePicker } from '@/components/date-time-picker'
import { UploadGrid } from '@/components/upload-grid'
import Form from './activity-add.vue'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/libs/community-api', async (original) => ({
  ...(await original<typeof import('@/libs/community-api')>()),
  API_ovkAdd: vi.fn(),
  API_ovkQryTfGroupById: vi.fn(),
}))

const add = () => vi.mocked(community.API_ovkAdd)
const byId = () => vi.mocked(community.API_ovkQryTfGroupById)

const VALID = {
  name: '湘江边周末净滩',
  desc: '一起守护湘江岸线',
  linkMan: '李思远',
  linkPhone: '13807310001',
  demandNum: '6',
  march: '08:30橘子洲大桥西桥头集合,分组沿江捡拾垃圾',
}
const FETCHED = {
  id: 'g9', ...VALID, demandNum: 6, type: '1', headPic: 'pic-9', startTime: '2030-05-01 09:00:00', endTime: '2030-05-01 12:00:00',
  status: 1, statusMap: { key: '1', value: '审核通过' }, remarks: '', canEdit: true, canJoin: false, groupedNum: 2,
}

let wrapper: VueWrapper | undefined

async function open(url = '/tuan/activity-add'): Promise<VueWrapper> {
  wrapper = await mountStack('/tuan/activity-my-info?id=g9', { 'tuan/activity-add': Form })
  navigateTo(url)
  await settle()
  return wrapper
}

const form = () => wrapper!.findComponent(Form)
const field = (name: string) => form().find(`[name="${name}"]`)

async function type(values: Partial<typeof VALID>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    await field(name).setValue(value)
    await field(name).trigger('blur')
  }
  await settle()
}

async function pick(which: 'startTime' | 'endTime', text: string): Promise<void> {
  await form().find(`button[aria-label="${which === 'startTime' ? '活动开始时间' : '活动结束时间'}"]`).trigger('click')
  await settle()
  form().findComponent(DateTimePicker).vm.$emit('confirm', text)
  await settle()
}

async function picture(ids: string[]): Promise<void> {
  form().findComponent(UploadGrid).vm.$emit('update:modelValue', ids)
  await settle()
}

async function agree(): Promise<void> {
  await form().find('.van-checkbox').trigger('click')
  await settle()
}

async function fillAll(): Promise<void> {
  await type(VALID)
  await pick('startTime', '2030-05-01 09:00:00')
  await pick('endTime', '2030-05-01 12:00:00')
  await picture(['pic-1'])
  await agree()
}

const submitButton = () => form().findAll('button').find((b) => b.text() === '提交')!

async function submit(): Promise<void> {
  await submitButton().trigger('click')
  await settle()
}

const messages = () => form().findAll('.van-field__error-message').map((m) => m.text())

beforeEach(() => {
  setActivePinia(createPinia())
  add().mockResolvedValue(null)
  byId().mockResolvedValue({ ...FETCHED })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('submitting a new group', () => {
  it('asks for the agreement first and checks nothing else', async () => {
    await open()
    await submit()
    expect(toast).toHaveBeenCalledWith({ title: '请同意免责协议' })
    expect(messages()).toEqual([])
    expect(add()).not.toHaveBeenCalled()
  })

  it.each([
    ['a description of 4 characters', { desc: '四个字符' }, '简介不能少于5个字'],
    ['an itinerary of 19 characters', { march: '行'.repeat(19) }, '活动行程不能少于20个字'],
    ['a telephone of 10 digits', { linkPhone: '1380731000' }, '手机号码须为11位数字'],
    ['a telephone of 12 digits', { linkPhone: '138073100012' }, '手机号码须为11位数字'],
    ['a telephone with a letter', { linkPhone: '1380731000a' }, '手机号码须为11位数字'],
    ['10000 members', { demandNum: '10000' }, '请输入组团人数'],
    ['a member number of "01"', { demandNum: '01' }, '请输入组团人数'],
    ['no name', { name: '' }, '请输入活动名称'],
  ])('refuses %s at its row and with "请完善信息后提交"', async (_what, values, message) => {
    await open()
    await fillAll()
    await type(values)
    await submit()
    expect(messages()).toContain(message)
    expect(toast).toHaveBeenCalledWith({ title: '请完善信息后提交' })
    expect(add()).not.toHaveBeenCalled()
    // Nothing typed is lost, and the button works again.
    expect((field(Object.keys(values)[0]!).element as HTMLInputElement).value).toBe(Object.values(values)[0])
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })

  it('checks the member number\'s form as it is typed, before the field is left', async () => {
    await open()
    await field('demandNum').setValue('01')
    await settle()
    expect(messages()).toEqual(['请输入组团人数'])
  })

  it.each([
    ['no start', 'startTime'],
    ['no end', 'endTime'],
  ] as const)('refuses %s with "请完善信息后提交"', async (_what, missing) => {
    await open()
    await type(VALID)
    if (missing !== 'startTime') await pick('startTime', '2030-05-01 09:00:00')
    if (missing !== 'endTime') await pick('endTime', '2030-05-01 12:00:00')
    await picture(['pic-1'])
    await agree()
    await submit()
    expect(toast).toHaveBeenCalledWith({ title: '请完善信息后提交' })
    expect(add()).not.toHaveBeenCalled()
  })

  it('refuses every valid row without a picture, and a picture deleted from the grid', async () => {
    await open()
    await fillAll()
    await picture([])
    await submit()
    expect(toast).toHaveBeenCalledWith({ title: '请完善信息后提交' })
    expect(add()).not.toHaveBeenCalled()
  })

  it('refuses a start one minute after the end, and takes a start equal to the end', async () => {
    await open()
    await fillAll()
    await pick('startTime', '2030-05-01 12:01:00')
    await submit()
    expect(toast).toHaveBeenCalledWith({ title: '活动开始时间不能晚于结束时间' })
    expect(add()).not.toHaveBeenCalled()
    await pick('startTime', '2030-05-01 12:00:00')
    await submit()
    expect(add()).toHaveBeenCalledTimes(1)
  })

  it('sends the group as typed, saves once for a double tap, and goes back 1300 ms later with the button held', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = deferred<null>()
    add().mockReturnValue(held.promise)
    await open()
    await fillAll()
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    await settle()
    held.resolve(null)
    await settle()
    expect(add()).toHaveBeenCalledTimes(1)
    expect(add()).toHaveBeenCalledWith({
      id: '', ...VALID, type: '1', headPic: 'pic-1', startTime: '2030-05-01 09:00:00', endTime: '2030-05-01 12:00:00',
    })
    expect(toast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    expect(submitButton().attributes('disabled')).toBeDefined()
    await submit()
    expect(add()).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1299)
    expect(getCurrentPages().at(-1)?.path).toBe('tuan/activity-add')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getCurrentPages().at(-1)?.path).toBe('tuan/activity-my-info')
  })

  it('keeps the form filled and the button enabled after the service refuses the save', async () => {
    add().mockRejectedValueOnce(new Error('活动名称含有不当内容'))
    await open()
    await fillAll()
    await submit()
    expect(add()).toHaveBeenCalledTimes(1)
    expect((field('name').element as HTMLInputElement).value).toBe(VALID.name)
    expect(submitButton().attributes('disabled')).toBeUndefined()
    await submit()
    expect(add()).toHaveBeenCalledTimes(2)
  })
})

describe('editing a group', () => {
  it('starts from the fetched record and sends it back whole with the changes', async () => {
    await open('/tuan/activity-add?id=g9')
    expect(byId()).toHaveBeenCalledWith('g9')
    expect(form().find('.van-nav-bar__title').text()).toBe('Tessaly修改')
    expect((field('name').element as HTMLInputElement).value).toBe(VALID.name)
    expect(form().findComponent(UploadGrid).props('modelValue')).toEqual(['pic-9'])
    await type({ name: '湘江边周末净滩(改期)' })
    await agree()
    await submit()
    // The field hands its number on as digits, which the service takes alike.
    expect(add()).toHaveBeenCalledWith({ ...FETCHED, demandNum: '6', name: '湘江边周末净滩(改期)' })
    expect(toast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
  })

  it('refuses the submit once the picture has been deleted from the grid', async () => {
    await open('/tuan/activity-add?id=g9')
    await picture([])
    await agree()
    await submit()
    expect(toast).toHaveBeenCalledWith({ title: '请完善信息后提交' })
    expect(add()).not.toHaveBeenCalled()
  })

  it.each([
    ['failed to load', () => byId().mockRejectedValue(new Error('请求失败'))],
    ['came back empty', () => byId().mockResolvedValue(null)],
  ])('never saves when the record %s', async (_what, answer) => {
    answer()
    await open('/tuan/activity-add?id=g9')
    expect(form().find('.van-nav-bar__title').text()).toBe('我要组团')
    await fillAll()
    await submit()
    expect(add()).not.toHaveBeenCalled()
    expect(submitButton().attributes('disabled')).toBeUndefined()
  })
})
