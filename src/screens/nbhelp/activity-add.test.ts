/*
 * Drives the help activity form through its inputs, pickers and submit button, and checks what is
 * posted, which toast appears and which pages stay on the stack. Each test opens the form over the
 * programme home, usually fills it with type and pick, then calls submit. The service is a mock
 * that answers from the shared handlers table, so a test changes an answer by replacing an entry
 * there before the request it is meant for. Timers are faked, which lets the delayed return be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreens } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { toast } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { DateTimeField, DateTimePicker } from '@/components/date-time-picker'
import ActivityAdd from './activity-add.vue'

/**
 * Created through vi.hoisted because vitest moves vi.mock above the imports, and a plain const
 * would not exist yet when the mock factory runs.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const SAVE = '/a/biz/recruit/addWendrelRecruit'
const DETAIL = '/a/biz/recruit/appQryRecruitById'

/**
 * The values are texts because they are typed into inputs, and the expected request body repeats
 * them as texts, '6' and not 6.
 */
const FILLED = {
  title: '楼道杂物清理',
  demandNum: '6',
  oneRewPoints: '5',
  oneRewTime: '3',
  recDesc: '清理3栋、5栋楼道堆放的杂物。',
}
/**
 * In an order the form accepts: sign-up starts before it ends, and ends before the help does. The
 * refusal cases each break one of these relations by changing a single time.
 */
const TIMES = {
  recStartTime: '2026-05-03 08:05:00',
  recEndTime: '2026-05-05 18:00:00',
  actStartTime: '2026-05-06 14:00:00',
  actEndTime: '2026-05-06 17:00:00',
}

let handlers: Answers
let wrapper: VueWrapper | undefined

/** Opens the form over the programme home, as the menu does. */
async function open(query = ''): Promise<VueWrapper> {
  wrapper = await mountScreens('/nbhelp/activity-add' + query, { 'nbhelp/activity-add': ActivityAdd }, '/nbhelp/my')
  await flushPromises()
  return wrapper
}

const field = (w: VueWrapper, name: string) => w.find(`[name="${name}"]`)

async function type(w: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const input = field(w, name)
    // The blur matters as much as the value: the row's rule runs when focus is lost, so without it
    // no error message would show.
    await input.setValue(value)
    await input.trigger('blur')
  }
}

/** Picks each time through the picker of its row. */
async function pick(w: VueWrapper, times: Partial<typeof TIMES>): Promise<void> {
  for (const [name, value] of Object.entries(times)) {
    const row = w.find(`[data-time="${name}"]`)
    await row.find('button').trigger('click')
    // The picker's confirm event is emitted directly, which skips turning its wheels; the field is
    // found by the same data-time as the row whose button was clicked.
    w.findAllComponents(DateTimeField).find((f) => f.attributes('data-time') === name)!.findComponent(DateTimePicker).vm.$emit('confirm', value)
    await flushPromises()
  }
}

async function submit(w: VueWrapper): Promise<void> {
  await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
  // The second flush lets promise work that was only started during the first one finish before a
  // test looks at the requests.
  await flushPromises()
}

beforeEach(() => {
  // Only these two are faked, so the delay before going back is moved by hand while Date and
  // promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // signUp, peopleList and deptName are in the record but not among the values the tests type,
  // which shows whether a change carries them through.
  handlers = { [SAVE]: () => null, [DETAIL]: () => ({ id: 'w402', ...FILLED, ...TIMES, signUp: 0, peopleList: [{ userName: '张晓雯' }], deptName: '望月湖' }) }
  answerBy(ajax.$post, handlers)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  // Clears the recorded calls, since the tests count requests and toasts from zero.
  vi.clearAllMocks()
})

