// Local key-value storage with synchronous reads and writes, values kept as JSON.
// Web: localStorage. Native: Preferences, mirrored in memory so reads stay synchronous; the entry awaits
// `initStorage()` once before the first screen, and every write lands in memory at once and on disk after.
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { logger } from '@/platform/logger'

export interface KeyValueStorage {
  /** The stored value, or undefined when the key is absent or its text is not JSON. */
  get<T = unknown>(key: string): T | undefined
  /** Stores a JSON copy of the value; undefined removes the key. False when it could not be stored. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
}

const log = logger.scope('storage')

interface Backend {
  read(key: string): string | null
  write(key: string, text: string): void
  delete(key: string): void
}

const webBackend: Backend = {
  read: (key) => localStorage.getItem(key),
  write: (key, text) => localStorage.setItem(key, text),
  delete: (key) => localStorage.removeItem(key),
}

const mirror = new Map<string, string>()
// Keys written or removed in memory; what is on disk for them is older.
const touched = new Set<string>()
// Writes reach Preferences one after another, in the order they were made, so a later remove never loses to
// an earlier set that happened to finish last.
let pending: Promise<void> = Promise.resolve()

function persist(op: () => Promise<unknown>): void {
  pending = pending.then(op).then(
    () => undefined,
    (err: unknown) => log.error('write to Preferences failed', err),
  )
}

const nativeBackend: Backend = {
  read: (key) => mirror.get(key) ?? null,
  write: (key, text) => {
    mirror.set(key, text)
    touched.add(key)
    persist(() => Preferences.set({ key, value: text }))
  },
  delete: (key) => {
    mirror.delete(key)
    touched.add(key)
    persist(() => Preferences.remove({ key }))
  },
}

function backend(): Backend {
  return Capacitor.isNativePlatform() ? nativeBackend : webBackend
}

let loading: Promise<void> | undefined

/** Loads every stored key into memory on native; resolves at once on web. Safe to call more than once. */
export function initStorage(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve()
  loading ??= (async () => {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const))
    for (const [key, value] of entries) {
      // A write or remove made before the load finished is newer than what was on disk.
      if (value !== null && !touched.has(key)) mirror.set(key, value)
    }
  })().catch((err: unknown) => {
    log.error('loading Preferences failed', err)
    loading = undefined
  })
  return loading
}

/** Resolves once every write so far has reached Preferences (native); at once on web. */
export function flushStorage(): Promise<void> {
  return pending
}

export const storage: KeyValueStorage = {
  get<T = unknown>(key: string): T | undefined {
    let text: string | null
    try {
      text = backend().read(key)
    } catch (err) {
      log.warn('read failed', key, err)
      return undefined
    }
    if (text === null) return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      log.warn('stored value is not JSON', key)
      return undefined
    }
  },
  set(key: string, value: unknown): boolean {
    if (value === undefined) {
      storage.remove(key)
      return true
    }
    let text: string
    try {
      text = JSON.stringify(value)
    } catch (err) {
      log.error('value cannot be stored as JSON', key, err)
      return false
    }
    try {
      backend().write(key, text)
      return true
    } catch (err) {
      // Typically a full quota: say so instead of pretending the value was kept.
      log.error('write failed', key, err)
      return false
    }
  },
  remove(key: string): void {
    try {
      backend().delete(key)
    } catch (err) {
      log.warn('remove failed', key, err)
    }
  },
}
