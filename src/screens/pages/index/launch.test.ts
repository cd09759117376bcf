// The launch sequence: automatic login, location and the choice of the current city.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore, type AreaNode } from '@/store'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { secureStorage } from '@/platform/secure-storage'
import * as api from '@/libs/api'
import * as runtime from '@/platform/runtime'
import * as feedback from '@/platform/feedback'
import * as position from '@/platform/position'
import { permissionHelper } from '@/platform/permission'
import { PositionError } from '@/platform/position'
import { cityOfRegeo, parseSavedLogin, storedCity, useLaunchSequence } from './launch'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_areaTreeData: vi.fn(),
  Amap_geocodeRegeo: vi.fn(),
}))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  systemName: vi.fn(() => 'android'),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
// Whole-module stand-ins: the launch sequence imports these two on demand.
vi.mock('@/platform/position', () => ({
  getLocation: vi.fn(),
  PositionError: class PositionError extends Error {
    errMsg = 'getLocation:fail timeout'
  },
}))
vi.mock('@/platform/permission', () => ({
  ANDROID_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  GRANTED: 1,
  permissionHelper: {
    checkSystemEnableLocation: vi.fn(),
    judgeIosPermission: vi.fn(),
    requestAndroidPermission: vi.fn(),
    gotoAppPermissionSetting: vi.fn(async () => true),
    browserAllowsLocation: vi.fn(async () => true),
  },
}))
vi.mock('@/platform/secure-storage', () => ({
  secureStorage: { get: vi.fn(async () => null), set: vi.fn(), remove: vi.fn() },
}))

const CS: AreaNode = { id: '430100', name: '长沙市' }
const ZZ: AreaNode = { id: '430200', name: '株洲市' }
const XT: AreaNode = { id: '430300', name: '湘潭市' }

function regeo(addressComponent: Record<string, unknown>) {
  return { status: '1', regeocode: { addressComponent } }
}

function sequence(options: { consent?: Promise<void>; alive?: () => boolean } = {}) {
  const announced: AreaNode[] = []
  const seq = useLaunchSequence({
    consent: options.consent ?? Promise.resolve(),
    alive: options.alive ?? (() => true),
    announce: (city) => announced.push(city),
  })
  return { ...seq, announced }
}

beforeEach(() => {
  // The dialogs answer "cancel" unless a test says otherwise.
  vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
  setActivePinia(createPinia())
  vi.mocked(permissionHelper.checkSystemEnableLocation).mockResolvedValue(true)
  vi.mocked(permissionHelper.requestAndroidPermission).mockResolvedValue(1)
  vi.mocked(permissionHelper.judgeIosPermission).mockResolvedValue(true)
  vi.mocked(position.getLocation).mockResolvedValue({ errMsg: 'getLocation:ok', longitude: 112.9, latitude: 28.2, accuracy: 5 })
  vi.mocked(api.Amap_geocodeRegeo).mockResolvedValue(regeo({ city: '株洲市', province: '湖南省' }))
  vi.mocked(api.API_areaTreeData).mockResolvedValue([CS, ZZ, XT])
})

afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('the choice of the current city', () => {
  it('at the start of the app a stored city wins over the location and is not rewritten', async () => {
    storage.set('curCity', XT)
    const set = vi.spyOn(storage, 'set')
    const seq = sequence()
    await seq.getLocation()
    expect(seq.localCity.value).toBe('株洲市')
    expect(useStore().city).toEqual(XT)
    expect(seq.announced).toEqual([XT])
    expect(set).not.toHaveBeenCalled()
    expect(storage.get('curCity')).toEqual(XT)
  })

  it('on a launch page opened anew the located city wins and replaces "curCity"', async () => {
    storage.set('curCity', XT)
    useStore().setAreaTreeData([CS, ZZ, XT]) // left by the earlier load
    const seq = sequence()
    await seq.getLocation()
    expect(useStore().city).toEqual(ZZ)
    expect(storage.get('curCity')).toEqual(ZZ)
    // Announced from the geocoding answer, and again when the tree answer finds the stored node.
    expect(seq.announced).toEqual([ZZ, ZZ])
  })

  it('on a launch page opened anew a failed location leaves the stored city', async () => {
    storage.set('curCity', XT)
    useStore().setAreaTreeData([CS, ZZ, XT])
    vi.mocked(position.getLocation).mockRejectedValue(new PositionError('timeout'))
    const seq = sequence()
    await seq.getLocation()
    expect(useStore().city).toEqual(XT)
    expect(seq.announced).toEqual([XT])
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  it.each([
    ['no node matches (outside the home region)', regeo({ city: '武汉市', province: '湖北省' }), [CS, ZZ], CS],
    ['two nodes with the located name: the later one', regeo({ city: '株洲市' }), [CS, ZZ, { id: 'zz-2', name: '株洲市' }], { id: 'zz-2', name: '株洲市' }],
    ['an empty geocoded city compares the province', regeo({ city: [], province: '湘潭市' }), [CS, XT], XT],
    ['a geocoded city of blanks compares the province', regeo({ city: '', province: '湘潭市' }), [CS, XT], XT],
  ])('%s', async (_label, answer, tree, expected) => {
    vi.mocked(api.Amap_geocodeRegeo).mockResolvedValue(answer)
    vi.mocked(api.API_areaTreeData).mockResolvedValue(tree)
    const seq = sequence()
    await seq.getLocation()
    expect(useStore().city).toEqual(expected)
    expect(seq.announced).toEqual([expected])
    expect(storage.get('curCity')).toEqual(expected)
  })

  it('an empty tree gives no city, no event and nothing stored', async () => {
    vi.mocked(api.API_areaTreeData).mockResolvedValue([])
    const seq = sequence()
    await seq.getLocation()
    expect(useStore().city).toEqual({})
    expect(seq.announced).toEqual([])
    expect(storage.get('curCity')).toBeUndefined()
  })

  it('a failed tree call chooses nothing and keeps the city', async () => {
    vi.mocked(api.API_areaTreeData).mockRejectedValue(new Error('提示'))
    const seq = sequence()
    await seq.getLocation()
    expect(useStore().city).toEqual({})
    expect(seq.announced).toEqual([])
  })

  it('a stored "curCity" that is no area node counts as none', async () => {
    storage.set('curCity', { name: '' })
    const seq = sequence()
    await seq.getLocation()
    expect(useStore().city).toEqual(ZZ)
  })

  it('a failed geocoding chooses the first node', async () => {
    vi.mocked(api.Amap_geocodeRegeo).mockRejectedValue(new Error('INVALID_USER_KEY'))
    const seq = sequence()
    await seq.getLocation()
    expect(seq.localCity.value).toBe('')
    expect(useStore().city).toEqual(CS)
  })

  it('asks for the tree at load, before the consent, and applies it only where the location chain ends', async () => {
    let consentGiven: () => void = () => undefined
    const consent = new Promise<void>((resolve) => (consentGiven = resolve))
    let answerTree: (tree: AreaNode[]) => void = () => undefined
    vi.mocked(api.API_areaTreeData).mockReturnValue(new Promise((resolve) => (answerTree = resolve)))
    const seq = sequence({ consent })
    void seq.prefetchAreaTree()
    const chain = seq.getLocation()
    expect(api.API_areaTreeData).toHaveBeenCalledWith('430000')
    answerTree([CS, ZZ, XT])
    await flushPromises()
    // The answer waits: no tree, city or announcement before the consent and the position.
    expect(useStore().areaTreeData).toEqual([])
    expect(seq.announced).toEqual([])
    expect(position.getLocation).not.toHaveBeenCalled()
    consentGiven()
    await chain
    expect(useStore().city).toEqual(ZZ)
    expect(seq.announced).toEqual([ZZ])
    expect(api.API_areaTreeData).toHaveBeenCalledTimes(1)
  })

  it('a failed early tree answer leaves the city unchosen, as a failed late one does', async () => {
    vi.mocked(api.API_areaTreeData).mockRejectedValue(new Error('提示'))
    const seq = sequence()
    void seq.prefetchAreaTree()
    await seq.getLocation()
    expect(useStore().city).toEqual({})
    expect(seq.announced).toEqual([])
  })

  it('sends the position longitude first, and loads the tree of the home region once', async () => {
    const seq = sequence()
    await seq.getLocation()
    await seq.getAreaTreeData()
    expect(api.Amap_geocodeRegeo).toHaveBeenCalledWith({ location: '112.9,28.2' })
    expect(api.API_areaTreeData).toHaveBeenCalledTimes(1)
    expect(api.API_areaTreeData).toHaveBeenCalledWith('430000')
  })
})

describe('the location', () => {
  it.each([
    ['the system location is off', () => vi.mocked(permissionHelper.checkSystemEnableLocation).mockResolvedValue(false), '定位获取失败,请检查系统定位是否开启'],
    ['Android refuses', () => vi.mocked(permissionHelper.requestAndroidPermission).mockResolvedValue(0), '定位获取失败,请检查应用定位是否开启'],
    ['Android refuses for good', () => vi.mocked(permissionHelper.requestAndroidPermission).mockResolvedValue(-1), '定位获取失败,请检查应用定位是否开启'],
  ])('%s: the dialog shows, no position is taken and the tree loads', async (_label, arrange, content) => {
    arrange()
    storage.set('curCity', XT)
    const seq = sequence()
    await seq.getLocation()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '定位获取失败', content })
    expect(position.getLocation).not.toHaveBeenCalled()
    expect(useStore().city).toEqual(XT)
  })

  it('iOS checks the "location" permission; a refusal shows the dialog', async () => {
    vi.mocked(runtime.systemName).mockReturnValue('ios')
    vi.mocked(permissionHelper.judgeIosPermission).mockResolvedValue(false)
    const seq = sequence()
    await seq.getLocation()
    expect(permissionHelper.judgeIosPermission).toHaveBeenCalledWith('location')
    expect(feedback.modal).toHaveBeenCalledWith({ title: '定位获取失败', content: '定位获取失败,请检查应用定位是否开启' })
    vi.mocked(runtime.systemName).mockReturnValue('android')
  })

  it('the dialog\'s confirm opens the settings, its cancel warns for 1000 ms', async () => {
    vi.mocked(permissionHelper.checkSystemEnableLocation).mockResolvedValue(false)
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await sequence().getLocation()
    await flushPromises()
    expect(permissionHelper.gotoAppPermissionSetting).toHaveBeenCalledTimes(1)
    expect(feedback.toast).not.toHaveBeenCalled()

    setActivePinia(createPinia())
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await sequence().getLocation()
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith({ title: '应用功能将受限', icon: 'none', duration: 1000 })
    expect(permissionHelper.gotoAppPermissionSetting).toHaveBeenCalledTimes(1)
  })

  it('takes no position and asks no permission before the consent', async () => {
    let give: () => void = () => undefined
    const consent = new Promise<void>((resolve) => (give = resolve))
    const seq = sequence({ consent })
    const running = seq.getLocation()
    await flushPromises()
    expect(permissionHelper.checkSystemEnableLocation).not.toHaveBeenCalled()
    expect(position.getLocation).not.toHaveBeenCalled()
    expect(api.Amap_geocodeRegeo).not.toHaveBeenCalled()
    give()
    await running
    expect(position.getLocation).toHaveBeenCalledTimes(1)
    expect(useStore().city).toEqual(ZZ)
  })

  it('stops where it is once the page has unloaded', async () => {
    let alive = true
    vi.mocked(api.Amap_geocodeRegeo).mockImplementation(async () => {
      alive = false
      return regeo({ city: '株洲市' })
    })
    const seq = sequence({ alive: () => alive })
    await seq.getLocation()
    expect(api.API_areaTreeData).not.toHaveBeenCalled()
    expect(useStore().city).toEqual({})
  })
})

