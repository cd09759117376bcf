// The periods of the help records.
import { HELP_PERIOD } from '@/types/help-activity'

export const PERIODS = [
  { name: '近一个月', value: HELP_PERIOD.lastMonth },
  { name: '近三个月', value: HELP_PERIOD.lastThreeMonths },
  { name: '全部', value: HELP_PERIOD.all },
] as const

export type Period = (typeof PERIODS)[number]['value']
