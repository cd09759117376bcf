// The two answers of an audit, as the service codes them.
export const AUDIT_PASS = '2'
export const AUDIT_REJECT = '3'
export type AuditStatus = typeof AUDIT_PASS | typeof AUDIT_REJECT

/** What the dialog hands the screen: the opinion (`remarks`) and the chosen status, as the audit calls send them. */
export interface AuditAnswer {
  remarks: string
  status: AuditStatus
}

export const AUDIT_TEXTS = {
  title: '审核意见',
  placeholder: '请输入审核意见',
  empty: '请输入审核意见',
  sending: '提交中',
  done: '审核成功',
  pass: '通过',
  reject: '拒绝',
} as const

/** An opinion of nothing but spaces says nothing either. */
export function isEmptyOpinion(text: string): boolean {
  return text.trim() === ''
}

let titles = 0
/** A distinct id for each dialog's title, which names the dialog. */
export function nextTitleId(): string {
  return `qv-audit-title-${++titles}`
}
