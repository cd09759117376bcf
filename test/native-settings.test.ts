// @vitest-environment node
// The native projects' package settings: identity, version, scheme, permissions,
// usage texts, and that release builds keep plain http, mixed content and
// web-view inspection off.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as identity from '../src/platform/app-identity'

/**
 * Resolving '..' against this file's URL leaves a trailing slash, so paths are appended to root
 * without a leading one.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const read = (path: string): string => readFileSync(root + path, 'utf8')

const APP_ID = 'com.kestrova.volunteer'
const APP_NAME = '志愿Qarvel'

/**
 * The full set the manifest must ask for, in short form; the prefix is added below. A permission
 * added to or dropped from the manifest needs the same change here and in the expected count of
 * 27.
 */
const PERMISSIONS = [
  'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE',
  'CALL_PHONE', 'CAMERA', 'CHANGE_NETWORK_STATE', 'CHANGE_WIFI_STATE', 'FLASHLIGHT', 'GET_ACCOUNTS',
  'INSTALL_PACKAGES', 'INTERNET', 'MODIFY_AUDIO_SETTINGS', 'MOUNT_UNMOUNT_FILESYSTEMS', 'READ_CONTACTS',
  'READ_EXTERNAL_STORAGE', 'READ_LOGS', 'READ_PHONE_STATE', 'RECORD_AUDIO', 'REQUEST_INSTALL_PACKAGES',
  'RESTART_PACKAGES', 'USE_FINGERPRINT', 'VIBRATE', 'WAKE_LOCK', 'WRITE_CONTACTS',
  'WRITE_EXTERNAL_STORAGE', 'WRITE_SETTINGS',
].map((name) => `android.permission.${name}`)

const LOCATION_TEXT = 'App会在获取活动签到地点时获取您的定位信息'
/**
 * Pairs rather than an object, so that it.each can spread each one into the plist key and its
 * expected text.
 */
const USAGE_TEXTS: [string, string][] = [
  ['NSLocationWhenInUseUsageDescription', LOCATION_TEXT],
  ['NSLocationAlwaysUsageDescription', LOCATION_TEXT],
  ['NSLocationAlwaysAndWhenInUseUsageDescription', LOCATION_TEXT],
  ['NSCameraUsageDescription', 'App会在上传头像和发布活动时使用您的相机'],
  ['NSPhotoLibraryUsageDescription', 'App会在上传头像和发布活动时使用您的照片'],
  ['NSPhotoLibraryAddUsageDescription', 'App会在保存志愿者证时访问您的相册'],
  ['NSLocalNetworkUsageDescription', 'App需要使用网络获取组织信息和活动信息'],
]

// jsdom's XML parser is strict and namespace-aware (it ships no types, hence require).
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } }
}
/**
 * The inner new builds a jsdom window and the outer one constructs that window's DOMParser. The
 * node environment chosen for these tests has no DOMParser of its own.
 */
const xmlParser = new new JSDOM('').window.DOMParser()

/**
 * A DOMParser reports bad XML through a parsererror element instead of throwing. Turning that into
 * an error stops a broken file from being read as one that merely lacks some entries.
 */
function parseXml(text: string): Document {
  const doc = xmlParser.parseFromString(text, 'application/xml')
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('malformed XML')
  return doc
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue }

/**
 * Turns a plist element into a plain value, calling itself for the contents of arrays and dicts.
 * Element kinds without a case, such as real or date, throw, so a new kind in the file needs a
 * case here.
 */
