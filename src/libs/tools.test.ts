/// <reference types="node" />
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CachedFile } from '@/store'
import { deferred } from '@/test/deferred'

const DOWNLOAD = '/qv-server/a/sftp/sysAtta/downLoad'
/**
 * Hoisted because `vi.mock` factories are lifted above ordinary constants. It is an object so that
 * a test can change the key, which a store created afterwards then reads.
 */
const KEY = vi.hoisted(() => ({ value: 'qvStandInKey2026' }))

// The parts of the main store these helpers use; each new pinia is a new run of the app.
vi.mock('@/store', async () => {
  const { defineStore } = await import('pinia')
  const { storage } = await import('@/platform/storage')
  return {
    useStore: defineStore('main', {
      // Runs when a new pinia first uses the store, so the key and the stored picture list are
      // read afresh in each run, as at app start.
      state: () => ({
        DOWNLOADURL: '/qv-server/a/sftp/sysAtta/downLoad',
        AESKEY: KEY.value,
        downlaodList: [] as string[],
        cacheFileList: storage.get<CachedFile[]>('cacheFileList') ?? [],
      }),
      actions: {
        setDownlaodList(list: string[]) {
          this.downlaodList = list
        },
        setCacheFileList(list: CachedFile[]) {
          this.cacheFileList = list
        },
      },
    }),
  }
})

const download = vi.hoisted(() => vi.fn())
vi.mock('@/platform/http', () => ({ http: { download } }))

/**
 * Saved files kept in memory, path to size. Paths count up from `saved/1` after a reset, and a
 * path missing from the map makes `stat` reject and `displayUrl` give undefined.
 */
const files = vi.hoisted(() => {
  const saved = new Map<string, number>()
  let n = 0
  return {
    saved,
    reset() {
      saved.clear()
      n = 0
    },
    save: vi.fn(async (blob: Blob) => {
      const path = `saved/${++n}`
      saved.set(path, blob.size)
      return path
    }),
    stat: vi.fn(async (path: string) => {
      const size = saved.get(path)
      if (size === undefined) throw new Error('gone')
      return { size, createTime: 1_700_000_000_000 }
    }),
    displayUrl: vi.fn((path: string) => (files.saved.has(path) ? `blob:shown/${path}` : undefined)),
  }
})
vi.mock('@/platform/saved-files', () => ({ savedFiles: files }))

const width = vi.hoisted(() => ({ value: 375 }))
vi.mock('@/platform/system-info', () => ({ getSystemInfo: () => ({ windowWidth: width.value }) }))

const { fileUrl, cacheFile, Encrypt, isArray, px2rpx, SAVE_DELAY } = await import('./tools')
const { useStore } = await import('@/store')
const { storage } = await import('@/platform/storage')

const ok = (text = 'png') => Promise.resolve({ status: 200, blob: new Blob([text]) })

/**
 * A new pinia means a new store object, so `downlaodList` starts empty, and so do the scheduled
 * saves, which are held per store. Storage is left alone, which lets a saved list carry over into
 * the next run.
 */
