// The Mine tab: the header from a record, the drawer entry, the swipe to the drawer, loading and logout.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore, useCommonStore } from '@/store'
import * as api from '@/libs/api'
import type { AppUser } from '@/types/appuser'
import { secureStorage } from '@/platform/secure-storage'
import { storage } from '@/platform/storage'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages } from '@/platform/navigation'
import Mine from './mine.vue'
import { filledStars } from './shared/mine-menu'
import { deferred } from '@/test/deferred'

vi.mock('@/libs/api', async (original) => ({
  ...(await original<typeof import('@/libs/api')>()),
  API_qryMyInfos: vi.fn(),
  API_logout: vi.fn(async () => null),
  API_getLoginUserManageDeptList: vi.fn(async () => ({ departList: [{ deptId: 'd1', deptName: '一组' }] })),
}))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/secure-storage', () => ({
  secureStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
}))

const RECORD = {
  id: 'u1', username: '430102199503154212', name: '李思远', sex: '1', level: 2.5, declaration: '奉献一份爱心',
  creditNumber: 12.5, commonweal: 860, sort: 18, userType: '1', photo: 'avatar-1',
}

let wrapper: VueWrapper | undefined

function mountMine(): VueWrapper {
  wrapper = mount(Mine, { attachTo: document.body })
  return wrapper
}

const counterText = (w: VueWrapper, label: string) => w.find(`[data-counter="${label}"] [data-test="value"]`).text()
const filled = (w: VueWrapper) => w.findAll('.qv-mine__star.is-on').length

function touch(el: Element, type: string, pageX?: number): void {
  const event = new Event(type, { bubbles: true })
  Object.defineProperty(event, 'touches', { value: pageX === undefined ? [] : [{ pageX, clientX: pageX, clientY: 0 }] })
  el.dispatchEvent(event)
}

function swipe(el: Element, from: number, to: number): void {
  touch(el, 'touchstart', from)
  touch(el, 'touchmove', (from + to) / 2)
  touch(el, 'touchmove', to)
  touch(el, 'touchend')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  vi.mocked(api.API_qryMyInfos).mockResolvedValue(RECORD)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the header', () => {
  it('shows the counters, stars, motto and sex of the record', async () => {
    useStore().setUserInfo(RECORD)
    const w = mountMine()
    expect(counterText(w, '服务时长')).toBe('12.5')
    expect(counterText(w, '信用值')).toBe('12.5')
    expect(counterText(w, '积分')).toBe('860')
    expect(counterText(w, '个人排名')).toBe('18')
    expect(filled(w)).toBe(3)
    expect(w.find('[data-test="motto"]').text()).toBe('奉献一份爱心')
    expect(w.find('[data-sex]').attributes('data-sex')).toBe('male')
    expect(w.find('.qv-mine__avatar').attributes('src')).toContain('?id=avatar-1')
  })

  it.each([
    [3, 3],
    [2.5, 3],
    [0, 0],
    [undefined, 0],
    ['', 0],
    [6, 5],
    ['4', 4],
  ])('level %j fills %i stars', (level, stars) => {
    expect(filledStars(level)).toBe(stars)
  })

  it('shows 0 for absent, empty and zero counters, and the female icon for any sex but "1"', () => {
    useStore().setUserInfo({ id: 'u2', creditNumber: '', commonweal: 0, sex: '2' })
    const w = mountMine()
    for (const label of ['服务时长', '信用值', '积分', '个人排名']) expect(counterText(w, label)).toBe('0')
    expect(w.find('[data-sex]').attributes('data-sex')).toBe('female')
    expect(filled(w)).toBe(0)
  })
})

describe('the manager drawer', () => {
  it('text "2" shows the drawer icon, which opens the drawer', async () => {
    useStore().setUserInfo({ ...RECORD, userType: '2' })
    const w = mountMine()
    const icon = w.find('[data-test="drawer"]')
    expect(icon.exists()).toBe(true)
    await icon.trigger('click')
    expect(useStore().drawerName).toBe('userDrawer')
    expect(useStore().modalName).toBe('viewModal')
  })

  it('number 2 loads the managed organisations but shows no icon and opens nothing on a swipe', async () => {
    vi.mocked(api.API_qryMyInfos).mockResolvedValue({ ...RECORD, userType: 2 })
    const w = mountMine()
    ;(w.vm as unknown as { showView(): void }).showView()
    await flushPromises()
    expect(useCommonStore().departList).toEqual([{ deptId: 'd1', deptName: '一组' }])
    expect(w.find('[data-test="drawer"]').exists()).toBe(false)
    swipe(w.element, 300, 150)
    expect(useStore().drawerName).toBe('')
  })

  it('a plain volunteer loads no organisations', async () => {
    const w = mountMine()
    ;(w.vm as unknown as { showView(): void }).showView()
    await flushPromises()
    expect(api.API_getLoginUserManageDeptList).not.toHaveBeenCalled()
  })

  it.each([
    [100, ''],
    [101, 'userDrawer'],
  ])('a left swipe of %i px with text "2" leaves the drawer at %j', (distance, drawer) => {
    useStore().setUserInfo({ ...RECORD, userType: '2' })
    const w = mountMine()
    touch(w.element, 'touchstart', 300)
    touch(w.element, 'touchmove', 300 - distance)
    touch(w.element, 'touchend')
    expect(useStore().drawerName).toBe(drawer)
    vi.advanceTimersByTime(3000)
  })

  it('the many moves of one swipe open the drawer once, through the 3000 ms gate', () => {
    useStore().setUserInfo({ ...RECORD, userType: '2' })
    const w = mountMine()
    const store = useStore()
    const opened = vi.spyOn(store, 'showUerDrawer')
    touch(w.element, 'touchstart', 300)
    for (const x of [190, 180, 150, 120]) touch(w.element, 'touchmove', x)
    touch(w.element, 'touchend')
    expect(opened).toHaveBeenCalledTimes(1)
    store.hideDrawer()
    swipe(w.element, 300, 100)
    expect(store.drawerName).toBe(null)
    vi.advanceTimersByTime(3000)
    swipe(w.element, 300, 100)
    expect(store.drawerName).toBe('userDrawer')
  })
})

