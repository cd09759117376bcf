// The splash picture: the first launch banner's picture, saved for the next start of the app. The stored entry is
// read once per run, at its start; a re-opened launch page keeps the picture the run started with.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { http } from '@/platform/http'
import { savedFiles } from '@/platform/saved-files'
import { storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { fileUrl } from '@/libs/tools'
import { DEFAULT_SPLASH, staticPicture } from '@/static/pictures'

const log = logger.scope('splash')

export const SPLASH_KEY = 'splashImg'

export interface SplashEntry {
  url: string
  path: string
}

type FileState = 'checking' | 'present' | 'gone'

interface AtStart {
  entry: SplashEntry | null
  /** 'checking' until the saved file was found or found missing */
  file: Ref<FileState>
}

let atStart: AtStart | undefined

function readEntry(): SplashEntry | null {
  const value = storage.get<unknown>(SPLASH_KEY)
  if (typeof value !== 'object' || value === null) return null
  const { url, path } = value as Record<string, unknown>
  return typeof url === 'string' && url && typeof path === 'string' && path ? { url, path } : null
}

/** The entry the run started with, read (and its file looked for) at the first call only. */
export function startEntry(): AtStart {
  if (atStart) return atStart
  const entry = readEntry()
  const file = ref<FileState>(entry ? 'checking' : 'gone')
  if (entry) {
    savedFiles.stat(entry.path).then(
      () => (file.value = 'present'),
      () => (file.value = 'gone'),
    )
  }
  atStart = { entry, file }
  return atStart
}

/** Forgets the run's entry, as a new start of the app would (tests). */
export function resetSplashStart(): void {
  atStart = undefined
}

/**
 * The picture the splash shows: the saved file while it is there, the default picture when there is none or
 * it is gone, and nothing while that is still being found out.
 */
export function splashPicture(): ComputedRef<string> {
  const start = startEntry()
  return computed(() => {
    if (!start.entry || start.file.value === 'gone') return staticPicture(DEFAULT_SPLASH)
    if (start.file.value === 'checking') return ''
    return savedFiles.displayUrl(start.entry.path) ?? ''
  })
}

async function fileStillThere(entry: SplashEntry): Promise<boolean> {
  try {
    await savedFiles.stat(entry.path)
    return true
  } catch {
    return false
  }
}

/** The address a launch banner's picture is downloaded from: a web address as it is, a file id by the file service. */
export function bannerAddress(image: unknown): string {
  if (typeof image !== 'string' || image.trim() === '') return ''
  const ref = image.trim()
  return ref.includes('http') ? ref : fileUrl(ref)
}

/**
 * Saves a launch banner's picture as the next start's splash. Nothing happens when the run started with the
 * same picture and its file is still there; every failure is silent and leaves the stored entry as it was.
 */
export async function cacheSplash(banner: { image?: unknown } | null | undefined): Promise<void> {
  const address = bannerAddress(banner?.image)
  if (!address) return
  const { entry } = startEntry()
  if (entry && entry.url === address && (await fileStillThere(entry))) return
  try {
    const answer = await http.download({ url: address })
    if (answer.status !== 200) return
    const path = await savedFiles.save(answer.blob)
    storage.set(SPLASH_KEY, { url: address, path } satisfies SplashEntry)
  } catch (err) {
    log.debug('splash picture not saved', err instanceof Error ? err.message : err)
  }
}
