// The launch page's version check and its progress overlay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppUpdateAnswer } from '@/types/app-update'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as api from '@/libs/api'
import * as runtime from '@/platform/runtime'
import * as feedback from '@/platform/feedback'
import * as navigation from '@/platform/navigation'
import * as updater from '@/platform/updater'
import { installerPage, progressLine, updateKind, useUpdateCheck } from './update-check'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryAppIsUpdate: vi.fn(),
}))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  systemName: vi.fn(() => 'android'),
  quit: vi.fn(async () => true),
  openURL: vi.fn(async () => true),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo'])))
vi.mock('@/platform/updater', () => ({ runResourceUpdate: vi.fn(async () => undefined) }))

const OPEN_URL = 'https://downloads.example.com/app/qarvel-1.0.19.apk?from=app&lang=zh'
const HOT_URL = 'https://downloads.example.com/res/100019.wgt'

function answer(isUpdate: AppUpdateAnswer['isUpdate']) {
  vi.mocked(api.API_qryAppIsUpdate).mockResolvedValue({ isUpdate, openUrl: OPEN_URL, hotUrl: HOT_URL })
}
function choose(confirm: boolean) {
  vi.mocked(feedback.modal).mockResolvedValue({ confirm, cancel: !confirm })
}

beforeEach(() => {
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('the version check', () => {
  it('sends the app id, the system, the native and the resource version', async () => {
    answer('0')
    await useUpdateCheck(() => true).qryAppIsUpdate()
    expect(api.API_qryAppIsUpdate).toHaveBeenCalledWith({
      appid: 'com.kestrova.volunteer',
      type: 'Android',
      version: 10018005,
      hotVersion: 100018,
    })
  })

  it.each(['0', 0, '3', null, undefined, 'abc'])('%s shows nothing', async (value) => {
    answer(value)
    await useUpdateCheck(() => true).qryAppIsUpdate()
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it.each(['1', 1])('%s confirmed on Android opens the installer page titled "应用更新"', async (value) => {
    answer(value)
    choose(true)
    await useUpdateCheck(() => true).qryAppIsUpdate()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '检测到新版应用', content: '检测到新版本,请点击确认开始更新.' })
    expect(navigation.navigateTo).toHaveBeenCalledWith(installerPage(OPEN_URL))
    const url = vi.mocked(navigation.navigateTo).mock.calls[0]![0] as string
    const query = navigation.parseQuery(url.slice(url.indexOf('?') + 1))
    expect(url.startsWith('/pages/webview?')).toBe(true)
    expect(decodeURIComponent(query.title!)).toBe('应用更新')
    expect(decodeURIComponent(query.url!)).toBe(OPEN_URL)
    expect(runtime.quit).not.toHaveBeenCalled()
  })

  it('"1" confirmed on iOS hands the address to the system', async () => {
    vi.mocked(runtime.systemName).mockReturnValue('ios')
    answer('1')
    choose(true)
    await useUpdateCheck(() => true).qryAppIsUpdate()
    expect(runtime.openURL).toHaveBeenCalledWith(OPEN_URL)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    vi.mocked(runtime.systemName).mockReturnValue('android')
  })

  it('"1" cancelled quits the app', async () => {
    answer('1')
    choose(false)
    await useUpdateCheck(() => true).qryAppIsUpdate()
    expect(runtime.quit).toHaveBeenCalledTimes(1)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })

  it.each(['2', 2])('%s confirmed raises the overlay and downloads the package', async (value) => {
    answer(value)
    choose(true)
    const check = useUpdateCheck(() => true)
    await check.qryAppIsUpdate()
    await flushPromises()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '检测到资源更新', content: '检测到资源更新,请点击确认开始更新.' })
    expect(check.showLoading.value).toBe(true)
    expect(updater.runResourceUpdate).toHaveBeenCalledWith(HOT_URL, '资源下载中...', expect.objectContaining({ onProgress: expect.any(Function) }))
  })

  it('"2" cancelled goes on with the present resources', async () => {
    answer('2')
    choose(false)
    const check = useUpdateCheck(() => true)
    await check.qryAppIsUpdate()
    expect(check.showLoading.value).toBe(false)
    expect(updater.runResourceUpdate).not.toHaveBeenCalled()
    expect(runtime.quit).not.toHaveBeenCalled()
  })

  it('a failed check does nothing further', async () => {
    vi.mocked(api.API_qryAppIsUpdate).mockRejectedValue(new Error('请求失败'))
    await expect(useUpdateCheck(() => true).qryAppIsUpdate()).resolves.toBeUndefined()
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  it('an answer for a page that has unloaded is dropped', async () => {
    answer('1')
    await useUpdateCheck(() => false).qryAppIsUpdate()
    expect(feedback.modal).not.toHaveBeenCalled()
  })
})

describe('the progress overlay', () => {
  it('shows "下载中...2KB/2KB" for 1500 bytes written of 1001 expected', () => {
    const check = useUpdateCheck(() => true)
    check.onProgress({ progress: 100, totalBytesWritten: 1500, totalBytesExpectedToWrite: 1001 })
    expect(check.loadingText.value).toBe('下载中...2KB/2KB')
    expect(check.percent.value).toBe(100)
  })

  it.each([
    [0, 0, '下载中...0KB/0KB'],
    [1000, 2000, '下载中...1KB/2KB'],
    [1001, 2000, '下载中...2KB/2KB'],
  ])('%i of %i reads %s', (written, expected, text) => {
    expect(progressLine(written, expected)).toBe(text)
  })

  it.each([
    ['1', '1'],
    [1, '1'],
    [2, '2'],
    [' 2', ''],
    [1.5, ''],
    [true, ''],
  ])('the answer %j counts as %j', (value, kind) => {
    expect(updateKind(value)).toBe(kind)
  })
})
