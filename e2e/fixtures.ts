import { AxeBuilder } from '@axe-core/playwright'
import { test as base, chromium, expect, type BrowserContext, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { DEFAULT_POSITION, startStandIn } from './stand-in'

export { DEFAULT_POSITION }

export { expect }

export type RuntimePlatform = 'android' | 'ios'

/** What went wrong inside a page: each one fails the test. */
export interface PageFault {
  kind: 'pageerror' | 'unhandledrejection' | 'csp'
  message: string
  url?: string
}

export interface StandIn {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:41234/ */
  url: string
}

interface WorkerFixtures {
  service: StandIn
}

interface TestFixtures {
  /** Puts the stand-in back to its seed (done before every test; call it again for a clean state mid-test). */
  resetService: () => Promise<void>
  /** Fails the test on any critical or serious accessibility violation (colour contrast aside) on the current screen. */
  checkA11y: (page?: Page) => Promise<void>
  /** Makes the web build act as that phone system from the next page load on. */
  setRuntimePlatform: (platform: RuntimePlatform, page?: Page) => Promise<void>
  /** Another browser context (another user) with the same device settings, watched for faults like the first. */
  newContext: () => Promise<BrowserContext>
  /**
   * Like `newContext`, in a browser of its own whose camera films `videoFile` (Y4M or MJPEG, played in a loop;
   * see fake-camera.ts), with the camera allowed.
   */
  cameraContext: (videoFile: string) => Promise<BrowserContext>
  /** Whether the screen a passing test ends on is checked with axe as well. */
  a11yOnClose: boolean
  faults: PageFault[]
}

const RUNTIME_TEST_MODE_KEY = 'qv.runtimeTestMode'
const IGNORED_AXE_RULES = new Set(['color-contrast'])

/** Collects uncaught errors, unhandled rejections and CSP violations of every page in the context. */
async function watchContext(context: BrowserContext, faults: PageFault[]): Promise<void> {
  context.on('weberror', (e) => {
    const err = e.error()
    faults.push({ kind: 'pageerror', message: err.stack || err.message, url: e.page()?.url() })
  })
  await context.exposeBinding('__qvReportFault', ({ page }, fault: PageFault) => {
    faults.push({ ...fault, url: page?.url() })
  })
  await context.addInitScript(() => {
    const report = (window as unknown as { __qvReportFault: (f: PageFault) => void }).__qvReportFault
    window.addEventListener('unhandledrejection', (e) => {
      const r: unknown = e.reason
      report({ kind: 'unhandledrejection', message: r instanceof Error ? r.stack || r.message : String(r) })
    })
    window.addEventListener(
      'securitypolicyviolation',
      (e) => {
        report({
          kind: 'csp',
          message: `${e.effectiveDirective} blocked ${e.blockedURI || 'inline code'}${e.sourceFile ? ` (${e.sourceFile}:${e.lineNumber})` : ''}`,
        })
      },
      true,
    )
  })
}

function describeFaults(faults: PageFault[]): string {
  return faults.map((f) => `[${f.kind}]${f.url ? ` ${f.url}` : ''}\n  ${f.message.replace(/\n/g, '\n  ')}`).join('\n')
}

async function runA11y(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze()
  const blocking = results.violations.filter(
    (v) => (v.impact === 'critical' || v.impact === 'serious') && !IGNORED_AXE_RULES.has(v.id),
  )
  const summary = blocking.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
  }))
  expect(summary, `accessibility violations on ${page.url()}`).toEqual([])
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // Playwright reads the fixtures a function wants from its first parameter: it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standIn = await startStandIn({ testMode: true })
      await use({ url: standIn.url })
      await standIn.stop()
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  baseURL: async ({ service }, use) => {
    await use(service.url)
  },

  // Tests of one worker share its service: each starts from the seed.
  resetService: [
    async ({ service }, use) => {
      const reset = async () => {
        const res = await fetch(new URL('__test/reset', service.url), { method: 'POST' })
        if (!res.ok) throw new Error(`reset of the stand-in failed: HTTP ${res.status}`)
      }
      await reset()
      await use(reset)
    },
    { auto: true },
  ],

  // Torn down after every page and context that reports into it, so it sees all their faults.
  // eslint-disable-next-line no-empty-pattern
  faults: async ({}, use) => {
    const faults: PageFault[] = []
    await use(faults)
    if (faults.length > 0) throw new Error(`faults in the page:\n${describeFaults(faults)}`)
  },

  a11yOnClose: [true, { option: true }],
  geolocation: DEFAULT_POSITION,
  permissions: ['geolocation'],

  context: async ({ context, faults }, use) => {
    await watchContext(context, faults)
    await use(context)
  },

  page: async ({ page, faults, a11yOnClose }, use, testInfo) => {
    await use(page)
    const open = !page.isClosed() && page.url() !== 'about:blank'
    if (a11yOnClose && open && faults.length === 0 && testInfo.status === 'passed') await runA11y(page)
  },

  newContext: async (
    { browser, faults, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation, permissions },
    use,
  ) => {
    const opened: BrowserContext[] = []
    await use(async () => {
      const context = await browser.newContext({
        baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation, permissions,
      })
      await watchContext(context, faults)
      opened.push(context)
      return context
    })
    await Promise.all(opened.map((c) => c.close()))
  },

  cameraContext: async (
    { faults, baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation, permissions },
    use,
  ) => {
    const browsers: Awaited<ReturnType<typeof chromium.launch>>[] = []
    await use(async (videoFile) => {
      const browser = await chromium.launch({
        executablePath: findChromium() ?? undefined,
        args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`],
      })
      browsers.push(browser)
      const context = await browser.newContext({
        baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId, geolocation,
        permissions: [...(permissions ?? []), 'camera'],
      })
      await watchContext(context, faults)
      return context
    })
    await Promise.all(browsers.map((b) => b.close()))
  },

  checkA11y: async ({ page }, use) => {
    await use((target = page) => runA11y(target))
  },

  setRuntimePlatform: async ({ page }, use) => {
    await use(async (platform, target = page) => {
      await target.context().addInitScript(
        ([key, value]) => {
          // about:blank and opaque frames have no storage
          try {
            localStorage.setItem(key, value)
          } catch {
            /* nothing to set there */
          }
        },
        [RUNTIME_TEST_MODE_KEY, JSON.stringify({ platform })] as const,
      )
    })
  },
})
