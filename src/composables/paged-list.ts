// The paged list: the request state every list screen shares, written once. A screen says how to fetch one page
// and which end rule its list follows; the list keeps the rows, the page number, the footer state and the
// loading indicator, and makes sure that
// - page 1 replaces the rows and later pages append, and an empty later page ends the list without wiping them;
// - one load runs at a time: a next page asked while a load runs sends nothing;
// - a new query (refresh, reload) supersedes the load under way, whose answer is then dropped;
// - the page number moves on only after a success, so a failed page is asked for again next time;
// - a success toast shows only after a successful answer, and the pull-down always ends;
// - nothing is applied, and no timer runs, once the page has unloaded.
import { computed, ref, shallowRef } from 'vue'
import type { ComputedRef, Ref, ShallowRef } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/navigation'
import { toast } from '@/platform/feedback'
import { useOnTop, usePageTimers, type PageTimers } from '@/platform/page-timers'
import { PAGE_SIZE } from '@/store/settings'
import { useLoadRun } from './load-run'

/** The footer's state; the footer component also takes the "loadmore"/"nomore" names some lists use. */
export type FooterStatus = 'more' | 'loading' | 'noMore'

/**
 * How the list knows it has ended (each list has its rule): `'short'` a page shorter than the page size,
 * `'count'` the rows received reaching the answer's count. Either way an empty page ends it.
 */
export type EndRule = 'short' | 'count'

/** One page as the screen hands it over: the answer's rows and, where the answer has one, its total. */
export interface PageRows {
  rows: readonly unknown[]
  /** the total the answer reports (`page.count`); a text of digits is taken as its number */
  count?: number | string | null
}

export interface FetchContext {
  page: number
  pageSize: number
}

export interface PagedListOptions<Row> {
  /**
   * Asks the service for `page` (from 1) and hands back its rows. A rejection is a failed page: the request
   * layer has told the user, and the list keeps its rows and asks that page again next time.
   */
  fetch: (page: number, ctx: FetchContext) => Promise<PageRows>
  end: EndRule
  /** rows per page; the store's page size (10) by default. A function is read at each load. */
  pageSize?: number | (() => number)
  /** which answered rows to keep; by default records (non-null, non-list objects): nulls, texts, numbers and lists are skipped */
  isRow?: (value: unknown) => value is Row
  /** the loading indicator's text, shown on every load; false for none. Default "加载中". */
  indicator?: string | false
  /** ms after a success before the indicator hides (at once on failure). Default 500. */
  hideDelay?: number
  /** wire the page's pull-down to `refresh` and its reach-bottom to `next`. Default true. */
  bindPage?: boolean
  /** the success toast of a pull-down when `bindPage` wires it, e.g. "刷新成功". Default none. */
  refreshToast?: string
  /** refresh on every show of the page, the first one included (lists that must be current on return) */
  refreshOnShow?: boolean
  /**
   * what the footer shows between loads until the end: the community lists show 'loading', and show it too while
   * any load asks, a refresh of an ended list included. Default 'more'.
   */
  footerUntilEnd?: 'more' | 'loading'
  /** ms to wait before asking a next page (the community lists wait 300). Default 0. */
  nextDelay?: number
  /** ms to wait before a refresh asks page 1 (the community lists wait 1000). Default 0. */
  refreshDelay?: number
  /** while false, `next` and `refresh` send nothing (a pull-down just ends); e.g. until the position is known */
  ready?: () => boolean
  /**
   * runs after an answer has been applied, never for a dropped one (e.g. scroll a replaced list to its top);
   * `answer` is what `fetch` handed over, with whatever else of the answer the screen kept beside the rows
   */
  onLoaded?: (info: { page: number; rows: readonly Row[]; answer: PageRows }) => void
  /** the page's timers, when the screen has them already */
  timers?: PageTimers
}

export interface RefreshOptions {
  /** a success toast (success icon) shown after the answer has been applied, e.g. "刷新成功" */
  toast?: string
  /** ms to wait before asking, in place of `refreshDelay` (e.g. 0 for the load on show of a list whose pull-down waits) */
  delay?: number
}

