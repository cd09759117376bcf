/*
 * Supplies the image and video files that seeded records point to by id. PICTURES pairs each id
 * with a kind and a colour; on the first call seedFiles turns the kind into a size, draws the
 * picture, adds the video stubs and keeps the result in drawn. Later calls draw nothing and get a
 * copy of that map.
 */
import { avatarPng, scenePng, type RGB } from '../png.ts'
import type { StoredFile } from '../state.ts'

const ORANGE: RGB = [255, 108, 0]
const RED: RGB = [214, 58, 52]
const GREEN: RGB = [46, 160, 94]
const BLUE: RGB = [52, 120, 214]
const TEAL: RGB = [24, 160, 170]
const PURPLE: RGB = [128, 86, 196]
const GOLD: RGB = [214, 160, 40]
const GREY: RGB = [120, 130, 140]
/**
 * The rows below index this by number, mostly modulo a literal 8: cover-6 takes (6 + 2) % 8 = 0,
 * orange. The imp rows reach index 7 without a modulo, so the list can't get shorter, and a ninth
 * colour would not be picked until those expressions change.
 */
const PALETTE = [ORANGE, GREEN, BLUE, RED, TEAL, PURPLE, GOLD, GREY]

type Kind = 'wide' | 'banner' | 'square' | 'avatar' | 'card'

// Every seeded picture id with its shape and colour. Records refer to them by id.
const PICTURES: [id: string, kind: Kind, colour: RGB][] = [
  ['banner-launch-1', 'card', ORANGE],
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((i): [string, Kind, RGB] => [`banner-home-${i}`, 'banner', PALETTE[i % 8]!]),
  ['ad-home-1', 'banner', TEAL],
  ['ad-home-2', 'banner', GOLD],
  ['banner-tuan-1', 'banner', BLUE],
  ['banner-tuan-2', 'banner', PURPLE],
  ['banner-shop-1', 'banner', RED],
  ['banner-shop-2', 'banner', ORANGE],
  ['banner-donate-1', 'banner', GREEN],
  ['banner-donate-2', 'banner', TEAL],
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((i): [string, Kind, RGB] => [`cover-${i}`, 'wide', PALETTE[(i + 2) % 8]!]),
  ...[1, 2, 3, 4, 5, 6, 7].map((i): [string, Kind, RGB] => [`logo-org-${i}`, 'square', PALETTE[i % 8]!]),
  ...[1, 2, 3, 4, 5, 6].map((i): [string, Kind, RGB] => [`avatar-${i}`, 'avatar', PALETTE[(i + 4) % 8]!]),
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((i): [string, Kind, RGB] => [`news-${i}`, 'wide', PALETTE[(i + 5) % 8]!]),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((i): [string, Kind, RGB] => [`goods-${i}`, 'square', PALETTE[(i + 1) % 8]!]),
  ...[1, 2, 3, 4].map((i): [string, Kind, RGB] => [`group-${i}`, 'wide', PALETTE[(i + 3) % 8]!]),
  ...[1, 2, 3, 4, 5, 6].map((i): [string, Kind, RGB] => [`circle-${i}`, 'square', PALETTE[(i + 6) % 8]!]),
  ...[1, 2, 3].map((i): [string, Kind, RGB] => [`project-${i}`, 'wide', PALETTE[i]!]),
  ...[1, 2, 3].map((i): [string, Kind, RGB] => [`stim-${i}`, 'wide', PALETTE[i + 3]!]),
  ...[1, 2, 3].map((i): [string, Kind, RGB] => [`imp-${i}`, 'wide', PALETTE[i + 4]!]),
  ['card-front', 'card', RED],
  ['card-back', 'card', ORANGE],
  ['passport-1', 'avatar', BLUE],
]

/**
 * Width, then height. Only the width of avatar is passed on for drawing, so that pair has to stay
 * square.
 */
const SIZES: Record<Kind, [number, number]> = {
  wide: [384, 216],
  banner: [552, 240],
  square: [200, 200],
  avatar: [128, 128],
  card: [432, 272],
}

/** The seed's videos: a container header and no frames, enough to be served and fetched as a video. */
const VIDEOS = ['video-1', 'video-2', 'video-3']

function videoStub(): Uint8Array {
  // A box is a big-endian 32-bit size, a four-letter type and the body, and the size counts its
  // own 8 header bytes. The ftyp body is 4 + 4 + 12 = 20 bytes, so its size is 28; the empty free
  // box is 8, which makes 36 in all.
  const box = (type: string, body: number[]) => {
    const size = 8 + body.length
    return [size >>> 24, (size >>> 16) & 255, (size >>> 8) & 255, size & 255, ...Buffer.from(type, 'ascii'), ...body]
  }
  return Uint8Array.from([...box('ftyp', [...Buffer.from('isom'), 0, 0, 2, 0, ...Buffer.from('isomiso2mp41')]), ...box('free', [])])
}

let drawn: Map<string, StoredFile> | undefined

/** Pictures are drawn once per process; every reset puts the same files back. */
export function seedFiles(): Map<string, StoredFile> {
  if (!drawn) {
    drawn = new Map()
    for (const [id, kind, colour] of PICTURES) {
      const [w, h] = SIZES[kind]
      const bytes = kind === 'avatar' ? avatarPng(w, colour) : scenePng(w, h, colour)
      drawn.set(id, { id, name: `${id}.png`, type: 'image/png', bytes })
    }
    for (const id of VIDEOS) drawn.set(id, { id, name: `${id}.mp4`, type: 'video/mp4', bytes: videoStub() })
  }
  // The copy lets a caller add or remove files without touching the cache. The StoredFile objects
  // are shared, so their bytes must not be edited in place.
  return new Map(drawn)
}

export const SEED_PICTURE_IDS = PICTURES.map(([id]) => id)
