/*
 * Drives `useSaveForm` on a page opened above another one, with the feedback module mocked and the
 * clock faked. The tests follow a submit from the rule check through the send to the toast, the
 * announcement and the step back, and look at the page stack to see whether the page was left.
 */
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { openComposable } from '@/test/composable'
import { deferred } from '@/test/deferred'
import { settle } from '@/test/page-stack'
import { indicatorShown } from '@/test/feedback'
import { showLoading, toast } from '@/platform/feedback'
import { useSaveForm, type SaveFormOptions } from './save-form'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))

let wrapper: VueWrapper | undefined

const RULES = [
  { name: 'title', checkType: 'notnull', checkRule: '', errorMsg: '标题不能为空' },
  { name: 'phone', checkType: 'phoneno', checkRule: '', errorMsg: '请输入正确的电话' },
]

/**
 * The options are spread last, so a test can replace the default `data` and `rules`. The wrapper
 * is kept outside for `afterEach` to unmount.
 */
async function open(options: Partial<SaveFormOptions> & Pick<SaveFormOptions, 'send'>, data: Record<string, unknown>) {
  const page = await openComposable(() => useSaveForm({ data: () => data, rules: () => RULES, ...options }), '/mine/train-new')
  wrapper = page.wrapper
  return page.result
}

const paths = () => getCurrentPages().map((p) => p.path)

// The clock is faked before the form opens, so its wait before going back moves only when a test
// advances it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('useSaveForm', () => {
  // The second record passes the title rule and fails on its phone, 10 digits where the saving
  // tests use 11, so the message must come from the later rule.
  it.each([
    ['an empty record', {}, '标题不能为空'],
    ['a phone of 10 digits', { title: '标题', phone: '1380731000' }, '请输入正确的电话'],
  ])('shows the first failing rule of %s and sends nothing', async (_name, data, message) => {
    const send = vi.fn(async () => undefined)
    const form = await open({ send }, data)
    expect(await form.submit()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(send).not.toHaveBeenCalled()
    expect(form.busy.value).toBe(false)
  })

  it('saves once, announces the save and goes back 1000 ms later, a tap meanwhile sending nothing', async () => {
    const heard = vi.fn()
    globalEvents.on('thingUpdate', heard)
    // Holding the answer back keeps the first send under way while the second tap is tried.
    const answer = deferred()
    const send = vi.fn(() => answer.promise)
    const form = await open({ send, announce: 'thingUpdate' }, { title: '标题', phone: '13807310001' })
    const first = form.submit()
    await settle()
    expect(showLoading).toHaveBeenCalledWith('提交中...')
    expect(await form.submit()).toBe(false)
    expect(heard).not.toHaveBeenCalled()
    answer.resolve(null)
    expect(await first).toBe(true)
    expect(toast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(heard).toHaveBeenCalledOnce()
    // At 999 ms the save has already succeeded, yet a tap is still refused and the page is still
    // there; the last millisecond completes the 1000.
    vi.advanceTimersByTime(999)
    expect(await form.submit()).toBe(false)
    expect(paths()).toEqual(['pages/un-dev', 'mine/train-new'])
    vi.advanceTimersByTime(1)
    await settle()
    expect(paths()).toEqual(['pages/un-dev'])
    expect(send).toHaveBeenCalledOnce()
    globalEvents.off('thingUpdate', heard)
  })

  it('after a failed send stays on the page, announces nothing and sends again on the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const heard = vi.fn()
    globalEvents.on('thingUpdate', heard)
    // Only the first send fails, so the second tap can succeed only if the form accepts taps again
    // after a failure.
    const send = vi.fn().mockRejectedValueOnce(new Error('服务异常')).mockResolvedValueOnce(null)
    const form = await open({ send, announce: 'thingUpdate' }, { title: '标题', phone: '13807310001' })
    expect(await form.submit()).toBe(false)
    expect(indicatorShown()).toBe(false)
    // Twice the 1000 ms wait of a successful save, so a step back wrongly scheduled after the
    // failure would show in the stack.
    vi.advanceTimersByTime(2000)
    expect(paths()).toEqual(['pages/un-dev', 'mine/train-new'])
    expect(heard).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(await form.submit()).toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
    globalEvents.off('thingUpdate', heard)
  })
})
