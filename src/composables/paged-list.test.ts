/*
 * Drives a paged list through its public methods and page gestures, with a hand-answered service
 * in place of a real one. A test opens the composable on a page, starts a load, settles the
 * matching call, then checks rows, footer status and the pages asked. Order matters: a load must
 * have reached the service before it can be answered, and fake timers stand still until a test
 * advances them. The feedback module is replaced by a test double, so indicator and toast calls
 * can be checked. The last group checks pageOf alone, as a plain function.
 */
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, pageRecords } from '@/platform/navigation'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { openComposable } from '@/test/composable'
import { deferred, type Deferred } from '@/test/deferred'
import { indicatorShown } from '@/test/feedback'
import { pullDown, scrollToBottom, settle } from '@/test/page-stack'
import { pageOf, usePagedList, type PageRows, type PagedList, type PagedListOptions } from './paged-list'

// Vitest hoists this call above the imports, so the feedback functions imported above and those
// the composable calls are the same doubles. Without that, the call assertions would watch
// functions nobody uses.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

type Row = { id: number }

/** A service whose answers the test gives by hand, one per asked page. */
function service() {
  // Calls stay in the order asked, each with its own deferred, so a test can hold on to an older
  // one and settle it after a newer one.
  const calls: { page: number; pageSize: number; answer: Deferred<PageRows> }[] = []
  // The call is recorded before the promise is returned, so a load without a delay can be checked
  // right after it starts, before anything is awaited.
  const fetch = vi.fn((page: number, ctx: { pageSize: number }) => {
    const answer = deferred<PageRows>()
    calls.push({ page, pageSize: ctx.pageSize, answer })
    return answer.promise
  })
  /** answers the latest call */
  const answer = async (page: PageRows) => {
    // Only the newest call is settled. With no call recorded the index is -1 and this throws, so a
    // load with a delay needs its timer advanced first.
    calls[calls.length - 1]!.answer.resolve(page)
    // Lets the promise callbacks that follow the answer run, so the assertions after `await
    // svc.answer(...)` see the applied state.
    await settle()
  }
  const fail = async () => {
    calls[calls.length - 1]!.answer.reject(new Error('请求失败'))
    await settle()
  }
  return { calls, fetch, answer, fail, asked: () => calls.map((c) => c.page) }
}

/**
 * Ids run upward from `from`: rowsFrom(4, 3) gives 4, 5, 6, which lets the ids alone show which
 * page a row came from.
 */
const rowsFrom = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: PagedList<Row>) => list.rows.value.map((r) => r.id)

/**
 * Both are set by open() and hold only the page opened last. A test that opens two pages has to
 * unmount the first itself.
 */
let wrapper: VueWrapper | undefined
let leave: () => Promise<void>

/**
 * The defaults make three rows a full page and fewer the end of the list. Options are spread last,
 * so a test can replace any of them, and an explicit undefined also replaces the default.
 */
async function open(options: Partial<PagedListOptions<Row>> = {}) {
  const svc = service()
  const page = await openComposable(() =>
    usePagedList<Row>({ end: 'short', pageSize: 3, fetch: svc.fetch, ...options }),
  )
  wrapper = page.wrapper
  leave = page.leave
  return { list: page.result, svc }
}

/**
 * Looks up the top page record on each call, so it follows the current page and reads the live
 * pull-down state.
 */
const refreshing = () => pageRecords[pageRecords.length - 1]!.refreshing.value

