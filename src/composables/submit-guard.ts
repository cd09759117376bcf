// The submit guard: every save, send, delete, sign-up, join, order, like and follow runs through one, so a
// second tap while the first is under way sends nothing. It is held from the tap until the action fails or
// ends, or, when the screen says the page closes after it, until the page has gone back, so that a tap in the
// moment before the page closes cannot send again. This is beside the throttle gates some screens also pass.
import { nextTick, ref } from 'vue'
import type { Ref } from 'vue'
import { logger } from '@/platform/logger'
import { useBackLater, usePageTimers, type PageTimers } from '@/platform/page-timers'

const log = logger.scope('submit')

export interface SubmitGuardOptions {
  /** the page's timers, when the screen has them already */
  timers?: PageTimers
}

export interface SubmitGuard {
  /** held: bind it to the button's disabled or loading state */
  busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless the guard is held; a tap while held sends nothing and resolves false. The form rows'
   * last emission has landed when `action` starts. The guard is released when `action` ends, unless it called
   * `closeAfter` or `hold`. A failure (a rejection or a throw) releases it and resolves false: the request layer
   * has told the user; nothing is rethrown. Resolves true when `action` ran to its end.
   */
  run(action: () => unknown): Promise<boolean>
  /**
   * Keeps the guard held and goes back `delta` pages (one by default) `ms` later, the page then closing with
   * the guard still held. Nothing goes back once the page has gone or while another page lies on top of it.
   * With `instead`, a page opened without `delta` pages beneath it is replaced by that page instead.
   *
   * @example guard.run(async () => { if (!check()) return; await send(); toast({ title: '提交成功', icon: 'success' }); guard.closeAfter(1000) })
   */
  closeAfter(ms: number, delta?: number, instead?: string): void
  /** Keeps the guard held after the action, for a page that closes another way (a relaunch, a redirect). */
  hold(): void
}

/**
 * Lets the form rows' last emission land before a form checks its data: a row hands its value on at once, but
 * what the page derives from it follows on the next tick. `run` waits for this itself.
 */
export function rowsSettled(): Promise<void> {
  return nextTick()
}

/** A guard for one action of the calling screen (one per button or kind of action). */
export function useSubmitGuard(options: SubmitGuardOptions = {}): SubmitGuard {
  const timers = options.timers ?? usePageTimers()
  const backLater = useBackLater(timers)
  const busy = ref(false)
  /** held past the action's end, until the page has closed */
  let closing = false

  async function run(action: () => unknown): Promise<boolean> {
    if (busy.value || closing) return false
    busy.value = true
    try {
      await rowsSettled()
      await action()
      return true
    } catch (err) {
      log.warn('submit failed', err)
      return false
    } finally {
      if (!closing) busy.value = false
    }
  }

  function hold(): void {
    closing = true
    busy.value = true
  }

  function closeAfter(ms: number, delta = 1, instead?: string): void {
    hold()
    backLater(ms, delta, instead)
  }

  return { busy, run, closeAfter, hold }
}
