// Basic information: edits in a draft, the unsaved-changes prompt, the save body, the avatar upload.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore, useDictStore, useCommonStore } from '@/store'
import * as api from '@/libs/api'
import * as feedback from '@/platform/feedback'
import { http } from '@/platform/http'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages } from '@/platform/navigation'
import Avatar from '@/components/avatar-cropper/Avatar.vue'
import UserInfo from './user-info.vue'
import { saveBody } from './user-info/form'
import { deferred } from '@/test/deferred'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryMyInfos: vi.fn(),
  API_modifyAppuser: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const RECORD = {
  id: 'u1', username: '430102199503154212', name: '李思远', declaration: '奉献一份爱心', mobile: '13807310001',
  politicalStatus: '03', bloodType: '', exSkills: '6', serviceArea: '1', email: 'a@b.cn', unit: '湖南大学',
  detailAddress: '麓山南路2号', emergencyContact: '李建华', emergencyPhone: '13907310101', studentId: 'S1',
  empSituation: '在职', highDegree: '本科', province: '430000', city: '430100', county: '430104', photo: 'avatar-1',
}
const TREE = [
  { id: '430000', name: '湖南省', children: [{ id: '430100', name: '长沙市', children: [{ id: '430104', name: '岳麓区' }, { id: '430105', name: '开福区' }] }] },
]
const dict = (...labels: string[]) => labels.map((label, i) => ({ value: String(i + 1), label, name: label, id: `${label}-${i}` }))

let service: Record<string, unknown>
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  wrapper = await mountStack('/mine/user-info', { 'mine/user-info': UserInfo })
  await settle()
  return wrapper
}

async function settle(): Promise<void> {
  await flushPromises()
  vi.advanceTimersByTime(200)
  await flushPromises()
}

const editButton = () => wrapper!.find('[data-test="edit"]')
const input = (label: string) => wrapper!.find(`[data-row="${label}"] input`)
const rowText = (label: string) => wrapper!.find(`[data-row="${label}"] .qv-user-info__value`).text()

beforeEach(() => {
  // The dialogs answer "cancel" unless a test says otherwise.
  vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  // Nothing here reaches a network: a dictionary not seeded below answers empty.
  vi.spyOn(http, 'request').mockResolvedValue({ status: 200, headers: {}, text: '{"rspCode":0,"rspData":{"page":{"list":[]}}}' })
  const d = useDictStore()
  d.commitDictData({ type: 'political_status', list: dict('中共党员', '预备党员', '共青团员') })
  d.commitDictData({ type: 'blood_type', list: dict('A型', 'B型') })
  d.commitDictData({ type: 'ex_skills', list: dict('教育', '医疗', '法律', '文艺', '体育', '应急') })
  d.commitDictData({ type: 'service_area', list: dict('社区') })
  useCommonStore().commitTreeData({ type: 'API_areaTreeDataAll', list: TREE })
  service = { ...RECORD }
  vi.mocked(api.API_qryMyInfos).mockImplementation(async () => ({ ...service }) as never)
  vi.mocked(api.API_modifyAppuser).mockImplementation((async (body: Record<string, unknown>) => {
    Object.assign(service, body)
    return null
  }) as never)
  useStore().setUserInfo(RECORD)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('editing', () => {
  it('typed changes stay in the page: the store keeps the service record', async () => {
    await open()
    expect(api.API_qryMyInfos).not.toHaveBeenCalled()
    await editButton().trigger('click')
    expect(editButton().text()).toBe('完成')
    await input('公益宣言').setValue('草稿')
    expect(input('公益宣言').element).toHaveProperty('value', '草稿')
    expect(useStore().userInfo.declaration).toBe('奉献一份爱心')
  })

  it('"编辑" then "完成" without a change leaves editing without asking; an empty selector fills nothing', async () => {
    await open()
    await editButton().trigger('click')
    await settle()
    expect(rowText('血型')).toBe('请选择')
    await editButton().trigger('click')
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(editButton().text()).toBe('编辑')
    expect(rowText('血型')).toBe('无')
  })

  it('a change asks; cancel puts the service values back on the page and in the store', async () => {
    await open()
    await editButton().trigger('click')
    await input('公益宣言').setValue('草稿')
    await editButton().trigger('click')
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '您修改信息后没有保存,是否保存' })
    await settle()
    expect(editButton().text()).toBe('编辑')
    expect(input('公益宣言').element).toHaveProperty('value', '奉献一份爱心')
    expect(api.API_modifyAppuser).not.toHaveBeenCalled()
    expect(api.API_qryMyInfos).toHaveBeenCalledTimes(1)
  })

  it('confirm in the prompt saves', async () => {
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await open()
    await editButton().trigger('click')
    await input('公益宣言').setValue('新宣言')
    await editButton().trigger('click')
    await settle()
    expect(api.API_modifyAppuser).toHaveBeenCalledTimes(1)
    expect(useStore().userInfo.declaration).toBe('新宣言')
  })

  it('an empty motto reads "无" outside editing and keeps its input while editing', async () => {
    useStore().setUserInfo({ declaration: '' })
    service.declaration = ''
    await open()
    expect(rowText('公益宣言')).toBe('无')
    await editButton().trigger('click')
    expect(input('公益宣言').attributes('placeholder')).toBe('请输入公益宣言')
  })
})

