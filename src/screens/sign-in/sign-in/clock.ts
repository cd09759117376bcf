// The sign-out clock: the device's time, set again once a second on the page's timers, so it dies with the
// page. At most one runs: starting it again replaces the running one.
import { ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import type { PageTimers } from '@/platform/page-timers'

export const CLOCK_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const CLOCK_TICK_MS = 1000

export interface SignClock {
  /** the clock's text, "YYYY-MM-DD HH:mm:ss" */
  text: Ref<string>
  start(): void
  stop(): void
  running(): boolean
}

export function createSignClock(timers: PageTimers, now: () => Date = () => new Date()): SignClock {
  const text = ref('')
  let timer: (() => void) | undefined

  const tick = () => {
    text.value = dayjs(now()).format(CLOCK_FORMAT)
  }

  function stop(): void {
    timer?.()
    timer = undefined
  }

  return {
    text,
    start() {
      stop()
      if (timers.closed) return
      tick()
      timer = timers.every(CLOCK_TICK_MS, tick)
    },
    stop,
    running: () => timer !== undefined,
  }
}
