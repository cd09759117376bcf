// The pictures of an upload grid as plain data: one tile per picture, in the order they were picked, each
// uploading (with its progress), failed or done (with its attachment id). The grid's model is the ids of the done
// tiles in tile order, so the order in which answers arrive never reorders the pictures.

export type TileState = 'uploading' | 'failed' | 'done'

export interface Tile {
  /** the tile's own key, stable while it lives */
  readonly key: number
  readonly state: TileState
  /** 0 to 100 while uploading */
  readonly progress: number
  /** the attachment id, once done */
  readonly id?: string
  /** when the upload answered, as a count of answers (pictures set from the model have none) */
  readonly doneAt?: number
  /** what the tile shows; empty until the picture is ready */
  readonly url: string
  /** `url` is an address this grid made for a picked picture, and lets go of */
  readonly local: boolean
}

/** How many more pictures fit. */
export function roomLeft(tiles: readonly Tile[], max: number): number {
  return Math.max(0, Math.floor(max) - tiles.length)
}

/** The first pictures of a pick, as many as fit. */
export function takeWhatFits<T>(picked: readonly T[], room: number): T[] {
  return picked.slice(0, Math.max(0, room))
}

/** Adds one uploading tile per key, after the tiles there are. */
export function addUploading(tiles: readonly Tile[], keys: readonly number[]): Tile[] {
  return [...tiles, ...keys.map((key): Tile => ({ key, state: 'uploading', progress: 0, url: '', local: false }))]
}

function update(tiles: readonly Tile[], key: number, change: (t: Tile) => Tile): Tile[] {
  return tiles.map((t) => (t.key === key ? change(t) : t))
}

export function has(tiles: readonly Tile[], key: number): boolean {
  return tiles.some((t) => t.key === key)
}

export function showPicture(tiles: readonly Tile[], key: number, url: string): Tile[] {
  return update(tiles, key, (t) => ({ ...t, url, local: true }))
}

export function setProgress(tiles: readonly Tile[], key: number, progress: number): Tile[] {
  const p = Math.min(100, Math.max(0, Math.round(progress)))
  return update(tiles, key, (t) => (t.state === 'uploading' ? { ...t, progress: p } : t))
}

export function markDone(tiles: readonly Tile[], key: number, id: string, doneAt?: number): Tile[] {
  return update(tiles, key, (t) => ({ ...t, state: 'done', progress: 100, id, ...(doneAt === undefined ? {} : { doneAt }) }))
}

export function markFailed(tiles: readonly Tile[], key: number): Tile[] {
  return update(tiles, key, (t) => ({ ...t, state: 'failed' }))
}

export function removeTile(tiles: readonly Tile[], key: number): Tile[] {
  return tiles.filter((t) => t.key !== key)
}

/** In which order the model lists the pictures: as they were picked, or as their uploads answered. */
export type IdOrder = 'pick' | 'answer'

/** The ids of the done tiles, in tile order or in the order their uploads answered: the grid's model. */
export function idsOf(tiles: readonly Tile[], order: IdOrder = 'pick'): string[] {
  const done = tiles.filter((t) => t.state === 'done' && t.id !== undefined)
  if (order === 'answer') done.sort((a, b) => (a.doneAt ?? 0) - (b.doneAt ?? 0))
  return done.map((t) => t.id!)
}

export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i])
}

/**
 * The tiles after the model was set from outside (a form that opens with its stored pictures, or clears them):
 * done tiles whose id left the model go, ids new to the grid come as done tiles at the end, and pictures still
 * uploading or failed stay.
 */
export function syncWithModel(
  tiles: readonly Tile[],
  ids: readonly string[],
  urlOf: (id: string) => string,
  nextKey: () => number,
): Tile[] {
  const wanted = new Set(ids)
  const kept = tiles.filter((t) => t.state !== 'done' || (t.id !== undefined && wanted.has(t.id)))
  const present = new Set(idsOf(kept))
  const added: Tile[] = []
  for (const id of ids) {
    if (present.has(id)) continue
    present.add(id)
    added.push({ key: nextKey(), state: 'done', progress: 100, id, url: urlOf(id), local: false })
  }
  return added.length || kept.length !== tiles.length ? [...kept, ...added] : [...tiles]
}

/** The pictures a tap previews: the done ones, starting at the tapped tile; null when that tile is not done. */
export function previewOf(tiles: readonly Tile[], key: number): { urls: string[]; current: number } | null {
  const done = tiles.filter((t) => t.state === 'done' && t.url !== '')
  const current = done.findIndex((t) => t.key === key)
  return current < 0 ? null : { urls: done.map((t) => t.url), current }
}
