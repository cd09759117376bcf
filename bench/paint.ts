/*
 * Times pages to their first contentful paint and sets the entry page against a blank one. Each
 * sample opens its own throttled page and closes it even when the measurement throws. The
 * measuring function is passed in, so other benches can time something else on the same kind of
 * page. Only the ratio of the two medians carries a budget.
 */
import type { Page } from 'playwright-core'
import type { BenchContext, Measurement } from './types'
import { median } from './util'

export const BLANK_PATH = '__bench/blank.html'
const RUNS = 5

/** Opens `url` and waits for its first contentful paint. */
export async function firstContentfulPaint(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  // The paint entry may not exist yet at load: an undefined result keeps the poll going until it
  // does or the timeout throws.
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    undefined,
    { timeout: 60_000 },
  )
  return Number(await handle.jsonValue())
}

/** One measurement on a fresh throttled page at `path`. */
export async function onThrottledPage(
  ctx: BenchContext,
  run: (page: Page, url: string) => Promise<number>,
  path: string,
): Promise<number> {
  const { page, close } = await ctx.throttledPage()
  try {
    // An empty path resolves to the base URL itself, which is how the entry page is requested.
    return await run(page, new URL(path, ctx.baseUrl).href)
  } finally {
    await close()
  }
}

const measure = (ctx: BenchContext, path: string) => onThrottledPage(ctx, firstContentfulPaint, path)

export const entryPaint: Measurement = {
  name: 'entry page first contentful paint',
  needsBrowser: true,
  async run(ctx) {
    const blank: number[] = []
    const entry: number[] = []
    // Alternate, so a slow phase of the machine hits both sides alike.
    for (let i = 0; i < RUNS; i++) {
      blank.push(await measure(ctx, BLANK_PATH))
      entry.push(await measure(ctx, ''))
    }
    const b = median(blank)
    const e = median(entry)
    const runs = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')
    // The ratio uses the unrounded medians: 800 and 1000 ms give 1.25.
    return [
      { name: 'blankFcpMs', label: 'blank page FCP (median)', value: Math.round(b), unit: 'ms', detail: `runs ${runs(blank)}` },
      { name: 'entryFcpMs', label: 'entry page FCP (median)', value: Math.round(e), unit: 'ms', detail: `runs ${runs(entry)}` },
      {
        name: 'entryFcpRatio',
        label: 'entry FCP / blank FCP',
        value: Math.round((e / b) * 100) / 100,
        unit: 'x',
        budget: { max: 1.5, text: '≤ 1.5×' },
      },
    ]
  },
}
