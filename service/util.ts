import { ServiceError } from './envelope.ts'
import type { Rec } from './state.ts'

/** A field as text: numbers become their digits, anything else (absent, null, objects) the empty text. */
export function text(body: Rec, key: string): string {
  const v = body[key]
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function required(body: Rec, key: string, message: string): string {
  const v = text(body, key)
  if (!v) throw new ServiceError(message)
  return v
}

/** A whole number field, or the fallback when absent or not a number. */
export function int(body: Rec, key: string, fallback: number): number {
  const v = body[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isInteger(n) ? n : fallback
}

/** A finite number field (coordinates), or null. */
export function num(body: Rec, key: string): number | null {
  const v = body[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

const SWEEP_AT = 5000

/** The times of one key still inside the window (a log of failures or sends by account, number or caller). */
export function recentTimes(log: Map<string, number[]>, key: string, windowMs: number, now: number): number[] {
  const kept = (log.get(key) ?? []).filter((t) => now - t < windowMs)
  if (kept.length) log.set(key, kept)
  else log.delete(key)
  return kept
}

/** Notes one more time for the key and answers how many are inside the window; keys gone stale are dropped as the log grows. */
export function noteTime(log: Map<string, number[]>, key: string, windowMs: number, now: number): number {
  if (log.size >= SWEEP_AT) for (const k of [...log.keys()]) recentTimes(log, k, windowMs, now)
  const kept = [...recentTimes(log, key, windowMs, now), now]
  log.set(key, kept)
  return kept.length
}

/** The entry a caller's key names, from the record's own keys only: "__proto__" or "toString" name nothing. */
export function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

export function limit(value: string, max: number, message: string): string {
  if ([...value].length > max) throw new ServiceError(message)
  return value
}

export const MOBILE = /^1\d{10}$/

export function isMobile(v: string): boolean {
  return MOBILE.test(v)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident identity number with a valid date and check character. */
export function isIdentityNumber(v: string): boolean {
  if (!/^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/.test(v)) return false
  const y = Number(v.slice(6, 10))
  const m = Number(v.slice(10, 12))
  const d = Number(v.slice(12, 14))
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(v[i]) * (ID_WEIGHTS[i] ?? 0)
  return ID_CHECK[sum % 11] === v[17]
}

/** The paged answer {page: {count, list, pageNo, pageSize, firstResult, maxResults}}. */
export function paged<T>(rows: T[], body: Rec, defaultSize = 10, maxSize = 100) {
  const pageNo = Math.max(1, int(body, 'currPage', 1))
  const pageSize = Math.min(maxSize, Math.max(1, int(body, 'pageSize', defaultSize)))
  const firstResult = (pageNo - 1) * pageSize
  return {
    page: {
      count: rows.length,
      list: rows.slice(firstResult, firstResult + pageSize),
      pageNo,
      pageSize,
      firstResult,
      maxResults: pageSize,
    },
  }
}

export const pair = (key: string, value: string) => ({ key, value })

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function formatDate(d: Date): string {
  return formatDateTime(d).slice(0, 10)
}

export const nowText = () => formatDateTime(new Date())

/** Parses "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" as local time; null for anything else. */
export function parseDateTime(v: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(v.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return null
  return date
}

/** A date-time field as the service keeps it ("YYYY-MM-DD HH:mm:ss"), or the failure message. */
export function dateTimeField(body: Rec, key: string, message: string): string {
  const v = text(body, key)
  const d = parseDateTime(v)
  if (!d) throw new ServiceError(message)
  return formatDateTime(d)
}

/** "HH:mm" of the day. */
export function timeOfDay(v: string): string | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(v.trim())
  if (!m) return null
  const h = Number(m[1])
  const mi = Number(m[2])
  return h < 24 && mi < 60 ? `${m[1]}:${m[2]}` : null
}

/** Metres between two points (haversine; good enough at sign-in distances). */
export function distanceMetres(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const r = 6371008.8
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A distance as the lists show it. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`
}

/** A list field of records. */
export function records(body: Rec, key: string): Rec[] {
  const v = body[key]
  return Array.isArray(v) ? v.filter((x): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x)) : []
}

export function notFound(what = '记录'): ServiceError {
  return new ServiceError(`${what}不存在或已删除`)
}

/** The longest id or code a caller may name. */
export const ID_MAX = 32

const isPlain = (v: unknown) => v === undefined || v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/**
 * The listed fields as texts, after checking each: when present a text or a finite number (never an object, a
 * list or a flag) of at most its number of characters. Only the body's own keys count, so "__proto__" and the
 * like read as absent.
 */
export function textFields<K extends string>(body: Rec, max: Record<K, number>): Record<K, string> {
  const out = {} as Record<K, string>
  for (const key of Object.keys(max) as K[]) {
    const v = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined
    if (!isPlain(v)) throw new ServiceError('请求参数格式不正确')
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
    if ([...t].length > max[key]) throw new ServiceError('请求参数过长')
    out[key] = t
  }
  return out
}

/** `currPage` and `pageSize`, when sent, are whole numbers (as numbers or digits) of at least 1; `pageSize` at most 100. */
export function checkPaging(body: Rec): void {
  for (const key of ['currPage', 'pageSize']) {
    const v = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined
    if (v === undefined || v === null) continue
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v) : NaN
    if (!Number.isInteger(n) || n < 1 || (key === 'pageSize' && n > 100)) throw new ServiceError('分页参数不正确')
  }
}
