/*
 * Runs the runtime functions in three settings: the native app, a plain web page, and a web page
 * with a test-mode entry in localStorage. The Capacitor plugins are replaced by spies, and a
 * shared `env` object decides which platform is reported. The outer beforeEach sets it back to the
 * web before each test, and nativeOn switches it over. The cases then check where a call ends up:
 * in a plugin, in the page's own window functions, or as an entry in window.__qvRuntimeCalls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted, as the vi.mock factories run before the ordinary constants of this module exist. The
 * mocked functions read the fields at call time, so changing them takes effect at once.
 */
const env = vi.hoisted(() => ({ native: false, platform: 'web' }))
const plugins = vi.hoisted(() => ({
  app: { getInfo: vi.fn(), exitApp: vi.fn() },
  browser: { open: vi.fn() },
  splash: { hide: vi.fn() },
  statusBar: { setStyle: vi.fn() },
  live: { ready: vi.fn(), downloadBundle: vi.fn(), setNextBundle: vi.fn(), reload: vi.fn() },
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => env.native, getPlatform: () => env.platform },
}))
vi.mock('@capacitor/app', () => ({ App: plugins.app }))
vi.mock('@capacitor/browser', () => ({ Browser: plugins.browser }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.splash }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }))
vi.mock('@capawesome/capacitor-live-update', () => ({ LiveUpdate: plugins.live }))

import {
  APP_ID,
  closeSplash,
  getAppInfo,
  initRuntime,
  InstallError,
  installPackage,
  openURL,
  quit,
  restart,
  setStatusBarStyle,
  systemName,
  TEST_MODE_KEY,
} from '@/platform/runtime'

function nativeOn(platform: 'android' | 'ios' = 'android') {
  // Both fields have to change together: the mock answers isNativePlatform and getPlatform from
  // separate values.
  env.native = true
  env.platform = platform
}

let reload: ReturnType<typeof vi.fn>
let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  env.native = false
  env.platform = 'web'
  vi.clearAllMocks()
  // Records left by an earlier test would spoil the exact list compared in test mode and the check
  // that nothing was recorded outside it.
  delete window.__qvRuntimeCalls
  reload = vi.fn()
  // The getter answers a copy of the location whose reload is a spy, so a restart can be counted
  // without reloading anything.
  vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as unknown as Location)
  // A browser's window.open answers null when noopener is set, so openURL has to report success
  // without relying on the returned window.
  open = vi.spyOn(window, 'open').mockReturnValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('app info', () => {
  it('the web build answers the build constants', async () => {
    expect(APP_ID).toBe('com.kestrova.volunteer')
    expect(await getAppInfo()).toEqual({ version: '1.0.18', versionCode: 10018005, appId: APP_ID, name: '志愿Qarvel' })
    expect(plugins.app.getInfo).not.toHaveBeenCalled()
  })

  it('native reads the installed package', async () => {
    nativeOn()
    plugins.app.getInfo.mockResolvedValue({ name: '志愿Qarvel', id: 'com.kestrova.volunteer', build: '10018006', version: '1.0.19' })
    // The plugin gives the build number as a string; it has to come out as a number, like the web
    // constant.
    expect(await getAppInfo()).toEqual({ version: '1.0.19', versionCode: 10018006, appId: 'com.kestrova.volunteer', name: '志愿Qarvel' })
  })

  it('native falls back to the constants when the package cannot be read', async () => {
    nativeOn()
    plugins.app.getInfo.mockRejectedValue(new Error('Not implemented'))
    // A failed read does not reject: the caller gets the build constant 10018005 instead.
    expect((await getAppInfo()).versionCode).toBe(10018005)
  })
})

