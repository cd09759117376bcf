// System information, read synchronously by screens (status-bar height, window size, device names).
// Native: the device record is loaded once by `initSystemInfo()` and merged in. Web: read from the browser.
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { logger } from '@/platform/logger'

export interface SystemInfo {
  brand: string
  model: string
  /** System name and version, e.g. "Android 14", "iOS 17.4". */
  system: string
  platform: 'android' | 'ios' | 'web'
  pixelRatio: number
  windowWidth: number
  windowHeight: number
  /** Height of the status bar the pages draw beneath, in CSS pixels; 0 where there is none. */
  statusBarHeight: number
}

type DeviceFields = Pick<SystemInfo, 'brand' | 'model' | 'system' | 'platform'>

let device: DeviceFields | undefined
let statusBar: number | undefined

/** Parses the device fields out of a user-agent text (web build). */
export function fromUserAgent(ua: string): DeviceFields {
  const android = /Android\s*([\d.]+)?(?:;\s*([^;)]+?))?(?:\s+Build\/|\)|;)/.exec(ua)
  if (android) {
    const model = android[2]?.trim() ?? ''
    return {
      brand: '',
      model: model === 'K' ? '' : model,
      system: android[1] ? `Android ${android[1]}` : 'Android',
      platform: 'web',
    }
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua)
  if (ios) return { brand: 'Apple', model: ios[1] ?? '', system: `iOS ${(ios[2] ?? '').replace(/_/g, '.')}`, platform: 'web' }
  if (/Mac OS X/.test(ua)) return { brand: 'Apple', model: 'Mac', system: 'macOS', platform: 'web' }
  if (/Windows/.test(ua)) return { brand: '', model: 'PC', system: 'Windows', platform: 'web' }
  if (/Linux/.test(ua)) return { brand: '', model: 'PC', system: 'Linux', platform: 'web' }
  return { brand: '', model: '', system: '', platform: 'web' }
}

/** Loads the device record once on native; on web it resolves at once. */
export async function initSystemInfo(): Promise<void> {
  if (!Capacitor.isNativePlatform() || device) return
  try {
    const info = await Device.getInfo()
    const os = info.operatingSystem === 'ios' ? 'iOS' : info.operatingSystem === 'android' ? 'Android' : info.operatingSystem
    device = {
      brand: info.manufacturer,
      model: info.model,
      system: `${os} ${info.osVersion}`.trim(),
      platform: info.platform,
    }
  } catch (err) {
    logger.warn('device info unavailable', err)
  }
}

// The pages run beneath the status bar: its height is the top safe-area inset. Native shells that cannot
// report env() give the same inset as a CSS variable; the larger of the two counts.
function measureStatusBar(): number | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;height:0'
  document.body.appendChild(probe)
  const read = (value: string) => {
    probe.style.paddingTop = '0px'
    probe.style.paddingTop = value
    const px = parseFloat(getComputedStyle(probe).paddingTop)
    return Number.isFinite(px) && px > 0 ? px : 0
  }
  const height = Math.max(read('env(safe-area-inset-top, 0px)'), read('var(--safe-area-inset-top, 0px)'))
  probe.remove()
  return height
}

export function getSystemInfo(): SystemInfo {
  const fields = device ?? fromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)
  // Measured once: it only changes with orientation, and the app is portrait only.
  statusBar ??= measureStatusBar()
  return {
    ...fields,
    pixelRatio: window.devicePixelRatio || 1,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: statusBar ?? 0,
  }
}

/** Forgets what was measured and loaded (tests). */
export function resetSystemInfo(): void {
  device = undefined
  statusBar = undefined
}
