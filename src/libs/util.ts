// General utilities shared by every screen: a deep-copying merge, a type word and a list joiner.

type Bag = Record<string, unknown>

const toTag = (v: unknown): string => Object.prototype.toString.call(v).slice(8, -1)

/** A test of a value's internal type, e.g. isObjFunc('Object') for plain records. */
export function isObjFunc(word: string): (value: unknown) => boolean {
  return (value) => toTag(value) === word
}

const isObject = isObjFunc('Object')
const isList = isObjFunc('Array')
const isBoolean = isObjFunc('Boolean')

// Keys that would reach an object's prototype when copied from service JSON.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function mergeInto(dest: unknown, src: unknown, deep: boolean): void {
  if (!isObject(src) && !isList(src)) return
  if (dest === null || typeof dest !== 'object') return
  const from = src as Bag
  const to = dest as Bag
  for (const key of Object.keys(from)) {
    if (UNSAFE_KEYS.has(key)) continue
    const value = from[key]
    if (deep && (isObject(value) || isList(value))) {
      // A nested component is kept as the destination has it.
      if (key === 'component') continue
      // Nested values are replaced by a copy as a whole, never merged with what was there.
      const copy: unknown = isList(value) ? [] : {}
      mergeInto(copy, value, true)
      to[key] = copy
    } else {
      to[key] = value
    }
  }
}

/**
 * extend([deep], target, ...sources): merges from the end, each element into the one before it,
 * so every element but the last is changed; the latest wins. Returns the target.
 */
function extend<T>(deep: boolean, target: T, ...sources: unknown[]): T
function extend<T>(target: T, ...sources: unknown[]): T
function extend(...args: unknown[]): unknown {
  let deep = false
  let list = args
  if (isBoolean(args[0])) {
    deep = (args[0] as boolean).valueOf()
    list = args.slice(1)
  }
  for (let i = list.length - 1; i > 0; i--) mergeInto(list[i - 1], list[i], deep)
  return list[0]
}

const TYPE_WORDS: Record<string, string> = {
  Boolean: 'boolean',
  Number: 'number',
  String: 'string',
  Function: 'function',
  Array: 'array',
  Date: 'date',
  RegExp: 'regExp',
  Null: 'null',
  Object: 'object',
  Undefined: 'undefined',
}

/** A lower-case word for the kind of a value; undefined for kinds without a word. */
function getType(value: unknown): string | undefined {
  return TYPE_WORDS[toTag(value)]
}

/**
 * The values under `key` joined by "," with no blanks; a list of one gives that value as it is,
 * an empty or absent list the empty text.
 */
function ArrayToString(list: readonly unknown[] | null | undefined, key = 'value'): unknown {
  if (!list || list.length === 0) return ''
  const valueOf = (item: unknown) => (item as Bag | null | undefined)?.[key]
  let result: unknown = valueOf(list[0])
  for (let i = 1; i < list.length; i++) result = `${String(result)},${String(valueOf(list[i]))}`
  return result
}

export const $util = { extend, isObjFunc, getType, ArrayToString }
export { extend, getType, ArrayToString }

/**
 * `Promise.allSettled`, which the oldest supported Android web view lacks: waits for every promise and tells
 * each outcome in order.
 */
export function settleAll<T>(promises: readonly Promise<T>[]): Promise<PromiseSettledResult<T>[]> {
  return Promise.all(
    promises.map((p) =>
      p.then(
        (value): PromiseSettledResult<T> => ({ status: 'fulfilled', value }),
        (reason: unknown): PromiseSettledResult<T> => ({ status: 'rejected', reason }),
      ),
    ),
  )
}
