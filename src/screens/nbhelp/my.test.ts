/*
 * Mounts the real page on a test page stack and drives it through taps, pulls, scrolling and a
 * fake clock, with the service's post function mocked. Answers are looked up in the shared
 * `handlers` table by address, so a test sets its entries before opening the page, or swaps one
 * midway to change what the next request gets. Requests are then read back from the mock and
 * compared with what the cards, footer, toast and modal show. Row times are set relative to a
 * fixed `NOW`, which keeps phases and countdowns exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreens, pullDown, reachBottomAgain, scrollPage } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers, type Body } from '@/test/service'
import { modal, toast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import NbhelpMy from './my.vue'

/**
 * Hoisted because vi.mock factories are moved above the imports; an ordinary constant would not be
 * initialised yet when the page pulls in the mocked module.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const SUMMARY = '/a/biz/recruit/qryWendrIndexInfo'
const LIST = '/a/biz/recruit/qryWendrRecruit'
const JOIN = '/a/biz/recruitpeople/recruitPeople/userJoinWendrRecruit'

// 2026-05-10 08:00:00 local time; every row's times are set from it.
const NOW = new Date(2026, 4, 10, 8, 0, 0)
/**
 * Writes local time in the service's "YYYY-MM-DD HH:mm:ss" form. The parts are local, not UTC, so
 * the page reads back the same instant in whatever time zone the tests run; the month gets 1 added
 * because Date counts months from 0.
 */
const text = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Takes fractions and negative values too: 2 / 3600 gives 08:00:02, and -1 gives 07:00:00.
 */
const inHours = (h: number) => text(new Date(NOW.getTime() + h * 3_600_000))

/** A help activity whose sign-up opens `opens` hours from now and lasts two days; help follows a day later. */
function activity(id: string, opens: number, extra: Body = {}): Body {
  // With `opens` at -1 sign-up runs from 10 May 07:00 to 12 May 07:00 and help from 13 May 07:00
  // to 10:00, so the row stands in open sign-up. `extra` is spread last so that it can replace any
  // of these fields.
  return {
    id, title: `互助活动${id}`, demandNum: '3', oneRewPoints: '5', signUp: 0, peopleList: [],
    recStartTime: inHours(opens), recEndTime: inHours(opens + 48), actStartTime: inHours(opens + 72), actEndTime: inHours(opens + 75),
    ...extra,
  }
}

/**
 * The three answers the summary can give. The manager differs from the member only in `userType`,
 * so a difference between their menus comes from that field alone.
 */
const MEMBER = { deptId: 'd102', deptName: '望月湖社区邻里互助服务队', points: 46, userType: '0', isJoin: true, tip: '' }
const MANAGER = { ...MEMBER, userType: '1' }
const OUTSIDER = { deptId: '', points: 0, userType: '0', isJoin: false, tip: '您还没有加入邻里互助组织' }

let handlers: Answers
let wrapper: VueWrapper | undefined

/**
 * Answers like a paged service: it cuts out the page asked for while `count` stays the full total.
 * With 11 rows and a page size of 10, page 1 holds rows 0 to 9 and page 2 the last one, both with
 * count 11.
 */
function pageOfRows(rows: Body[], count = rows.length) {
  return (body: Body) => {
    const size = Number(body.pageSize)
    const from = (Number(body.currPage) - 1) * size
    return { page: { count, list: rows.slice(from, from + size) } }
  }
}

/**
 * The flush lets the summary's answer arrive and the list request that follows it finish. A
 * request a test holds open stays pending.
 */
async function open(): Promise<VueWrapper> {
  wrapper = await mountScreens('/nbhelp/my', { 'nbhelp/my': NbhelpMy })
  await flushPromises()
  return wrapper
}

const cards = (w: VueWrapper) => w.findAll('.qv-nbhelp__card')
const card = (w: VueWrapper, id: string) => w.find(`[data-help-id="${id}"]`)
const footer = (w: VueWrapper) => w.find('.qv-load-more').attributes('data-status')
const listCalls = () => sentTo(ajax.$post, LIST)
const menu = (w: VueWrapper) => w.findAll('.qv-nbhelp__entry').map((e) => e.text())

/** Steps the clock as the page's one-second clock would see it. */
async function seconds(n: number): Promise<void> {
  // Moves the fake Date along with the timers, and the async form lets promises settle between
  // ticks, so requests sent by a timer are answered too.
  await vi.advanceTimersByTimeAsync(n * 1000)
}

