/*
 * Configures the browser tests to run in a phone-sized, touch-enabled Chromium with Chinese locale
 * and time zone. Loading it first checks that a browser and a built `dist/` exist, so a missing
 * one stops the run with the command to use, before any test starts.
 */
import { existsSync } from 'node:fs'
import { cpus } from 'node:os'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs'

const executablePath = findChromium()
if (!executablePath) {
  throw new Error('No chromium found on PATH or in CHROMIUM_PATH: run `node scripts/ensure-browser.mjs`.')
}
if (!existsSync('dist/index.html')) {
  throw new Error('dist/ is not built: run `npx vite build --mode test` first (npm run test:e2e does).')
}

// Each worker runs its own stand-in service (see e2e/fixtures.ts), so a worker's reset never disturbs another's test.
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)))

/**
 * `workers` is half the CPU count, kept between 1 and 4: 1 CPU gives 1, 6 give 3, 16 give 4.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // geolocation and its permission: e2e/fixtures.ts
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
