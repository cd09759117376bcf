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

/** "YYYY年MM月DD日"; the empty text for an absent or unreadable value. */
function timeFilter(value: unknown): string {
  if (value === undefined || value === null) return ''
  return parseServiceTime(value)?.format('YYYY年MM月DD日') ?? ''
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
