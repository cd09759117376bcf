// The neighbourhood-help home's clock: with 20 help activities counting down on "nbhelp/my", the script the page
// runs per tick of its one-second clock (the tick itself and the redraw of every row), on the throttled phone
// profile; and the JS heap after 60 ticks against the heap before them. The 20 rows are the programme's
// activities whose sign-up opens next: the two of the seed and 18 the bench's manager adds through the service.
import type { CDPSession, Page } from 'playwright-core'
import type { BenchContext, Measurement } from './types'
import { MANAGER, logIn } from './first-row'
import { heapAfterGc, mb } from './heap'

const ROWS = 20
const ADDED = 18
const TICKS = 60
const CARD = '[data-page="nbhelp/my"] .qv-nbhelp__card'

const pad = (n: number) => String(n).padStart(2, '0')
const at = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** Help activities whose sign-up opens two to three days from now, so each row shows its hours, minutes and seconds. */
async function addActivities(ctx: BenchContext): Promise<void> {
  const context = await ctx.browser.newContext()
  try {
    const { request } = context
    const login = await request.post(new URL('qv-server/a/login', ctx.baseUrl).href, { form: { ...MANAGER } })
    if (((await login.json()) as { rspCode?: number }).rspCode !== 0) throw new Error('the bench manager could not log in')
    const hour = 3_600_000
    const now = Date.now()
    for (let i = 0; i < ADDED; i++) {
      const opens = now + (50 + i * 2) * hour
      const reqBody = {
        title: `读书角值守第${i + 1}期`, demandNum: '5', oneRewPoints: '5', oneRewTime: '2', recDesc: '整理图书、登记借阅。',
        recStartTime: at(new Date(opens)), recEndTime: at(new Date(opens + 24 * hour)),
        actStartTime: at(new Date(opens + 25 * hour)), actEndTime: at(new Date(opens + 28 * hour)),
      }
      const res = await request.post(new URL('qv-server/a/biz/recruit/addWendrelRecruit', ctx.baseUrl).href, { data: { reqHead: {}, reqBody } })
      const env = (await res.json()) as { rspCode?: number; rspDesc?: string }
      if (env.rspCode !== 0) throw new Error(`the bench could not add a help activity: ${env.rspDesc}`)
    }
  } finally {
    await context.close()
  }
}

/** Opens the home as the volunteer and reaches the bottom once, so its second page makes 20 rows. */
async function openWithRows(page: Page, baseUrl: string): Promise<void> {
  await logIn(page, baseUrl)
  await page.addInitScript("try { localStorage.setItem('privacyed', 'true') } catch { /* none */ }")
  await page.goto(new URL('#/nbhelp/my', baseUrl).href, { waitUntil: 'load', timeout: 120_000 })
  await page.locator(CARD).nth(9).waitFor({ timeout: 120_000 })
  await page.locator('[data-page="nbhelp/my"] .qv-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.locator(CARD).nth(ROWS - 1).waitFor({ timeout: 120_000 })
  const boxes = await page.locator(`${CARD} .qv-nbhelp__clock`).count()
  if (boxes < ROWS - 2) throw new Error(`only ${boxes} rows count down by the second`)
}

/** Seconds of script the page has run since `Performance.enable` on this session. */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN
}

export const nbhelpClock: Measurement = {
  name: 'neighbourhood-help home: the clock of 20 rows',
  needsBrowser: true,
  async run(ctx) {
    await addActivities(ctx)
    const { page, close } = await ctx.throttledPage()
    try {
      await openWithRows(page, ctx.baseUrl)
      // a few ticks for the page to settle after its loads
      await page.waitForTimeout(3000)
      const first = await heapAfterGc(page)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Performance.enable')
      const script0 = await scriptSeconds(cdp)
      const clock = page.locator(`${CARD} .qv-nbhelp__clock`).last()
      const before = await clock.textContent()
      const t0 = await page.evaluate(() => performance.now())
      await page.waitForTimeout(TICKS * 1000)
      const t1 = await page.evaluate(() => performance.now())
      if ((await clock.textContent()) === before) throw new Error('the help clock did not move')
      const script1 = await scriptSeconds(cdp)
      await cdp.detach()
      const last = await heapAfterGc(page)
      const ticks = Math.round((t1 - t0) / 1000)
      const perTick = ((script1 - script0) * 1000) / ticks
      return [
        {
          name: 'nbhelpClockScriptPerTickMs',
          label: `script per tick of the help clock, ${ROWS} rows (4× CPU)`,
          value: Math.round(perTick * 100) / 100,
          unit: 'ms',
          detail: `${Math.round((script1 - script0) * 1000)} ms of script over ${ticks} ticks`,
          budget: { max: 4, text: '≤ 4 ms' },
        },
        {
          name: 'nbhelpClockHeapGrowth',
          label: `JS heap objects after ${TICKS} ticks of the help clock / before`,
          value: Math.round((last.objects / first.objects) * 1000) / 1000,
          unit: 'x',
          detail: `objects ${mb(first.objects)} → ${mb(last.objects)}; with compiled code ${mb(first.used)} → ${mb(last.used)}`,
          budget: { max: 1.1, text: '≤ 1.1× (growth under 10%)' },
        },
      ]
    } finally {
      await close()
    }
  },
}
