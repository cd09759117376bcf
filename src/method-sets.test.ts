/*
 * Tries the clash finder and the merger on tiny made-up sets, then on the app's real list. The
 * made-up sets share one do-nothing function, since finding clashes looks only at set names and
 * member names. Merging is tried in both modes: strict must throw, and non-strict must log and let
 * the later set win.
 */
import { METHOD_SETS, findClashes, mergeMethodSets } from '@/method-sets'
import type { MethodSet } from '@/method-sets'

const f = () => undefined
const set = (name: string, ...members: string[]): MethodSet => ({
  name,
  members: Object.fromEntries(members.map((m) => [m, f])),
})

describe('method sets', () => {
  it.each([
    ['no shared name', [set('a', 'x', 'y'), set('b', 'z')], []],
    ['one shared name', [set('a', 'x', 'y'), set('b', 'y')], [{ member: 'y', sets: ['a', 'b'] }]],
    [
      'a name in three sets',
      [set('a', 'x'), set('b', 'x'), set('c', 'x')],
      [{ member: 'x', sets: ['a', 'b'] }, { member: 'x', sets: ['a', 'c'] }],
    ],
  ])('finds clashes: %s', (_name, sets, clashes) => {
    // The first set to define a name stays its owner, so x in a, b and c gives a with b and a with
    // c, not b with c.
    expect(findClashes(sets)).toEqual(clashes)
  })

  it('stops a development build at a clash, naming the member and both sets', () => {
    expect(() => mergeMethodSets([set('tools', 'fileUrl'), set('shopping', 'fileUrl')], true)).toThrow(
      /"fileUrl" \(tools and shopping\)/,
    )
  })

  it('logs a clash in a release build and merges in order', () => {
    // Silences the logged clash and lets the test count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const first = () => 1
    const second = () => 2
    const merged = mergeMethodSets(
      [{ name: 'a', members: { x: first, y: first } }, { name: 'b', members: { x: second } }],
      false,
    )
    // Functions are equal only by identity, so this shows that x came from b, the later set, while
    // y is still a's.
    expect(merged).toEqual({ x: second, y: first })
    expect(error).toHaveBeenCalledTimes(1)
    error.mockRestore()
  })

  it('merges the app\'s six sets in order without a clash', () => {
    expect(METHOD_SETS.map((s) => s.name)).toEqual([
      'request layer', 'API catalogue', 'map operations', 'tools', 'community API catalogue', 'shopping API catalogue',
    ])
    expect(findClashes(METHOD_SETS)).toEqual([])
    expect(Object.keys(METHOD_SETS[0].members)).toEqual(['$request', '$post', '$amap', '$upload'])
    expect(Object.keys(METHOD_SETS[2].members)).toEqual(['Amap_geocodeRegeo', 'Amap_inputtips', 'Amap_placeAround'])
    expect(Object.keys(METHOD_SETS[3].members)).toEqual(['fileUrl', 'cacheFile', 'Encrypt', 'isArray', 'px2rpx'])
    const merged = mergeMethodSets(METHOD_SETS, true)
    for (const fn of Object.values(merged)) expect(typeof fn).toBe('function')
  })
})
