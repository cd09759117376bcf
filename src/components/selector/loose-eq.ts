/**
 * Codes from the service arrive as numbers or texts ("2" and 2), so values are compared as text.
 * Records and lists are the same only when they are the same object: `[] == ""` must not hold.
 */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  const primitive = (v: unknown) => typeof v !== 'object' && typeof v !== 'function'
  return primitive(a) && primitive(b) && String(a) === String(b)
}

/** A selector value counts as given unless it is nothing, null or the empty text. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The text of a field of an entry, for display; service values are shown as plain text. */
export function fieldText(entry: unknown, field: string): string {
  if (entry === null || typeof entry !== 'object') return ''
  const v = (entry as Record<string, unknown>)[field]
  return v === undefined || v === null ? '' : String(v)
}
