// The one form checker: validates a form's record against its ordered rules and keeps the
// message of the rule that failed, for the form to show.

import { logger } from '@/platform/logger'

export interface ValidationRule {
  name: string
  checkType: string
  checkRule?: string | readonly unknown[]
  errorMsg: string
}

export type Falsy = false | 0 | 0n | '' | null | undefined

/** True for a list; a falsy value is handed back as it is (it reads as false). */
export function isArray(value: unknown): boolean | Falsy {
  if (!value) return value as Falsy
  return Array.isArray(value)
}

/** True when the value converts to a number. */
export function isNumber(value: unknown): boolean {
  return !Number.isNaN(Number(value))
}

const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dX]$/
const MOBILE = /^1\d{10}$/

/** The resident identity number test used by every screen (the date and check character are not verified). */
export function isIdCard(value: unknown): boolean {
  return value != null && ID_CARD.test(String(value))
}

/** The mobile number test used by every screen: "1" and ten more digits. */
export function isMobile(value: unknown): boolean {
  return value != null && MOBILE.test(String(value))
}

/** A rule that cannot be applied: a programming error in the form that built it. */
export class MalformedRuleError extends Error {
  constructor(
    message: string,
    readonly rule: unknown,
  ) {
    super(message)
    this.name = 'MalformedRuleError'
  }
}

// "3" exactly three, "3," at least three, "3,8" three to eight.
function countQuantifier(checkRule: unknown): string | undefined {
  const m = /^(\d+)(,(\d+)?)?$/.exec(String(checkRule ?? '').trim())
  if (!m) return undefined
  const min = Number(m[1])
  if (m[3] !== undefined && Number(m[3]) < min) return undefined
  return m[2] === undefined ? `{${min}}` : `{${min},${m[3] ?? ''}}`
}

function range(checkRule: unknown): [number, number] | undefined {
  const parts = String(checkRule ?? '').split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [min, max] = parts.map(Number) as [number, number]
  if (Number.isNaN(min) || Number.isNaN(max)) return undefined
  return [min, max]
}

function inRange(v: unknown, r: [number, number]): boolean {
  const n = Number(v)
  return n >= r[0] && n <= r[1]
}

const EMAIL = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const BETWEEN_D = /^-?[1-9]\d?$/
const BETWEEN_F = /^-?\d\d?.+\d+$/
const ZIPCODE = /^\d{6}$/

// A value missing from an element of an "objArrNotnull" list.
function missing(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === 0 || v === false) return true
  if (Array.isArray(v) || typeof v === 'string') return v.length === 0
  const length = (v as { length?: unknown }).length
  return length === 0
}

type Test = (v: unknown) => boolean

// Reads a rule's checkRule once and gives its test; throws MalformedRuleError when the
// checkRule cannot be read. A check type that is not known passes.
function compile(rule: ValidationRule): Test {
  const { checkType, checkRule } = rule
  switch (checkType) {
    case 'string': {
      const q = countQuantifier(checkRule)
      if (!q) throw new MalformedRuleError('"string" needs a count', rule)
      const re = new RegExp(`^.${q}$`)
      return (v) => re.test(String(v))
    }
    case 'int': {
      const q = countQuantifier(checkRule)
      if (!q) throw new MalformedRuleError('"int" needs a count', rule)
      const re = new RegExp(`^-?[1-9]\\d${q}$`)
      return (v) => re.test(String(v))
    }
    case 'between':
    case 'betweenD':
    case 'betweenF': {
      const r = range(checkRule)
      if (!r) throw new MalformedRuleError(`"${checkType}" needs a range "min,max"`, rule)
      if (checkType === 'between') return (v) => isNumber(v) && inRange(v, r)
      const re = checkType === 'betweenD' ? BETWEEN_D : BETWEEN_F
      return (v) => re.test(String(v)) && inRange(v, r)
    }
    // Numbers and texts ("5" and 5) compare as text.
    case 'same':
      return (v) => String(v) === String(checkRule)
    case 'notsame':
      return (v) => String(v) !== String(checkRule)
    case 'email':
      return (v) => EMAIL.test(String(v))
    case 'phoneno':
      return isMobile
    case 'idcard':
      return isIdCard
    case 'zipcode':
      return (v) => ZIPCODE.test(String(v))
    case 'reg': {
      let re: RegExp
      try {
        re = new RegExp(String(checkRule ?? ''))
      } catch {
        throw new MalformedRuleError('"reg" needs a valid pattern', rule)
      }
      return (v) => re.test(String(v))
    }
    case 'in': {
      if (Array.isArray(checkRule)) return (v) => checkRule.includes(v)
      if (typeof checkRule === 'string') return (v) => checkRule.includes(String(v))
      throw new MalformedRuleError('"in" needs a text or a list', rule)
    }
    case 'notnull':
      return (v) => v !== undefined && v !== null && (v as { length?: unknown }).length !== 0
    case 'objArrNotnull': {
      const keys = String(checkRule ?? '').split(',').map((k) => k.trim()).filter(Boolean)
      return (v) =>
        Array.isArray(v) &&
        v.length > 0 &&
        v.every((item) => {
          const record = (item ?? {}) as Record<string, unknown>
          return keys.every((k) => !missing(record[k]))
        })
    }
    default:
      return () => true
  }
}

function isUsable(rule: unknown): rule is ValidationRule {
  if (!rule || typeof rule !== 'object') return false
  const r = rule as Partial<ValidationRule>
  return !!r.checkType && !!r.name && !!r.errorMsg
}

class FormChecker {
  /** Message of the most recent failing rule. */
  error = ''
  /** The most recent failing rule. */
  errors: Partial<ValidationRule> = {}

  isNumber = isNumber
  isArray = isArray

  /**
   * Applies the rules in order and stops at the first failure. A malformed rule throws during
   * development and tests; a release build skips that rule alone and goes on.
   */
  check(data: Record<string, unknown> | null | undefined, rules: readonly unknown[]): boolean {
    const record = data ?? {}
    for (const rule of rules) {
      if (!isUsable(rule)) {
        this.malformed(new MalformedRuleError('a rule needs checkType, name and errorMsg', rule))
        continue
      }
      let test: Test
      try {
        test = compile(rule)
      } catch (e) {
        if (!(e instanceof MalformedRuleError)) throw e
        this.malformed(e)
        continue
      }
      const v = record[rule.name]
      // An empty value (absent, null, "", 0, NaN, false) fails whatever the check type.
      if (!v || !test(v)) {
        this.error = rule.errorMsg
        this.errors = rule
        return false
      }
    }
    return true
  }

  private malformed(e: MalformedRuleError): void {
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') throw e
    logger.error('form rule skipped:', e.message, e.rule)
  }
}

export type { FormChecker }

export const $formChecker = new FormChecker()
