/*
 * Checks the phase functions on fixed times, without mounting a page. Readable row times become
 * epoch milliseconds, a chosen moment turns them into a clock, and the message and countdown are
 * derived from that clock, so most cases compare all three results together. The button is tested
 * apart from the times, from a row and a phase given directly.
 */
import { describe, expect, it } from 'vitest'
import { countdown, grabButton, helpClock, helpTimes, phaseMessage, type HelpPhase } from './phase'

// A help activity whose sign-up runs 10–20 May, help 21 May 09:00–12:00 (local time).
const ROW = {
  recStartTime: '2026-05-10 08:00:00',
  recEndTime: '2026-05-20 18:00:00',
  actStartTime: '2026-05-21 09:00:00',
  actEndTime: '2026-05-21 12:00:00',
}
/**
 * The assertion holds because all four times of `ROW` are readable; otherwise the result would be
 * null.
 */
const TIMES = helpTimes(ROW)!
/**
 * With the "T" form and no offset, Date reads the text as local time, matching how the row's times
 * are read.
 */
const at = (text: string) => new Date(text.replace(' ', 'T')).getTime()
/**
 * The moment the given span ahead of a time. For 3 d 5 h 7 m 9 s it subtracts 77 hours, 7 minutes
 * and 9 seconds, which is 277,629 seconds.
 */
const before = (text: string, d: number, h = 0, m = 0, s = 0, ms = 0) => at(text) - (((d * 24 + h) * 60 + m) * 60 + s) * 1000 - ms

function shown(now: number) {
  const clock = helpClock(TIMES, now)
  return { state: clock.state, message: phaseMessage(clock), countdown: countdown(clock) }
}

describe('the phase and countdown of a help activity', () => {
  // Covers both sides of each limit. At exactly 4 days the days form shows; one second later 3 d
  // 23:59:59 remain, which reads 95:59:59. At 1.4 s before opening, `now` is floored to the whole
  // second, so 2 seconds are left, not 1. A phase's end already belongs to the next phase.
  it.each<[string, number, HelpPhase, string, ReturnType<typeof countdown>]>([
    ['exactly 4 days before sign-up opens', before('2026-05-10T08:00:00', 4), '0', '距开抢', { kind: 'days', day: 4 }],
    ['one second later', before('2026-05-10T08:00:00', 4) + 1000, '0', '距开抢', { kind: 'boxes', hr: '95', min: '59', sec: '59' }],
    ['3 d 5 h 7 m 9 s before sign-up opens', before('2026-05-10T08:00:00', 3, 5, 7, 9), '0', '距开抢', { kind: 'boxes', hr: '77', min: '07', sec: '09' }],
    ['a part of a second counting as the whole second before', before('2026-05-10T08:00:00', 0, 0, 0, 1, 400), '0', '距开抢', { kind: 'boxes', hr: '00', min: '00', sec: '02' }],
    ['the moment sign-up opens, 10 d 10 h before it ends', at('2026-05-10T08:00:00'), '4', '距报名结束', { kind: 'days', day: 10 }],
    ['sign-up open with exactly 4 days left', before('2026-05-20T18:00:00', 4), '4', '距报名结束', { kind: 'days', day: 4 }],
    ['sign-up open with less than 4 days left', before('2026-05-20T18:00:00', 3, 23, 59, 59), '4', '', { kind: 'boxes', hr: '95', min: '59', sec: '59' }],
    ['sign-up closed, help in 15 hours', at('2026-05-20T18:00:00'), '1', '距帮忙', { kind: 'boxes', hr: '15', min: '00', sec: '00' }],
    ['helping, 2 h 30 m left', at('2026-05-21T09:30:00'), '2', '正在帮忙', { kind: 'boxes', hr: '02', min: '30', sec: '00' }],
    ['the moment help ends', at('2026-05-21T12:00:00'), '3', '帮忙已经完成', null],
    ['a year after', at('2027-05-21T12:00:00'), '3', '帮忙已经完成', null],
  ])('%s', (_when, now, state, message, clock) => {
    expect(shown(now)).toEqual({ state, message, countdown: clock })
  })

  it.each([
    ['sign-up closed, help in 5 days', '1', '距帮忙开始'],
    ['helping, 5 days left', '2', '距帮忙结束'],
  ])('%s says so above the days', (_when, state, message) => {
    // A row of its own, because in `ROW` these two phases last 15 and 3 hours and never reach the
    // days form. Here help starts 5 days after sign-up closes and lasts 5 days.
    const long = helpTimes({ recStartTime: '2026-01-01 00:00:00', recEndTime: '2026-01-02 00:00:00', actStartTime: '2026-01-07 00:00:00', actEndTime: '2026-01-12 00:00:00' })!
    const now = state === '1' ? at('2026-01-02T00:00:00') : at('2026-01-07T00:00:00')
    const clock = helpClock(long, now)
    expect([clock.state, phaseMessage(clock), countdown(clock)]).toEqual([state, message, { kind: 'days', day: 5 }])
  })

  it('passes from phase to phase as the clock passes each time, never back', () => {
    const seen: HelpPhase[] = []
    // Hourly steps are enough because all four times fall on a full hour. A state is recorded when
    // it differs from the last one, so a step back would add an extra entry.
    for (let t = at('2026-05-09T00:00:00'); t <= at('2026-05-22T00:00:00'); t += 3_600_000) {
      const s = helpClock(TIMES, t).state
      if (seen[seen.length - 1] !== s) seen.push(s)
    }
    // The codes do not follow numeric order: open sign-up is "4" and comes second.
    expect(seen).toEqual(['0', '4', '1', '2', '3'])
  })

  // All are taken at 15 May, when the intact row is in open sign-up. One unreadable time makes the
  // whole row finished. 30 February must be refused, not rolled over into March, which would still
  // give a phase.
  it.each([
    ['a time in the form iOS web views cannot read freely, read here all the same', { ...ROW }, '4'],
    ['a time with a "T"', { ...ROW, recEndTime: '2026-05-20T18:00:00' }, '3'],
    ['a time left out', { ...ROW, actEndTime: undefined }, '3'],
    ['a date that does not exist', { ...ROW, recStartTime: '2026-02-30 08:00:00' }, '3'],
  ])('%s', (_what, row, state) => {
    const clock = helpClock(helpTimes(row), at('2026-05-15T08:00:00'))
    expect(clock.state).toBe(state)
    if (state === '3') expect(countdown(clock)).toBeNull()
  })

  it('a finished row keeps the countdown it showed last', () => {
    const last = helpClock(TIMES, at('2026-05-21T11:59:59'))
    // Only the state changes; the one second left on the last clock stays in its fields. The
    // countdown for state "3" is still null, so those digits are not returned by it.
    expect(helpClock(TIMES, at('2026-05-21T12:00:00'), last)).toEqual({ ...last, state: '3' })
  })
})

