// The calendar pane's first render beside an empty pane, and the city index opening on 300 entries, timed in the
// test-only harness of e2e/harness/bars (built here, served beside the stand-in) on the throttled phone profile.
import type { Page } from 'playwright-core'
import { buildHarness } from '../e2e/harness/serve'
import type { BenchContext, Figure, Measurement } from './types'
import { median } from './util'

const RUNS = 5
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60
const INDEX_ENTRIES = 300
/** Openings after the first, per page: the page's figure is their median. */
const REOPENINGS = 5

interface Timing {
  patched: number
  laidOut: number
  frame: number
}

type Hooks = {
  mountPane(name: 'calendar' | 'empty'): Promise<Timing>
  lunarReady(): Promise<number>
  openIndex(n: number): Promise<Timing>
  closeIndex(): Promise<void>
}

/** A phone-sized page at the machine's own speed, for the figure beside the throttled one. */
async function fullSpeedPage(ctx: BenchContext): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await ctx.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  return { page: await context.newPage(), close: () => context.close() }
}

/** Opens a harness view on a fresh page (throttled unless `open` says otherwise), waits for `ready`, and runs `run`. */
export async function withPage<T>(
  ctx: BenchContext,
  url: string,
  ready: string,
  run: (page: Page) => Promise<T>,
  open: (ctx: BenchContext) => Promise<{ page: Page; close: () => Promise<void> }> = (c) => c.throttledPage(),
  prepare?: (page: Page) => Promise<void>,
): Promise<T> {
  const { page, close } = await open(ctx)
  try {
    await prepare?.(page)
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
    await page.waitForFunction(() => !!(window as unknown as { __bars?: unknown }).__bars, undefined, { timeout: 60_000 })
    await page.waitForSelector(ready, { timeout: 60_000 })
    return await run(page)
  } finally {
    await close()
  }
}

/** Builds the harness into a folder of its own, serves it beside the stand-in while `run` runs, then removes it. */
export async function withHarness<T>(ctx: BenchContext, run: (harnessUrl: string) => Promise<T>): Promise<T> {
  const harness = await buildHarness('bars', ctx.baseUrl)
  try {
    return await run(harness.url)
  } finally {
    await harness.close()
  }
}

const hooks = (page: Page) => page.evaluateHandle(() => (window as unknown as { __bars: Hooks }).__bars)
const round = (x: number) => Math.round(x * 10) / 10
const runs = (xs: number[]) => xs.map((x) => round(x)).join(', ')

export const barsTimings: Measurement = {
  name: 'calendar pane and city index',
  needsBrowser: true,
  async run(ctx) {
    return withHarness(ctx, async (harnessUrl) => {
      const pane = new URL('bars.html?view=pane', harnessUrl).href
      const index = new URL('bars.html?view=bench-index', harnessUrl).href
      const empty: number[] = []
      const calendar: number[] = []
      const lunar: number[] = []
      const opened: number[] = []
      const openedPatch: number[] = []
      const openedFrame: number[] = []
      const openedWarm: number[] = []
      const openedWarmFrame: number[] = []
      const openedFullSpeed: number[] = []
      const calendarPatch: number[] = []
      const calendarWarm: number[] = []
      for (let i = 0; i < RUNS; i++) {
        empty.push(
          await withPage(ctx, pane, '[data-testid="pane"]', async (page) => {
            const h = await hooks(page)
            return (await h.evaluate((b) => b.mountPane('empty'))).frame
          }),
        )
        await withPage(ctx, pane, '[data-testid="pane"]', async (page) => {
          const h = await hooks(page)
          const t = await h.evaluate((b) => b.mountPane('calendar'))
          calendar.push(t.frame)
          calendarPatch.push(t.patched)
          lunar.push(await h.evaluate((b) => b.lunarReady()))
          // once more, with its code, styles and lunar library already loaded
          await h.evaluate((b) => b.mountPane('empty'))
          calendarWarm.push((await h.evaluate((b) => b.mountPane('calendar'))).frame)
        })
        await withPage(ctx, index, '[data-testid="index-view"]', async (page) => {
          const h = await hooks(page)
          const t = await h.evaluate((b, n) => b.openIndex(n), INDEX_ENTRIES)
          opened.push(t.laidOut)
          openedPatch.push(t.patched)
          openedFrame.push(t.frame)
          // closed and opened again on another list, its code run once already: several times in the page, so
          // one slow opening does not decide the page's figure
          const laidOut: number[] = []
          const frames: number[] = []
          for (let j = 0; j < REOPENINGS; j++) {
            await page.waitForTimeout(500)
            await h.evaluate((b) => b.closeIndex())
            await page.waitForTimeout(200)
            const again = await h.evaluate((b, n) => b.openIndex(n + 1), INDEX_ENTRIES)
            laidOut.push(again.laidOut)
            frames.push(again.frame)
          }
          openedWarm.push(median(laidOut))
          openedWarmFrame.push(median(frames))
        })
        await withPage(
          ctx,
          index,
          '[data-testid="index-view"]',
          async (page) => {
            const h = await hooks(page)
            openedFullSpeed.push((await h.evaluate((b, n) => b.openIndex(n), INDEX_ENTRIES)).laidOut)
          },
          fullSpeedPage,
        )
      }
      const e = median(empty)
      const c = median(calendar)
      const figures: Figure[] = [
        { name: 'emptyPaneFirstFrameMs', label: 'empty pane: mount to next frame (median)', value: round(e), unit: 'ms', detail: `runs ${runs(empty)}` },
        { name: 'calendarPaneFirstFrameMs', label: 'calendar pane: mount to next frame (median)', value: round(c), unit: 'ms', detail: `runs ${runs(calendar)}; rendered by script in ${runs(calendarPatch)}` },
        {
          name: 'calendarPaneWarmFrameMs',
          label: 'calendar pane mounted again: mount to next frame (median)',
          value: round(median(calendarWarm)),
          unit: 'ms',
          detail: `runs ${runs(calendarWarm)}`,
        },
        {
          name: 'calendarPaneLunarReadyMs',
          label: 'calendar pane: mount to lunar texts shown (median)',
          value: Math.round(median(lunar)),
          unit: 'ms',
          detail: `the lunar library is fetched on first use; runs ${runs(lunar)}`,
        },
        {
          name: 'cityIndex300FirstOpenMs',
          label: `city index, first opening in a fresh page on ${INDEX_ENTRIES} entries: to laid out (median)`,
          value: round(median(opened)),
          unit: 'ms',
          detail: `runs ${runs(opened)}; rendered by script in ${runs(openedPatch)}; to the next frame ${runs(openedFrame)}`,
        },
        {
          name: 'cityIndex300OpenMs',
          label: `city index opened again on ${INDEX_ENTRIES + 1} entries: to laid out (median over pages of ${REOPENINGS} openings each)`,
          value: round(median(openedWarm)),
          unit: 'ms',
          detail: `per page ${runs(openedWarm)}; to the next frame ${runs(openedWarmFrame)}`,
          budget: { max: round(FRAME_MS), text: '≤ one frame (16.7 ms)' },
        },
        {
          name: 'cityIndex300FirstOpenFullSpeedMs',
          label: `city index, first opening on ${INDEX_ENTRIES} entries without CPU slowdown: to laid out (median)`,
          value: round(median(openedFullSpeed)),
          unit: 'ms',
          detail: `runs ${runs(openedFullSpeed)}`,
          budget: { max: round(FRAME_MS), text: '≤ one frame (16.7 ms)' },
        },
      ]
      return figures
    })
  },
}
