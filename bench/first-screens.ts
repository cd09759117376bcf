// The app's first screens beside a plain reference app (bench/reference: a title bar, twenty rows and a tab bar,
// static data), served from the same origin, on the same throttled phone profile, alternating run by run.
// Every time is ms from navigation start to the animation frame in which the element is first laid out with a box
// (the frame that draws it); the bytes are what went over the network until the screen had settled.
import type { Page } from 'playwright-core'
import type { BenchContext, Figure, Measurement } from './types'
import { KB, median } from './util'
import { TransferLog, recordTransfer, settle, type Transfer } from './transfer'
import { runsText } from './first-row'

export const REFERENCE_PATH = '__bench/reference/index.html'
const RUNS = 5
/** The network counts as idle after this long without a request in flight. */
const QUIET_MS = 500
/** A screen that has not settled by then is reported as it stands. */
const SETTLE_LIMIT_MS = 30_000
/** The largest transfers named in the detail. */
const LARGEST = 6

declare global {
  interface Window {
    __qvFirst?: Record<string, number>
    __qvLaidOut?: Record<string, number>
  }
}

/** What a mark waits for: an element with a box for every selector of `shown`, and every `decoded` image ready. */
export interface Mark {
  shown: string[]
  /** images that must all have arrived and decoded (at least one must exist) */
  decoded?: string
}

/**
 * In the page: notes, per mark, the frame in which it is first laid out and the task right after that frame (it
 * is drawn then), and taps the first element of the mark `tap` the moment it is drawn. Plain script text, so the
 * runner's transpiler adds nothing the page lacks.
 */
function watch(marks: Record<string, Mark>, tap: string | null): string {
  return `
try { localStorage.setItem('privacyed', 'true') } catch (e) { /* no storage here */ }
(function () {
  var marks = ${JSON.stringify(marks)}
  var tap = ${JSON.stringify(tap)}
  var seen = {}
  var laidOut = {}
  window.__qvFirst = seen
  window.__qvLaidOut = laidOut
  // Drawn at all: fixed elements (the tab bars) have no offset parent, so boxes are what count.
  function shown(selector) {
    var el = document.querySelector(selector)
    return !!el && el.getClientRects().length > 0
  }
  function decoded(selector) {
    var images = document.querySelectorAll(selector)
    for (var i = 0; i < images.length; i++) if (!images[i].complete || !images[i].naturalWidth) return false
    return images.length > 0
  }
  function ready(mark) {
    return mark.shown.every(shown) && (!mark.decoded || decoded(mark.decoded))
  }
  // A task posted from the frame that lays the element out runs once that frame has been drawn.
  var after = new MessageChannel()
  var pending = []
  after.port1.onmessage = function () {
    var t = performance.now()
    var names = pending.splice(0)
    for (var i = 0; i < names.length; i++) seen[names[i]] = t
    // Tapped once drawn, as a user would: a tap in the frame that lays it out would hide it before it is painted.
    if (tap && seen[tap] !== undefined) press()
  }
  // Tapped again in every frame it is still there (a badge drawn before its handler is bound takes no tap).
  function press() {
    var target = document.querySelector(marks[tap].shown[0])
    if (target && target.getClientRects().length > 0) target.click()
  }
  function tick() {
    var left = 0
    var found = false
    for (var name in marks) {
      if (seen[name] !== undefined || pending.indexOf(name) >= 0) continue
      if (ready(marks[name])) { laidOut[name] = performance.now(); pending.push(name); found = true }
      else left++
    }
    if (found) after.port2.postMessage(0)
    if (tap && seen[tap] !== undefined) press()
    if (left || pending.length) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()
`
}

const HOME = '[data-pane="Home"]'

