// The donation board's entry (`donateInfo`) and the entry form's body.
import type { CodeLabel } from '@/libs/values'

export const DONATE_TYPE_DICT = 'donate_type'

/** `donateType` of a donation (the entry form words its content row by it). */
export const DONATE_TYPE_DONATION = '1'

export interface DonateInfo {
  id?: string
  content?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate?: string
  status?: string
  statusMap?: CodeLabel | null
  [key: string]: unknown
}

export interface DonateForm {
  donateType?: string
  linkMan?: string
  linkPhone?: string
  content?: string
}
