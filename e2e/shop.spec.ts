// The points shop end to end: a volunteer reaches the shop through a banner, orders, and shows the order's
// exchange code; the redeeming account scans that code off the volunteer's screen with its camera and redeems it.
import jsQR from 'jsqr'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { writeY4m } from './fake-camera'
import { consented, MANAGER, signIn, topPage, VOLUNTEER } from './mine-helpers'

const SHOTS = process.env.SWEEP_SHOTS ?? '/tmp/sweep-shots'

/** The app's tab host, signed in, past the splash. */
async function openHost(page: Page, who: typeof VOLUNTEER): Promise<void> {
  await consented(page)
  await signIn(page, who)
  await page.goto('/')
  await page.getByRole('button', { name: /^跳过/ }).click()
  await expect(page.locator('[data-splash]')).toHaveCount(0)
}

/** A finger swiping the carousel one banner to the left. */
async function swipeLeft(page: Page, carousel: Locator): Promise<void> {
  const box = (await carousel.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 30, y }] })
  for (let x = box.x + box.width - 50; x > box.x + 30; x -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes the home banners until the one named `title` shows, and taps it. */
async function tapBanner(page: Page, title: string): Promise<void> {
  const carousel = page.locator('[data-pane="Home"] .qv-home__banners')
  const banner = carousel.getByRole('button', { name: title })
  await expect(carousel).toBeVisible()
  for (let i = 0; i < 6 && !(await inView(banner)); i++) {
    await swipeLeft(page, carousel)
    await page.waitForTimeout(400)
  }
  await banner.click()
}

async function inView(el: Locator): Promise<boolean> {
  const box = await el.boundingBox()
  return !!box && box.x >= 0 && box.x + box.width <= 376
}

/** The pixels of the QR code drawn on the volunteer's screen. */
async function shownQrCode(canvas: Locator): Promise<{ width: number; height: number; rgba: Uint8ClampedArray }> {
  const { width, height, data } = await canvas.evaluate((el: HTMLCanvasElement) => {
    const ctx = el.getContext('2d')!
    const img = ctx.getImageData(0, 0, el.width, el.height)
    let bin = ''
    for (const b of img.data) bin += String.fromCharCode(b)
    return { width: el.width, height: el.height, data: btoa(bin) }
  })
  return { width, height, rgba: new Uint8ClampedArray(Buffer.from(data, 'base64')) }
}

function grey({ width, height, rgba }: { width: number; height: number; rgba: Uint8ClampedArray }) {
  const luma = new Uint8Array(width * height)
  for (let i = 0; i < luma.length; i++) luma[i] = Math.round(0.299 * rgba[i * 4]! + 0.587 * rgba[i * 4 + 1]! + 0.114 * rgba[i * 4 + 2]!)
  return { width, height, luma }
}

const card = (shop: Locator, name: string) => shop.locator('.qv-goods__card', { hasText: name })
const cartLine = (shop: Locator, name: string) => shop.locator('.qv-cart__row', { hasText: name })

test('a volunteer orders two goods and the redeeming account scans the code off the screen and redeems it', async ({ page, cameraContext, checkA11y }) => {
  test.setTimeout(90_000)
  await openHost(page, VOLUNTEER)
  await tapBanner(page, '集市儿货架 积分兑好礼')
  await expect(page).toHaveURL(/#\/points-shopping\/index$/)
  const shop = topPage(page, 'points-shopping/index')
  await expect(card(shop, '环保帆布购物袋')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/points-shopping-home.png` })

  // One from the first page of "全部", one from another category.
  // The badge follows the cart once it has reloaded: the two seeded lines, then each new one.
  const badge = shop.locator('[data-entry="Cart"] .van-badge')
  await expect(badge).toHaveText('2')
  await card(shop, '竹纤维毛巾两条装').getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(badge).toHaveText('3')
  await shop.getByRole('tab', { name: '文体用品' }).click()
  await card(shop, '志愿服务笔记本').getByRole('button', { name: '加入购物车' }).click()
  await expect(badge).toHaveText('4')

  await shop.locator('[data-entry="Cart"]').click()
  await expect(shop.locator('.qv-cart__row')).toHaveCount(4)
  // A click, as with a mouse in a browser, then taps, as on a phone.
  await cartLine(shop, '竹纤维毛巾两条装').locator('.van-checkbox').click()
  await cartLine(shop, '志愿服务笔记本').locator('.van-checkbox').tap()
  await cartLine(shop, '志愿服务笔记本').locator('.qv-stepper__plus').tap()
  await expect(cartLine(shop, '志愿服务笔记本').locator('input')).toHaveValue('2')
  await expect(shop.locator('.qv-cart__total')).toHaveText('合计:250分')
  await page.screenshot({ path: `${SHOTS}/points-shopping-cart.png` })
  await checkA11y()
  await shop.getByRole('button', { name: '结算' }).click()

  const success = topPage(page, 'points-shopping/success')
  await expect(success.getByRole('heading', { name: '下单成功' })).toBeVisible()
  await expect(success.getByText('您可在"我的"中查看兑换记录')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/points-shopping-success.png` })
  await success.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/points-shopping\/index$/)
  // The ordered lines have left the cart; the seeded ones stay, unticked.
  await expect(shop.locator('.qv-cart__row')).toHaveCount(2)
  await expect(badge).toHaveText('2')
  await expect(shop.getByRole('button', { name: '结算' })).toBeDisabled()

  await shop.locator('[data-entry="Mine"]').click()
  const notebook = shop.locator('.qv-orders__row', { hasText: '志愿服务笔记本' }).first()
  await expect(notebook).toContainText('x2')
  await expect(notebook).toContainText('160积分')
  await expect(shop.locator('.qv-orders__row', { hasText: '竹纤维毛巾两条装' })).toContainText('90积分')
  await notebook.getByRole('button', { name: '兑换码' }).click()
  const canvas = page.locator('canvas[data-qrcode]')
  await expect(canvas).toBeVisible()
  await page.waitForTimeout(400) // the dialog's entrance
  await page.screenshot({ path: `${SHOTS}/points-shopping-code.png` })
  await checkA11y()

  // What the screen shows is the scan-result path with the order's code and goods, nothing encoded.
  const picture = await shownQrCode(canvas)
  const shown = jsQR(picture.rgba, picture.width, picture.height)?.data ?? ''
  const codes = (await (await page.request.get('/__test/exchange-codes')).json()) as { codes: { code: string; orderStatus: string }[] }
  const code = /^\/points-shopping\/scan-res\?code=([A-Z0-9]+)&id=sg3$/.exec(shown)?.[1]
  expect(code, shown).toBeTruthy()
  expect(codes.codes.map((c) => c.code)).toContain(code)

  // The redeeming account's phone films that picture.
  const video = writeY4m(test.info().outputPath('camera.y4m'), grey(picture))
  const staffContext = await cameraContext(video)
  const staff = await staffContext.newPage()
  await openHost(staff, MANAGER)
  await tapBanner(staff, '礼品兑换登记')
  const log = topPage(staff, 'points-shopping/exchange-log')
  await expect(log.locator('.qv-exchange-log__row').first()).toBeVisible()
  await staff.screenshot({ path: `${SHOTS}/points-shopping-exchange-log.png` })

  await log.getByRole('button', { name: '扫码兑换' }).click()
  const result = topPage(staff, 'points-shopping/scan-res')
  await expect(result).toBeVisible({ timeout: 15_000 })
  await expect(staff).toHaveURL(new RegExp(`#/points-shopping/scan-res\\?code=${code}&id=sg3$`))
  await expect(result.getByRole('heading', { name: '志愿服务笔记本' })).toBeVisible()
  await expect(result).toContainText('李思远')
  await expect(result).toContainText('160分')
  await staff.screenshot({ path: `${SHOTS}/points-shopping-scan-res.png` })
  await checkA11y(staff)
  await result.getByRole('button', { name: '确认兑换' }).click()
  await expect(staff.getByText('确认兑换?')).toBeVisible()
  await staff.getByRole('button', { name: '确定' }).click()
  await expect(staff.getByText('兑换成功')).toBeVisible()
  // The result closes by itself and the log, on top again, lists the redemption first.
  await expect(result).toHaveCount(0, { timeout: 5_000 })
  await expect(log.locator('.qv-exchange-log__row').first()).toContainText('志愿服务笔记本')
  await expect(log.locator('.qv-exchange-log__row').first()).toContainText('李思远')

  // On the volunteer's phone the order is now among the redeemed ones.
  await page.getByRole('button', { name: '确认' }).click()
  await shop.getByRole('tab', { name: '已兑换' }).click()
  const redeemed = shop.getByRole('tabpanel', { name: '已兑换' }).locator('.qv-orders__row', { hasText: '志愿服务笔记本' })
  await expect(redeemed).toContainText('x2')
  await expect(redeemed.getByRole('button', { name: '兑换码' })).toHaveCount(0)

  // The same code a second time: the service refuses, and says why.
  await log.getByRole('button', { name: '扫码兑换' }).click()
  await expect(result).toBeVisible({ timeout: 15_000 })
  await result.getByRole('button', { name: '确认兑换' }).click()
  await staff.getByRole('button', { name: '确定' }).click()
  await expect(staff.getByText('该兑换码已使用')).toBeVisible()
  await expect(result).toBeVisible()
})
