import type { AreaNode, Department, RankRow, User } from '../state.ts'
import { findArea } from './areas.ts'

// The four rankings have 23, 2, 1 and 0 rows: several pages, a podium short of one place, a lone winner, and
// nothing yet.
export function seedRankings(departments: Department[], users: User[], areas: AreaNode[]): Map<string, RankRow[]> {
  const place = (d: Department) => {
    const path = findArea(areas, String(d.county ?? ''))?.path ?? []
    return path.map((n) => n.name).join('')
  }
  const orgs = departments
    .filter((d) => d.status === '2')
    .sort((a, b) => Number(b.creditNumber) - Number(a.creditNumber) || a.id.localeCompare(b.id))
    .map((d): RankRow => ({ objId: d.id, objName: d.name, objPhoto: d.headImage, objCreditNums: 0, objDesc: place(d) }))
  const people = users
    .slice()
    .sort((a, b) => b.creditNumber - a.creditNumber || a.id.localeCompare(b.id))
    .map((u): RankRow => ({ objId: u.id, objName: u.name, objPhoto: String(u.photo ?? ''), objCreditNums: 0, objDesc: String(u.declaration ?? '') }))
  // Hours fall with the place, in tenths, so the order is the service's.
  const hours = (rows: RankRow[], top: number, step: number) => rows.map((r, i) => ({ ...r, objCreditNums: Math.round((top - i * step) * 10) / 10 }))
  return new Map([
    ['1-1', hours(orgs.slice(0, 23), 1862.5, 61.5)],
    ['1-2', hours(orgs.slice(0, 2), 21630, 4210)],
    ['2-1', hours(people.slice(0, 1), 38.5, 0)],
    ['2-2', []],
  ])
}
