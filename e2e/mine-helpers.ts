// Shared steps of the personal-centre flows: a signed-in volunteer on the Mine tab.
import type { Page } from '@playwright/test'
import { VOLUNTEER } from './accounts'
import { expect } from './fixtures'

export { MANAGER, VOLUNTEER } from './accounts'

/** Signs in through the stand-in's login; the session cookie lands in the page's context. */
export async function signIn(page: Page, login = VOLUNTEER): Promise<void> {
  const res = await page.request.post('/qv-server/a/login', { form: login })
  expect(res.ok()).toBe(true)
  const body = (await res.json()) as { rspCode: number }
  expect(body.rspCode).toBe(0)
}

/** The privacy consent counts as given from the next page load on. */
export async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      if (window.top === window) localStorage.setItem('privacyed', 'true')
    } catch {
      /* no storage on blank pages */
    }
  })
}

/** Opens the app with the consent already given, skips the splash and shows the tab `tab`. */
export async function openTab(page: Page, tab: string): Promise<void> {
  await consented(page)
  await page.goto('/')
  await page.getByRole('button', { name: /^跳过/ }).click()
  await page.locator(`[data-tab="${tab}"]`).click()
}

/** Opens the app and shows the Mine tab with the signed-in user. */
export async function openMineTab(page: Page): Promise<void> {
  await openTab(page, 'Mine')
  await expect(page.locator('[data-pane="Mine"] [data-test="name"]')).not.toBeEmpty()
}

/** The page on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`[data-page="${path}"]`)
}

/** A copy of one state key of the app's store, read through the test handle of test builds. */
export function storeValue<T>(page: Page, key: string): Promise<T> {
  return page.evaluate((name) => {
    const handle = (window as unknown as { __qvTest: { store: Record<string, unknown> } }).__qvTest
    return JSON.parse(JSON.stringify(handle.store[name] ?? null)) as T
  }, key)
}
