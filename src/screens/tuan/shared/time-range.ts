// A group's time range as its details show it: the start in full, then the end without its year when both fall
// in one calendar year.
import { parseServiceTime } from '@/libs/filters'

const FULL = 'YYYY年MM月DD日 HH:mm'
const SAME_YEAR = 'MM月DD日 HH:mm'

export function groupTimeRange(group: { startTime?: unknown; endTime?: unknown }): string {
  const start = parseServiceTime(group.startTime)
  const end = parseServiceTime(group.endTime)
  if (!start || !end) return start ? start.format(FULL) : ''
  return `${start.format(FULL)} - ${end.format(end.year() === start.year() ? SAME_YEAR : FULL)}`
}
