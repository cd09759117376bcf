/*
 * Mounts the login page on a small page stack and drives it as a user would, by typing, tapping
 * and pressing Enter. The network, the feedback calls and the secure storage are replaced by
 * doubles, so each test reads what was sent, shown and saved from them. Requests go to one mock
 * that consults `overrides` first set up by `beforeEach`, and a test changes the login answer
 * there before it taps. Time runs on a fake clock: the delayed trimming and the relaunch happen
 * only when a test advances it, while `flushPromises` settles the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, reLaunch } from '@/platform/navigation'
import { useStore } from '@/store'
import { GOOD_ID, OTHER_ID, button, deferred, serviceAnswer, type Answer } from '@/test/account-forms'
import Login from './login.vue'
import * as feedback from '@/test/feedback'
import { resetFeedback } from '@/test/feedback'

/**
 * Hoisted because `vi.mock` factories are moved above the imports; a plain constant would not be
 * initialised yet when the page's import runs the factory below.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/libs/ajax', () => ({ $post: post, $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
/**
 * Stands in for the device storage: the mocked get, set and remove all work on this one map, so a
 * test can seed a saved login or read it back without awaiting anything.
 */
const secure = vi.hoisted(() => ({ items: new Map<string, string>() }))
vi.mock('@/platform/secure-storage', () => ({
  secureStorage: {
    get: vi.fn(async (k: string) => secure.items.get(k) ?? null),
    set: vi.fn(async (k: string, v: string) => void secure.items.set(k, v)),
    remove: vi.fn(async (k: string) => void secure.items.delete(k)),
  },
}))

const RECORD = { id: 'u-1', username: GOOD_ID, name: '周婷', userType: '1', photo: 'f-1' }
/**
 * Passed to `serviceAnswer` at the time of each request, so an entry a test puts in after
 * `beforeEach` still takes effect. The object is replaced before each test, which keeps one test's
 * answer out of the next.
 */
let overrides: Record<string, Answer> = {}
let wrapper: VueWrapper

const logins = () => post.mock.calls.filter(([path]) => path === '/a/login')
const toasts = () => feedback.toast.mock.calls.map(([o]) => o as { title: string; icon?: string })
const top = () => getCurrentPages().at(-1)?.path

function field(name: 'username' | 'password') {
  return wrapper.find<HTMLInputElement>(`input[name="${name}"]`)
}

async function fill(username: string, password: string) {
  await field('username').setValue(username)
  await field('password').setValue(password)
}

async function open() {
  wrapper = await mountStack('/pages/login', { 'pages/login': Login })
}

beforeEach(() => {
  // Comes before any mount, so that the timers the page sets are the fake ones that the tests
  // advance.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  secure.items.clear()
  overrides = { '/a/login': () => ({ ...RECORD }) }
  post.mockReset()
  post.mockImplementation((path: string, body: Record<string, unknown>) => serviceAnswer(path, body, overrides))
  resetFeedback()
})

