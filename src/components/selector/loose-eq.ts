// Reading the entries of a selector. Values compare through the value helpers (`sameText`).
import { shownText } from '@/libs/values'

/** A selector value counts as given unless it is nothing, null or the empty text. */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The text of a field of an entry, for display; service values are shown as plain text. */
export function fieldText(entry: unknown, field: string): string {
  if (entry === null || typeof entry !== 'object') return ''
  return shownText((entry as Record<string, unknown>)[field])
}
