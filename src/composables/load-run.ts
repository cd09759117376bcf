// What the paged list and the single load share: numbering loads so that only the latest one's answer is
// applied, knowing when the page has gone, and the loading indicator of a load (shown when it starts, hidden a
// moment after its success or at once on its failure, never hiding the indicator of a newer load, and closed
// when the page goes). Screens use the two mechanisms, not this.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/navigation'
import { hideLoading, showLoading } from '@/platform/feedback'
import type { PageTimers } from '@/platform/page-timers'

export interface LoadRunOptions {
  timers: PageTimers
  /** the indicator's text; false for none */
  indicator: string | false
  /** ms after a success before the indicator hides */
  hideDelay: number
  /** runs once when the page unloads or the screen unmounts */
  onLeave?: () => void
}

export interface LoadRun {
  /** numbers a new load: every earlier one is dropped from now on */
  begin(): number
  /** whether load `n` is still the latest and its page still there */
  current(n: number): boolean
  /** whether the page has unloaded */
  gone(): boolean
  /** shows the indicator for load `n` */
  show(n: number): void
  /** load `n` succeeded: its indicator hides after the delay */
  succeeded(n: number): void
  /** load `n` failed: its indicator hides at once */
  failed(n: number): void
  /** a toast has taken the indicator's place */
  replaced(): void
  /** hides the indicator, whichever load showed it */
  close(): void
}

export function useLoadRun({ timers, indicator, hideDelay, onLeave }: LoadRunOptions): LoadRun {
  let asked = 0
  /** the load whose indicator is up, 0 for none */
  let shownFor = 0
  let left = false

  const gone = () => left || timers.closed

  function close(): void {
    if (shownFor === 0) return
    shownFor = 0
    hideLoading()
  }

  function leave(): void {
    if (left) return
    left = true
    close()
    onLeave?.()
  }
  onUnload(leave)
  onBeforeUnmount(leave)

  return {
    begin: () => ++asked,
    current: (n) => n === asked && !gone(),
    gone,
    show(n) {
      if (indicator === false) return
      shownFor = n
      showLoading(indicator)
    },
    succeeded(n) {
      if (shownFor !== n) return
      if (hideDelay > 0) timers.later(hideDelay, () => shownFor === n && close())
      else close()
    },
    failed(n) {
      if (shownFor === n) close()
    },
    replaced() {
      shownFor = 0
    },
    close,
  }
}
