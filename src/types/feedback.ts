// A question put to the operators (`quesFeedback`) and its answer.
import { sameText, shownText } from '@/libs/values'

/** `status` while a question awaits its answer; any other code means answered. */
export const FEEDBACK_AWAITING = '00'

export interface QuesFeedback {
  id?: string
  quesTitle?: string
  quesContent?: string
  conact?: string
  conactPhone?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate?: string
  status?: string
  /** the operator's answer; may be empty */
  fbContent?: string
  updateDate?: string
  [key: string]: unknown
}

/** "已提交" while the question awaits its answer, "已反馈" for any other code; nothing without a status. */
export function feedbackStateText(record: Pick<QuesFeedback, 'status'>): string {
  if (shownText(record.status) === '') return ''
  return sameText(record.status, FEEDBACK_AWAITING) ? '已提交' : '已反馈'
}
