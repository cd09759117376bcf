// The location picker's reading of the AMap answers and the answer it hands to its opener. AMap sends an empty
// field as "" or as an empty list, and positions as "lon,lat" texts; everything here stays in GCJ-02.
import { parseLonLat, type LonLat } from '@/platform/default-positions'
import type { Place, Tip } from '@/types/amap'

export type { Place, Tip } from '@/types/amap'

/** The chosen place, in page state. */
export interface ChosenPlace {
  id: string
  longitude: string
  latitude: string
  address: string
  name: string
}

/** The answer on the global event channel. */
export interface ChooseLocationAnswer {
  errMsg: 'chooseLocation:ok'
  id: string
  address: string
  name: string
  latitude: string
  longitude: string
  lon: string
  lat: string
}

/** An AMap text field: a text as it is, anything else ("[]", absent) as empty text. */
export function amapText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The line under a place's name: its city, district and address joined. */
export function placeLine(place: Place): string {
  return amapText(place.cityname) + amapText(place.adname) + amapText(place.address)
}

/** A tapped place as the chosen place: the joined address and the two texts of its position. */
export function choiceOf(place: Place): ChosenPlace {
  const [longitude = '', latitude = ''] = amapText(place.location).split(',')
  return {
    id: amapText(place.id),
    longitude: longitude.trim(),
    latitude: latitude.trim(),
    address: placeLine(place) + amapText(place.name),
    name: amapText(place.name),
  }
}

/** The answer to the opener for the chosen place. */
export function answerOf(choice: ChosenPlace): ChooseLocationAnswer {
  return {
    errMsg: 'chooseLocation:ok',
    id: choice.id,
    address: choice.address,
    name: choice.name,
    latitude: choice.latitude,
    longitude: choice.longitude,
    lon: choice.longitude,
    lat: choice.latitude,
  }
}

/** "chooseLocation" followed by the opener's stamp, or alone. */
export function answerEvent(eventstamp: string | undefined): string {
  return 'chooseLocation' + (eventstamp ?? '')
}

/** Tips that can move the map: those without a usable position are left out. */
export function usableTips(tips: unknown): Tip[] {
  if (!Array.isArray(tips)) return []
  return tips.filter((t): t is Tip => !!t && typeof t === 'object' && parseLonLat(amapText((t as Tip).location)) !== null)
}

export function tipPosition(tip: Tip): LonLat | null {
  return parseLonLat(amapText(tip.location))
}

export function placePosition(place: Place): LonLat | null {
  return parseLonLat(amapText(place.location))
}

/** A position rounded to 6 decimals, as the picker keeps its centre. */
export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6
}

export interface RegeoRegion {
  adcode: string
  province: string
  city: string
}

/** The region that a reverse-geocoding answer names, or null when it carries none. */
export function regionOfRegeo(answer: unknown): RegeoRegion | null {
  const component = (answer as { regeocode?: { addressComponent?: Record<string, unknown> } } | null)?.regeocode
    ?.addressComponent
  if (!component || typeof component !== 'object') return null
  return { adcode: amapText(component.adcode), province: amapText(component.province), city: amapText(component.city) }
}
