// What the training record's three pages share; the record itself is in types/train-log.
export type { TrainLog } from '@/types/train-log'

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
