// The personal centre end to end against the stand-in: the Mine tab, basic information with the avatar cropper,
// the volunteer card, training records, clearing the cache and logout.
import { Buffer } from 'node:buffer'
import type { Page } from '@playwright/test'
import { scenePng } from '../service/png'
import { expect, test } from './fixtures'
import { MANAGER, VOLUNTEER, openMineTab, signIn, storeValue, topPage } from './mine-helpers'

/**
 * Every test writes its pictures under names of its own in this one directory, so tests don't
 * overwrite each other but a rerun replaces the last set. No assertion reads them back.
 */
const SHOTS = '/tmp/pw-9-shots'
/**
 * Scoped to the pane because the same data-test names and button labels could match elsewhere. A
 * locator is resolved again at each use, so it stays valid when the pane re-renders.
 */
const mine = (page: Page) => page.locator('[data-pane="Mine"]')
/**
 * Filtering by text keeps an earlier toast that is still on screen from satisfying a wait for the
 * next one. The match is by substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** The record as the service holds it now. */
async function serviceRecord(page: Page): Promise<Record<string, unknown>> {
  // page.request shares its cookies with the page, so signIn must have run first. The answer
  // bypasses the app's store, which lets the tests tell what was really saved from what the screen
  // shows.
  const res = await page.request.post('/qv-server/a/biz/member/appuser/qryMyInfos', {
    data: { reqHead: { userName: VOLUNTEER.username }, reqBody: {} },
  })
  return ((await res.json()) as { rspData: Record<string, unknown> }).rspData
}

/**
 * The name matches as a substring, and click fails if several entries contain it, so pass a label
 * that picks out exactly one.
 */
async function openEntry(page: Page, name: string): Promise<void> {
  await mine(page).locator('.qv-mine__entry', { hasText: name }).click()
}