function newRun() {
  setActivePinia(createPinia())
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  download.mockReset()
  files.reset()
  files.save.mockClear()
  newRun()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The async form also lets promises settle, so the download, save and stat that follow the timer
 * are finished before a test looks at the lists.
 */
async function afterDelay() {
  await vi.advanceTimersByTimeAsync(SAVE_DELAY)
}

describe('fileUrl', () => {
  // Any reference containing "http" comes back as it is; other text is taken as ids. The first id
  // is encoded, so `x&y=1` stays one parameter value, `x%26y%3D1`, instead of adding a second
  // parameter.
  it.each<[string, unknown, string | undefined, string]>([
    ['empty without fallback', '', undefined, '../static/img.jpg'],
    ['absent without fallback', undefined, undefined, '../static/img.jpg'],
    ['null without fallback', null, undefined, '../static/img.jpg'],
    ['empty with fallback', '', '../static/org/org-photo.png', '../static/org/org-photo.png'],
    ['absent with fallback', undefined, '../static/org/org-photo.png', '../static/org/org-photo.png'],
    ['an id', 'a1b2c3', undefined, `${DOWNLOAD}?id=a1b2c3`],
    ['an id with a fallback', 'a1b2c3', '../static/logo.jpg', `${DOWNLOAD}?id=a1b2c3`],
    ['several ids, where one picture is drawn', 'id1,id2,id3', undefined, `${DOWNLOAD}?id=id1`],
    ['an id that would change the query', 'x&y=1', undefined, `${DOWNLOAD}?id=x%26y%3D1`],
    ['an address', 'https://img.example.cn/a.jpg', undefined, 'https://img.example.cn/a.jpg'],
    ['"http" in the middle', '//cdn.example.cn/http/a.jpg', undefined, '//cdn.example.cn/http/a.jpg'],
  ])('%s', (_what, reference, fallback, expected) => {
    expect(fileUrl(reference, fallback)).toBe(expected)
  })

  it('an id starts no download', async () => {
    fileUrl('a1b2c3')
    // Only the web address branch sets a timer, so a count of zero already shows that nothing was
    // scheduled.
    expect(vi.getTimerCount()).toBe(0)
    await afterDelay()
    expect(download).not.toHaveBeenCalled()
  })

  // This address has no scheme of its own; `cacheFile` resolves it against the page's location and
  // takes the protocol from there.
  it('"http" in the middle is saved like any web address', async () => {
    download.mockImplementation(() => ok())
    fileUrl('//cdn.example.cn/http/a.jpg')
    await afterDelay()
    expect(download).toHaveBeenCalledTimes(1)
  })

  it('shows the later of two saved copies of one address', () => {
    const url = 'https://img.example.cn/a.jpg'
    files.saved.set('saved/old', 1).set('saved/new', 2)
    // New copies are appended, so the list is searched from its end and `saved/new` is met before
    // `saved/old`. A found copy returns before the scheduling step, hence no timer.
    useStore().setCacheFileList([
      { url, path: 'saved/old', size: 1, createTime: 1 },
      { url: 'https://img.example.cn/other.jpg', path: 'saved/x', size: 1, createTime: 2 },
      { url, path: 'saved/new', size: 2, createTime: 3 },
    ])
    expect(fileUrl(url)).toBe('blob:shown/saved/new')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the address while a saved copy cannot be shown', () => {
    const url = 'https://img.example.cn/a.jpg'
    // The entry is in the list but its path is not among the saved files, so `displayUrl` gives
    // undefined and the address is shown instead.
    useStore().setCacheFileList([{ url, path: 'saved/gone', size: 1, createTime: 1 }])
    expect(fileUrl(url)).toBe(url)
  })
})

describe('cacheFile', () => {
  const url = 'https://img.example.cn/a.jpg'

  it('saves a picture 5000 ms after it is first drawn, once for many drawings', async () => {
    download.mockImplementation(() => ok('12345'))
    // The first drawing marks the address as scheduled; the other four find the mark and add no
    // timer.
    for (let i = 0; i < 5; i++) expect(fileUrl(url)).toBe(url)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(SAVE_DELAY - 1)
    expect(download).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(download).toHaveBeenCalledTimes(1)
    expect(download).toHaveBeenCalledWith({ url })

    // The size is the blob's byte count, 5 for "12345", and the path is the first one handed out
    // after the reset.
    const entry = { url, path: 'saved/1', size: 5, createTime: 1_700_000_000_000 }
    expect(useStore().cacheFileList).toEqual([entry])
    expect(storage.get('cacheFileList')).toEqual([entry])
    expect(fileUrl(url)).toBe('blob:shown/saved/1')
  })

  // The timers are set here directly, past the scheduling check in `fileUrl`, so this tests the
  // guard in `cacheFile` itself. It lists the key before its first await, so the second call
  // returns while the first download is still open.
  it('two delayed calls for one address start one download', async () => {
    const answer = deferred<{ status: number; blob: Blob }>()
    download.mockImplementation(() => answer.promise)
    setTimeout(() => void cacheFile(url, url), SAVE_DELAY)
    setTimeout(() => void cacheFile(url, url), SAVE_DELAY)
    await afterDelay()
    expect(download).toHaveBeenCalledTimes(1)
    expect(useStore().downlaodList).toEqual([url])
    answer.resolve({ status: 200, blob: new Blob(['x']) })
    // No time passes, but the save and stat that wait on the answer get to finish.
    await vi.advanceTimersByTimeAsync(0)
    expect(useStore().cacheFileList).toHaveLength(1)
  })

  it('appends to the saved list of an earlier run', async () => {
    const earlier = { url: 'https://img.example.cn/old.jpg', path: 'saved/old', size: 1, createTime: 1 }
    // Storage must be filled before the new run, because the store reads it only on creation.
    // Otherwise the store would start with an empty list and `cacheFile` would write back the new
    // entry alone.
    storage.set('cacheFileList', [earlier])
    newRun()
    download.mockImplementation(() => ok())
    await cacheFile(url, url)
    expect(storage.get<CachedFile[]>('cacheFileList')?.map((e) => e.url)).toEqual([earlier.url, url])
  })

  // Each row breaks a different step. Even a failed stat, which comes after the file was saved,
  // leaves the store's list and storage untouched, because both are written only once every step
  // has succeeded.
  it.each<[string, () => void]>([
    ['a network failure', () => download.mockRejectedValue(new Error('network'))],
    ['a status other than 200', () => download.mockResolvedValue({ status: 404, blob: new Blob(['nf']) })],
    ['a status 204', () => download.mockResolvedValue({ status: 204, blob: new Blob([]) })],
    ['a failed save', () => (download.mockImplementation(() => ok()), files.save.mockRejectedValueOnce(new Error('full')))],
    ['a failed stat', () => (download.mockImplementation(() => ok()), files.stat.mockRejectedValueOnce(new Error('stat')))],
  ])('after %s: silent, not tried again in this run, tried again in the next', async (_what, fail) => {
    fail()
    fileUrl(url)
    await afterDelay()
    expect(download).toHaveBeenCalledTimes(1)
    expect(useStore().cacheFileList).toEqual([])
    expect(storage.get('cacheFileList')).toBeUndefined()
    expect(useStore().downlaodList).toEqual([url])

    // The redraw schedules nothing and the direct call returns at once: the key stays in
    // `downlaodList` after a failure.
    expect(fileUrl(url)).toBe(url)
    await cacheFile(url, url)
    await afterDelay()
    expect(download).toHaveBeenCalledTimes(1)

    newRun()
    // The first two rows set a lasting answer, so it is cleared here; otherwise the new run would
    // fail in the same way.
    download.mockReset()
    download.mockImplementation(() => ok())
    expect(fileUrl(url)).toBe(url)
    await afterDelay()
    expect(download).toHaveBeenCalledTimes(1)
    expect(useStore().cacheFileList.map((e) => e.url)).toEqual([url])
    expect(fileUrl(url)).toMatch(/^blob:shown\//)
  })

  // Clearing empties the stored list and the files but not `downlaodList`. The picture is
  // therefore shown by its web address, with the download count staying at 1 until a new run
  // brings it to 2.
  it('after the cache was cleared, an address fetched in this run is not saved again until the next run', async () => {
    download.mockImplementation(() => ok())
    fileUrl(url)
    await afterDelay()
    expect(useStore().cacheFileList).toHaveLength(1)

    // what the settings screen does
    storage.remove('cacheFileList')
    files.reset()
    useStore().setCacheFileList([])

    expect(fileUrl(url)).toBe(url)
    await afterDelay()
    expect(download).toHaveBeenCalledTimes(1)

    newRun()
    fileUrl(url)
    await afterDelay()
    expect(download).toHaveBeenCalledTimes(2)
  })

  // The text contains "http" but its protocol is `javascript:`, so the protocol check ends the
  // call before any download. The key is listed before that check, so it is not looked at again in
  // this run.
  it('never downloads an address that is not http(s)', async () => {
    await cacheFile('javascript:alert("http")', 'k')
    expect(download).not.toHaveBeenCalled()
    expect(useStore().downlaodList).toEqual(['k'])
  })
})

describe('Encrypt among the shared members', () => {
  // The cipher's own cases are in upload-cipher.test.ts; here, that the member hands over to it.
  it('gives the upload cipher\'s text', async () => {
    // The member returns a promise because it loads the cipher on demand, while the cipher itself
    // returns its text directly.
    const { Encrypt: cipher } = await import('./upload-cipher')
    await expect(Encrypt('志愿者服务')).resolves.toBe(cipher('志愿者服务'))
  })

  it('fails as the cipher does, with a key that is not 16 bytes', async () => {
    KEY.value = 'short'
    // The store copies the key when it is created, so the changed value takes effect only with a
    // new run. The cipher's throw happens inside `then` and so reaches the caller as a rejection.
    newRun()
    try {
      await expect(Encrypt('abc')).rejects.toThrow(/16 bytes/)
    } finally {
      KEY.value = 'qvStandInKey2026'
    }
  })
})

describe('px2rpx', () => {
  // Worked rows: 750 * 37.6 / 375 = 75.2 gives 75; 750 * 100 / 414 is about 181.16 and gives 181;
  // 750 * 1 / 320 is about 2.34 and gives 2.
  it.each<[number, number, number]>([
    [375, 100, 200],
    [375, 37.6, 75],
    [375, 0, 0],
    [414, 100, 181],
    [360, 36, 75],
    [320, 1, 2],
  ])('%i px wide: %d px → %i', (w, px, rpx) => {
    width.value = w
    expect(px2rpx(px)).toBe(rpx)
  })
})

describe('isArray', () => {
  // Null, the empty text and 0 come back as they are, not as false, so a caller may test the
  // result for truth but not compare it with `false`.
  it.each<[unknown, unknown]>([
    [['a'], true],
    ['a', false],
    [{}, false],
    [null, null],
    ['', ''],
    [0, 0],
  ])('%j → %j', (value, expected) => expect(isArray(value)).toBe(expected))
})
