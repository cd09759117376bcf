// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { median, withinBudget } from './util'
import { TransferLog, settle, type NetworkEvent } from './transfer'
import type { Budget, Manifest } from './types'
import { initialChunks, pageFiles } from './bundle'

// Both bounds are inclusive and a missing budget passes. The two NaN rows matter because comparing
// NaN with anything gives false: a check written as "value > max fails" would let a figure without
// a value through.
describe('withinBudget', () => {
  it.each<[string, number, Budget | undefined, boolean]>([
    ['no budget', 1e9, undefined, true],
    ['under a max', 1.39, { max: 1.4, text: '' }, true],
    ['at a max', 1.4, { max: 1.4, text: '' }, true],
    ['over a max', 1.41, { max: 1.4, text: '' }, false],
    ['at a min', 95, { min: 95, text: '' }, true],
    ['over a min', 99, { min: 95, text: '' }, true],
    ['under a min', 94, { min: 95, text: '' }, false],
    ['inside both', 5, { min: 1, max: 10, text: '' }, true],
    ['below both', 0, { min: 1, max: 10, text: '' }, false],
    ['above both', 11, { min: 1, max: 10, text: '' }, false],
    ['no value against a max', NaN, { max: 10, text: '' }, false],
    ['no value against a min', NaN, { min: 10, text: '' }, false],
  ])('%s', (_, value, budget, pass) => {
    expect(withinBudget({ value, budget })).toBe(pass)
  })
})

describe('median', () => {
  // The second row shows why the benches report medians: sorted it is 100, 110, 120, 130, 900, so
  // the one slow run leaves the result at 120. An even count takes the mean of the middle two,
  // here 2 and 3.
  it.each<[number[], number]>([
    [[5, 1, 3], 3],
    [[900, 100, 120, 110, 130], 120],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, m) => {
    expect(median(values)).toBe(m)
  })
  // Together with the NaN rows of withinBudget, this makes a budgeted figure with no runs fail
  // instead of passing as 0.
  it('of nothing is no number', () => expect(median([])).toBeNaN())
})

/**
 * A repeated `id` with `redirectBytes` is the next hop of the same request, the bytes being those
 * of the answer that redirected it. `at` drives the quiet time, while `wall` is the clock that
 * sentBefore and the from/to limits compare against.
 */
const sent = (id: string, at: number, url = `http://127.0.0.1/${id}`, redirectBytes?: number, wall?: number): NetworkEvent => ({
  kind: 'sent', id, url, at, redirectBytes, wall,
})
const finished = (id: string, at: number, bytes: number): NetworkEvent => ({ kind: 'finished', id, at, bytes })
const failed = (id: string, at: number): NetworkEvent => ({ kind: 'failed', id, at })

/**
 * Events are fed in array order, so a redirect hop has to come after the first `sent` of its id.
 */
function logOf(events: NetworkEvent[]): TransferLog {
  const log = new TransferLog(0)
  for (const e of events) log.add(e)
  return log
}

describe('TransferLog', () => {
  it('adds the encoded bytes of every finished request and counts the requests', () => {
    // The style sheet ends before the script that was sent first, so bytes must be matched by id
    // and not by order: 2,000 + 5,000 + 40,000 = 47,000.
    const log = logOf([sent('doc', 0), finished('doc', 600, 2_000), sent('js', 610), sent('css', 611), finished('css', 900, 5_000), finished('js', 1_300, 40_000)])
    expect(log.transfer).toEqual({ bytes: 47_000, requests: 3, failed: 0 })
    expect(log.inFlight).toBe(0)
    expect(log.largest(2)).toEqual([{ url: 'http://127.0.0.1/js', bytes: 40_000 }, { url: 'http://127.0.0.1/css', bytes: 5_000 }])
  })

  it('counts every hop of a redirect with the bytes of its answer', () => {
    // The 300 bytes belong to the first address, which answered with the redirect, and the 1,000
    // to the address it led to.
    const log = logOf([sent('a', 0), sent('a', 500, 'http://127.0.0.1/b', 300), finished('a', 900, 1_000)])
    expect(log.transfer).toEqual({ bytes: 1_300, requests: 2, failed: 0 })
    expect(log.largest(2)).toEqual([{ url: 'http://127.0.0.1/b', bytes: 1_000 }, { url: 'http://127.0.0.1/a', bytes: 300 }])
  })

  it('counts a failed request without bytes and leaves nothing in flight', () => {
    const log = logOf([sent('a', 0), failed('a', 100)])
    expect(log.transfer).toEqual({ bytes: 0, requests: 1, failed: 1 })
    // A failure counts as activity too: the quiet time runs from 100, so 600 is the first moment
    // that gives the full 500.
    expect(log.quietFor(600, 500)).toBe(true)
  })

  it('ignores addresses that never go over the network, and ends of requests it never saw start', () => {
    // The end of `d` has to be ignored along with its start, and the failure of the unknown `y`
    // must not raise the failed count.
    const log = logOf([sent('d', 0, 'data:image/png;base64,AAAA'), finished('d', 1, 10), finished('x', 2, 99), failed('y', 3)])
    expect(log.transfer).toEqual({ bytes: 0, requests: 0, failed: 0 })
  })

  it('splits what was sent before a moment, to its end, from what was sent after it', () => {
    // wall times on the browser's clock; a slow early answer finishing late still counts as early
    const log = logOf([
      sent('doc', 0, undefined, undefined, 10_000),
      sent('js', 5, undefined, undefined, 10_005),
      finished('doc', 50, 2_000),
      sent('js', 60, 'http://127.0.0.1/js2', 300, 10_900), // a redirect hop of an early request
      sent('lib', 70, undefined, undefined, 11_000),
      finished('lib', 90, 90_000),
      finished('js', 100, 40_000),
    ])
    // 42,300 is 2,000 for doc, 300 for the redirect answer and 40,000 for js2, which finished
    // after the cut but was sent before it. lib, sent at exactly 11,000, is left out.
    expect(log.sentBefore(11_000)).toEqual({ bytes: 42_300, requests: 3 })
    expect(log.sentBefore(10_001)).toEqual({ bytes: 2_000, requests: 1 })
    // `from` includes the moment itself and `to` excludes it, so two ranges meeting at 11,000
    // never name the same transfer twice.
    expect(log.largest(1, { from: 11_000 })).toEqual([{ url: 'http://127.0.0.1/lib', bytes: 90_000 }])
    expect(log.largest(1, { to: 11_000 })).toEqual([{ url: 'http://127.0.0.1/js2', bytes: 40_000 }])
    expect(log.transfer.bytes).toBe(132_300)
  })

  it('is quiet only with nothing in flight for the whole quiet time since the last start or end', () => {
    const log = logOf([sent('a', 0), sent('b', 100), finished('a', 400, 1)])
    expect(log.quietFor(5_000, 500)).toBe(false) // b still open
    log.add(finished('b', 1_000, 1))
    expect(log.quietFor(1_499, 500)).toBe(false)
    expect(log.quietFor(1_500, 500)).toBe(true)
    log.add(sent('c', 1_600))
    log.add(finished('c', 1_700, 1))
    // The start and end of `c` restart the wait: 2,100 is only 400 after its end at 1,700,
    // although b ended long before.
    expect(log.quietFor(2_100, 500)).toBe(false)
    expect(log.quietFor(2_200, 500)).toBe(true)
  })
})

