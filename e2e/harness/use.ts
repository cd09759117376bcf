// A test file's harness: built once before the file's tests and served beside the worker's stand-in.
import { expect, test } from '../fixtures'
import type { Page } from '@playwright/test'
import { buildHarness, type BuiltHarness } from './serve'

export interface UsedHarness {
  /** The harness's address (only inside a test). */
  url(): string
  /** Opens one of the harness's views and waits until it is there. */
  open(page: Page, view: string): Promise<void>
}

/** Registers the test file's build-and-serve of e2e/harness/<name> (its page is <name>.html). */
export function useHarness(name: string): UsedHarness {
  let harness: BuiltHarness | undefined
  test.beforeAll(async ({ service }) => {
    test.setTimeout(120_000)
    harness = await buildHarness(name, service.url)
  })
  test.afterAll(async () => {
    await harness?.close()
  })
  const url = () => {
    if (!harness) throw new Error(`the ${name} harness is not served`)
    return harness.url
  }
  return {
    url,
    async open(page, view) {
      await page.goto(new URL(`${name}.html?view=${view}`, url()).href)
      await expect(page.locator(`[data-view="${view}"]`)).toBeVisible()
    },
  }
}
