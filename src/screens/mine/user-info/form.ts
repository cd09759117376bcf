// The basic-information form: its rows, the fields its save sends and whether a draft differs from its record.
import { shownText } from '@/libs/values'
import { areaIds, type AppUser } from '@/libs/appuser'

export interface Row {
  label: string
  kind: 'text' | 'input' | 'selector' | 'area'
  /** the record field the row edits (none for the identity rows) */
  field?: string
  /** the shown text of a text row */
  value?: string
  placeholder?: string
  /** the dictionary of a selector row */
  dict?: string
  /** an input row that reads "无" while empty outside editing */
  none?: boolean
}

/** The fields the save takes from the record as they are (the area goes as ids beside them). */
export const SAVE_FIELDS = [
  'name', 'declaration', 'politicalStatus', 'mobile', 'detailAddress', 'empSituation', 'highDegree', 'unit',
  'studentId', 'exSkills', 'serviceArea', 'emergencyPhone', 'emergencyContact', 'email', 'bloodType',
] as const


/** The area as three ids: the chosen nodes' ids, else the record's own ids. */
export function areaOf(user: AppUser): { province: string; city: string; county: string } {
  const [province = '', city = '', county = ''] = areaIds(user.areaInfo)
  if (province || city || county) return { province, city, county }
  return { province: shownText(user.province), city: shownText(user.city), county: shownText(user.county) }
}

/** The body of the save, every field taken from the draft as it stands. */
export function saveBody(user: AppUser): Record<string, string> {
  const body: Record<string, string> = {}
  for (const key of SAVE_FIELDS) body[key] = shownText(user[key])
  return { ...body, ...areaOf(user) }
}

/** Whether a field the save sends (the area by its ids) differs between the draft and its record. */
export function profileChanged(draft: AppUser, record: AppUser): boolean {
  if (SAVE_FIELDS.some((key) => shownText(draft[key]) !== shownText(record[key]))) return true
  const a = areaOf(draft)
  const b = areaOf(record)
  return a.province !== b.province || a.city !== b.city || a.county !== b.county
}
