import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

/** What the columns of a range picker hold. */
export type PickerKind = 'date' | 'datetime' | 'time'

const KIT_TOKENS: Record<string, string> = { yyyy: 'YYYY', mm: 'MM', dd: 'DD', hh: 'HH', ii: 'mm', ss: 'ss' }

/** The picker formats write "mm" for the month and "ii" for minutes; the date library the other way round. */
export function kitFormat(format: string): string {
  return format.replace(/yyyy|mm|dd|hh|ii|ss/g, (t) => KIT_TOKENS[t] ?? t)
}

export function kindOfMode(mode: string | undefined): PickerKind {
  if (mode === 'timerange') return 'time'
  if (mode === 'datetimerange' || mode === 'rangetime') return 'datetime'
  return 'date'
}

export function defaultFormat(kind: PickerKind): string {
  return kind === 'time' ? 'hh:ii' : kind === 'datetime' ? 'yyyy-mm-dd hh:ii' : 'yyyy-mm-dd'
}

/** Column values of one end: year, month, day, hour, minute as the kind needs (zero-padded texts). */
export type EndParts = string[]

export function partsOf(d: dayjs.Dayjs, kind: PickerKind): EndParts {
  const date = [d.format('YYYY'), d.format('MM'), d.format('DD')]
  const time = [d.format('HH'), d.format('mm')]
  return kind === 'date' ? date : kind === 'time' ? time : [...date, ...time]
}

export function dateOfParts(parts: EndParts, kind: PickerKind): dayjs.Dayjs {
  const n = parts.map(Number)
  if (kind === 'time') return dayjs().hour(n[0] ?? 0).minute(n[1] ?? 0).second(0).millisecond(0)
  const base = dayjs(new Date(n[0] ?? 2000, (n[1] ?? 1) - 1, 1))
  const day = Math.min(n[2] ?? 1, base.daysInMonth())
  return base.date(day).hour(kind === 'datetime' ? (n[3] ?? 0) : 0).minute(kind === 'datetime' ? (n[4] ?? 0) : 0)
}

/** Reads a text in a picker format; undefined when it does not parse. */
export function parseInFormat(text: unknown, format: string): dayjs.Dayjs | undefined {
  if (typeof text !== 'string' || !text) return undefined
  const d = dayjs(text, kitFormat(format), true)
  return d.isValid() ? d : undefined
}

export function formatInKit(d: dayjs.Dayjs, format: string): string {
  return d.format(kitFormat(format))
}

/** Today in the text form of a date row's granularity. */
export function todayFor(granularity: string | undefined, now = dayjs()): string {
  if (granularity === 'year') return now.format('YYYY')
  if (granularity === 'month') return now.format('YYYY-MM')
  return now.format('YYYY-MM-DD')
}

/** The starting value of a "rangetime" row: now and a week later. */
export function weekAhead(now = dayjs()): [string, string] {
  return [now.format('YYYY-MM-DD HH:mm'), now.add(7, 'day').format('YYYY-MM-DD HH:mm')]
}

const pad = (n: number) => String(n).padStart(2, '0')

export function range(from: number, to: number): string[] {
  const out: string[] = []
  for (let i = from; i <= to; i++) out.push(pad(i))
  return out
}
