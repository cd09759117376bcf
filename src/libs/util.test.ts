/*
 * Checks the general helpers: the direction and depth of the `extend` merge and the keys it leaves
 * out, the words for kinds of values, the list joiner, and the settling of several promises.
 * `extend` changes its arguments, so the cases look at the sources as well as the result and use
 * objects of their own.
 */
import { describe, expect, it } from 'vitest'
import { $util, settleAll } from './util'

const { extend, getType, isObjFunc, ArrayToString } = $util

describe('extend', () => {
  // The merge starts with `b` into `a`, giving x 1, y 2, z 2, and then puts that `a` into the
  // empty target. That is why `a` ends up changed while `b`, the last, does not.
  it('merges from the end: the latest wins and every element but the last is changed', () => {
    const a: Record<string, unknown> = { x: 1, y: 1 }
    const b = { y: 2, z: 2 }
    const result = extend(true, {}, a, b)
    expect(result).toEqual({ x: 1, y: 2, z: 2 })
    expect(a).toEqual({ x: 1, y: 2, z: 2 })
    expect(b).toEqual({ y: 2, z: 2 })
  })

  it('returns the target itself', () => {
    const target = { a: 1 }
    expect(extend(target, { b: 2 })).toBe(target)
    // With no source the merge loop has nothing to do and the target comes straight back.
    expect(extend(true, target)).toBe(target)
  })

  // A deep merge builds a fresh copy for a nested value, so `{ x: 1 }` gives way to `{ y: 2 }` as
  // a whole. "component" is passed over only when its new value is a record or a list; a text is
  // set as usual.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['nested records are replaced, not merged', true, { a: { x: 1 } }, { a: { y: 2 } }, { a: { y: 2 } }],
    ['a "component" record is kept as the target has it', true, { component: { keep: 1 } }, { component: { other: 2 } }, { component: { keep: 1 } }],
    ['a "component" text is copied', true, { component: 'old' }, { component: 'new' }, { component: 'new' }],
    ['null and absent values are set too', false, { a: 1, b: 2 }, { a: null, b: undefined }, { a: null, b: undefined }],
    ['without deep a nested record is taken as it is', false, { a: { x: 1 } }, { a: { y: 2 } }, { a: { y: 2 } }],
  ])('%s', (_what, deep, target, source, expected) => {
    expect(deep ? extend(true, target, source) : extend(target, source)).toEqual(expected)
  })

  it('a deep copy of a list is its own list; without deep the list is shared', () => {
    const source = { tags: [1, 2, { n: 3 }] }
    const deep = extend(true, {}, source) as { tags: unknown[] }
    expect(deep.tags).toEqual([1, 2, { n: 3 }])
    expect(Array.isArray(deep.tags)).toBe(true)
    expect(deep.tags).not.toBe(source.tags)
    // Records inside the list are copied too, so changing the copy at any depth leaves the source
    // as it was.
    expect(deep.tags[2]).not.toBe(source.tags[2])
    ;(deep.tags as number[]).push(4)
    expect(source.tags).toHaveLength(3)

    const shallow = extend({}, source) as { tags: unknown[] }
    expect(shallow.tags).toBe(source.tags)
  })

  it('skips sources that are neither records nor lists', () => {
    // From the end, null goes into 5, 5 into the text and the text into the target; each step
    // stops early because its source is neither a record nor a list.
    expect(extend({ a: 1 }, 'text', 5, null)).toEqual({ a: 1 })
  })

  it('merges lists by index', () => {
    // The keys of a list are its indexes: `[9]` has only index 0, so 2 and 3 stay in place.
    expect(extend(true, [1, 2, 3], [9])).toEqual([9, 2, 3])
  })

  it.each(['__proto__', 'constructor', 'prototype'])('never copies "%s" from service JSON', (key) => {
    // `JSON.parse` makes `__proto__` an ordinary own key, which an object literal would not, so
    // the merge really meets it among the keys.
    const hostile = JSON.parse(`{"${key}": {"polluted": true}, "name": "ok"}`) as Record<string, unknown>
    for (const deep of [true, false]) {
      const target: Record<string, unknown> = {}
      const result = deep ? extend(true, target, hostile) : extend(target, hostile)
      expect(result).toEqual({ name: 'ok' })
      expect(Object.getPrototypeOf(result)).toBe(Object.prototype)
      expect(Object.prototype.hasOwnProperty.call(result, key)).toBe(false)
      // A fresh object would show the property if the merge had written to the shared prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    }
  })

  // The copy of a nested record goes through the same key check, so the rule holds below the top
  // level.
  it('never copies unsafe keys nested deep', () => {
    const hostile = JSON.parse('{"a": {"__proto__": {"polluted": true}, "b": 1}}') as Record<string, unknown>
    const result = extend(true, {}, hostile) as { a: Record<string, unknown> }
    expect(result.a).toEqual({ b: 1 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('getType', () => {
  // The word comes from the value's internal tag, which tells null and lists apart from records. A
  // Map has no word and gives the value undefined, whereas undefined itself gives the text
  // "undefined".
  it.each<[unknown, string | undefined]>([
    [true, 'boolean'],
    [1.5, 'number'],
    ['x', 'string'],
    [() => 1, 'function'],
    [[1], 'array'],
    [new Date(0), 'date'],
    [/x/, 'regExp'],
    [null, 'null'],
    [{ a: 1 }, 'object'],
    [undefined, 'undefined'],
    [new Map(), undefined],
  ])('%j → %s', (value, word) => expect(getType(value)).toBe(word))
})

describe('isObjFunc', () => {
  it.each<[string, unknown, boolean]>([
    ['Object', {}, true],
    ['Object', [], false],
    ['Array', [], true],
    ['Boolean', false, true],
    ['Boolean', 0, false],
  ])('isObjFunc(%s)(%j) → %s', (word, value, expected) => expect(isObjFunc(word)(value)).toBe(expected))
})

describe('ArrayToString', () => {
  // A single element is returned unjoined and keeps its type, so 7 stays a number; from two
  // elements on the result is text.
  it.each<[unknown[] | null | undefined, string | undefined, unknown]>([
    [[{ value: 1 }, { value: 3 }, { value: 7 }], undefined, '1,3,7'],
    [[{ value: 7 }], undefined, 7],
    [[{ id: 'a' }, { id: 'b' }], 'id', 'a,b'],
    [[], undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('%j by %s → %j', (list, key, expected) => {
    expect(key === undefined ? ArrayToString(list) : ArrayToString(list, key)).toBe(expected)
  })
})

describe('settleAll', () => {
  // Each rejection is turned into an outcome record before the promises are combined, so one
  // failure neither ends the wait nor shifts the others.
  it('tells every outcome in order, a failure among them', async () => {
    const boom = new Error('boom')
    expect(await settleAll([Promise.resolve(1), Promise.reject(boom), Promise.resolve(3)])).toEqual([
      { status: 'fulfilled', value: 1 },
      { status: 'rejected', reason: boom },
      { status: 'fulfilled', value: 3 },
    ])
  })
})
