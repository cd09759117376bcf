// The shared page parts in the test-only harness (e2e/harness/kit), hosted in the app's own page stack, which the
// test builds and serves itself against the stand-in service: swipe rows by finger, the audit dialog, the upload
// grid sending real pictures, the page shell's bottom bar and the fading detail header.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { VOLUNTEER } from './accounts'
import { expect, test } from './fixtures'
import { Finger, centre } from './finger'
import { useHarness } from './harness/use'

const SHOTS = process.env.KIT_SHOTS ?? 'test-results/kit-shots'

// Keeps the file's tests in one worker and in order, so parallel workers don't each build the
// harness. When one test fails, the ones after it are skipped.
test.describe.configure({ mode: 'serial' })

/**
 * Called at the top level because it registers beforeAll and afterAll hooks. The address exists
 * only once the build has run, and url() throws before that.
 */
const harness = useHarness('kit')
const open = (page: Page, view: string) => harness.open(page, view)

test.beforeAll(() => {
  // With recursive, a folder left by an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true })
})

/**
 * The state that the harness page writes out as JSON text, the tests' view of what its parts
 * reported.
 */
interface Reports {
  reports: Array<Record<string, unknown>>
  ids: string[]
  cover: string
  openRow: string | null
}
async function reports(page: Page): Promise<Reports> {
  // A snapshot of the moment it is read. Where a report may arrive late, callers poll this
  // function instead of reading it once.
  return JSON.parse((await page.getByTestId('reports').textContent()) ?? '{}') as Reports
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) })
}

test('screenshots of every part', async ({ page }) => {
  for (const view of ['swipe', 'audit', 'upload', 'shell', 'header', 'cover']) {
    await open(page, view)
    await shot(page, view)
  }
})

test.describe('swipe rows', () => {
  test('a left swipe past 80 px opens one row at a time, a shorter one or a scroll opens none, and the action works', async ({ page, checkA11y }) => {
    await open(page, 'swipe')
    const finger = await Finger.on(page)
    const row = (i: number) => page.locator(`[data-row="${i}"]`)
    const opened = page.locator('.qv-swipe-row[data-open="true"]')
    // 60 px falls short of the 80 px threshold, so the row stays shut; the 120 px swipe below
    // passes it.
    await finger.swipe(await centre(row(2)), -60)
    await expect(row(2)).toHaveAttribute('data-open', 'false')
    await finger.swipe(await centre(row(2)), -120)
    await expect(row(2)).toHaveAttribute('data-open', 'true')
    const del = row(2).getByRole('button', { name: '删除' })
    // A ratio of 1 demands the whole button on screen, so a row that has slid only part of the way
    // fails.
    await expect(del).toBeInViewport({ ratio: 1 })
    await shot(page, 'swipe-open')
    await checkA11y()
    // the gate lets another row open a second later, and that closes the first
    await page.waitForTimeout(1000)
    await finger.swipe(await centre(row(4)), -120)
    await expect(row(4)).toHaveAttribute('data-open', 'true')
    await expect(opened).toHaveCount(1)
    await row(4).getByRole('button', { name: '删除' }).tap()
    // The tap's report reaches the page a moment later on a loaded machine.
    await expect.poll(async () => (await reports(page)).reports).toEqual([{ deleted: 'v4' }])
    await expect(opened).toHaveCount(0)
    // a vertical drag scrolls the list as usual and opens nothing
    await page.waitForTimeout(1000)
    const scroller = page.locator('.qv-page__scroll')
    // Moves 20 px sideways against 300 px upwards, so the drag is clearly vertical.
    await finger.swipe(await centre(row(6)), -20, -300, 12)
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    await expect(opened).toHaveCount(0)
  })
})

test.describe('audit dialog', () => {
  test('refuses an empty opinion, sends one audit for a double tap and closes', async ({ page, checkA11y }) => {
    await open(page, 'audit')
    await page.getByRole('button', { name: '审核' }).tap()
    const dialog = page.getByRole('dialog', { name: '审核意见' })
    await expect(dialog).toBeVisible()
    // The opinion is still empty, so this tap must bring up the message and send nothing; the
    // exact list of reports at the end would show an audit sent here.
    await dialog.getByRole('button', { name: '通过' }).tap()
    await expect(page.getByText('请输入审核意见').last()).toBeVisible()
    await dialog.getByRole('textbox', { name: '审核意见' }).fill('材料齐全,同意')
    await shot(page, 'audit-open')
    await checkA11y()
    // dispatchEvent skips the checks for visibility and stability that tap waits for, so the
    // second click follows the first as closely as a double tap.
    await dialog.getByRole('button', { name: '通过' }).dispatchEvent('click')
    await dialog.getByRole('button', { name: '通过' }).dispatchEvent('click')
    await expect(page.getByText('审核成功')).toBeVisible()
    await expect(dialog).toBeHidden()
    const sent = (await reports(page)).reports
    // The whole list is compared, so a second audit from the double tap would fail here.
    expect(sent).toEqual([
      { audit: { remarks: '材料齐全,同意', status: '2' } },
      { done: { remarks: '材料齐全,同意', status: '2' } },
    ])
  })
})

