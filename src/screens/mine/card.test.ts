// The volunteer card: its QR code, its number, the card with an id, and saving the card pictures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import QRCode from 'qrcode'
import { useStore } from '@/store'
import * as api from '@/libs/api'
import * as feedback from '@/platform/feedback'
import { http } from '@/platform/http'
import * as media from '@/platform/media'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages } from '@/platform/navigation'
import Card from './card.vue'
import { cardAddresses, groupedNo, saveCardPictures } from './card/card-info'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryMyCardInfo: vi.fn(),
  API_downAppuserCard: vi.fn(),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/media', async (original) => ({
  ...(await original<typeof import('@/platform/media')>()),
  saveImageToPhotosAlbum: vi.fn(async () => undefined),
}))

// A canvas that records what is drawn on it (the test DOM has no 2D context).
const drawn: string[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  drawn.length = 0
  vi.spyOn(QRCode, 'create').mockImplementation(((text: string) => {
    drawn.push(text)
    return { modules: { size: 21, get: (r: number, c: number) => (r + c) % 2 } }
  }) as unknown as typeof QRCode.create)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect: vi.fn(),
    clearRect: vi.fn(),
    fillStyle: '',
  } as unknown as CanvasRenderingContext2D)
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.clearAllMocks()
  vi.useRealTimers()
})

async function render(ms = 0): Promise<void> {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('the QR code', () => {
  it('is drawn from the record once the page has rendered, and again when its text changes', async () => {
    useStore().setUserInfo({ id: 'u1', name: '李思远', qrcode: 'QARVEL-VOL:1' })
    wrapper = await mountStack('/mine/card', { 'mine/card': Card })
    await render()
    expect(drawn).toEqual(['QARVEL-VOL:1'])
    useStore().setUserInfo({ qrcode: 'QARVEL-VOL:2' })
    await render()
    expect(drawn).toEqual(['QARVEL-VOL:1', 'QARVEL-VOL:2'])
    // A change elsewhere in the record draws nothing.
    useStore().setUserInfo({ name: '李四' })
    await render()
    expect(drawn).toHaveLength(2)
  })

  it('is never drawn from an empty text, and is drawn once the record arrives', async () => {
    wrapper = await mountStack('/mine/card', { 'mine/card': Card })
    await render()
    expect(drawn).toEqual([])
    useStore().setUserInfo({ id: 'u1', qrcode: '' })
    await render()
    expect(drawn).toEqual([])
    useStore().setUserInfo({ qrcode: 'QARVEL-VOL:9' })
    await render()
    expect(drawn).toEqual(['QARVEL-VOL:9'])
  })

  it('with an id shows the loaded card: no back control, and the photo opens nothing', async () => {
    useStore().setUserInfo({ id: 'u1', qrcode: 'MINE' })
    vi.mocked(api.API_qryMyCardInfo).mockResolvedValue({ id: 'u7', name: '赵志强', no: '43011120220000 09', qrcode: 'OTHER' })
    wrapper = await mountStack('/mine/card?id=u7', { 'mine/card': Card })
    await render()
    expect(api.API_qryMyCardInfo).toHaveBeenCalledWith('u7')
    expect(drawn).toEqual(['OTHER'])
    expect(wrapper.find('.van-nav-bar__left .van-icon').exists()).toBe(false)
    expect(wrapper.find('[data-test="card-no"]').text()).toBe('4301 1120 2200 0009')
    await wrapper.find('[data-test="card-photo"]').trigger('click')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['mine/card'])
  })

  it('without an id the photo opens the card photo page', async () => {
    wrapper = await mountStack('/mine/card', { 'mine/card': Card })
    await wrapper.find('[data-test="card-photo"]').trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe('mine/card-photo')
  })
})

describe('the volunteer number', () => {
  it.each([
    ['1234567890123456', '1234 5678 9012 3456 '],
    ['12345678901', '1234 5678 901'],
    ['1234 5678\t9012', '1234 5678 9012 '],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (no, text) => {
    expect(groupedNo(no)).toBe(text)
  })
})

describe('saving the card pictures', () => {
  const ok = () => ({ status: 200, blob: new Blob(['x'], { type: 'image/png' }) })

  it('takes only web addresses from the answer', () => {
    expect(cardAddresses({ id: 'https://a/1.png,,https://a/2.png, ' })).toEqual(['https://a/1.png', 'https://a/2.png'])
    expect(cardAddresses({ id: 'javascript:alert(1),https://a/2.png' })).toEqual(['https://a/2.png'])
    expect(cardAddresses({ id: '' })).toEqual([])
    expect(cardAddresses(null)).toEqual([])
  })

  it.each([
    ['both saved', true, [ok(), ok()]],
    ['the first answers 404', false, [{ status: 404, blob: new Blob([]) }, ok()]],
    ['the second fails in transport', false, [ok(), new Error('offline')]],
  ])('%s: success is %s', async (_name, success, answers) => {
    const download = vi.fn()
    for (const a of answers) {
      if (a instanceof Error) download.mockRejectedValueOnce(a)
      else download.mockResolvedValueOnce(a)
    }
    const save = vi.fn(async () => undefined)
    expect(await saveCardPictures(['https://a/1', 'https://a/2'], { download, save })).toBe(success)
  })

  it('a failed save to the album is a failure', async () => {
    const save = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no album'))
    expect(await saveCardPictures(['https://a/1', 'https://a/2'], { download: async () => ok(), save })).toBe(false)
  })

  it.each([
    ['two pictures saved', '保存成功', 'https://a/1.png,https://a/2.png', [200, 200]],
    ['one picture failed', '保存失败', 'https://a/1.png,https://a/2.png', [200, 500]],
    ['only one address, saved', '保存成功', 'https://a/1.png', [200]],
  ])('the page: %s → one toast "%s" and the indicator closed', async (_n, message, id, statuses) => {
    vi.mocked(api.API_downAppuserCard).mockResolvedValue({ id })
    const download = vi.spyOn(http, 'download')
    for (const status of statuses) download.mockResolvedValueOnce({ status, blob: new Blob(['x']) })
    wrapper = await mountStack('/mine/card', { 'mine/card': Card })
    await wrapper.find('.qv-card__download').trigger('click')
    await render()
    expect(feedback.showLoading).toHaveBeenCalledWith('下载中...')
    const toasts = vi.mocked(feedback.toast).mock.calls.map((c) => c[0].title)
    expect(toasts).toEqual([message])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledTimes(statuses.filter((s) => s === 200).length)
  })

  it('a second tap while saving sends nothing', async () => {
    vi.mocked(api.API_downAppuserCard).mockReturnValue(new Promise(() => undefined))
    wrapper = await mountStack('/mine/card', { 'mine/card': Card })
    await wrapper.find('.qv-card__download').trigger('click')
    await wrapper.find('.qv-card__download').trigger('click')
    await render()
    expect(api.API_downAppuserCard).toHaveBeenCalledTimes(1)
  })
})