describe('settle', () => {
  it('waits until the network has been quiet for the quiet time', async () => {
    vi.useFakeTimers({ now: 0 })
    try {
      const log = logOf([sent('a', 0)])
      // Date.now is picked up after the fake timers are installed, so settle reads the same faked
      // clock that the test advances.
      const done = settle(log, 500, 10_000, Date.now)
      await vi.advanceTimersByTimeAsync(1_000)
      log.add(finished('a', Date.now(), 10))
      let settled: boolean | undefined
      // The result is noted through a callback because awaiting `done` here would hang: the faked
      // clock moves only when the test advances it.
      void done.then((s) => (settled = s))
      // The request ended at 1,000, so this stops at 1,450, short of the 500 quiet ms. The next
      // step reaches 1,550, past the mark at 1,500 with a little room for settle to notice.
      await vi.advanceTimersByTimeAsync(450)
      expect(settled).toBeUndefined()
      await vi.advanceTimersByTimeAsync(100)
      expect(settled).toBe(true)
    } finally {
      // Restored even when an expectation throws, so that later tests do not inherit a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('gives up at the limit while a request stays open', async () => {
    vi.useFakeTimers({ now: 0 })
    try {
      const done = settle(logOf([sent('poll', 0)]), 500, 3_000, Date.now)
      await vi.advanceTimersByTimeAsync(3_100)
      // Reaching the limit resolves to false and does not reject, which lets a bench still report
      // the run and mark it as not idle.
      await expect(done).resolves.toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the initial load', () => {
  const html = `<!doctype html><html><head>
    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />
    <script type="module" crossorigin src="/assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/launch-b.js">
    <link rel="preload" as="style" crossorigin href="/assets/launch-b.css">
    <link rel="stylesheet" crossorigin href="/assets/index-a.css">
    <link rel="prefetch" href="/assets/later-c.js">
  </head></html>`
  // _launch is not imported by the entry, so only the module preload in the page leads to it, and
  // _shared is reached only through _launch.
  const manifest: Manifest = {
    'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_runtime'], css: ['assets/index-a.css'] },
    _runtime: { file: 'assets/runtime-r.js' },
    _launch: { file: 'assets/launch-b.js', imports: ['_shared'], css: ['assets/launch-b.css'] },
    _shared: { file: 'assets/shared-s.js' },
    'src/screens/pages/later.vue': { file: 'assets/later-c.js', isDynamicEntry: true },
  }

  it('reads the scripts, module preloads and style sheets the page asks for, and nothing else', () => {
    // The icon and the prefetched script are left out, and the rest keeps the order of the tags.
    expect(pageFiles(html)).toEqual(['assets/index-a.js', 'assets/launch-b.js', 'assets/launch-b.css', 'assets/index-a.css'])
  })

  it('counts the preloaded chunks and their imports beside the entry, not what is only prefetched', () => {
    expect([...initialChunks(manifest, html)].sort()).toEqual(['_launch', '_runtime', '_shared', 'index.html'])
    // Without the page's HTML only the entry starts the walk, so _launch and _shared drop out.
    expect([...initialChunks(manifest)].sort()).toEqual(['_runtime', 'index.html'])
  })
})
