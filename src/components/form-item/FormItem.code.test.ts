/*
 * Exercises the text-message code row from tap to countdown, with the service, feedback and
 * navigation replaced by fakes. A tap checks the identity number, then the mobile number, then
 * posts the pair; success starts a 180 s count kept under the row's instance name, outside the
 * component. Fake timers drive the clock and the ticks together, so the remaining seconds can be
 * checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import FormItem from './FormItem.vue'
import { resetCodeCountdowns } from './code-countdown'
import type { FormRowDescriptor } from './types'
import { deferred } from '@/test/deferred'
import * as feedback from '@/test/feedback'
import { resetFeedback } from '@/test/feedback'

/**
 * Calls to vi.mock are moved above the imports, so the mock function must be created by vi.hoisted
 * to exist when the factory runs.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/libs/ajax', () => ({ $post: post, $amap: vi.fn(), $request: vi.fn(), $upload: vi.fn() }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))

const GOOD_ID = '430102199001011234'
const GOOD_MOBILE = '13800138000'
const NAME = 'user-reg-item-5'

/**
 * The instance name is the key of the countdown: rows mounted with the same name share one count.
 * The teleport stub keeps teleported content inside the wrapper.
 */
function codeRow(arg: FormRowDescriptor['arg'], name = NAME, extra: FormRowDescriptor = {}) {
  return mount(FormItem, {
    props: { item: { name: '验证码', type: 'auth-code', arg, ...extra }, modelValue: '', name },
    global: { stubs: { teleport: true } },
  })
}
type W = ReturnType<typeof codeRow>
const button = (w: W) => w.find('.form-item__code')
/**
 * Filters by path, so other requests a row might make do not disturb the counts.
 */
const sends = () => post.mock.calls.filter(([path]) => path === '/member/reg/sendMsgCode')
const toasts = () => feedback.toast.mock.calls.map(([o]) => o)

/**
 * Flushing lets the answer of the mocked post arrive, so the button already shows the outcome when
 * this returns.
 */
async function tap(w: W) {
  await button(w).trigger('click')
  await flushPromises()
}

