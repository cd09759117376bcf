// Display filters applied to shown values: a date, a cut text, the text of a code-label pair.

import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(customParseFormat)

// The service sends "YYYY-MM-DD HH:mm:ss"; read strictly, as local time (free parsing of that
// form fails on some web views).
const SERVICE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/** Reads a service date-time (text, epoch milliseconds or Date); undefined when unreadable. */
export function parseServiceTime(value: unknown): dayjs.Dayjs | undefined {
  let d: dayjs.Dayjs
  if (typeof value === 'string') d = dayjs(value.trim(), SERVICE_FORMATS, true)
  else if (typeof value === 'number' || value instanceof Date || dayjs.isDayjs(value)) d = dayjs(value)
  else return undefined
  return d.isValid() ? d : undefined
}

// The service's own form, read without the general parser: a list shows one date per row.
const SERVICE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** "YYYY年MM月DD日" of a text in the service's form naming a real local moment; undefined for anything else. */
function quickDate(text: string): string | undefined {
  const m = SERVICE_DATE_TIME.exec(text)
  if (!m) return undefined
  const n = (i: number) => Number(m[i] ?? 0)
  const at = new Date(n(1), n(2) - 1, n(3), n(4), n(5), n(6))
  const real =
    at.getFullYear() === n(1) &&
    at.getMonth() === n(2) - 1 &&
    at.getDate() === n(3) &&
    at.getHours() === n(4) &&
    at.getMinutes() === n(5) &&
    at.getSeconds() === n(6)
  return real ? `${m[1]}年${m[2]}月${m[3]}日` : undefined
}

/** "YYYY年MM月DD日"; the empty text for an absent or unreadable value. */
function timeFilter(value: unknown): string {
  if (value === undefined || value === null) return ''
  // Anything the quick road does not take (a two-digit year, a moment a clock change skips) goes the long one.
  const quick = typeof value === 'string' ? quickDate(value.trim()) : undefined
  return quick ?? parseServiceTime(value)?.format('YYYY年MM月DD日') ?? ''
}

/** The first n characters and "..." for a text of n or more characters; an absent text gives "". */
function textFilter(text: unknown, n: number): string {
  if (text === undefined || text === null) return ''
  const s = String(text)
  return s.length >= n ? s.slice(0, n) + '...' : s
}

/** The record's value under the key when it counts as true, else the empty text. */
function mapValue(record: unknown, key = 'value'): unknown {
  if (!record || typeof record !== 'object') return ''
  const value = (record as Record<string, unknown>)[key]
  return value ? value : ''
}

export const $filter = { timeFilter, textFilter, mapValue }
export { timeFilter, textFilter, mapValue }
