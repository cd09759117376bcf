// The shared state of every screen. Mutations are the synchronous actions; geoconv, saveUserLoginInfo and
// qryAppIsUpdate return promises.
import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { modal } from '@/platform/feedback'
import { logger } from '@/platform/logger'
import { getSystemInfo } from '@/platform/system-info'
import { APP_VERSION } from '@/platform/app-identity'
import { convertToBd09, type Bd09Point } from '@/libs/coordinate-service'
import { LOGIN_RECORD_PATH, sendLoginRecord } from '@/libs/login-record'
import { checkAppUpdate, readAppInfo } from '@/libs/app-update'
import { bindSession } from '@/libs/session'
import { BASE_PATH, VERSION_CODE, PAGE_SIZE, settings } from './settings'

export { osName, setResourceUpdater, type ResourceUpdater } from '@/libs/app-update'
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

export type { Bd09Point } from '@/libs/coordinate-service'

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
    geoconv(position: [number, number] | number[]): Promise<Bd09Point[]> {
      return convertToBd09(position, this.bMapKey)
    },

    /** Reports the device login record after an automatic login. Every failure is silent. */
    saveUserLoginInfo(): Promise<void> {
      if (!this.loginName) return Promise.resolve()
      return sendLoginRecord({
        url: this.APIURL + this.basePath + LOGIN_RECORD_PATH,
        loginName: this.loginName,
        version: this.version,
        sysInfo: this.sysInfo,
      })
    },

    /**
     * The settings page's update check. A failed check shows only the request layer's message; the promise
     * then resolves with undefined, so the page has nothing to handle.
     */
    qryAppIsUpdate(_vm?: unknown): Promise<string | undefined> {
      return checkAppUpdate(this.versionCode)
    },
  },
})

bindSession({
  servicePrefix: () => {
    const store = useStore()
    return store.APIURL + store.basePath
  },
  uploadUrl: () => useStore().UPLOADURL,
  aMapKey: () => useStore().aMapKey,
  userName: () => {
    const name = useStore().userInfo.username
    return name === undefined || name === null || name === '' ? undefined : String(name)
  },
  pageSize: () => useStore().pageSize,
  loginExpired: () => useStore().setTabActive('Home'),
})