afterEach(() => {
  // Optional because `wrapper` has no value until the first `open()` has succeeded.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the login page', () => {
  it('draws its fields, links and the hidden password, and closes an indicator left open', async () => {
    await open()
    expect(field('username').attributes('placeholder')).toBe('请输入身份证号')
    expect(field('password').attributes('placeholder')).toBe('请输入密码')
    expect(field('password').attributes('type')).toBe('password')
    expect(wrapper.text()).toContain('还没有登录账号？我要注册')
    expect(feedback.hideLoading).toHaveBeenCalled()
    await wrapper.find('.qv-login__eye').trigger('click')
    expect(field('password').attributes('type')).toBe('text')
  })

  // The rows with blanks show that the check looks at trimmed values: the clock is not advanced
  // here, so the fields still hold the blanks at the tap.
  it.each([
    ['nothing typed', '', ''],
    ['no password', GOOD_ID, ''],
    ['a password of blanks only', GOOD_ID, '   '],
    ['an identity number of blanks only', '  ', 'Zhou2026'],
  ])('refuses %s with "请输入正确的账户信息" and sends nothing', async (_case, username, password) => {
    await open()
    await fill(username, password)
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([{ title: '请输入正确的账户信息', icon: 'none' }])
    expect(logins()).toHaveLength(0)
  })

  it('trims both fields right after each keystroke, keeping inner blanks', async () => {
    await open()
    await fill(`  ${GOOD_ID} `, ' pass word ')
    // The typed text is still whole here, since the trimming waits on a timer of 0 ms. Advancing
    // the clock by 0 is enough to fire it, and the inner blank of the password survives.
    expect(field('username').element.value).toBe(`  ${GOOD_ID} `)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(field('username').element.value).toBe(GOOD_ID)
    expect(field('password').element.value).toBe('pass word')
  })

  it('signs in: the record, then the saved login as sent, then "登录成功", and the launch page 1500 ms later', async () => {
    await open()
    const store = useStore()
    const order: string[] = []
    // The store's actions and the toast write into one list, so their relative order can be
    // compared. The subscription starts after `open()`, so only what signing in triggers is
    // recorded.
    store.$onAction(({ name }) => void order.push(name))
    // Notes whether the saved login already exists at the moment of the toast: "toast true" below
    // proves that the save finished before success was announced.
    feedback.toast.mockImplementation(() => order.push(`toast ${String(secure.items.has('login'))}`))
    await fill(` ${GOOD_ID} `, ' Zhou2026 ')
    // Tapped before the trimming timers ran: what is sent and saved is trimmed anyway.
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(logins()).toEqual([['/a/login', { username: GOOD_ID, password: 'Zhou2026' }]])
    expect(store.userInfo).toMatchObject(RECORD)
    expect(JSON.parse(secure.items.get('login')!)).toEqual({ username: GOOD_ID, password: 'Zhou2026' })
    expect(order).toEqual(['clearUserInfo', 'setUserInfo', 'toast true'])
    expect(toasts()).toEqual([{ title: '登录成功', icon: 'success' }])
    // Checks both sides of the delay: at 1499 ms the login page is still on top, and one more
    // millisecond replaces the whole stack with the launch page.
    vi.advanceTimersByTime(1499)
    expect(top()).toBe('pages/login')
    vi.advanceTimersByTime(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index'])
  })

  it('the confirm key of the password field logs in like the button', async () => {
    await open()
    await fill(GOOD_ID, 'Zhou2026')
    await field('password').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(logins()).toHaveLength(1)
    expect(toasts()).toEqual([{ title: '登录成功', icon: 'success' }])
  })

  it('a refused login stores nothing, keeps the earlier saved login and the typed values, and may be tried again', async () => {
    const earlier = JSON.stringify({ username: OTHER_ID, password: 'Qarvel2026' })
    secure.items.set('login', earlier)
    // This answer fails on each call, so the second tap below is refused too; what counts there is
    // that a second request goes out.
    overrides['/a/login'] = () => {
      throw new Error('账号或密码错误')
    }
    await open()
    await fill(GOOD_ID, 'wrong')
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(secure.items.get('login')).toBe(earlier)
    expect(useStore().userInfo).toEqual({})
    expect(toasts()).toEqual([])
    expect(field('password').element.value).toBe('wrong')
    // Well past the 1500 ms of a successful login, so a relaunch scheduled by mistake would have
    // shown.
    vi.advanceTimersByTime(5000)
    expect(top()).toBe('pages/login')
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(logins()).toHaveLength(2)
  })

  it('sends once while the answer is awaited', async () => {
    const answer = deferred()
    overrides['/a/login'] = () => answer.promise
    await open()
    await fill(GOOD_ID, 'Zhou2026')
    await button(wrapper, '立即登录').trigger('click')
    await button(wrapper, '立即登录').trigger('click')
    answer.resolve({ ...RECORD })
    await flushPromises()
    // A third tap, after the success but before the relaunch, since the clock has not moved. It
    // must send nothing either, so the block outlasts the answer.
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(logins()).toHaveLength(1)
  })

  it('another account replaces the saved login and leaves nothing of the earlier user in the store', async () => {
    secure.items.set('login', JSON.stringify({ username: OTHER_ID, password: 'Qarvel2026' }))
    // This record has no `photo` and no `userType`. If it were merged into the earlier user's
    // data, those two fields would remain and the exact comparison at the end would fail.
    overrides['/a/login'] = () => ({ id: 'u-2', username: GOOD_ID, name: '周婷' })
    await open()
    // Filled in after the page has opened, so clearing the store on opening would not be enough to
    // pass; it has to happen at sign-in.
    useStore().setUserInfo({ id: 'u-old', username: OTHER_ID, photo: 'old-photo', userType: '2' })
    await fill(GOOD_ID, 'Zhou2026')
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    expect(JSON.parse(secure.items.get('login')!)).toEqual({ username: GOOD_ID, password: 'Zhou2026' })
    expect(useStore().userInfo).toEqual({ id: 'u-2', username: GOOD_ID, name: '周婷' })
  })

  it('the relaunch does not come for a page that is gone', async () => {
    await open()
    await fill(GOOD_ID, 'Zhou2026')
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    // Leaves the login page before its 1500 ms are over. The 2000 ms that follow would fire a
    // timer that had survived, and the stack would then hold the launch page instead.
    reLaunch('/pages/un-dev')
    vi.advanceTimersByTime(2000)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/un-dev'])
  })

  it.each([
    ['忘记密码', 'mine/forget-passwd'],
    ['我要注册', 'pages/register'],
  ])('"%s" opens %s on top', async (text, path) => {
    await open()
    await button(wrapper, text).trigger('click')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login', path])
  })

  it('writes neither the password nor the identity number to the console', async () => {
    // The spies are set before the page opens and the clock later runs to the relaunch, so output
    // from mounting, signing in and leaving is all collected.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    await open()
    await fill(GOOD_ID, 'Zhou2026')
    await button(wrapper, '立即登录').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1500)
    const printed = spies.flatMap((s) => s.mock.calls.flat().map(String)).join('\n')
    expect(printed).not.toContain('Zhou2026')
    expect(printed).not.toContain(GOOD_ID)
    spies.forEach((s) => s.mockRestore())
  })
})