describe('the automatic login', () => {
  const saved = JSON.stringify({ username: '430102199503154212', password: 'Qarvel2026' })

  it('sends nothing when no login is saved', async () => {
    const request = vi.spyOn(http, 'request')
    await sequence().autoLogin()
    expect(request).not.toHaveBeenCalled()
  })

  it('posts the saved login form-encoded to /a/login, then the device record', async () => {
    vi.mocked(secureStorage.get).mockResolvedValue(saved)
    const request = vi.spyOn(http, 'request').mockImplementation(async (req) =>
      req.url.endsWith('/a/login')
        ? { status: 200, headers: {}, text: JSON.stringify({ rspCode: '0', rspData: { username: '430102199503154212' } }) }
        : { status: 200, headers: {}, text: '{"rspCode":0}' },
    )
    await sequence().autoLogin()
    await flushPromises()
    expect(request.mock.calls[0]![0]).toEqual({
      url: '/qv-server/a/login',
      method: 'POST',
      form: { username: '430102199503154212', password: 'Qarvel2026' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    expect(useStore().loginName).toBe('430102199503154212')
    expect(useStore().userInfo).toEqual({})
    const record = request.mock.calls[1]![0]
    expect(record.url).toBe('/qv-server/a/biz/userlogininfo/saveUserLoginInfo')
    expect(record.json).toMatchObject({ reqHead: { userName: '430102199503154212' } })
  })

  it('the device record waits for the consent', async () => {
    vi.mocked(secureStorage.get).mockResolvedValue(saved)
    const request = vi
      .spyOn(http, 'request')
      .mockResolvedValue({ status: 200, headers: {}, text: JSON.stringify({ rspCode: 0, rspData: { username: 'u1' } }) })
    let give: () => void = () => undefined
    const consent = new Promise<void>((resolve) => (give = resolve))
    const running = sequence({ consent }).autoLogin()
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(1)
    expect(useStore().loginName).toBe('u1')
    give()
    await running
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refused login', { status: 200, headers: {}, text: JSON.stringify({ rspCode: -1, rspDesc: '账号或密码错误' }) }],
    ['an expired answer', { status: 200, headers: {}, text: JSON.stringify({ rspCode: -999 }) }],
    ['another status', { status: 500, headers: {}, text: JSON.stringify({ rspCode: 0, rspData: { username: 'u1' } }) }],
    ['a body that is no envelope', { status: 200, headers: {}, text: '<html>' }],
  ])('%s is silent and keeps the saved login', async (_label, answer) => {
    vi.mocked(secureStorage.get).mockResolvedValue(saved)
    const request = vi.spyOn(http, 'request').mockResolvedValue(answer)
    await sequence().autoLogin()
    expect(request).toHaveBeenCalledTimes(1)
    expect(useStore().loginName).toBeUndefined()
    expect(secureStorage.remove).not.toHaveBeenCalled()
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  it('a transport failure is silent', async () => {
    vi.mocked(secureStorage.get).mockResolvedValue(saved)
    vi.spyOn(http, 'request').mockRejectedValue(new Error('offline'))
    await expect(sequence().autoLogin()).resolves.toBeUndefined()
    expect(useStore().loginName).toBeUndefined()
  })
})

describe('readers', () => {
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['{"username":"a"}', null],
    ['{"username":" a ","password":" b "}', { username: 'a', password: 'b' }],
  ])('the saved login %s', (text, expected) => {
    expect(parseSavedLogin(text)).toEqual(expected)
  })

  it.each([
    [{ regeocode: { addressComponent: { city: '长沙市', province: '湖南省' } } }, '长沙市'],
    [{ regeocode: { addressComponent: { city: [], province: '重庆市' } } }, '重庆市'],
    [{ regeocode: {} }, ''],
    [null, ''],
  ])('the city of a reverse geocoding %#', (answer, expected) => {
    expect(cityOfRegeo(answer)).toBe(expected)
  })

  it('a stored city needs an id and a name', () => {
    storage.set('curCity', [CS])
    expect(storedCity()).toBeNull()
    storage.set('curCity', { id: 430100, name: '长沙市' })
    expect(storedCity()).toEqual({ id: 430100, name: '长沙市' })
  })
})
