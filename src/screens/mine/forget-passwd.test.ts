/*
 * Drives the two-step password recovery over a mocked service: the identity number first, then the
 * code and the new password. A test opens the page above the login page, passes the first step
 * with `toStep1`, and reads the requests from `post`. The clock is faked, so the 180 s wait for a
 * new code and the 1000 ms before going back pass only when a test advances them. Answers come
 * from `overrides`, which is read at each request, so a test can swap one midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack } from '@/test/page-stack'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { resetCodeCountdowns } from '@/components/form-item/code-countdown'
import { GOOD_ID, button, deferred, row, serviceAnswer, type, type Answer } from '@/test/account-forms'
import ForgetPasswd from './forget-passwd.vue'
import * as feedback from '@/test/feedback'
import { resetFeedback } from '@/test/feedback'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/libs/ajax', () => ({ $post: post, $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
/**
 * Bare spies that hold nothing: the tests only check that recovery neither writes nor removes a
 * saved login.
 */
const secure = vi.hoisted(() => ({ set: vi.fn(), remove: vi.fn(), get: vi.fn() }))
vi.mock('@/platform/secure-storage', () => ({ secureStorage: secure }))

const MASKED = '139****2222'
let overrides: Record<string, Answer> = {}
let wrapper: VueWrapper

const calls = (path: string) => post.mock.calls.filter(([p]) => p === path)
const lastToast = () => feedback.toast.mock.calls.at(-1)?.[0] as { title: string; icon?: string } | undefined
/**
 * Looked up anew at each call, because every test mounts its own wrapper.
 */
const sendButton = () => wrapper.find('.qv-forget__send')
const codeInput = () => row(wrapper, '验证码').find<HTMLInputElement>('input')
/**
 * Both steps stay in the DOM, so finding one does not mean it is shown; the inline display style
 * tells. [true, false] is the account step, [false, true] the password step.
 */
const steps = () => wrapper.findAll('.qv-forget__step').map((s) => (s.element as HTMLElement).style.display !== 'none')

/**
 * The login page lies underneath so that going back after a successful reset has a page to land
 * on.
 */
async function open() {
  wrapper = await mountStack('/pages/login', { 'mine/forget-passwd': ForgetPasswd })
  navigateTo('/mine/forget-passwd')
  await flushPromises()
  await flushPromises()
}

/**
 * Does not check that the step changed, so the tests of a refused number or query can use it too
 * and assert that the page stayed.
 */
async function toStep1(certId = GOOD_ID) {
  await type(wrapper, '证件号码', certId)
  await button(wrapper, '下一步').trigger('click')
  await flushPromises()
}

async function tap(text: string) {
  await button(wrapper, text).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Faked before the page is mounted, so that the timers it starts belong to this clock.
  vi.useFakeTimers({ now: new Date(2031, 0, 1, 8, 0, 0) })
  setActivePinia(createPinia())
  // The countdown outlives the page, so one left by an earlier test could keep the send button
  // blocked here.
  resetCodeCountdowns()
  // Answers the mobile query by default, so `toStep1` gets through unless a test overrides this
  // path.
  overrides = { '/member/reg/qryMobileByCertId': () => ({ mobile: MASKED }) }
  post.mockReset()
  post.mockImplementation((path: string, body: Record<string, unknown>) => serviceAnswer(path, body, overrides))
  resetFeedback()
})

