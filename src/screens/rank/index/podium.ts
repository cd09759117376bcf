// The leaderboard's split of its rows: the first three on the podium, the rest in a numbered list.
import type { RankRow } from '@/types/rank'

/** The three places from left to right: the second, the first and the third row; null where a row is missing. */
export function podiumOf(rows: readonly RankRow[]): [RankRow | null, RankRow | null, RankRow | null] {
  return [rows[1] ?? null, rows[0] ?? null, rows[2] ?? null]
}

/** The rows from the fourth on, each with its place; the places go on over every page loaded. */
export function restOf(rows: readonly RankRow[]): { row: RankRow; place: number }[] {
  return rows.length > 3 ? rows.slice(3).map((row, i) => ({ row, place: i + 4 })) : []
}

/** A place is drawn only for an entry that names someone. */
export const hasEntry = (row: RankRow | null): row is RankRow =>
  !!row && row.objName !== undefined && row.objName !== null && row.objName !== ''
