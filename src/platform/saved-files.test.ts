// @vitest-environment node
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watchEffect } from 'vue'

// An in-memory data directory standing in for the device's.
const disk = vi.hoisted(() => new Map<string, { data: string; ctime: number }>())
const DATA = 'file:///data/app/files/'

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    // The savedFiles constant asks this while the module loads and so becomes the web store; the
    // tests call both factories directly instead.
    isNativePlatform: () => false,
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}))

vi.mock('@capacitor/filesystem', () => {
  const missing = () => Promise.reject(new Error('File does not exist'))
  // The native store passes full URIs to stat and deleteFile but a relative path to writeFile, so
  // both forms must lead to the same disk key.
  const relative = (path: string) => (path.startsWith(DATA) ? path.slice(DATA.length) : path)
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        // The size is read before the entry goes in, so on an empty disk the first file gets
        // 1_700_000_000_000 and the second 1_700_000_000_001: a steady order without a clock.
        disk.set(path, { data, ctime: 1_700_000_000_000 + disk.size })
        return { uri: DATA + path }
      }),
      stat: vi.fn(async ({ path }: { path: string }) => {
        const f = disk.get(relative(path))
        if (!f) return missing()
        return { type: 'file', size: atob(f.data).length, ctime: f.ctime, mtime: f.ctime, uri: path }
      }),
      readdir: vi.fn(async ({ path }: { path: string }) => {
        const inside = [...disk.entries()].filter(([p]) => p.startsWith(path + '/'))
        // Rejecting for an empty folder drives the native list() into its catch, which answers an
        // empty array.
        if (inside.length === 0) return missing()
        return {
          files: inside.map(([p, f]) => ({
            name: p.slice(path.length + 1),
            type: 'file',
            size: atob(f.data).length,
            ctime: f.ctime,
            mtime: f.ctime,
            uri: DATA + p,
          })),
        }
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        if (!disk.delete(relative(path))) return missing()
      }),
    },
  }
})

const { createNativeSavedFiles, createWebSavedFiles, SavedFileError } = await import('./saved-files')

const picture = (text = 'picture bytes', type = 'image/png') => new Blob([text], { type })

/**
 * Polls up to 50 times, 5 ms apart, and returns quietly even when the condition never came true,
 * so callers must assert the outcome themselves.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 50 && !test(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe.each([
  ['web', createWebSavedFiles],
  ['native', createNativeSavedFiles],
] as const)('%s saved files', (_where, create) => {
  beforeEach(() => {
    // A store opens its database on first use and keeps the connection, so each test must create
    // its store after this swap to start empty.
    globalThis.indexedDB = new IDBFactory()
    disk.clear()
  })

  it('saves a file and reads its size and creation time', async () => {
    const files = create()
    const before = Date.now()
    const path = await files.save(picture('12345'))
    const stat = await files.stat(path)
    expect(stat.size).toBe(5)
    expect(typeof stat.createTime).toBe('number')
    // The mocked disk stamps fixed times that lie before the real clock, so only the web store can
    // be held to it.
    if (_where === 'web') expect(stat.createTime).toBeGreaterThanOrEqual(before)
  })

  it('names files at random, never after where they came from', async () => {
    const files = create()
    const a = await files.save(picture('a'))
    const b = await files.save(picture('a'))
    expect(a).not.toBe(b)
    expect(a).toMatch(/saved\/[0-9a-f]{32}\.png$/)
  })

  it('lists every saved file, oldest first, and removes them', async () => {
    const files = create()
    expect(await files.list()).toEqual([])
    const first = await files.save(picture('1'))
    const second = await files.save(picture('22', 'image/jpeg'))
    const listed = await files.list()
    // Both sides are sorted because two web saves in the same millisecond tie on createTime and
    // then keep the order of their random names.
    expect(listed.map((f) => f.path).sort()).toEqual([first, second].sort())
    expect(listed.find((f) => f.path === second)?.size).toBe(2)

    await files.remove(first)
    expect((await files.list()).map((f) => f.path)).toEqual([second])
    await expect(files.stat(first)).rejects.toThrow()
  })

  it('refuses paths it did not make', async () => {
    const files = create()
    // Natively the refusal is thrown inside remove()'s own try block; the catch rethrows it by its
    // class even though the follow-up stat finds no file.
    await expect(files.remove('../../etc/passwd')).rejects.toBeInstanceOf(SavedFileError)
    await expect(files.stat('https://example.com/a.png')).rejects.toThrow()
    expect(files.displayUrl('/etc/passwd')).toBeUndefined()
  })

  it('fails to stat a file that is gone, and counts removing it as done', async () => {
    const files = create()
    const path = await files.save(picture())
    await files.remove(path)
    await expect(files.stat(path)).rejects.toThrow()
    // IndexedDB deletes an absent key without complaint; natively deleteFile rejects, the
    // follow-up stat rejects too, and the error is dropped.
    await expect(files.remove(path)).resolves.toBeUndefined()
  })
})

describe('web display addresses', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory()
  })

  it('shows a saved file through one object URL per run, updating views when it is ready', async () => {
    const files = createWebSavedFiles()
    const path = await files.save(picture('shown'))
    const seen: (string | undefined)[] = []
    const stop = watchEffect(() => seen.push(files.displayUrl(path)))
    // The effect runs at once and starts the background read; setting the URL in the reactive map
    // later runs it a second time.
    expect(seen).toEqual([undefined])
    await until(() => seen.length > 1)
    await nextTick()
    const url = seen.at(-1)
    expect(url).toMatch(/^blob:/)
    expect(files.displayUrl(path)).toBe(url)
    const blob = await (await fetch(url!)).text()
    expect(blob).toBe('shown')
    stop()
  })

  it('gives nothing for a file that is gone, and stops showing a removed one', async () => {
    const files = createWebSavedFiles()
    // Well-formed, so the lookup reaches the database instead of being turned away for its shape.
    const gone = 'saved/0123456789abcdef0123456789abcdef.png'
    expect(files.displayUrl(gone)).toBeUndefined()
    // Never true, so this waits out all 50 rounds while the read ends and records null, which
    // displayUrl still answers as undefined.
    await until(() => false)
    expect(files.displayUrl(gone)).toBeUndefined()

    const path = await files.save(picture())
    files.displayUrl(path)
    await until(() => files.displayUrl(path) !== undefined)
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const url = files.displayUrl(path)
    await files.remove(path)
    expect(revoke).toHaveBeenCalledWith(url)
    expect(files.displayUrl(path)).toBeUndefined()
    revoke.mockRestore()
  })
})

describe('native display addresses', () => {
  it('converts a saved file into an address the web view can load', async () => {
    const files = createNativeSavedFiles()
    const path = await files.save(picture())
    expect(path.startsWith(DATA + 'saved/')).toBe(true)
    expect(files.displayUrl(path)).toBe(path.replace('file://', 'https://localhost/_capacitor_file_'))
  })

  it('writes the file bytes as Base64', async () => {
    const files = createNativeSavedFiles()
    // These bytes are not valid UTF-8: a detour through text would turn 255 and 128 into
    // replacement characters.
    const bytes = new Uint8Array([0, 255, 128, 10])
    const path = await files.save(new Blob([bytes], { type: 'image/jpeg' }))
    const stored = disk.get(path.slice(DATA.length))!
    expect(Array.from(atob(stored.data), (c) => c.charCodeAt(0))).toEqual([0, 255, 128, 10])
  })
})
