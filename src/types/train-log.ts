// The training record (`trainLog`): a training the user attended, as the training pages send and read it.
import type { CodeLabel } from '@/libs/values'

/** The dictionary type of `type`. */
export const TRAIN_TYPE_DICT = 'train_type'

export interface TrainLog {
  id?: string
  name?: string
  type?: string
  typeMap?: CodeLabel | null
  sponsor?: string
  place?: string
  /** hours, as digits */
  duration?: string | number
  /** "YYYY-MM-DD" */
  beginTime?: string
  endTime?: string
  [key: string]: unknown
}
