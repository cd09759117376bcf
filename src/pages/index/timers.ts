// The launch page's timers: every one still pending is cancelled when the page unloads, so nothing runs for a
// page that is gone.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform/navigation'

export interface PageTimers {
  later(ms: number, fn: () => void): void
  every(ms: number, fn: (stop: () => void) => void): void
  /** true once the page has unloaded */
  readonly closed: boolean
  clearAll(): void
}

export function usePageTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  let closed = false

  const timers: PageTimers = {
    later(ms, fn) {
      if (closed) return
      const id = setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms)
      timeouts.add(id)
    },
    every(ms, fn) {
      if (closed) return
      const id = setInterval(() => fn(stop), ms)
      const stop = () => {
        clearInterval(id)
        intervals.delete(id)
      }
      intervals.add(id)
    },
    get closed() {
      return closed
    },
    clearAll() {
      closed = true
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
  onUnload(() => timers.clearAll())
  onBeforeUnmount(() => timers.clearAll())
  return timers
}
