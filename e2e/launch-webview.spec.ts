// The web page screen in Chromium: only http(s) addresses, and only its own frame may speak to it.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const PICKER = 'https://picker.qarvel.example/picker.html'
const CHILD = 'https://other.qarvel.example/child.html'

const place = { name: 'locationPicker', poiaddress: '岳麓区麓山南路', poiname: '岳麓书院', cityname: '长沙市', lat: 28.183, lng: 112.937 }

async function servePicker(page: Page): Promise<void> {
  // Builds the script that posts the same place on a click of #pick, so the sending window is all
  // that differs: 'parent' in the picker page and 'parent.parent' in the child both reach the
  // app's window. Each page puts it after its button, since the lookup runs as soon as the script
  // is parsed.
  const post = (target: string) =>
    `<script>document.getElementById('pick').onclick=function(){${target}.postMessage(${JSON.stringify(place)},'*')}</script>`
  await page.route(PICKER, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="zh-CN"><title>选点</title><main><h1>地图选点</h1><button id="pick">选定</button><iframe title="子页" src="${CHILD}"></iframe></main>${post('parent')}</html>`,
    }),
  )
  await page.route(CHILD, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="zh-CN"><title>子页</title><button id="pick">冒充</button>${post('parent.parent')}</html>`,
    }),
  )
}

/** Opens the screen on top of the launch page, as the Android update path does. */
async function openOverLaunchPage(page: Page, service: { url: string }): Promise<void> {
  // The service keeps this answer for the version check, so it has to be set before the page
  // loads; confirming the dialog then opens PICKER.
  await fetch(new URL('__test/app-update', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ isUpdate: '1', openUrl: PICKER }),
  })
  await page.addInitScript(() => {
    // The frames of the web page screen are other documents, with storage of their own or none.
    if (window.top === window) localStorage.setItem('privacyed', 'true')
  })
  await page.goto('/')
  await page.locator('[data-splash] button').click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click({ timeout: 4000 })
  await expect(page.locator('[data-page="pages/webview"] iframe')).toBeVisible()
}

test.beforeEach(async ({ setRuntimePlatform }) => {
  await setRuntimePlatform('android')
})

test('a place picked in its own frame closes the screen; a message from any other window does not', async ({ page, service }) => {
  await servePicker(page)
  await openOverLaunchPage(page, service)
  const frame = page.frameLocator('[data-page="pages/webview"] iframe')
  await expect(frame.getByRole('heading')).toHaveText('地图选点')

  await page.evaluate((data) => window.postMessage(data, '*'), place)
  await frame.frameLocator('iframe').locator('#pick').click()
  // Nothing signals an ignored message, and the address check below would pass at once, so a
  // wrongful close gets 300 ms to show itself.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pages\/webview\?/)

  // The same payload from the screen's own frame does close it, which shows that the two messages
  // before were refused for their sender and not for their content.
  await frame.locator('#pick').click()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expect(page.locator('[data-page="pages/index"]')).toBeVisible()
})

for (const address of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>']) {
  test(`refuses ${address.split(':')[0]}: addresses`, async ({ page }) => {
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      // With a listener attached Playwright no longer closes dialogs itself, and an open one would
      // block the page.
      void d.dismiss()
    })
    // Both values are encoded so that characters such as the comma and the angle brackets in the
    // address stay inside the url parameter.
    await page.goto(`/#/pages/webview?title=${encodeURIComponent('活动')}&url=${encodeURIComponent(address)}`)
    const screen = page.locator('[data-page="pages/webview"]')
    await expect(screen.getByText('无法打开此地址')).toBeVisible()
    await expect(screen.locator('iframe')).toHaveCount(0)
    await expect(screen.locator('.van-nav-bar__title')).toHaveText('活动')
    expect(dialogs).toEqual([])
  })
}
