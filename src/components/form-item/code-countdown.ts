/**
 * Deadlines of the text-message code countdowns, by the code row's instance name. Only the deadline is kept
 * beyond a row's life: each row runs its own timer while it is mounted, so nothing ticks for a page that is gone.
 */
const deadlines = new Map<string, number>()

export const CODE_SECONDS = 180

export function startCodeCountdown(key: string, seconds = CODE_SECONDS, now = Date.now()): void {
  deadlines.set(key, now + seconds * 1000)
}

/** Whole seconds left (rounded up), 0 when no count runs under the key. */
export function codeSecondsLeft(key: string, now = Date.now()): number {
  const end = deadlines.get(key)
  if (end === undefined) return 0
  const left = Math.ceil((end - now) / 1000)
  if (left <= 0) {
    deadlines.delete(key)
    return 0
  }
  return left
}

/** Milliseconds until the shown second changes. */
export function msToNextSecond(key: string, now = Date.now()): number {
  const end = deadlines.get(key)
  if (end === undefined) return 0
  const rest = (end - now) % 1000
  return rest > 0 ? rest : 1000
}

export function countingText(seconds: number): string {
  return `${seconds}秒后重新获取`
}

export const CODE_IDLE_TEXT = '获取验证码'
export const CODE_SENDING_TEXT = '发送中...'
export const CODE_AGAIN_TEXT = '重新获取'

/** For tests: forget every count. */
export function resetCodeCountdowns(): void {
  deadlines.clear()
}
