import { randomInt } from 'node:crypto'
import { ServiceError } from './envelope.ts'
import type { SmsCode, State } from './state.ts'

const VALID_MS = 5 * 60_000
const RESEND_MS = 60_000
const MAX_ATTEMPTS = 5

/**
 * Issues a four-digit text-message code. Nothing is sent anywhere from this stand-in; tests read the
 * codes through the test-only endpoint. Codes are never logged.
 */
export function issueCode(state: State, purpose: SmsCode['purpose'], certId: string, mobile: string, now = Date.now()): void {
  const recent = state.sms.find((s) => s.purpose === purpose && s.mobile === mobile && now - s.sentAt < RESEND_MS)
  if (recent) throw new ServiceError('验证码发送过于频繁,请稍后再试')
  state.sms = state.sms.filter((s) => !(s.purpose === purpose && s.mobile === mobile) && s.expiresAt > now)
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  state.sms.push({ code, mobile, certId, purpose, sentAt: now, expiresAt: now + VALID_MS, attempts: 0 })
}

/** Checks and uses up a code; a code that was tried too often is void. */
export function redeemCode(
  state: State,
  purpose: SmsCode['purpose'],
  certId: string,
  code: string,
  mobile?: string,
  now = Date.now(),
): SmsCode {
  const entry = state.sms.find(
    (s) => s.purpose === purpose && s.certId === certId && (mobile === undefined || s.mobile === mobile) && s.expiresAt > now,
  )
  if (!entry) throw new ServiceError('验证码已失效,请重新获取')
  if (entry.code !== code) {
    entry.attempts += 1
    if (entry.attempts >= MAX_ATTEMPTS) state.sms = state.sms.filter((s) => s !== entry)
    throw new ServiceError('验证码不正确')
  }
  state.sms = state.sms.filter((s) => s !== entry)
  return entry
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile.replace(/.(?=.{2})/g, '*')
}
