// The shared state of every screen. Mutations are the synchronous actions; geoconv, saveUserLoginInfo and
// qryAppIsUpdate return promises.
import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { http } from '@/platform/http'
import { modal, toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { logger } from '@/platform/logger'
import { getSystemInfo } from '@/platform/system-info'
import { getAppInfo, systemName, openURL, quit, type AppInfo } from '@/platform/runtime'
import { APP_VERSION } from '@/platform/app-identity'
import { API_qryAppIsUpdate } from '@/libs/api'
import { BASE_PATH, VERSION_CODE, PAGE_SIZE, settings } from './settings'

export { useDictStore } from './modules/dict'
export { useCommonStore } from './modules/common'

export interface TabBarIcon {
  title: string
  icon: string
  iconAc?: string
  name: string
  iconType?: string
  isActive?: boolean
}

/** The signed-in user's record (`appuser`); empty while nobody is signed in. */
export type UserInfo = Record<string, unknown> & { username?: string; userType?: string; id?: string }

import type { AreaNode } from '@/types/area'
export type { AreaNode }

/** A picture saved on the device. */
export interface CachedFile {
  url: string
  path: string
  size: number
  createTime: number | string
}

export interface SysInfo {
  brand?: string
  model?: string
  system?: string
  platform?: string
  pixelRatio?: number
  windowWidth?: number
  windowHeight?: number
  statusBarHeight?: number
}

/** A point converted to BD-09. */
export interface Bd09Point {
  x: number
  y: number
}

function defaultTabBarIcons(): TabBarIcon[] {
  return [
    { title: '首页', icon: '/static/home.png', iconAc: '/static/home-on.png', name: 'Home', iconType: 'img', isActive: true },
    { title: 'Tessaly', icon: '/static/tuan.png', iconAc: '/static/tuan-on.png', name: 'Tuan', iconType: 'img', isActive: false },
    // The raised centre button: a picture with no active picture.
    { title: '', icon: '/static/sign.png', name: 'SignIn', iconType: 'img' },
    // The tab bar draws today's day number on this one.
    { title: '日历', icon: '', iconAc: '', name: 'Moments', isActive: false },
    { title: '我的', icon: '/static/user.png', iconAc: '/static/user-on.png', name: 'Mine', iconType: 'img', isActive: false },
  ]
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

/** A deep copy of service data: records and lists are copied, the keys that could reach a prototype are skipped. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => deepCopy(v)) as unknown as T
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {}
    for (const key of Object.keys(value)) {
      if (UNSAFE_KEYS.has(key)) continue
      out[key] = deepCopy(value[key])
    }
    return out as T
  }
  return value
}

/** Merges a user record over the held one: null, absent and "null" become "", records and lists are copied. */
export function mergeUserInfo(old: UserInfo, record: unknown): UserInfo {
  if (!isPlainObject(record)) return deepCopy(old)
  const clean = (value: unknown) => (value === null || value === undefined || value === 'null' ? '' : deepCopy(value))
  const next: Record<string, unknown> = deepCopy(old)
  for (const key of Object.keys(record)) {
    if (!UNSAFE_KEYS.has(key)) next[key] = clean(record[key])
  }
  const area = [clean(record.province), clean(record.city), clean(record.county)]
  if (area.every((v) => v !== '')) next.areaInfo = area
  return next as UserInfo
}

function readCacheFileList(): CachedFile[] {
  const list = storage.get<unknown>('cacheFileList')
  return Array.isArray(list) ? (list as CachedFile[]) : []
}

function readSysInfo(): SysInfo {
  try {
    return getSystemInfo() as SysInfo
  } catch (err) {
    logger.warn('system information unavailable', err)
    return {}
  }
}

async function readAppInfo(): Promise<Partial<AppInfo>> {
  try {
    return (await getAppInfo()) ?? {}
  } catch (err) {
    logger.warn('app information unavailable', err)
    return {}
  }
}

/** The operating system's name as the service knows it: "Android", "iOS", or "Web" in a browser. */
export function osName(): string {
  const system = systemName()
  return system === 'android' ? 'Android' : system === 'ios' ? 'iOS' : 'Web'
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

const root = settings.apiRoot

export const useStore = defineStore('main', {
  state: () => {
    // Device facts are read when the store is built, after the platform has loaded them.
    const sysInfo = readSysInfo()
    return {
    APIURL: root,
    basePath: BASE_PATH,
    UPLOADURL: root + BASE_PATH + '/a/sftp/sysAtta/upload',
    DOWNLOADURL: root + BASE_PATH + '/a/sftp/sysAtta/downLoad',
    PRDURL: root + 'h5/',
    aMapKey: settings.aMapKey,
    bMapKey: settings.bMapKey,
    AESKEY: settings.aesKey,
    /** The home region's area code. */
    homeAreaCode: settings.homeAreaCode,
    versionCode: VERSION_CODE,
    /** The installed app's version text; `loadVersion` refreshes it from the native runtime. */
    version: APP_VERSION,
    sysInfo: { ...sysInfo } as SysInfo,
    navBarHeight: 44 + (Number(sysInfo.statusBarHeight) || 0),

    userInfo: {} as UserInfo,
    loginName: undefined as string | undefined,
    pageSize: PAGE_SIZE,
    showTabbar: true,
    tabBarIcons: defaultTabBarIcons(),
    province: {} as { id?: string } & Record<string, unknown>,
    city: {} as Partial<AreaNode>,
    areaTreeData: [] as AreaNode[],
    drawerName: '' as string | null,
    modalName: '' as string | null,
    downlaodList: [] as string[],
    cacheFileList: readCacheFileList(),
    currentActivity: {} as Record<string, unknown> | null,
    privacyed: storage.get<unknown>('privacyed'),
    }
  },
  actions: {
    setLoginName(name: string) {
      this.loginName = name
    },
    setUserInfo(record: Record<string, unknown>) {
      this.userInfo = mergeUserInfo(this.userInfo, record)
    },
    clearUserInfo() {
      this.userInfo = {}
    },
    setProvince(node: { id?: string } & Record<string, unknown>) {
      this.province = node
    },
    setCity(node: Partial<AreaNode>) {
      this.city = node
    },
    setAreaTreeData(list: AreaNode[]) {
      this.areaTreeData = list
    },
    setTabActive(name: string) {
      for (const entry of this.tabBarIcons) entry.isActive = entry.name === name
    },
    setTabbar(show: boolean) {
      this.showTabbar = show
    },
    unDev() {
      modal({ title: '功能正在建设中', content: '功能正在建设中,尽情期待' }).catch(() => undefined)
    },
    setPrivacyed(value: boolean) {
      this.privacyed = value
    },
    showUerDrawer() {
      this.modalName = 'viewModal'
      this.drawerName = 'userDrawer'
    },
    hideDrawer() {
      this.modalName = null
      this.drawerName = null
    },
    setDownlaodList(list: string[]) {
      this.downlaodList = list
    },
    setCacheFileList(list: CachedFile[]) {
      this.cacheFileList = list
    },
    setCurrentActivity(value: Record<string, unknown> | null) {
      this.currentActivity = value
    },

    /** Reads `version` from the runtime (natively the installed package may say otherwise than the build). */
    async loadVersion() {
      const info = await readAppInfo()
      if (info.version) this.version = String(info.version)
    },

    /**
     * GCJ-02 [lon, lat] to BD-09 through the Baidu conversion service. An answer other than status 0 with a
     * usable point shows "坐标转换失败" and fails; a transport failure fails silently.
     */
    async geoconv(position: [number, number] | number[]): Promise<Bd09Point[]> {
      const [lon, lat] = position
      const res = await http.request({
        url: settings.bMapRoot + '/geoconv/v1/',
        method: 'GET',
        query: { ak: this.bMapKey, coords: `${lon},${lat}`, from: 3 },
      })
      let body: Record<string, unknown> | undefined
      try {
        const parsed = JSON.parse(res.text) as unknown
        if (isPlainObject(parsed)) body = parsed
      } catch {
        body = undefined
      }
      const result = body?.result
      const usable =
        Array.isArray(result) &&
        result.length > 0 &&
        result.every((p: unknown) => isPlainObject(p) && Number.isFinite(p.x) && Number.isFinite(p.y))
      if (res.status === 200 && body && String(body.status) === '0' && usable) return result as Bd09Point[]
      logger.warn('coordinate conversion failed', res.status, body?.status)
      modal({ title: '坐标转换失败', content: '坐标转换失败', showCancel: false }).catch(() => undefined)
      throw new Error('坐标转换失败')
    },

    /** Reports the device login record after an automatic login. Every failure is silent. */
    async saveUserLoginInfo(): Promise<void> {
      if (!this.loginName) return
      const info = this.sysInfo
      const body = {
        reqHead: { userName: this.loginName },
        reqBody: {
          loginName: this.loginName,
          appVersion: this.version,
          machineVersion: `${info.brand ?? ''}-${info.model ?? ''}`,
          systemVersion: info.system ?? '',
          systemType: osName(),
        },
      }
      try {
        const res = await http.request({
          url: this.APIURL + this.basePath + '/a/biz/userlogininfo/saveUserLoginInfo',
          method: 'POST',
          json: body,
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        })
        logger.info('device login record answered', res.status)
      } catch (err) {
        logger.info('device login record not sent', err instanceof Error ? err.message : err)
      }
    },

    /**
     * The settings page's update check. A failed check shows only the request layer's message; the promise
     * then resolves with undefined, so the page has nothing to handle.
     */
    async qryAppIsUpdate(_vm?: unknown): Promise<string | undefined> {
      const info = await readAppInfo()
      const system = osName()
      let answer: { isUpdate?: unknown; openUrl?: unknown; hotUrl?: unknown }
      try {
        answer =
          (await API_qryAppIsUpdate<typeof answer>({
            appid: info.appId ?? '',
            type: system,
            version: Number(info.versionCode ?? 0),
            hotVersion: this.versionCode,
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
    },
  },
})
