/*
 * Checks the permission helper's answers in a browser by replacing the navigator's permission and
 * position services with stubs, which are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANDROID_FINE_LOCATION, ANDROID_WRITE_STORAGE, permissionHelper } from './permission'

/**
 * Besides the real states, "throws" gives a query that rejects and "none" leaves the permissions
 * service undefined. Geolocation is present in every case, so only the permission answer varies.
 * Both properties are configurable, or they could be neither redefined within a test nor deleted
 * afterwards.
 */
function browserPermission(state: PermissionState | 'throws' | 'none') {
  const query =
    state === 'throws' ? vi.fn(async () => Promise.reject(new Error('no'))) : vi.fn(async () => ({ state }) as PermissionStatus)
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: state === 'none' ? undefined : { query } })
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition: vi.fn() } })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'permissions')
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('the permission helper in a browser', () => {
  // Only an explicit denial counts as a refusal, false or -1; an undecided permission, a failing
  // query and a missing service all pass as true or 1.
  it.each<[PermissionState | 'throws' | 'none', boolean, number]>([
    ['granted', true, 1],
    ['prompt', true, 1],
    ['denied', false, -1],
    ['throws', true, 1],
    ['none', true, 1],
  ])('with the position permission %s: iOS check %s, Android answer %i', async (state, ios, android) => {
    browserPermission(state)
    expect(await permissionHelper.judgeIosPermission('location')).toBe(ios)
    expect(await permissionHelper.requestAndroidPermission(ANDROID_FINE_LOCATION)).toBe(android)
    expect(await permissionHelper.browserAllowsLocation()).toBe(ios)
  })

  it('counts the position service as on where the browser has one', async () => {
    browserPermission('prompt')
    expect(await permissionHelper.checkSystemEnableLocation()).toBe(true)
    // Replaces the stub set just above, so the same helper has to look at the navigator again on
    // its second call.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    expect(await permissionHelper.checkSystemEnableLocation()).toBe(false)
  })

  it('grants what a browser has no permission for, and has no settings to open', async () => {
    expect(await permissionHelper.judgeIosPermission('photoLibrary')).toBe(true)
    expect(await permissionHelper.requestAndroidPermission(ANDROID_WRITE_STORAGE)).toBe(1)
    expect(await permissionHelper.gotoAppPermissionSetting()).toBe(false)
  })
})