describe('saving', () => {
  it('sends the draft with the area as ids, leaves editing and shows the service record', async () => {
    await open()
    await editButton().trigger('click')
    await input('电话号码').setValue('13900000000')
    await input('详细地址').setValue('新地址')
    await wrapper!.find('.qv-user-info__save button').trigger('click')
    await settle()
    expect(feedback.showLoading).toHaveBeenCalledWith('提交中')
    expect(api.API_modifyAppuser).toHaveBeenCalledWith({
      name: '李思远', declaration: '奉献一份爱心', politicalStatus: '03', mobile: '13900000000', detailAddress: '新地址',
      empSituation: '在职', highDegree: '本科', unit: '湖南大学', studentId: 'S1', exSkills: '6', serviceArea: '1',
      province: '430000', city: '430100', county: '430104', emergencyPhone: '13907310101', emergencyContact: '李建华',
      email: 'a@b.cn', bloodType: '',
    })
    expect(editButton().text()).toBe('编辑')
    expect(useStore().userInfo.mobile).toBe('13900000000')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('a second tap while the save runs sends nothing', async () => {
    const done = deferred<null>()
    vi.mocked(api.API_modifyAppuser).mockReturnValueOnce(done.promise as never)
    await open()
    await editButton().trigger('click')
    const save = wrapper!.find('.qv-user-info__save button')
    await save.trigger('click')
    await save.trigger('click')
    expect(api.API_modifyAppuser).toHaveBeenCalledTimes(1)
    done.resolve(null)
    await settle()
  })

  it('a refused save stays in editing with the typed values and the store unchanged', async () => {
    vi.mocked(api.API_modifyAppuser).mockRejectedValueOnce(new Error('refused'))
    await open()
    await editButton().trigger('click')
    await input('邮箱').setValue('bad')
    await wrapper!.find('.qv-user-info__save button').trigger('click')
    await settle()
    expect(editButton().text()).toBe('完成')
    expect(input('邮箱').element).toHaveProperty('value', 'bad')
    expect(useStore().userInfo.email).toBe('a@b.cn')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['ids', { areaInfo: ['430000', '430100', '430105'] }, ['430000', '430100', '430105']],
    ['nodes', { areaInfo: [{ id: '430000', name: '湖南省' }, { id: '430100' }, { id: '430105' }] }, ['430000', '430100', '430105']],
    ['nothing but the record ids', { areaInfo: undefined }, ['430000', '430100', '430104']],
  ])('the area goes as three ids whether the draft holds %s', (_n, patch, ids) => {
    const body = saveBody({ ...RECORD, ...patch })
    expect([body.province, body.city, body.county]).toEqual(ids)
  })
})

describe('the avatar', () => {
  const crop = () => ({ path: 'blob:x', blob: new Blob(['jpg'], { type: 'image/jpeg' }) })
  const upload = (answer: unknown, status = 200) =>
    vi.spyOn(http, 'upload').mockResolvedValue({ status, text: typeof answer === 'string' ? answer : JSON.stringify(answer) })

  it('uploads the cropped picture as "file", stores it and keeps the typed edits', async () => {
    const sent = upload({ rspCode: 0, rspData: { id: 'f9' } })
    await open()
    await editButton().trigger('click')
    await input('公益宣言').setValue('还没保存')
    wrapper!.findComponent(Avatar).vm.$emit('upload', crop())
    await settle()
    expect(feedback.showLoading).toHaveBeenCalledWith('上传中...')
    expect(sent.mock.calls[0]![0]).toMatchObject({ name: 'file' })
    expect(sent.mock.calls[0]![0].formData).toBeUndefined()
    expect(api.API_modifyAppuser).toHaveBeenCalledWith({ photo: 'f9' })
    expect(feedback.toast).toHaveBeenCalledWith({ title: '修改头像成功', icon: 'success' })
    expect(useStore().userInfo.photo).toBe('f9')
    expect(wrapper!.find('.qv-avatar').attributes('src')).toContain('id=f9')
    expect(editButton().text()).toBe('完成')
    expect(input('公益宣言').element).toHaveProperty('value', '还没保存')
  })

  it.each([
    ['a refusal', { rspCode: 1, rspDesc: '文件太大' }],
    ['an answer that is no envelope', '<html>'],
  ])('%s shows "上传失败" and keeps the old avatar', async (_n, answer) => {
    upload(answer)
    await open()
    wrapper!.findComponent(Avatar).vm.$emit('upload', crop())
    await settle()
    expect(feedback.toast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    expect(api.API_modifyAppuser).not.toHaveBeenCalled()
    expect(useStore().userInfo.photo).toBe('avatar-1')
  })

  it('a failed transport shows "上传失败"', async () => {
    vi.spyOn(http, 'upload').mockRejectedValue(new Error('offline'))
    await open()
    wrapper!.findComponent(Avatar).vm.$emit('upload', crop())
    await settle()
    expect(feedback.toast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
  })

  it('an expired login goes to the login page', async () => {
    upload({ rspCode: -999 })
    await open()
    wrapper!.findComponent(Avatar).vm.$emit('upload', crop())
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login'])
    expect(useStore().tabBarIcons.find((t) => t.isActive)?.name).toBe('Home')
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})

it('loads the record on show when none is held', async () => {
  setActivePinia(createPinia())
  useCommonStore().commitTreeData({ type: 'API_areaTreeDataAll', list: TREE })
  await open()
  expect(api.API_qryMyInfos).toHaveBeenCalledTimes(1)
  expect(rowText('姓名')).toBe('李思远')
  expect(wrapper!.find('[data-row="现居住地"]').text()).toContain('湖南省-长沙市-岳麓区')
})
