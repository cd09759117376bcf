import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { pickImages } from '@/platform/media'
import { globalEvents } from '@/platform/event-channel'
import { hideLoading, toast } from '@/platform/feedback'
import { mountStack, settle } from '@/test/page-stack'
import * as api from '@/libs/api'
import { fakePictures, holdUploads, ok, picture, type Sent } from '@/components/upload-grid/__fixtures__/pictures'
import { CIRCLE_PUBLISHED } from './shared/events'
import Release from './release.vue'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryRecruitList: vi.fn(),
  API_saveCircle: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/media', async (original) => ({ ...(await original<typeof import('@/platform/media')>()), pickImages: vi.fn() }))
vi.mock('@/platform/http', async (original) => {
  const real = await original<typeof import('@/platform/http')>()
  return { ...real, http: { ...real.http, upload: vi.fn() } }
})

const activities = vi.mocked(api.API_qryRecruitList)
const save = vi.mocked(api.API_saveCircle)
const ACTIVITIES = [{ id: 'r1', title: '湘江净滩' }, { id: 'r2', title: '社区读书会' }]

let wrapper: VueWrapper | undefined
let sent: Sent[] = []

async function open(list: unknown[] = ACTIVITIES): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  activities.mockResolvedValue({ list } as never)
  // Opened from the feed, as the feed's icon does.
  wrapper = await mountStack('/moments/moments', { 'moments/release': Release }, { global: { plugins: [pinia], stubs: { teleport: true } } })
  navigateTo('/moments/release')
  await settle()
  await flushPromises()
  return wrapper
}

/** Picks pictures from the album through the add tile. */
async function pick(w: VueWrapper, blobs: Blob[]): Promise<void> {
  vi.mocked(pickImages).mockResolvedValueOnce(blobs)
  await w.find('button[aria-label="添加图片"]').trigger('click')
  await flushPromises()
  const album = document.querySelectorAll<HTMLElement>('.van-action-sheet__item')
  const fromAlbum = [...album].find((b) => b.textContent?.includes('从相册选择'))
  fromAlbum?.click()
  await flushPromises()
}

const button = (w: VueWrapper) => w.find('.qv-release__submit button')
const answerAll = async (ids: string[]) => {
  ids.forEach((id, i) => sent[i]!.answer.resolve(ok(id)))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  fakePictures()
  sent = holdUploads()
  save.mockResolvedValue(undefined as never)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('publishing a post', () => {
  it('chooses the first activity as soon as the list arrives', async () => {
    const w = await open()
    expect(w.find('.qv-release__choice').text()).toBe('湘江净滩')
  })

  it('sends a text-only post with an empty files list, then goes back to the feed, which reloads', async () => {
    const w = await open()
    const reload = vi.fn()
    globalEvents.on(CIRCLE_PUBLISHED, reload)
    await w.find('textarea').setValue('今天的活动')
    await button(w).trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledWith({ files: [], content: '今天的活动', recruitId: 'r1' })
    await vi.advanceTimersByTimeAsync(500)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['moments/moments'])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalled()
    globalEvents.off(CIRCLE_PUBLISHED, reload)
  })

  it('keeps the add tile at eight pictures and hides it at nine', async () => {
    const w = await open()
    await pick(w, Array.from({ length: 8 }, (_, i) => picture(10 + i, 10)))
    await answerAll(Array.from({ length: 8 }, (_, i) => `f${i}`))
    expect(w.find('button[aria-label="添加图片"]').exists()).toBe(true)
    await pick(w, [picture(40, 40)])
    sent[8]!.answer.resolve(ok('f8'))
    await flushPromises()
    expect(w.find('button[aria-label="添加图片"]').exists()).toBe(false)
    expect(button(w).attributes('disabled')).toBeUndefined()
  })

  it('with three chosen and the second answering 413: the toast, two ids in answer order, "发布" inert until the last answer', async () => {
    const w = await open()
    await pick(w, [picture(10, 10), picture(20, 20), picture(30, 30)])
    expect(button(w).attributes('disabled')).toBeDefined()
    sent[2]!.answer.resolve(ok('third'))
    await flushPromises()
    sent[1]!.answer.resolve({ status: 413, text: '{"rspCode":1,"rspDesc":"文件太大"}' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '文件太大请重试' })
    expect(button(w).attributes('disabled')).toBeDefined()
    sent[0]!.answer.resolve(ok('first'))
    await flushPromises()
    expect(button(w).attributes('disabled')).toBeUndefined()
    await button(w).trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledWith({ files: ['third', 'first'], content: '', recruitId: 'r1' })
  })

  it('keeps "发布" inert with an empty activity list', async () => {
    const w = await open([])
    await w.find('textarea').setValue('有文字')
    expect(w.find('.qv-release__choice').text()).toBe('请选择分享活动')
    expect(button(w).attributes('disabled')).toBeDefined()
    await button(w).trigger('click')
    expect(save).not.toHaveBeenCalled()
  })

  it('sends once for a double tap, and keeps the post as typed when the send fails', async () => {
    save.mockRejectedValueOnce(new Error('提示'))
    const w = await open()
    await w.find('textarea').setValue('再试一次')
    await button(w).trigger('click')
    await button(w).trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('再试一次')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['moments/moments', 'moments/release'])
  })
})
