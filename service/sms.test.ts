// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaultSettings } from './config.ts'
import { issueCode, redeemCode, type CodeBudgets } from './sms.ts'
import { createState, type State } from './state.ts'
import { identityNumber } from './test-helpers.ts'

const MIN = 60_000
const HOUR = 60 * MIN
/**
 * The send limits rise from 3 to 5 to 8, so a wider one can be reached by varying the narrower
 * keys. Six failures is one more than the five that void a single code, so a lock always needs a
 * second code.
 */
const budgets: CodeBudgets = { ...defaultSettings(), codeSendsPerHour: 3, codeFailuresPerDay: 6, codeLockMinutes: 120, codeSendsPerCallerPerHour: 5, codeSendsTotalPerHour: 8 }
const CERT = identityNumber('43010420010203456')
const OTHER_CERT = identityNumber('43010419991231002')
const MOBILE = '13911112222'
const OTHER_MOBILE = '13911113333'
/**
 * Every call below passes its own time counted from here, so no test waits or depends on the real
 * clock.
 */
const T0 = Date.UTC(2026, 0, 5, 2)

type Who = [certId: string, mobile: string, caller: string]
/**
 * Throws when no code is waiting for the account; inside refusal that would come back as an
 * ordinary message.
 */
const codeOf = (state: State, certId = CERT) => state.sms.find((s) => s.certId === certId)!.code
const wrong = (code: string) => (code === '0000' ? '1111' : '0000')

/**
 * Turns a throw into its message and success into an empty string, so toBe('') below means the
 * call was accepted.
 */
function refusal(f: () => unknown): string {
  try {
    f()
  } catch (err) {
    return err instanceof Error ? err.message : String(err)
  }
  return ''
}

describe('sending codes', () => {
  // Each row sends from one key set until its budget is spent, a minute apart, then tries once more and once elsewhere.
  it.each([
    ['one account, to changing numbers', 3, (i: number): Who => [CERT, `1391111${String(1000 + i)}`, `10.0.0.${i}`], [OTHER_CERT, OTHER_MOBILE, '10.9.9.9'] as Who, '验证码发送次数过多,请1小时后再试'],
    ['one number, for changing accounts', 3, (i: number): Who => [identityNumber(`4301042001020${String(3000 + i)}`), MOBILE, `10.0.0.${i}`], [OTHER_CERT, OTHER_MOBILE, '10.9.9.9'] as Who, '验证码发送次数过多,请1小时后再试'],
    ['one caller, for changing accounts and numbers', 5, (i: number): Who => [identityNumber(`4301042001020${String(3000 + i)}`), `1391111${String(1000 + i)}`, '10.0.0.1'], [OTHER_CERT, OTHER_MOBILE, '10.9.9.9'] as Who, '获取验证码过于频繁,请1小时后再试'],
    ['everyone together', 8, (i: number): Who => [identityNumber(`4301042001020${String(3000 + i)}`), `1391111${String(1000 + i)}`, `10.0.0.${i}`], null, '验证码发送繁忙,请稍后再试'],
  ])('stops at the budget of %s', (_name, budget, who, elsewhere, message) => {
    const state = createState()
    let now = T0
    for (let i = 0; i < budget; i++) {
      const [certId, mobile, caller] = who(i)
      // Not wrapped in refusal, so a send refused too early fails the test at once. The step of a
      // minute and 1 ms keeps clear of the resend pause, and even nine steps stay well inside the
      // hour.
      issueCode(state, budgets, 'register', certId, mobile, caller, (now += MIN + 1))
    }
    const [certId, mobile, caller] = who(budget)
    // The same account and number are also refused by their own budget: the row's key is what the next one shares.
    expect(refusal(() => issueCode(state, budgets, 'register', certId, mobile, caller, (now += MIN + 1)))).toBe(message)
    // Sent at the same moment as the refusal, which shows that the limit belongs to the shared
    // key. The last row has no such case, since its limit covers everyone.
    if (elsewhere) expect(refusal(() => issueCode(state, budgets, 'register', ...elsewhere, now))).toBe('')
    // An hour on, the budget is there again.
    expect(refusal(() => issueCode(state, budgets, 'register', certId, mobile, caller, now + HOUR))).toBe('')
  })

  it('sends no second code to one number or account within a minute, even after the first was voided', () => {
    const state = createState()
    issueCode(state, budgets, 'recover', CERT, MOBILE, '10.0.0.1', T0)
    // The fifth wrong code voids the entry, but five failures are still under the limit of six, so
    // what refuses the next sends is the resend pause and not a lock.
    for (let i = 0; i < 5; i++) refusal(() => redeemCode(state, budgets, 'recover', CERT, wrong(codeOf(state)), undefined, T0 + 1000))
    expect(state.sms).toEqual([])
    expect(refusal(() => issueCode(state, budgets, 'recover', CERT, MOBILE, '10.0.0.1', T0 + 2000))).toBe('验证码发送过于频繁,请稍后再试')
    // Account, caller and purpose all differ here; the number alone causes the refusal.
    expect(refusal(() => issueCode(state, budgets, 'register', OTHER_CERT, MOBILE, '10.0.0.2', T0 + 2000))).toBe('验证码发送过于频繁,请稍后再试')
    expect(refusal(() => issueCode(state, budgets, 'recover', CERT, MOBILE, '10.0.0.1', T0 + MIN + 1))).toBe('')
  })
})

