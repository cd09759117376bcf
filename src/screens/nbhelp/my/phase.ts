// Where a help activity stands and how long until its next step: the phase of each row, its countdown and its
// button, worked out from the row's four times and the current time. The times are read once per row (strictly
// as local "YYYY-MM-DD HH:mm:ss"); a tick only subtracts.
import { parseServiceTime } from '@/libs/filters'
import { sameText } from '@/libs/values'
import type { HelpActivity } from '@/types/help-activity'

/**
 * "0" sign-up not open yet, "4" sign-up open, "1" sign-up closed and help not begun, "2" helping, "3" finished.
 */
export type HelpPhase = '0' | '4' | '1' | '2' | '3'

/** A row's four times in epoch milliseconds. */
export interface HelpTimes {
  recStart: number
  recEnd: number
  actStart: number
  actEnd: number
}

/** A row's phase and the time left until the phase ends. */
export interface HelpClock {
  state: HelpPhase
  /** whole days left */
  day: number
  /** whole hours left in total, two digits at least */
  hr: string
  /** minutes of the current hour left, two digits */
  min: string
  /** seconds of the current minute left, two digits */
  sec: string
}

export type Countdown = { kind: 'boxes'; hr: string; min: string; sec: string } | { kind: 'days'; day: number } | null

export interface GrabButton {
  text: '开抢' | '已报名' | '已报满'
  /** only the orange "开抢" of an open sign-up grabs a place; the others are greyed and do nothing */
  active: boolean
}

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const SECOND = 1000

/** The row's times, or null when any of them cannot be read (such a row shows as finished, with no button). */
export function helpTimes(row: Pick<HelpActivity, 'recStartTime' | 'recEndTime' | 'actStartTime' | 'actEndTime'>): HelpTimes | null {
  const read = (v: unknown) => parseServiceTime(v)?.valueOf()
  const recStart = read(row.recStartTime)
  const recEnd = read(row.recEndTime)
  const actStart = read(row.actStartTime)
  const actEnd = read(row.actEndTime)
  if (recStart === undefined || recEnd === undefined || actStart === undefined || actEnd === undefined) return null
  return { recStart, recEnd, actStart, actEnd }
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

const FINISHED: HelpClock = Object.freeze({ state: '3', day: 0, hr: '00', min: '00', sec: '00' })

/**
 * The phase at `now` (epoch ms, taken in whole seconds) and the time left to the phase's end: the sign-up's
 * start, the sign-up's end, the help's start, the help's end. A finished row keeps the countdown it had.
 */
export function helpClock(times: HelpTimes | null, now: number, last: HelpClock = FINISHED): HelpClock {
  const at = Math.floor(now / SECOND) * SECOND
  if (!times) return { ...last, state: '3' }
  let state: HelpPhase
  let target: number
  if (at < times.recStart) [state, target] = ['0', times.recStart]
  else if (at < times.recEnd) [state, target] = ['4', times.recEnd]
  else if (at < times.actStart) [state, target] = ['1', times.actStart]
  else if (at < times.actEnd) [state, target] = ['2', times.actEnd]
  else return { ...last, state: '3' }
  const left = target - at
  return {
    state,
    day: Math.floor(left / DAY),
    hr: two(Math.floor(left / HOUR)),
    min: two(Math.floor(left / MINUTE) % 60),
    sec: two(Math.floor(left / SECOND) % 60),
  }
}

/** The message above the countdown: with more than three days left some phases say more. */
export function phaseMessage(clock: HelpClock): string {
  const far = clock.day > 3
  switch (clock.state) {
    case '0':
      return '距开抢'
    case '4':
      return far ? '距报名结束' : ''
    case '1':
      return far ? '距帮忙开始' : '距帮忙'
    case '2':
      return far ? '距帮忙结束' : '正在帮忙'
    default:
      return '帮忙已经完成'
  }
}

/** The countdown under the message: the days with four days or more left, else the hours (up to 95), minutes and seconds. */
export function countdown(clock: HelpClock): Countdown {
  if (clock.state === '3') return null
  if (clock.day > 3) return { kind: 'days', day: clock.day }
  return { kind: 'boxes', hr: clock.hr, min: clock.min, sec: clock.sec }
}

/** The button of a row: before and during sign-up only. */
export function grabButton(row: Pick<HelpActivity, 'signUp' | 'peopleList' | 'demandNum'>, state: HelpPhase): GrabButton | null {
  if (state === '0') return { text: '开抢', active: false }
  if (state !== '4') return null
  if (sameText(row.signUp, 1)) return { text: '已报名', active: false }
  const taken = Array.isArray(row.peopleList) ? row.peopleList.length : 0
  if (taken >= Number(row.demandNum)) return { text: '已报满', active: false }
  return { text: '开抢', active: true }
}
