/*
 * Drives the store through its public actions while the transport, dialogs, navigation and native
 * runtime are replaced by spies. A test arranges what the service answers, calls an action, and
 * then reads the request that went out, the dialog or screen that was asked for, or the state left
 * behind. The code between the store and the transport stays real, so answers are given as raw
 * HTTP texts. Storage and pinia are renewed before each test, and the store must be fetched after
 * that, since `useStore()` works on the active pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves `vi.mock` calls above the imports, where a plain const would not be initialised
 * yet. `vi.hoisted` creates the spies early enough, and the tests then hold the same objects the
 * store calls.
 */
const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn(), download: vi.fn() }))
const runtime = vi.hoisted(() => ({
  getAppInfo: vi.fn(),
  systemName: vi.fn(),
  openURL: vi.fn(),
  quit: vi.fn(),
}))
vi.mock('@/platform/http', () => ({ http }))
// The factory yields the module that is also imported below as `feedback`, so the spies the tests
// look at are the ones the store calls.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
vi.mock('@/platform/runtime', () => runtime)
// These values come back in later assertions: the status bar height of 32 is part of
// `navBarHeight` (44 + 32 = 76), and brand and model are joined to "Xiaomi-2211133C" in the login
// record.
vi.mock('@/platform/system-info', () => ({
  getSystemInfo: () => ({
    brand: 'Xiaomi',
    model: '2211133C',
    system: 'Android 14',
    platform: 'android',
    pixelRatio: 3,
    windowWidth: 393,
    windowHeight: 851,
    statusBarHeight: 32,
  }),
}))

import { useStore, setResourceUpdater, mergeUserInfo } from './index'
import { serviceRoot } from './settings'
import * as feedback from '@/test/feedback'
import * as navigation from '@/platform/navigation'

/**
 * The service's own result code sits inside the text body, so a refusal such as 1 or -999 still
 * arrives with HTTP status 200.
 */
const envelope = (data: unknown, code: number | string = 0) => ({
  status: 200,
  headers: {},
  text: JSON.stringify({ rspCode: code, rspDesc: '', rspData: data }),
})

/**
 * Throws when nothing was sent, so such a test fails with a clear message and not on reading a
 * field of undefined.
 */
function lastRequest() {
  const call = http.request.mock.calls.at(-1)
  if (!call) throw new Error('nothing was sent')
  return call[0] as { url: string; method?: string; json?: unknown; query?: Record<string, unknown> }
}

/**
 * Has all three region codes, from which `areaInfo` is built, and a nested list and object for the
 * tests on copying.
 */
const fullRecord = {
  id: 'u1',
  username: '430102199001011234',
  name: '李明',
  mobile: '13800000000',
  photo: 'att-1',
  province: '430000',
  city: '430100',
  county: '430104',
  relList: [{ departName: '岳麓区志愿者协会' }],
  certTypeMap: { key: '1', value: '居民身份证' },
}

beforeEach(() => {
  // Clearing drops the recorded calls but not the implementations, so the defaults a test may have
  // changed, such as a refused dialog or the iOS name, are set again below. `http.request` gets no
  // default: a test that sends something arranges its own answer.
  vi.clearAllMocks()
  localStorage.clear()
  setActivePinia(createPinia())
  feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
  runtime.getAppInfo.mockResolvedValue({ version: '1.0.18', versionCode: 10018005, appId: 'com.kestrova.volunteer', name: '志愿Qarvel' })
  runtime.systemName.mockReturnValue('android')
})