describe('guessing codes', () => {
  it('counts wrong codes across voided and re-sent codes, then locks the account and the number', () => {
    const state = createState()
    let now = T0
    let checked = 0
    // Five wrong codes void one; a new one is sent a minute later; the day's budget still runs down.
    for (let round = 0; round < 5; round++) {
      // Round 0 uses five guesses and round 1 the sixth, which locks; round 2 is then refused here
      // and ends the loop. The clock moves on even for that refused send.
      if (refusal(() => issueCode(state, budgets, 'recover', CERT, MOBILE, `10.0.0.${round}`, (now += MIN + 1)))) break
      for (let i = 0; i < 5; i++) {
        const message = refusal(() => redeemCode(state, budgets, 'recover', CERT, wrong(codeOf(state)), undefined, now))
        if (message === '验证码不正确') checked++
        // Leaves before codeOf would look for a code that is gone.
        if (!state.sms.length) break
      }
    }
    expect(checked).toBe(budgets.codeFailuresPerDay)
    // Locked: no code is sent to the account or the number, and none is taken, for the lock's length.
    expect(refusal(() => issueCode(state, budgets, 'recover', CERT, MOBILE, '10.0.0.9', now + MIN))).toMatch(/错误次数过多,请2小时后再试/)
    expect(refusal(() => issueCode(state, budgets, 'register', OTHER_CERT, MOBILE, '10.0.0.9', now + MIN))).toMatch(/错误次数过多/)
    expect(refusal(() => issueCode(state, budgets, 'register', OTHER_CERT, OTHER_MOBILE, '10.0.0.9', now + MIN))).toBe('')
    // The lock began one step before now, so two hours from now lies past its end.
    expect(refusal(() => issueCode(state, budgets, 'recover', CERT, MOBILE, '10.0.0.9', now + 2 * HOUR + 1))).toBe('')
  })

  it('takes the right code and forgives the wrong ones before it', () => {
    const state = createState()
    issueCode(state, budgets, 'register', CERT, MOBILE, '10.0.0.1', T0)
    // Four is the most wrong tries a code survives.
    for (let i = 0; i < 4; i++) refusal(() => redeemCode(state, budgets, 'register', CERT, wrong(codeOf(state)), MOBILE, T0))
    expect(redeemCode(state, budgets, 'register', CERT, codeOf(state), MOBILE, T0)).toMatchObject({ certId: CERT, mobile: MOBILE })
    expect(state.codeFailures.size).toBe(0)
    // Spent once.
    expect(refusal(() => redeemCode(state, budgets, 'register', CERT, '0000', MOBILE, T0))).toMatch(/失效/)
  })

  it('refuses even the right code while locked', () => {
    const state = createState()
    let now = T0
    // The first code takes five guesses and the second one more, so the loop ends after two sends,
    // within the hourly three.
    while (!state.codeLocks.size) {
      if (!state.sms.length) issueCode(state, budgets, 'register', CERT, MOBILE, '10.0.0.1', (now += MIN + 1))
      refusal(() => redeemCode(state, budgets, 'register', CERT, wrong(codeOf(state)), MOBILE, now))
    }
    // A code issued before the lock does not survive it, and one planted in its place is not taken either.
    expect(state.sms).toEqual([])
    // Correct, unexpired and untried, so only the lock can be the reason for refusing it.
    state.sms.push({ code: '4321', mobile: MOBILE, certId: CERT, purpose: 'register', sentAt: now, expiresAt: now + 5 * MIN, attempts: 0 })
    expect(refusal(() => redeemCode(state, budgets, 'register', CERT, '4321', MOBILE, now + MIN))).toMatch(/错误次数过多/)
  })
})