// The session cookie has to be in the context before the first page load, so this runs ahead of
// any goto. A failed login stops the test here, through the checks in signIn.
test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('the Mine tab shows the signed-in volunteer with counters and stars', async ({ page }) => {
  await openMineTab(page)
  const pane = mine(page)
  await expect(pane.locator('[data-test="name"]')).toHaveText('李思远')
  await expect(pane.locator('[data-counter="服务时长"] [data-test="value"]')).toHaveText('126.5')
  await expect(pane.locator('[data-counter="积分"] [data-test="value"]')).toHaveText('860')
  await expect(pane.locator('.qv-mine__star.is-on')).toHaveCount(3)
  // A check for absence passes at once on a pane that is still empty. It means something here
  // because the name, counters and stars have already appeared. The manager test covers the
  // opposite case.
  await expect(pane.locator('[data-test="drawer"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/mine.png` })
})

test('basic information: unsaved edits never reach the store, a save shows the service record', async ({ page }) => {
  await openMineTab(page)
  await openEntry(page, '基本信息')
  const info = topPage(page, 'mine/user-info')
  const motto = info.locator('[data-row="公益宣言"] input')
  await expect(motto).toHaveValue('奉献一份爱心,收获一份快乐')
  await page.screenshot({ path: `${SHOTS}/user-info.png` })

  // Edit, then "完成": the prompt; cancel puts the service's values back.
  await info.locator('[data-test="edit"]').click()
  await expect(info.locator('[data-test="edit"]')).toHaveText('完成')
  await motto.fill('草稿宣言')
  await expect(motto).toHaveValue('草稿宣言')
  // Read while the input holds the draft, which shows that the form edits a copy and not the
  // store's object. This read doesn't retry, so the wait for the input's value has to come first.
  expect((await storeValue<Record<string, unknown>>(page, 'userInfo')).declaration).toBe('奉献一份爱心,收获一份快乐')
  await page.screenshot({ path: `${SHOTS}/user-info-editing.png` })
  // The same button that opened the editing now reads "完成". With a changed field it brings up the
  // prompt instead of simply ending the edit.
  await info.locator('[data-test="edit"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您修改信息后没有保存,是否保存')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(motto).toHaveValue('奉献一份爱心,收获一份快乐')
  await expect(info.locator('[data-test="edit"]')).toHaveText('编辑')

  // Edit again and leave by the back arrow: nothing asks, nothing is kept.
  await info.locator('[data-test="edit"]').click()
  await motto.fill('不会保存的宣言')
  await info.locator('.van-nav-bar__left').click()
  await expect(mine(page).locator('[data-test="motto"]')).toHaveText('奉献一份爱心,收获一份快乐')
  // The pane's motto and the store are checked separately, then the page is opened anew, so a
  // draft surviving in any of the three places would fail the test.
  expect((await storeValue<Record<string, unknown>>(page, 'userInfo')).declaration).toBe('奉献一份爱心,收获一份快乐')
  await openEntry(page, '基本信息')
  await expect(topPage(page, 'mine/user-info').locator('[data-row="公益宣言"] input')).toHaveValue('奉献一份爱心,收获一份快乐')

  // A save: the service keeps it and the store shows the service's record.
  const original = await serviceRecord(page)
  // The page was closed and opened again since the first edit. The record read just before this is
  // the baseline for the fields that the save must leave alone.
  const again = topPage(page, 'mine/user-info')
  await again.locator('[data-test="edit"]').click()
  await again.locator('[data-row="公益宣言"] input').fill('服务他人,提升自己')
  await again.locator('[data-row="详细地址"] input').fill('麓山南路8号')
  await again.getByRole('button', { name: '保存' }).click()
  await expect(again.locator('[data-test="edit"]')).toHaveText('编辑')
  // Polled, because the service is read over a separate request. The full record is fetched once
  // more afterwards, so the remaining checks all look at one state that already contains the save.
  await expect.poll(async () => (await serviceRecord(page)).declaration).toBe('服务他人,提升自己')
  const saved = await serviceRecord(page)
  expect(saved.detailAddress).toBe('麓山南路8号')
  // The untouched area and dictionary fields went back as they were.
  const kept = (r: Record<string, unknown>) => [r.province, r.city, r.county, r.bloodType, r.politicalStatus, r.mobile]
  // Only the motto and the detailed address were edited. These six fields travel with the same
  // save, so a form that sent display labels or blanks in their place would show up here.
  expect(kept(saved)).toEqual(kept(original))
  // Two blank values would compare equal above, so the county must hold something for that
  // comparison to prove anything.
  expect(saved.county).not.toBe('')
  await expect.poll(async () => (await storeValue<Record<string, unknown>>(page, 'userInfo')).declaration).toBe('服务他人,提升自己')
  await again.locator('.van-nav-bar__left').click()
  await expect(mine(page).locator('[data-test="motto"]')).toHaveText('服务他人,提升自己')
})

test('the avatar goes through the cropper and the upload', async ({ page }) => {
  await openMineTab(page)
  await openEntry(page, '基本信息')
  const info = topPage(page, 'mine/user-info')
  // The picture's id before the upload, taken as a string so that it compares with the service's
  // value whatever type either side uses.
  const before = String((await storeValue<Record<string, unknown>>(page, 'userInfo')).photo)

  // The wait is started before the click and awaited only after it. Awaiting it here would hang,
  // since the chooser opens only on the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await info.getByRole('button', { name: '更换头像' }).click()
  // The picture is generated in memory and is deliberately not square: 400 by 300 going in makes
  // the 300 by 300 result below evidence of a crop.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(scenePng(400, 300, [40, 120, 200])) })

  const cropper = topPage(page, 'components/avatar-cropper/cropper')
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  // The button is clicked only once the crop box is drawn and the button is enabled, so the export
  // has a picture to work on.
  await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
  await page.screenshot({ path: `${SHOTS}/cropper.png` })
  await cropper.getByRole('button', { name: '确定' }).click()

  await expect(toast(page, '修改头像成功')).toBeVisible()
  // The toast alone doesn't prove the upload was recorded. Waiting for an id other than the old
  // one does, and only then is the new id read for the checks below.
  await expect.poll(async () => String((await serviceRecord(page)).photo)).not.toBe(before)
  const after = String((await serviceRecord(page)).photo)
  await expect(info.locator('.qv-avatar')).toHaveAttribute('src', new RegExp(`id=${after}`))
  // The stored picture is the square export.
  const size = await page.evaluate(async (id) => {
    // Fetched inside the page, so the relative address and the session cookie are the app's own.
    // Decoding the blob also shows that the stored bytes are a real image. Only the two numbers go
    // back, because a bitmap can't be returned from evaluate.
    const blob = await (await fetch(`/qv-server/a/sftp/sysAtta/downLoad?id=${id}`)).blob()
    const bitmap = await createImageBitmap(blob)
    return [bitmap.width, bitmap.height]
  }, after)
  expect(size).toEqual([300, 300])
})

test('the card shows its QR code and saves both card pictures', async ({ page }) => {
  await openMineTab(page)
  await mine(page).getByRole('button', { name: '下载' }).click()
  const card = topPage(page, 'mine/card')
  await expect(card.locator('[data-test="card-no"]')).toHaveText('4301 0420 2300 0018')
  const canvas = card.locator('canvas#qrcode')
  await expect(canvas).toBeVisible()
  // A drawn code: dark modules inside a white quiet zone.
  await expect
    .poll(() =>
      canvas.evaluate((el: HTMLCanvasElement) => {
        const ctx = el.getContext('2d')
        // A canvas not yet sized gives null, which doesn't equal the expected object, so the poll
        // simply tries again.
        if (!ctx || !el.width) return null
        const { data } = ctx.getImageData(0, 0, el.width, el.height)
        let dark = 0
        // Pixels are four bytes each, so a step of 4 reads only the red value. An untouched canvas
        // is all zeros: every pixel counts as dark, but the corner is 0 and quiet stays false. A
        // plain white one has a quiet corner but no dark pixels. Only a drawn code passes both.
        for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 100) dark++
        const corner = ctx.getImageData(1, 1, 1, 1).data[0]
        return { drawn: dark > 100, quiet: corner === 255 }
      }),
    )
    .toEqual({ drawn: true, quiet: true })
  await page.screenshot({ path: `${SHOTS}/card.png` })

  const downloads: string[] = []
  // Registered before the click so that neither download is missed. The names are sorted before
  // comparing, which leaves the order of the two downloads free.
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  await card.getByRole('button', { name: '保存到相册' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  expect(downloads.sort()).toEqual(['志愿者证-1.png', '志愿者证-2.png'])
  // The loading toast must be gone too, so a success message shown while the indicator hangs would
  // still fail.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
})

test('training records: add, view and delete', async ({ page }) => {
  await openMineTab(page)
  await openEntry(page, '培训记录登记')
  const list = topPage(page, 'mine/train')
  // The counts build on each other: 3 at the start, 4 after adding, 3 after deleting the new
  // record, 2 after the swipe. A changed starting set shifts all of them.
  await expect(list.locator('.qv-train__item')).toHaveCount(3)
  await page.screenshot({ path: `${SHOTS}/train.png` })

  await list.getByRole('button', { name: '登记培训记录' }).click()
  const form = topPage(page, 'mine/train-new')
  // Saving the empty form names the training's name first. With name, sponsor and place filled,
  // the next save complains about the time although the duration is empty too, so the order of the
  // checks is being tested as well.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '培训名称不能为空')).toBeVisible()
  await form.locator('[data-row="name"] input').fill('应急救护进阶培训')
  await form.locator('[data-row="sponsor"] input').fill('长沙市红十字会')
  await form.locator('[data-row="place"] input').fill('长沙市红十字会培训中心')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '培训时间不能为空')).toBeVisible()
  await form.locator('[data-row="trainTime"] [role="button"]').click()
  // Confirmed without choosing days, so the picker's preset range is taken. That is why the detail
  // page is checked only for the shape of its two dates.
  await page.locator('.range-date-picker__confirm').click()
  await form.locator('[data-row="duration"] input').fill('6')
  await page.screenshot({ path: `${SHOTS}/train-new.png` })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()

  // Back on the list, reloaded from page 1.
  await expect(list).toBeVisible()
  await expect(list.locator('.qv-train__item')).toHaveCount(4)
  const added = list.locator('.qv-train__item', { hasText: '应急救护进阶培训' })
  await added.locator('.qv-train__card').click()
  const detail = topPage(page, 'mine/train-info')
  // No type was chosen in the form, so this is the value a new record gets by default.
  await expect(detail.locator('[data-row="培训类型"]')).toContainText('通用培训')
  await expect(detail.locator('[data-row="培训时长"]')).toContainText('6小时')
  await expect(detail.locator('[data-row="培训时间"]')).toContainText(/\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}/)
  await page.screenshot({ path: `${SHOTS}/train-info.png` })

  await detail.getByRole('button', { name: '删除记录' }).click()
  // The page button and the dialog button both contain "删除", so the confirmation is looked up
  // inside the dialog.
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.locator('.qv-train__item')).toHaveCount(3)

  // A left swipe reveals "删除" on one row.
  const first = list.locator('.qv-train__card').first()
  const box = (await first.boundingBox())!
  // Touch events are dispatched by hand because mouse actions don't produce them. The finger goes
  // from 300 to 150 pixels right of the card's left edge at an unchanged height, a purely
  // horizontal move of 150 to the left. The end event lists no touches, as no finger remains.
  await first.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: box.y + 20, pageX: box.x + 300, pageY: box.y + 20 }] })
  await first.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 150, clientY: box.y + 20, pageX: box.x + 150, pageY: box.y + 20 }] })
  await first.dispatchEvent('touchend', { touches: [] })
  await expect(first).toHaveClass(/is-open/)
  await list.locator('.qv-train__delete').first().click()
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(list.locator('.qv-train__item')).toHaveCount(2)
})

