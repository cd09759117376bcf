/*
 * Drives `useSingleLoad` inside a mounted page against a fetch whose answers the test settles by
 * hand, so any order of answers and failures can be played. `open` mounts the page and hands back
 * the composable, the fetch mock and one deferred per fetch call; `answers[i]` therefore belongs
 * to the load numbered `i`. Fake timers stand still until a test advances them, which makes the
 * indicator's hide delay exact, and `settle` lets pending continuations run. The mounted wrapper
 * is kept at module level so that the hook after each test can unmount it.
 */
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { showLoading } from '@/platform/feedback'
import { openComposable } from '@/test/composable'
import { deferred, type Deferred } from '@/test/deferred'
import { indicatorShown } from '@/test/feedback'
import { settle } from '@/test/page-stack'
import { useSingleLoad, type SingleLoadOptions } from './single-load'

// Vitest lifts this call above the imports, so the `showLoading` imported above is already the
// test double's and its calls can be counted.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

type Detail = { id: string; title: string }

let wrapper: VueWrapper | undefined
let leave: () => Promise<void>

async function open(options?: SingleLoadOptions) {
  const answers: Deferred<Detail>[] = []
  // Nothing settles by itself: a load stays under way until the test resolves or rejects its
  // deferred.
  const fetch = vi.fn(() => {
    const answer = deferred<Detail>()
    answers.push(answer)
    return answer.promise
  })
  const page = await openComposable(() => useSingleLoad(fetch, options))
  wrapper = page.wrapper
  leave = page.leave
  return { load: page.result, fetch, answers }
}

// The fake clock must be in place before `open`, or a timer started by the page would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Both carry the same id and differ in title, so a comparison with one cannot pass for the other.
 */
const A = { id: '1', title: '甲' }
const B = { id: '1', title: '乙' }

