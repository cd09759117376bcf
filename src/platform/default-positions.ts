// The default positions of the build. The location picker's centre is GCJ-02 (VITE_MAP_CENTER); the activity
// list's is a position the service takes as BD-09 (VITE_LIST_CENTER, else the map centre converted on the device).
import { gcj02ToBd09 } from './coordinates'

export interface LonLat {
  longitude: number
  latitude: number
}

/** Changsha, Wangyuehu: where the home region's service is, should the build name no centre. */
const FALLBACK_GCJ02: LonLat = { longitude: 112.938814, latitude: 28.228209 }

/** "lon,lat" to a position, or null when it is not two numbers in range. */
export function parseLonLat(text: unknown): LonLat | null {
  if (typeof text !== 'string') return null
  const parts = text.split(',').map((s) => s.trim())
  if (parts.length !== 2 || parts.some((s) => s === '')) return null
  const [longitude, latitude] = parts.map(Number) as [number, number]
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

type Env = Record<string, string | undefined>
const env = import.meta.env as unknown as Env

/** The location picker's default centre (GCJ-02). */
export function pickerDefaultCenter(settings: Env = env): LonLat {
  return parseLonLat(settings.VITE_MAP_CENTER) ?? FALLBACK_GCJ02
}

/** The activity list's default position (BD-09, as the service takes it). */
export function listDefaultPosition(settings: Env = env): LonLat {
  const own = parseLonLat(settings.VITE_LIST_CENTER)
  if (own) return own
  const centre = pickerDefaultCenter(settings)
  const [longitude, latitude] = gcj02ToBd09(centre.longitude, centre.latitude)
  return { longitude: Math.round(longitude * 1e6) / 1e6, latitude: Math.round(latitude * 1e6) / 1e6 }
}