describe('system name', () => {
  it.each([
    [null, 'web'],
    ['{"platform":"android"}', 'android'],
    ['{"platform":"ios"}', 'ios'],
    ['{"platform":"windows"}', 'web'],
    ['not json', 'web'],
    ['null', 'web'],
  ])('web build with test mode %s answers %s', (mode, name) => {
    // null here means no entry at all. The string 'null' in the table is another case: it is valid
    // JSON that parses to null, so it has no platform to read.
    if (mode !== null) localStorage.setItem(TEST_MODE_KEY, mode)
    expect(systemName()).toBe(name)
  })

  it('native answers the real system and ignores the test switch', () => {
    nativeOn('ios')
    // The switch names the other system on purpose, so the answer shows which of the two was used.
    localStorage.setItem(TEST_MODE_KEY, '{"platform":"android"}')
    expect(systemName()).toBe('ios')
  })
})

describe('web test mode', () => {
  beforeEach(() => localStorage.setItem(TEST_MODE_KEY, '{"platform":"android"}'))

  it('records install, restart and quit instead of acting', async () => {
    const blob = new Blob([new Uint8Array(5)], { type: 'application/zip' })
    // The two forms a package can take: an address with the bytes already fetched, and a bare
    // address.
    expect(await installPackage({ url: 'https://x/pkg.zip', blob })).toBe(true)
    expect(await installPackage('https://x/other.zip')).toBe(true)
    await restart()
    expect(await quit()).toBe(true)
    // Entries stand in the order of the calls. The Blob is reduced to its size, 5 bytes here, a
    // bare address is kept as it is, and calls without an argument record null.
    expect(window.__qvRuntimeCalls).toEqual([
      { op: 'install', arg: { url: 'https://x/pkg.zip', size: 5 } },
      { op: 'install', arg: 'https://x/other.zip' },
      { op: 'restart', arg: null },
      { op: 'quit', arg: null },
    ])
    expect(reload).not.toHaveBeenCalled()
    // The records survive a trip through JSON unchanged, so they can be read from outside the page
    // as plain data.
    expect(JSON.parse(JSON.stringify(window.__qvRuntimeCalls))).toEqual(window.__qvRuntimeCalls)
  })
})

