// What an operation accepts of its body, checked before the handler reads it: each field's kind, whether it
// must be there, and its bounds. A body that breaks a rule is refused with a message naming the field; keys
// that would reach an object's prototype are refused wherever they stand.
import { ServiceError } from './envelope.ts'
import type { Rec } from './state.ts'

export type FieldRule =
  /** An id or code: text, or a whole number the caller sent as a number. */
  | { kind: 'id'; label: string; required?: boolean; max?: number }
  /** Free text. */
  | { kind: 'text'; label: string; required?: boolean; max?: number }
  /** A whole number, as a number or as its digits. */
  | { kind: 'int'; label: string; required?: boolean; min?: number; max?: number }
  /** A number (hours and the like), as a number or as its decimal digits. */
  | { kind: 'number'; label: string; required?: boolean; min?: number; max?: number }
  /** A list of records, each checked by its own rules. */
  | { kind: 'list'; label: string; required?: boolean; max: number; of: BodyRules }
  /** A list of ids (or one text of ids joined by ","), at most `max` of them, each at most `each` characters. */
  | { kind: 'ids'; label: string; required?: boolean; max: number; each?: number }
  /** One of the given codes, as text or as the number it is written as. */
  | { kind: 'code'; label: string; required?: boolean; values: readonly string[] }
  /** Sent by callers but never read: any plain value is let through. */
  | { kind: 'ignored' }

export type BodyRules = Record<string, FieldRule>

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])
const DEFAULT_MAX = 64

/** Paging fields of a list query. */
export const PAGING: BodyRules = {
  currPage: { kind: 'int', label: '页码', required: true, min: 1, max: 100000 },
  pageSize: { kind: 'int', label: '每页条数', required: true, min: 1, max: 100 },
}

function absent(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

function checkField(rule: FieldRule, v: unknown): void {
  if (rule.kind === 'ignored') {
    if (typeof v === 'object' && v !== null) throw new ServiceError('请求参数格式不正确')
    return
  }
  if (absent(v)) {
    if (rule.required) throw new ServiceError(`${rule.label}不能为空`)
    return
  }
  const wrong = () => new ServiceError(`${rule.label}格式不正确`)
  switch (rule.kind) {
    case 'id':
    case 'text': {
      const ok = typeof v === 'string' || (rule.kind === 'id' && typeof v === 'number' && Number.isInteger(v))
      if (!ok) throw wrong()
      if ([...String(v)].length > (rule.max ?? DEFAULT_MAX)) throw new ServiceError(`${rule.label}过长`)
      return
    }
    case 'int': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
      if (!Number.isSafeInteger(n)) throw wrong()
      if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw new ServiceError(`${rule.label}超出范围`)
      return
    }
    case 'number': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d{1,12}(\.\d{1,6})?\s*$/.test(v) ? Number(v) : NaN
      if (!Number.isFinite(n)) throw wrong()
      if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) throw new ServiceError(`${rule.label}超出范围`)
      return
    }
    case 'ids': {
      const entries: unknown[] = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [v]
      if (entries.some((e) => typeof e !== 'string' || [...e].length > (rule.each ?? DEFAULT_MAX))) throw wrong()
      if (entries.filter((e) => (e as string).trim() !== '').length > rule.max) throw new ServiceError(`${rule.label}过多`)
      return
    }
    case 'code': {
      const ok = typeof v === 'string' || (typeof v === 'number' && Number.isInteger(v))
      if (!ok || !rule.values.includes(String(v).trim())) throw new ServiceError(`${rule.label}不正确`)
      return
    }
    case 'list': {
      if (!Array.isArray(v)) throw wrong()
      if (v.length === 0 && rule.required) throw new ServiceError(`${rule.label}不能为空`)
      if (v.length > rule.max) throw new ServiceError(`${rule.label}过多`)
      for (const entry of v) {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw wrong()
        checkBody(entry as Rec, rule.of)
      }
      return
    }
  }
}

/** Whether a forbidden key stands anywhere in the value, down to a few levels. */
function holdsForbiddenKey(value: unknown, depth = 0): boolean {
  if (depth > 4 || value === null || typeof value !== 'object') return false
  return Object.keys(value).some((key) => FORBIDDEN_KEYS.has(key) || holdsForbiddenKey((value as Rec)[key], depth + 1))
}

/** Refuses a body that breaks its rules; fields without a rule are left alone unless a key in them is forbidden. */
export function checkBody(body: Rec, rules: BodyRules): void {
  if (holdsForbiddenKey(body)) throw new ServiceError('请求参数不正确')
  for (const [key, rule] of Object.entries(rules)) {
    checkField(rule, Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined)
  }
}

/** The ids of an "ids" field, trimmed, empty entries dropped; check the body first. */
export function idsOf(body: Rec, key: string): string[] {
  const v = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined
  const entries: unknown[] = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []
  return entries.map((e) => (typeof e === 'string' ? e.trim() : '')).filter(Boolean)
}
