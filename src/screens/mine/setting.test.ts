// Settings: the cache size row, clearing the cache, and the rows taken from the store.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore, type CachedFile } from '@/store'
import * as feedback from '@/platform/feedback'
import { savedFiles } from '@/platform/saved-files'
import { storage } from '@/platform/storage'
import Setting from './setting.vue'
import { cacheSizeText, clearSavedFiles } from './setting/cache'
import { deferred } from '@/test/deferred'

// Vitest hoists `vi.mock` above the imports, so the settings page and this test get the same
// doubles, and the assertions on `feedback.modal` and `feedback.toast` see the page's own calls.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/saved-files', () => ({
  savedFiles: { list: vi.fn(), remove: vi.fn(), save: vi.fn(), stat: vi.fn(), displayUrl: vi.fn() },
}))

const entry = (path: string, size: number): CachedFile => ({ url: `https://pics.example.com/${path}`, path, size, createTime: 1 })
const file = (path: string) => ({ path, size: 1, createTime: 1 })

let wrapper: VueWrapper | undefined
/**
 * Queries the DOM again on each call, so it reads the current text; `wrapper` must be mounted
 * first.
 */
const sizeRow = () => wrapper!.find('[data-setting="清除缓存"] .qv-setting__content').text()

// `clearAllMocks` forgets recorded calls but keeps implementations, so the defaults are set again
// here; otherwise the removal that rejects 'saved/a' would carry over into later tests. `list`
// must resolve to an array because `clearSavedFiles` reads its length.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked(savedFiles.list).mockResolvedValue([])
  vi.mocked(savedFiles.remove).mockResolvedValue(undefined)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('the cache size', () => {
  // The switch to MB is strict: 1,024,000 bytes is not above the limit and reads 1024.00KB, while
  // 1,536,000 × 0.001 / 1024 gives 1.50MB.
  it.each([
    [0, ''],
    [512_000, '512.00KB'],
    [1_024_000, '1024.00KB'],
    [1_536_000, '1.50MB'],
    [1000, '1.00KB'],
  ])('%i bytes read %j', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })

  it('sums the store list and follows it while the page is open', async () => {
    useStore().setCacheFileList([entry('saved/a', 256_000), entry('saved/b', 256_000)])
    wrapper = mount(Setting)
    expect(sizeRow()).toBe('512.00KB')
    // The total becomes 256,000 + 256,000 + 1,024,000 = 1,536,000 bytes, which crosses into MB.
    // Vue renders the change asynchronously, hence the flush before reading the row.
    useStore().setCacheFileList([...useStore().cacheFileList, entry('saved/c', 1_024_000)])
    await flushPromises()
    expect(sizeRow()).toBe('1.50MB')
    useStore().setCacheFileList([])
    await flushPromises()
    expect(sizeRow()).toBe('')
  })
})

