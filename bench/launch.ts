// Time from load to the launch page's tab host, with the splash skipped as soon as its badge is there, beside the
// first paint of a blank page served by the same server in the same run.
import type { Page } from 'playwright-core'
import type { Measurement } from './types'
import { BLANK_PATH, firstContentfulPaint, onThrottledPage } from './paint'
import { median } from './util'

const RUNS = 5

declare global {
  interface Window {
    __qvTabHostAt?: number
  }
}

/**
 * In the page: taps the splash badge the moment it exists and notes when the Home pane and the tab bar show.
 * Plain script text: functions handed to the page from here would carry the build tool's helpers along.
 */
const WATCH_LAUNCH = `
try { localStorage.setItem('privacyed', 'true') } catch (e) { /* no storage here */ }
(function () {
  // Drawn at all: fixed elements (the tab bar) have no offset parent, so boxes are what count.
  function shown(el) { return !!el && el.getClientRects().length > 0 }
  function tick() {
    var badge = document.querySelector('[data-splash] button')
    if (badge) badge.click()
    if (shown(document.querySelector('[data-pane="Home"]')) && shown(document.querySelector('nav.qv-tabbar'))) {
      window.__qvTabHostAt = performance.now()
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()
`

async function tabHost(page: Page, url: string): Promise<number> {
  await page.addInitScript({ content: WATCH_LAUNCH })
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 })
  const handle = await page.waitForFunction(() => window.__qvTabHostAt, undefined, { timeout: 120_000 })
  return Number(await handle.jsonValue())
}

export const launchTabHost: Measurement = {
  name: 'launch page to the tab host',
  needsBrowser: true,
  async run(ctx) {
    const blank: number[] = []
    const host: number[] = []
    // Alternate, so a slow phase of the machine hits both sides alike.
    for (let i = 0; i < RUNS; i++) {
      blank.push(await onThrottledPage(ctx, firstContentfulPaint, BLANK_PATH))
      host.push(await onThrottledPage(ctx, tabHost, ''))
    }
    const b = median(blank)
    const t = median(host)
    const runs = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')
    return [
      { name: 'launchBlankFcpMs', label: 'blank page FCP, beside the launch (median)', value: Math.round(b), unit: 'ms', detail: `runs ${runs(blank)}` },
      { name: 'launchTabHostMs', label: 'load to tab host after a skip: pane box and tab bar, before Home\'s content (median)', value: Math.round(t), unit: 'ms', detail: `runs ${runs(host)}` },
      { name: 'launchTabHostRatio', label: 'tab host / blank page FCP', value: Math.round((t / b) * 100) / 100, unit: 'x' },
    ]
  },
}
