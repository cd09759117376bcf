// The activity list: time from opening "activity/activity" to its first row (position, conversion and the first
// page included), beside the time to open an empty page the same way; and the JS heap after opening and closing
// the list 20 times from the home tab, against the heap after the first time.
import type { Browser, Page } from 'playwright-core'
import { DEFAULT_POSITION } from '../e2e/stand-in'
import type { Measurement } from './types'
import { firstRowBesideEmpty, logIn, runsText } from './first-row'
import { heapAfterGc, mb, type Heap } from './heap'

const RUNS = 5
const CYCLES = 20

/** Opens the list from the home tab's menu, waits for its rows and its indicator to go, and goes back. */
async function openAndClose(page: Page): Promise<void> {
  await page.locator('[data-pane="Home"] .qv-home__menu-item', { hasText: '活动报名' }).click()
  await page.locator('[data-page="activity/activity"] .qv-activity__item').first().waitFor({ timeout: 30_000 })
  await page.locator('.van-toast--loading').waitFor({ state: 'detached', timeout: 30_000 })
  await page.goBack()
  await page.locator('[data-page="activity/activity"]').waitFor({ state: 'detached', timeout: 30_000 })
}

async function heapGrowth(browser: Browser, baseUrl: string): Promise<{ first: Heap; last: Heap }> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: DEFAULT_POSITION,
    permissions: ['geolocation'],
  })
  try {
    const page = await context.newPage()
    await logIn(page, baseUrl)
    await page.addInitScript("localStorage.setItem('privacyed', 'true')")
    await page.goto(baseUrl, { waitUntil: 'load' })
    await page.locator('[data-splash] button').click()
    await page.locator('[data-pane="Home"] [data-member-cell]').first().waitFor({ timeout: 30_000 })
    await openAndClose(page)
    const first = await heapAfterGc(page)
    for (let i = 1; i < CYCLES; i++) await openAndClose(page)
    const last = await heapAfterGc(page)
    return { first, last }
  } finally {
    await context.close()
  }
}

export const activityListTimings: Measurement = {
  name: 'activity list: first row and heap',
  needsBrowser: true,
  async run(ctx) {
    const { empty, list, e, l } = await firstRowBesideEmpty(ctx, '#/activity/activity', '.qv-activity__item', RUNS)
    const { first, last } = await heapGrowth(ctx.browser, ctx.baseUrl)
    const runs = runsText
    return [
      { name: 'emptyPageOpenMs', label: 'open an empty page (median)', value: Math.round(e), unit: 'ms', detail: `runs ${runs(empty)}` },
      { name: 'activityFirstRowMs', label: 'open the activity list to its first row (median)', value: Math.round(l), unit: 'ms', detail: `runs ${runs(list)}` },
      { name: 'activityFirstRowRatio', label: 'activity first row / empty page', value: Math.round((l / e) * 100) / 100, unit: 'x' },
      {
        name: 'activityHeapGrowth',
        label: `JS heap objects after ${CYCLES} list opens / after the first`,
        value: Math.round((last.objects / first.objects) * 1000) / 1000,
        unit: 'x',
        detail: `objects ${mb(first.objects)} → ${mb(last.objects)}; with compiled code ${mb(first.used)} → ${mb(last.used)}`,
        budget: { max: 1.1, text: '≤ 1.1× (growth under 10%)' },
      },
    ]
  },
}
