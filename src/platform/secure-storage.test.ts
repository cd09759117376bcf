/*
 * Runs the secure store through its web and native branches, with the platform flag, the keychain
 * plugin and IndexedDB all held in memory. Each test gets its store from load(), which evaluates
 * the module afresh, while the database and the keychain map last for the whole test; a second
 * load() therefore plays a later start of the app or another tab. rawAll and rawWrite bypass the
 * store, to inspect what was written or to spoil it between two starts. The hook before each test
 * empties all of this state, so no entry or key carries over.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: false }))
const keychain = vi.hoisted(() => new Map<string, string>())
/**
 * Hoisted like the two above, because vi.mock calls move to the top of the file and their
 * factories need these objects.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn(async (key: string) => keychain.get(key) ?? null),
  setItem: vi.fn(async (key: string, value: string) => {
    keychain.set(key, value)
  }),
  removeItem: vi.fn(async (key: string) => {
    keychain.delete(key)
  }),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on, getPlatform: () => 'web' } }))
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }))

const LOGIN = JSON.stringify({ username: '110101199003071234', password: 'Secret#2024' })

async function load() {
  // Without the reset a second import would return the cached module, and a test of a later start
  // would run on the same instance.
  vi.resetModules()
  return (await import('@/platform/secure-storage')).secureStorage
}

/** Every record of a store in the test database, read raw. */
function rawAll(storeName: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  return new Promise((resolve, reject) => {
    // Opening without a version takes the database as it stands, so a store must have written to
    // it first for the object stores to exist.
    const open = indexedDB.open('qv-secure')
    open.onsuccess = () => {
      const db = open.result
      const out: { key: IDBValidKey; value: unknown }[] = []
      const cursor = db.transaction(storeName).objectStore(storeName).openCursor()
      cursor.onsuccess = () => {
        const c = cursor.result
        if (c) {
          out.push({ key: c.key, value: c.value })
          c.continue()
        } else {
          db.close()
          resolve(out)
        }
      }
      cursor.onerror = () => reject(cursor.error)
    }
    open.onerror = () => reject(open.error)
  })
}

/**
 * A value of undefined deletes the record. Resolving on the transaction's completion, not the
 * request's, means the change is committed before the next load() looks.
 */
function rawWrite(storeName: string, key: string, value: unknown | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('qv-secure')
    open.onsuccess = () => {
      const db = open.result
      const tx = db.transaction(storeName, 'readwrite')
      if (value === undefined) tx.objectStore(storeName).delete(key)
      else tx.objectStore(storeName).put(value, key)
      tx.oncomplete = () => {
        db.close()
        resolve()
      }
      tx.onerror = () => reject(tx.error)
    }
  })
}

beforeEach(() => {
  native.on = false
  keychain.clear()
  vi.clearAllMocks()
  globalThis.indexedDB = new IDBFactory()
})

afterEach(() => vi.restoreAllMocks())

describe('secure storage on the web', () => {
  it('keeps, reads and removes a text', async () => {
    const store = await load()
    expect(await store.get('login')).toBeNull()
    await store.set('login', LOGIN)
    expect(await store.get('login')).toBe(LOGIN)
    await store.remove('login')
    expect(await store.get('login')).toBeNull()
  })

  it('never writes the secret in the clear: not to localStorage, not to IndexedDB', async () => {
    const store = await load()
    await store.set('login', LOGIN)
    expect(localStorage.length).toBe(0)
    const [item] = await rawAll('items')
    expect(item?.key).toBe('login')
    const { iv, data } = item?.value as { iv: Uint8Array; data: ArrayBuffer }
    expect(iv.byteLength).toBe(12)
    // The decoder swaps invalid bytes for replacement characters without throwing, and ASCII text
    // would come through unchanged, so a password left in the clear would show.
    const bytes = new TextDecoder().decode(new Uint8Array(data))
    expect(bytes).not.toContain('Secret#2024')
    expect(bytes).not.toContain('110101199003071234')
  })

  it('keeps a non-extractable AES-GCM key object in IndexedDB', async () => {
    const store = await load()
    await store.set('login', LOGIN)
    const [entry] = await rawAll('keys')
    const key = entry?.value as CryptoKey
    expect(Object.prototype.toString.call(key)).toBe('[object CryptoKey]')
    expect(key.extractable).toBe(false)
    expect(key.algorithm.name).toBe('AES-GCM')
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('reads what an earlier start of the app stored (the key is reused)', async () => {
    await (await load()).set('login', LOGIN)
    const later = await load()
    expect(await later.get('login')).toBe(LOGIN)
    expect(await rawAll('keys')).toHaveLength(1)
  })

  it('seals every write with a fresh IV', async () => {
    const store = await load()
    await store.set('a', 'same')
    await store.set('b', 'same')
    const items = await rawAll('items')
    // Joined to strings, since toBe on two arrays compares references and would call equal IVs
    // different.
    const ivs = items.map((i) => Array.from((i.value as { iv: Uint8Array }).iv).join(','))
    expect(ivs[0]).not.toBe(ivs[1])
  })

  it('two tabs starting at once end up sharing one key', async () => {
    const tabA = await load()
    const tabB = await load()
    // Both copies of the module start without a stored key; if each kept its own, the fresh start
    // could open only one of the two entries.
    await Promise.all([tabA.set('a', 'from A'), tabB.set('b', 'from B')])
    const fresh = await load()
    expect(await fresh.get('a')).toBe('from A')
    expect(await fresh.get('b')).toBe('from B')
    expect(await rawAll('keys')).toHaveLength(1)
  })

  it.each([
    [
      'a tampered ciphertext',
      async () => {
        const [item] = await rawAll('items')
        const v = item?.value as { iv: Uint8Array; data: ArrayBuffer }
        const data = new Uint8Array(v.data.slice(0))
        // XOR with 0xff flips all eight bits, 0x3a to 0xc5 for example, so the byte is sure to
        // differ and AES-GCM's authentication must fail.
        data[0] = (data[0] ?? 0) ^ 0xff
        await rawWrite('items', 'login', { iv: v.iv, data: data.buffer })
      },
    ],
    ['a lost key', () => rawWrite('keys', 'main', undefined)],
    ['a malformed entry', () => rawWrite('items', 'login', 'plain text')],
  ])('answers null for %s and drops the entry', async (_name, spoil) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await (await load()).set('login', LOGIN)
    await spoil()
    const store = await load()
    expect(await store.get('login')).toBeNull()
    expect(await rawAll('items')).toHaveLength(0)
  })

  it('a sealed value moved under another name does not open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = await load()
    await store.set('login', LOGIN)
    const [item] = await rawAll('items')
    // Key, IV and ciphertext are the same as in the working entry, so only the name can make this
    // one fail.
    await rawWrite('items', 'other', item?.value)
    expect(await store.get('other')).toBeNull()
    expect(await store.get('login')).toBe(LOGIN)
  })
})

describe('secure storage on native', () => {
  it('goes to the Keychain / Keystore plugin and nowhere else', async () => {
    // Set before load(), so a platform check made while the module loads sees it as well as one
    // made per call.
    native.on = true
    const store = await load()
    await store.set('login', LOGIN)
    expect(plugin.setItem).toHaveBeenCalledWith('login', LOGIN)
    expect(await store.get('login')).toBe(LOGIN)
    await store.remove('login')
    expect(plugin.removeItem).toHaveBeenCalledWith('login')
    expect(await store.get('login')).toBeNull()
    expect(localStorage.length).toBe(0)
    // The web database must not even be created natively.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('qv-secure')
  })
})
