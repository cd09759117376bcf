// The launch page's version check, once the splash has counted down: a new application is fetched from its
// address (refusing it quits), a new resource package is downloaded with its progress shown over everything,
// verified and installed.
import { shownText } from '@/libs/values'
import { ref } from 'vue'
import { useStore } from '@/store'
import { osName } from '@/libs/app-update'
import { modal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { getAppInfo, openURL, quit, systemName } from '@/platform/runtime'
import { logger } from '@/platform/logger'
import type { DownloadProgress } from '@/platform/http'
import { API_qryAppIsUpdate } from '@/libs/api'
import type { AppUpdateAnswer } from '@/types/app-update'

const log = logger.scope('update')

export const WAITING_TEXT = '资源下载中...'

/** "1" and "2" as texts or numbers; anything else counts as up to date (""). */
export function updateKind(value: unknown): '' | '1' | '2' {
  const text = shownText(value)
  return text === '1' || text === '2' ? text : ''
}

/** The address of the web page screen showing the new installer's page. */
export function installerPage(openUrl: string): string {
  return '/pages/webview?title=' + encodeURIComponent('应用更新') + '&url=' + encodeURIComponent(openUrl)
}

/** Downloads, verifies and installs a resource package; the updater loads only when one is wanted. */
export async function startResourceUpdate(
  hotUrl: string,
  waitingText: string,
  onProgress?: (p: DownloadProgress) => void,
): Promise<void> {
  const { runResourceUpdate } = await import('@/platform/updater')
  await runResourceUpdate(hotUrl, waitingText, { onProgress })
}

/** "下载中...2KB/2KB": both counts in KB of 1000 bytes, each rounded up. */
export function progressLine(written: number, expected: number): string {
  return `下载中...${Math.ceil(written / 1000)}KB/${Math.ceil(expected / 1000)}KB`
}

export function useUpdateCheck(alive: () => boolean) {
  const store = useStore()
  const showLoading = ref(false)
  const percent = ref(0)
  const loadingText = ref('')

  function onProgress(p: DownloadProgress): void {
    loadingText.value = progressLine(p.totalBytesWritten, p.totalBytesExpectedToWrite)
    percent.value = p.progress
  }

  async function newApplication(openUrl: string): Promise<void> {
    const answer = await modal({ title: '检测到新版应用', content: '检测到新版本,请点击确认开始更新.' })
    if (!answer.confirm) {
      await quit()
      return
    }
    const system = systemName()
    if (system === 'android') navigateTo(installerPage(openUrl))
    else if (system === 'ios') await openURL(openUrl)
  }

  async function resourcePackage(hotUrl: string): Promise<void> {
    const answer = await modal({ title: '检测到资源更新', content: '检测到资源更新,请点击确认开始更新.' })
    if (!answer.confirm) return
    showLoading.value = true
    await startResourceUpdate(hotUrl, WAITING_TEXT, onProgress)
  }

  async function qryAppIsUpdate(): Promise<void> {
    const info = await getAppInfo()
    let answer: AppUpdateAnswer | null | undefined
    try {
      answer = await API_qryAppIsUpdate({
        appid: info.appId,
        type: osName(),
        version: info.versionCode,
        hotVersion: store.versionCode,
      })
    } catch {
      // The request layer has shown its message; no retry in this load.
      return
    }
    if (!alive()) return
    const kind = updateKind(answer?.isUpdate)
    try {
      if (kind === '1') await newApplication(String(answer?.openUrl ?? ''))
      else if (kind === '2') await resourcePackage(String(answer?.hotUrl ?? ''))
    } catch (err) {
      log.error('update not carried out', err)
    }
  }

  return { showLoading, percent, loadingText, qryAppIsUpdate, onProgress }
}
