// The card photo: the upload stores `passportPhoto`; an expired login ends on the login page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import * as api from '@/libs/api'
import * as feedback from '@/platform/feedback'
import { http } from '@/platform/http'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import Avatar from '@/components/avatar-cropper/Avatar.vue'
import CardPhoto from './card-photo.vue'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryMyInfos: vi.fn(async () => ({ id: 'u1', passportPhoto: 'p2' })),
  API_modifyAppuser: vi.fn(async () => null),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

let wrapper: VueWrapper | undefined
const crop = { path: 'blob:x', blob: new Blob(['jpg'], { type: 'image/jpeg' }) }

async function open(): Promise<VueWrapper> {
  wrapper = await mountStack('/mine/card', { 'mine/card-photo': CardPhoto })
  navigateTo('/mine/card-photo')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().setUserInfo({ id: 'u1', passportPhoto: 'p1' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

describe('the card photo', () => {
  it('shows the record\'s photo, uploads the crop and stores it as passportPhoto', async () => {
    vi.spyOn(http, 'upload').mockResolvedValue({ status: 200, text: '{"rspCode":0,"rspData":{"id":"p2"}}' })
    await open()
    expect(wrapper!.find('.qv-avatar').attributes('src')).toContain('id=p1')
    wrapper!.findComponent(CardPhoto).findComponent(Avatar).vm.$emit('upload', crop)
    await flushPromises()
    expect(api.API_modifyAppuser).toHaveBeenCalledWith({ passportPhoto: 'p2' })
    expect(feedback.toast).toHaveBeenCalledWith({ title: '修改头像成功', icon: 'success' })
    expect(useStore().userInfo.passportPhoto).toBe('p2')
    expect(getCurrentPages().at(-1)!.path).toBe('mine/card-photo')
  })

  it('an upload answered -999 ends on the login page', async () => {
    vi.spyOn(http, 'upload').mockResolvedValue({ status: 200, text: '{"rspCode":-999}' })
    await open()
    wrapper!.findComponent(CardPhoto).findComponent(Avatar).vm.$emit('upload', crop)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login'])
    expect(api.API_modifyAppuser).not.toHaveBeenCalled()
  })

  it('any other answer shows "上传失败"', async () => {
    vi.spyOn(http, 'upload').mockResolvedValue({ status: 500, text: 'oops' })
    await open()
    wrapper!.findComponent(CardPhoto).findComponent(Avatar).vm.$emit('upload', crop)
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    expect(useStore().userInfo.passportPhoto).toBe('p1')
  })
})
