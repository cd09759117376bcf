// The training record (`trainLog`) and what its three pages share.
export interface TrainLog {
  id?: string
  name?: string
  type?: string
  typeMap?: { key?: string; value?: string }
  sponsor?: string
  place?: string
  /** hours, as digits */
  duration?: string | number
  /** "YYYY-MM-DD" */
  beginTime?: string
  endTime?: string
  [key: string]: unknown
}

/** Sent by the entry form after a save; the list reloads from page 1. */
export const TRAIN_REFRESH = 'mineTrainRefresh'

/** The glyph of each field, the same on the form and the detail page. */
export const TRAIN_ICONS = {
  name: '\ue622',
  type: '\ue86d',
  sponsor: '\ue637',
  place: '\ue62b',
  time: '\ue624',
  duration: '\ue620',
} as const
