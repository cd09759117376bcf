import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { pickImages } from '@/platform/media'
import { toast } from '@/platform/feedback'
import { encoded, fakePictures, holdUploads, ok, picture, type Sent } from './__fixtures__/pictures'
import { UploadCover } from './index'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  pickImages: vi.fn(),
}))
vi.mock('@/platform/http', async (original) => {
  const real = await original<typeof import('@/platform/http')>()
  return { ...real, http: { ...real.http, upload: vi.fn() } }
})

let sent: Sent[] = []

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  fakePictures()
  sent = holdUploads()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function mountCover(props: Record<string, unknown> = {}) {
  const w = mount(UploadCover, {
    props: { sourceType: ['album'], 'onUpdate:modelValue': (id: string) => void w.setProps({ modelValue: id }), ...props },
    global: { stubs: { teleport: true } },
  })
  return w
}

async function tap(w: ReturnType<typeof mountCover>, blob: Blob): Promise<void> {
  vi.mocked(pickImages).mockResolvedValueOnce([blob])
  await w.find('button.qv-cover__area').trigger('click')
  await flushPromises()
}

describe('UploadCover', () => {
  it('invites a picture, sends one downscaled and shows the stored one', async () => {
    const w = mountCover({ placeholder: '添加活动封面图片' })
    expect(w.text()).toContain('添加活动封面图片')
    await tap(w, picture(3000, 4000))
    expect(pickImages).toHaveBeenCalledWith({ source: 'album', count: 1 })
    expect(encoded.get(sent[0]!.req.file)).toMatchObject({ width: 1200, height: 1600 })
    sent[0]!.answer.resolve(ok('c1'))
    await flushPromises()
    expect(w.props('modelValue')).toBe('c1')
    expect(w.find('img').attributes('src')).toBe('/qv-server/a/sftp/sysAtta/downLoad?id=c1')
  })

  it.each([
    ['a 413', { status: 413, text: '' }, '文件太大请重试'],
    ['a refusal', { status: 200, text: '{"rspCode":1,"rspDesc":"x"}' }, undefined],
  ])('%s leaves the cover as it was', async (_name, answer, shown) => {
    const w = mountCover({ modelValue: 'old' })
    await tap(w, picture(10, 10))
    sent[0]!.answer.resolve(answer)
    await flushPromises()
    expect(w.props('modelValue')).toBe('old')
    if (shown) expect(toast).toHaveBeenCalledWith({ title: shown })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('of two picks in a row only the later answer counts, whichever comes first', async () => {
    const w = mountCover()
    await tap(w, picture(10, 10))
    await tap(w, picture(20, 20))
    sent[1]!.answer.resolve(ok('second'))
    await flushPromises()
    sent[0]!.answer.resolve(ok('first'))
    await flushPromises()
    expect(w.emitted('update:modelValue')).toEqual([['second']])
  })

  it('a cover that does not load shows the placeholder again', async () => {
    const w = mountCover({ modelValue: 'gone' })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('添加封面图片')
  })
})
