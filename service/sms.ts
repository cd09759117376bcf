import { randomInt } from 'node:crypto'
import type { Settings } from './config.ts'
import { ServiceError } from './envelope.ts'
import type { SmsCode, State } from './state.ts'
import { noteTime, recentTimes } from './util.ts'

const VALID_MS = 5 * 60_000
const RESEND_MS = 60_000
const MAX_ATTEMPTS = 5
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

export type CodeBudgets = Pick<
  Settings,
  'codeSendsPerHour' | 'codeFailuresPerDay' | 'codeLockMinutes' | 'codeSendsPerCallerPerHour' | 'codeSendsTotalPerHour'
>

const accountKey = (certId: string) => `account:${certId.toUpperCase()}`
const mobileKey = (mobile: string) => `mobile:${mobile}`

function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000))
  return minutes >= 60 ? `${Math.ceil(minutes / 60)}小时` : `${minutes}分钟`
}

/** Refuses while the account or the number is locked after too many wrong codes. */
function checkLocks(state: State, keys: string[], now: number): void {
  let until = 0
  for (const key of keys) {
    const t = state.codeLocks.get(key)
    if (t === undefined) continue
    if (t <= now) state.codeLocks.delete(key)
    else until = Math.max(until, t)
  }
  if (until) throw new ServiceError(`验证码错误次数过多,请${waitText(until - now)}后再试`)
}

/**
 * Issues a four-digit text-message code. Nothing is sent anywhere from this stand-in; tests read the codes through
 * the test-only endpoint, and codes are never logged. What a number and an account may be sent is counted apart
 * from the codes themselves, so asking again after a code was voided buys nothing.
 */
export function issueCode(
  state: State,
  budgets: CodeBudgets,
  purpose: SmsCode['purpose'],
  certId: string,
  mobile: string,
  caller: string,
  now = Date.now(),
): void {
  const own = [accountKey(certId), mobileKey(mobile)]
  checkLocks(state, own, now)
  if (own.some((key) => recentTimes(state.codeSends, key, HOUR_MS, now).some((t) => now - t < RESEND_MS))) {
    throw new ServiceError('验证码发送过于频繁,请稍后再试')
  }
  if (own.some((key) => recentTimes(state.codeSends, key, HOUR_MS, now).length >= budgets.codeSendsPerHour)) {
    throw new ServiceError('验证码发送次数过多,请1小时后再试')
  }
  if (recentTimes(state.codeSends, `caller:${caller}`, HOUR_MS, now).length >= budgets.codeSendsPerCallerPerHour) {
    throw new ServiceError('获取验证码过于频繁,请1小时后再试')
  }
  if (recentTimes(state.codeSends, 'all', HOUR_MS, now).length >= budgets.codeSendsTotalPerHour) {
    throw new ServiceError('验证码发送繁忙,请稍后再试')
  }
  for (const key of [...own, `caller:${caller}`, 'all']) noteTime(state.codeSends, key, HOUR_MS, now)
  state.sms = state.sms.filter((s) => !(s.purpose === purpose && s.mobile === mobile) && s.expiresAt > now)
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  state.sms.push({ code, mobile, certId, purpose, sentAt: now, expiresAt: now + VALID_MS, attempts: 0 })
}

/**
 * Checks and uses up a code. A code tried too often is void; wrong codes also count against the account and the
 * number for a day, and once that budget is spent both are locked, every code of theirs with them.
 */
export function redeemCode(
  state: State,
  budgets: CodeBudgets,
  purpose: SmsCode['purpose'],
  certId: string,
  code: string,
  mobile?: string,
  now = Date.now(),
): SmsCode {
  checkLocks(state, mobile === undefined ? [accountKey(certId)] : [accountKey(certId), mobileKey(mobile)], now)
  const entry = state.sms.find(
    (s) => s.purpose === purpose && s.certId === certId && (mobile === undefined || s.mobile === mobile) && s.expiresAt > now,
  )
  if (!entry) throw new ServiceError('验证码已失效,请重新获取')
  const own = [accountKey(certId), mobileKey(entry.mobile)]
  checkLocks(state, own, now)
  if (entry.code !== code) {
    entry.attempts += 1
    if (entry.attempts >= MAX_ATTEMPTS) state.sms = state.sms.filter((s) => s !== entry)
    const spent = Math.max(...own.map((key) => noteTime(state.codeFailures, key, DAY_MS, now)))
    if (spent >= budgets.codeFailuresPerDay) {
      for (const key of own) {
        state.codeLocks.set(key, now + budgets.codeLockMinutes * 60_000)
        state.codeFailures.delete(key)
      }
      state.sms = state.sms.filter((s) => s.certId !== entry.certId && s.mobile !== entry.mobile)
    }
    throw new ServiceError('验证码不正确')
  }
  state.sms = state.sms.filter((s) => s !== entry)
  for (const key of own) state.codeFailures.delete(key)
  return entry
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile.replace(/.(?=.{2})/g, '*')
}