// The clock is faked before any page opens, so every delay starts on it. Clearing the mocks keeps
// the call counts of one test out of the next, as the feedback doubles are shared.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so the leave hooks, which may close an
  // indicator, run on the same clock as the test.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('pages', () => {
  it('page 1 replaces the rows, later pages append, and the page moves on after each answer', async () => {
    const { list, svc } = await open()
    // The promise is deliberately not awaited: it would wait for an answer that the test gives
    // only on the next line.
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    await svc.answer({ rows: rowsFrom(4, 3) })
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6])
    // `page` is the next page to ask, not the last one shown: after the answers to pages 1 and 2
    // it is 3.
    expect(list.page.value).toBe(3)
    void list.refresh()
    await svc.answer({ rows: rowsFrom(10, 3) })
    expect(ids(list)).toEqual([10, 11, 12])
    expect(svc.asked()).toEqual([1, 2, 1])
    expect(svc.calls.every((c) => c.pageSize === 3)).toBe(true)
  })

  it('asks for the store\'s page size when the screen names none', async () => {
    // The explicit undefined overrides the 3 that open() sets, leaving the list without a page
    // size of its own.
    const { list, svc } = await open({ pageSize: undefined })
    void list.refresh()
    expect(svc.calls[0]!.pageSize).toBe(10)
  })

  it('sends nothing for a next page while a load runs', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    // This can be awaited although page 2 is still unanswered, because a refused call resolves to
    // false without joining the load under way.
    expect(await list.next()).toBe(false)
    await scrollToBottom(wrapper!)
    expect(svc.asked()).toEqual([1, 2])
  })

  it('asks a failed page again, keeping the rows shown', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    await svc.fail()
    expect(ids(list)).toEqual([1, 2, 3])
    expect(list.status.value).toBe('more')
    expect(list.error.value).toBeInstanceOf(Error)
    void list.next()
    await svc.answer({ rows: rowsFrom(4, 2) })
    // A failure does not move the page on, so 2 is asked twice. Moving on before the answer would
    // skip rows 4 and 5.
    expect(svc.asked()).toEqual([1, 2, 2])
    expect(ids(list)).toEqual([1, 2, 3, 4, 5])
    expect(list.error.value).toBeNull()
  })

  it('after a failed refresh, the next page asked is page 1 of the new query, replacing the old rows', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.refresh()
    await svc.fail()
    expect(ids(list)).toEqual([1, 2, 3])
    // The failed refresh left the old rows on screen but the position at page 1. The next answer
    // must therefore replace them; appending would give 1, 2, 3, 7, 8, 9, a mix of two queries.
    void list.next()
    await svc.answer({ rows: rowsFrom(7, 3) })
    expect(svc.asked()).toEqual([1, 1, 1])
    expect(ids(list)).toEqual([7, 8, 9])
  })

  it('after a rewind, the next page asked is page 1, replacing the rows only when it answers', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    // Rewinding only moves the position: no request goes out and the rows stay, so the user sees
    // no gap until the new page 1 arrives.
    list.rewind()
    expect(ids(list)).toEqual([1, 2, 3])
    void list.next()
    // The load was started by next(), so the footer shows it as a next page even though it asks
    // for page 1.
    expect(list.status.value).toBe('loading')
    expect(ids(list)).toEqual([1, 2, 3])
    await svc.answer({ rows: rowsFrom(7, 3) })
    expect(svc.asked()).toEqual([1, 1])
    expect(ids(list)).toEqual([7, 8, 9])
    expect(list.page.value).toBe(2)
  })

  it('a rewind asks nothing once the list has ended', async () => {
    const { list, svc } = await open()
    void list.refresh()
    // Two rows on a page of three end the list. The rewind does not lift that end; a refresh does.
    await svc.answer({ rows: rowsFrom(1, 2) })
    list.rewind()
    expect(await list.next()).toBe(false)
    expect(svc.asked()).toEqual([1])
  })
})

