// Timers that die with their page: every one still pending is cancelled when the page unloads, so nothing runs
// for a page that is gone; and a delayed back that pops only its own page, and only while it is on top.
import { onBeforeUnmount } from 'vue'
import { getCurrentPages, navigateBack, onUnload, redirectTo, useCurrentPage } from '@/platform/navigation'

export interface PageTimers {
  later(ms: number, fn: () => void): void
  /** Runs `fn` in a task of its own once the next frame has been drawn: work that must not hold that frame back. */
  afterPaint(fn: () => void): void
  /** Runs `fn` every `ms` until stopped: from inside through its argument, from outside through what it returns. */
  every(ms: number, fn: (stop: () => void) => void): () => void
  /** true once the page has unloaded */
  readonly closed: boolean
  clearAll(): void
}

export function usePageTimers(): PageTimers {
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  const intervals = new Set<ReturnType<typeof setInterval>>()
  const frames = new Set<number>()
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
    afterPaint(fn) {
      if (closed) return
      if (typeof requestAnimationFrame !== 'function') return timers.later(0, fn)
      // A frame callback runs just before its frame is drawn; a task it posts runs once it has been.
      const id = requestAnimationFrame(() => {
        frames.delete(id)
        timers.later(0, fn)
      })
      frames.add(id)
    },
    every(ms, fn) {
      if (closed) return () => undefined
      const id = setInterval(() => fn(stop), ms)
      const stop = () => {
        clearInterval(id)
        intervals.delete(id)
      }
      intervals.add(id)
      return stop
    },
    get closed() {
      return closed
    },
    clearAll() {
      closed = true
      for (const id of timeouts) clearTimeout(id)
      for (const id of intervals) clearInterval(id)
      for (const id of frames) cancelAnimationFrame(id)
      timeouts.clear()
      intervals.clear()
      frames.clear()
    },
  }
  onUnload(() => timers.clearAll())
  onBeforeUnmount(() => timers.clearAll())
  return timers
}

/** Whether the calling page is the one on top of the stack. */
export function useOnTop(): () => boolean {
  const page = useCurrentPage()
  return () => {
    const pages = getCurrentPages()
    return !!page && pages[pages.length - 1]?.id === page.id
  }
}

/**
 * Goes back `delta` pages (one by default) `ms` later, unless this page has gone or another page lies on top of
 * it by then. With `instead` (a page address), a page opened without `delta` pages beneath it (a deep link) is
 * replaced by that page rather than going back as far as it can.
 */
export function useBackLater(timers: PageTimers): (ms: number, delta?: number, instead?: string) => void {
  const onTop = useOnTop()
  return (ms, delta = 1, instead) =>
    timers.later(ms, () => {
      if (!onTop()) return
      if (instead && getCurrentPages().length - 1 < delta) redirectTo(instead)
      else navigateBack(delta)
    })
}