function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'string': return el.textContent ?? ''
    case 'integer': return Number(el.textContent)
    case 'true': return true
    case 'false': return false
    case 'array': return [...el.children].map(plistValue)
    case 'dict': {
      const out: Record<string, PlistValue> = {}
      // children skips the whitespace between elements, leaving key, value, key, value; hence the
      // step of 2. With an odd count the last key has no value and the dict is refused.
      const kids = [...el.children]
      for (let i = 0; i < kids.length; i += 2) {
        const key = kids[i]
        const value = kids[i + 1]
        if (key?.tagName !== 'key' || !value) throw new Error('malformed plist dict')
        const name = key.textContent ?? ''
        // Without this check the later of two equal keys would silently replace the first, and the
        // tests would see only one of them.
        if (name in out) throw new Error(`duplicate plist key ${name}`)
        out[name] = plistValue(value)
      }
      return out
    }
    default: throw new Error(`unexpected plist element ${el.tagName}`)
  }
}

/**
 * The native files are read and parsed while the module loads, so a missing or malformed one fails
 * the whole file before a single test runs.
 */
const manifest = parseXml(read('android/app/src/main/AndroidManifest.xml'))
const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
const TOOLS_NS = 'http://schemas.android.com/tools'
/**
 * Looks attributes up by namespace address, so the prefix used in the manifest does not matter.
 * Null stands for an absent attribute and for an absent element alike.
 */
const attr = (el: Element | undefined, name: string): string | null => el?.getAttributeNS(ANDROID_NS, name) ?? null
const application = manifest.getElementsByTagName('application')[0]
const mainActivity = [...manifest.getElementsByTagName('activity')].find(
  (a) => attr(a, 'name') === '.MainActivity',
)
const strings = Object.fromEntries(
  [...parseXml(read('android/app/src/main/res/values/strings.xml')).getElementsByTagName('string')].map(
    (s) => [s.getAttribute('name'), s.textContent],
  ),
)
const appGradle = read('android/app/build.gradle')
const variablesGradle = read('android/variables.gradle')
/**
 * The search starts at buildTypes so that a release block placed earlier, for instance among
 * signing configs, is not picked up. The block ends at the first closing brace indented by exactly
 * eight spaces, so reindenting the Gradle file breaks the match. Without a match the text is '',
 * and the tests that look for 'debuggable false' fail.
 */
const releaseBuildType =
  /\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(appGradle.slice(appGradle.indexOf('buildTypes')))?.[1] ?? ''
/**
 * The document element is the plist wrapper; its first child is the dict that holds the settings.
 */
const plistRoot = parseXml(read('ios/App/App/Info.plist')).documentElement.children[0]
if (!plistRoot) throw new Error('empty Info.plist')
const plist = plistValue(plistRoot) as Record<string, PlistValue>
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

// The build settings of the app target's configurations (the ones that name an Info.plist).
const targetConfigs = [...pbxproj.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g)]
  .filter((m) => m[2]?.includes('INFOPLIST_FILE'))
  .map((m) => ({ name: m[1] ?? '', body: m[2] ?? '' }))

/**
 * Reads a whole-line assignment: 'minSdkVersion = 24' gives 24. A setting that is absent or
 * written otherwise, say with a trailing comment, throws, so a comparison never runs on a missing
 * number.
 */
function gradleNumber(text: string, name: string): number {
  const m = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(text)
  if (!m) throw new Error(`${name} not set`)
  return Number(m[1])
}

/**
 * Loads the Capacitor config as it comes out for a given CAP_WEB_DEBUG. The module cache is
 * dropped and the variable stubbed before the import; otherwise a second call would get the config
 * evaluated for the first. Without an argument the variable counts as unset.
 */
async function loadConfig(webDebug?: string) {
  vi.resetModules()
  vi.stubEnv('CAP_WEB_DEBUG', webDebug)
  return (await import('../capacitor.config')).default
}

