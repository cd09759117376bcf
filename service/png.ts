/*
 * Draws the sample pictures as PNG files without an image library. Each picture is a function from
 * a pixel to its colour; encodePng calls it row by row from the top left and packs the result.
 */
import { crc32, deflateSync } from 'node:zlib'

export type RGB = readonly [number, number, number]

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([len, body, crc])
}

/** An RGB PNG drawn by a pixel function. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => RGB): Uint8Array {
  // A row is one filter byte and three bytes per pixel, so a 2 by 2 picture takes (2 * 3 + 1) * 2
  // = 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
    }
  }
  // Bytes 10 to 12 stay 0: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array()),
    ]),
  )
}

/**
 * Goes from a at t = 0 to b at t = 1: 100 towards 255 at 0.55 gives 185.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
]

/** A simple picture: a vertical gradient of one colour with a soft sun and a hill, so covers look like covers. */
export function scenePng(width: number, height: number, base: RGB): Uint8Array {
  const light = mix(base, [255, 255, 255], 0.55)
  const dark = mix(base, [0, 0, 0], 0.25)
  const sunX = width * 0.72
  const sunY = height * 0.32
  const sunR = Math.min(width, height) * 0.13
  const sun: RGB = [255, 246, 214]
  const rows = Array.from({ length: height }, (_, y) => mix(light, base, y / height))
  // The hill's edge for each column. y grows downwards, so the edge starts at 0.72 of the height,
  // rises to 0.60 about a third of the way across and falls to about 0.83 at the right.
  const hills = Array.from({ length: width }, (_, x) => height * (0.72 - 0.12 * Math.sin((x / width) * Math.PI * 1.4)))
  return encodePng(width, height, (x, y) => {
    if (y > hills[x]!) return dark
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return sun
    return rows[y]!
  })
}

/** A round-looking avatar: a circle of colour on white. */
export function avatarPng(size: number, base: RGB): Uint8Array {
  const c = size / 2
  const head = mix(base, [255, 255, 255], 0.7)
  const white: RGB = [255, 255, 255]
  return encodePng(size, size, (x, y) => {
    const d = (x - c) ** 2 + (y - c) ** 2
    if (d > c * c) return white
    if ((x - c) ** 2 + (y - c * 0.8) ** 2 < (size * 0.18) ** 2) return head
    // The shoulders are a larger circle, cut off above c * 1.15 so that they stay below the head.
    if (y > c * 1.15 && (x - c) ** 2 + (y - c * 1.7) ** 2 < (size * 0.36) ** 2) return head
    return base
  })
}

/** A plain map tile: light grey with a grid, so maps draw offline. */
export function tilePng(): Uint8Array {
  const major: RGB = [214, 214, 214]
  const minor: RGB = [232, 232, 232]
  const ground: RGB = [242, 242, 242]
  return encodePng(256, 256, (x, y) => {
    // Tested first, because a multiple of 64 is also a multiple of 16.
    if (x % 64 === 0 || y % 64 === 0) return major
    if (x % 16 === 0 || y % 16 === 0) return minor
    return ground
  })
}