describe('a new query supersedes the load under way', () => {
  it.each<[string, (list: PagedList<Row>) => Promise<boolean>]>([
    ['a refresh', (list) => list.refresh()],
    ['a reload', (list) => list.reload()],
  ])('%s drops the answer to a next page asked before it', async (_name, query) => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    // Page 2 is kept aside here because the query below adds a newer call, after which
    // svc.answer() no longer reaches this one.
    const stale = svc.calls[1]!
    void query(list)
    // The footer stops showing "loading" as soon as the query starts, although the promise for
    // page 2 is still open: that load no longer counts.
    expect(list.status.value).toBe('more')
    stale.answer.resolve({ rows: rowsFrom(100, 3) })
    await settle()
    // Checks only that the stale id is absent, so it holds whether the query keeps the old rows
    // while it asks or clears them first.
    expect(ids(list)).not.toContain(100)
    await svc.answer({ rows: rowsFrom(20, 2) })
    expect(ids(list)).toEqual([20, 21])
  })

  it('the answer to the earlier tab is dropped even when it arrives last', async () => {
    const onLoaded = vi.fn()
    const { list, svc } = await open({ onLoaded })
    void list.refresh()
    const earlierTab = svc.calls[0]!
    void list.reload()
    await svc.answer({ rows: rowsFrom(1, 1) })
    // Answers arrive in reverse order here. What decides is which load was asked last, not which
    // answer came last, so row 1 stays and the callback is not called again.
    earlierTab.answer.resolve({ rows: rowsFrom(50, 3) })
    await settle()
    expect(ids(list)).toEqual([1])
    expect(onLoaded).toHaveBeenCalledTimes(1)
  })

  it('a failure of a superseded load changes nothing', async () => {
    const { list, svc } = await open()
    void list.refresh()
    const stale = svc.calls[0]!
    void list.refresh()
    stale.answer.reject(new Error('late'))
    await settle()
    expect(list.error.value).toBeNull()
    // The second refresh is still unanswered. If the late failure of the first cleared the flag,
    // the list would look idle while a request is under way.
    expect(list.loading.value).toBe(true)
  })

  it('reset empties the list at once and drops the load under way', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    list.reset()
    expect(list.rows.value).toEqual([])
    expect(list.loaded.value).toBe(false)
    // No new load was started, so this settles the page 2 asked before the reset. Its rows must
    // not reappear in the emptied list, nor may it move the page on.
    await svc.answer({ rows: rowsFrom(4, 3) })
    expect(list.rows.value).toEqual([])
    expect(list.page.value).toBe(1)
  })
})

describe('the end of the list', () => {
  // Each case gives the options, the pages answered in order, the ids shown at the end and the
  // final footer. With 'count', 3 rows and then 2 reach a count of 5 and end the list, while 2
  // rows of 5 do not, even on a short page. An empty page ends the list under either rule,
  // whatever its count says.
  it.each<[string, Partial<PagedListOptions<Row>>, PageRows[], number[], 'more' | 'noMore']>([
    ['short: a full page has more', { end: 'short' }, [{ rows: rowsFrom(1, 3) }], [1, 2, 3], 'more'],
    ['short: a short page ends', { end: 'short' }, [{ rows: rowsFrom(1, 3) }, { rows: rowsFrom(4, 1) }], [1, 2, 3, 4], 'noMore'],
    ['short: a count is no end', { end: 'short' }, [{ rows: rowsFrom(1, 3), count: 3 }], [1, 2, 3], 'more'],
    ['count: below the count has more', { end: 'count' }, [{ rows: rowsFrom(1, 3), count: 5 }], [1, 2, 3], 'more'],
    ['count: a short page below the count has more', { end: 'count' }, [{ rows: rowsFrom(1, 2), count: 5 }], [1, 2], 'more'],
    ['count: reaching the count ends', { end: 'count' }, [{ rows: rowsFrom(1, 3), count: 5 }, { rows: rowsFrom(4, 2), count: 5 }], [1, 2, 3, 4, 5], 'noMore'],
    ['count: a full first page at the count ends', { end: 'count' }, [{ rows: rowsFrom(1, 3), count: 3 }], [1, 2, 3], 'noMore'],
    ['count: a count sent as text', { end: 'count' }, [{ rows: rowsFrom(1, 3), count: '4' }], [1, 2, 3], 'more'],
    ['count: no count ends', { end: 'count' }, [{ rows: rowsFrom(1, 3) }], [1, 2, 3], 'noMore'],
    ['count: a later page without its count keeps the first count', { end: 'count' }, [{ rows: rowsFrom(1, 3), count: 9 }, { rows: rowsFrom(4, 3) }], [1, 2, 3, 4, 5, 6], 'more'],
    ['short: an empty later page ends and keeps the rows', { end: 'short' }, [{ rows: rowsFrom(1, 3) }, { rows: [] }], [1, 2, 3], 'noMore'],
    ['count: an empty later page ends and keeps the rows', { end: 'count' }, [{ rows: rowsFrom(1, 3), count: 50 }, { rows: [], count: 50 }], [1, 2, 3], 'noMore'],
    ['an empty first page ends', { end: 'count' }, [{ rows: [], count: 7 }], [], 'noMore'],
    ['a malformed answer has no rows', { end: 'short' }, [{ rows: rowsFrom(1, 3) }, { rows: null as unknown as unknown[] }], [1, 2, 3], 'noMore'],
  ])('%s', async (_name, options, pages, shown, status) => {
    const { list, svc } = await open(options)
    for (const [i, page] of pages.entries()) {
      // The first page comes from a refresh and the rest from next(). Only the last page of a case
      // may end the list, since next() sends nothing after the end and a further page would have
      // no request to answer.
      void (i === 0 ? list.refresh() : list.next())
      await svc.answer(page)
    }
    expect(ids(list)).toEqual(shown)
    expect(list.status.value).toBe(status)
    expect(list.ended.value).toBe(status === 'noMore')
  })

  it('asks nothing after the end, and a refresh starts the list over', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 2) })
    expect(await list.next()).toBe(false)
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    expect(list.status.value).toBe('more')
    expect(svc.asked()).toEqual([1, 1])
  })

  it('counts the rows the service sent, skipped ones included, against its count', async () => {
    const { list, svc } = await open({ end: 'count' })
    void list.refresh()
    // Three entries were sent and two kept. Counting only the kept ones would give 2 of 3, and the
    // list would go on asking for a row that it has already received and skipped.
    await svc.answer({ rows: [{ id: 1 }, null, { id: 3 }], count: 3 })
    expect(ids(list)).toEqual([1, 3])
    expect(list.status.value).toBe('noMore')
  })
})

