// The neighbourhood-help programme's records. A help activity is an activity record (`recruit`) with the
// programme's fields; the programme adds its summary of the user, the participant row, the settlement and the
// help record. Points and hours are the service's; the client only shows them.
import type { Recruit } from './recruit'
import { sameText, shownText } from '@/libs/values'

/** `userType` of the programme summary: the user's role in the programme (text). */
export const HELP_ROLE = Object.freeze({ member: '0', manager: '1' } as const)

/** `status` of the settlement list's query. */
export const SETTLEMENT_STATUS = Object.freeze({ inProgress: 1, awaitingSettlement: 2, settled: 3, voided: 4 } as const)

/** `months` of the help-record query: the last month, the last three months, or every record (the empty text). */
export const HELP_PERIOD = Object.freeze({ lastMonth: '1', lastThreeMonths: '3', all: '' } as const)

/** The user's standing in the programme. */
export interface HelpSummary {
  deptId?: string
  deptName?: string
  /** love points, whole */
  points?: number | string
  userType?: string
  /** any false value counts as not joined */
  isJoin?: boolean | string | number | null
  /** shown to a user who has not joined */
  tip?: string
  [key: string]: unknown
}

/** Whether the user has joined the programme: only a true value (or its text or 1) counts; anything else has not. */
export function hasJoined(summary: Pick<HelpSummary, 'isJoin'> | null | undefined): boolean {
  const v = summary?.isJoin
  return v === true || sameText(v, 'true') || sameText(v, 1)
}

/** A person signed up for a help activity; the settlement adds the points and hours credited. */
export interface Participant {
  id?: string
  userName?: string
  points?: number | string
  time?: number | string
  [key: string]: unknown
}

/** A picture of a settlement. */
export interface SettlementPicture {
  picPath?: string
}

/** A help activity: an activity record with the programme's fields. */
export interface HelpActivity extends Recruit {
  /** points each participant earns */
  oneRewPoints?: number | string
  /** service hours each participant earns */
  oneRewTime?: number | string
  /** 1 once the signed-in user has grabbed a place */
  signUp?: number | string
  /** its length is the number of places taken */
  peopleList?: Participant[]
  /** settled points: 0 did not help, absent or null not settled, else the points credited */
  operValue?: number | string | null
}

/** The participants answer: a list, not a page. */
export interface ParticipantsAnswer {
  list?: Participant[] | null
}

/** The settlement as it is sent. */
export interface Settlement {
  id?: string
  title?: string
  recDesc?: string
  actStartTime?: string
  actEndTime?: string
  oneRewPoints?: string
  oneRewTime?: string
  peopleList?: Participant[]
  picPathList?: SettlementPicture[]
}

/** A settled help activity as the service answers it. */
export interface SettlementResult {
  id?: string
  title?: string
  recDesc?: string
  actStartTime?: string
  actEndTime?: string
  peopleList?: Participant[] | null
  picsList?: SettlementPicture[] | null
  [key: string]: unknown
}

/** A help record of the user or of the user's organisation. */
export type HelpRecord = Pick<HelpActivity, 'id' | 'title' | 'actStartTime' | 'operValue' | 'peopleList'>

/** The settled points of a record: "未帮忙，无积分" for 0, "未结算" while unsettled, else the points credited. */
export function settledPointsText(record: Pick<HelpActivity, 'operValue'>): string {
  const points = shownText(record.operValue)
  if (points === '') return '未结算'
  if (points === '0') return '未帮忙，无积分'
  return `活动积分：${points}分`
}

/** The participants' names joined by "、", in list order. */
export function participantsText(record: Pick<HelpActivity, 'peopleList'>): string {
  const people = Array.isArray(record.peopleList) ? record.peopleList : []
  return people.map((p) => shownText(p?.userName)).join('、')
}
