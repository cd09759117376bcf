// Small helpers of the personal-centre pages: timers that die with their page, and a delayed back that pops
// only its own page, and only while that page is still on top.
import { onBeforeUnmount } from 'vue'
import { getCurrentPages, navigateBack, onUnload, useCurrentPage } from '@/platform/navigation'

export interface PageTimers {
  later(ms: number, fn: () => void): void
  clearAll(): void
}

export function usePageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  const timers: PageTimers = {
    later(ms, fn) {
      if (closed) return
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
    clearAll() {
      closed = true
      for (const id of pending) clearTimeout(id)
      pending.clear()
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

/** Goes back one page `ms` later, unless this page has gone or another page lies on top of it by then. */
export function useBackLater(timers: PageTimers): (ms: number) => void {
  const onTop = useOnTop()
  return (ms) => timers.later(ms, () => {
    if (onTop()) navigateBack(1)
  })
}
