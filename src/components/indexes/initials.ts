// Pinyin initials of a text, from the generated table and polyphonic map.
import { INITIAL_TABLE, NO_READING, POLYPHONIC, TABLE_FIRST, TABLE_LAST } from './initials.generated'

// Read out of its packed form when the index is loaded, not when a list is first grouped.
const polyphonic = new Map<string, string>()
for (const [, ch, letters] of POLYPHONIC.matchAll(/([^A-Z])([A-Z]+)/g)) polyphonic.set(ch!, letters!)

/** The polyphonic map: character → initials. */
export function polyphonicMap(): ReadonlyMap<string, string> {
  return polyphonic
}

/**
 * The candidate initials of one character (one UTF-16 unit): the character itself outside the table's range or
 * when it has no reading, the map's letters for a polyphonic character, otherwise the table's letter.
 */
export function checkCh(ch: string): string[] {
  const code = ch.charCodeAt(0)
  if (!(code >= TABLE_FIRST && code <= TABLE_LAST)) return [ch]
  const many = polyphonicMap().get(ch)
  if (many) return [...many]
  const letter = INITIAL_TABLE.charAt(code - TABLE_FIRST)
  return [letter === NO_READING || !letter ? ch : letter]
}

/** The first candidate of one character, as `checkCh(ch)[0]`, without building the list. */
export function firstCandidate(ch: string): string {
  const code = ch.charCodeAt(0)
  if (!(code >= TABLE_FIRST && code <= TABLE_LAST)) return ch
  const many = polyphonicMap().get(ch)
  if (many) return many.charAt(0)
  const letter = INITIAL_TABLE.charAt(code - TABLE_FIRST)
  return letter === NO_READING || !letter ? ch : letter
}

/**
 * Every combination of the characters' candidates, in order: a character with several candidates makes one copy
 * of the combinations so far per candidate. The first combination takes every character's first candidate.
 */
export function makePy(text: string): string[] {
  let combos = ['']
  for (let i = 0; i < text.length; i++) {
    const candidates = checkCh(text.charAt(i))
    if (candidates.length === 1) {
      const only = candidates[0]!
      combos = combos.map((c) => c + only)
    } else {
      const next: string[] = []
      for (const cand of candidates) for (const c of combos) next.push(c + cand)
      combos = next
    }
  }
  return combos
}

/** The initials of a text trimmed at both ends; nothing for an empty text. */
export function query(text: string): string[] {
  const trimmed = text.trim()
  return trimmed ? makePy(trimmed) : []
}
