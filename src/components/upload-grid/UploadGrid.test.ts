import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { pickImages, previewImage } from '@/platform/media'
import { hideLoading, modal, showLoading, toast } from '@/platform/feedback'
import { encoded, fakePictures, holdUploads, ok, picture, sizes, type Sent } from './__fixtures__/pictures'
import { UploadGrid } from './index'

vi.mock('@/platform/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn() }))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  pickImages: vi.fn(),
  previewImage: vi.fn(),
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
  document.body.innerHTML = ''
})

function mountGrid(props: Record<string, unknown> = {}) {
  const w = mount(UploadGrid, {
    attachTo: document.body,
    props: {
      modelValue: [],
      sourceType: ['album'],
      'onUpdate:modelValue': (ids: string[]) => void w.setProps({ modelValue: ids }),
      ...props,
    },
    global: { stubs: { teleport: true } },
  })
  return w
}

type Grid = ReturnType<typeof mountGrid>

/** Picks these pictures from the album through the add tile and lets them reach the file service. */
async function pick(w: Grid, blobs: Blob[]): Promise<void> {
  vi.mocked(pickImages).mockResolvedValueOnce(blobs)
  await w.find('button[aria-label="添加图片"]').trigger('click')
  await flushPromises()
}

const model = (w: Grid) => w.props('modelValue') as string[]
const states = (w: Grid) => w.findAll('.qv-upload__tile[data-state]').map((t) => t.attributes('data-state'))

