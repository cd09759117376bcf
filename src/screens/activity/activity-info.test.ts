/*
 * Drives the activity detail page in a mounted page stack, with the service calls, the feedback
 * functions and the dialler replaced by mocks. A test puts its answers into a table keyed by
 * service path, opens the page, acts on it, then reads the recorded request bodies and the
 * rendered text. The table is looked up on each call, so an answer can also be swapped after the
 * page is open. Timeouts are faked and move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { mountStack, scrollPage } from '@/test/page-stack'
import { fadeHeight } from '@/components/transparent-navbar/fade'
import ActivityInfo from './activity-info.vue'
import { barTitle } from './activity-info/detail'
import { deferred } from '@/test/deferred'
import * as feedback from '@/test/feedback'

/**
 * Mock factories are lifted above the imports, so the object they return has to be created by a
 * hoisted call too; a plain const would not exist yet.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
// This is the module imported above as feedback, so the spies asserted on are the ones the page
// calls.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
const dialler = vi.hoisted(() => ({ makePhoneCall: vi.fn(async () => true) }))
vi.mock('@/platform/dialler', () => dialler)

const DETAIL = '/a/biz/recruit/qryRecruitDetailById'
const IS_CONCERN = '/a/biz/recruitoper/recruitOper/recruitOperIsConcern'
const CONCERN = '/a/biz/recruitoper/recruitOper/recruitOperConcern'
const LEAVE_MSG = '/a/biz/recruitoper/recruitOper/recruitOperLeaveMsg'
const BOARD = '/a/biz/recruitoper/recruitOper/qryRecruitOperListByCon'
const SIGN_UP = '/a/biz/recruitpeople/recruitPeople/signIn'

/**
 * A joinable record: type "1" brings up the join button. joinNum is a number and demandNum a
 * string, and the people row prints them as 3/12.
 */
const RECORD = {
  id: 'r202',
  type: '1',
  title: '望月湖社区独居老人探访陪伴',
  picPath: 'cover-2',
  logoPic: '',
  distance: '120m',
  timeInteval: '3天后开始',
  location: '长沙市岳麓区望月湖社区服务中心',
  actStartTime: '2026-03-13 09:00:00',
  actEndTime: '2026-03-13 12:00:00',
  linkMan: '陈静',
  linkPhone: '18673100006',
  deptName: '望月湖社区志愿服务队',
  categoryName: '关爱老人',
  recDesc: '每两人一组上门探访社区独居老人。',
  joinNum: 3,
  demandNum: '12',
}

type Handler = (body: Record<string, unknown>) => unknown
let handlers: Record<string, Handler>

/**
 * The bodies sent to one path, in call order; an empty array means the path was never asked.
 */
const calls = (path: string) =>
  ajax.$post.mock.calls.filter(([p]) => p === path).map(([, body]) => body as Record<string, unknown>)

let wrapper: VueWrapper | undefined

