// The sign points of a sign-in activity while they are edited. Each point keeps a key of its own for its life
// in the form, so its rows stay with its data when a point before it is deleted.
import type { PickedLocation } from '@/components/form-item'
import { shownText } from '@/libs/values'
import { radiusCode, type SignPoint } from '@/types/recruit'

export interface SignPointRow {
  key: number
  /** the picked place, or '' while none is picked */
  picker: PickedLocation | ''
  /** "sign_radius_type" code */
  type: string
  /** "sign_radius" code */
  radius: string
  location?: string
  lon?: number | string
  lat?: number | string
}

export const DEFAULT_POINT_TYPE = '3'
export const DEFAULT_RADIUS = '1000'
export const POINTS_INCOMPLETE = '请选择签到地点'

let keys = 0

/** A point with nothing picked and the default kind and radius. */
export function newPoint(): SignPointRow {
  return { key: ++keys, picker: '', type: DEFAULT_POINT_TYPE, radius: DEFAULT_RADIUS, location: '', lon: '', lat: '' }
}

/** The points of a record as the form edits them (the radius as its whole-number code); one new point for none. */
export function pointsFrom(list: readonly SignPoint[]): SignPointRow[] {
  if (!list.length) return [newPoint()]
  return list.map((p) => {
    const address = shownText(p.location)
    return {
      key: ++keys,
      picker: { name: address, lon: p.lon as number, lat: p.lat as number, address },
      type: shownText(p.type),
      radius: radiusCode(p.radius),
    }
  })
}

/** The points as a save sends them, in the order shown; null while a point has no place picked. */
export function pointsBody(points: readonly SignPointRow[]): Record<string, unknown>[] | null {
  if (points.some((p) => !p.picker)) return null
  return points.map((p) => {
    const place = p.picker as PickedLocation
    return { type: p.type, radius: p.radius, location: place.address, lat: place.lat, lon: place.lon }
  })
}

/** The points without the one of `key`; the first point stays whatever is asked. */
export function withoutPoint(points: readonly SignPointRow[], key: number): SignPointRow[] {
  return points.filter((p, i) => i === 0 || p.key !== key)
}