/** The app's marks: the splash badge, then, once it is tapped, the tab host, Home's menu and its member counter. */
const APP_MARKS: Record<string, Mark> = {
  badge: { shown: ['[data-splash] button'] },
  tabHost: { shown: [HOME, 'nav.qv-tabbar'] },
  menu: { shown: [`${HOME} .qv-home__menu-item:last-child`] },
  menuIcons: { shown: [`${HOME} .qv-home__menu-item:last-child`], decoded: `${HOME} .qv-home__menu-icon` },
  counter: { shown: [`${HOME} [data-member-cell]`] },
  banners: { shown: [`${HOME} .qv-home__banner`] },
}
/** Home has settled once its member counter and its banners, the two answers it waits for, are laid out. */
const HOME_SETTLED = ['counter', 'banners']
const REFERENCE_MARKS: Record<string, Mark> = {
  screen: { shown: ['.van-nav-bar', '.van-tabbar'] },
  row: { shown: ['[data-row]'] },
}

interface Visit {
  /** drawn: the first task after the frame that laid the mark out */
  marks: Record<string, number>
  /** that frame, as the animation-frame callback ran */
  laidOut: Record<string, number>
  fcp: number
  transfer: Transfer
  /** the largest transfers; of a screen with a settling point, those sent before it */
  largest: { url: string; bytes: number }[]
  settled: boolean
  /** what the requests sent before the screen settled moved, and the largest sent afterwards (app only) */
  untilSettled?: { bytes: number; requests: number }
  largestAfter?: { url: string; bytes: number }[]
}

/** Opens `url` on a fresh throttled page, waits for every mark, then for the network to be idle, and counts. */
async function visit(
  ctx: BenchContext,
  path: string,
  marks: Record<string, Mark>,
  tap: string | null,
  settledBy?: string[],
): Promise<Visit> {
  const { page, cdp, close } = await ctx.throttledPage()
  try {
    const log = new TransferLog(Date.now())
    const stop = recordTransfer(cdp, log)
    await page.addInitScript({ content: watch(marks, tap) })
    await page.goto(new URL(path, ctx.baseUrl).href, { waitUntil: 'commit', timeout: 120_000 })
    const names = Object.keys(marks)
    // Polled seldom: the page's own frames are what is timed.
    await page.waitForFunction((n) => n.every((k) => window.__qvFirst?.[k] !== undefined), names, { timeout: 120_000, polling: 200 })
    const settled = await settle(log, QUIET_MS, SETTLE_LIMIT_MS)
    stop()
    const [drawn, laidOut] = await page.evaluate(() => [{ ...window.__qvFirst }, { ...window.__qvLaidOut }])
    const result: Visit = { marks: drawn, laidOut, fcp: await paintOf(page), transfer: log.transfer, largest: log.largest(LARGEST), settled }
    if (settledBy) {
      // The frame that lays out the last of them, on the browser's clock: what was asked for after it (the hidden
      // panes' libraries, fetched once the browser idles) is not the screen's.
      const at = (await page.evaluate(() => performance.timeOrigin)) + Math.max(...settledBy.map((m) => laidOut[m]!))
      result.untilSettled = log.sentBefore(at)
      result.largest = log.largest(LARGEST, { to: at })
      result.largestAfter = log.largest(LARGEST, { from: at })
    }
    return result
  } finally {
    await close()
  }
}

async function paintOf(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
}

const ms = (x: number) => Math.round(x)
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100
const kb = (x: number) => `${(x / KB).toFixed(1)} KB`

