// What the web page screen accepts: http(s) addresses only, messages of the map picker only, and only the event
// names the app listens to for a picked place.
import { shownText } from '@/libs/values'

/** The address when it is an absolute http(s) address, else null (javascript:, data:, relative, ...). */
export function webAddress(address: string): string | null {
  const text = address.trim()
  if (!text) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/**
 * The frame's sandbox. A page of another origin keeps its own origin, so its messages can be checked against
 * it; a page of the app's own origin does not, since with it the page could lift its own sandbox.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return base
  }
  return origin && origin !== appOrigin ? `${base} allow-same-origin` : base
}

/** Event names under which a picked place may be announced: those the place pickers' listeners use. */
const PICKER_EVENT = /^(?:chooseLocation|locationPicker)[A-Za-z0-9_-]{0,64}$/

export function pickerEventName(value: string | undefined): string | undefined {
  const name = value ?? ''
  return PICKER_EVENT.test(name) ? name : undefined
}

export interface PickedPlace {
  poiaddress: string
  poiname: string
  cityname: string
  lat: number
  lng: number
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/**
 * The map picker's message: the first message of a batch (the batch itself when it is one message). Anything
 * that is not a "locationPicker" with a position gives null.
 */
export function locationMessage(data: unknown): PickedPlace | null {
  const first: unknown = Array.isArray(data) ? (data[0] ?? {}) : data
  if (typeof first !== 'object' || first === null) return null
  const m = first as Record<string, unknown>
  if (m.name !== 'locationPicker') return null
  const lat = numberOf(m.lat)
  const lng = numberOf(m.lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return { poiaddress: shownText(m.poiaddress), poiname: shownText(m.poiname), cityname: shownText(m.cityname), lat, lng }
}
