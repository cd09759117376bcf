// The launch page as the page stack runs it: the launch clock, the consent, the tab host and the drawer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import { useStore, useCommonStore } from '@/store'
import { $event } from '@/libs/event-bus'
import * as api from '@/libs/api'
import * as runtime from '@/platform/runtime'
import * as feedback from '@/platform/feedback'
import * as position from '@/platform/position'
import * as held from '@/platform/held-libraries'
import Index from './index.vue'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryHomepageList: vi.fn(),
  API_areaTreeData: vi.fn(),
  API_qryAppIsUpdate: vi.fn(),
  Amap_geocodeRegeo: vi.fn(),
}))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  closeSplash: vi.fn(async () => undefined),
  quit: vi.fn(async () => true),
  systemName: vi.fn(() => 'android'),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/position', () => ({ getLocation: vi.fn() }))
vi.mock('@/platform/held-libraries', () => ({ holdLibraries: vi.fn(), releaseLibraries: vi.fn(), whenIdle: vi.fn() }))
vi.mock('@/platform/permission', () => ({
  ANDROID_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  GRANTED: 1,
  permissionHelper: {
    checkSystemEnableLocation: vi.fn(async () => true),
    judgeIosPermission: vi.fn(async () => true),
    requestAndroidPermission: vi.fn(async () => 1),
    gotoAppPermissionSetting: vi.fn(async () => false),
    browserAllowsLocation: vi.fn(async () => true),
  },
}))
vi.mock('@/platform/secure-storage', () => ({
  secureStorage: { get: vi.fn(async () => null), set: vi.fn(), remove: vi.fn() },
}))

// Panes that record when they are told they became visible (Home, like the real one, offers nothing). The Home
// pane's screen arrives when `gate.home` resolves.
const shown: string[] = []
const gate = vi.hoisted(() => ({
  home: Promise.resolve(),
  /** what the Home pane offers as its `settled`, when it offers one */
  settled: undefined as Promise<void> | undefined,
  /** the panes whose screens were asked for, in order */
  asked: [] as string[],
}))
vi.mock('@/screens/pages/index/panes', () => {
  const names = ['Home', 'Tuan', 'SignIn', 'Moments', 'Mine'] as const
  const pane = (name: string) =>
    defineComponent({
      name: `Pane${name}`,
      setup(_p, { expose }) {
        expose(name === 'Home' ? (gate.settled ? { settled: gate.settled } : {}) : { showView: () => shown.push(name) })
        return () => h('div', { 'data-test-pane': name }, name)
      },
    })
  const panes = Object.fromEntries(names.map((n) => [n, pane(n)]))
  const loadPane = async (name: string) => {
    gate.asked.push(name)
    if (name === 'Home') await gate.home
    return panes[name]
  }
  return { PANE_NAMES: names, loadPane }
})

const fakeTimers = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

let pinia: Pinia
let wrapper: VueWrapper | undefined

async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await flushPromises()
  await nextTick()
}

async function mountIndex(): Promise<VueWrapper> {
  wrapper = await mountStack('/pages/index', { 'pages/index': Index }, { global: { plugins: [pinia] } })
  await flushPromises()
  // The Home pane comes in the task after the first frame.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await advance(0)
  return wrapper
}

const badge = () => wrapper!.find('[data-splash] button')
const consentPanel = () => wrapper!.find('[data-consent]')