/** A PNG of w×h drawn in the page. */
async function png(page: Page, w: number, h: number): Promise<Buffer> {
  // The canvas exists only in the browser, and evaluate hands back serialisable values, so the
  // picture crosses over as base64 text and becomes a Buffer here.
  const data = await page.evaluate(
    ([width, height]) => {
      const c = document.createElement('canvas')
      c.width = width
      c.height = height
      const ctx = c.getContext('2d')!
      const g = ctx.createLinearGradient(0, 0, width, height)
      g.addColorStop(0, '#ff6c00')
      g.addColorStop(1, '#1989fa')
      ctx.fillStyle = g
      ctx.fillRect(0, 0, width, height)
      // A data URL is a header, a comma and then the base64 data; only the part after the comma is
      // wanted.
      return c.toDataURL('image/png').split(',')[1]!
    },
    [w, h] as const,
  )
  return Buffer.from(data, 'base64')
}

test.describe('upload grid', () => {
  test.beforeEach(async ({ page }) => {
    // The login goes through the harness's own address, whose server passes paths without a dot on
    // to the service. The session cookie therefore belongs to the host the page is loaded from.
    const login = await page.request.post(new URL('qv-server/a/login', harness.url()).href, { form: VOLUNTEER })
    expect(login.ok()).toBe(true)
  })

  test('pictures from the album go up downscaled, one tile each; a 413 marks its tile failed', async ({ page, checkA11y }) => {
    await open(page, 'upload')
    const big = await png(page, 2400, 1800)
    const small = await png(page, 300, 200)
    // Counts across both picks: the first two pictures go through to the service and the third,
    // chosen later, gets the 413.
    let uploads = 0
    await page.route('**/sftp/sysAtta/upload', async (route) => {
      // the third picture sent is refused as too large
      if (++uploads === 3) return route.fulfill({ status: 413, json: { rspCode: 1, rspDesc: '文件太大,请选择10MB以内的文件' } })
      return route.continue()
    })
    await page.getByRole('button', { name: '添加图片' }).tap()
    await checkA11y()
    // The wait is set up before the tap and awaited after it, since the chooser's event could
    // otherwise fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从相册选择').tap()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: big },
      { name: 'b.png', mimeType: 'image/png', buffer: small },
    ])
    await expect.poll(async () => (await reports(page)).ids.length).toBe(2)
    const tiles = page.locator('.qv-upload__tile[data-state]')
    await expect(tiles).toHaveCount(2)
    // the stored file is the downscaled one
    const [first] = (await reports(page)).ids
    // Loads the stored file back by its id. decode() rejects on a broken picture and resolves once
    // the natural size is known.
    const size = await page.evaluate(async (id) => {
      const img = new Image()
      img.src = `/qv-server/a/sftp/sysAtta/downLoad?id=${id}`
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, first!)
    // 2400×1800 scaled by two thirds: the longer side comes down to 1600 and the 4:3 shape is
    // kept.
    expect(size).toEqual([1600, 1200])

    await page.getByRole('button', { name: '添加图片' }).tap()
    const again = page.waitForEvent('filechooser')
    await page.getByText('从相册选择').tap()
    await (await again).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: small }])
    await expect(page.getByText('文件太大请重试')).toBeVisible()
    await expect(tiles.nth(2)).toHaveAttribute('data-state', 'failed')
    // The refused picture keeps its tile, marked as failed, but adds no id, so there are three
    // tiles and two ids.
    expect((await reports(page)).ids).toHaveLength(2)
    await shot(page, 'upload-tiles')

    // removing the first picture takes its id out
    const ids = (await reports(page)).ids
    await page.getByRole('button', { name: '删除图片1' }).tap()
    expect((await reports(page)).ids).toEqual(ids.slice(1))
  })
})

test('the bottom bar never covers the last row', async ({ page }) => {
  await open(page, 'shell')
  // Scrolled to the very end, where the bar would hide the last row if the page left no room for
  // it.
  await page.locator('.qv-page__scroll').evaluate((el) => (el.scrollTop = el.scrollHeight))
  const last = await page.locator('[data-line]').last().boundingBox()
  const bar = await page.locator('.qv-shell__footer').boundingBox()
  const title = await page.locator('.qv-shell__bar').boundingBox()
  // Half a pixel of slack for fractional layout positions.
  expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y + 0.5)
  // With 0 digits toBeCloseTo allows a difference below 0.5, so the bar must end at 812 px and the
  // title bar below must start at the top.
  expect(bar!.y + bar!.height).toBeCloseTo(812, 0)
  expect(title!.y).toBeCloseTo(0, 0)
})

test('the detail header fades its bar in over status bar + 432 rpx', async ({ page }) => {
  await open(page, 'header')
  // 432 rpx at 375 px wide is 216 px, and there is no status bar in a browser
  await page.locator('.qv-page__scroll').evaluate((el) => (el.scrollTop = 108))
  await expect(page.locator('.qv-tnav')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)')
  await shot(page, 'header-half')
  await expect(page.locator('.qv-detail-header__img')).toHaveJSProperty('complete', true)
  // complete is also true for a picture that failed to load, so the natural width has to confirm
  // that it really arrived.
  expect(await page.locator('.qv-detail-header__img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})
