// The single load: the paged list's twin for a screen that loads one record (a detail, a summary, a list that
// comes in one answer). Only the latest load's answer is applied, so a reload on show or on an event never
// lets an older answer overwrite a newer one; a failure keeps what is shown; nothing is applied, and no timer
// runs, once the page has unloaded.
import { ref, shallowRef } from 'vue'
import type { Ref, ShallowRef } from 'vue'
import { onShow } from '@/platform/navigation'
import { usePageTimers, type PageTimers } from '@/platform/page-timers'
import { useLoadRun } from './load-run'

export interface SingleLoadOptions<T = unknown> {
  /** the loading indicator's text, shown on every load; false for none. Default "加载中". */
  indicator?: string | false
  /** ms after a success before the indicator hides (at once on failure). Default 500. */
  hideDelay?: number
  /** load on every show of the page, the first one included (a detail that must be current on return) */
  loadOnShow?: boolean
  /** the page's timers, when the screen has them already */
  timers?: PageTimers
  /**
   * Runs with each applied answer (an empty one included), never for a failed or dropped load, nor after the
   * page has gone: where a screen takes the answer apart.
   */
  onLoaded?: (answer: T) => void
  /** Runs with the failure of the latest load, never with one of a superseded load, nor after the page has gone. */
  onFailed?: (error: unknown) => void
}

export interface SingleLoad<T> {
  /** the latest applied answer; undefined until the first success */
  data: ShallowRef<T | undefined>
  /** a load is under way */
  loading: Readonly<Ref<boolean>>
  /** the failure of the last load, null after a success */
  error: Readonly<Ref<unknown>>
  /** an answer has been applied at least once */
  loaded: Readonly<Ref<boolean>>
  /**
   * Loads, superseding a load under way (whose answer is then dropped). Resolves the applied answer, or
   * undefined when it failed, was superseded or came after the page had gone. A failure is not thrown: the
   * request layer has told the user, and `error` holds it.
   */
  load(): Promise<T | undefined>
  /**
   * Drops the load under way, as a newer load would: its answer is not applied and its indicator closes. What is
   * shown stays. For an event that makes the answer wrong before it comes (a logout).
   */
  drop(): void
}

/**
 * One record for a screen. Call it in the screen's setup and call `load()` when the screen says (on load, after
 * an event), or pass `loadOnShow`.
 *
 * @example
 * const detail = useSingleLoad(() => API_qryRecruitDetailById<Recruit>({ id: id.value }))
 * onLoad((query) => { id.value = query.id ?? ''; void detail.load() })
 */
export function useSingleLoad<T>(fetch: () => Promise<T>, options: SingleLoadOptions<T> = {}): SingleLoad<T> {
  const data = shallowRef<T | undefined>(undefined)
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  const loaded = ref(false)
  const run = useLoadRun({
    timers: options.timers ?? usePageTimers(),
    indicator: options.indicator ?? '加载中',
    hideDelay: options.hideDelay ?? 500,
    onLeave: () => (loading.value = false),
  })

  async function load(): Promise<T | undefined> {
    if (run.gone()) return undefined
    const mine = run.begin()
    loading.value = true
    run.show(mine)
    let answer: T
    try {
      answer = await fetch()
    } catch (err) {
      if (!run.current(mine)) return undefined
      loading.value = false
      error.value = err
      run.failed(mine)
      options.onFailed?.(err)
      return undefined
    }
    if (!run.current(mine)) return undefined
    data.value = answer
    loaded.value = true
    error.value = null
    loading.value = false
    run.succeeded(mine)
    options.onLoaded?.(answer)
    return answer
  }

  function drop(): void {
    run.begin()
    loading.value = false
    run.close()
  }

  if (options.loadOnShow) onShow(() => void load())

  return { data, loading, error, loaded, load, drop }
}