export interface PagedList<Row> {
  /** the rows shown. To change rows, assign a new array (the list does not watch inside it). */
  rows: ShallowRef<Row[]>
  status: ComputedRef<FooterStatus>
  /** a load is under way (or waiting its delay) */
  loading: Readonly<Ref<boolean>>
  /** the failure of the last load, null after a success */
  error: Readonly<Ref<unknown>>
  /** the answer's total, 0 until an answer reports one */
  count: Readonly<Ref<number>>
  /** no more pages to ask */
  ended: Readonly<Ref<boolean>>
  /** an answer has been applied since the last reset */
  loaded: Readonly<Ref<boolean>>
  /** loaded, and no rows: the screen's empty state */
  isEmpty: ComputedRef<boolean>
  /** the page `next()` asks */
  page: Readonly<Ref<number>>
  /**
   * A new query: asks page 1, superseding any load under way, and replaces the rows when it answers (they stay
   * until then). For the first load, a pull-down, a search, a changed filter or a refresh event. Resolves true
   * once its answer has been applied.
   */
  refresh(options?: RefreshOptions): Promise<boolean>
  /** Asks the next page and appends it; sends nothing while a load runs, after the end, or while not ready. */
  next(): Promise<boolean>
  /** Empties the list and drops the load under way: back to page 1 with nothing asked. */
  reset(): void
  /** `reset()`, then `refresh()`: a new query whose old rows must not stay on screen (a tab change). */
  reload(options?: RefreshOptions): Promise<boolean>
  /**
   * A new query that waits for the next `next()`: that one asks page 1 and replaces the rows when it answers;
   * until then the rows and the end stay (a search text typed but not yet sent). An answer under way still lands.
   */
  rewind(): void
  /**
   * Takes rows out without a reload (after a delete); the count goes down with them, unless `keepCount`: then
   * the list compares what it shows with the count the service last answered, as some lists do, and a list
   * that had ended asks for one more page.
   */
  remove(match: (row: Row) => boolean, options?: RemoveOptions): void
}

export interface RemoveOptions {
  /** leave the answer's count as it was ('count' lists) */
  keepCount?: boolean
}

/** A record of the service: an object, not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The rows and count of the common paged answer {page: {count, list}}; a malformed answer has no rows. */
export function pageOf(answer: unknown): PageRows {
  const page = isRecord(answer) ? answer.page : undefined
  if (!isRecord(page)) return { rows: [] }
  const count = page.count
  return {
    rows: Array.isArray(page.list) ? page.list : [],
    ...(typeof count === 'number' || typeof count === 'string' ? { count } : {}),
  }
}

function countOf(count: PageRows['count']): number | undefined {
  if (count === undefined || count === null || count === '') return undefined
  const n = Number(count)
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * The paged list of a list screen. Call it in the screen's setup; call `refresh()` for the first load (or pass
 * `refreshOnShow`).
 *
 * @example
 * const list = usePagedList<Department>({
 *   end: 'count',
 *   fetch: (page, { pageSize }) => API_getOrgList({ currPage: page, pageSize, ...query.value }).then(pageOf),
 *   refreshToast: '刷新成功',
 * })
 * const { rows, status, isEmpty } = list // refs: destructure for the template
 * onLoad(() => void list.refresh())
 */
