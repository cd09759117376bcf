// How service values are shown and compared. The service sends the same field as a number or a text ("2" and
// 2), leaves fields out or sends null, and puts a code's text beside it in a pair {key, value}; screens show
// and compare those values through these helpers only, so every screen treats them alike.

/** A code with its text, as the service sends it beside a coded field (`statusMap`, `sexMap` and the like). */
export interface CodeLabel {
  key?: unknown
  value?: unknown
}

/** Values that have a text of their own; anything else (a record, a list, a function) has none to show. */
function isPlain(value: unknown): value is string | number | boolean | bigint {
  const t = typeof value
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'bigint'
}

/**
 * The text shown for a field. An absent value (undefined, null, the empty text) shows `fallback`; so does a
 * record or a list, which has no text of its own. Numbers show as written, 0 as "0".
 *
 * @example shownText(row.title) · shownText(user.name, '无') · shownText(0) === '0'
 */
export function shownText(value: unknown, fallback = ''): string {
  if (value === '' || !isPlain(value)) return fallback
  return String(value)
}

/**
 * Whether two values are the same when compared as text, as codes are ("2" and 2 are the same). An absent
 * value (undefined or null) is the same as nothing, not even another absent value; a record or a list is the
 * same only as itself.
 *
 * @example sameText(row.status, '2') · sameText(user.userType, RECRUIT_TYPE.signIn)
 */
export function sameText(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (isPlain(a) && isPlain(b)) return String(a) === String(b)
  return a === b
}

/** The pair of a coded field, or null when the service left it out or sent something else. */
function pairOf(pair: unknown): CodeLabel | null {
  return pair !== null && typeof pair === 'object' && !Array.isArray(pair) ? (pair as CodeLabel) : null
}

/**
 * The text of a code-label pair (its `value`); `fallback` when the pair or its text is absent.
 *
 * @example codeLabel(row.statusMap) → "审核通过"
 */
export function codeLabel(pair: unknown, fallback = ''): string {
  return shownText(pairOf(pair)?.value, fallback)
}

/**
 * The code of a code-label pair (its `key`) as text; "" when absent. Compare it with `sameText`, or with a
 * code constant: `codeOf(row.statusMap) === RECRUIT_STATUS.approved`.
 */
export function codeOf(pair: unknown): string {
  return shownText(pairOf(pair)?.key)
}
