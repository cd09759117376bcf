// The local picture cache as the settings page shows and clears it.
import { settleAll } from '@/libs/util'
import type { CachedFile } from '@/store'
import type { SavedFileStore } from '@/platform/saved-files'
import type { KeyValueStorage } from '@/platform/storage'
import { CACHE_FILE_LIST_KEY } from '@/libs/tools'
import { SPLASH_KEY } from '@/libs/splash-picture'

/**
 * The size row's text: nothing for 0; above 1,024,000 bytes in "MB" of 1,024,000 bytes; otherwise in "KB" of
 * 1000 bytes; two decimals either way.
 */
export function cacheSizeText(bytes: number): string {
  if (!(bytes > 0)) return ''
  if (bytes > 1_024_000) return `${((bytes * 0.001) / 1024).toFixed(2)}MB`
  return `${(bytes * 0.001).toFixed(2)}KB`
}

export interface ClearOutcome {
  /** every saved file went */
  ok: boolean
  /** the entries whose files are still there */
  kept: CachedFile[]
  /** the store held no file: only the stored list was removed, nothing else changes */
  empty: boolean
}

/**
 * Removes every saved file (all at once, then waits for every one). The stored list goes first; entries whose
 * file could not be removed are kept (and stored again), so they are neither lost nor shown from a dead file.
 * A splash picture whose file went is forgotten, so the next one is saved again.
 */
export async function clearSavedFiles({
  files,
  storage,
  entries,
}: {
  files: Pick<SavedFileStore, 'list' | 'remove'>
  storage: Pick<KeyValueStorage, 'get' | 'set' | 'remove'>
  entries: readonly CachedFile[]
}): Promise<ClearOutcome> {
  storage.remove(CACHE_FILE_LIST_KEY)
  const saved = await files.list()
  if (saved.length === 0) return { ok: true, kept: [...entries], empty: true }
  const results = await settleAll(saved.map((f) => files.remove(f.path)))
  const failed = new Set(saved.filter((_f, i) => results[i]?.status === 'rejected').map((f) => f.path))
  const splash = storage.get<{ path?: unknown }>(SPLASH_KEY)
  if (splash && typeof splash === 'object' && typeof splash.path === 'string' && !failed.has(splash.path)) {
    storage.remove(SPLASH_KEY)
  }
  const kept = entries.filter((e) => failed.has(e.path))
  if (kept.length) storage.set(CACHE_FILE_LIST_KEY, kept)
  return { ok: failed.size === 0, kept, empty: false }
}
