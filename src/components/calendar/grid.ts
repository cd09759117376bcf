// The month grid of the calendar and the texts it shows, without the view.
import type { LunarDetail } from '@/platform/lunar'

/** One cell of the grid: a blank cell has both texts empty. */
export interface DayCell {
  gregorian: number | ''
  lunar: string
}

export const WEEKS: readonly string[] = ['一', '二', '三', '四', '五', '六', '日']

/** A date of any year, also those before 100 that `new Date(y, …)` would move into the 1900s. */
function dateOf(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1)
  d.setFullYear(year, month - 1, day)
  return d
}

export function daysInMonth(year: number, month: number): number {
  return dateOf(year, month + 1, 0).getDate()
}

/** Blank cells before the first day: its weekday with Sunday counted as 7, less one (Monday first). */
export function leadingBlanks(year: number, month: number): number {
  const weekday = dateOf(year, month, 1).getDay()
  return (weekday === 0 ? 7 : weekday) - 1
}

/** The cells of a month: the blanks, then one cell per day with its lunar text; nothing after the last day. */
export function buildDays(
  year: number,
  month: number,
  lunarText: (year: number, month: number, day: number) => string = () => '',
): DayCell[] {
  const cells: DayCell[] = []
  for (let i = leadingBlanks(year, month); i > 0; i--) cells.push({ gregorian: '', lunar: '' })
  const length = daysInMonth(year, month)
  for (let day = 1; day <= length; day++) cells.push({ gregorian: day, lunar: lunarText(year, month, day) })
  return cells
}

/** The month a step of -1 or 1 leads to, across the year boundary. */
export function stepMonth(year: number, month: number, step: number): { year: number; month: number } {
  let m = month + step
  let y = year
  if (m < 1) {
    m = 12
    y -= 1
  } else if (m > 12) {
    m = 1
    y += 1
  }
  return { year: y, month: m }
}

/** The day chosen after a move: today's when the shown month is the device's current one, else none (0). */
export function dayAfterMove(year: number, month: number, now: Date = new Date()): number {
  return year === now.getFullYear() && month === now.getMonth() + 1 ? now.getDate() : 0
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The chosen date as the calendar reports it: the month with two digits, the day without a leading zero. */
export function selectDateText(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${day}`
}

export function titleText(year: number, month: number): string {
  return `${year}年${pad2(month)}月`
}

/** The lunar line, e.g. "辛丑 -【牛】年正月廿二"; empty while there is no reading. */
export function lunarLine(detail: LunarDetail | undefined): string {
  if (!detail?.lunarYear) return ''
  const year = detail.lunarYear
  return `${year.slice(0, 2)} -【${year.charAt(2)}】年${detail.lunarMonth}月${detail.lunarDay}`
}
