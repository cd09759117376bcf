// The activity record (`recruit`) as the service answers it, with the codes and the small texts that the
// activity screens derive from it. The client computes nothing the service owns: review state, sign-ups,
// distance and sign codes are shown as they come.
import { codeLabel, sameText, shownText, type CodeLabel } from '@/libs/values'

/** `type`: a recruiting activity (found in the list, signed up for) or a sign-in activity (checked in on site). */
export const RECRUIT_TYPE = Object.freeze({ recruiting: '1', signIn: '2' } as const)
export type RecruitType = (typeof RECRUIT_TYPE)[keyof typeof RECRUIT_TYPE]

/** `status`: the review state. */
export const RECRUIT_STATUS = Object.freeze({ draft: '0', awaitingReview: '1', approved: '2', rejected: '3' } as const)
export type RecruitStatus = (typeof RECRUIT_STATUS)[keyof typeof RECRUIT_STATUS]

/** The dictionary types the record's coded fields use. */
export const RECRUIT_DICTS = Object.freeze({
  category: 'recruit_category',
  openType: 'sign_member_type',
  signPointType: 'sign_radius_type',
  radius: 'sign_radius',
  status: 'recruit_status',
} as const)

export type { CodeLabel } from '@/libs/values'

/** One place where sign-in is accepted (BD-09). */
export interface SignPoint {
  id?: string
  location?: string
  lon?: number | string
  lat?: number | string
  /** code of "sign_radius_type" */
  type?: string
  typeName?: string
  /** metres: sent as the "sign_radius" code, answered as decimal text ("1000.00") */
  radius?: string | number
}

/** The activity record. Every field may be missing from an answer; texts stay texts. */
export interface Recruit {
  id?: string
  type?: RecruitType | string
  status?: RecruitStatus | string
  statusMap?: CodeLabel | null
  title?: string
  demandNum?: string | number
  joinNum?: number | string | null
  departId?: string
  deptName?: string
  category?: string
  categoryName?: string
  province?: string
  city?: string
  county?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  location?: string
  /** BD-09 */
  lon?: number | string
  /** BD-09 */
  lat?: number | string
  linkMan?: string
  linkPhone?: string
  recDesc?: string
  /** attachment id of the cover picture */
  picPath?: string
  /** attachment id of the small picture beside the title */
  logoPic?: string
  recStartTime?: string
  recEndTime?: string
  actStartTime?: string
  actEndTime?: string
  openType?: string
  openTypeName?: string
  signBegTime?: string
  signEndTime?: string
  signRadiusList?: SignPoint[]
  checker?: string
  createByName?: string
  createDate?: string
  auditPerson?: string
  auditTime?: string
  /** composed by the service from the position sent with the query */
  distance?: string
  /** a time text composed by the service (the field is spelled so) */
  timeInteval?: string
  // Help activities of the neighbourhood-help programme carry these as well.
  oneRewPoints?: number | string
  oneRewTime?: number | string
  signUp?: number | string
  peopleList?: unknown[]
  operValue?: number | string | null
  [key: string]: unknown
}

/** `signType` of the sign-in state: signed in and not yet out, or an activity to sign in to; absent: nothing. */
export const SIGN_TYPE = Object.freeze({ signedIn: '0', maySignIn: '1' } as const)

/** The user's on-site sign state (`recruitSign`). */
export interface RecruitSignState {
  signType?: string | number | null
  title?: string
  recruitId?: string
  /** the sign record */
  id?: string
}

/** The answer to a sign-in: the activity's title and the new sign record. */
export interface RecruitSignResult {
  title?: string
  id?: string
}

/** When the sign record began, "YYYY-MM-DD HH:mm:ss". */
export interface RecruitSignStart {
  signStartDate?: string
}

/** The released six-digit sign code. */
export interface SignCodeAnswer {
  signCode?: string
}

/** `operType` of the follow toggle of an activity. */
export const RECRUIT_CONCERN = Object.freeze({ follow: 0, stop: 1 } as const)

/** Whether the user follows the activity. */
export interface ConcernState {
  concerned?: unknown
}

/** Whether the follow toggle changed anything. */
export interface ConcernAnswer {
  succ?: unknown
}

/** The app's own logo, shown where a record has no `logoPic`. */
export const RECRUIT_LOGO_FALLBACK = '../static/logo.jpg'

/** The number signed up; 0 when the service leaves it out or empty. */
export function joinCount(record: Pick<Recruit, 'joinNum'>): string {
  return shownText(record.joinNum, '0')
}

/** "joined/wanted", as the lists and the detail show it. */
export function peopleText(record: Pick<Recruit, 'joinNum' | 'demandNum'>): string {
  return `${joinCount(record)}/${shownText(record.demandNum)}`
}

export function isSignInActivity(record: Pick<Recruit, 'type'>): boolean {
  return sameText(record.type, RECRUIT_TYPE.signIn)
}

/** The status text; the primary colour marks an approved record. */
export function statusText(record: Pick<Recruit, 'statusMap'>): string {
  return codeLabel(record.statusMap)
}

export function isApproved(record: Pick<Recruit, 'statusMap' | 'status'>): boolean {
  const key = record.statusMap && typeof record.statusMap === 'object' ? record.statusMap.key : undefined
  return sameText(key ?? record.status, RECRUIT_STATUS.approved)
}

/**
 * A sign point's radius as the "sign_radius" code the picker holds: the answered decimal text cut at its
 * decimal point ("1000.00" → "1000"); a radius without one is taken whole.
 */
export function radiusCode(radius: unknown): string {
  const t = shownText(radius).trim()
  const dot = t.indexOf('.')
  return dot < 0 ? t : t.slice(0, dot)
}