test('clearing the cache removes every saved picture and says so', async ({ page }) => {
  // IndexedDB and localStorage belong to an origin, so a page of the app must be loaded before
  // they can be filled. openMineTab loads the app again afterwards, which then starts with the two
  // pictures in place.
  await page.goto('/')
  // Two saved pictures, as the picture cache leaves them: the files and their list.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('qv-saved-files', 1)
      // Runs only if the database doesn't exist yet at this version. Otherwise the existing store
      // is used as it is.
      req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const entries = [
      { path: `saved/${'a'.repeat(32)}.png`, size: 256000 },
      { path: `saved/${'b'.repeat(32)}.png`, size: 256000 },
    ]
    const tx = db.transaction('files', 'readwrite')
    for (const e of entries) {
      tx.objectStore('files').put({ ...e, blob: new Blob([new Uint8Array(e.size)], { type: 'image/png' }), createTime: Date.now() })
    }
    // The puts above are only queued, and the data is stored once the transaction completes. The
    // handler is set in the same turn as the puts, so it can't come too late.
    await new Promise((resolve) => (tx.oncomplete = resolve))
    // A connection left open would block a later deletion or upgrade of the database.
    db.close()
    localStorage.setItem(
      'cacheFileList',
      JSON.stringify(entries.map((e, i) => ({ url: `https://pics.example.com/${i}.png`, path: e.path, size: e.size, createTime: 1 }))),
    )
  })
  await openMineTab(page)
  await mine(page).getByRole('button', { name: '设置' }).click()
  const settings = topPage(page, 'mine/setting')
  const row = settings.locator('[data-setting="清除缓存"]')
  // Two files of 256000 bytes make 512000, shown as 512.00KB, so the row counts 1000 bytes to a
  // KB. With 1024 it would read 500.00KB.
  await expect(row).toContainText('512.00KB')
  await expect(settings.locator('[data-setting="电话号码"]')).toContainText('13807310001')
  await expect(settings.locator('[data-setting="版本信息"]')).toContainText(/v \d+\.\d+\.\d+/)
  await page.screenshot({ path: `${SHOTS}/setting.png` })

  await row.click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '清除成功')).toBeVisible()
  // With nothing cached the row goes blank instead of showing a zero size.
  await expect(row.locator('.qv-setting__content')).toHaveText('')
  const left = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('qv-saved-files', 1)
        req.onsuccess = () => {
          // Counts the files in the database itself, not through the app. The store has to survive
          // the clearing, because opening a transaction on a missing store throws.
          const count = req.result.transaction('files').objectStore('files').count()
          count.onsuccess = () => resolve(count.result)
        }
      }),
  )
  expect(left).toBe(0)
  // The list must be removed altogether. An empty array left under the key would fail here.
  expect(await page.evaluate(() => localStorage.getItem('cacheFileList'))).toBeNull()

  // The version row asks the service through the store's check.
  await settings.locator('[data-setting="版本信息"]').click()
  await expect(toast(page, '已是最新版')).toBeVisible()
})