// Restores the environment, so one test's CAP_WEB_DEBUG does not reach the next.
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('app identity', () => {
  it('uses one application id everywhere', async () => {
    const config = await loadConfig()
    expect(config.appId).toBe(APP_ID)
    expect(appGradle).toMatch(new RegExp(`^\\s*applicationId "${APP_ID}"$`, 'm'))
    expect(appGradle).toMatch(new RegExp(`^\\s*namespace = "${APP_ID}"$`, 'm'))
    // The folders mirror the id, since a Java class lives under its package path; changing the id
    // means moving this file too.
    expect(existsSync(root + 'android/app/src/main/java/com/kestrova/volunteer/MainActivity.java')).toBe(true)
    expect(strings.package_name).toBe(APP_ID)
    // The plist holds only a build variable. The real id sits in the project file, so it is
    // checked there for each configuration.
    expect(plist.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)')
    // Also keeps the loop below from passing on an empty or partial list of configurations.
    expect(targetConfigs.map((c) => c.name).sort()).toEqual(['Debug', 'Release'])
    for (const c of targetConfigs) expect(c.body).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`)
  })

  it('matches what the runtime reports in the web build', () => {
    // The same version is written out in the Gradle script, the Xcode project and this module;
    // raising it means changing all of them along with the expected values here.
    expect(identity).toMatchObject({
      APP_ID,
      APP_NAME,
      APP_VERSION: '1.0.18',
      APP_VERSION_CODE: 10018005,
    })
  })

  it('shows the display name on both systems', async () => {
    expect((await loadConfig()).appName).toBe(APP_NAME)
    expect(attr(application, 'label')).toBe('@string/app_name')
    expect(strings.app_name).toBe(APP_NAME)
    expect(attr(mainActivity, 'label')).toBe('@string/title_activity_main')
    expect(strings.title_activity_main).toBe(APP_NAME)
    expect(plist.CFBundleDisplayName).toBe(APP_NAME)
  })

  it('carries version name 1.0.18 and code 10018005', () => {
    expect(appGradle).toMatch(/^\s*versionName "1\.0\.18"$/m)
    expect(appGradle).toMatch(/^\s*versionCode 10018005$/m)
    expect(plist.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(plist.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
    for (const c of targetConfigs) {
      // The closing semicolon is part of the match, so a longer version such as 1.0.180 does not
      // pass.
      expect(c.body).toContain('MARKETING_VERSION = 1.0.18;')
      expect(c.body).toContain('CURRENT_PROJECT_VERSION = 10018005;')
    }
  })
})

describe('screen', () => {
  it('runs in portrait only', () => {
    expect(attr(mainActivity, 'screenOrientation')).toBe('portrait')
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait'])
    // The '~ipad' variant of a key replaces the plain one on iPads, so both must name portrait
    // alone.
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait'])
    // An iPad app limited to one orientation must opt out of split view.
    expect(plist.UIRequiresFullScreen).toBe(true)
  })

  it('draws beneath a status bar with dark text on white', async () => {
    const { plugins } = await loadConfig()
    // The status-bar plugins name the text colour by the background: "LIGHT" is dark text.
    expect(plugins?.StatusBar).toEqual({ overlaysWebView: true, style: 'LIGHT', backgroundColor: '#FFFFFF' })
    expect(plugins?.SystemBars?.style).toBe('LIGHT')
    // iOS names the style by the text itself, so dark content here agrees with "LIGHT" above.
    expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent')
    expect(plist.UIViewControllerBasedStatusBarAppearance).toBe(true)
  })

  it('keeps the splash up until the launch page closes it, without a spinner', async () => {
    const { plugins } = await loadConfig()
    // With launchAutoHide off the plugin does not close the splash on its own; a launch path that
    // never hides it would leave the user looking at it.
    expect(plugins?.SplashScreen).toMatchObject({ launchAutoHide: false, showSpinner: false })
  })
})

describe('URL schemes', () => {
  it('opens from tavo:// on Android', () => {
    const filters = [...(mainActivity?.getElementsByTagName('intent-filter') ?? [])]
    // An activity can have several intent filters, such as the launcher's, so the one for links is
    // picked by its VIEW action.
    const viewFilter = filters.find((f) =>
      [...f.getElementsByTagName('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    )
    const categories = [...(viewFilter?.getElementsByTagName('category') ?? [])].map((c) => attr(c, 'name'))
    // BROWSABLE lets a browser link open the activity, and DEFAULT lets an implicit intent find
    // it. Further categories are allowed, whereas the scheme list below must match exactly.
    expect(categories).toEqual(expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']))
    expect([...(viewFilter?.getElementsByTagName('data') ?? [])].map((d) => attr(d, 'scheme'))).toEqual(['tavo'])
    expect(strings.custom_url_scheme).toBe('tavo')
  })

  it('opens from tavo:// on iOS and may query vorpa', () => {
    const types = plist.CFBundleURLTypes as { CFBundleURLSchemes?: string[] }[]
    expect(types.flatMap((t) => t.CFBundleURLSchemes ?? [])).toEqual(['tavo'])
    // iOS answers whether another app's scheme can be opened only for schemes listed here.
    expect(plist.LSApplicationQueriesSchemes).toEqual(['vorpa'])
  })
})

describe('Android permissions and features', () => {
  it('asks for exactly the 27 permissions', () => {
    const asked = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'))
    expect(asked).toHaveLength(27)
    // Sorted copies are compared, so order is free but a missing, extra or repeated permission
    // fails.
    expect([...asked].sort()).toEqual([...PERMISSIONS].sort())
  })

  it.each(['android.hardware.camera', 'android.hardware.camera.autofocus'])('declares the feature %s', (name) => {
    const feature = [...manifest.getElementsByTagName('uses-feature')].find((f) => attr(f, 'name') === name)
    expect(feature).toBeDefined()
    // Optional, so phones without a camera can still install the app.
    expect(attr(feature, 'required')).toBe('false')
  })
})

describe('iOS usage texts', () => {
  it.each(USAGE_TEXTS)('%s', (key, text) => {
    expect(plist[key]).toBe(text)
  })
})

describe('Android build', () => {
  it('targets API 24 at least and a current target level', () => {
    // These two lines tie the app script to variables.gradle; without them the numbers checked
    // below might not be the ones the build uses.
    expect(appGradle).toMatch(/minSdkVersion rootProject\.ext\.minSdkVersion/)
    expect(appGradle).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/)
    expect(gradleNumber(variablesGradle, 'minSdkVersion')).toBe(24)
    expect(gradleNumber(variablesGradle, 'targetSdkVersion')).toBeGreaterThanOrEqual(35)
    expect(gradleNumber(variablesGradle, 'compileSdkVersion')).toBe(gradleNumber(variablesGradle, 'targetSdkVersion'))
  })

  it('packages the three processor families', () => {
    const m = /abiFilters\s+([^\n]+)/.exec(appGradle)
    // Splits the list at commas and strips single quotes, so "'x86'" becomes x86. The order
    // counts, and double quotes would not be stripped.
    expect(m?.[1]?.split(',').map((s) => s.trim().replace(/^'|'$/g, ''))).toEqual(['armeabi-v7a', 'arm64-v8a', 'x86'])
  })
})

describe('secrets stay out of the repository', () => {
  it('signs releases from keystore.properties or the environment only', () => {
    expect(appGradle).toContain("rootProject.file('keystore.properties')")
    for (const env of ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS']) {
      expect(appGradle).toContain(`'${env}'`)
    }
    // No literal store file, alias or password in the build script.
    expect(appGradle).not.toMatch(/^\s*(storeFile|storePassword|keyAlias|keyPassword)\s*(=\s*)?['"]/m)
    // Covers a literal path wrapped in file(...), which the pattern above misses because the quote
    // there does not directly follow storeFile.
    expect(appGradle).not.toMatch(/^\s*storeFile\s*(=\s*)?(rootProject\.)?file\(\s*['"]/m)
  })

  it('takes the map keys from build settings', () => {
    const key = [...manifest.getElementsByTagName('meta-data')].find(
      (m) => attr(m, 'name') === 'com.amap.api.v2.apikey',
    )
    // In single quotes this is the literal placeholder that the Android build fills in, not a
    // template string.
    expect(attr(key, 'value')).toBe('${amapAndroidKey}')
    expect(appGradle).toContain("System.getenv('AMAP_ANDROID_KEY')")
    expect(plist.AMapApiKey).toBe('$(AMAP_IOS_KEY)')
    for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig', 'ios/app.xcconfig']) {
      // Any assignment fails, even an empty one, so the key's value has to come from outside these
      // files.
      expect(read(file)).not.toMatch(/^\s*AMAP_IOS_KEY\s*=/m)
    }
    // A setting made in the Xcode project takes precedence over one from the xcconfig file at the
    // same level, so the project must not mention the key.
    expect(pbxproj).not.toContain('AMAP_IOS_KEY')
  })

  // The paths need not exist, as git matches them against the ignore rules; --no-index applies
  // those rules even to a path already tracked. The test needs git and a working copy at root.
  it.each([
    'android/keystore.properties',
    'android/app/release.keystore',
    'android/release.jks',
    'ios/secrets.xcconfig',
    'android/app/src/main/assets/public/index.html',
    'ios/App/App/public/index.html',
    'android/app/build/outputs/app.apk',
  ])('ignores %s', (path) => {
    // Exits non-zero (and throws) when the path is not ignored.
    expect(() => execFileSync('git', ['check-ignore', '-q', '--no-index', path], { cwd: root })).not.toThrow()
  })
})

describe('release builds stay locked down', () => {
  it('refuses plain http on Android', async () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false')
    // The app's value wins over any library manifest that asks for cleartext.
    expect(application?.getAttributeNS(TOOLS_NS, 'replace')).toContain('android:usesCleartextTraffic')
    // From API 24, the minimum level here, a network security config makes Android disregard
    // usesCleartextTraffic, so the flag above counts only while none is set.
    expect(attr(application, 'networkSecurityConfig')).toBeNull()
    expect(attr(application, 'debuggable')).toBeNull()
    const config = await loadConfig()
    expect(config.server?.androidScheme).toBe('https')
    expect(config.server?.cleartext).not.toBe(true)
  })

  it('refuses plain http on iOS', () => {
    const ats = plist.NSAppTransportSecurity as Record<string, PlistValue> | undefined
    // These checks accept an absent key as well as false, since the exceptions are off unless
    // switched on.
    expect(ats?.NSAllowsArbitraryLoads).not.toBe(true)
    expect(ats?.NSAllowsArbitraryLoadsInWebContent).not.toBe(true)
    expect(ats?.NSAllowsLocalNetworking).not.toBe(true)
  })

  it('blocks mixed content', async () => {
    expect((await loadConfig()).android?.allowMixedContent).toBe(false)
  })

  it('keeps the release build type non-debuggable', () => {
    expect(releaseBuildType).toMatch(/^\s*debuggable false$/m)
    expect(read('ios/release.xcconfig')).not.toMatch(/CAPACITOR_DEBUG\s*=\s*true/)
    const releaseConfig = targetConfigs.find((c) => c.name === 'Release')
    // Shows that the Release configuration refers to the very xcconfig file whose debug setting is
    // read above.
    expect(releaseConfig?.body).toContain('release.xcconfig')
  })

  // Only the exact text 'true' enables the switch; '1' and the empty text leave it off like an
  // unset variable.
  it.each([undefined, '', '1', 'false'])('turns web-view inspection off with CAP_WEB_DEBUG=%s', async (value) => {
    const config = await loadConfig(value)
    expect(config.android?.webContentsDebuggingEnabled).toBe(false)
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false)
  })

  it('with CAP_WEB_DEBUG=true leaves inspection to the build type, which is off in release', async () => {
    const config = await loadConfig('true')
    // Undefined is not the same as false here: false would force inspection off, while a missing
    // value lets Capacitor use its native default, which follows the build type.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
    // What the native default then follows in a release build:
    expect(releaseBuildType).toMatch(/^\s*debuggable false$/m)
    expect(read('ios/release.xcconfig')).toMatch(/^CAPACITOR_DEBUG = false$/m)
  })
})
