// Where the sign-in map stands before the device has a position: the build's VITE_SIGN_CENTER ("lon,lat",
// GCJ-02), else the build's map centre.
import { parseLonLat, pickerDefaultCenter, type LonLat } from '@/platform/default-positions'

type Env = Record<string, string | undefined>

export function signInDefaultCenter(settings: Env = import.meta.env as unknown as Env): LonLat {
  return parseLonLat(settings.VITE_SIGN_CENTER) ?? pickerDefaultCenter(settings)
}