describe('clearing the cache', () => {
  // The confirmation, the listing, the removals and the store update are chained promises, so the
  // click alone is not enough. Unless a test overrides it, the modal double has to confirm.
  async function clear(): Promise<void> {
    await wrapper!.find('[data-setting="清除缓存"]').trigger('click')
    await flushPromises()
  }

  it('removes the stored list and every saved file, then says "清除成功"', async () => {
    storage.set('cacheFileList', [entry('saved/a', 10)])
    storage.set('splashImg', { url: 'https://pics.example.com/s.png', path: 'saved/s' })
    useStore().setCacheFileList([entry('saved/a', 512_000)])
    // 'saved/s' is in no cache entry; it is removed because clearing walks the files from `list`,
    // not the entries.
    vi.mocked(savedFiles.list).mockResolvedValue([file('saved/a'), file('saved/s')])
    wrapper = mount(Setting)
    await clear()
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '确认清除缓存吗?' })
    expect(vi.mocked(savedFiles.remove).mock.calls.map((c) => c[0])).toEqual(['saved/a', 'saved/s'])
    expect(feedback.toast).toHaveBeenCalledWith({ title: '清除成功', icon: 'success' })
    expect(useStore().cacheFileList).toEqual([])
    expect(storage.get('cacheFileList')).toBeUndefined()
    // The splash picture went with the files: the next launch shows the default and saves a new one.
    expect(storage.get('splashImg')).toBeUndefined()
    expect(sizeRow()).toBe('')
  })

  it('keeps the entries whose files stayed, and does not claim success', async () => {
    useStore().setCacheFileList([entry('saved/a', 512_000), entry('saved/b', 512_000)])
    vi.mocked(savedFiles.list).mockResolvedValue([file('saved/a'), file('saved/b')])
    // The last removal succeeds, an earlier one fails.
    vi.mocked(savedFiles.remove).mockImplementation(async (path) => {
      // Throwing in an async function rejects only this file's promise. The failed set is then
      // {'saved/a'}, so that entry alone is kept and its 512,000 bytes read 512.00KB.
      if (path === 'saved/a') throw new Error('busy')
    })
    wrapper = mount(Setting)
    await clear()
    expect(feedback.toast).not.toHaveBeenCalledWith({ title: '清除成功', icon: 'success' })
    expect(useStore().cacheFileList.map((e) => e.path)).toEqual(['saved/a'])
    // The key was removed before the files were listed, so finding 'saved/a' here proves that the
    // kept entries were written back.
    expect((storage.get<CachedFile[]>('cacheFileList') ?? []).map((e) => e.path)).toEqual(['saved/a'])
    expect(sizeRow()).toBe('512.00KB')
  })

  it('with no saved file only the stored list goes: no toast, the list and its size stay until the next launch', async () => {
    storage.set('cacheFileList', [entry('saved/gone', 10)])
    storage.set('splashImg', { url: 'u', path: 'saved/s' })
    useStore().setCacheFileList([entry('saved/gone', 512_000)])
    wrapper = mount(Setting)
    await clear()
    // The second round shows that an empty clear can be repeated without changing the list in the
    // store.
    await clear()
    expect(storage.get('cacheFileList')).toBeUndefined()
    // With no files, `clearSavedFiles` returns before it looks at the splash picture.
    expect(storage.get('splashImg')).toEqual({ url: 'u', path: 'saved/s' })
    // The outcome has `ok` true here as well, so `ok` alone cannot decide whether the success
    // toast appears.
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(useStore().cacheFileList.map((e) => e.path)).toEqual(['saved/gone'])
    expect(sizeRow()).toBe('512.00KB')
  })

  it('cancel removes nothing', async () => {
    vi.mocked(feedback.modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    storage.set('cacheFileList', [entry('saved/a', 10)])
    wrapper = mount(Setting)
    await clear()
    // Clearing drops the stored list before it calls `list`, so both assertions are needed to show
    // that it never began.
    expect(savedFiles.list).not.toHaveBeenCalled()
    expect(storage.get('cacheFileList')).toHaveLength(1)
  })

  it('a splash whose file could not be removed is kept', async () => {
    storage.set('splashImg', { url: 'u', path: 'saved/s' })
    // Called without the page, with no entries, so the rejected removal of 'saved/s' alone makes
    // `ok` false and protects the splash record.
    const outcome = await clearSavedFiles({
      files: { list: async () => [file('saved/s')], remove: async () => Promise.reject(new Error('locked')) },
      storage,
      entries: [],
    })
    expect(outcome.ok).toBe(false)
    expect(storage.get('splashImg')).toEqual({ url: 'u', path: 'saved/s' })
  })
})

describe('the rows', () => {
  it('shows the mobile of the record (empty without one) and the version after "v "', () => {
    const store = useStore()
    store.version = '1.0.18'
    wrapper = mount(Setting)
    expect(wrapper.find('[data-setting="电话号码"] .qv-setting__content').text()).toBe('')
    expect(wrapper.find('[data-setting="版本信息"] .qv-setting__content').text()).toBe('v 1.0.18')
    expect(wrapper.findAll('.qv-setting__arrow')).toHaveLength(8)
  })

  it('the version row runs the store\'s update check, once while it runs', async () => {
    const store = useStore()
    // Holding the promise open keeps the first check running when the second click arrives; with
    // an already resolved one, the test could not show that the click is ignored.
    const done = deferred<undefined>()
    const check = vi.spyOn(store, 'qryAppIsUpdate').mockReturnValue(done.promise)
    wrapper = mount(Setting)
    await wrapper.find('[data-setting="版本信息"]').trigger('click')
    await wrapper.find('[data-setting="版本信息"]').trigger('click')
    expect(check).toHaveBeenCalledTimes(1)
    done.resolve(undefined)
  })
})
