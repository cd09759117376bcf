// The update check of the settings page: the service says whether a new app (1) or a resource package (2) is
// out. A new app opens its installer page (Android) or its address (iOS), and declining quits; a resource
// package goes to the updater that the launch page registers.
import { modal, toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { logger } from '@/platform/logger'
import { getAppInfo, systemName, openURL, quit, type AppInfo } from '@/platform/runtime'
import { API_qryAppIsUpdate } from './api'
import type { AppUpdateAnswer } from '@/types/app-update'

/** The operating system's name as the service knows it: "Android", "iOS", or "Web" in a browser. */
export function osName(): string {
  const system = systemName()
  return system === 'android' ? 'Android' : system === 'ios' ? 'iOS' : 'Web'
}

export async function readAppInfo(): Promise<Partial<AppInfo>> {
  try {
    return (await getAppInfo()) ?? {}
  } catch (err) {
    logger.warn('app information unavailable', err)
    return {}
  }
}

/**
 * Starts the resource update of the launch sequence: download with the waiting text, integrity check,
 * installation and the restart prompt. The launch page registers it; until then a confirmed update is logged.
 */
export type ResourceUpdater = (hotUrl: string, waitingText: string) => unknown
let resourceUpdater: ResourceUpdater | undefined

export function setResourceUpdater(fn: ResourceUpdater | undefined): void {
  resourceUpdater = fn
}

/**
 * A failed check shows only the request layer's message; the promise then resolves with undefined, so the
 * page has nothing to handle. Resolves with the service's `isUpdate` otherwise.
 */
export async function checkAppUpdate(hotVersion: number): Promise<string | undefined> {
  const info = await readAppInfo()
  const system = osName()
  let answer: AppUpdateAnswer
  try {
    answer =
      (await API_qryAppIsUpdate({
        appid: info.appId ?? '',
        type: system,
        version: Number(info.versionCode ?? 0),
        hotVersion,
      })) ?? {}
  } catch {
    return undefined
  }
  const isUpdate = String(answer.isUpdate ?? '')
  if (isUpdate === '1') {
    const openUrl = String(answer.openUrl ?? '')
    const choice = await modal({ title: '检测到新版应用', content: '检测到新版本,请点击确认开始更新.' })
    if (choice.confirm) {
      if (system === 'Android') {
        await navigateTo(
          '/pages/webview?title=' + encodeURIComponent('应用更新') + '&url=' + encodeURIComponent(openUrl),
        )
      } else if (system === 'iOS') {
        await openURL(openUrl)
      }
    } else {
      await quit()
    }
  } else if (isUpdate === '2') {
    const hotUrl = String(answer.hotUrl ?? '')
    const choice = await modal({ title: '检测到资源更新', content: '检测到资源更新,请点击确认开始更新.' })
    if (choice.confirm) {
      if (resourceUpdater) await resourceUpdater(hotUrl, '资源下载中...')
      else logger.warn('no resource updater registered')
    }
  } else {
    toast({ title: '已是最新版', icon: 'none' })
  }
  return isUpdate
}