// The countdowns outlive the components, so without the reset a count begun in one test would grey
// the button in the next. By default the post succeeds; tests of failure or delay override it.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2031, 0, 1, 8, 0, 0) })
  setActivePinia(createPinia())
  resetCodeCountdowns()
  post.mockReset()
  post.mockResolvedValue(null)
  resetFeedback()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the text-message code row', () => {
  it('draws a four-digit entry and the send button', async () => {
    const w = codeRow({ certId: GOOD_ID, mobile: GOOD_MOBILE })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入验证码')
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(button(w).text()).toBe('获取验证码')
    await input.setValue('123456')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['1234'])
    // The readonly lock is asked for with the text "true", not a boolean.
    expect(codeRow({}, 'x', { disabled: 'true' }).find('input').attributes('readonly')).toBeDefined()
  })

  // Digits are picked out before the four-digit cut: "12a345" becomes "12345" and then "1234".
  // Cutting first would leave only "123".
  it.each([
    ['12a345', '1234'],
    ['a1b2', '12'],
    ['abc', ''],
    [' 9 8 ', '98'],
  ])('keeps only the digits of %j: %j', async (typed, kept) => {
    const w = codeRow({ certId: GOOD_ID, mobile: GOOD_MOBILE })
    await w.find('input').setValue(typed)
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
    // With "abc" nothing is left, so both no emission and an emission of the empty text are
    // accepted.
    expect(w.emitted('update:modelValue')?.at(-1) ?? ['']).toEqual([kept])
  })

  // A missing arg counts as an empty identity number. The check is case-sensitive, and the mobile
  // must come without a country code. Each refusal shows exactly one toast and leaves the button
  // ready.
  it.each([
    ['an empty identity number', { certId: '', mobile: GOOD_MOBILE }, '证件号码不正确'],
    ['no arg at all', undefined, '证件号码不正确'],
    ['a lower-case x', { certId: '43010219900101123x', mobile: GOOD_MOBILE }, '证件号码不正确'],
    ['a three-digit mobile', { certId: GOOD_ID, mobile: '138' }, '手机号码不正确'],
    ['a mobile with a country code', { certId: GOOD_ID, mobile: '+8613800138000' }, '手机号码不正确'],
  ])('%s shows its toast and sends nothing', async (_what, arg, message) => {
    const w = codeRow(arg)
    await tap(w)
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
    expect(sends()).toHaveLength(0)
    expect(button(w).text()).toBe('获取验证码')
  })

  // Traced from the tap: at 0.5 s the indicator closes, at 1 s the text reads 179, at 179 s it
  // reads 1, and at 180 s the button is active again with its "again" wording.
  it('sends the pair being typed, then counts 180 s greyed and offers a new code', async () => {
    const w = codeRow({ certId: GOOD_ID, mobile: GOOD_MOBILE })
    await tap(w)
    expect(sends()).toEqual([['/member/reg/sendMsgCode', { certId: GOOD_ID, mobile: GOOD_MOBILE }]])
    expect(feedback.showLoading).toHaveBeenCalledWith('')
    expect(button(w).text()).toBe('180秒后重新获取')
    expect(button(w).classes()).toContain('form-item__code--greyed')
    // The answer has already arrived here, yet the indicator stays up until 500 ms have passed.
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(button(w).text()).toBe('179秒后重新获取')
    await vi.advanceTimersByTimeAsync(178_000)
    expect(button(w).text()).toBe('1秒后重新获取')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(button(w).text()).toBe('重新获取')
    expect(button(w).classes()).not.toContain('form-item__code--greyed')
    await tap(w)
    expect(sends()).toHaveLength(2)
  })

  // The deferred answer holds the request open, so the row stays in its sending state while the
  // extra taps arrive.
  it('a second tap while "发送中..." sends nothing', async () => {
    const answer = deferred<unknown>()
    post.mockReturnValue(answer.promise)
    const w = codeRow({ certId: GOOD_ID, mobile: GOOD_MOBILE })
    await tap(w)
    expect(button(w).text()).toBe('发送中...')
    await tap(w)
    await tap(w)
    expect(sends()).toHaveLength(1)
    answer.resolve(null)
    await flushPromises()
    expect(button(w).text()).toBe('180秒后重新获取')
  })

  // The numbers are checked before the count is looked at. That is why a bad number is still
  // reported during the 180 s, while a good pair is dropped silently and the number of sends stays
  // at one.
  it('while counting, a bad identity number still gets its toast and good numbers do nothing', async () => {
    const arg = { certId: GOOD_ID, mobile: GOOD_MOBILE }
    const w = codeRow(arg)
    await tap(w)
    await w.setProps({ item: { name: '验证码', type: 'auth-code', arg: { certId: '1', mobile: GOOD_MOBILE } } })
    await tap(w)
    expect(toasts()).toEqual([{ title: '证件号码不正确', icon: 'none' }])
    await w.setProps({ item: { name: '验证码', type: 'auth-code', arg } })
    await tap(w)
    expect(sends()).toHaveLength(1)
  })

  // Only the first post is rejected; the second falls back to the default success. A failure must
  // start no count, or the user would wait 180 s for a code that never came.
  it('a failed send leaves "获取验证码" on an active button, and a new tap asks again', async () => {
    post.mockRejectedValueOnce(new Error('service said no'))
    const w = codeRow({ certId: GOOD_ID, mobile: GOOD_MOBILE })
    await tap(w)
    expect(button(w).text()).toBe('获取验证码')
    expect(button(w).classes()).not.toContain('form-item__code--greyed')
    expect(feedback.hideLoading).toHaveBeenCalled()
    await tap(w)
    expect(sends()).toHaveLength(2)
    expect(button(w).text()).toBe('180秒后重新获取')
  })

  it('the count survives leaving the page and goes on when it is opened again', async () => {
    const arg = { certId: GOOD_ID, mobile: GOOD_MOBILE }
    const first = codeRow(arg)
    await tap(first)
    await vi.advanceTimersByTimeAsync(30_000)
    first.unmount()
    // Nothing ticks for the page that is gone.
    expect(vi.getTimerCount()).toBe(0)
    // Now 30.4 s have passed since the send, so 149.6 s remain, shown rounded up as 150.
    await vi.advanceTimersByTimeAsync(400)
    const again = codeRow(arg)
    await flushPromises()
    expect(button(again).text()).toBe('150秒后重新获取')
    expect(button(again).classes()).toContain('form-item__code--greyed')
    await tap(again)
    expect(sends()).toHaveLength(1)
    // Completes exactly 180 s from the first send, which shows that remounting did not restart the
    // count.
    await vi.advanceTimersByTimeAsync(149_600)
    expect(button(again).text()).toBe('重新获取')
    // Another instance name has a count of its own.
    expect(button(codeRow(arg, 'forget-passwd-code')).text()).toBe('获取验证码')
  })

  // The close that was due at 500 ms happens on unmount instead, and its timer is cancelled, so it
  // neither hangs on screen nor fires twice.
  it('leaving within 500 ms of a send still closes the indicator', async () => {
    const w = codeRow({ certId: GOOD_ID, mobile: GOOD_MOBILE })
    await tap(w)
    w.unmount()
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The answer is handled even though its row is unmounted. Otherwise a reopened page would offer
  // another send right after one had gone out.
  it('a code that went out after the row was gone still counts under its name', async () => {
    const answer = deferred<unknown>()
    post.mockReturnValue(answer.promise)
    const arg = { certId: GOOD_ID, mobile: GOOD_MOBILE }
    const w = codeRow(arg)
    await tap(w)
    w.unmount()
    answer.resolve(null)
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(button(codeRow(arg)).text()).toBe('180秒后重新获取')
  })
})
