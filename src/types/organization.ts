// The organisation records: the organisation (`department`), a user's membership of it
// (`departmentAppuserRel`), a user's operation on it (`departOper`: follow, message, reply), the board item and
// the managed-organisation entry. The service owns every state; screens show the last answer and never flip a
// state by themselves.
//
// One organisation goes by different field names by place; each record below uses the names of its place:
//   the organisation and its list rows        id / name
//   membership and operation requests         departId
//   manager's queries of what lies under it   parentId
//   managed-organisation entry (the store)    deptId / deptName
//   activity record                           departId (sent) / deptName (read)
//   a user's memberships (`relList` rows)     departName
//   the neighbourhood-help summary            deptId / deptName
import type { AppUser } from './appuser'
import { codeLabel, sameText, type CodeLabel } from '@/libs/values'

/** `status` of an organisation: its audit state ("appuser_audit_status" codes). */
export const DEPARTMENT_STATUS = Object.freeze({ awaitingReview: '1', approved: '2', rejected: '3' } as const)

/** The audit's two answers, sent as `status` with the remark. */
export const AUDIT_DECISION = Object.freeze({ approve: '2', reject: '3' } as const)

/** `status` of a membership. The service sends a number or its text; they compare by numeric value. */
export const MEMBERSHIP_STATUS = Object.freeze({ none: 0, awaitingReview: 1, member: 2, rejected: 3 } as const)

/** `operType` of an organisation operation (a number). */
export const DEPART_OPER_TYPE = Object.freeze({ follow: 1, message: 3, reply: 4 } as const)

/** `isOperType` of the follow-state answer while the user follows the organisation. */
export const FOLLOWING = '0'

/** The dictionary types of the organisation's coded fields. */
export const DEPARTMENT_DICTS = Object.freeze({
  property: 'dept_proty',
  regDepart: 'reg_depart',
  auditStatus: 'appuser_audit_status',
} as const)

/** Logo of an organisation without `headImage` on the public list, and everywhere else. */
export const ORG_LIST_LOGO_FALLBACK = '../static/home-on.png'
export const ORG_LOGO_FALLBACK = '../static/org/org-photo.png'

/** The area ids of the registration's area row. */
export interface AreaPath {
  province?: string
  city?: string
  county?: string
}

/** The organisation record. */
export interface Department {
  id?: string
  name?: string
  /** attachment id or address of the logo */
  headImage?: string
  declaration?: string
  areaStr?: string
  province?: string
  city?: string
  county?: string
  provinceName?: string
  cityName?: string
  countyName?: string
  creditNumber?: number | string
  peopleNumber?: number | string
  sort?: number | string
  code?: string
  introduction?: string
  createDate?: string
  status?: string | number
  statusMap?: CodeLabel | null
  legalName?: string
  /** the contact's mobile as registration sends it; it is read back as `userMobile` */
  mobile?: string
  userMobile?: string
  certId?: string
  email?: string
  unifiedCreditCode?: string
  regDepart?: string
  regDepartMap?: CodeLabel | null
  property?: string
  propertyMap?: CodeLabel | null
  parentCode?: string
  /** sent by registration beside the three flat area fields */
  areaInfo?: AreaPath
  [key: string]: unknown
}

/** The signed-in user's membership of one organisation, as the apply and membership queries answer it. */
export interface Membership {
  id?: string
  departId?: string
  status?: number | string | null
  statusMap?: CodeLabel | null
  /** the applicant's record, in the manager's query of one application */
  userExtendInfo?: AppUser | null
  [key: string]: unknown
}

/** A row of the manager's list of applications: the applicant's fields beside the membership's. */
export interface MembershipRow {
  id?: string
  name?: string
  politicalStatusMap?: CodeLabel | null
  certId?: string
  mobile?: string
  creditNumber?: number | string
  level?: number | string
  status?: number | string
  statusMap?: CodeLabel | null
  [key: string]: unknown
}

/** An operation of the user on an organisation, as it is sent. */
export interface DepartOper {
  operType?: number
  departId?: string
  message?: string
  /** a reply names the message it answers twice */
  parentId?: string
  parent?: string
  replyToUser?: unknown
  /** on board requests, the organisation id again */
  recruitId?: string
}

/** The follow-state answer. */
export interface FollowState {
  isOperType?: number | string | null
}

/** One organisation the signed-in manager runs. */
export interface ManagedDepartment {
  deptId?: string
  deptName?: string
  headImage?: string
  [key: string]: unknown
}

/** The answer listing the organisations the signed-in manager runs. */
export interface ManagedDepartmentsAnswer {
  departList?: ManagedDepartment[] | null
}

/** A user's membership as the user record lists it. */
export interface UserRel {
  departName?: string
}

/** A value's number when it has one: a number, or a text of one; absent, empty and other values have none. */
function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Whether the membership's `status` is that state; "2" and 2 are the same state. */
export function hasMembershipStatus(rel: Pick<Membership, 'status'> | null | undefined, status: number): boolean {
  const n = numericValue(rel?.status)
  return n !== undefined && n === status
}

/** What a tap on the membership button does: apply from "not a member", quit from "member", else nothing. */
export type MembershipAction = 'apply' | 'quit' | null

export function membershipAction(rel: Pick<Membership, 'status'> | null | undefined): MembershipAction {
  if (hasMembershipStatus(rel, MEMBERSHIP_STATUS.none)) return 'apply'
  if (hasMembershipStatus(rel, MEMBERSHIP_STATUS.member)) return 'quit'
  return null
}

/**
 * The membership button's text: "立即加入" for not a member, "申请退出" for a member, nothing when the answer
 * has no status, and the service's label (`statusMap`) for every other state.
 */
export function membershipButtonText(rel: Pick<Membership, 'status' | 'statusMap'> | null | undefined): string {
  const action = membershipAction(rel)
  if (action === 'apply') return '立即加入'
  if (action === 'quit') return '申请退出'
  const status = rel?.status
  if (status === undefined || status === null || status === '') return ''
  return codeLabel(rel?.statusMap)
}

/** Following: `isOperType` "0" (text or number); anything else, an absent value included, is not following. */
export function isFollowing(answer: FollowState | null | undefined): boolean {
  return sameText(answer?.isOperType, FOLLOWING)
}
