// The sign-out clock: the device's time, set again once a second. At most one runs: starting it again
// replaces the running one.
import { ref, type Ref } from 'vue'
import dayjs from 'dayjs'

export const CLOCK_FORMAT = 'YYYY-MM-DD HH:mm:ss'
export const CLOCK_TICK_MS = 1000

export interface SignClock {
  /** the clock's text, "YYYY-MM-DD HH:mm:ss" */
  text: Ref<string>
  start(): void
  stop(): void
  running(): boolean
}

export function createSignClock(now: () => Date = () => new Date()): SignClock {
  const text = ref('')
  let timer: ReturnType<typeof setInterval> | undefined

  const tick = () => {
    text.value = dayjs(now()).format(CLOCK_FORMAT)
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return {
    text,
    start() {
      stop()
      tick()
      timer = setInterval(tick, CLOCK_TICK_MS)
    },
    stop,
    running: () => timer !== undefined,
  }
}
