// Lighthouse 12 on the entry page beside the reference app, alternating: its default mobile form factor and
// simulated throttling, against the system Chromium the rest of the bench uses, a fresh browser per run.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import type { Figure, Measurement } from './types'
import { median } from './util'
import { REFERENCE_PATH } from './first-screens'

const RUNS = 3
const AUDITS = ['first-contentful-paint', 'largest-contentful-paint', 'speed-index', 'total-blocking-time'] as const
type AuditId = (typeof AUDITS)[number]

interface Browser {
  port: number
  stop(): Promise<void>
}

/** A headless Chromium on its own profile with the protocol on a free loopback port (read from what it prints). */
function startChromium(): Promise<Browser> {
  const executable = findChromium()
  if (!executable) throw new Error('no chromium on PATH or in CHROMIUM_PATH')
  const profile = mkdtempSync(join(tmpdir(), 'qv-lighthouse-'))
  const child = spawn(
    executable,
    // Playwright adds --no-sandbox for the other figures; this browser is started by hand and gets the same.
    ['--headless=new', '--no-sandbox', '--disable-breakpad', '--remote-debugging-address=127.0.0.1', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  // Its helper processes share the error pipe: it closes once the last of them has gone.
  const closed = new Promise<void>((resolve) => child.stderr.once('close', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
    await Promise.race([closed, new Promise((r) => setTimeout(r, 5_000))])
    // A helper may still be writing there for a moment; a folder left in tmp fails no figure.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    } catch (err) {
      console.warn(`could not remove ${profile}: ${err instanceof Error ? err.message : String(err)}`)
    }
  }
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => void stop().then(() => reject(new Error(`chromium gave no debugging port:\n${output}`))), 30_000)
    child.stderr.on('data', (d: Buffer) => {
      output += d.toString()
      const m = /DevTools listening on ws:\/\/[^:/]+:(\d+)\//.exec(output)
      if (m) {
        clearTimeout(timer)
        resolve({ port: Number(m[1]), stop })
      }
    })
    child.once('exit', () => {
      clearTimeout(timer)
      reject(new Error(`chromium ended before it listened:\n${output}`))
    })
  })
}

interface Run {
  score: number
  audits: Record<AuditId, number>
  warnings: string[]
  /** Lighthouse's own measure of the machine's speed at the time (lower is slower) */
  benchmarkIndex: number
}

async function lighthouseRun(url: string): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse')
  const browser = await startChromium()
  try {
    const result = await lighthouse(url, { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`lighthouse gave no result for ${url}`)
    if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`)
    const score = lhr.categories.performance?.score
    if (typeof score !== 'number') throw new Error(`lighthouse on ${url} gave no performance score`)
    const audits = Object.fromEntries(AUDITS.map((id) => [id, lhr.audits[id]?.numericValue ?? NaN])) as Run['audits']
    return { score: Math.round(score * 100), audits, warnings: lhr.runWarnings, benchmarkIndex: lhr.environment.benchmarkIndex }
  } finally {
    await browser.stop()
  }
}

const list = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')

export const lighthouseFigures: Measurement = {
  name: 'lighthouse on the entry page',
  needsBrowser: true,
  async run(ctx) {
    const app: Run[] = []
    const ref: Run[] = []
    for (let i = 0; i < RUNS; i++) {
      app.push(await lighthouseRun(ctx.baseUrl))
      ref.push(await lighthouseRun(new URL(REFERENCE_PATH, ctx.baseUrl).href))
    }
    const scores = (runs: Run[]) => runs.map((r) => r.score)
    const audit = (runs: Run[], id: AuditId) => runs.map((r) => r.audits[id])
    const warnings = [...new Set(app.flatMap((r) => r.warnings))]
    const figures: Figure[] = [
      {
        name: 'lighthouseScore',
        label: `Lighthouse performance score, entry page, mobile (median of ${RUNS})`,
        value: median(scores(app)),
        unit: 'count',
        detail:
          `runs ${list(scores(app))}; FCP ${list(audit(app, 'first-contentful-paint'))} ms; ` +
          `LCP ${list(audit(app, 'largest-contentful-paint'))} ms; speed index ${list(audit(app, 'speed-index'))} ms; ` +
          `reference app ${median(scores(ref))} (runs ${list(scores(ref))})` +
          (warnings.length ? `; warnings: ${warnings.join(' | ')}` : ''),
        budget: { min: 95, text: '≥ 95' },
      },
      {
        name: 'lighthouseTbtMs',
        label: `Lighthouse total blocking time, entry page, mobile (median of ${RUNS})`,
        value: Math.round(median(audit(app, 'total-blocking-time'))),
        unit: 'ms',
        // The simulation scales the tasks it saw: on a busy machine the reference's figure shows how busy.
        detail:
          `runs ${list(audit(app, 'total-blocking-time'))}; reference app ${list(audit(ref, 'total-blocking-time'))}; ` +
          `machine benchmark index ${list(app.map((r) => r.benchmarkIndex))}`,
        budget: { max: 150, text: '≤ 150 ms' },
      },
    ]
    return figures
  },
}