describe('rows', () => {
  it('skips what is not a record', async () => {
    const { list, svc } = await open({ pageSize: 10 })
    void list.refresh()
    // The nested array matters: typeof calls it an object too, so a check on typeof alone would
    // let it through as a row.
    await svc.answer({ rows: [{ id: 1 }, null, 7, 'x', [{ id: 9 }], undefined, true, { id: 2 }] })
    expect(ids(list)).toEqual([1, 2])
  })

  it('keeps only the rows a screen\'s guard accepts', async () => {
    // The optional chaining lets the guard take null without throwing. A text id such as '2' fails
    // it, as does an object without an id.
    const isRow = (v: unknown): v is Row => typeof (v as Row | null)?.id === 'number'
    const { list, svc } = await open({ isRow, pageSize: 10 })
    void list.refresh()
    await svc.answer({ rows: [{ id: 1 }, { id: '2' }, {}] })
    expect(ids(list)).toEqual([1])
  })

  it('takes rows out after a delete, and the count with them', async () => {
    const { list, svc } = await open({ end: 'count' })
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3), count: 4 })
    // Removing one row lowers the count from 4 to 3 while two rows remain, so one is still to
    // come. The next page brings it, and 2 + 1 reaches 3.
    list.remove((row) => row.id === 2)
    expect(ids(list)).toEqual([1, 3])
    expect(list.count.value).toBe(3)
    void list.next()
    await svc.answer({ rows: rowsFrom(4, 1), count: 3 })
    expect(list.status.value).toBe('noMore')
  })

  it('keeps the count after a delete when asked: an ended list then asks one more page', async () => {
    const { list, svc } = await open({ end: 'count' })
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3), count: 3 })
    expect(list.status.value).toBe('noMore')
    // With the count kept, two rows stand against 3, so the ended list opens again and next() may
    // ask page 2. The empty answer then closes it.
    list.remove((row) => row.id === 2, { keepCount: true })
    expect(ids(list)).toEqual([1, 3])
    expect(list.count.value).toBe(3)
    expect(list.status.value).toBe('more')
    void list.next()
    expect(svc.asked()).toEqual([1, 2])
    await svc.answer({ rows: [], count: 2 })
    expect(ids(list)).toEqual([1, 3])
    expect(list.status.value).toBe('noMore')
  })

  it('is empty only once loaded with no rows', async () => {
    const { list, svc } = await open()
    // Having no rows is not enough: before the first answer, after a failure and during a reload
    // the list is not yet known to be empty, so an "empty" notice would be premature.
    expect(list.isEmpty.value).toBe(false)
    void list.refresh()
    await svc.fail()
    expect(list.isEmpty.value).toBe(false)
    void list.refresh()
    await svc.answer({ rows: [] })
    expect(list.isEmpty.value).toBe(true)
    void list.reload()
    expect(list.isEmpty.value).toBe(false)
  })
})

