/*
 * Opens the donation entry form above the board's path on a simulated page stack, fills its rows
 * and taps submit. What follows is read from the bodies posted to the save path, the toasts, the
 * update event on the global channel and the pages left on the stack. Timeouts are faked, so the
 * delayed return happens only when a test advances the clock.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { toast } from '@/platform/feedback'
import { mountStack } from '@/test/page-stack'
import { fillRows as fill, rowValue, tapSubmit as submit } from '@/test/form-rows'
import DonateSubmit from './submit.vue'
import { DONATE_UPDATE } from './shared/events'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const SAVE = '/a/biz/donate/donateInfo/saveDonateInfo'
let wrapper: VueWrapper | undefined

async function open(type: string): Promise<VueWrapper> {
  setActivePinia(createPinia())
  // The board's path lies at the bottom of the stack so that the form has a page to go back to;
  // only the form's component is supplied.
  wrapper = await mountStack('/donate/index', { 'donate/submit': DonateSubmit })
  navigateTo(`/donate/submit?type=${type}`)
  await flushPromises()
  return wrapper
}

const saves = () => ajax.$post.mock.calls.filter(([p]) => p === SAVE).map(([, b]) => b as Record<string, unknown>)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Each post succeeds with null unless a test overrides it, so the form has to treat an answer
  // without data as a successful save.
  ajax.$post.mockResolvedValue(null)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the donation entry form', () => {
  it.each([
    ['1', '捐赠物及说明', '我要捐赠'],
    ['2', '需要提供的物品及说明', '我需要'],
  ])('for type %s words its content row "%s" under the title "%s"', async (type, row, title) => {
    const w = await open(type)
    expect(w.find('[data-row="content"] textarea').attributes('placeholder')).toBe(`请输入${row}`)
    // 250 characters go in and the row keeps 200, which pins the length limit.
    await fill(w, { content: '物'.repeat(250) })
    expect(rowValue(w, 'content')).toHaveLength(200)
    expect(w.find('h1').text()).toBe(title)
    expect(w.findAll('[data-row]').map((r) => r.attributes('data-row'))).toEqual(['linkMan', 'linkPhone', 'content'])
  })

  // The order of the checks matters: the empty form fails on all its rows, yet the contact is the
  // one reported. The telephone cases fill in the other rows, so that only the number can be
  // refused.
  it.each([
    ['an empty form', {}, '联系人不能为空'],
    ['no contact', { linkPhone: '13807310001', content: '冬衣' }, '联系人不能为空'],
    ['a telephone of 10 digits', { linkMan: '李思远', linkPhone: '1380731000', content: '冬衣' }, '请输入正确的联系电话'],
    ['a telephone not beginning with 1', { linkMan: '李思远', linkPhone: '23807310001', content: '冬衣' }, '请输入正确的联系电话'],
    ['no content on the need form too', { linkMan: '李思远', linkPhone: '13807310001' }, '请输入捐赠物及说明'],
  ])('refuses %s with "%s" and sends nothing', async (_name, values, message) => {
    const w = await open('2')
    await fill(w, values)
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
    expect(saves()).toEqual([])
  })

  it('sends the entry of its type once, tells the board and goes back 1000 ms later', async () => {
    const heard = vi.fn()
    globalEvents.on(DONATE_UPDATE, heard)
    const w = await open('1')
    await fill(w, { linkMan: '李思远', linkPhone: '13807310001', content: '儿童冬衣10件' })
    await submit(w)
    // The second tap falls between the successful save and the return, and must not send the entry
    // again.
    await submit(w)
    expect(saves()).toEqual([{ donateType: '1', linkMan: '李思远', linkPhone: '13807310001', content: '儿童冬衣10件' }])
    expect(toast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    expect(heard).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['donate/index'])
    // The global channel outlives the mounted page, so the listener is removed here, using the
    // same function reference it was added with.
    globalEvents.off(DONATE_UPDATE, heard)
  })

  it('keeps what was typed when the save fails, and sends again on the next tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Rejects the first save only; the next one falls back to the null answer set before each
    // test.
    ajax.$post.mockRejectedValueOnce(new Error('服务异常'))
    const w = await open('1')
    await fill(w, { linkMan: '李思远', linkPhone: '13807310001', content: '冬衣' })
    await submit(w)
    expect([rowValue(w, 'linkMan'), rowValue(w, 'content')]).toEqual(['李思远', '冬衣'])
    // Twice the 1000 ms delay of a successful save, so a return scheduled by mistake would already
    // have happened.
    vi.advanceTimersByTime(2000)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['donate/index', 'donate/submit'])
    await submit(w)
    // A second request shows that the failure released the guard against repeated taps.
    expect(saves()).toHaveLength(2)
  })
})
