// Coordinate arithmetic of the map services: GCJ-02 (AMap, the map view) and BD-09 (Baidu, the service's records).

const X_PI = (Math.PI * 3000) / 180

/**
 * Takes the raw degree pair as a vector from (0, 0), adds a small ripple to its length and angle,
 * then shifts the result by a fixed offset. Longitude comes first in the arguments and in the
 * answer. bd09ToGcj02 repeats these constants with the signs turned, so a change here needs the
 * same change there.
 */
export function gcj02ToBd09(lon: number, lat: number): [number, number] {
  const z = Math.sqrt(lon * lon + lat * lat) + 0.00002 * Math.sin(lat * X_PI)
  const theta = Math.atan2(lat, lon) + 0.000003 * Math.cos(lon * X_PI)
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006]
}

/**
 * Takes the offset off first, because it was added last. The ripple is then computed from the
 * shifted point and not from the unknown GCJ-02 point, so a round trip comes back very close but
 * not bit for bit.
 */
export function bd09ToGcj02(lon: number, lat: number): [number, number] {
  const x = lon - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return [z * Math.cos(theta), z * Math.sin(theta)]
}

const A = 6378245.0
const EE = 0.006693421622965943

/**
 * x and y are degrees relative to longitude 105 and latitude 35, as wgs84ToGcj02 passes them.
 * Math.abs keeps the square root real where x is negative, west of 105.
 */
function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function transformLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(lon: number, lat: number): [number, number] {
  const dLat0 = transformLat(lon - 105.0, lat - 35.0)
  const dLon0 = transformLon(lon - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (dLat0 * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLon = (dLon0 * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [lon + dLon, lat + dLat]
}

/** The WGS-84 point whose GCJ-02 image is the given point (a few iterations are exact to well under a metre). */
export function gcj02ToWgs84(lon: number, lat: number): [number, number] {
  // Starts from the target itself and takes off the overshoot in each round: if 113 maps to
  // 113.005, the next guess is 113 - 0.005 = 112.995.
  let w: [number, number] = [lon, lat]
  for (let i = 0; i < 6; i++) {
    const g = wgs84ToGcj02(w[0], w[1])
    w = [w[0] - (g[0] - lon), w[1] - (g[1] - lat)]
  }
  return w
}

export const round6 = (n: number) => Math.round(n * 1e6) / 1e6