describe('footer and loading', () => {
  it('shows "loading" while a next page is under way, not during a refresh', async () => {
    const { list, svc } = await open()
    void list.refresh()
    // A refresh sets `loading` but leaves the footer alone; the footer reports only next pages.
    // Code that needs to know of any load has to read `loading`.
    expect(list.status.value).toBe('more')
    expect(list.loading.value).toBe(true)
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    expect(list.status.value).toBe('loading')
    await svc.answer({ rows: rowsFrom(4, 3) })
    expect(list.status.value).toBe('more')
    expect(list.loading.value).toBe(false)
  })

  it('hides the indicator 500 ms after a success', async () => {
    const { list, svc } = await open()
    void list.refresh()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    await svc.answer({ rows: rowsFrom(1, 3) })
    // 499 ms and then 1 ms pin the exact moment: still shown just before 500, hidden at 500.
    vi.advanceTimersByTime(499)
    expect(indicatorShown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(indicatorShown()).toBe(false)
  })

  it('hides the indicator at once on failure', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.fail()
    expect(indicatorShown()).toBe(false)
  })

  it('leaves the indicator of a newer load standing', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    // The first success plans a hide at 500 ms. Page 2 takes over the indicator at 300, so when
    // that timer fires, before the clock reaches 600, it finds a newer load's indicator and leaves
    // it. Page 2's own success then starts a fresh 500 ms.
    vi.advanceTimersByTime(300)
    void list.next()
    vi.advanceTimersByTime(300)
    expect(indicatorShown()).toBe(true)
    await svc.answer({ rows: rowsFrom(4, 3) })
    vi.advanceTimersByTime(500)
    expect(indicatorShown()).toBe(false)
  })

  it('shows no indicator when the screen turns it off', async () => {
    const { list, svc } = await open({ indicator: false })
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    // Runs any planned hide before the check; otherwise a stray hideLoading still waiting on its
    // timer would go unnoticed.
    vi.runOnlyPendingTimers()
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })
})

