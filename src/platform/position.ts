// One position fix in GCJ-02, the system the maps and the AMap services use. Browsers and the native
// position services answer WGS-84, so every fix is converted here before a screen sees it.
import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import gcoord from 'gcoord'

export interface Position {
  /** "getLocation:ok" */
  errMsg: string
  /** GCJ-02 */
  longitude: number
  /** GCJ-02 */
  latitude: number
  /** metres */
  accuracy: number
}

/** A failed fix. Its `errMsg` never contains "ok". */
export class PositionError extends Error {
  readonly errMsg: string
  constructor(reason: string) {
    super(`getLocation:fail ${reason}`)
    this.name = 'PositionError'
    this.errMsg = `getLocation:fail ${reason}`
  }
}

/** How long one fix may take before it counts as failed. */
export const POSITION_TIMEOUT = 15000

export interface PositionOptions {
  timeout?: number
}

/** WGS-84 (longitude, latitude) to GCJ-02 [longitude, latitude]; outside China the point is unchanged. */
export function wgs84ToGcj02(lon: number, lat: number): [number, number] {
  const [x, y] = gcoord.transform([lon, lat], gcoord.WGS84, gcoord.GCJ02)
  return [x, y]
}

interface RawFix {
  longitude: number
  latitude: number
  accuracy: number
}

const REASONS: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

function webFix(timeout: number): Promise<RawFix> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new PositionError('position service unavailable'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy }),
      (err) => reject(new PositionError(REASONS[err.code] ?? 'position unavailable')),
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    )
  })
}

async function nativeFix(timeout: number): Promise<RawFix> {
  try {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 0 })
    return { longitude: p.coords.longitude, latitude: p.coords.latitude, accuracy: p.coords.accuracy }
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err)
    throw new PositionError(/denied|permission/i.test(message) ? 'auth deny' : 'position unavailable')
  }
}

/** Takes one fix and answers it in GCJ-02; rejects with a PositionError when none can be had. */
export async function getLocation(options: PositionOptions = {}): Promise<Position> {
  const timeout = options.timeout && options.timeout > 0 ? options.timeout : POSITION_TIMEOUT
  const raw = Capacitor.isNativePlatform() ? await nativeFix(timeout) : await webFix(timeout)
  if (!Number.isFinite(raw.longitude) || !Number.isFinite(raw.latitude)) throw new PositionError('position unavailable')
  const [longitude, latitude] = wgs84ToGcj02(raw.longitude, raw.latitude)
  return { errMsg: 'getLocation:ok', longitude, latitude, accuracy: raw.accuracy }
}
