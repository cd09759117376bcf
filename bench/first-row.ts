// Opening a page to its first drawn element, under the bench's slow phone profile: the step every "first row"
// figure shares.
import type { Page } from 'playwright-core'
import type { BenchContext } from './types'
import { median } from './util'

const VOLUNTEER = { username: '430102199503154212', password: 'Qarvel2026' }

declare global {
  interface Window {
    __qvShownAt?: number
  }
}

/**
 * In the page: notes when the first element matching the selector is drawn. Given as text, so the runner's
 * transpiler adds nothing to it that the page lacks.
 */
function watchFor(selector: string): string {
  return `(() => {
    try { localStorage.setItem('privacyed', 'true') } catch { /* no storage here */ }
    const selector = ${JSON.stringify(selector)}
    function tick() {
      const el = document.querySelector(selector)
      if (el && el.getClientRects().length > 0) { window.__qvShownAt = performance.now(); return }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`
}

export async function logIn(page: Page, baseUrl: string): Promise<void> {
  const res = await page.request.post(new URL('qv-server/a/login', baseUrl).href, { form: VOLUNTEER })
  const body = (await res.json()) as { rspCode?: number }
  if (body.rspCode !== 0) throw new Error('the bench volunteer could not log in')
}

/** ms from navigation start until the first element matching `selector` is drawn, signed in as the volunteer. */
export async function timeTo(ctx: BenchContext, hash: string, selector: string): Promise<number> {
  const { page, close } = await ctx.throttledPage()
  try {
    await logIn(page, ctx.baseUrl)
    await page.addInitScript(watchFor(selector))
    await page.goto(new URL(hash, ctx.baseUrl).href, { waitUntil: 'load', timeout: 120_000 })
    const handle = await page.waitForFunction(() => window.__qvShownAt, undefined, { timeout: 120_000 })
    return Number(await handle.jsonValue())
  } finally {
    await close()
  }
}

export interface BesideEmpty {
  empty: number[]
  list: number[]
  /** medians */
  e: number
  l: number
}

/** `runs` times each: an empty page and the list to its first row, alternating, so a slow phase of the machine hits both alike. */
export async function firstRowBesideEmpty(ctx: BenchContext, hash: string, selector: string, runs: number): Promise<BesideEmpty> {
  const empty: number[] = []
  const list: number[] = []
  for (let i = 0; i < runs; i++) {
    empty.push(await timeTo(ctx, '#/pages/un-dev', '.qv-un-dev__empty'))
    list.push(await timeTo(ctx, hash, selector))
  }
  return { empty, list, e: median(empty), l: median(list) }
}

export const runsText = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')
