import { expect, test } from './fixtures'

test('the app starts on the entry page', async ({ page, checkA11y }) => {
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page).toHaveURL(/#\/?pages\/index(?:\?|$)/)
  // Without the policy no violation could ever be caught.
  await expect(page.locator('head meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1)
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
  await checkA11y()
})
