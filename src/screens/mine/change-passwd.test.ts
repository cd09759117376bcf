/*
 * Mounts the password change screen on a page stack over a mocked service and checks its
 * validation messages, the request it sends, and what a success or a refusal does to the saved
 * login and the consent. A test sets its answers in `overrides`, opens the page, fills the fields
 * and submits, then reads the requests recorded by `post`. An override has to be in place before
 * the request it answers is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { useStore } from '@/store'
import { button, deferred, serviceAnswer, type, type Answer } from '@/test/account-forms'
import ChangePasswd from './change-passwd.vue'
import * as feedback from '@/test/feedback'
import { resetFeedback } from '@/test/feedback'

/**
 * `vi.mock` factories are lifted above the imports, so a spy they use must come from `vi.hoisted`
 * to exist by then.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/libs/ajax', () => ({ $post: post, $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
/**
 * A Map behind the mock lets a test look at what is left in the store instead of only at which
 * calls were made.
 */
const secure = vi.hoisted(() => ({ items: new Map<string, string>() }))
vi.mock('@/platform/secure-storage', () => ({
  secureStorage: {
    get: vi.fn(async (k: string) => secure.items.get(k) ?? null),
    set: vi.fn(async (k: string, v: string) => void secure.items.set(k, v)),
    remove: vi.fn(async (k: string) => void secure.items.delete(k)),
  },
}))

const SAVED = JSON.stringify({ username: '430102199503154212', password: 'Qarvel2026' })
const CHANGE = '/a/biz/member/appuser/modifyAppuserPasswd'
let overrides: Record<string, Answer> = {}
let wrapper: VueWrapper

/**
 * Keeps the whole argument list of each call, so comparing the result checks the body and the
 * number of requests together.
 */
const calls = (path: string) => post.mock.calls.filter(([p]) => p === path)
const lastToast = () => feedback.toast.mock.calls.at(-1)?.[0] as { title: string; icon?: string } | undefined

async function open() {
  wrapper = await mountStack('/mine/setting', { 'mine/change-passwd': ChangePasswd })
  navigateTo('/mine/change-passwd')
  await flushPromises()
  await flushPromises()
}

async function fill(passwd: string, newPasswd: string, confirmPwd: string) {
  await type(wrapper, '旧密码', passwd)
  await type(wrapper, '新密码', newPasswd)
  await type(wrapper, '确认新密码', confirmPwd)
}

async function submit() {
  await button(wrapper, '确认修改').trigger('click')
  await flushPromises()
}

// The login and the consent are seeded before the page opens, so finding them gone later proves
// that the change removed them.
beforeEach(() => {
  setActivePinia(createPinia())
  secure.items.clear()
  secure.items.set('login', SAVED)
  storage.set('privacyed', true)
  overrides = {}
  // `mockReset` drops the implementation along with the calls, so it must be set again here. The
  // new one reads `overrides` at each request, so entries added later in a test count.
  post.mockReset()
  post.mockImplementation((path: string, body: Record<string, unknown>) => serviceAnswer(path, body, overrides))
  resetFeedback()
})

afterEach(() => {
  wrapper?.unmount()
})

describe('password change', () => {
  it('draws the three password rows, hidden', async () => {
    await open()
    const labels = wrapper.findAll('.van-field__label').map((l) => l.text().replace(/:$/, ''))
    expect(labels).toEqual(['旧密码', '新密码', '确认新密码'])
    expect(wrapper.findAll('input').map((i) => i.attributes('type'))).toEqual(['password', 'password', 'password'])
  })

  it.each([
    ['', '', '', '旧密码不能为空'],
    ['   ', 'New2027', 'New2027', '旧密码不能为空'],
    ['Old2026', '', '', '新密码不能为空'],
    ['Old2026', 'New2027', '', '请再次输入新密码'],
    ['Old2026', 'New2027', 'Other2027', '两次输入密码不相同'],
  ])('with %j, %j, %j says "%s" and sends nothing', async (passwd, newPasswd, confirmPwd, message) => {
    await open()
    await fill(passwd, newPasswd, confirmPwd)
    await submit()
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(post).not.toHaveBeenCalled()
  })

  it('changes with all three passwords trimmed, then signs out and forgets the saved login and the consent', async () => {
    useStore().setUserInfo({ id: 'u-1', username: '430102199503154212' })
    await open()
    // The blanks sit on different sides: 'New2027 ' and ' New2027 ' match only if they are trimmed
    // before being compared.
    await fill(' Qarvel2026', 'New2027 ', ' New2027 ')
    await submit()
    expect(feedback.showLoading).toHaveBeenCalledWith('提交中...')
    expect(calls(CHANGE)).toEqual([[CHANGE, { passwd: 'Qarvel2026', newPasswd: 'New2027', confirmPwd: 'New2027' }]])
    expect(lastToast()).toEqual({ title: '密码修改成功', icon: 'success' })
    expect(calls('/a/logout')).toHaveLength(1)
    expect(storage.get('privacyed')).toBeUndefined()
    expect(secure.items.has('login')).toBe(false)
    // The page stays, and the store keeps the record until the service answers an expired login.
    expect(getCurrentPages().at(-1)?.path).toBe('mine/change-passwd')
    expect(useStore().userInfo.id).toBe('u-1')
  })

  it('does not wait for the logout', async () => {
    // This promise never settles, so the login can be gone below only if its removal does not hang
    // on the logout answer.
    overrides['/a/logout'] = () => deferred().promise
    await open()
    await fill('Qarvel2026', 'New2027', 'New2027')
    await submit()
    expect(secure.items.has('login')).toBe(false)
  })

  it('a refused change signs nothing out and keeps the saved login, the consent and the typed values', async () => {
    overrides[CHANGE] = () => {
      throw new Error('原密码不正确')
    }
    await open()
    await fill('wrong', 'New2027', 'New2027')
    await submit()
    expect(calls('/a/logout')).toHaveLength(0)
    expect(secure.items.get('login')).toBe(SAVED)
    expect(storage.get('privacyed')).toBe(true)
    // The first input is the old password, following the row order checked in the first test.
    expect(wrapper.find<HTMLInputElement>('input').element.value).toBe('wrong')
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it('sends once while the answer is awaited', async () => {
    // The answer is held open so that the second submit falls while the first request is still
    // pending.
    const answer = deferred()
    overrides[CHANGE] = () => answer.promise
    await open()
    await fill('Qarvel2026', 'New2027', 'New2027')
    await submit()
    await submit()
    answer.resolve(null)
    await flushPromises()
    // Still one after the answer has arrived, so the second tap was dropped and not queued.
    expect(calls(CHANGE)).toHaveLength(1)
  })
})