describe('settings and defaults', () => {
  // Of these modes only "production" takes `VITE_API_ROOT`; the staging row fills both and expects
  // the development root. A root that already ends with "/" gets no second one, and an empty root
  // becomes "/".
  it.each([
    ['production', { VITE_API_ROOT: 'https://api.example', VITE_API_ROOT_DEV: '/dev' }, 'https://api.example/'],
    ['development', { VITE_API_ROOT: 'https://api.example', VITE_API_ROOT_DEV: '/dev' }, '/dev/'],
    ['staging', { VITE_API_ROOT: 'https://api.example/', VITE_API_ROOT_DEV: 'https://dev.example/' }, 'https://dev.example/'],
    ['test', { VITE_API_ROOT: '', VITE_API_ROOT_DEV: '' }, '/'],
  ])('a %s build takes its root, ending with "/"', (mode, env, root) => {
    expect(serviceRoot(mode, env)).toBe(root)
  })

  it('builds the addresses from the root and the prefix and takes keys from the configuration', () => {
    const store = useStore()
    expect(store.APIURL).toBe('/')
    expect(store.basePath).toBe('qv-server')
    expect(store.UPLOADURL).toBe('/qv-server/a/sftp/sysAtta/upload')
    expect(store.DOWNLOADURL).toBe('/qv-server/a/sftp/sysAtta/downLoad')
    expect(store.PRDURL).toBe('/h5/')
    expect(store.aMapKey).toBe(import.meta.env.VITE_AMAP_KEY)
    // From here on only the shape of the keys is checked, so replacing one by another of the same
    // form needs no edit in this test.
    expect(store.aMapKey).toMatch(/^[0-9a-f]{32}$/)
    expect(store.bMapKey).toMatch(/^[0-9A-Za-z]{32}$/)
    expect(store.AESKEY).toHaveLength(16)
    expect(store.versionCode).toBe(100018)
    expect(store.pageSize).toBe(10)
    expect(store.navBarHeight).toBe(44 + 32)
    expect(store.sysInfo.pixelRatio).toBe(3)
    expect(store.showTabbar).toBe(true)
    expect(store.userInfo).toEqual({})
    expect(store.currentActivity).toEqual({})
  })

  it('reads the saved pictures and the consent from storage, nothing else', () => {
    // Storage has to be filled before the first `useStore()` on this pinia, because that call
    // creates the state. `curCity` is written only to show that a saved city is not picked up.
    const saved = [{ url: 'https://img.example/a.jpg', path: 'f1', size: 512, createTime: 1 }]
    localStorage.setItem('cacheFileList', JSON.stringify(saved))
    localStorage.setItem('privacyed', 'true')
    localStorage.setItem('curCity', JSON.stringify({ id: '430100', name: '长沙市' }))
    const store = useStore()
    expect(store.cacheFileList).toEqual(saved)
    expect(store.privacyed).toBe(true)
    expect(store.city).toEqual({})
  })

  it('starts with an empty picture list when the stored one is no list', () => {
    // This is valid JSON of the wrong type: parsing alone would let an object through where the
    // rest of the code expects a list.
    localStorage.setItem('cacheFileList', '{"url":"x"}')
    expect(useStore().cacheFileList).toEqual([])
  })

  it('has the five tab entries in order, Home active', () => {
    expect(useStore().tabBarIcons).toEqual([
      { title: '首页', icon: '/static/home.png', iconAc: '/static/home-on.png', name: 'Home', iconType: 'img', isActive: true },
      { title: 'Tessaly', icon: '/static/tuan.png', iconAc: '/static/tuan-on.png', name: 'Tuan', iconType: 'img', isActive: false },
      { title: '', icon: '/static/sign.png', name: 'SignIn', iconType: 'img' },
      { title: '日历', icon: '', iconAc: '', name: 'Moments', isActive: false },
      { title: '我的', icon: '/static/user.png', iconAc: '/static/user-on.png', name: 'Mine', iconType: 'img', isActive: false },
    ])
  })

  // If the state handed out one shared constant list, activating Mine in the first store would
  // leave Home inactive at the start of the second.
  it('gives every store its own tab entries', () => {
    useStore().setTabActive('Mine')
    setActivePinia(createPinia())
    expect(useStore().tabBarIcons[0]?.isActive).toBe(true)
  })
})

