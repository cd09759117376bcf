// Storage for secrets (the saved login). Native: the Keychain / Keystore through the secure-storage plugin.
// Web: AES-GCM under a WebCrypto key made non-extractable, kept in IndexedDB as the key object itself, so
// script on the page can use it but never read its bytes; only ciphertext and IV are stored. Nothing here is
// ever written to localStorage (the plugin's own web side would do exactly that, so it is not used on web).
import { Capacitor } from '@capacitor/core'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { logger } from '@/platform/logger'

export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

const log = logger.scope('secure-storage')

const DB_NAME = 'qv-secure'
const DB_VERSION = 1
const KEY_STORE = 'keys'
const ITEM_STORE = 'items'
const KEY_ID = 'main'

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

let dbPromise: Promise<IDBDatabase> | undefined

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, DB_VERSION)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE)
      if (!db.objectStoreNames.contains(ITEM_STORE)) db.createObjectStore(ITEM_STORE)
    }
    req.onsuccess = () => {
      const db = req.result
      // Let a newer version of the app (another tab) upgrade the database.
      db.onversionchange = () => {
        db.close()
        dbPromise = undefined
      }
      resolve(db)
    }
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
    req.onblocked = () => reject(new Error('IndexedDB open blocked'))
  }).catch((err: unknown) => {
    dbPromise = undefined
    throw err
  })
  return dbPromise
}

let keyPromise: Promise<CryptoKey> | undefined

/** The one device key: made once, stored as a CryptoKey object (structured clone), never exported. */
function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb()
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))
    if (isCryptoKey(existing)) return existing
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // Another tab may have made one meanwhile: keep the first one stored, in one transaction.
    const tx = db.transaction(KEY_STORE, 'readwrite')
    const store = tx.objectStore(KEY_STORE)
    let chosen: CryptoKey = fresh
    const check = store.get(KEY_ID)
    check.onsuccess = () => {
      if (isCryptoKey(check.result)) chosen = check.result
      else store.put(fresh, KEY_ID)
    }
    await done(tx)
    return chosen
  })().catch((err: unknown) => {
    keyPromise = undefined
    throw err
  })
  return keyPromise
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

// The entry's name is bound in as additional data, so a sealed value moved under another name fails to open.
async function seal(name: string, text: string): Promise<SealedItem> {
  const key = await deviceKey()
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(text),
  )
  return { iv, data }
}

async function open(name: string, item: SealedItem): Promise<string> {
  const key = await deviceKey()
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: item.iv, additionalData: encoder.encode(name) },
    key,
    item.data,
  )
  return decoder.decode(plain)
}

function isSealed(value: unknown): value is SealedItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    tagOf((value as SealedItem).iv) === 'Uint8Array' &&
    tagOf((value as SealedItem).data) === 'ArrayBuffer'
  )
}

// Tag checks rather than instanceof: values read back from IndexedDB may come from another realm.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1)
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === 'CryptoKey'
}

const webStore: SecureStore = {
  async get(key) {
    const db = await openDb()
    const item: unknown = await request(db.transaction(ITEM_STORE).objectStore(ITEM_STORE).get(key))
    if (item === undefined) return null
    if (!isSealed(item)) {
      log.warn('dropping a malformed entry', key)
      await webStore.remove(key)
      return null
    }
    try {
      return await open(key, item)
    } catch {
      // The key was lost or the entry was tampered with: it can never be read again.
      log.warn('dropping an entry that no longer opens', key)
      await webStore.remove(key)
      return null
    }
  },
  async set(key, text) {
    const sealed = await seal(key, text)
    const db = await openDb()
    const tx = db.transaction(ITEM_STORE, 'readwrite')
    tx.objectStore(ITEM_STORE).put(sealed, key)
    await done(tx)
  },
  async remove(key) {
    const db = await openDb()
    const tx = db.transaction(ITEM_STORE, 'readwrite')
    tx.objectStore(ITEM_STORE).delete(key)
    await done(tx)
  },
}

const nativeStore: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, text) => SecureStorage.setItem(key, text),
  remove: (key) => SecureStorage.removeItem(key),
}

function impl(): SecureStore {
  return Capacitor.isNativePlatform() ? nativeStore : webStore
}

export const secureStorage: SecureStore = {
  get: (key) => impl().get(key),
  set: (key, text) => impl().set(key, text),
  remove: (key) => impl().remove(key),
}
