/*
 * Checks how system information is put together from the user agent, the window and, on native,
 * the device plugin. The module is imported once for the whole run, so its cached device record
 * and status-bar height are shared by the tests and have to be cleared before each one. Window
 * sizes are read afresh at every call, whereas the status bar is measured once and then reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false }))
const device = vi.hoisted(() => ({ getInfo: vi.fn() }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on, getPlatform: () => 'web' } }))
vi.mock('@capacitor/device', () => ({ Device: device }))

import { fromUserAgent, getSystemInfo, initSystemInfo, resetSystemInfo } from '@/platform/system-info'

beforeEach(() => {
  native.on = false
  // Without this, a device record loaded by one native test would make the next `initSystemInfo()`
  // return early and ignore its own mock.
  resetSystemInfo()
  device.getInfo.mockReset()
})
afterEach(() => vi.restoreAllMocks())

describe('fromUserAgent', () => {
  // The order of the checks in `fromUserAgent` matters to these cases: Android agents also contain
  // "Linux", and the iPhone one contains "Mac OS X", so the narrower patterns have to be tried
  // first. The model ends before " Build/", the bare "K" counts as no model, and `17_4_1` becomes
  // `17.4.1`.
  it.each([
    [
      'Android phone',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { brand: '', model: 'Pixel 7', system: 'Android 13', platform: 'web' },
    ],
    [
      'Android web view with a build id',
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36',
      { brand: '', model: 'SM-G960F', system: 'Android 9', platform: 'web' },
    ],
    [
      'reduced Android agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { brand: '', model: '', system: 'Android 10', platform: 'web' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { brand: 'Apple', model: 'iPhone', system: 'iOS 17.4.1', platform: 'web' },
    ],
    [
      'desktop Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      { brand: '', model: 'PC', system: 'Linux', platform: 'web' },
    ],
    ['nothing known', 'curl/8', { brand: '', model: '', system: '', platform: 'web' }],
  ])('%s', (_name, ua, expected) => {
    expect(fromUserAgent(ua)).toEqual(expected)
  })
})

describe('getSystemInfo on the web', () => {
  it('reads the window at each call', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3)
    expect(getSystemInfo()).toMatchObject({ windowWidth: 375, windowHeight: 812, pixelRatio: 3, platform: 'web' })
    // A changed width shows up at once, unlike the status-bar height, which is kept.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(414)
    expect(getSystemInfo().windowWidth).toBe(414)
  })

  it('the status bar is 0 where the page has no top inset', () => {
    expect(getSystemInfo().statusBarHeight).toBe(0)
  })

  it('measures the top safe-area inset once and takes it as the status bar', () => {
    // Padding that does not start with `env` answers 44px, so the `var()` reading gives 44 and the
    // larger of the two readings wins.
    const spy = vi.spyOn(window, 'getComputedStyle').mockImplementation(
      (el: Element) => ({ paddingTop: (el as HTMLElement).style.paddingTop.startsWith('env') ? '0px' : '44px' }) as CSSStyleDeclaration,
    )
    expect(getSystemInfo().statusBarHeight).toBe(44)
    const calls = spy.mock.calls.length
    expect(getSystemInfo().statusBarHeight).toBe(44)
    // An unchanged call count shows that the second height came from the cached value.
    expect(spy.mock.calls.length).toBe(calls)
    // The probe element has to be gone from the page after measuring.
    expect(document.body.children).toHaveLength(0)
  })

  it('an inset that does not parse counts as 0', () => {
    // `parseFloat` gives NaN for this text; passed on, it would turn the `Math.max` of both
    // readings into NaN as well.
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop: 'env(safe-area-inset-top)' } as CSSStyleDeclaration)
    expect(getSystemInfo().statusBarHeight).toBe(0)
  })
})

describe('getSystemInfo on native', () => {
  beforeEach(() => {
    native.on = true
  })

  it('merges the device record loaded once at start', async () => {
    device.getInfo.mockResolvedValue({
      manufacturer: 'HUAWEI',
      model: 'ELS-AN00',
      operatingSystem: 'android',
      osVersion: '12',
      platform: 'android',
    })
    await initSystemInfo()
    await initSystemInfo()
    expect(device.getInfo).toHaveBeenCalledTimes(1)
    // The lower-case `android` is mapped to `Android` and joined with version `12`, while
    // `platform` keeps the plugin's own value.
    expect(getSystemInfo()).toMatchObject({ brand: 'HUAWEI', model: 'ELS-AN00', system: 'Android 12', platform: 'android' })
  })

  it('names iOS as iOS', async () => {
    device.getInfo.mockResolvedValue({ manufacturer: 'Apple', model: 'iPhone14,2', operatingSystem: 'ios', osVersion: '17.4', platform: 'ios' })
    await initSystemInfo()
    expect(getSystemInfo()).toMatchObject({ brand: 'Apple', model: 'iPhone14,2', system: 'iOS 17.4', platform: 'ios' })
  })

  it('falls back to the browser fields when the device record cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    device.getInfo.mockRejectedValue(new Error('no'))
    await expect(initSystemInfo()).resolves.toBeUndefined()
    // The failed load leaves no device record, so the user-agent fields are used, and their
    // platform is `web` even though `native.on` is true.
    expect(getSystemInfo().platform).toBe('web')
  })
})
