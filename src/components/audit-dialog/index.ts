// The audit dialog "审核意见" of the manager's screens.
export { default as AuditDialog } from './AuditDialog.vue'
export { AUDIT_PASS, AUDIT_REJECT, type AuditAnswer, type AuditStatus } from './audit'
