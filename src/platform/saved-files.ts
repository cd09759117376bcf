// The saved-file store: files the app keeps on the device (pictures saved from web addresses,
// the next launch's splash picture). Natively they live in the app's data directory; in the web
// build in IndexedDB, shown through object URLs made once per run.

import { shallowReactive } from 'vue'
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'

export interface SavedFileStat {
  /** Size in bytes. */
  size: number
  /** Creation time in epoch milliseconds. */
  createTime: number
}

export interface SavedFileInfo extends SavedFileStat {
  path: string
}

export interface SavedFileStore {
  /** Keeps a file and answers its path. */
  save(file: Blob): Promise<string>
  /** Rejects when the file is not there. */
  stat(path: string): Promise<SavedFileStat>
  list(): Promise<SavedFileInfo[]>
  /** Resolves once the file is not there (a file already gone counts as removed). */
  remove(path: string): Promise<void>
  /**
   * An address a picture element can show, or undefined while it is not known yet (the web build
   * reads the file in the background and the answer changes reactively) or when the file is gone.
   */
  displayUrl(path: string): string | undefined
}

const FOLDER = 'saved'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
}

// File names are random, never derived from the address the file came from.
function newName(file: Blob): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return id + (EXTENSIONS[file.type.split(';')[0]?.trim() ?? ''] ?? '')
}

const OWN_NAME = /^[0-9a-f]{32}(\.[a-z]{3,4})?$/

export class SavedFileError extends Error {
  override name = 'SavedFileError'
}

// ---- web: IndexedDB ----

const DB_NAME = 'qv-saved-files'
const STORE = 'files'

interface FileRecord extends SavedFileInfo {
  blob: Blob
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new SavedFileError('saved-file store failed'))
  })
}

function ownWebPath(path: string): boolean {
  return path.startsWith(FOLDER + '/') && OWN_NAME.test(path.slice(FOLDER.length + 1))
}

export function createWebSavedFiles(): SavedFileStore {
  let db: Promise<IDBDatabase> | undefined
  // path → object URL, or null once the file is known to be gone; reactive so views re-render.
  const urls = shallowReactive(new Map<string, string | null>())
  const reading = new Set<string>()

  function open(): Promise<IDBDatabase> {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE, { keyPath: 'path' })
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new SavedFileError('cannot open the saved-file store'))
    }).catch((e: unknown) => {
      db = undefined
      throw e
    })
    return db
  }

  async function files(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(STORE, mode).objectStore(STORE)
  }

  async function get(path: string): Promise<FileRecord | undefined> {
    if (!ownWebPath(path)) return undefined
    return (await request((await files('readonly')).get(path))) as FileRecord | undefined
  }

  function forget(path: string) {
    const url = urls.get(path)
    if (url) URL.revokeObjectURL(url)
    urls.delete(path)
    reading.delete(path)
  }

  return {
    async save(file) {
      const path = `${FOLDER}/${newName(file)}`
      const record: FileRecord = { path, blob: file, size: file.size, createTime: Date.now() }
      const tx = (await open()).transaction(STORE, 'readwrite')
      tx.objectStore(STORE).put(record)
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error ?? new SavedFileError('cannot save the file'))
        tx.onabort = () => reject(tx.error ?? new SavedFileError('saving the file was aborted'))
      })
      return path
    },
    async stat(path) {
      const record = await get(path)
      if (!record) throw new SavedFileError('no such saved file')
      return { size: record.size, createTime: record.createTime }
    },
    async list() {
      const all = (await request((await files('readonly')).getAll())) as FileRecord[]
      return all
        .map(({ path, size, createTime }) => ({ path, size, createTime }))
        .sort((a, b) => a.createTime - b.createTime)
    },
    async remove(path) {
      if (!ownWebPath(path)) throw new SavedFileError('not a saved file')
      await request((await files('readwrite')).delete(path))
      forget(path)
    },
    displayUrl(path) {
      const known = urls.get(path)
      if (known !== undefined) return known ?? undefined
      if (!reading.has(path)) {
        reading.add(path)
        get(path).then(
          (record) => {
            if (!reading.has(path)) return
            urls.set(path, record ? URL.createObjectURL(record.blob) : null)
          },
          () => {
            if (reading.has(path)) urls.set(path, null)
          },
        )
      }
      return undefined
    },
  }
}

// ---- native: the app's data directory ----

async function toBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function ownNativePath(path: string): boolean {
  const at = path.lastIndexOf(`/${FOLDER}/`)
  return at >= 0 && OWN_NAME.test(path.slice(at + FOLDER.length + 2))
}

export function createNativeSavedFiles(): SavedFileStore {
  function checked(path: string): string {
    if (!ownNativePath(path)) throw new SavedFileError('not a saved file')
    return path
  }
  return {
    async save(file) {
      const { uri } = await Filesystem.writeFile({
        path: `${FOLDER}/${newName(file)}`,
        data: await toBase64(file),
        directory: Directory.Data,
        recursive: true,
      })
      return uri
    },
    async stat(path) {
      const s = await Filesystem.stat({ path: checked(path) })
      return { size: s.size, createTime: s.ctime ?? s.mtime }
    },
    async list() {
      let found
      try {
        found = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data })
      } catch {
        // The folder is made by the first save.
        return []
      }
      return found.files
        .filter((f) => f.type === 'file' && OWN_NAME.test(f.name))
        .map((f) => ({ path: f.uri, size: f.size, createTime: f.ctime ?? f.mtime }))
        .sort((a, b) => a.createTime - b.createTime)
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile({ path: checked(path) })
      } catch (err) {
        // A file that is already gone counts as removed.
        const still = await Filesystem.stat({ path }).then(
          () => true,
          () => false,
        )
        if (still || err instanceof SavedFileError) throw err
      }
    },
    displayUrl(path) {
      return ownNativePath(path) ? Capacitor.convertFileSrc(path) : undefined
    },
  }
}

export const savedFiles: SavedFileStore = Capacitor.isNativePlatform()
  ? createNativeSavedFiles()
  : createWebSavedFiles()
