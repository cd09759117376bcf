/*
 * Checks the pure tile functions on small hand-made lists, without mounting a component. Tiles are
 * built with `addUploading` or `done` and passed through the functions, each of which returns a
 * new list, so a test carries the result on in `tiles`. The expectations read the outcome through
 * `idsOf`, the raw tiles or `previewOf`.
 */
import { describe, expect, it } from 'vitest'
import {
  addUploading, idsOf, markDone, markFailed, previewOf, removeTile, roomLeft, syncWithModel, takeWhatFits, type Tile,
} from './tiles'

const done = (key: number, id: string): Tile => ({ key, state: 'done', progress: 100, id, url: `u/${id}`, local: false })

describe('the count cap', () => {
  it.each([
    // max, tiles there, picked, taken
    [9, 0, 3, 3],
    [9, 7, 5, 2],
    [9, 9, 1, 0],
    [4, 2, 2, 2],
    [1, 0, 4, 1],
    [1, 1, 1, 0],
  ])('max %i with %i tiles: a pick of %i takes %i', (max, there, picked, taken) => {
    // Uploading tiles take up room too: with max 9 and 7 tiles, `roomLeft` gives 2, so a pick of
    // p0 to p4 is cut to p0 and p1.
    const tiles = addUploading([], Array.from({ length: there }, (_, i) => i + 1))
    const pick = Array.from({ length: picked }, (_, i) => `p${i}`)
    const fits = takeWhatFits(pick, roomLeft(tiles, max))
    expect(fits).toEqual(pick.slice(0, taken))
    expect(tiles.length + fits.length).toBeLessThanOrEqual(max)
  })
})

describe('the model of the grid', () => {
  it.each([
    ['in pick order', [1, 2, 3]],
    ['answers in reverse', [3, 2, 1]],
    ['the middle one first', [2, 3, 1]],
  ])('ids follow the tiles whatever order the answers come in (%s)', (_name, order) => {
    let tiles = addUploading([], [1, 2, 3])
    const seen: string[][] = []
    for (const key of order) {
      tiles = markDone(tiles, key, `id${key}`)
      seen.push(idsOf(tiles))
    }
    // For the order 3, 2, 1 the snapshots grow as id3, then id2 id3, then id1 id2 id3, since
    // `markDone` changes a tile where it stands.
    expect(seen[seen.length - 1]).toEqual(['id1', 'id2', 'id3'])
  })

  it('failed and uploading tiles give no id; a removed done tile takes its id out', () => {
    let tiles = addUploading([], [1, 2, 3])
    tiles = markDone(tiles, 1, 'a')
    tiles = markFailed(tiles, 2)
    expect(idsOf(tiles)).toEqual(['a'])
    tiles = markDone(tiles, 3, 'c')
    expect(idsOf(removeTile(tiles, 1))).toEqual(['c'])
  })

  it.each([
    ['opens with stored pictures', [], ['x', 'y'], ['x', 'y']],
    ['clears them', [done(1, 'x'), done(2, 'y')], [], []],
    ['drops one', [done(1, 'x'), done(2, 'y')], ['y'], ['y']],
    ['the same ids again change nothing', [done(1, 'x')], ['x'], ['x']],
    ['a repeated id is one picture', [], ['x', 'x'], ['x']],
  ])('the model set from outside %s', (_name, tiles, ids, after) => {
    // New keys start at 101, clear of the keys 1 and 2 in the table.
    let key = 100
    expect(idsOf(syncWithModel(tiles, ids, (id) => `u/${id}`, () => ++key))).toEqual(after)
  })

  it('a model set from outside keeps the pictures still uploading or failed', () => {
    const tiles = markFailed(addUploading([done(1, 'x')], [2, 3]), 3)
    // No ids are given, so the constant key 9 is not used.
    const next = syncWithModel(tiles, [], String, () => 9)
    expect(next.map((t) => [t.key, t.state])).toEqual([[2, 'uploading'], [3, 'failed']])
  })
})

describe('preview', () => {
  it.each([
    [1, { urls: ['u/a', 'u/c'], current: 0 }],
    [3, { urls: ['u/a', 'u/c'], current: 1 }],
    [2, null],
  ])('a tap on tile %i previews %j', (key, shown) => {
    // Tile 2 has a url but has failed, so tile 3 sits at index 1 of the preview.
    const tiles = [done(1, 'a'), { ...done(2, 'b'), state: 'failed' as const }, done(3, 'c')]
    expect(previewOf(tiles, key)).toEqual(shown)
  })
})
