/*
 * Exercises the storage module against `localStorage` on the web and against a mocked Preferences
 * plugin on native. The `native.on` flag picks the backend, and `disk` plays the part of what
 * Preferences has persisted, so a test can seed it before loading or inspect it after flushing.
 * Each test gets its module through `load()`, because the in-memory copy, the write queue and the
 * load promise are module-level state. On native, `disk` can be relied on only after
 * `flushStorage()`, since writes reach it in the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so whatever their factories use has to be created
 * by `vi.hoisted`.
 */
const native = vi.hoisted(() => ({ on: false }))
const disk = vi.hoisted(() => new Map<string, string>())
const prefs = vi.hoisted(() => ({
  keys: vi.fn(async () => ({ keys: [...disk.keys()] })),
  get: vi.fn(async ({ key }: { key: string }) => ({ value: disk.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
    disk.set(key, value)
  }),
  remove: vi.fn(async ({ key }: { key: string }) => {
    disk.delete(key)
  }),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on, getPlatform: () => 'web' } }))
vi.mock('@capacitor/preferences', () => ({ Preferences: prefs }))

async function load() {
  // Clearing the module cache makes the import run the module again, with an empty mirror and no
  // load started; otherwise a second `initStorage()` would return the previous test's promise.
  vi.resetModules()
  return import('@/platform/storage')
}

beforeEach(() => {
  native.on = false
  disk.clear()
  vi.clearAllMocks()
})

describe('storage on the web', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a text', 'curCity', '长沙市'],
    ['a boolean', 'privacyed', true],
    ['a number', 'n', 0],
    ['an object', 'curCity', { id: '430100', name: '长沙市', children: [] }],
    ['an array', 'cacheFileList', [{ url: 'http://x/a.png', path: 'p', size: 1, createTime: 2 }]],
    ['null', 'k', null],
  ])('keeps %s as JSON in localStorage', async (_name, key, value) => {
    const { storage } = await load()
    expect(storage.set(key, value)).toBe(true)
    expect(localStorage.getItem(key)).toBe(JSON.stringify(value))
    // The null case is stored as the text `null`, which differs from a missing key: it reads back
    // as null, not undefined.
    expect(storage.get(key)).toEqual(value)
  })

  it('answers undefined for a missing key and removes keys', async () => {
    const { storage } = await load()
    expect(storage.get('nothing')).toBeUndefined()
    storage.set('a', 1)
    storage.remove('a')
    expect(storage.get('a')).toBeUndefined()
    expect(localStorage.getItem('a')).toBeNull()
  })

  it('treats a stored text that is not JSON as absent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { storage } = await load()
    // Written past `storage`, since `set` only ever writes JSON text.
    localStorage.setItem('broken', '{not json')
    expect(storage.get('broken')).toBeUndefined()
  })

  it('setting undefined removes the key', async () => {
    const { storage } = await load()
    storage.set('a', 1)
    storage.set('a', undefined)
    expect(localStorage.getItem('a')).toBeNull()
  })

  it('reports a failed write instead of throwing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { storage } = await load()
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(storage.set('big', 'x')).toBe(false)
    // With the real `setItem` back, the second false can come only from `JSON.stringify` throwing
    // on the cycle.
    full.mockRestore()
    const circular: Record<string, unknown> = {}
    circular.self = circular
    expect(storage.set('c', circular)).toBe(false)
  })

  it('stores a copy: later changes to the object are not kept', async () => {
    const { storage } = await load()
    const city = { name: '长沙市' }
    storage.set('curCity', city)
    city.name = '株洲市'
    expect(storage.get('curCity')).toEqual({ name: '长沙市' })
  })
})

describe('storage on native', () => {
  beforeEach(() => {
    native.on = true
  })

  it('loads every key once at start and then reads synchronously', async () => {
    disk.set('privacyed', 'true')
    disk.set('curCity', JSON.stringify({ id: '1', name: '长沙市' }))
    const { storage, initStorage } = await load()
    await initStorage()
    // The second call gets the promise of the first, so the keys are listed once.
    await initStorage()
    expect(prefs.keys).toHaveBeenCalledTimes(1)
    expect(storage.get('privacyed')).toBe(true)
    expect(storage.get('curCity')).toEqual({ id: '1', name: '长沙市' })
    expect(localStorage.length).toBe(0)
  })

  it('writes to memory at once and to Preferences in the background, in order', async () => {
    const { storage, initStorage, flushStorage } = await load()
    await initStorage()
    storage.set('a', { v: 1 })
    expect(storage.get('a')).toEqual({ v: 1 })
    storage.set('a', { v: 2 })
    storage.remove('a')
    storage.set('b', 'x')
    await flushStorage()
    expect(disk.has('a')).toBe(false)
    expect(disk.get('b')).toBe('"x"')
    // Both writes of `a` reach Preferences, as the queue does not merge them. The remove goes
    // through `prefs.remove` and so is not in this list; it runs after both sets, which is why `a`
    // is gone from `disk`.
    expect(prefs.set.mock.calls.map(([o]) => o.key)).toEqual(['a', 'a', 'b'])
    expect(localStorage.length).toBe(0)
  })

  it('a write made while the load runs wins over the older value on disk', async () => {
    disk.set('k', '"old"')
    disk.set('gone', '"old"')
    const { storage, initStorage, flushStorage } = await load()
    // Deliberately not awaited: the load stops at its first await, so the set and remove below
    // mark their keys as touched before any loaded entry is copied. Without that mark, `k` would
    // go back to "old" and `gone` would reappear.
    const loading = initStorage()
    storage.set('k', 'new')
    storage.remove('gone')
    await loading
    expect(storage.get('k')).toBe('new')
    expect(storage.get('gone')).toBeUndefined()
    await flushStorage()
    expect(disk.get('k')).toBe('"new"')
    expect(disk.has('gone')).toBe(false)
  })

  it('a failed background write is logged and later writes still go through', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { storage, initStorage, flushStorage } = await load()
    await initStorage()
    // Hits only the first write, that of `a`. The queue swallows the rejection, so `b` still gets
    // written, while `a` stays readable from memory.
    prefs.set.mockRejectedValueOnce(new Error('disk full'))
    storage.set('a', 1)
    storage.set('b', 2)
    await flushStorage()
    expect(err).toHaveBeenCalled()
    expect(disk.get('b')).toBe('2')
    expect(storage.get('a')).toBe(1)
    err.mockRestore()
  })

  it('starts with an empty memory when Preferences cannot be read', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    prefs.keys.mockRejectedValueOnce(new Error('no'))
    const { storage, initStorage } = await load()
    await expect(initStorage()).resolves.toBeUndefined()
    expect(storage.get('x')).toBeUndefined()
    err.mockRestore()
  })
})