async function open(url = '/activity/activity-info?id=r202&lon=112.945&lat=28.234', record: Record<string, unknown> = RECORD) {
  // Fills in the detail answer only when the test has not set its own, so a pending or failing
  // handler installed before open() survives. For the same reason, a second open() in one test
  // keeps the first handler, whatever record it is given.
  handlers[DETAIL] ??= () => record
  const pinia = createPinia()
  setActivePinia(pinia)
  // With teleport stubbed, the pop-ups render inside the wrapper, where find() can reach them.
  wrapper = await mountStack(url, { 'activity/activity-info': ActivityInfo }, { global: { plugins: [pinia], stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

// The board's reply pop-up comes first, the page's message pop-up last.
const messagePopup = (w: VueWrapper) => w.findAllComponents(Popup).at(-1)!

beforeEach(() => {
  // Only these two are faked: the indicator's delay can be stepped by hand, while promises still
  // settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Opening the page asks the follow state and the board, so both have a default answer. Follow,
  // sign-up and message handlers are left to the tests that need them.
  handlers = {
    [IS_CONCERN]: () => ({ concerned: false }),
    [BOARD]: () => ({ page: { count: 1, list: [{ id: 'ro4', name: '李华', createDate: '2026-03-04 02:00:00', message: '周末可以吗?' }] } }),
  }
  ajax.$post.mockImplementation(async (path: string, body: Record<string, unknown>) => {
    const handler = handlers[path]
    // Inside an async function this becomes a rejected request, just like a service failure, so
    // the page's own error path receives it.
    if (!handler) throw new Error(`unexpected ${path}`)
    return handler(body)
  })
})

afterEach(() => {
  // A test may already have unmounted the page and cleared the variable. Unmounting comes before
  // the real timers return, so the page can still clear its faked timer.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the title bar text', () => {
  // The limit is 14 characters: a title of 14 stands whole, while one of 15 keeps its first 14 and
  // gains three dots. A missing title gives an empty text.
  it.each([
    ['', ''],
    ['社区义诊', '社区义诊'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['望月湖社区周末义诊服务签到活动志愿者招募', '望月湖社区周末义诊服务签到活...'],
    [undefined, ''],
  ])('%j stands as %j', (title, shown) => {
    expect(barTitle(title)).toBe(shown)
  })

  it('is empty until the detail arrives, then the cut title', async () => {
    // Holding the answer back leaves the page in its loading state, so the empty bar can be seen
    // before the title arrives.
    const asked = deferred<unknown>()
    handlers[DETAIL] = () => asked.promise
    const w = await open()
    expect(w.find('.qv-tnav__title').text()).toBe('')
    asked.resolve({ ...RECORD, title: '一二三四五六七八九十一二三四五' })
    await flushPromises()
    expect(w.find('.qv-tnav__title').text()).toBe('一二三四五六七八九十一二三四...')
  })
})

describe('opening', () => {
  it('asks the follow state and the detail with the list position, and shows the record', async () => {
    const w = await open()
    expect(calls(IS_CONCERN)).toEqual([{ recruitId: 'r202' }])
    // The position comes from the page address, so it travels as strings.
    expect(calls(DETAIL)).toEqual([{ id: 'r202', lon: '112.945', lat: '28.234' }])
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中')
    expect(w.find('.qv-act-info__title').text()).toBe(RECORD.title)
    expect(w.find('[data-row="time"]').text()).toBe('2026-03-13 09:00:00 - 2026-03-13 12:00:00')
    expect(w.find('[data-row="people"]').text()).toBe('已报名志愿者3/12')
    // The board is asked for its first page of five, with the activity id sent under two names.
    expect(calls(BOARD)).toEqual([{ operType: 3, departId: 'r202', recruitId: 'r202', currPage: 1, pageSize: 5 }])
  })

  it('hides the indicator 500 ms after the answer, at once after a failure', async () => {
    await open()
    // One millisecond short of the delay nothing may have happened; the next step reaches 500
    // exactly.
    vi.advanceTimersByTime(499)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    // The next open() overwrites the variable, so the first page has to be unmounted here; the
    // teardown would only reach the second.
    wrapper!.unmount()

    feedback.hideLoading.mockClear()
    handlers[DETAIL] = () => Promise.reject(new Error('提示'))
    await open()
    // No timer is advanced after this opening, so the call can only come straight from the
    // failure.
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('without an id loads no detail and no board, and still asks the follow state', async () => {
    const w = await open('/activity/activity-info')
    expect(calls(DETAIL)).toEqual([])
    expect(calls(BOARD)).toEqual([])
    // The follow state is asked even so, with an empty id in place of a missing one.
    expect(calls(IS_CONCERN)).toEqual([{ recruitId: '' }])
    expect(w.find('.bbs').exists()).toBe(false)
  })

  it('shows 0 before the slash when joinNum is empty', async () => {
    const w = await open(undefined, { ...RECORD, joinNum: '' })
    expect(w.find('[data-row="people"]').text()).toBe('已报名志愿者0/12')
  })

  it('renders service texts as text', async () => {
    const w = await open(undefined, { ...RECORD, recDesc: '<img src=x onerror="window.pwned=1">说明' })
    expect(w.find('.qv-act-info__desc-text').text()).toBe('<img src=x onerror="window.pwned=1">说明')
    // Had the text been inserted as HTML, an img element would exist here; the text comparison
    // alone states what is shown, this states what is not built.
    expect(w.find('.qv-act-info__desc img').exists()).toBe(false)
  })
})

describe('the action bar', () => {
  // The number 1 counts like the string "1", and a record without a type gets no join button. The
  // other two buttons do not depend on the type.
  it.each([
    ['1', true],
    ['2', false],
    [1, true],
    [undefined, false],
  ])('type %j shows the join button: %s', async (type, shown) => {
    const w = await open(undefined, { ...RECORD, type })
    expect(w.find('[data-action="join"]').exists()).toBe(shown)
    expect(w.find('[data-action="focus"]').exists()).toBe(true)
    expect(w.find('[data-action="words"]').exists()).toBe(true)
  })

  it('follows with operType 0, stops with 1, and leaves the block when succ is not true', async () => {
    handlers[CONCERN] = () => ({ succ: true })
    const w = await open()
    // A function, so that each use finds the button as it is after the latest render.
    const focus = () => w.find('[data-action="focus"]')
    expect(focus().text()).toBe('关注')
    await focus().trigger('click')
    await flushPromises()
    expect(focus().text()).toBe('已关注')
    expect(focus().classes()).toContain('is-done')
    await focus().trigger('click')
    await flushPromises()
    expect(calls(CONCERN)).toEqual([
      { recruitId: 'r202', operType: 0 },
      { recruitId: 'r202', operType: 1 },
    ])
    expect(focus().text()).toBe('关注')

    // The block is back at "关注" by now, so a refused follow must leave it there although the
    // request itself succeeded.
    handlers[CONCERN] = () => ({ succ: false })
    await focus().trigger('click')
    await flushPromises()
    expect(focus().text()).toBe('关注')
  })

  it('starts from the service follow state', async () => {
    handlers[IS_CONCERN] = () => ({ concerned: true })
    const w = await open()
    expect(w.find('[data-action="focus"]').text()).toBe('已关注')
  })

  it('sends one follow however fast the taps, and a failure changes nothing', async () => {
    const answer = deferred<unknown>()
    handlers[CONCERN] = () => answer.promise
    const w = await open()
    // Each trigger waits for a render, not for the answer, so the second and third taps fall while
    // the first request is still pending.
    for (let i = 0; i < 3; i++) await w.find('[data-action="focus"]').trigger('click')
    expect(calls(CONCERN)).toHaveLength(1)
    answer.reject(new Error('提示'))
    await flushPromises()
    expect(w.find('[data-action="focus"]').text()).toBe('关注')
    handlers[CONCERN] = () => ({ succ: true })
    await w.find('[data-action="focus"]').trigger('click')
    // A second request proves that the failure released the lock; a lock kept after a rejection
    // would leave the count at 1.
    expect(calls(CONCERN)).toHaveLength(2)
  })

  it('signs up once however fast the taps, then waits for review', async () => {
    const answer = deferred<unknown>()
    handlers[SIGN_UP] = () => answer.promise
    const w = await open()
    const join = () => w.find('[data-action="join"]')
    for (let i = 0; i < 3; i++) await join().trigger('click')
    expect(calls(SIGN_UP)).toEqual([{ id: 'r202' }])
    expect(feedback.showLoading).toHaveBeenCalledTimes(1) // the detail's, none for the sign-up
    // The service sends no body for a sign-up, so success is read from the request resolving, not
    // from a field in the answer.
    answer.resolve(null)
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '申请成功！' }))
    expect(join().text()).toBe('等待审核')
    expect(join().classes()).toContain('noin')
    // The button stays tappable: a later tap asks the service again.
    handlers[SIGN_UP] = () => Promise.reject(new Error('您已报名该活动,请等待审核'))
    await join().trigger('click')
    await flushPromises()
    expect(calls(SIGN_UP)).toHaveLength(2)
    // The later refusal does not take the label back to "立即加入".
    expect(join().text()).toBe('等待审核')
  })

  it('leaves "立即加入" after a refused sign-up', async () => {
    handlers[SIGN_UP] = () => Promise.reject(new Error('报名人数已满'))
    const w = await open()
    await w.find('[data-action="join"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-action="join"]').text()).toBe('立即加入')
    // The page adds no toast of its own for a refusal.
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})

describe('leaving a message', () => {
  it('refuses an empty message and keeps the pop-up open', async () => {
    const w = await open()
    await w.find('[data-action="words"]').trigger('click')
    expect(messagePopup(w).props('show')).toBe(true)
    await w.find('[data-popup="message"] button').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith({ title: '留言内容不可为空', icon: 'none' })
    // The check runs before the request, so nothing reaches the service.
    expect(calls(LEAVE_MSG)).toEqual([])
    expect(messagePopup(w).props('show')).toBe(true)
  })

  it('sends once, then clears the text, closes, reloads the board and says so', async () => {
    const answer = deferred<unknown>()
    handlers[LEAVE_MSG] = () => answer.promise
    const w = await open()
    await w.find('[data-action="words"]').trigger('click')
    await w.find('[data-popup="message"] textarea').setValue('我想参加,需要准备什么?')
    await w.find('[data-popup="message"] button').trigger('click')
    // This tap comes while the first message is still unanswered and must not send it twice.
    await w.find('[data-popup="message"] button').trigger('click')
    // The opening already showed its own indicator text, so only the last call belongs to the
    // message.
    expect(feedback.showLoading).toHaveBeenLastCalledWith('')
    expect(calls(LEAVE_MSG)).toEqual([{ recruitId: 'r202', message: '我想参加,需要准备什么?' }])
    // Swapped before the message is answered, so the reload gets new data: the total moving from 1
    // to 2 shows that the board really was asked again and redrawn.
    handlers[BOARD] = () => ({ page: { count: 2, list: [{ id: 'bo9', name: '我', createDate: '2026-03-05 09:00:00', message: '我想参加,需要准备什么?' }] } })
    answer.resolve(null)
    await flushPromises()
    expect(messagePopup(w).props('show')).toBe(false)
    // One request from the opening, one from the reload.
    expect(calls(BOARD)).toHaveLength(2)
    expect(w.find('.bbs__total').text()).toBe('2')
    expect(feedback.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '留言成功' }))
    // The pop-up is opened again to read the field, since closing alone would not show whether the
    // text was cleared.
    await w.find('[data-action="words"]').trigger('click')
    expect((w.find('[data-popup="message"] textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps the pop-up and the text when the service refuses', async () => {
    handlers[LEAVE_MSG] = () => Promise.reject(new Error('提示'))
    const w = await open()
    await w.find('[data-action="words"]').trigger('click')
    await w.find('[data-popup="message"] textarea').setValue('你好')
    await w.find('[data-popup="message"] button').trigger('click')
    await flushPromises()
    expect(messagePopup(w).props('show')).toBe(true)
    expect((w.find('[data-popup="message"] textarea').element as HTMLTextAreaElement).value).toBe('你好')
    // The opening's own hide is still waiting on the faked timer, so this call comes from the
    // failed message.
    expect(feedback.hideLoading).toHaveBeenCalled()
    // Only the opening's request: a refused message does not reload the board.
    expect(calls(BOARD)).toHaveLength(1)
  })
})

describe('the page itself', () => {
  it('hands the contact phone to the dialler', async () => {
    const w = await open()
    await w.find('[data-row="linkPhone"]').trigger('click')
    expect(dialler.makePhoneCall).toHaveBeenCalledWith('18673100006')
  })

  it('expands and collapses the description', async () => {
    const w = await open()
    const text = () => w.find('.qv-act-info__desc-text')
    expect(text().classes()).not.toContain('is-open')
    await w.find('.qv-act-info__toggle').trigger('click')
    expect(text().classes()).toContain('is-open')
    expect(w.find('.qv-act-info__toggle').attributes('aria-expanded')).toBe('true')
    await w.find('.qv-act-info__toggle').trigger('click')
    expect(text().classes()).not.toContain('is-open')
  })

  it('fades the title bar in over the header and keeps the last value past it', async () => {
    const w = await open()
    const H = fadeHeight(480)
    const bar = () => (w.find('.qv-tnav').element as HTMLElement).style.background
    await scrollPage(w, Math.round(H / 2))
    // Repeats the page's rounding to two decimals instead of assuming 0.5, because half of an odd
    // height is rounded first: a height of 25 would scroll to 13 and give 0.52.
    const half = Math.round((Math.round(H / 2) / H) * 100) / 100
    expect(bar()).toContain(String(half))
    await scrollPage(w, H * 3)
    // One jump far past the header leaves the half value standing; it does not go on to full
    // opacity.
    expect(bar()).toContain(String(half))
  })

  it('clears its indicator timer when it goes', async () => {
    await open()
    wrapper!.unmount()
    // Cleared so that the teardown does not unmount the same page twice.
    wrapper = undefined
    feedback.hideLoading.mockClear()
    // Twice the 500 ms delay, so a timer that outlived the page would have fired by now.
    vi.advanceTimersByTime(1000)
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })
})