describe('pull-down', () => {
  it('reloads page 1, ends the pull-down and shows the toast after a success', async () => {
    const { list, svc } = await open({ refreshToast: '刷新成功' })
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    await svc.answer({ rows: rowsFrom(4, 3) })
    await pullDown(wrapper!)
    expect(svc.asked()).toEqual([1, 2, 1])
    // The pull-down stays open until the answer is in, and the toast waits for it too, so success
    // is not announced for a request still under way.
    expect(refreshing()).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    await svc.answer({ rows: rowsFrom(1, 3) })
    expect(refreshing()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '刷新成功', icon: 'success' })
    expect(ids(list)).toEqual([1, 2, 3])
  })

  // The two outcomes differ in kind: a failure settles the request, while after a reset the
  // request stays unanswered. The pull-down must end in both, so it cannot depend on the request
  // alone.
  it.each<[string, (s: ReturnType<typeof service>, list: PagedList<Row>) => Promise<void> | void]>([
    ['fails', (s) => s.fail()],
    ['is dropped by a reset', (_s, list) => list.reset()],
  ])('ends the pull-down without a toast when the reload %s', async (_name, outcome) => {
    const { list, svc } = await open({ refreshToast: '刷新成功' })
    await pullDown(wrapper!)
    expect(refreshing()).toBe(true)
    await outcome(svc, list)
    expect(refreshing()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it('shows no toast unless one is asked for', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    expect(toast).not.toHaveBeenCalled()
    // The toast belongs to this one call. The first refresh, made without it, stays silent, which
    // is why exactly one is expected.
    void list.refresh({ toast: '刷新成功' })
    await svc.answer({ rows: rowsFrom(1, 3) })
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('reach-bottom asks the next page; nothing is bound when the screen binds it itself', async () => {
    const bound = await open()
    void bound.list.refresh()
    await bound.svc.answer({ rows: rowsFrom(1, 3) })
    await scrollToBottom(wrapper!)
    expect(bound.svc.asked()).toEqual([1, 2])
    // The second open() overwrites `wrapper`, and the cleanup after the test unmounts only that
    // one, so the first page is unmounted here.
    wrapper!.unmount()

    const unbound = await open({ bindPage: false })
    void unbound.list.refresh()
    await unbound.svc.answer({ rows: rowsFrom(1, 3) })
    await scrollToBottom(wrapper!)
    await pullDown(wrapper!)
    expect(unbound.svc.asked()).toEqual([1])
  })
})

describe('delays and readiness', () => {
  it('waits its delay before a next page, and a second reach-bottom meanwhile sends nothing', async () => {
    const { list, svc } = await open({ nextDelay: 300, indicator: false })
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    expect(list.status.value).toBe('loading')
    vi.advanceTimersByTime(299)
    // This call falls within the wait and must not restart it: page 2 is still asked at 300 ms,
    // not at 599.
    void list.next()
    expect(svc.asked()).toEqual([1])
    vi.advanceTimersByTime(1)
    // The request goes out in a promise step after the timer fires, so advancing the clock alone
    // is not enough to see it.
    await settle()
    expect(svc.asked()).toEqual([1, 2])
  })

  it('waits its delay before a refresh; a query in the meantime takes its place', async () => {
    const { list, svc } = await open({ refreshDelay: 1000 })
    void list.refresh()
    vi.advanceTimersByTime(999)
    expect(svc.asked()).toEqual([])
    // Made at 999 ms, this refresh replaces the first, whose wait ends at 1000 without a request.
    // Its own wait runs to 1999, which is 999 + 1 + 999, and only then is page 1 asked.
    void list.refresh()
    vi.advanceTimersByTime(1)
    await settle()
    expect(svc.asked()).toEqual([])
    vi.advanceTimersByTime(999)
    await settle()
    expect(svc.asked()).toEqual([1])
  })

  it('a refresh may ask at once in place of its delay, while the pull-down still waits it', async () => {
    const { list, svc } = await open({ refreshDelay: 1000 })
    // The zero applies to this call only; the pull-down further down still waits the full 1000 ms
    // of the list's option.
    void list.refresh({ delay: 0 })
    await settle()
    expect(svc.asked()).toEqual([1])
    await svc.answer({ rows: rowsFrom(1, 3) })
    await pullDown(wrapper!)
    vi.advanceTimersByTime(999)
    await settle()
    expect(svc.asked()).toEqual([1])
    vi.advanceTimersByTime(1)
    await settle()
    expect(svc.asked()).toEqual([1, 1])
  })

  it('sends nothing while not ready; a pull-down then just ends', async () => {
    // Readiness is passed as a function and read at each load, so flipping this variable takes
    // effect without opening the list again.
    let ready = false
    const { list, svc } = await open({ ready: () => ready })
    expect(await list.refresh()).toBe(false)
    await pullDown(wrapper!)
    // A refused reload must still close the pull-down, or its spinner would stay with no request
    // left to end it.
    expect(refreshing()).toBe(false)
    expect(svc.asked()).toEqual([])
    ready = true
    void list.refresh()
    expect(svc.asked()).toEqual([1])
  })

  it('tells the screen of each applied answer, never of a dropped one', async () => {
    const onLoaded = vi.fn()
    const { list, svc } = await open({ onLoaded })
    void list.refresh()
    const dropped = svc.calls[0]!
    void list.refresh()
    dropped.answer.resolve({ rows: rowsFrom(9, 3), isAdmin: '0' } as PageRows)
    // `isAdmin` is an extra field beside the rows. The callback receives the whole answer, so a
    // screen can read such fields without a request of its own.
    const applied = { rows: rowsFrom(1, 2), isAdmin: '1' } as PageRows
    await svc.answer(applied)
    expect(onLoaded).toHaveBeenCalledTimes(1)
    expect(onLoaded).toHaveBeenCalledWith({ page: 1, rows: rowsFrom(1, 2), answer: applied })
  })
})

describe('options some lists take', () => {
  it('refreshes on every show of the page, the first one included', async () => {
    const { list, svc } = await open({ refreshOnShow: true })
    // Nothing called refresh() here: opening the page is its first show, and that alone asks page
    // 1.
    expect(svc.asked()).toEqual([1])
    await svc.answer({ rows: rowsFrom(1, 3) })
    void list.next()
    await svc.answer({ rows: rowsFrom(4, 3) })
    navigateTo('/mine/setting')
    await settle()
    navigateBack(1)
    await settle()
    // Coming back asks page 1, not page 3, although two pages had been loaded before the page was
    // left.
    expect(svc.asked()).toEqual([1, 2, 1])
  })

  it('shows "loading" in the footer until the end, as the community lists do', async () => {
    const { list, svc } = await open({ footerUntilEnd: 'loading' })
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 3) })
    // No request is under way at this point. With this option "loading" stands for "not ended
    // yet", in place of "more".
    expect(list.status.value).toBe('loading')
    void list.next()
    await svc.answer({ rows: rowsFrom(4, 1) })
    expect(list.status.value).toBe('noMore')
  })

  it('shows "loading" while a refresh of an ended community list asks, not during its wait', async () => {
    const { list, svc } = await open({ footerUntilEnd: 'loading', refreshDelay: 1000 })
    void list.refresh({ delay: 0 })
    await svc.answer({ rows: rowsFrom(1, 1) })
    expect(list.status.value).toBe('noMore')
    void list.refresh()
    vi.advanceTimersByTime(999)
    // During the wait nothing has been asked yet, so the ended footer stays; it turns to "loading"
    // only when the request goes out at 1000 ms.
    expect(list.status.value).toBe('noMore')
    vi.advanceTimersByTime(1)
    await settle()
    expect(svc.asked()).toEqual([1, 1])
    expect(list.status.value).toBe('loading')
    await svc.answer({ rows: rowsFrom(1, 2) })
    expect(list.status.value).toBe('noMore')
    void list.refresh({ delay: 0 })
    await settle()
    expect(list.status.value).toBe('loading')
    await svc.fail()
    // The failed refresh changed no rows, so the list is as ended as before. A footer left on
    // "loading" would promise rows that nobody is fetching.
    expect(list.status.value).toBe('noMore')
  })

  it('keeps the ended footer of a standard list while a refresh asks', async () => {
    const { list, svc } = await open()
    void list.refresh()
    await svc.answer({ rows: rowsFrom(1, 1) })
    void list.refresh()
    await settle()
    expect(list.status.value).toBe('noMore')
  })
})