/** Opens another page over this one and comes back, so this one is shown again. */
async function leaveAndComeBack(): Promise<void> {
  navigateTo('/nbhelp/help-record')
  await flushPromises()
  navigateBack(1)
  await flushPromises()
}

beforeEach(() => {
  // Only these are faked. The other schedulers stay real, because flushPromises waits on one of
  // them and would hang under a stopped clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The page compares the row times with the current time, so the clock has to stand at `NOW`
  // before it is mounted.
  vi.setSystemTime(NOW)
  // Built anew for every test, so an entry replaced in one does not reach the next. Tests assign
  // to this same object after it has been handed to `answerBy`.
  handlers = {
    [SUMMARY]: () => MEMBER,
    [LIST]: pageOfRows([activity('a', -1)]),
    [JOIN]: () => null,
  }
  answerBy(ajax.$post, handlers)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its interval through the
  // same fake clock that created it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('who sees what', () => {
  it('a member sees the summary, two menu entries and the list', async () => {
    const w = await open()
    expect(w.find('.qv-nbhelp__summary').text()).toMatch(/望月湖社区邻里互助服务队\s*爱心积分：46/)
    expect(menu(w)).toEqual(['我奉献我快乐', '咱村那些事儿'])
    expect(listCalls()).toEqual([{ currPage: 1, pageSize: 10 }])
    expect(cards(w)).toHaveLength(1)
  })

  it('a manager sees all four entries; before the summary comes, the member\'s two show', async () => {
    // Keeps the summary unanswered, so the page can be seen in its starting state: the member's
    // menu and 0 points.
    const held = deferred<unknown>()
    handlers[SUMMARY] = () => held.promise
    const w = await open()
    expect(menu(w)).toEqual(['我奉献我快乐', '咱村那些事儿'])
    expect(w.find('.qv-nbhelp__points').text()).toBe('爱心积分：0')
    held.resolve(MANAGER)
    await flushPromises()
    expect(menu(w)).toEqual(['我奉献我快乐', '咱村那些事儿', '新增活动', '活动结算'])
    await w.findAll('.qv-nbhelp__entry')[3]!.trigger('click')
    expect(getCurrentPages().at(-1)!.path).toBe('nbhelp/activity-settlement-list')
  })

  it('someone who has not joined gets the modal on every show, never the list; "去加入" opens the organisations of the programme', async () => {
    handlers[SUMMARY] = () => OUTSIDER
    // Answers the first modal only. The one raised on coming back gets the mock's default answer.
    vi.mocked(modal).mockResolvedValueOnce({ confirm: true, cancel: false })
    const w = await open()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '您还没有加入邻里互助组织', cancelText: '返回', confirmText: '去加入' })
    const top = getCurrentPages().at(-1)!
    expect([top.path, top.query]).toEqual(['organization/organization', { service: '66' }])
    navigateBack(1)
    await flushPromises()
    // Coming back counts as another show, which asks the summary again and raises the modal a
    // second time.
    expect(modal).toHaveBeenCalledTimes(2)
    expect(listCalls()).toEqual([])
    // a pull-down asks nothing either
    await pullDown(w)
    // Two seconds is longer than the one-second delay of a pull-down's reload, so a list request
    // would have been sent by now.
    await seconds(2)
    expect(listCalls()).toEqual([])
  })

  it('"返回" goes back one page', async () => {
    handlers[SUMMARY] = () => OUTSIDER
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    // The third argument puts a page underneath, since going back needs one to return to.
    // Afterwards that page alone is left on the stack.
    wrapper = await mountScreens('/nbhelp/my', { 'nbhelp/my': NbhelpMy }, '/pages/un-dev')
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/un-dev'])
  })

  it('a failed summary loads no list and shows no modal', async () => {
    handlers[SUMMARY] = () => Promise.reject(new Error('请求失败'))
    await open()
    expect(listCalls()).toEqual([])
    expect(modal).not.toHaveBeenCalled()
  })
})

