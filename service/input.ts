// Reading an operation's fields strictly: a field of the wrong type, a text over its length or a key that names
// an object's own machinery is refused with a message, never coerced into something else. Absent optional fields
// read as empty; absent required ones are refused with their own message.
import { ServiceError } from './envelope.ts'
import type { Rec } from './state.ts'

export type FieldRule =
  /** a text (a finite number is taken as its digits), trimmed, at most `max` characters */
  | { kind: 'text'; label: string; max: number; required?: string }
  /** a whole number within [min, max] (digits in a text count) */
  | { kind: 'int'; label: string; min: number; max: number; required?: string }
  /** one of the given codes */
  | { kind: 'code'; label: string; values: readonly string[]; required?: string }
  /** a list of texts (or one text of entries joined by ","), each at most `each` characters, at most `max` entries */
  | { kind: 'list'; label: string; max: number; each: number; required?: string }

type Value<R extends FieldRule> = R extends { kind: 'int' } ? number | undefined : R extends { kind: 'list' } ? string[] : string

export type Fields<S extends Record<string, FieldRule>> = { [K in keyof S]: Value<S[K]> }

/** Keys that would reach an object's prototype when copied: refused wherever they appear in a body. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** An id as the service hands them out: short, no blanks. */
export const ID_MAX = 64

function hasForbiddenKey(value: unknown, depth = 0): boolean {
  if (depth > 4 || value === null || typeof value !== 'object') return false
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) return true
    if (hasForbiddenKey((value as Rec)[key], depth + 1)) return true
  }
  return false
}

const absent = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

function readText(v: unknown, label: string): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw new ServiceError(`${label}格式不正确`)
}

function readOne(v: unknown, rule: FieldRule): unknown {
  switch (rule.kind) {
    case 'text': {
      const t = readText(v, rule.label)
      if ([...t].length > rule.max) throw new ServiceError(`${rule.label}不能超过${rule.max}个字`)
      return t
    }
    case 'int': {
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
      if (!Number.isInteger(n) || n < rule.min || n > rule.max) throw new ServiceError(`${rule.label}不正确`)
      return n
    }
    case 'code': {
      const t = readText(v, rule.label)
      if (!rule.values.includes(t)) throw new ServiceError(`${rule.label}不正确`)
      return t
    }
    case 'list': {
      const raw: unknown[] = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [NaN]
      const items = raw.map((x) => readText(x, rule.label)).filter(Boolean)
      if (items.length > rule.max) throw new ServiceError(`${rule.label}最多${rule.max}个`)
      if (items.some((x) => [...x].length > rule.each)) throw new ServiceError(`${rule.label}格式不正确`)
      return items
    }
  }
}

/** The fields of `body` by `rules`, or a ServiceError naming the first field that is wrong. */
export function readFields<S extends Record<string, FieldRule>>(body: Rec, rules: S): Fields<S> {
  if (hasForbiddenKey(body)) throw new ServiceError('请求参数不正确')
  const out: Rec = {}
  for (const [key, rule] of Object.entries(rules)) {
    const v = Object.prototype.hasOwnProperty.call(body, key) ? body[key] : undefined
    if (absent(v) || (Array.isArray(v) && v.length === 0)) {
      if (rule.required) throw new ServiceError(rule.required)
      out[key] = rule.kind === 'int' ? undefined : rule.kind === 'list' ? [] : ''
      continue
    }
    out[key] = readOne(v, rule)
  }
  return out as Fields<S>
}

// The rules most operations share.
export const idField = (label: string, required?: string) => ({ kind: 'text', label, max: ID_MAX, required }) as const
export const PAGING = {
  currPage: { kind: 'int', label: '页码', min: 1, max: 100000 },
  pageSize: { kind: 'int', label: '每页条数', min: 1, max: 100 },
} as const
