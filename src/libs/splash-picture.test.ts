/*
 * Runs the splash code through simulated app starts, with downloads and saved files replaced by
 * spies while the stored entry goes through the storage module. A banner cached in one run becomes
 * visible only after restart(), which drops the remembered entry and reads storage again. The
 * spies share one in-memory map of files, so emptying it makes a saved picture disappear while its
 * stored entry remains. The cases cover reuse, replacement, failures and missing input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http } from '@/platform/http'
import { savedFiles } from '@/platform/saved-files'
import { storage } from '@/platform/storage'
import { DEFAULT_SPLASH, staticPicture } from '@/static/pictures'
import { bannerAddress, cacheSplash, resetSplashStart, splashPicture } from '@/libs/splash-picture'

const BANNER = 'http://127.0.0.1:8080/qv-server/a/sftp/sysAtta/downLoad?id=banner-launch-1'
const files = new Map<string, Blob>()

beforeEach(() => {
  setActivePinia(createPinia())
  resetSplashStart()
  files.clear()
  let n = 0
  // Saving, looking up and displaying all use the same map. The counter restarts with each test,
  // so the first saved path ends in 1 and later saves get distinct paths.
  vi.spyOn(savedFiles, 'save').mockImplementation(async (blob) => {
    const path = `saved/${String(++n).padStart(32, '0')}.png`
    files.set(path, blob)
    return path
  })
  vi.spyOn(savedFiles, 'stat').mockImplementation(async (path) => {
    // The rejection is what turns the file state to "gone" and makes cacheSplash download again.
    if (!files.has(path)) throw new Error('gone')
    return { size: files.get(path)!.size, createTime: 1 }
  })
  vi.spyOn(savedFiles, 'displayUrl').mockImplementation((path) => (files.has(path) ? `blob:${path}` : undefined))
})
afterEach(() => vi.restoreAllMocks())

function serveBanner(status = 200) {
  return vi.spyOn(http, 'download').mockResolvedValue({ status, blob: new Blob(['png'], { type: 'image/png' }) })
}

/** A new start of the app: the stored entry is read again. */
async function restart() {
  // The reset must come before splashPicture(), which otherwise reuses the remembered entry.
  // Flushing lets the file lookup settle; until then a stored entry shows an empty address.
  resetSplashStart()
  const picture = splashPicture()
  await flushPromises()
  return picture
}

describe('the splash picture', () => {
  it('first start: the default picture, then the first banner is saved for the next start', async () => {
    const download = serveBanner()
    const picture = await restart()
    expect(picture.value).toBe(staticPicture(DEFAULT_SPLASH))
    await cacheSplash({ image: BANNER })
    expect(download).toHaveBeenCalledWith({ url: BANNER })
    const entry = storage.get<{ url: string; path: string }>('splashImg')!
    expect(entry.url).toBe(BANNER)
    // The current splash keeps its picture; the next start shows the saved one.
    expect(picture.value).toBe(staticPicture(DEFAULT_SPLASH))
    expect((await restart()).value).toBe(`blob:${entry.path}`)
  })

  it('the same first banner at the next start downloads nothing', async () => {
    serveBanner()
    await restart()
    await cacheSplash({ image: BANNER })
    const download = serveBanner()
    // Spying on an already spied method returns the same spy with its earlier calls, so the first
    // download must be cleared before counting.
    download.mockClear()
    await restart()
    await cacheSplash({ image: BANNER })
    expect(download).not.toHaveBeenCalled()
  })

  it('a new banner address replaces the stored one', async () => {
    serveBanner()
    await cacheSplash({ image: BANNER })
    // The second run starts with the launch-1 entry. Its address differs from launch-2, so
    // cacheSplash goes on to download without looking for the old file.
    await restart()
    await cacheSplash({ image: BANNER.replace('launch-1', 'launch-2') })
    expect(storage.get<{ url: string }>('splashImg')!.url).toContain('launch-2')
  })

  it.each([404, 500])('a download answering %i leaves the stored entry as it was', async (status) => {
    // The stored address differs from the banner's, so the download is attempted, and the status
    // check then returns before anything is saved or stored.
    storage.set('splashImg', { url: 'https://old.example/a.png', path: 'saved/old.png' })
    serveBanner(status)
    await restart()
    await cacheSplash({ image: BANNER })
    expect(storage.get('splashImg')).toEqual({ url: 'https://old.example/a.png', path: 'saved/old.png' })
  })

  it('a failed download or save is silent', async () => {
    vi.spyOn(http, 'download').mockRejectedValue(new Error('offline'))
    await expect(cacheSplash({ image: BANNER })).resolves.toBeUndefined()
    serveBanner()
    // The download now succeeds, which moves the failure to the save. The entry is stored only
    // after the save gives a path, so none is written.
    vi.mocked(savedFiles.save).mockRejectedValue(new Error('quota'))
    await expect(cacheSplash({ image: BANNER })).resolves.toBeUndefined()
    expect(storage.get('splashImg')).toBeUndefined()
  })

  it('a saved file that is gone shows the default picture and the banner is saved again', async () => {
    serveBanner()
    await cacheSplash({ image: BANNER })
    files.clear() // the settings page cleared the saved files
    const picture = await restart()
    expect(picture.value).toBe(staticPicture(DEFAULT_SPLASH))
    const download = serveBanner()
    download.mockClear()
    // The address still matches the stored entry, but the file lookup fails, so a match alone does
    // not prevent the download.
    await cacheSplash({ image: BANNER })
    expect(download).toHaveBeenCalledTimes(1)
    expect((await restart()).value).toMatch(/^blob:/)
  })

  it('a banner without a picture saves nothing', async () => {
    const download = serveBanner()
    await cacheSplash({ image: '' })
    // Both an empty image and an absent banner give an empty address, and cacheSplash returns
    // before it reads the stored entry.
    await cacheSplash(undefined)
    expect(download).not.toHaveBeenCalled()
  })

  it('a picture given as a file id is fetched from the file service', () => {
    // Text without "http" in it is treated as a file id and turned into a download path; the full
    // address in the next check is returned as it is.
    expect(bannerAddress('banner-launch-1')).toBe('/qv-server/a/sftp/sysAtta/downLoad?id=banner-launch-1')
    expect(bannerAddress(BANNER)).toBe(BANNER)
  })
})