test('a manager reaches the drawer of their organisations from the Mine tab', async ({ page }) => {
  // Replaces the volunteer's login made before each test. It has to precede openMineTab, which
  // loads the app with whoever is signed in by then.
  await signIn(page, MANAGER)
  await openMineTab(page)
  await mine(page).getByRole('button', { name: '我管理的组织' }).click()
  const drawer = page.locator('[data-drawer]')
  await expect(drawer).toBeVisible()
  await expect(drawer).toContainText('王建国')
  await expect(drawer.locator('li').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/mine-drawer.png` })
})

test('logout clears the user and the saved login and stays on the Mine tab', async ({ page }) => {
  await openMineTab(page)
  // Puts a saved login in place first, since the check for null at the end would otherwise pass
  // with nothing ever stored. The handle exists only once the app is loaded, hence after
  // openMineTab.
  await page.evaluate(async () => {
    const handle = (window as unknown as { __qvTest: { secureStorage: { set(k: string, v: string): Promise<void> } } }).__qvTest
    await handle.secureStorage.set('login', JSON.stringify({ username: 'x', password: 'y' }))
  })
  await mine(page).getByRole('button', { name: '退出登录' }).click()
  await expect(mine(page)).toBeVisible()
  await expect(mine(page).locator('[data-test="name"]')).toHaveText('')
  await expect(mine(page).locator('.qv-mine__star.is-on')).toHaveCount(0)
  await expect(mine(page).locator('[data-counter="积分"] [data-test="value"]')).toHaveText('0')
  // storeValue turns a missing key into null, so an empty object shows that the user was reset and
  // not dropped from the store.
  expect(await storeValue(page, 'userInfo')).toEqual({})
  // The init script from openTab writes this key on every page load. Finding it gone shows that
  // logout removed it and that the app wasn't reloaded since.
  expect(await page.evaluate(() => localStorage.getItem('privacyed'))).toBeNull()
  const saved = await page.evaluate(async () => {
    const handle = (window as unknown as { __qvTest: { secureStorage: { get(k: string): Promise<string | null> } } }).__qvTest
    return handle.secureStorage.get('login')
  })
  expect(saved).toBeNull()
  // The session is over on the service as well.
  await expect
    .poll(async () => {
      // Sent with whatever cookies the page's context still holds, and polled because the
      // service's answer may change a moment after the screen does.
      const res = await page.request.post('/qv-server/a/biz/member/appuser/qryMyInfos', { data: { reqHead: {}, reqBody: {} } })
      return ((await res.json()) as { rspCode: number }).rspCode
    })
    .toBe(-999)
  await page.screenshot({ path: `${SHOTS}/mine-logged-out.png` })
})
