// The avatar control: pick, crop, answer the crop; nothing when the user picks nothing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as media from '@/platform/media'
import * as feedback from '@/platform/feedback'
import * as session from './session'
import Avatar from './Avatar.vue'
import { deferred } from '@/test/deferred'

vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
  releaseImage: vi.fn(),
}))
vi.mock('./session', async (original) => ({ ...(await original<typeof import('./session')>()), openCropper: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const picked = { path: 'blob:picked', blob: new Blob(['p']) }
const cropped = { path: 'blob:crop', blob: new Blob(['c']) }
const choose = (w: ReturnType<typeof mount>) => (w.vm as unknown as { fChooseImg(): Promise<void> }).fChooseImg()

afterEach(() => vi.clearAllMocks())

describe('the avatar control', () => {
  it('crops the picked picture with its frame and export sizes and answers the crop', async () => {
    vi.mocked(media.chooseImage).mockResolvedValue(picked)
    vi.mocked(session.openCropper).mockResolvedValue(cropped)
    const w = mount(Avatar, { props: { selWidth: '300px', selHeight: '300px', expWidth: '300px', expHeight: '300px', canRotate: 'false' } })
    await choose(w)
    expect(session.openCropper).toHaveBeenCalledWith('blob:picked', { selWidth: 300, selHeight: 300, expWidth: 300, expHeight: 300, canRotate: false })
    expect(w.emitted('upload')).toEqual([[cropped]])
    expect(media.releaseImage).toHaveBeenCalledWith(picked)
  })

  it.each([
    ['no picture is picked', null, null],
    ['the cropper is left without a crop', picked, null],
  ])('answers nothing when %s', async (_n, pick, crop) => {
    vi.mocked(media.chooseImage).mockResolvedValue(pick)
    vi.mocked(session.openCropper).mockResolvedValue(crop)
    const w = mount(Avatar)
    await choose(w)
    expect(w.emitted('upload')).toBeUndefined()
  })

  it('a second call while a picture is being cropped opens nothing more', async () => {
    vi.mocked(media.chooseImage).mockResolvedValue(picked)
    const done = deferred<null>()
    vi.mocked(session.openCropper).mockReturnValue(done.promise)
    const w = mount(Avatar)
    void choose(w)
    await flushPromises()
    await choose(w)
    expect(session.openCropper).toHaveBeenCalledTimes(1)
    done.resolve(null)
    await flushPromises()
    void choose(w)
    await flushPromises()
    expect(session.openCropper).toHaveBeenCalledTimes(2)
  })

  it('a file that is no readable picture is told', async () => {
    vi.mocked(media.chooseImage).mockRejectedValue(new media.ImageReadError('bad'))
    await choose(mount(Avatar))
    expect(feedback.toast).toHaveBeenCalledWith({ title: '图片读取失败,请换一张', icon: 'none' })
  })
})