export function usePagedList<Row = Record<string, unknown>>(options: PagedListOptions<Row>): PagedList<Row> {
  const timers = options.timers ?? usePageTimers()
  const onTop = useOnTop()
  const keep = options.isRow ?? (isRecord as (value: unknown) => value is Row)
  const sizeOf = (): number => {
    const size = typeof options.pageSize === 'function' ? options.pageSize() : options.pageSize
    return size && size > 0 ? size : PAGE_SIZE
  }

  const rows = shallowRef<Row[]>([])
  const running = ref<'next' | 'refresh' | null>(null)
  /** the load under way has sent its request (any delay before it is over) */
  const asking = ref(false)
  const error = shallowRef<unknown>(null)
  const count = ref(0)
  const ended = ref(false)
  const loaded = ref(false)
  const page = ref(1)
  /** rows the service has sent for this query, skipped ones included: what its count counts */
  let received = 0
  const run = useLoadRun({
    timers,
    indicator: options.indicator ?? '加载中',
    hideDelay: options.hideDelay ?? 500,
    onLeave: () => idle(),
  })

  function idle(): void {
    running.value = null
    asking.value = false
  }

  const status = computed<FooterStatus>(() =>
    running.value === 'next' || (asking.value && options.footerUntilEnd === 'loading')
      ? 'loading'
      : ended.value
        ? 'noMore'
        : (options.footerUntilEnd ?? 'more'),
  )
  const isEmpty = computed(() => loaded.value && rows.value.length === 0)

  /** Ends the pull-down; only on this page, so another page's pull-down is never cut short. */
  function endPullDown(): void {
    if (onTop()) stopPullDownRefresh()
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => timers.later(ms, resolve))
  }

  function apply(want: number, answer: PageRows, pageSize: number): Row[] {
    const got = Array.isArray(answer?.rows) ? answer.rows : []
    const kept = got.filter((row) => keep(row))
    const total = countOf(answer?.count)
    if (want === 1) {
      rows.value = kept
      received = got.length
      count.value = total ?? 0
    } else {
      if (got.length) rows.value = [...rows.value, ...kept]
      received += got.length
      if (total !== undefined) count.value = total
    }
    ended.value = got.length === 0 || (options.end === 'short' ? got.length < pageSize : received >= count.value)
    page.value = want + 1
    loaded.value = true
    error.value = null
    return kept
  }

  async function load(kind: 'next' | 'refresh', want: number, done?: RefreshOptions): Promise<boolean> {
    const mine = run.begin()
    running.value = kind
    asking.value = false
    const delay = kind === 'next' ? options.nextDelay : (done?.delay ?? options.refreshDelay)
    if (delay && delay > 0) {
      await wait(delay)
      if (!run.current(mine)) return false
    }
    const pageSize = sizeOf()
    asking.value = true
    run.show(mine)
    let answer: PageRows
    try {
      answer = await options.fetch(want, { page: want, pageSize })
    } catch (err) {
      if (!run.current(mine)) return false
      idle()
      error.value = err
      run.failed(mine)
      endPullDown()
      return false
    }
    if (!run.current(mine)) return false
    const kept = apply(want, answer, pageSize)
    idle()
    endPullDown()
    if (done?.toast) {
      run.replaced()
      toast({ title: done.toast, icon: 'success' })
    } else {
      run.succeeded(mine)
    }
    options.onLoaded?.({ page: want, rows: kept, answer })
    return true
  }

  function refresh(done?: RefreshOptions): Promise<boolean> {
    if (run.gone()) return Promise.resolve(false)
    if (options.ready && !options.ready()) {
      endPullDown()
      return Promise.resolve(false)
    }
    // The old query's paging is gone with it: until page 1 answers, a next() asks page 1 again.
    page.value = 1
    return load('refresh', 1, done)
  }

  function next(): Promise<boolean> {
    if (run.gone() || running.value || ended.value) return Promise.resolve(false)
    if (options.ready && !options.ready()) return Promise.resolve(false)
    return load('next', page.value)
  }

  function reset(): void {
    run.begin()
    idle()
    run.close()
    endPullDown()
    rows.value = []
    received = 0
    count.value = 0
    ended.value = false
    loaded.value = false
    error.value = null
    page.value = 1
  }

  function reload(done?: RefreshOptions): Promise<boolean> {
    reset()
    return refresh(done)
  }

  function rewind(): void {
    page.value = 1
  }

  function remove(match: (row: Row) => boolean, how?: RemoveOptions): void {
    const left = rows.value.filter((row) => !match(row))
    const taken = rows.value.length - left.length
    if (taken === 0) return
    rows.value = left
    received = Math.max(0, received - taken)
    if (!how?.keepCount) count.value = Math.max(0, count.value - taken)
    else if (options.end === 'count') ended.value = received >= count.value
  }

  if (options.bindPage !== false) {
    onPullDownRefresh(() => void refresh(options.refreshToast ? { toast: options.refreshToast } : undefined))
    onReachBottom(() => void next())
  }
  if (options.refreshOnShow) onShow(() => void refresh())

  return {
    rows,
    status,
    loading: computed(() => running.value !== null),
    error,
    count,
    ended,
    loaded,
    isEmpty,
    page,
    refresh,
    next,
    reset,
    reload,
    rewind,
    remove,
  }
}
