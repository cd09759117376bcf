// After an audit on a detail page its list is told to reload, and the page goes back a moment later.
import { globalEvents } from '@/platform/event-channel'
import { useBackLater, usePageTimers } from '@/platform/page-timers'

export const BACK_AFTER_AUDIT = 1000

/** What a detail page does once its audit has gone through: tell the list by `event`, then go back. */
export function useAuditThenBack(event: string): () => void {
  const backLater = useBackLater(usePageTimers())
  return () => {
    globalEvents.emit(event)
    backLater(BACK_AFTER_AUDIT)
  }
}