describe('a new help activity', () => {
  it('an empty form is refused with "请完善信息后提交" and sends nothing', async () => {
    const w = await open()
    expect(w.find('.qv-shell__title').text()).toBe('活动新增')
    await submit(w)
    expect(toast).toHaveBeenCalledWith({ title: '请完善信息后提交' })
    expect(sentTo(ajax.$post, SAVE)).toEqual([])
  })

  it('letters in "需求人数" fail its rule when the row loses focus', async () => {
    const w = await open()
    await type(w, { demandNum: 'abc' })
    expect(w.find('.van-field__error-message').text()).toBe('请输入需求人数')
  })

  it.each([
    ['every row but the times', {}, '请完善信息后提交'],
    ['sign-up ending a minute after help ends', { recEndTime: '2026-05-06 17:01:00' }, '招募结束时间不能晚于活动结束时间'],
    ['sign-up starting after it ends', { recStartTime: '2026-05-05 18:00:01' }, '招募开始时间不能晚于结束时间'],
  ])('%s: refused, nothing sent', async (_name, times, message) => {
    const w = await open()
    await type(w, FILLED)
    // The first case has no times and skips the pickers, leaving all four empty. The others pick
    // the full valid set with one time replaced, for example a sign-up end of 17:01:00 against a
    // help end of 17:00:00.
    if (Object.keys(times).length) await pick(w, { ...TIMES, ...times })
    await submit(w)
    expect(toast).toHaveBeenCalledWith({ title: message })
    expect(sentTo(ajax.$post, SAVE)).toEqual([])
  })

  it('sends the form with the picked times, says "添加成功", and goes back 2600 ms later; a second tap sends nothing', async () => {
    const w = await open()
    await type(w, FILLED)
    await pick(w, TIMES)
    expect(w.find('[data-time="recStartTime"] button').text()).toBe('2026-05-03 08:05:00')
    await submit(w)
    // This second tap comes after the save has succeeded but before the page goes back, so the
    // form must still be holding it off.
    await submit(w)
    expect(sentTo(ajax.$post, SAVE)).toEqual([{ ...FILLED, ...TIMES }])
    expect(toast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(2599)
    expect(getCurrentPages().at(-1)!.path).toBe('nbhelp/activity-add')
    // One millisecond before the return the form is still on top, and a tap must still add no
    // request; 2599 + 1 then makes the full 2600.
    await submit(w)
    expect(sentTo(ajax.$post, SAVE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['nbhelp/my'])
  })

  it('a refused save keeps what was typed and can be sent again', async () => {
    const w = await open()
    await type(w, FILLED)
    await pick(w, TIMES)
    handlers[SAVE] = () => Promise.reject(new Error('时长不能超过活动时长3小时'))
    await submit(w)
    expect((field(w, 'title').element as HTMLInputElement).value).toBe('楼道杂物清理')
    expect(toast).not.toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
    handlers[SAVE] = () => null
    await submit(w)
    // The refused attempt is counted too: one request that failed and one that went through.
    expect(sentTo(ajax.$post, SAVE)).toHaveLength(2)
  })

  it('nothing goes back once the user has left the form', async () => {
    const w = await open()
    await type(w, FILLED)
    await pick(w, TIMES)
    await submit(w)
    navigateTo('/nbhelp/help-record')
    await flushPromises()
    // 3000 ms is past the 2600 ms delay, so a return still pending would have fired by now and
    // taken the help record page off the stack.
    await vi.advanceTimersByTimeAsync(3000)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['nbhelp/my', 'nbhelp/activity-add', 'nbhelp/help-record'])
  })
})

describe('a change to a help activity', () => {
  it('shows "活动修改", sends the whole record with the change, and still says "添加成功"', async () => {
    const w = await open('?id=w402')
    expect(w.find('.qv-shell__title').text()).toBe('活动修改')
    expect(sentTo(ajax.$post, DETAIL)).toEqual([{ id: 'w402' }])
    await type(w, { title: '楼道杂物清理(第二次)' })
    await submit(w)
    // title stands after FILLED so that the new text replaces the old one in the expected body.
    expect(sentTo(ajax.$post, SAVE)).toEqual([
      { id: 'w402', ...FILLED, ...TIMES, title: '楼道杂物清理(第二次)', signUp: 0, peopleList: [{ userName: '张晓雯' }], deptName: '望月湖' },
    ])
    expect(toast).toHaveBeenCalledWith({ title: '添加成功', icon: 'success' })
  })

  it('saves nothing when the record did not load, so a change never becomes a new help activity', async () => {
    handlers[DETAIL] = () => Promise.reject(new Error('互助活动不存在或已删除'))
    const w = await open('?id=w402')
    // Every row is filled by hand, so the refusal can come only from the failed load and not from
    // an incomplete form.
    await type(w, FILLED)
    await pick(w, TIMES)
    await submit(w)
    expect(sentTo(ajax.$post, SAVE)).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '活动信息加载失败,请返回重试' })
  })

  it('a submit while the record is still loading sends nothing', async () => {
    // Never resolved, so the record is still on its way when the complete form is submitted.
    const held = deferred<unknown>()
    handlers[DETAIL] = () => held.promise
    const w = await open('?id=w402')
    await type(w, FILLED)
    await pick(w, TIMES)
    await submit(w)
    expect(sentTo(ajax.$post, SAVE)).toEqual([])
  })
})