beforeEach(() => {
  // The dialogs answer "cancel" unless a test says otherwise.
  vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
  fakeTimers()
  shown.length = 0
  gate.asked.length = 0
  gate.settled = undefined
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(api.API_qryHomepageList).mockResolvedValue({ bannerList: [] })
  vi.mocked(api.API_areaTreeData).mockResolvedValue([])
  vi.mocked(api.API_qryAppIsUpdate).mockResolvedValue({ isUpdate: '0' })
  vi.mocked(api.Amap_geocodeRegeo).mockResolvedValue({ status: '1', regeocode: { addressComponent: { city: '长沙市' } } })
  vi.mocked(position.getLocation).mockResolvedValue({ errMsg: 'getLocation:ok', longitude: 112.9, latitude: 28.2, accuracy: 10 })
  vi.spyOn(http, 'request').mockResolvedValue({ status: 200, headers: {}, text: '{"rspCode":0,"rspData":{}}' })
  vi.spyOn(http, 'download').mockResolvedValue({ status: 404, blob: new Blob([]) })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the launch clock', () => {
  it('shows the consent and starts the countdown at 1000 ms, not before', async () => {
    await mountIndex()
    await advance(999)
    expect(consentPanel().classes()).not.toContain('is-visible')
    expect(badge().text()).toBe('6')
    await advance(1)
    expect(consentPanel().classes()).toContain('is-visible')
    expect(badge().text()).toBe('6')
  })

  it('closes the native splash at 3000 ms', async () => {
    await mountIndex()
    await advance(2999)
    expect(runtime.closeSplash).not.toHaveBeenCalled()
    await advance(1)
    expect(runtime.closeSplash).toHaveBeenCalledTimes(1)
  })

  it('counts the badge down from 6 once a second and drops the splash at 7000 ms', async () => {
    await mountIndex()
    const seen: [number, string][] = []
    for (const at of [1999, 2000, 3000, 4000, 5000, 6000]) {
      const now = seen.length ? seen[seen.length - 1]![0] : 0
      await advance(at - now)
      seen.push([at, badge().text()])
    }
    expect(seen).toEqual([
      [1999, '6'],
      [2000, '5'],
      [3000, '4'],
      [4000, '3'],
      [5000, '2'],
      [6000, '1'],
    ])
    expect(wrapper!.find('[data-splash]').exists()).toBe(true)
    await advance(1000)
    expect(wrapper!.find('[data-splash]').exists()).toBe(false)
    expect(wrapper!.find('[data-pane="Home"]').isVisible()).toBe(true)
  })

  it('runs the version check at 8000 ms, exactly once', async () => {
    await mountIndex()
    await advance(7999)
    expect(api.API_qryAppIsUpdate).not.toHaveBeenCalled()
    await advance(1)
    expect(api.API_qryAppIsUpdate).toHaveBeenCalledTimes(1)
    await advance(20000)
    expect(api.API_qryAppIsUpdate).toHaveBeenCalledTimes(1)
  })

  it('a skip at 500 ms drops the splash at once and brings the check to 2000 ms', async () => {
    await mountIndex()
    await advance(500)
    await badge().trigger('click')
    expect(wrapper!.find('[data-splash]').exists()).toBe(false)
    expect(wrapper!.find('nav.qv-tabbar').isVisible()).toBe(true)
    await advance(1499)
    expect(api.API_qryAppIsUpdate).not.toHaveBeenCalled()
    await advance(1)
    expect(api.API_qryAppIsUpdate).toHaveBeenCalledTimes(1)
    await advance(10000)
    expect(api.API_qryAppIsUpdate).toHaveBeenCalledTimes(1)
  })

  it('starts nothing more once the page has unloaded', async () => {
    await mountIndex()
    await advance(1500)
    reLaunch('/pages/login')
    await flushPromises()
    await advance(10000)
    expect(runtime.closeSplash).not.toHaveBeenCalled()
    expect(api.API_qryAppIsUpdate).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('queries the launch banners at once with pageNo "0" and sets the home province', async () => {
    await mountIndex()
    expect(api.API_qryHomepageList).toHaveBeenCalledWith({ pageNo: '0' })
    expect(useStore().province).toEqual({ id: '430000' })
  })
})

describe('the privacy consent', () => {
  it('is not drawn at all once the terms were accepted', async () => {
    storage.set('privacyed', true)
    await mountIndex()
    await advance(1000)
    expect(consentPanel().exists()).toBe(false)
  })

  it('"拒绝" tells the user and quits at once, storing nothing', async () => {
    await mountIndex()
    await advance(1000)
    const reject = consentPanel().findAll('button').find((b) => b.text() === '拒绝')!
    await reject.trigger('click')
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '请阅读并同意用户协议与隐私政策', showCancel: false })
    expect(runtime.quit).toHaveBeenCalledTimes(1)
    expect(storage.get('privacyed')).toBeUndefined()
    expect(consentPanel().exists()).toBe(true)
  })

  it('holds the position back until "同意", which stores the consent', async () => {
    vi.mocked(api.API_areaTreeData).mockResolvedValue([{ id: '430100', name: '长沙市' }])
    await mountIndex()
    await advance(3000)
    expect(position.getLocation).not.toHaveBeenCalled()
    expect(api.Amap_geocodeRegeo).not.toHaveBeenCalled()
    const agree = consentPanel().findAll('button').find((b) => b.text() === '同意')!
    await agree.trigger('click')
    expect(storage.get('privacyed')).toBe(true)
    expect(useStore().privacyed).toBe(true)
    await nextTick()
    expect(consentPanel().exists()).toBe(false)
    await vi.waitFor(() => expect(useStore().city).toMatchObject({ name: '长沙市' }))
    expect(position.getLocation).toHaveBeenCalledTimes(1)
  })

  it('its links open the terms on top of the launch page and the panel stays beneath', async () => {
    await mountIndex()
    await advance(1000)
    await consentPanel().find('a[href="#/protocol/privacy"]').trigger('click')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index', 'protocol/privacy'])
    expect(consentPanel().exists()).toBe(true)
  })
})

