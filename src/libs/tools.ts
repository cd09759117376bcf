// Picture addresses, the local copies of pictures fetched by web address, the upload cipher and
// small view helpers shared by every screen.

import { useStore, type CachedFile } from '@/store'
import { http } from '@/platform/http'
import { logger } from '@/platform/logger'
import { savedFiles } from '@/platform/saved-files'
import { storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system-info'
import { isArray } from './form-checker'

export { isArray }

export const DEFAULT_PICTURE = '../static/img.jpg'
/** A picture drawn by web address is saved this long after it is first drawn, not while drawing. */
export const SAVE_DELAY = 5000
export const CACHE_FILE_LIST_KEY = 'cacheFileList'

const log = logger.scope('tools')

type Store = ReturnType<typeof useStore>

// Saves already scheduled in this run (one store per run), so redrawing a view schedules nothing more.
const scheduled = new WeakMap<Store, Set<string>>()

function scheduledIn(store: Store): Set<string> {
  let set = scheduled.get(store)
  if (!set) scheduled.set(store, (set = new Set()))
  return set
}

/**
 * The address a picture element shows for a picture reference: the fallback (or the default
 * picture) for an empty one; for a web address (any text containing "http") its saved copy when
 * there is one, else the address itself, saved in the background; else a stored file by id.
 */
export function fileUrl(reference?: unknown, fallback?: string): string {
  if (!reference) return fallback || DEFAULT_PICTURE
  const ref = String(reference)
  const store = useStore()
  if (ref.includes('http')) {
    const list = store.cacheFileList as CachedFile[]
    let latest: CachedFile | undefined
    for (let i = list.length - 1; i >= 0 && !latest; i--) if (list[i]?.url === ref) latest = list[i]
    if (latest) {
      // A copy that cannot be shown (still being read, or gone) is replaced by the web address.
      return savedFiles.displayUrl(latest.path) ?? ref
    }
    const pending = scheduledIn(store)
    if (!pending.has(ref) && !store.downlaodList.includes(ref)) {
      pending.add(ref)
      setTimeout(() => void cacheFile(ref, ref), SAVE_DELAY)
    }
    return ref
  }
  // Several ids joined by "," show the first where one picture is drawn.
  const id = ref.split(',').map((s) => s.trim()).find(Boolean) ?? ref
  return `${store.DOWNLOADURL}?id=${encodeURIComponent(id)}`
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address, globalThis.location?.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Saves a copy of a picture fetched by web address, at most once per run for a key. Every failure
 * is silent and not retried in this run (the key stays in `downlaodList`); the next run tries again.
 */
export async function cacheFile(address: string, key: string): Promise<void> {
  const store = useStore()
  if (store.downlaodList.includes(key)) return
  store.setDownlaodList([...store.downlaodList, key])
  try {
    if (!isWebAddress(address)) return
    const answer = await http.download({ url: address })
    if (answer.status !== 200) return
    const path = await savedFiles.save(answer.blob)
    const { size, createTime } = await savedFiles.stat(path)
    const list: CachedFile[] = [...(store.cacheFileList as CachedFile[]), { url: address, path, size, createTime }]
    store.setCacheFileList(list)
    storage.set(CACHE_FILE_LIST_KEY, list)
  } catch (err) {
    log.debug('picture not saved', err)
  }
}

/**
 * The upload cipher for screens that reach it among the shared members; its code (libs/upload-cipher, which an
 * uploader imports itself) is fetched by the first call, not with every screen.
 */
export function Encrypt(text: string): Promise<string> {
  return import('./upload-cipher').then((cipher) => cipher.Encrypt(text))
}

/** Screen pixels to layout units (750 to the window's width), rounded down. */
export function px2rpx(px: number): number {
  return Math.floor((750 * px) / getSystemInfo().windowWidth)
}

export const tools = { fileUrl, cacheFile, Encrypt, isArray, px2rpx }
