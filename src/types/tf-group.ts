// The team-up group (`tfGroup`) and its membership (`tfGroupPeople`). The service reviews groups and decides who
// may join or edit (`canJoin`, `canEdit`); the screens show those flags as they come.
import { parseServiceTime } from '@/libs/filters'
import { sameText, type CodeLabel } from '@/libs/values'

/** `status`: the review state; a number or its text. */
export const TF_GROUP_STATUS = Object.freeze({ awaitingReview: 0, approved: 1, rejected: 2 } as const)

/** `type` of every group the form sends. */
export const TF_GROUP_TYPE = '1'

/** The group record. Rows of the lists carry part of it; the group query answers the whole. */
export interface TfGroup {
  /** the empty text on a new group */
  id?: string
  name?: string
  desc?: string
  /** attachment id of the picture */
  headPic?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime?: string
  /** "YYYY-MM-DD HH:mm:ss"; once past, the group has ended */
  endTime?: string
  linkMan?: string
  linkPhone?: string
  /** members sought, 0 to 9999 */
  demandNum?: number | string
  groupedNum?: number | string
  march?: string
  type?: string
  status?: number | string | null
  statusMap?: CodeLabel | null
  /** the reviewer's remarks */
  remarks?: string
  canJoin?: boolean
  canEdit?: boolean
  [key: string]: unknown
}

/** One member of a group. */
export interface TfGroupPeople {
  id?: string
  user?: { name?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

const STATUS_TEXTS: readonly [number, string][] = [
  [TF_GROUP_STATUS.awaitingReview, '待审核'],
  [TF_GROUP_STATUS.approved, '审核通过'],
  [TF_GROUP_STATUS.rejected, '审核拒绝'],
]

/** The review state's text as the starter's pages show it; any other value shows nothing. */
export function groupStatusText(group: Pick<TfGroup, 'status'>): string {
  const hit = STATUS_TEXTS.find(([code]) => sameText(group.status, code))
  return hit ? hit[1] : ''
}

/** Whether the group has ended: now is later than its `endTime`. A group without a readable end has not. */
export function hasEnded(group: Pick<TfGroup, 'endTime'>, now: number = Date.now()): boolean {
  const end = parseServiceTime(group.endTime)
  return end !== undefined && now > end.valueOf()
}