describe('loading the record', () => {
  it('showView loads when no record is held and sends nothing once one is', async () => {
    const w = mountMine()
    const pane = w.vm as unknown as { showView(): void }
    pane.showView()
    await flushPromises()
    expect(api.API_qryMyInfos).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="name"]').text()).toBe('李思远')
    pane.showView()
    await flushPromises()
    expect(api.API_qryMyInfos).toHaveBeenCalledTimes(1)
  })

  it('a failed load keeps the record held before', async () => {
    useStore().setUserInfo({ name: '旧名' })
    vi.mocked(api.API_qryMyInfos).mockRejectedValue(new Error('refused'))
    const w = mountMine()
    ;(w.vm as unknown as { showView(): void }).showView()
    await flushPromises()
    expect(useStore().userInfo.name).toBe('旧名')
  })

  it('drops a record that arrives after a logout', async () => {
    const answer = deferred<AppUser>()
    vi.mocked(api.API_qryMyInfos).mockReturnValue(answer.promise)
    const w = mountMine()
    ;(w.vm as unknown as { showView(): void }).showView()
    await w.find('.qv-mine__logout').trigger('click')
    answer.resolve(RECORD)
    await flushPromises()
    expect(useStore().userInfo).toEqual({})
  })
})

describe('logout', () => {
  it('clears the user, the organisations, the consent and the saved login, and stays on the tab', async () => {
    storage.set('privacyed', true)
    useStore().setUserInfo({ ...RECORD, userType: '2' })
    useCommonStore().commitDepartList({ list: [{ deptId: 'd1', deptName: '一组' }] })
    useStore().setPrivacyed(true)
    const w = mountMine()
    await w.find('.qv-mine__logout').trigger('click')
    expect(api.API_logout).toHaveBeenCalledTimes(1)
    expect(useStore().userInfo).toEqual({})
    expect(useCommonStore().departList).toEqual([])
    expect(storage.get('privacyed')).toBeUndefined()
    // The running app keeps the consent; it is asked again at the next start.
    expect(useStore().privacyed).toBe(true)
    expect(secureStorage.remove).toHaveBeenCalledWith('login')
    expect(w.find('[data-test="name"]').text()).toBe('')
    expect(w.find('[data-test="drawer"]').exists()).toBe(false)
    expect(filled(w)).toBe(0)
    for (const label of ['服务时长', '积分', '个人排名']) expect(counterText(w, label)).toBe('0')
  })

  it('does not wait for the service: a failed logout call changes nothing', async () => {
    vi.mocked(api.API_logout).mockRejectedValue(new Error('offline'))
    useStore().setUserInfo(RECORD)
    const w = mountMine()
    await w.find('.qv-mine__logout').trigger('click')
    await flushPromises()
    expect(useStore().userInfo).toEqual({})
  })
})

describe('the menu', () => {
  it.each([
    ['基本信息', 'mine/user-info', {}],
    ['已报名活动', 'mine/common-list', { type: 'join', title: '已报名活动' }],
    ['已签到活动', 'mine/common-list', { type: 'sign', title: '已签到活动' }],
    ['已加入组织', 'mine/common-list', { type: 'org', title: '已加入组织' }],
    ['我的Tessaly', 'tuan/activity-my-list', {}],
    ['我有话说', 'feedback/index', {}],
    ['培训记录登记', 'mine/train', {}],
  ])('"%s" opens %s, also after a logout', async (name, path, query) => {
    const stack = await mountStack('/mine/mine', { 'mine/mine': Mine })
    wrapper = stack
    await stack.find('.qv-mine__logout').trigger('click')
    const entry = stack.findAll('.qv-mine__entry').find((b) => b.text() === name)
    await entry!.trigger('click')
    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe(path)
    expect(top.query).toEqual(query)
  })

  it('the settings icon, the banner and "下载" open their pages', async () => {
    const stack = await mountStack('/mine/mine', { 'mine/mine': Mine })
    wrapper = stack
    await stack.find('[data-test="setting"]').trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe('mine/setting')
    await stack.find('.qv-mine__banner').trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe('mine/card')
    await stack.find('.qv-mine__download').trigger('click')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['mine/mine', 'mine/setting', 'mine/card', 'mine/card'])
  })
})
