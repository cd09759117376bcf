// The app runtime: identity and version, system name, installing a resource package, restart, quit, opening
// an outside address, the native splash screen and the status-bar style.
//
// Web build: what a browser cannot do is a documented no-op. `installPackage` and `quit` resolve false;
// `restart` reloads the page. Test mode (localStorage "qv.runtimeTestMode" = {"platform":"android"|"ios"},
// set by end-to-end tests) makes the web build answer as that system and record install, restart and quit in
// `window.__qvRuntimeCalls` instead of acting. Only test-mode builds (`vite build --mode test`, and the unit
// tests) carry it: elsewhere the check is a constant false and the build leaves it and the record out.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
import { APP_ID, APP_NAME, APP_VERSION, APP_VERSION_CODE } from '@/platform/app-identity'
import { logger } from '@/platform/logger'

export { APP_ID, APP_NAME, APP_VERSION, APP_VERSION_CODE }

export interface AppInfo {
  version: string
  /** The native version code. */
  versionCode: number
  appId: string
  name: string
}

export type SystemName = 'android' | 'ios' | 'web'

/**
 * A resource package to install. Natively the package is fetched again by the updater from `url`, and
 * when `blob` (the copy that was verified) is given, only bytes with the same SHA-256 are installed.
 */
export type PackageSource = string | Blob | { url: string; blob?: Blob }

export interface RuntimeCall {
  op: 'install' | 'restart' | 'quit'
  arg: unknown
}

declare global {
  interface Window {
    __qvRuntimeCalls?: RuntimeCall[]
  }
}

/** A failed install, with the updater's code and message. */
export class InstallError extends Error {
  readonly code: string
  constructor(code: string, message: string) {
    super(message)
    this.name = 'InstallError'
    this.code = code
  }
}

export const TEST_MODE_KEY = 'qv.runtimeTestMode'

const log = logger.scope('runtime')

const isNative = () => Capacitor.isNativePlatform()

const TEST_BUILD = import.meta.env.MODE === 'test'

/** The system the web build pretends to be, or undefined outside test mode. */
function testPlatform(): 'android' | 'ios' | undefined {
  if (!TEST_BUILD || isNative() || typeof localStorage === 'undefined') return undefined
  try {
    const raw = localStorage.getItem(TEST_MODE_KEY)
    if (!raw) return undefined
    const platform = (JSON.parse(raw) as { platform?: unknown } | null)?.platform
    return platform === 'android' || platform === 'ios' ? platform : undefined
  } catch {
    return undefined
  }
}

function record(op: RuntimeCall['op'], arg: unknown): void {
  const calls = (window.__qvRuntimeCalls ??= [])
  calls.push({ op, arg })
}

// What the record shows of a package: JSON-friendly, so a test can read it from the page.
function describe(pkg: PackageSource): unknown {
  if (typeof pkg === 'string') return pkg
  if (pkg instanceof Blob) return { size: pkg.size, type: pkg.type }
  return pkg.blob ? { url: pkg.url, size: pkg.blob.size } : { url: pkg.url }
}

export async function getAppInfo(): Promise<AppInfo> {
  const fallback: AppInfo = { version: APP_VERSION, versionCode: APP_VERSION_CODE, appId: APP_ID, name: APP_NAME }
  if (!isNative()) return fallback
  try {
    const info = await App.getInfo()
    const code = Number(info.build)
    return {
      version: info.version || APP_VERSION,
      versionCode: Number.isFinite(code) && code > 0 ? code : APP_VERSION_CODE,
      appId: info.id || APP_ID,
      name: info.name || APP_NAME,
    }
  } catch (err) {
    log.warn('app info unavailable', err)
    return fallback
  }
}

export function systemName(): SystemName {
  const test = TEST_BUILD ? testPlatform() : undefined
  if (test) return test
  const platform = Capacitor.getPlatform()
  return platform === 'android' || platform === 'ios' ? platform : 'web'
}

/**
 * Marks the running resource bundle as good. Called once at start on native: the updater rolls back a bundle
 * that never reports ready.
 */
export async function initRuntime(): Promise<void> {
  if (!isNative()) return
  try {
    await LiveUpdate.ready()
  } catch (err) {
    log.warn('updater not ready', err)
  }
}

async function sha256Hex(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' || typeof code === 'number' ? String(code) : 'UNKNOWN'
}

/**
 * Installs a resource package to take effect at the next restart. Resolves true when installed, false where
 * this build cannot install (web); rejects with an InstallError when the install fails.
 */
export async function installPackage(pkg: PackageSource): Promise<boolean> {
  if (TEST_BUILD && testPlatform()) {
    record('install', describe(pkg))
    return true
  }
  if (!isNative()) return false
  const url = typeof pkg === 'string' ? pkg : pkg instanceof Blob ? undefined : pkg.url
  const blob = typeof pkg === 'string' ? undefined : pkg instanceof Blob ? pkg : pkg.blob
  if (!url) throw new InstallError('NO_URL', 'the updater installs a package from its address')
  try {
    const checksum = blob ? await sha256Hex(blob) : undefined
    const bundleId = checksum ? `pkg-${checksum.slice(0, 16)}` : `pkg-${Date.now()}`
    await LiveUpdate.downloadBundle({ bundleId, url, checksum })
    await LiveUpdate.setNextBundle({ bundleId })
    return true
  } catch (err) {
    throw new InstallError(codeOf(err), err instanceof Error ? err.message : String(err))
  }
}

/** Restarts the app; natively this brings up the bundle installed last. */
export async function restart(): Promise<void> {
  if (TEST_BUILD && testPlatform()) {
    record('restart', null)
    return
  }
  if (isNative()) {
    try {
      await LiveUpdate.reload()
      return
    } catch (err) {
      log.warn('updater reload failed, reloading the page', err)
    }
  }
  window.location.reload()
}

/** Quits the app. Resolves false where the system does not let an app quit itself (web, iOS). */
export async function quit(): Promise<boolean> {
  if (TEST_BUILD && testPlatform()) {
    record('quit', null)
    return true
  }
  if (!isNative()) return false
  try {
    await App.exitApp()
    return true
  } catch (err) {
    log.warn('quit not available', err)
    return false
  }
}

const TEL = /^tel:\+?\d+$/

/** Opens an http(s) address outside the app, or a tel: address; anything else is refused (false). */
export async function openURL(url: string): Promise<boolean> {
  if (TEL.test(url)) {
    window.open(url, '_self')
    return true
  }
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    log.warn('refused to open an address that does not parse')
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    log.warn('refused to open an address of scheme', parsed.protocol)
    return false
  }
  if (isNative()) {
    await Browser.open({ url: parsed.href })
  } else {
    window.open(parsed.href, '_blank', 'noopener,noreferrer')
  }
  return true
}

export async function closeSplash(): Promise<void> {
  if (!isNative()) return
  try {
    await SplashScreen.hide()
  } catch (err) {
    log.warn('splash screen did not close', err)
  }
}

/** 'dark' is dark text on the white bar; 'light' is light text. The status bar plugin has no web side. */
export async function setStatusBarStyle(style: 'dark' | 'light'): Promise<void> {
  if (!isNative()) return
  try {
    // The plugin names the background it suits: its Light style is dark text.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark })
  } catch (err) {
    log.warn('status bar style not set', err)
  }
}