describe('useSingleLoad', () => {
  it('applies the answer and resolves it', async () => {
    const { load, answers } = await open()
    expect(load.loaded.value).toBe(false)
    const got = load.load()
    expect(load.loading.value).toBe(true)
    answers[0]!.resolve(A)
    expect(await got).toEqual(A)
    expect(load.data.value).toEqual(A)
    expect(load.loaded.value).toBe(true)
    expect(load.loading.value).toBe(false)
  })

  // The array is the order in which the answers come: `[1, 0]` resolves the second load first and
  // the first load last.
  it.each([
    ['the earlier answer comes last', [1, 0]],
    ['the earlier answer comes first', [0, 1]],
  ])('applies only the latest load when %s', async (_name, order) => {
    const { load, answers } = await open()
    const first = load.load()
    const second = load.load()
    const values = [A, B]
    // Settling after each answer lets that load finish its work before the next answer comes;
    // resolving both at once would not play the two orders apart.
    for (const i of order) {
      answers[i]!.resolve(values[i]!)
      await settle()
    }
    // A superseded load still resolves, with undefined, so a caller awaiting it does not hang or
    // have to catch.
    expect(await first).toBeUndefined()
    expect(await second).toEqual(B)
    expect(load.data.value).toEqual(B)
  })

  it('keeps what is shown when a load fails, and the next load can succeed', async () => {
    const { load, answers } = await open()
    void load.load()
    answers[0]!.resolve(A)
    await settle()
    const failed = load.load()
    answers[1]!.reject(new Error('请求失败'))
    expect(await failed).toBeUndefined()
    // A failure leaves `data` alone and only sets `error`, which then stays until a later load
    // succeeds.
    expect(load.data.value).toEqual(A)
    expect(load.error.value).toBeInstanceOf(Error)
    expect(load.loading.value).toBe(false)
    void load.load()
    answers[2]!.resolve(B)
    await settle()
    expect(load.data.value).toEqual(B)
    expect(load.error.value).toBeNull()
  })

  it('a failure of a superseded load changes nothing', async () => {
    const { load, answers } = await open()
    void load.load()
    void load.load()
    answers[0]!.reject(new Error('late'))
    await settle()
    expect(load.error.value).toBeNull()
    // Still true because the second load is unanswered; the late failure must not end a loading
    // state that belongs to the newer load.
    expect(load.loading.value).toBe(true)
  })

  it.each<[string, SingleLoadOptions, number]>([
    ['hides the indicator 500 ms after a success', {}, 500],
    ['hides it at once when the screen says so', { hideDelay: 0 }, 0],
  ])('%s', async (_name, options, ms) => {
    const { load, answers } = await open(options)
    void load.load()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    answers[0]!.resolve(A)
    await settle()
    // For 500 the clock goes to 499 ms, where the indicator must still show, and then one more.
    // For 0 no time passes at all, so the indicator must have closed with the answer.
    if (ms > 0) {
      vi.advanceTimersByTime(ms - 1)
      expect(indicatorShown()).toBe(true)
      vi.advanceTimersByTime(1)
    }
    expect(indicatorShown()).toBe(false)
  })

  it('hides the indicator at once on failure', async () => {
    const { load, answers } = await open()
    void load.load()
    answers[0]!.reject(new Error('x'))
    await settle()
    expect(indicatorShown()).toBe(false)
  })

  it('shows its own text, or none', async () => {
    const own = await open({ indicator: '加载中...' })
    void own.load.load()
    expect(showLoading).toHaveBeenCalledWith('加载中...')
    // The second `open` overwrites `wrapper`, so the first page has to be unmounted here. Clearing
    // the mocks then drops its `showLoading` call, which would fail the last expectation.
    wrapper!.unmount()
    vi.clearAllMocks()
    const none = await open({ indicator: false })
    void none.load.load()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('loads on every show of the page when asked, the first one included', async () => {
    const { fetch } = await open({ loadOnShow: true })
    // The test never calls `load` itself; the first show of the page did.
    expect(fetch).toHaveBeenCalledTimes(1)
    navigateTo('/mine/setting')
    await settle()
    navigateBack(1)
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('tells the screen of the latest answer or failure only, an empty answer included', async () => {
    const onLoaded = vi.fn()
    const onFailed = vi.fn()
    const { load, answers } = await open({ onLoaded, onFailed })
    void load.load()
    void load.load()
    answers[0]!.resolve(A)
    // Whether an answer is applied depends on the load being current, not on its value, so null
    // reaches `onLoaded` like any other answer.
    answers[1]!.resolve(null as unknown as Detail)
    await settle()
    // Comparing the whole call list proves both that there was one call and that it was not the
    // one for `A`.
    expect(onLoaded.mock.calls).toEqual([[null]])
    void load.load()
    void load.load()
    answers[2]!.reject(new Error('superseded'))
    answers[3]!.reject(new Error('latest'))
    await settle()
    expect(onFailed).toHaveBeenCalledTimes(1)
    expect((onFailed.mock.calls[0]![0] as Error).message).toBe('latest')
    expect(onLoaded).toHaveBeenCalledTimes(1)
  })

  it('drops the load under way: its answer is not applied, its indicator closes, the next load counts', async () => {
    const onLoaded = vi.fn()
    const { load, answers } = await open({ onLoaded })
    const dropped = load.load()
    load.drop()
    expect(load.loading.value).toBe(false)
    expect(indicatorShown()).toBe(false)
    // The dropped load is still waiting for its fetch, so its promise settles only after this
    // answer.
    answers[0]!.resolve(A)
    expect(await dropped).toBeUndefined()
    expect(load.data.value).toBeUndefined()
    expect(onLoaded).not.toHaveBeenCalled()
    void load.load()
    answers[1]!.resolve(B)
    await settle()
    expect(load.data.value).toEqual(B)
  })

  it('applies nothing after the page has unloaded, and closes its indicator', async () => {
    const { load, answers, fetch } = await open()
    void load.load()
    await leave()
    expect(indicatorShown()).toBe(false)
    answers[0]!.resolve(A)
    await settle()
    expect(load.data.value).toBeUndefined()
    // After the page has gone `load` returns before it calls the fetch, which is why the count
    // below stays at 1.
    expect(await load.load()).toBeUndefined()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