describe('paging', () => {
  // Rows r1 to rn, all in open sign-up since an hour ago.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => activity(`r${i + 1}`, -1))

  it('with 10 rows the list ends: "nomore", and the bottom asks nothing', async () => {
    // Exactly one full page: the 10 rows held equal the count of 10, so there is nothing more to
    // ask for, although the page came back full.
    handlers[LIST] = pageOfRows(rows(10))
    const w = await open()
    expect(footer(w)).toBe('noMore')
    await reachBottomAgain(w)
    // Well past the 300 ms a next-page request waits, so its absence means that none was
    // scheduled.
    await seconds(1)
    expect(listCalls()).toHaveLength(1)
  })

  it('with 11 rows the footer stays "loading", and the bottom asks page 2 300 ms later', async () => {
    handlers[LIST] = pageOfRows(rows(11))
    const w = await open()
    expect(footer(w)).toBe('loading')
    await reachBottomAgain(w)
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(listCalls().map((b) => b.currPage)).toEqual([1, 2])
    expect(cards(w)).toHaveLength(11)
    expect(footer(w)).toBe('noMore')
  })

  it('a pull-down reloads page 1 a second later and says "刷新成功" only once the answer is in', async () => {
    const w = await open()
    // Holding the answer separates sending the reload from finishing it: after one second the
    // request is out, but the toast must still wait.
    const held = deferred<unknown>()
    handlers[LIST] = () => held.promise
    await pullDown(w)
    await seconds(1)
    expect(listCalls()).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
    held.resolve({ page: { count: 1, list: [activity('b', -1)] } })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'success' })
    expect(card(w, 'b').exists()).toBe(true)
    // A pull-down reloads just the list; the summary is still the one from opening. A new show, in
    // contrast, asks both again.
    expect(sentTo(ajax.$post, SUMMARY)).toHaveLength(1)
  })

  it('every show reloads page 1', async () => {
    await open()
    await leaveAndComeBack()
    expect(listCalls().map((b) => b.currPage)).toEqual([1, 1])
    expect(sentTo(ajax.$post, SUMMARY)).toHaveLength(2)
  })
})

describe('the clock', () => {
  it('moves every row\'s countdown each second, and a row passes to the next phase without a reload', async () => {
    // 2 / 3600 of an hour is two seconds, so the first row crosses into open sign-up within the
    // test. The second, at 30 hours, stays below four days and so shows hours instead of days.
    handlers[LIST] = pageOfRows([activity('soon', 2 / 3600), activity('later', 30)])
    const w = await open()
    // Whitespace is stripped so that the check does not depend on how the template spaces the
    // digits and colons.
    const clockOf = (id: string) => card(w, id).find('.qv-nbhelp__clock').text().replace(/\s/g, '')
    expect(card(w, 'soon').find('.qv-nbhelp__message').text()).toBe('距开抢')
    expect(clockOf('soon')).toBe('00:00:02')
    expect(clockOf('later')).toBe('30:00:00')
    expect(card(w, 'soon').find('.qv-nbhelp__grab').text()).toBe('开抢')
    await seconds(1)
    expect(clockOf('soon')).toBe('00:00:01')
    expect(clockOf('later')).toBe('29:59:59')
    await seconds(1)
    // sign-up is open now: 48 hours left, no message, the orange button
    expect(card(w, 'soon').find('.qv-nbhelp__message').exists()).toBe(false)
    // Sign-up opened at 08:00:02 and ends 48 hours after that, so at this very second the new
    // countdown starts at the full 48 hours.
    expect(clockOf('soon')).toBe('48:00:00')
    expect(card(w, 'soon').find('.qv-nbhelp__grab.is-active').exists()).toBe(true)
    // The phase changed from the times already held, with no second list request.
    expect(listCalls()).toHaveLength(1)
  })

  it('runs once after overlapping loads, goes on over the rows after a failed load, and stops when the page goes', async () => {
    handlers[LIST] = pageOfRows(Array.from({ length: 15 }, (_, i) => activity(`r${i}`, 1)))
    // Holds the ids of intervals started and not yet cleared, so its size shows both a duplicated
    // clock and one that outlives the page.
    const live = new Set<unknown>()
    // The functions in place are kept before spying, so the spies can pass calls on to the fake
    // timers and the clock still ticks.
    const every = globalThis.setInterval
    const clear = globalThis.clearInterval
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
      const id = every(fn, ms)
      live.add(id)
      return id
    }) as typeof setInterval)
    vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => {
      live.delete(id)
      clear(id)
    })
    const intervals = () => live.size
    const w = await open()
    expect(intervals()).toBe(1)
    // a pull-down and a next page one after the other, their answers in the reverse order
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    let n = 0
    // Requests get their answers in the order sent: the next page takes `first`, the pull-down's
    // reload takes `second`.
    handlers[LIST] = () => (++n === 1 ? first.promise : second.promise)
    await reachBottomAgain(w)
    await vi.advanceTimersByTimeAsync(300)
    expect(listCalls().map((b) => b.currPage)).toEqual([1, 2])
    await scrollPage(w, 0)
    await pullDown(w)
    await seconds(1)
    expect(listCalls().map((b) => b.currPage)).toEqual([1, 2, 1])
    // The reload is answered before the older page 2 request. The late answer must be dropped:
    // appending it would leave both x and y, and replacing with it would leave y.
    second.resolve({ page: { count: 15, list: [activity('x', 1)] } })
    first.resolve({ page: { count: 15, list: [activity('y', 1)] } })
    await flushPromises()
    expect(cards(w).map((c) => c.attributes('data-help-id'))).toEqual(['x'])
    expect(intervals()).toBe(1)
    // a failed load: the countdowns keep moving over the rows held
    handlers[LIST] = () => Promise.reject(new Error('服务异常'))
    await pullDown(w)
    await seconds(1)
    await flushPromises()
    // Read after the failed reload, so a change one second later shows that the clock still runs
    // over the rows kept from before.
    const before = card(w, 'x').find('.qv-nbhelp__clock').text()
    await seconds(1)
    expect(card(w, 'x').find('.qv-nbhelp__clock').text()).not.toBe(before)
    expect(intervals()).toBe(1)
    w.unmount()
    // Cleared so that the teardown does not unmount the same page twice.
    wrapper = undefined
    expect(intervals()).toBe(0)
  })
})