describe('setUserInfo', () => {
  it('stores null and "null" as empty texts', () => {
    const store = useStore()
    // The text "null" counts as a real null, and a key that is present but undefined is stored as
    // an empty text too, not skipped.
    store.setUserInfo({ name: null, mobile: 'null', email: undefined })
    expect(store.userInfo).toEqual({ name: '', mobile: '', email: '' })
  })

  it('a record with only photo, after a full one, changes only photo', () => {
    const store = useStore()
    store.setUserInfo(fullRecord)
    // A deep copy, so the snapshot cannot change along with the live record in the store.
    const before = JSON.parse(JSON.stringify(store.userInfo)) as Record<string, unknown>
    store.setUserInfo({ photo: 'att-2' })
    expect(store.userInfo).toEqual({ ...before, photo: 'att-2' })
  })

  it('sets areaInfo from a record with province, city and county', () => {
    const store = useStore()
    store.setUserInfo(fullRecord)
    expect(store.userInfo.areaInfo).toEqual(['430000', '430100', '430104'])
  })

  it('an empty county leaves areaInfo as it was', () => {
    const store = useStore()
    store.setUserInfo(fullRecord)
    // The city moves on to 430200 while `areaInfo` keeps 430100: the three codes are replaced
    // together, and only when none of them is empty. Readers must not assume that `areaInfo`
    // always agrees with `city`.
    store.setUserInfo({ province: '430000', city: '430200', county: '' })
    expect(store.userInfo.areaInfo).toEqual(['430000', '430100', '430104'])
    expect(store.userInfo.city).toBe('430200')
  })

  it('a "null" county counts as empty too', () => {
    const store = useStore()
    store.setUserInfo({ province: '430000', city: '430100', county: 'null' })
    // No complete set of codes came before in this store, so there is no earlier `areaInfo` to
    // keep.
    expect(store.userInfo.areaInfo).toBeUndefined()
  })

  it('keeps copies: changing the record or a nested list afterwards leaves the store alone', () => {
    const store = useStore()
    // `fullRecord` is shared between tests, so a copy is changed here. The changes go into nested
    // values, which a shallow copy in the store would still share with the caller.
    const record = JSON.parse(JSON.stringify(fullRecord)) as typeof fullRecord
    store.setUserInfo(record)
    record.relList.push({ departName: '另一个组织' })
    record.certTypeMap.value = '护照'
    expect(store.userInfo.relList).toEqual([{ departName: '岳麓区志愿者协会' }])
    expect((store.userInfo.certTypeMap as { value: string }).value).toBe('居民身份证')
  })

  it('replaces nested records whole instead of merging them', () => {
    const store = useStore()
    store.setUserInfo({ certTypeMap: { key: '1', value: '居民身份证' } })
    // The second record has no `value`. A deep merge would keep the old one and pair the name of
    // certificate type 1 with key 2.
    store.setUserInfo({ certTypeMap: { key: '2' } })
    expect(store.userInfo.certTypeMap).toEqual({ key: '2' })
  })

  it('skips "__proto__", "constructor" and "prototype", at any depth', () => {
    const store = useStore()
    // `JSON.parse` makes "__proto__" an ordinary own key, as a service answer would; in an object
    // literal it would set the prototype and the case would not be tested.
    const hostile = JSON.parse(
      '{"name":"王五","__proto__":{"polluted":"yes"},"constructor":{"prototype":{"polluted":"yes"}},"prototype":"x","nested":{"__proto__":{"polluted":"yes"},"ok":1}}',
    ) as Record<string, unknown>
    store.setUserInfo(hostile)
    expect(store.userInfo).toEqual({ name: '王五', nested: { ok: 1 } })
    // Reading `constructor` directly would find the inherited one on any plain object, so the test
    // asks for an own property.
    expect(Object.prototype.hasOwnProperty.call(store.userInfo, 'constructor')).toBe(false)
    // A fresh object shows whether `Object.prototype` itself was changed; the next check shows
    // whether the record alone got another prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((store.userInfo as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('ignores a value that is no record', () => {
    expect(mergeUserInfo({ name: 'a' }, null)).toEqual({ name: 'a' })
    // A list is an object to `typeof`, so it has to be refused separately, or its indexes 0 and 1
    // would become keys of the record.
    expect(mergeUserInfo({ name: 'a' }, [1, 2])).toEqual({ name: 'a' })
  })

  it('clearUserInfo empties the record', () => {
    const store = useStore()
    store.setUserInfo(fullRecord)
    store.clearUserInfo()
    // This covers `areaInfo` as well, which the store derived and which was no key of the record
    // passed in.
    expect(store.userInfo).toEqual({})
  })
})