describe('the tab host', () => {
  async function afterSplash(): Promise<void> {
    storage.set('privacyed', true)
    await mountIndex()
    await badge().trigger('click')
  }
  const tab = (name: string) => wrapper!.find(`[data-tab="${name}"]`)

  it('shows Home at load and calls no showView until a tab is tapped', async () => {
    await afterSplash()
    expect(wrapper!.find('[data-pane="Home"]').isVisible()).toBe(true)
    expect(wrapper!.find('[data-pane="Tuan"]').isVisible()).toBe(false)
    expect(shown).toEqual([])
  })

  it('switches panes and tells the new pane, only when the tab changes', async () => {
    await afterSplash()
    for (const name of ['Tuan', 'Tuan', 'Home', 'Tuan', 'Moments', 'Moments', 'Home']) {
      await tab(name).trigger('click')
      await flushPromises()
    }
    expect(shown).toEqual(['Tuan', 'Tuan', 'Moments'])
    expect(wrapper!.find('[data-pane="Home"]').isVisible()).toBe(true)
    expect(useStore().tabBarIcons.filter((e) => e.isActive).map((e) => e.name)).toEqual(['Home'])
  })

  it('holds the map and lunar libraries until their pane is shown or the browser idles after Home', async () => {
    await afterSplash()
    expect(held.holdLibraries).toHaveBeenCalledOnce()
    expect(held.whenIdle).toHaveBeenCalledOnce()
    expect(held.releaseLibraries).not.toHaveBeenCalled()
    for (const name of ['Tuan', 'SignIn', 'Mine', 'Moments']) {
      await tab(name).trigger('click')
      await flushPromises()
    }
    expect(vi.mocked(held.releaseLibraries).mock.calls).toEqual([['map'], ['lunar']])
    vi.mocked(held.whenIdle).mock.calls[0]![0]()
    expect(vi.mocked(held.releaseLibraries).mock.calls[2]).toEqual([])
  })

  it('asks for the Home pane only once the first frame, the splash\'s, has been drawn', async () => {
    storage.set('privacyed', true)
    wrapper = await mountStack('/pages/index', { 'pages/index': Index }, { global: { plugins: [pinia] } })
    await flushPromises()
    expect(badge().exists()).toBe(true)
    expect(gate.asked).toEqual([])
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    await advance(0)
    expect(gate.asked).toEqual(['Home', 'Tuan', 'SignIn', 'Moments', 'Mine'])
  })

  it('asks for the other panes only once Home has mounted', async () => {
    let arrive: () => void = () => undefined
    gate.home = new Promise<void>((resolve) => (arrive = resolve))
    await afterSplash()
    expect(gate.asked).toEqual(['Home'])
    arrive()
    await flushPromises()
    expect(gate.asked).toEqual(['Home', 'Tuan', 'SignIn', 'Moments', 'Mine'])
    expect(wrapper!.find('[data-test-pane="Mine"]').exists()).toBe(true)
    gate.home = Promise.resolve()
  })

  it('a tab tapped before Home has come still gets its pane', async () => {
    gate.home = new Promise<void>(() => undefined)
    await afterSplash()
    await tab('Mine').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[data-pane="Mine"] [data-test-pane="Mine"]').isVisible()).toBe(true)
    gate.home = Promise.resolve()
  })

  it('a Home that says when it has settled holds the libraries until then', async () => {
    let settle: () => void = () => undefined
    gate.settled = new Promise<void>((resolve) => (settle = resolve))
    await afterSplash()
    expect(held.whenIdle).not.toHaveBeenCalled()
    settle()
    await flushPromises()
    expect(held.whenIdle).toHaveBeenCalledOnce()
    vi.mocked(held.whenIdle).mock.calls[0]![0]()
    expect(vi.mocked(held.releaseLibraries).mock.calls).toEqual([[]])
  })

  it('marks the chosen tab active in the store', async () => {
    await afterSplash()
    await tab('Mine').trigger('click')
    await flushPromises()
    expect(useStore().tabBarIcons.filter((e) => e.isActive).map((e) => e.name)).toEqual(['Mine'])
    expect(wrapper!.find('[data-pane="Mine"]').isVisible()).toBe(true)
    expect(shown).toEqual(['Mine'])
  })

  it('holds "cityChange" until the Home pane has mounted, then sends it', async () => {
    let arrive: () => void = () => undefined
    gate.home = new Promise<void>((resolve) => (arrive = resolve))
    const heard = vi.fn()
    $event.on('cityChange', heard)
    vi.mocked(api.API_areaTreeData).mockResolvedValue([{ id: '430100', name: '长沙市' }])
    await afterSplash()
    expect(useStore().city).toMatchObject({ id: '430100' })
    expect(wrapper!.find('[data-test-pane="Home"]').exists()).toBe(false)
    expect(heard).not.toHaveBeenCalled()
    arrive()
    await flushPromises()
    expect(wrapper!.find('[data-test-pane="Home"]').exists()).toBe(true)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: '430100' }))
    $event.off('cityChange', heard)
    gate.home = Promise.resolve()
  })
})

