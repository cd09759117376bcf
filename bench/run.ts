// npm run bench: builds the web app (mode test), serves it with the stand-in, measures, prints a table and
// writes bench/results.json. Exits non-zero when a figure is over its budget.
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { build as viteBuild } from 'vite'
import { WEB_VIEW_TARGETS } from '../vite.config'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { DEFAULT_POSITION, startStandIn, type RunningStandIn } from '../e2e/stand-in'
import { measurements } from './measurements'
import { BLANK_PATH } from './paint'
import type { BenchContext, Figure, Manifest } from './types'
import { KB, withinBudget } from './util'

/**
 * The folder above bench/, found from this module's own address, so the paths hold whatever
 * directory the command is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')

// Lighthouse's mobile slow 4G as DevTools applies it (RTT 150 ms × 3.75, 1.6 Mbps and 750 kbps × 0.9), with 4× CPU.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: Math.floor((1.6 * 1024 * 0.9 * 1024) / 8),
  uploadThroughput: Math.floor((750 * 0.9 * 1024) / 8),
}
const CPU_SLOWDOWN = 4

/**
 * Builds through Vite's command line in a child process run by the same Node binary, then adds the
 * blank page and the reference app to dist/ and returns the manifest that `--manifest` made Vite
 * write there.
 */
async function build(): Promise<Manifest> {
  const vite = join(root, 'node_modules/vite/bin/vite.js')
  const r = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--manifest'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('vite build failed')
  // The folder in BLANK_PATH may not exist yet. The copy waits for the app's build, which would
  // delete an earlier one.
  mkdirSync(join(dist, dirname(BLANK_PATH)), { recursive: true })
  copyFileSync(join(root, 'bench/blank.html'), join(dist, BLANK_PATH))
  // The reference app goes beside the app (after it: the app's build empties dist/), built for the same web views.
  await viteBuild({ configFile: join(root, 'bench/reference/vite.config.ts'), build: { target: WEB_VIEW_TARGETS } })
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
}

/**
 * Only bytes and ratios are rounded here: 1536 B shows as 1.5 KB, 2 as 2.00×. Milliseconds print
 * as they come, so a measurement rounds its own; a count falls through to the last line.
 */
function show(f: Figure): string {
  if (f.unit === 'B') return `${(f.value / KB).toFixed(1)} KB`
  if (f.unit === 'ms') return `${f.value} ms`
  if (f.unit === 'x') return `${f.value.toFixed(2)}×`
  return String(f.value)
}

function printTable(figures: Figure[]): void {
  const rows = figures.map((f) => [
    f.label,
    show(f),
    f.budget?.text ?? '',
    f.budget ? (withinBudget(f) ? 'pass' : 'FAIL') : '',
    f.detail ?? '',
  ])
  const head = ['figure', 'value', 'budget', 'result', 'detail']
  // With no figures the heading's length alone sets the width. `r[i]!` holds because each row has
  // as many cells as `head`, so a new column has to go into both.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i]!))).join('  ')
  console.log('')
  console.log(line(head))
  console.log(line(widths.map((w) => '-'.repeat(w))))
  for (const r of rows) console.log(line(r))
  console.log('')
}

/** BENCH_ONLY=word,word runs only the measurements whose name holds one of the words (for work on one figure). */
function chosen() {
  // Splitting an empty string gives one empty word; unless filtered out, it would match every
  // name.
  const words = (process.env.BENCH_ONLY ?? '').split(',').map((w) => w.trim().toLowerCase()).filter(Boolean)
  // Without words the `measurements` array itself is returned, not a copy: main compares by
  // identity to know that the run was complete.
  return words.length ? measurements.filter((m) => words.some((w) => m.name.toLowerCase().includes(w))) : measurements
}

async function main(): Promise<number> {
  const manifest = await build()
  const runList = chosen()
  const needsBrowser = runList.some((m) => m.needsBrowser)
  let standIn: RunningStandIn | undefined
  let browser: Browser | undefined
  try {
    if (needsBrowser) {
      const executablePath = findChromium()
      if (!executablePath) throw new Error('no chromium on PATH or in CHROMIUM_PATH: run `node scripts/ensure-browser.mjs`')
      // Production mode, as users run it, with the demo logins the list figures sign in with.
      process.env.DEMO_ACCOUNTS = '1'
      standIn = await startStandIn({ testMode: false })
      browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true })
    }
    // Getters, so that a run without a browser can still build the context; the error comes only
    // when a measurement reads one of them.
    const ctx: BenchContext = {
      root,
      dist,
      manifest,
      get baseUrl() {
        if (!standIn) throw new Error('this measurement needs the service: set needsBrowser')
        return standIn.url
      },
      get browser() {
        if (!browser) throw new Error('this measurement needs the browser: set needsBrowser')
        return browser
      },
      // The limits are set before the page is handed over, so the caller's first navigation is
      // already slowed. Each call opens its own context, which the caller has to close.
      async throttledPage() {
        const context = await ctx.browser.newContext({
          viewport: { width: 375, height: 812 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
          timezoneId: 'Asia/Shanghai',
          geolocation: DEFAULT_POSITION,
          permissions: ['geolocation'],
        })
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        return { page, cdp, close: () => context.close() }
      },
    }

    const figures: Figure[] = []
    // One after another, since measurements running side by side would compete for the machine and
    // distort each other's times. One that throws ends the run before the table or the results
    // file is written.
    for (const m of runList) {
      process.stdout.write(`measuring ${m.name} …\n`)
      figures.push(...(await m.run(ctx)))
    }

    printTable(figures)
    const results = {
      measuredAt: new Date().toISOString(),
      conditions: { build: 'vite build --mode test', cpuSlowdown: CPU_SLOWDOWN, network: SLOW_4G, gzipLevel: 9, kb: 1024 },
      figures: Object.fromEntries(
        figures.map((f) => [
          f.name,
          {
            label: f.label,
            value: f.value,
            unit: f.unit,
            ...(f.detail ? { detail: f.detail } : {}),
            ...(f.budget
              ? {
                  ...(f.budget.max !== undefined ? { budget: f.budget.max } : {}),
                  ...(f.budget.min !== undefined ? { budgetMin: f.budget.min } : {}),
                  pass: withinBudget(f),
                }
              : {}),
          },
        ]),
      ),
    }
    // A filtered list is a new array even when its words match every measurement, so a BENCH_ONLY
    // run leaves the results file as it was.
    if (runList === measurements) writeFileSync(join(root, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n')
    const failed = figures.filter((f) => !withinBudget(f))
    console.log(failed.length ? `bench: ${failed.length} budget(s) failed: ${failed.map((f) => f.name).join(', ')}` : 'bench: every budget met')
    return failed.length ? 1 : 0
  } finally {
    // Runs after a failure too, when either may still be undefined. The browser goes first, while
    // the service its pages load from is still up.
    await browser?.close()
    await standIn?.stop()
  }
}

// main returns the code instead of exiting itself, because process.exit inside its try would skip
// the cleanup in finally.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  },
)