describe('mutations', () => {
  it('setTabActive("Mine") makes Mine the only active entry; SignIn is inactive afterwards', () => {
    const store = useStore()
    store.setTabActive('Mine')
    // SignIn starts without an `isActive` key; the action gives it a real false like the others.
    expect(store.tabBarIcons.map((t) => [t.name, t.isActive])).toEqual([
      ['Home', false],
      ['Tuan', false],
      ['SignIn', false],
      ['Moments', false],
      ['Mine', true],
    ])
  })

  it('setTabActive with a name that matches nothing leaves every entry inactive', () => {
    const store = useStore()
    store.setTabActive('Nowhere')
    // Home is active at the start, so the old flag is cleared even when no entry takes its place.
    expect(store.tabBarIcons.some((t) => t.isActive)).toBe(false)
  })

  it('opens and closes the manager drawer', () => {
    const store = useStore()
    store.showUerDrawer()
    expect([store.modalName, store.drawerName]).toEqual(['viewModal', 'userDrawer'])
    store.hideDrawer()
    expect([store.modalName, store.drawerName]).toEqual([null, null])
  })

  it('sets the plain keys', () => {
    const store = useStore()
    store.setLoginName('430102199001011234')
    store.setProvince({ id: '430000' })
    store.setCity({ id: '430100', name: '长沙市', children: [] })
    store.setAreaTreeData([{ id: '430100', name: '长沙市' }])
    store.setTabbar(false)
    store.setPrivacyed(true)
    store.setDownlaodList(['https://img.example/a.jpg'])
    store.setCacheFileList([])
    store.setCurrentActivity(null)
    expect(store.loginName).toBe('430102199001011234')
    expect(store.province).toEqual({ id: '430000' })
    expect(store.city.name).toBe('长沙市')
    expect(store.areaTreeData).toHaveLength(1)
    expect(store.showTabbar).toBe(false)
    expect(store.privacyed).toBe(true)
    expect(store.downlaodList).toEqual(['https://img.example/a.jpg'])
    // null is stored as it is, while the initial value is an empty object, so readers of
    // `currentActivity` have to cope with both.
    expect(store.currentActivity).toBeNull()
    // the store itself writes no storage key
    expect(localStorage.length).toBe(0)
  })

  it('unDev shows the under-construction dialog with two buttons and changes nothing', () => {
    const store = useStore()
    const before = JSON.stringify(store.$state)
    store.unDev()
    // Unlike the conversion failure dialog, this one passes no `showCancel: false`, which leaves
    // the cancel button in place.
    expect(feedback.modal).toHaveBeenCalledWith({ title: '功能正在建设中', content: '功能正在建设中,尽情期待' })
    expect(JSON.stringify(store.$state)).toBe(before)
  })
})

