// The few readings screens make of the user record (`appuser`).
import type { AppUser, CodePair } from '@/types/appuser'

export type { AppUser, AreaEntry, CodePair, RegistrationForm } from '@/types/appuser'

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Whether the record is the signed-in user's loaded record (it has an `id`). */
export function isLoaded(user: AppUser | null | undefined): boolean {
  return asText(user?.id) !== ''
}

/** An organisation manager; the service may send the code as a number or a text. */
export function isManager(user: AppUser | null | undefined): boolean {
  return asText(user?.userType) === '2'
}

export function isMale(user: AppUser | null | undefined): boolean {
  return asText(user?.sex) === '1'
}

/** The shown text of a code-label pair ("" when absent). */
export function pairText(pair: unknown): string {
  if (typeof pair !== 'object' || pair === null) return ''
  return asText((pair as CodePair).value)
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
    typeof e === 'object' && e !== null ? asText((e as { id?: unknown }).id) : asText(e),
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
  return asText(value).trim()
}