describe('grabbing a place', () => {
  it('turns the button into "已报名" at once, and a tap on it sends nothing', async () => {
    // One place of three is taken, so sign-up is open with room and the button can be tapped.
    handlers[LIST] = pageOfRows([activity('a', -1, { peopleList: [{ userName: '张晓雯' }] })])
    const w = await open()
    await card(w, 'a').find('.qv-nbhelp__grab').trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, JOIN)).toEqual([{ id: 'a' }])
    expect(toast).toHaveBeenCalledWith({ title: '报名成功', icon: 'success' })
    expect(card(w, 'a').find('.qv-nbhelp__grab').text()).toBe('已报名')
    await card(w, 'a').find('.qv-nbhelp__grab').trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, JOIN)).toHaveLength(1)
    // The list was not asked again, so "已报名" comes from the page updating its own row after the
    // join is accepted.
    expect(listCalls()).toHaveLength(1)
  })

  // Each case makes the button inactive for a different reason: the user has a place, the 3
  // participants reach the `demandNum` of 3, or sign-up is still 5 hours away.
  it.each([
    ['"已报名"', { signUp: 1 }, -1],
    ['"已报满"', { peopleList: [{}, {}, {}] }, -1],
    ['the greyed "开抢" before sign-up', {}, 5],
  ])('a tap on %s sends nothing', async (_what, extra, opens) => {
    handlers[LIST] = pageOfRows([activity('a', opens, extra)])
    const w = await open()
    const button = card(w, 'a').find('.qv-nbhelp__grab')
    expect(button.attributes('aria-disabled')).toBe('true')
    await button.trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, JOIN)).toEqual([])
  })

  it('a double tap grabs once; a refused grab leaves the row as it was', async () => {
    // The join stays unanswered across both taps, so the second one falls while the first is in
    // flight and must be ignored.
    const held = deferred<unknown>()
    handlers[JOIN] = () => held.promise
    const w = await open()
    await card(w, 'a').find('.qv-nbhelp__grab').trigger('click')
    await card(w, 'a').find('.qv-nbhelp__grab').trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, JOIN)).toHaveLength(1)
    held.reject(new Error('名额已满'))
    await flushPromises()
    // A refusal must not mark the row as joined, so the button offers the place again and no
    // success toast appears.
    expect(card(w, 'a').find('.qv-nbhelp__grab').text()).toBe('开抢')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a tap on the card opens the participants', async () => {
    const w = await open()
    await card(w, 'a').find('.qv-nbhelp__info').trigger('click')
    const top = getCurrentPages().at(-1)!
    expect([top.path, top.query]).toEqual(['nbhelp/activity-info-details', { id: 'a' }])
  })
})
