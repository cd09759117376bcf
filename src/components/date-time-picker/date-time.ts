// The moment a year-month-day-hour-minute picker holds, in its column values, and the service text it gives.
import dayjs from 'dayjs'
import { parseServiceTime } from '@/libs/filters'

export interface PickerColumns {
  /** year, month, day: zero-padded texts */
  date: string[]
  /** hour, minute: zero-padded texts */
  time: string[]
}

/** The years the picker offers around now. */
export const YEARS_AROUND = 10

/** The columns for a service date-time, or for now (to the minute) when it is empty or unreadable. */
export function columnsOf(value: unknown, now: Date = new Date()): PickerColumns {
  const d = parseServiceTime(value) ?? dayjs(now)
  return { date: [d.format('YYYY'), d.format('MM'), d.format('DD')], time: [d.format('HH'), d.format('mm')] }
}

/** "YYYY-MM-DD HH:mm:00": the picker has no seconds, so they are always ":00". */
export function serviceTextOf(columns: PickerColumns): string {
  const [y = '', mo = '', d = ''] = columns.date
  const [h = '', mi = ''] = columns.time
  const pad = (s: string, n: number) => s.padStart(n, '0')
  return `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)} ${pad(h, 2)}:${pad(mi, 2)}:00`
}

/** The first and last days offered: `YEARS_AROUND` years either side of now, widened to hold `value`. */
export function pickerBounds(value: unknown, now: Date = new Date()): { min: Date; max: Date } {
  const base = dayjs(now)
  let min = base.subtract(YEARS_AROUND, 'year').startOf('year')
  let max = base.add(YEARS_AROUND, 'year').endOf('year')
  const d = parseServiceTime(value)
  if (d && d.isBefore(min)) min = d.startOf('year')
  if (d && d.isAfter(max)) max = d.endOf('year')
  return { min: min.toDate(), max: max.toDate() }
}