describe('web build outside test mode', () => {
  it('cannot install or quit: both resolve false and nothing is recorded', async () => {
    // A Blob without an address simply resolves false here, while the native build rejects the
    // same argument with NO_URL.
    expect(await installPackage(new Blob(['x']))).toBe(false)
    expect(await quit()).toBe(false)
    expect(window.__qvRuntimeCalls).toBeUndefined()
    expect(plugins.live.downloadBundle).not.toHaveBeenCalled()
    expect(plugins.app.exitApp).not.toHaveBeenCalled()
  })

  it('restart reloads the page', async () => {
    await restart()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // Each of these calls still has to resolve on the web, so callers need no platform check of
  // their own.
  it('the splash, status bar and updater are left alone (no web side)', async () => {
    await closeSplash()
    await setStatusBarStyle('dark')
    await initRuntime()
    expect(plugins.splash.hide).not.toHaveBeenCalled()
    expect(plugins.statusBar.setStyle).not.toHaveBeenCalled()
    expect(plugins.live.ready).not.toHaveBeenCalled()
  })
})

describe('native runtime', () => {
  beforeEach(() => nativeOn())

  it('installs the verified copy: the updater only accepts bytes with the same SHA-256', async () => {
    const blob = new Blob([new TextEncoder().encode('abc')])
    // The checksum is taken from the blob passed in, while the updater is given the address to
    // download from. Sending both ties the download to the bytes the app already holds.
    expect(await installPackage({ url: 'https://cdn.test/hot.zip', blob })).toBe(true)
    const sha = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'
    // The bundle id is made from the first 16 hex digits of the checksum, here
    // pkg-ba7816bf8f01cfea, so the same bytes always get the same id.
    expect(plugins.live.downloadBundle).toHaveBeenCalledWith({
      bundleId: `pkg-${sha.slice(0, 16)}`,
      url: 'https://cdn.test/hot.zip',
      checksum: sha,
    })
    // Must carry the id used for the download, as that is how the updater finds the bundle to
    // start next.
    expect(plugins.live.setNextBundle).toHaveBeenCalledWith({ bundleId: `pkg-${sha.slice(0, 16)}` })
  })

  it('a failed install rejects with the updater code and message', async () => {
    plugins.live.downloadBundle.mockRejectedValue(Object.assign(new Error('checksum mismatch'), { code: 'E_CHECKSUM' }))
    // The rejection is caught into a value so that both its class and its fields can be checked.
    const err = await installPackage({ url: 'https://cdn.test/hot.zip', blob: new Blob(['x']) }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(InstallError)
    expect(err).toMatchObject({ code: 'E_CHECKSUM', message: 'checksum mismatch' })
    // The next bundle is set only after a successful download; otherwise a restart would be
    // pointed at a bundle that never arrived.
    expect(plugins.live.setNextBundle).not.toHaveBeenCalled()
  })

  it('a package without an address cannot be installed', async () => {
    await expect(installPackage(new Blob(['x']))).rejects.toMatchObject({ code: 'NO_URL' })
  })

  it('restart brings up the new bundle; quit exits', async () => {
    await restart()
    expect(plugins.live.reload).toHaveBeenCalledTimes(1)
    // On native the page reload is only the fallback, used when the updater's own reload rejects.
    expect(reload).not.toHaveBeenCalled()
    expect(await quit()).toBe(true)
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1)
  })

  it('restart falls back to a page reload when the updater cannot reload', async () => {
    plugins.live.reload.mockRejectedValue(new Error('no'))
    // Has to resolve even though the updater rejected.
    await restart()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('quit resolves false where the system refuses (iOS)', async () => {
    nativeOn('ios')
    plugins.app.exitApp.mockRejectedValue(new Error('not implemented'))
    // The plugin's rejection becomes false, so a caller can tell that the app is still running.
    expect(await quit()).toBe(false)
  })

  it('marks the running bundle ready at start', async () => {
    await initRuntime()
    expect(plugins.live.ready).toHaveBeenCalledTimes(1)
  })

  it('closes the splash', async () => {
    await closeSplash()
    expect(plugins.splash.hide).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['dark' as const, 'LIGHT'],
    ['light' as const, 'DARK'],
  ])('status-bar style %s (text colour) is the plugin style %s', async (style, pluginStyle) => {
    // The names cross over: the app names a style by its text colour, the plugin by the background
    // it suits. Dark text therefore needs LIGHT.
    await setStatusBarStyle(style)
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: pluginStyle })
  })

  it('opens an outside address in the system browser', async () => {
    // The native app hands the address to the Browser plugin; window.open is the web build's way.
    expect(await openURL('https://example.com/app.apk')).toBe(true)
    expect(plugins.browser.open).toHaveBeenCalledWith({ url: 'https://example.com/app.apk' })
    expect(open).not.toHaveBeenCalled()
  })
})

describe('openURL', () => {
  // Web pages open in a new tab, while a phone number stays in the current one, where the system
  // takes over the call.
  it.each([
    ['https://example.com/a?b=1', '_blank'],
    ['http://example.com/', '_blank'],
    ['tel:13812345678', '_self'],
    ['tel:+8613812345678', '_self'],
  ])('opens %s', async (url, target) => {
    expect(await openURL(url)).toBe(true)
    // For _self the spread adds nothing, so the call must have exactly two arguments; a new tab
    // also needs the noopener,noreferrer features.
    expect(open).toHaveBeenCalledWith(url, target, ...(target === '_blank' ? ['noopener,noreferrer'] : []))
  })

  // Only http, https and tel get through. A tel address must hold a plain number: a parameter
  // after a semicolon or spaces between the digits are refused, and so are in-app paths and an
  // empty address.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tavo://pages/index',
    'tel:138;ext=1',
    'tel:138 1234 5678',
    '/pages/webview',
    '',
  ])('refuses %s', async (url) => {
    // A refusal is a plain false and not a rejection, and neither way of opening an address is
    // tried.
    expect(await openURL(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
    expect(plugins.browser.open).not.toHaveBeenCalled()
  })
})
