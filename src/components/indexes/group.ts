// Files the entries of the index under "#" and "A" to "Z" by the initial of their first character.
import { firstCandidate } from './initials'

export type IndexEntry = Record<string, unknown> | string

/** The 27 group tags, in the order the groups are shown. */
export const charsABC: readonly string[] = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']
const TAGS = new Set(charsABC)

export interface IndexGroup<T = IndexEntry> {
  tag: string
  textArray: T[]
}

/** The text an entry is filed and shown by. */
export function entryText(entry: unknown, label: string, records: boolean): string {
  if (!records) return typeof entry === 'string' ? entry : entry === null || entry === undefined ? '' : String(entry)
  const value = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>)[label] : undefined
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The tag an entry's text files under: the first combination of its first character's initials (the text's
 * first UTF-16 unit, upper-cased and trimmed), else "#".
 */
export function tagOf(text: string): string {
  const first = text.charAt(0).toUpperCase().trim()
  if (!first) return '#'
  const initial = first.length === 1 ? firstCandidate(first) : first
  return TAGS.has(initial) ? initial : '#'
}

/**
 * The non-empty groups, in tag order; entries keep their list order inside a group. Whether entries are
 * records or texts is told by the first entry.
 */
export function buildTextData<T extends IndexEntry>(list: readonly T[], label = 'name'): IndexGroup<T>[] {
  const records = list.length > 0 && typeof list[0] === 'object' && list[0] !== null
  const groups = new Map<string, T[]>(charsABC.map((tag) => [tag, []]))
  for (const entry of list) groups.get(tagOf(entryText(entry, label, records)))!.push(entry)
  return charsABC.filter((tag) => groups.get(tag)!.length > 0).map((tag) => ({ tag, textArray: groups.get(tag)! }))
}
