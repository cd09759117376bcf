// The on-device coordinate converter. Positions from the device and map searches are GCJ-02; the service
// stores BD-09.
import gcoord from 'gcoord'

/** GCJ-02 (longitude, latitude) to BD-09 [longitude, latitude]. */
export function gcj02ToBd09(lon: number, lat: number): [number, number] {
  const [x, y] = gcoord.transform([lon, lat], gcoord.GCJ02, gcoord.BD09)
  return [x, y]
}