describe('geoconv', () => {
  // The conversion service doesn't use the `rspCode` envelope. Its body has a `status` of its own
  // beside the HTTP status, and the two are set separately here.
  const baidu = (status: number, body: unknown) => ({ status, headers: {}, text: JSON.stringify(body) })

  it('asks the Baidu conversion service with the key and yields the result list', async () => {
    http.request.mockResolvedValue(baidu(200, { status: 0, result: [{ x: 112.9452, y: 28.2347 }] }))
    await expect(useStore().geoconv([112.938814, 28.228209])).resolves.toEqual([{ x: 112.9452, y: 28.2347 }])
    // The pair goes out as one comma-separated text, longitude first, in the order the caller gave
    // it.
    expect(lastRequest()).toMatchObject({
      url: '/baidu/geoconv/v1/',
      method: 'GET',
      query: { ak: import.meta.env.VITE_BAIDU_KEY, coords: '112.938814,28.228209', from: 3 },
    })
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  // In these rows an answer did arrive but gives no usable point. The HTTP 500 row carries a good
  // body, so the HTTP status must be checked apart from the one inside, and the null x must be
  // refused before it is used as a coordinate.
  it.each([
    ['status 1', baidu(200, { status: 1, message: 'Internal Service Error' })],
    ['an empty result', baidu(200, { status: 0, result: [] })],
    ['no result', baidu(200, { status: 0 })],
    ['a point without numbers', baidu(200, { status: 0, result: [{ x: null, y: '28' }] })],
    ['HTTP 500', baidu(500, { status: 0, result: [{ x: 1, y: 2 }] })],
    ['no JSON', { status: 200, headers: {}, text: '<html>' }],
  ])('%s shows "坐标转换失败" once and fails the call', async (_label, res) => {
    http.request.mockResolvedValue(res)
    await expect(useStore().geoconv([112.9, 28.2])).rejects.toThrow('坐标转换失败')
    expect(feedback.modal).toHaveBeenCalledTimes(1)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '坐标转换失败', content: '坐标转换失败', showCancel: false })
  })

  it('a transport failure fails silently', async () => {
    const err = new Error('offline')
    http.request.mockRejectedValue(err)
    // The very same error object reaches the caller, who can thus tell a lost connection from a
    // refused conversion.
    await expect(useStore().geoconv([112.9, 28.2])).rejects.toBe(err)
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  it('two conversions run side by side and yield in the order of their answers', async () => {
    // Collects the resolver of each request, so the test can answer the second one first.
    const answers: ((v: unknown) => void)[] = []
    http.request.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const store = useStore()
    const order: string[] = []
    const a = store.geoconv([1, 1]).then(() => order.push('a'))
    const b = store.geoconv([2, 2]).then(() => order.push('b'))
    await Promise.resolve()
    // Both requests are out before either has an answer; a store that queued conversions would
    // have sent only one by now.
    expect(answers).toHaveLength(2)
    answers[1]!(baidu(200, { status: 0, result: [{ x: 2, y: 2 }] }))
    answers[0]!(baidu(200, { status: 0, result: [{ x: 1, y: 1 }] }))
    await Promise.all([a, b])
    expect(order).toEqual(['b', 'a'])
  })
})

describe('saveUserLoginInfo', () => {
  it('sends nothing before any automatic login', async () => {
    // No login name has been set in this fresh store, and without one the action returns before it
    // sends.
    await useStore().saveUserLoginInfo()
    expect(http.request).not.toHaveBeenCalled()
  })

  it('posts the device login record in an envelope of its own, outside the request layer', async () => {
    http.request.mockResolvedValue(envelope(null))
    const store = useStore()
    store.setLoginName('430102199001011234')
    await store.saveUserLoginInfo()
    // The login name goes out twice, in the head as `userName` and in the body as `loginName`. The
    // mocks say "android", but the service is sent "Android" with a capital.
    expect(lastRequest()).toMatchObject({
      url: '/qv-server/a/biz/userlogininfo/saveUserLoginInfo',
      method: 'POST',
      json: {
        reqHead: { userName: '430102199001011234' },
        reqBody: {
          loginName: '430102199001011234',
          appVersion: store.version,
          machineVersion: 'Xiaomi-2211133C',
          systemVersion: 'Android 14',
          systemType: 'Android',
        },
      },
    })
  })

  // The answers are arranged by functions because the table is built before any test runs; set
  // directly, the last row would overwrite the others.
  it.each([
    ['a transport failure', () => http.request.mockRejectedValue(new Error('offline'))],
    ['a failure code', () => http.request.mockResolvedValue(envelope(null, 1))],
    ['an expired login', () => http.request.mockResolvedValue(envelope(null, -999))],
  ])('%s is silent', async (_label, arrange) => {
    arrange()
    const store = useStore()
    store.setLoginName('u1')
    await expect(store.saveUserLoginInfo()).resolves.toBeUndefined()
    expect(feedback.modal).not.toHaveBeenCalled()
    // Sending this record must not pull the user off the current screen, not even when the code is
    // -999.
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })
})

describe('qryAppIsUpdate', () => {
  const check = (data: unknown) => http.request.mockResolvedValue(envelope(data))

  it('sends the app id, system name, native version code and resource version', async () => {
    check({ isUpdate: '0' })
    await useStore().qryAppIsUpdate()
    expect(lastRequest()).toMatchObject({
      url: '/qv-server/a/api/appUpdate/qryAppIsUpdate',
      json: { reqHead: {}, reqBody: { appid: 'com.kestrova.volunteer', type: 'Android', version: 10018005, hotVersion: 100018 } },
    })
  })

  // Numbers and texts are treated alike, and an unknown code counts as up to date. In the last row
  // `JSON.stringify` drops the key, so the answer has no `isUpdate` at all.
  it.each([['0'], [0], ['7'], [undefined]])('%j shows "已是最新版" without an icon', async (isUpdate) => {
    check({ isUpdate })
    await useStore().qryAppIsUpdate()
    expect(feedback.toast).toHaveBeenCalledWith({ title: '已是最新版', icon: 'none' })
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  it('"1" confirmed on Android opens the web page screen with the encoded address', async () => {
    // The address has a query of its own. Unencoded, its "&x=1" would be read as a parameter of
    // the web page screen and cut off the address.
    check({ isUpdate: 1, openUrl: 'https://dl.example/app.apk?v=2&x=1' })
    await useStore().qryAppIsUpdate()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '检测到新版应用', content: '检测到新版本,请点击确认开始更新.' })
    expect(navigation.navigateTo).toHaveBeenCalledWith(
      '/pages/webview?title=' + encodeURIComponent('应用更新') + '&url=' + encodeURIComponent('https://dl.example/app.apk?v=2&x=1'),
    )
    expect(runtime.quit).not.toHaveBeenCalled()
  })

  it('"1" confirmed on iOS hands the address to the system', async () => {
    runtime.systemName.mockReturnValue('ios')
    check({ isUpdate: '1', openUrl: 'https://apps.example/id1' })
    await useStore().qryAppIsUpdate()
    // The address is passed on unencoded here, since it doesn't travel inside another address.
    expect(runtime.openURL).toHaveBeenCalledWith('https://apps.example/id1')
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })

  // Code 1 can't be put off: refusing ends the app, whereas refusing code 2 leaves it running as
  // it is.
  it('"1" refused quits the app', async () => {
    feedback.modal.mockResolvedValue({ confirm: false, cancel: true })
    check({ isUpdate: '1', openUrl: 'https://dl.example/app.apk' })
    await useStore().qryAppIsUpdate()
    expect(runtime.quit).toHaveBeenCalledTimes(1)
  })

  it('"2" confirmed starts the resource update with the package address and the waiting text', async () => {
    const updater = vi.fn()
    setResourceUpdater(updater)
    check({ isUpdate: '2', hotUrl: 'https://dl.example/res.zip' })
    await useStore().qryAppIsUpdate()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '检测到资源更新', content: '检测到资源更新,请点击确认开始更新.' })
    expect(updater).toHaveBeenCalledWith('https://dl.example/res.zip', '资源下载中...')
    // The updater is registered through a module function and not in the pinia state, so a new
    // pinia doesn't drop it; it is taken out here for the tests that follow.
    setResourceUpdater(undefined)
  })

  it('"2" refused does nothing', async () => {
    const updater = vi.fn()
    setResourceUpdater(updater)
    feedback.modal.mockResolvedValue({ confirm: false, cancel: true })
    check({ isUpdate: '2', hotUrl: 'https://dl.example/res.zip' })
    await useStore().qryAppIsUpdate()
    expect(updater).not.toHaveBeenCalled()
    expect(runtime.quit).not.toHaveBeenCalled()
    setResourceUpdater(undefined)
  })

  it('a failed check shows only the request layer message and resolves', async () => {
    http.request.mockResolvedValue(envelope(null, 1))
    await expect(useStore().qryAppIsUpdate()).resolves.toBeUndefined()
    // One dialog means the store adds none of its own to the request layer's. `envelope` leaves
    // `rspDesc` empty, and the text shown is then "请求失败".
    expect(feedback.modal).toHaveBeenCalledTimes(1)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '请求失败', showCancel: false })
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})