describe('the manager drawer', () => {
  function touch(type: string, x: number): void {
    const el = wrapper!.find('.qv-index').element
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ pageX: x, clientX: x }] })
    el.dispatchEvent(event)
  }
  function swipe(from: number, to: number): void {
    touch('touchstart', from)
    touch('touchmove', from + (to - from) / 2)
    touch('touchmove', to)
    touch('touchend', to)
  }
  async function openDrawer(): Promise<void> {
    storage.set('privacyed', true)
    await mountIndex()
    await badge().trigger('click')
    useStore().setUserInfo({ name: '李管理', mobile: '13800000000', no: 'V0001', userType: '2' })
    useCommonStore().commitDepartList({
      list: [
        { deptId: 'd1', deptName: '芙蓉区青年志愿者协会', headImage: '' },
        { deptId: 'd2', deptName: '天心区社区服务队', headImage: 'logo-org-2' },
      ],
    })
    useStore().showUerDrawer()
    await nextTick()
  }
  const drawer = () => wrapper!.find('[data-drawer]')

  it('lists the organisations with their pictures, the fallback for none', async () => {
    await openDrawer()
    const rows = drawer().findAll('li')
    expect(rows.map((r) => r.text())).toEqual(['芙蓉区青年志愿者协会', '天心区社区服务队'])
    expect(rows[1]!.find('img').attributes('src')).toContain('downLoad?id=logo-org-2')
    expect(rows[0]!.find('img').attributes('src')).not.toBe('../static/org/org-photo.png')
    expect(drawer().text()).toContain('李管理')
    expect(wrapper!.find('.qv-index__body').classes()).toContain('is-aside')
  })

  it('a right swipe of 150 px closes it; a second within 3000 ms commits nothing', async () => {
    await openDrawer()
    const store = useStore()
    const hide = vi.spyOn(store, 'hideDrawer')
    swipe(50, 200)
    await nextTick()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(drawer().exists()).toBe(false)
    store.showUerDrawer()
    await advance(2999)
    swipe(50, 200)
    await nextTick()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(drawer().exists()).toBe(true)
    await advance(1)
    swipe(50, 200)
    await nextTick()
    expect(hide).toHaveBeenCalledTimes(2)
  })

  it('a swipe of 80 px, or a swipe to the left, does nothing', async () => {
    await openDrawer()
    const hide = vi.spyOn(useStore(), 'hideDrawer')
    swipe(50, 130)
    swipe(300, 100)
    await nextTick()
    expect(hide).not.toHaveBeenCalled()
    expect(drawer().exists()).toBe(true)
  })

  it('the close strip closes it', async () => {
    await openDrawer()
    await wrapper!.find('.qv-index__close').trigger('click')
    expect(drawer().exists()).toBe(false)
    expect(useStore().modalName).toBeNull()
  })

  it('choosing an organisation opens its menu at once and closes the drawer 1000 ms later', async () => {
    await openDrawer()
    await drawer().findAll('li button')[1]!.trigger('click')
    expect(getCurrentPages().map((p) => `${p.path}?${new URLSearchParams(p.query).toString()}`)).toEqual([
      'pages/index?',
      'org-manage/org-menu?id=d2',
    ])
    await advance(999)
    expect(useStore().drawerName).toBe('userDrawer')
    await advance(1)
    expect(useStore().drawerName).toBeNull()
  })
})