describe('UploadGrid', () => {
  it.each([
    [{}, { width: 1600, height: 1200, quality: 0.8 }],
    [{ maxSide: 1080, quality: 0.6 }, { width: 1080, height: 810, quality: 0.6 }],
  ])('a 4000×3000 picture goes to the service downscaled (%j)', async (props, size) => {
    const w = mountGrid(props)
    await pick(w, [picture(4000, 3000)])
    expect(sent).toHaveLength(1)
    const file = sent[0]!.req.file
    expect(sizes.has(file)).toBe(false)
    expect(encoded.get(file)).toEqual({ ...size, type: 'image/jpeg' })
    expect(sent[0]!.req.name).toBe('file')
  })

  it('shows the progress on the tile, then the picture; the model gets the id', async () => {
    const w = mountGrid()
    await pick(w, [picture(800, 600)])
    sent[0]!.req.onProgress?.({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
    await flushPromises()
    const bar = w.find('[role="progressbar"]')
    expect(bar.attributes('aria-valuenow')).toBe('40')
    expect(bar.text()).toContain('40%')
    sent[0]!.answer.resolve(ok('f1'))
    await flushPromises()
    expect(model(w)).toEqual(['f1'])
    expect(states(w)).toEqual(['done'])
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(w.find('.qv-upload__img').attributes('src')).toMatch(/^blob:/)
  })

  it('ids stay in pick order whatever order the answers come in', async () => {
    const w = mountGrid()
    await pick(w, [picture(10, 10), picture(20, 20), picture(30, 30)])
    for (const i of [2, 0, 1]) {
      sent[i]!.answer.resolve(ok(`id${i}`))
      await flushPromises()
    }
    expect(model(w)).toEqual(['id0', 'id1', 'id2'])
  })

  it('with order "answer" lists the ids as the answers came, and reports itself busy until the last one', async () => {
    const busy: boolean[] = []
    const w = mountGrid({ order: 'answer', 'onUpdate:busy': (b: boolean) => busy.push(b) })
    await pick(w, [picture(10, 10), picture(20, 20), picture(30, 30)])
    expect(busy).toEqual([true])
    for (const i of [2, 0]) {
      sent[i]!.answer.resolve(ok(`id${i}`))
      await flushPromises()
    }
    expect(busy).toEqual([true])
    sent[1]!.answer.resolve({ status: 413, text: '{"rspCode":1,"rspDesc":"太大"}' })
    await flushPromises()
    expect(model(w)).toEqual(['id2', 'id0'])
    expect(busy).toEqual([true, false])
  })

  it.each([
    [undefined, '文件太大请重试'],
    ['图片过大', '图片过大'],
  ])('a 413 marks its tile failed with the toast (text %j) and the other pictures go on', async (tooLargeText, shown) => {
    const w = mountGrid(tooLargeText ? { tooLargeText } : {})
    await pick(w, [picture(10, 10), picture(20, 20), picture(30, 30)])
    sent[1]!.answer.resolve({ status: 413, text: '{"rspCode":1,"rspDesc":"文件太大,请选择10MB以内的文件"}' })
    sent[0]!.answer.resolve(ok('a'))
    sent[2]!.answer.resolve(ok('c'))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: shown })
    expect(modal).not.toHaveBeenCalled()
    expect(states(w)).toEqual(['done', 'failed', 'done'])
    expect(model(w)).toEqual(['a', 'c'])
  })

  it.each([
    ['a refusing code', { status: 200, text: '{"rspCode":1,"rspDesc":"文件格式错误"}' }, true],
    ['an answer without an id', { status: 200, text: '{"rspCode":0,"rspData":null}' }, false],
    ['an unreadable answer', { status: 502, text: '<html></html>' }, false],
  ])('%s marks its tile failed without a crash', async (_name, answer, dialog) => {
    const w = mountGrid()
    await pick(w, [picture(10, 10)])
    sent[0]!.answer.resolve(answer)
    await flushPromises()
    expect(states(w)).toEqual(['failed'])
    expect(model(w)).toEqual([])
    expect(vi.mocked(modal).mock.calls.length > 0).toBe(dialog)
    // the grid still works
    await pick(w, [picture(10, 10)])
    sent[1]!.answer.resolve(ok('b'))
    await flushPromises()
    expect(model(w)).toEqual(['b'])
  })

  it('a failed transfer marks the tile failed with "上传失败"', async () => {
    const w = mountGrid()
    await pick(w, [picture(10, 10)])
    sent[0]!.answer.reject(new Error('offline'))
    await flushPromises()
    expect(states(w)).toEqual(['failed'])
    expect(toast).toHaveBeenCalledWith({ title: '上传失败' })
  })

  it('a file that is no picture fails its tile and is never sent', async () => {
    const w = mountGrid()
    await pick(w, [new Blob(['not a picture'])])
    expect(sent).toHaveLength(0)
    expect(states(w)).toEqual(['failed'])
    expect(toast).toHaveBeenCalledWith({ title: '图片读取失败,请换一张' })
  })

  it('removal takes the id out of the model; a picture removed while sending never comes back', async () => {
    const w = mountGrid()
    await pick(w, [picture(10, 10), picture(20, 20), picture(30, 30)])
    sent[0]!.answer.resolve(ok('a'))
    sent[1]!.answer.resolve(ok('b'))
    await flushPromises()
    expect(model(w)).toEqual(['a', 'b'])
    await w.find('button[aria-label="删除图片1"]').trigger('click')
    expect(model(w)).toEqual(['b'])
    // the third picture is still being sent: remove it, then let its answer come
    await w.find('button[aria-label="删除图片2"]').trigger('click')
    sent[2]!.answer.resolve(ok('c'))
    await flushPromises()
    expect(model(w)).toEqual(['b'])
    expect(states(w)).toEqual(['done'])
  })

  it('a pick never goes past the maximum: only what fits is taken, and the add tile goes at the maximum', async () => {
    const w = mountGrid({ maxCount: 4, modelValue: ['x', 'y'] })
    expect(states(w)).toEqual(['done', 'done'])
    await pick(w, [picture(1, 1), picture(2, 2), picture(3, 3), picture(4, 4), picture(5, 5)])
    expect(pickImages).toHaveBeenCalledWith({ source: 'album', count: 2 })
    expect(sent).toHaveLength(2)
    expect(states(w)).toEqual(['done', 'done', 'uploading', 'uploading'])
    expect(w.find('button[aria-label="添加图片"]').exists()).toBe(false)
  })

  it('a tap on a done picture previews the done ones from it', async () => {
    const w = mountGrid({ modelValue: ['x', 'y', 'z'] })
    await w.find('button[aria-label="图片2"]').trigger('click')
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['/qv-server/a/sftp/sysAtta/downLoad?id=x', '/qv-server/a/sftp/sysAtta/downLoad?id=y', '/qv-server/a/sftp/sysAtta/downLoad?id=z'],
      current: 1,
    })
  })

  it('with both sources the add tile asks first, and the choice opens that source', async () => {
    const w = mountGrid({ sourceType: ['album', 'camera'], maxCount: 3 })
    vi.mocked(pickImages).mockResolvedValueOnce([])
    await w.find('button[aria-label="添加图片"]').trigger('click')
    expect(pickImages).not.toHaveBeenCalled()
    const sheet = w.find('.van-action-sheet')
    expect(sheet.findAll('.van-action-sheet__item').map((b) => b.text())).toEqual(['拍照', '从相册选择'])
    await sheet.findAll('.van-action-sheet__item')[0]!.trigger('click')
    expect(pickImages).toHaveBeenCalledWith({ source: 'camera', count: 3 })
  })

  it('read-only: the stored pictures, no add tile, no delete marks', () => {
    const w = mountGrid({ readonly: true, modelValue: ['x'] })
    expect(states(w)).toEqual(['done'])
    expect(w.find('button[aria-label="添加图片"]').exists()).toBe(false)
    expect(w.find('.qv-upload__remove').exists()).toBe(false)
  })

  it('with a loading text the indicator stands until every picture of the pick has answered', async () => {
    const w = mountGrid({ loadingText: '上传中...' })
    await pick(w, [picture(10, 10), picture(20, 20)])
    expect(showLoading).toHaveBeenCalledWith('上传中...')
    sent[0]!.answer.resolve(ok('a'))
    await flushPromises()
    expect(hideLoading).not.toHaveBeenCalled()
    sent[1]!.answer.resolve(ok('b'))
    await flushPromises()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('the model set from outside shows those pictures and keeps one still uploading', async () => {
    const w = mountGrid()
    await pick(w, [picture(10, 10)])
    await w.setProps({ modelValue: ['s1'] })
    expect(states(w)).toEqual(['uploading', 'done'])
    sent[0]!.answer.resolve(ok('n1'))
    await flushPromises()
    expect(model(w)).toEqual(['n1', 's1'])
  })
})
