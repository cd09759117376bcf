// The permission helper: whether the system position service is on, the location and picture permissions of
// iOS and Android, and the app's own permission settings.
//
// Web build: a browser has no system switch and asks for the position itself when a fix is taken, so the
// service counts as on and a permission counts as granted unless the browser says it was refused. A browser
// has no album permission and no settings page of the app: those answer granted, and opening the settings
// does nothing (it resolves false).
import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { Camera } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { logger } from '@/platform/logger'

const log = logger.scope('permission')

export const ANDROID_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const ANDROID_WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

export type IosPermission = 'location' | 'photoLibrary'

/** Android answers: granted, refused this time, refused for good. */
export const GRANTED = 1
export const REFUSED = 0
export const REFUSED_FOR_GOOD = -1
export type AndroidAnswer = typeof GRANTED | typeof REFUSED | typeof REFUSED_FOR_GOOD

type State = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | string

const isNative = () => Capacitor.isNativePlatform()

/** The browser's own record of the position permission, or 'prompt' where it keeps none. */
async function browserLocationState(): Promise<State> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName })
    return status?.state ?? 'prompt'
  } catch {
    return 'prompt'
  }
}

function androidAnswer(state: State): AndroidAnswer {
  if (state === 'granted') return GRANTED
  // Asked and refused, but the system would ask again.
  if (state === 'prompt' || state === 'prompt-with-rationale') return REFUSED
  return REFUSED_FOR_GOOD
}

/** Whether the system position service is switched on. */
async function checkSystemEnableLocation(): Promise<boolean> {
  if (!isNative()) return typeof navigator !== 'undefined' && !!navigator.geolocation
  try {
    // The plugin refuses to answer while the system service is off.
    await Geolocation.checkPermissions()
    return true
  } catch (err) {
    log.info('position service off', err instanceof Error ? err.message : err)
    return false
  }
}

/**
 * iOS: whether the permission stands. Not yet decided counts as standing, since the system asks the user
 * itself at the first use; only a refusal answers false.
 */
async function judgeIosPermission(name: IosPermission): Promise<boolean> {
  if (!isNative()) return name === 'location' ? (await browserLocationState()) !== 'denied' : true
  try {
    if (name === 'location') return (await Geolocation.checkPermissions()).location !== 'denied'
    return (await Camera.checkPermissions()).photos !== 'denied'
  } catch (err) {
    log.warn('permission check failed', name, err)
    return false
  }
}

/** Android: asks for a permission and answers 1 granted, 0 refused, -1 refused for good. */
async function requestAndroidPermission(name: string): Promise<AndroidAnswer> {
  if (!isNative()) {
    if (name === ANDROID_FINE_LOCATION) return (await browserLocationState()) === 'denied' ? REFUSED_FOR_GOOD : GRANTED
    return GRANTED
  }
  try {
    if (name === ANDROID_FINE_LOCATION) {
      return androidAnswer((await Geolocation.requestPermissions({ permissions: ['location'] })).location)
    }
    if (name === ANDROID_WRITE_STORAGE) return androidAnswer((await Filesystem.requestPermissions()).publicStorage)
  } catch (err) {
    log.warn('permission request failed', name, err)
    return REFUSED
  }
  log.warn('no request is known for the permission', name)
  return REFUSED
}

/** Opens the app's permission settings; resolves false where there is none to open (web). */
async function gotoAppPermissionSetting(): Promise<boolean> {
  if (!isNative()) return false
  try {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
    return true
  } catch (err) {
    log.warn('settings did not open', err)
    return false
  }
}

/** Web: whether the browser would let a fix be taken (it asks the user itself when it has not been told). */
async function browserAllowsLocation(): Promise<boolean> {
  if (isNative()) return false
  return (await browserLocationState()) !== 'denied'
}

export const permissionHelper = {
  checkSystemEnableLocation,
  judgeIosPermission,
  requestAndroidPermission,
  gotoAppPermissionSetting,
  browserAllowsLocation,
}