describe('the button of a help activity', () => {
  // `signUp` and `demandNum` are taken as unknown and cast, so a case can send a number or text
  // whatever the row type declares.
  const row = (signUp: unknown, taken: number, demandNum: unknown = 3) => ({
    signUp: signUp as number,
    demandNum: demandNum as string,
    peopleList: Array.from({ length: taken }, (_, i) => ({ userName: `志愿者${i}` })),
  })
  // The order of the checks matters here. The phase comes first, so a user with a place still sees
  // the greyed "开抢" before sign-up. The user's own place comes next, so a full activity reads
  // "已报名" for them and "已报满" for others. A missing participants list counts as 0 taken.
  it.each<[string, Parameters<typeof grabButton>[0], HelpPhase, ReturnType<typeof grabButton>]>([
    ['before sign-up', row(0, 0), '0', { text: '开抢', active: false }],
    ['before sign-up, with a place already', row(1, 3), '0', { text: '开抢', active: false }],
    ['open with places left', row(0, 2), '4', { text: '开抢', active: true }],
    ['open and full', row(0, 3), '4', { text: '已报满', active: false }],
    ['open and over-full', row(0, 4), '4', { text: '已报满', active: false }],
    ['open, full, and the user has a place', row(1, 3), '4', { text: '已报名', active: false }],
    ['open, the user has a place (sent as text)', row('1', 1), '4', { text: '已报名', active: false }],
    ['open, places wanted sent as text', row(0, 1, '1'), '4', { text: '已报满', active: false }],
    ['open, no participants list', { signUp: 0, demandNum: '2' }, '4', { text: '开抢', active: true }],
    ['sign-up closed', row(0, 0), '1', null],
    ['helping', row(1, 1), '2', null],
    ['finished', row(1, 1), '3', null],
  ])('%s', (_when, r, state, button) => {
    expect(grabButton(r, state)).toEqual(button)
  })
})
