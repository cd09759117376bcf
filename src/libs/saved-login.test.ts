// The saved login on the web build's real secure storage (IndexedDB, AES-GCM), with nothing in plain storage.
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, and the mock outlives vi.resetModules(), so each
// load() below still sees the web platform.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }))

const LOGIN = { username: '430104200102034562', password: 'Zhou2026' }

/**
 * Clearing the module cache makes the import evaluate the modules again, so nothing they hold in
 * module scope, such as an open database, carries over from the previous test.
 */
async function load() {
  vi.resetModules()
  return import('./saved-login')
}

/** Every value in the secure storage's database, as raw structured data. */
function rawItems(): Promise<unknown[]> {
  // Call this only after a login was written: opening without a version takes the database as it
  // stands, and an absent one would be created empty, without an "items" store.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('qv-secure')
    open.onsuccess = () => {
      const req = open.result.transaction('items').objectStore('items').getAll()
      req.onsuccess = () => {
        open.result.close()
        resolve(req.result)
      }
      req.onerror = () => reject(req.error)
    }
    open.onerror = () => reject(open.error)
  })
}

beforeEach(() => {
  // A new factory starts with no databases, which is why the first read in a test can expect null.
  globalThis.indexedDB = new IDBFactory()
})

describe('the saved login', () => {
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['"text"', null],
    ['{"username":"a"}', null],
    ['{"username":"a","password":1}', null],
    ['{"username":"  ","password":"b"}', null],
    ['{"username":" a ","password":" b ","token":"x"}', { username: 'a', password: 'b' }],
  ])('reads %j as %j', async (text, expected) => {
    const { parseSavedLogin } = await load()
    expect(parseSavedLogin(text)).toEqual(expected)
  })

  it('is written trimmed under "login", read back, replaced by the next login and removed', async () => {
    const { readSavedLogin, writeSavedLogin, removeSavedLogin } = await load()
    expect(await readSavedLogin()).toBeNull()
    await writeSavedLogin({ username: ` ${LOGIN.username} `, password: ` ${LOGIN.password}\t` })
    expect(await readSavedLogin()).toEqual(LOGIN)
    await writeSavedLogin({ username: '430102199503154212', password: 'Qarvel2026' })
    expect(await readSavedLogin()).toEqual({ username: '430102199503154212', password: 'Qarvel2026' })
    await removeSavedLogin()
    expect(await readSavedLogin()).toBeNull()
  })

  it('never holds the password in the clear, neither in plain storage nor in the database', async () => {
    const { writeSavedLogin } = await load()
    await writeSavedLogin(LOGIN)
    expect(localStorage.length).toBe(0)
    const raw = await rawItems()
    expect(raw).toHaveLength(1)
    const bytes = new Uint8Array((raw[0] as { data: ArrayBuffer }).data)
    // The decoder replaces malformed bytes instead of throwing, so encrypted data can be decoded,
    // while a plain ASCII password would come through intact and be found.
    expect(new TextDecoder().decode(bytes)).not.toContain(LOGIN.password)
    // JSON.stringify writes an ArrayBuffer as {}, so this covers the record's other fields and the
    // byte check above remains necessary.
    expect(JSON.stringify(raw)).not.toContain(LOGIN.password)
  })
})
