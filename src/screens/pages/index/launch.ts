// The launch sequence of the entry page: the automatic login with the saved login, the location and the
// choice of the current city, and the home province. Position, reverse geocoding and the device login record
// are personal data: at a launch without the user's consent they wait until it is given.
import { shownText } from '@/libs/values'
import { ref } from 'vue'
import { useStore, type AreaNode } from '@/store'
import { http } from '@/platform/http'
import { secureStorage } from '@/platform/secure-storage'
import { modal, toast } from '@/platform/feedback'
import { systemName } from '@/platform/runtime'
import { logger } from '@/platform/logger'
import { answerCode, parseEnvelope } from '@/libs/ajax'
import { API_areaTreeData, Amap_geocodeRegeo } from '@/libs/api'
import { $event } from '@/libs/event-bus'
import { SAVED_LOGIN_KEY, parseSavedLogin, type SavedLogin } from '@/libs/saved-login'
import { chooseCity, storedCity } from '@/libs/city-choice'

const log = logger.scope('launch')

// The position and the permission helper load with the location task, not with the first drawing of the page.
const locationModules = () => Promise.all([import('@/platform/permission'), import('@/platform/position')])

export { SAVED_LOGIN_KEY, parseSavedLogin, type SavedLogin } from '@/libs/saved-login'
export { CUR_CITY_KEY, storedCity } from '@/libs/city-choice'
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'


/** The city name of a reverse-geocoding answer: its city, or its province when the city is empty. */
export function cityOfRegeo(answer: unknown): string {
  const component = (answer as { regeocode?: { addressComponent?: Record<string, unknown> } } | null)?.regeocode
    ?.addressComponent
  if (!component) return ''
  return shownText(component.city).trim() || shownText(component.province).trim()
}

export interface LaunchOptions {
  /** Resolves once the user has consented to the privacy terms (at once when they had before). */
  consent: Promise<void>
  /** false once the page has unloaded: the sequence then stops where it is. */
  alive: () => boolean
  /** Sends "cityChange"; the page holds it back until its panes listen. */
  announce?: (city: AreaNode) => void
}

export function useLaunchSequence({ consent, alive, announce = (city) => $event.emit('cityChange', city) }: LaunchOptions) {
  const store = useStore()
  /** The located city's name; empty until the reverse geocoding answers. */
  const localCity = ref('')
  let treeAsked = false
  let treeAnswer: Promise<unknown> | undefined

  /** Asks for the home region's area tree; the answer is kept until the sequence comes to apply it. */
  function prefetchAreaTree(): Promise<unknown> {
    if (!treeAnswer) {
      treeAnswer = API_areaTreeData(store.homeAreaCode)
      treeAnswer.catch(() => undefined)
    }
    return treeAnswer
  }

  async function autoLogin(): Promise<void> {
    let saved: SavedLogin | null = null
    try {
      saved = parseSavedLogin(await secureStorage.get(SAVED_LOGIN_KEY))
    } catch (err) {
      log.warn('saved login unreadable', err instanceof Error ? err.message : err)
    }
    if (!saved) return
    try {
      const res = await http.request({
        url: store.APIURL + store.basePath + '/a/login',
        method: 'POST',
        form: { username: saved.username, password: saved.password },
        headers: { 'Content-Type': FORM_TYPE },
      })
      const envelope = parseEnvelope(res.text)
      if (res.status !== 200 || answerCode(envelope?.rspCode) !== 0) {
        log.info('automatic login refused', res.status)
        return
      }
      const name = (envelope?.rspData as { username?: unknown } | undefined)?.username
      if (name === undefined || name === null || name === '') return
      store.setLoginName(String(name))
    } catch (err) {
      log.info('automatic login not sent', err instanceof Error ? err.message : err)
      return
    }
    await consent
    if (alive()) void store.saveUserLoginInfo()
  }

  type Permission = Awaited<ReturnType<typeof locationModules>>[0]

  function locationDialog(content: string, permission: Permission): void {
    modal({ title: '定位获取失败', content }).then(
      (answer) => {
        if (answer.confirm) void permission.permissionHelper.gotoAppPermissionSetting()
        else toast({ title: '应用功能将受限', icon: 'none', duration: 1000 })
      },
      () => undefined,
    )
  }

  async function permissionGranted({ permissionHelper, ANDROID_FINE_LOCATION, GRANTED }: Permission): Promise<boolean> {
    const system = systemName()
    if (system === 'ios') return (await permissionHelper.judgeIosPermission('location')) === true
    if (system === 'android') return (await permissionHelper.requestAndroidPermission(ANDROID_FINE_LOCATION)) === GRANTED
    return permissionHelper.browserAllowsLocation()
  }

  async function getLocation(): Promise<void> {
    await consent
    if (!alive()) return
    let permission: Permission
    let takePosition: Awaited<ReturnType<typeof locationModules>>[1]['getLocation']
    try {
      const [p, position] = await locationModules()
      permission = p
      takePosition = position.getLocation
    } catch (err) {
      log.error('the position service could not be loaded', err)
      if (alive()) await getAreaTreeData()
      return
    }
    if (!alive()) return
    const enabled = await permission.permissionHelper.checkSystemEnableLocation().catch(() => false)
    if (!alive()) return
    if (!enabled) {
      locationDialog('定位获取失败,请检查系统定位是否开启', permission)
      return getAreaTreeData()
    }
    const granted = await permissionGranted(permission).catch(() => false)
    if (!alive()) return
    if (!granted) {
      locationDialog('定位获取失败,请检查应用定位是否开启', permission)
      return getAreaTreeData()
    }
    let position: { longitude: number; latitude: number }
    try {
      position = await takePosition()
    } catch {
      if (alive()) await getAreaTreeData()
      return
    }
    if (!alive()) return
    try {
      const answer = await Amap_geocodeRegeo({ location: `${position.longitude},${position.latitude}` })
      if (!alive()) return
      const city = cityOfRegeo(answer)
      if (city && city !== localCity.value) {
        localCity.value = city
        setCurCity()
      }
    } catch {
      // The map operation has shown its message; the city is chosen without the location.
      if (!alive()) return
    }
    await getAreaTreeData()
  }

  async function getAreaTreeData(): Promise<void> {
    if (treeAsked) return
    treeAsked = true
    let answer: unknown
    try {
      answer = await prefetchAreaTree()
    } catch {
      return
    }
    if (!alive()) return
    store.setAreaTreeData(Array.isArray(answer) ? (answer as AreaNode[]) : [])
    const stored = storedCity()
    if (stored) {
      chooseCity(stored, { keep: false, announce })
    } else {
      setCurCity()
    }
  }

  function setCurCity(): void {
    const tree = store.areaTreeData
    if (!Array.isArray(tree) || tree.length === 0) return
    let choice: AreaNode | undefined
    if (localCity.value) {
      // The last of equal names wins.
      for (const node of tree) if (node?.name === localCity.value) choice = node
    }
    choice ??= tree[0]
    if (!choice) return
    chooseCity(choice, { announce })
  }

  function setHomeProvince(): void {
    store.setProvince({ id: store.homeAreaCode })
  }

  return { localCity, autoLogin, getLocation, prefetchAreaTree, getAreaTreeData, setCurCity, setHomeProvince }
}
