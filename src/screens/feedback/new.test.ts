/*
 * Drives the question form from typing to the request and back to the list. A helper fills the
 * rows by field name and another taps submit; the outcome is then read from the toast and from the
 * bodies sent to the save path. The form is opened above the list, as its last step is to return
 * there. That return waits on a timer, so the clock is faked and moved by hand.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { toast } from '@/platform/feedback'
import { mountStack } from '@/test/page-stack'
import { fillRows as fill, tapSubmit as submit } from '@/test/form-rows'
import FeedbackNew from './new.vue'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const SAVE = '/a/biz/quesfeedback/quesFeedback/subQuestion'
let wrapper: VueWrapper | undefined

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack('/feedback/index', { 'feedback/new': FeedbackNew })
  navigateTo('/feedback/new')
  await flushPromises()
  return wrapper
}

const saves = () => ajax.$post.mock.calls.filter(([p]) => p === SAVE).map(([, b]) => b)
/**
 * A valid question whose keys are both the row names and the fields of the request, so the same
 * object serves as input and as expected body.
 */
const FULL = { quesTitle: '服务时长', quesContent: '没有记录', conact: '李思远', conactPhone: '13807310001' }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Any request succeeds with null, so the form has to treat an empty answer as a completed save.
  ajax.$post.mockResolvedValue(null)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the question form', () => {
  it('labels its four rows with their names and a colon', async () => {
    const w = await open()
    expect(w.findAll('.van-field__label').map((l) => l.text())).toEqual(['问题标题:', '问题描述:', '联系人:', '联系人电话:'])
    expect(w.find('[data-row="quesTitle"] input').attributes('placeholder')).toBe('请输入问题标题')
  })

  // A null message marks a case that must be accepted. The two bad telephones each break one rule:
  // 23807310001 has eleven digits but begins with 2, and 138073100012 begins with 1 but has
  // twelve.
  it.each<[string, Record<string, string>, string | null]>([
    ['an empty form', {}, '问题标题不能为空'],
    ['no description', { ...FULL, quesContent: '' }, '问题描述不能为空'],
    ['no contact', { ...FULL, conact: '' }, '联系人不能为空'],
    ['a telephone beginning with 2', { ...FULL, conactPhone: '23807310001' }, '请输入正确的联系人电话'],
    ['a telephone of 12 digits', { ...FULL, conactPhone: '138073100012' }, '请输入正确的联系人电话'],
    ['eleven digits beginning with 1', FULL, null],
  ])('%s: %s', async (_name, values, message) => {
    const w = await open()
    await fill(w, values)
    await submit(w)
    if (message) {
      expect(toast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
      expect(saves()).toEqual([])
    } else {
      // Compares the whole list of saves, so a duplicate request would fail as well.
      expect(saves()).toEqual([FULL])
    }
  })

  it('after a save goes back to the list 1000 ms later', async () => {
    const w = await open()
    await fill(w, FULL)
    await submit(w)
    // The second tap comes after the first save and before the page has left, as the faked clock
    // has not moved; it must not send the question twice.
    await submit(w)
    expect(saves()).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith({ title: '提交成功', icon: 'success' })
    // Fires the delayed return without real waiting; the flush after it lets the navigation
    // finish.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // Only the list is left, so the form was taken off the stack rather than covered by a second
    // list.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['feedback/index'])
  })
})
