// What the detail page's action bar shows, from the service's last answers.
import type { ActionStatus } from '@/components/info-area'
import { codeLabel } from '@/libs/values'
import { isFollowing, membershipAction, type FollowState, type Membership } from '@/types/organization'

/** The follow block: "已关注" (greyed) while the user follows the organisation, "关注" otherwise. */
export function focusStatusOf(answer: FollowState | null | undefined): ActionStatus {
  return isFollowing(answer) ? { text: '已关注', value: 1 } : { text: '关注', value: 0 }
}

/**
 * The join button by membership: no status, an empty button; not a member, "立即加入"; a member,
 * "申请退出"; any other state, the service's label for it.
 */
export function joinStatusOf(rel: Membership | null | undefined): ActionStatus {
  const status = rel?.status
  if (status === undefined || status === null || status === '') return {}
  const action = membershipAction(rel)
  if (action === 'apply') return { text: '立即加入', value: 0 }
  if (action === 'quit') return { text: '申请退出', value: 2 }
  return { text: codeLabel(rel?.statusMap), value: status }
}

/** Until the membership is known the button offers to join. */
export const JOIN_BEFORE_ANSWER: ActionStatus = Object.freeze({ text: '立即加入', value: 0 })

/** The message block once a message was left; it stays so until the page closes. */
export const WORDS_LEFT: ActionStatus = Object.freeze({ text: '已留言', value: '1' })
export const WORDS_OPEN: ActionStatus = Object.freeze({ text: '留言', value: 0 })

export const MESSAGE_MAX = 100