describe('after the page has unloaded', () => {
  it('applies no answer, shows no toast and closes its indicator', async () => {
    const { list, svc } = await open({ refreshToast: '刷新成功' })
    void list.refresh({ toast: '刷新成功' })
    expect(indicatorShown()).toBe(true)
    // Leaving closes the indicator at once, with the request still open; waiting for the answer
    // would leave it over the next page.
    await leave()
    expect(indicatorShown()).toBe(false)
    await svc.answer({ rows: rowsFrom(1, 3) })
    // Flushes whatever the late answer might have planned, so a delayed toast would show up in the
    // checks below.
    vi.runOnlyPendingTimers()
    expect(list.rows.value).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(await list.refresh()).toBe(false)
    expect(svc.asked()).toEqual([1])
  })

  it('asks nothing whose delay ends after it', async () => {
    const { list, svc } = await open({ refreshDelay: 1000 })
    void list.refresh()
    await leave()
    // Goes well past the 1000 ms delay, so the check proves that the request was dropped, not that
    // it is still waiting.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(svc.asked()).toEqual([])
  })
})

describe('pageOf', () => {
  // The count passes through as it came: '12' stays text, and a missing one stays missing. A null
  // list gives no rows but keeps its count of 3, and an answer that is no object gives an empty
  // page instead of throwing.
  it.each<[unknown, PageRows]>([
    [{ page: { count: 2, list: [{ id: 1 }, { id: 2 }] } }, { rows: [{ id: 1 }, { id: 2 }], count: 2 }],
    [{ page: { count: '12', list: [] } }, { rows: [], count: '12' }],
    [{ page: { list: [{ id: 1 }] } }, { rows: [{ id: 1 }] }],
    [{ page: { count: 3, list: null } }, { rows: [], count: 3 }],
    [{ page: null }, { rows: [] }],
    [{}, { rows: [] }],
    [null, { rows: [] }],
    ['page', { rows: [] }],
  ])('%j', (answer, rows) => {
    // toEqual ignores keys whose value is undefined, so the cases without a count accept both an
    // absent key and an undefined one.
    expect(pageOf(answer)).toEqual(rows)
  })
})
