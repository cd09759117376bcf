// The few readings screens make of the user record (`appuser`).
import { sameText, shownText } from '@/libs/values'
import type { AppUser } from '@/types/appuser'

export type { AppUser, AreaEntry, CodePair, RegistrationForm } from '@/types/appuser'

/** Whether the record is the signed-in user's loaded record (it has an `id`). */
export function isLoaded(user: AppUser | null | undefined): boolean {
  return shownText(user?.id) !== ''
}

/** An organisation manager; the service may send the code as a number or a text. */
export function isManager(user: AppUser | null | undefined): boolean {
  return sameText(user?.userType, '2')
}

export function isMale(user: AppUser | null | undefined): boolean {
  return sameText(user?.sex, '1')
}

/** A counter field as a number: absent, empty or not a number is 0. */
export function counter(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The ids of an area value's entries, whether they are nodes {id, name} or ids already. */
export function areaIds(areaInfo: unknown): string[] {
  if (!Array.isArray(areaInfo)) return []
  return areaInfo.map((e: unknown) =>
    typeof e === 'object' && e !== null ? shownText((e as { id?: unknown }).id) : shownText(e),
  )
}

/** province, city and county from the first three levels of an area value, or null when one is missing. */
export function areaPathOf(areaInfo: unknown): { province: string; city: string; county: string } | null {
  const [province, city, county] = areaIds(areaInfo)
  if (!province || !city || !county) return null
  return { province, city, county }
}

/** A password as it is set and sent: without blanks at either end. */
export function trimPassword(value: unknown): string {
  return shownText(value).trim()
}