export const firstScreens: Measurement = {
  name: 'first screens beside the reference app',
  needsBrowser: true,
  async run(ctx) {
    const ref: Visit[] = []
    const app: Visit[] = []
    // Alternate, so a slow phase of the machine hits both sides alike.
    for (let i = 0; i < RUNS; i++) {
      ref.push(await visit(ctx, REFERENCE_PATH, REFERENCE_MARKS, null))
      app.push(await visit(ctx, '', APP_MARKS, 'badge', HOME_SETTLED))
    }
    const of = (visits: Visit[], mark: string) => visits.map((v) => v.marks[mark]!)
    const refScreen = median(of(ref, 'screen'))
    const refRow = median(of(ref, 'row'))
    const badge = median(of(app, 'badge'))
    const menu = median(of(app, 'menu'))
    const counter = median(of(app, 'counter'))
    const bytes = (visits: Visit[]) => visits.map((v) => v.transfer.bytes)
    const unsettled = (visits: Visit[]) => {
      const n = visits.filter((v) => !v.settled).length
      return n ? `; ${n} run(s) not idle within ${SETTLE_LIMIT_MS / 1000} s` : ''
    }
    const requests = (visits: Visit[]) => visits.map((v) => v.transfer.requests).join(', ')
    const named = (rows: { url: string; bytes: number }[]) => rows.map((r) => `${new URL(r.url).pathname} ${kb(r.bytes)}`).join(', ')
    const largest = (v: Visit) => named(v.largest)
    const largestAfter = (v: Visit) => named(v.largestAfter ?? []) || 'none'
    const homeBytes = app.map((v) => v.untilSettled!.bytes)
    const figures: Figure[] = [
      {
        name: 'referenceFirstScreenMs',
        label: 'reference app: title bar and tab bar drawn (median)',
        value: ms(refScreen),
        unit: 'ms',
        detail: `runs ${runsText(of(ref, 'screen'))}; laid out ${runsText(ref.map((v) => v.laidOut.screen!))}; its FCP ${runsText(ref.map((v) => v.fcp))}`,
      },
      {
        name: 'referenceFirstRowMs',
        label: 'reference app: first row drawn (median)',
        value: ms(refRow),
        unit: 'ms',
        detail: `runs ${runsText(of(ref, 'row'))}`,
      },
      {
        name: 'splashBadgeMs',
        label: 'launch: splash badge drawn (median)',
        value: ms(badge),
        unit: 'ms',
        detail: `runs ${runsText(of(app, 'badge'))}; entry FCP ${runsText(app.map((v) => v.fcp))}`,
      },
      {
        name: 'splashBadgeRatio',
        label: 'splash badge / reference first screen',
        value: ratio(badge, refScreen),
        unit: 'x',
        budget: { max: 1.4, text: '≤ 1.4×' },
      },
      {
        name: 'homeMenuMs',
        label: 'launch, splash skipped at its badge: Home menu drawn (median)',
        value: ms(menu),
        unit: 'ms',
        detail: `runs ${runsText(of(app, 'menu'))}; its icons drawn ${runsText(of(app, 'menuIcons'))}; tab host drawn ${runsText(of(app, 'tabHost'))}`,
      },
      {
        name: 'homeMenuRatio',
        label: 'Home menu / reference first row',
        value: ratio(menu, refRow),
        unit: 'x',
        budget: { max: 1.6, text: '≤ 1.6×' },
      },
      {
        name: 'homeCounterMs',
        label: 'launch, splash skipped at its badge: Home member counter shown (median)',
        value: ms(counter),
        unit: 'ms',
        detail: `runs ${runsText(of(app, 'counter'))}`,
      },
      {
        name: 'homeCounterRatio',
        label: 'Home member counter / reference first row',
        value: ratio(counter, refRow),
        unit: 'x',
        budget: { max: 2.5, text: '≤ 2.5×' },
      },
      {
        name: 'homeSettledBytes',
        label: 'launch to Home settled (its counter and banners laid out): bytes of the requests sent until then (median)',
        value: median(homeBytes),
        unit: 'B',
        detail: `runs ${homeBytes.map(kb).join(', ')}; requests ${app.map((v) => v.untilSettled!.requests).join(', ')}; largest in the first run: ${largest(app[0]!)}`,
        budget: { max: 200 * KB, text: '≤ 200 KB' },
      },
      {
        name: 'launchIdleBytes',
        label: `launch until the network idles ${QUIET_MS} ms after Home settled: all bytes over the network (median)`,
        value: median(bytes(app)),
        unit: 'B',
        detail: `runs ${bytes(app).map(kb).join(', ')}; requests ${requests(app)}${unsettled(app)}; largest sent after Home settled in the first run: ${largestAfter(app[0]!)}`,
      },
      {
        name: 'referenceSettledBytes',
        label: `reference app to settled (first row, network idle ${QUIET_MS} ms): bytes over the network (median)`,
        value: median(bytes(ref)),
        unit: 'B',
        detail: `runs ${bytes(ref).map(kb).join(', ')}; requests ${requests(ref)}${unsettled(ref)}`,
      },
    ]
    return figures
  },
}
