// The small rules of the home tab's data, kept apart so they are tested alone.

/** The member count as one cell per character, or null when the answer carries no count (the cells stay). */
export function memberCells(num: unknown): string[] | null {
  if (num === undefined || num === null) return null
  const text = typeof num === 'number' ? (Number.isFinite(num) ? String(num) : '') : typeof num === 'string' ? num.trim() : ''
  return text ? Array.from(text) : null
}

/** The width the second advert is drawn at, in rpx. */
export const ADVERT_WIDTH_RPX = 690

/**
 * The second advert's height in rpx: 690 wide at its own aspect ratio, rounded to one decimal. A picture that
 * did not load (natural width 0) keeps height 0.
 */
export function advertHeight(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 0
  return Math.round((ADVERT_WIDTH_RPX / width) * height * 10) / 10
}