afterEach(() => {
  // Unmounted before the real timers return, so that any timer cleared on the way out is still
  // cleared on the clock that created it.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('password recovery', () => {
  it('opens on the account step, both steps built', async () => {
    await open()
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('密码找回')
    expect(wrapper.findAll('.van-step').map((s) => s.text())).toEqual(['输入账号', '找回密码'])
    expect(steps()).toEqual([true, false])
    expect(post).not.toHaveBeenCalled()
  })

  // The last value has the full 18 characters and is still refused, so the check looks at more
  // than the length.
  it.each(['', '12345', '43010420010203456x'])('"下一步" with the identity number %j says "证件号码不正确" and asks nothing', async (certId) => {
    await open()
    await toStep1(certId)
    expect(lastToast()).toEqual({ title: '证件号码不正确', icon: 'none' })
    expect(calls('/member/reg/qryMobileByCertId')).toHaveLength(0)
    expect(steps()).toEqual([true, false])
  })

  it('"下一步" shows the number on record as the service sent it, read-only', async () => {
    await open()
    await toStep1()
    expect(calls('/member/reg/qryMobileByCertId')).toEqual([['/member/reg/qryMobileByCertId', { certId: GOOD_ID }]])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(steps()).toEqual([false, true])
    // The value holds asterisks and cannot identify the account; the later requests carry the
    // identity number instead.
    const mobile = row(wrapper, '手机号码').find<HTMLInputElement>('input')
    expect(mobile.element.value).toBe(MASKED)
    expect(mobile.attributes('readonly')).toBeDefined()
  })

  it('a refused query stays on the account step', async () => {
    overrides['/member/reg/qryMobileByCertId'] = () => {
      throw new Error('该证件号码未注册')
    }
    await open()
    await toStep1()
    expect(steps()).toEqual([true, false])
  })

  it('the code entry takes digits only, at most four', async () => {
    await open()
    await toStep1()
    // Letters go before the limit applies: the digits are 12345, cut to 1234. Cutting to four
    // characters first would leave a1b2 and give only 12.
    await codeInput().setValue('a1b2c3d4e5')
    expect(codeInput().element.value).toBe('1234')
    expect(codeInput().attributes('placeholder')).toBe('请输入验证码')
  })

  it('sends a code, counts 180 s during which taps send nothing, and offers a new code after', async () => {
    // Held open so that the sending label can be seen before the count starts.
    const answer = deferred()
    overrides['/member/reg/sendMsgCodeByCertId'] = () => answer.promise
    await open()
    await toStep1()
    await sendButton().trigger('click')
    expect(feedback.showLoading).toHaveBeenCalledWith('')
    expect(sendButton().text()).toBe('发送中...')
    answer.resolve(null)
    await flushPromises()
    overrides['/member/reg/sendMsgCodeByCertId'] = () => null
    expect(calls('/member/reg/sendMsgCodeByCertId')).toEqual([['/member/reg/sendMsgCodeByCertId', { certId: GOOD_ID }]])
    expect(sendButton().text()).toBe('180秒后重新获取')
    vi.advanceTimersByTime(500)
    expect(feedback.hideLoading).toHaveBeenCalled()
    // With the 500 ms above, 30.5 s have passed; only the 30 whole seconds come off, so 180
    // becomes 150.
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(sendButton().text()).toBe('150秒后重新获取')
    await sendButton().trigger('click')
    await flushPromises()
    expect(calls('/member/reg/sendMsgCodeByCertId')).toHaveLength(1)
    // Brings the total to 180.5 s, just past the end of the count.
    vi.advanceTimersByTime(150_000)
    await flushPromises()
    expect(sendButton().text()).toBe('重新获取')
    await sendButton().trigger('click')
    await flushPromises()
    expect(calls('/member/reg/sendMsgCodeByCertId')).toHaveLength(2)
  })

  it('the count goes on when the page is left and opened again', async () => {
    await open()
    await toStep1()
    await sendButton().trigger('click')
    await flushPromises()
    // The count must carry on from here: 180 less 30 gives the 150 expected on the reopened page,
    // as the faked clock stands still during the navigation.
    vi.advanceTimersByTime(30_000)
    navigateBack(1)
    await flushPromises()
    navigateTo('/mine/forget-passwd')
    await flushPromises()
    await flushPromises()
    // The reopened page starts at the account step again, so the same identity number has to be
    // entered to reach the button.
    await toStep1()
    expect(sendButton().text()).toBe('150秒后重新获取')
    await sendButton().trigger('click')
    await flushPromises()
    expect(calls('/member/reg/sendMsgCodeByCertId')).toHaveLength(1)
  })

  it('a failed send puts "获取验证码" back on an active button; taps while sending send nothing', async () => {
    const answer = deferred()
    overrides['/member/reg/sendMsgCodeByCertId'] = () => answer.promise
    await open()
    await toStep1()
    await sendButton().trigger('click')
    // Tapped before the first answer settles, so it must add no request.
    await sendButton().trigger('click')
    answer.reject(new Error('发送失败'))
    await flushPromises()
    expect(calls('/member/reg/sendMsgCodeByCertId')).toHaveLength(1)
    // The first label returns, not the one shown after a finished count: a failed send starts no
    // countdown, and the next tap sends at once.
    expect(sendButton().text()).toBe('获取验证码')
    overrides['/member/reg/sendMsgCodeByCertId'] = () => null
    await sendButton().trigger('click')
    await flushPromises()
    expect(calls('/member/reg/sendMsgCodeByCertId')).toHaveLength(2)
  })

  // The checker first (both passwords), then the match, then the code.
  it.each([
    ['', '', '1234', '密码不能为空'],
    ['   ', '   ', '1234', '密码不能为空'],
    ['New2027', '', '1234', '确认密码不能为空'],
    ['New2027', 'Other2027', '1234', '两次输入密码不相同'],
    ['New2027', 'New2027', '', '验证码不能为空'],
  ])('"确定" with %j, %j and the code %j says "%s" and sends nothing', async (newPasswd, confirmPwd, code, message) => {
    await open()
    await toStep1()
    await type(wrapper, '新密码', newPasswd)
    await type(wrapper, '确认密码', confirmPwd)
    // In the last row the passwords are equal and the code is empty, so the code check is the only
    // one left to fail.
    await codeInput().setValue(code)
    await tap('确定')
    expect(lastToast()).toEqual({ title: message, icon: 'none' })
    expect(calls('/member/reg/findAppuserPasswd')).toHaveLength(0)
  })

  it('"上一步" and "下一步" keep the typed passwords and code, and ask for the number again', async () => {
    await open()
    await toStep1()
    await type(wrapper, '新密码', 'New2027')
    await type(wrapper, '确认密码', 'New2027')
    await codeInput().setValue('4321')
    await tap('上一步')
    expect(steps()).toEqual([true, false])
    await tap('下一步')
    expect(steps()).toEqual([false, true])
    // Coming forward a second time repeats the query, while the typed values below survive it.
    expect(calls('/member/reg/qryMobileByCertId')).toHaveLength(2)
    expect(row(wrapper, '新密码').find<HTMLInputElement>('input').element.value).toBe('New2027')
    expect(codeInput().element.value).toBe('4321')
  })

  it('sets the new password (trimmed) with the identity number and the code only, then goes back 1000 ms later', async () => {
    await open()
    await toStep1()
    // Padded here but not in the confirmation, so the two match only after trimming.
    await type(wrapper, '新密码', ' New2027 ')
    await type(wrapper, '确认密码', 'New2027')
    await codeInput().setValue('4321')
    await tap('确定')
    expect(feedback.showLoading).toHaveBeenCalledWith('提交中...')
    // Neither the confirmation nor the mobile number is part of the body; an exact comparison
    // would show either.
    expect(calls('/member/reg/findAppuserPasswd')).toEqual([
      ['/member/reg/findAppuserPasswd', { newPasswd: 'New2027', certId: GOOD_ID, authCode: '4321' }],
    ])
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'success' })
    // A second tap while the page waits to go back must not send the reset again.
    await tap('确定')
    expect(calls('/member/reg/findAppuserPasswd')).toHaveLength(1)
    // One millisecond short of the delay the page is still there; the single step below reaches
    // 1000 and closes it.
    vi.advanceTimersByTime(999)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login', 'mine/forget-passwd'])
    vi.advanceTimersByTime(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login'])
    // Recovery signs nobody in and leaves the saved login alone.
    expect(secure.set).not.toHaveBeenCalled()
    expect(secure.remove).not.toHaveBeenCalled()
  })

  it('the delayed back closes nothing but its own page', async () => {
    await open()
    await toStep1()
    await type(wrapper, '新密码', 'New2027')
    await type(wrapper, '确认密码', 'New2027')
    await codeInput().setValue('4321')
    await tap('确定')
    // Opened during the wait, so a back that simply dropped the top page would close this one. All
    // three pages must remain.
    navigateTo('/protocol/privacy')
    vi.advanceTimersByTime(1000)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login', 'mine/forget-passwd', 'protocol/privacy'])
  })

  it('a refused reset stays on the step with its values and may be sent again', async () => {
    overrides['/member/reg/findAppuserPasswd'] = () => {
      throw new Error('验证码不正确')
    }
    await open()
    await toStep1()
    await type(wrapper, '新密码', 'New2027')
    await type(wrapper, '确认密码', 'New2027')
    await codeInput().setValue('4321')
    await tap('确定')
    // Twice the delay used after a success, which shows that a refusal schedules no going back.
    vi.advanceTimersByTime(2000)
    expect(getCurrentPages().at(-1)?.path).toBe('mine/forget-passwd')
    expect(steps()).toEqual([false, true])
    expect(codeInput().element.value).toBe('4321')
    // Unlike after a success, a further tap sends again, so the count rises to two.
    await tap('确定')
    expect(calls('/member/reg/findAppuserPasswd')).toHaveLength(2)
  })
})
