// The manager's activities end to end against the stand-in, with the manager and a volunteer in two browsers:
// a recruiting activity published with its cover and a place from the map, reviewed in its detail, then found
// and signed up for by the volunteer; a sign-in activity with two sign points, reviewed, its code shown, and the
// volunteer signing in with that code; and an edit from a list row that keeps what nobody touched.
import { Buffer } from 'node:buffer'
import gcoord from 'gcoord'
import type { BrowserContext, Locator, Page, Request } from '@playwright/test'
import { scenePng } from '../service/png'
import { expect, test } from './fixtures'
import { MANAGER, VOLUNTEER, signIn, topPage } from './mine-helpers'

const SHOTS = process.env.MANAGE_SHOTS ?? 'test-results/manage-shots'

async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A top document with an opaque origin throws as soon as localStorage is read, and the flag is
    // not needed there.
    try {
      if (window.top === window) localStorage.setItem('privacyed', 'true')
    } catch {
      /* no storage here */
    }
  })
}

/** Opens the manager's menu of the organisation straight from its address. */
async function openMenu(page: Page, deptId: string): Promise<Locator> {
  // The consent flag is set by an init script, so it has to be registered before the page that
  // needs it loads. Waiting for a filled heading means that the menu has rendered before callers
  // click in it.
  await consented(page)
  await signIn(page, MANAGER)
  await page.goto(`/#/org-manage/org-menu?id=${deptId}`)
  const menu = topPage(page, 'org-manage/org-menu')
  await expect(menu.locator('h1')).not.toBeEmpty()
  return menu
}

const row = (scope: Locator, key: string) => scope.locator(`[data-row="${key}"]`)
/**
 * More than one popup can match, so the last visible one in document order is taken; it is looked
 * up anew at each use.
 */
const popup = (page: Page) => page.locator('.van-popup:visible').last()

/** Chooses an option of a picker column by its text, as a tap on that option does. */
async function option(page: Page, column: number, text: string | RegExp): Promise<void> {
  const item = popup(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first()
  // An option may lie scrolled out of the column's narrow window or under its mask, where a real
  // click would not reach it, so the event is dispatched straight at the item. The check after it
  // waits for the choice to settle before the next column is touched.
  await item.dispatchEvent('click')
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
}

/** The area row: 湖南省, 长沙市, 岳麓区 (the tree starts elsewhere). */
async function chooseArea(page: Page, form: Locator): Promise<void> {
  await row(form, 'areaInfo').locator('.multi-col-selector').click()
  // The columns go from left to right because the options of each hang on the choice before it:
  // 长沙市 is on offer under 湖南省, and 岳麓区 under 长沙市.
  await option(page, 0, '湖南省')
  await option(page, 1, '长沙市')
  await option(page, 2, '岳麓区')
  await popup(page).locator('.van-picker__confirm').click()
  await expect(row(form, 'areaInfo')).toContainText('湖南省-长沙市-岳麓区')
}

/** A date and time window from now to a year ahead. */
async function windowToNextYear(page: Page, form: Locator, key: string): Promise<void> {
  await row(form, key).locator('.form-item__line').click()
  // The end alone is changed, and there just the year: a run in 2026 picks 2027年 and leaves the
  // beginning as the form proposes it. The window is then already open when the volunteer signs up
  // or signs in later in the test.
  await popup(page).getByRole('tab', { name: /结束/ }).click()
  await option(page, 0, `${new Date().getFullYear() + 1}年`)
  await popup(page).locator('.range-date-picker__confirm').click()
  await expect(row(form, key)).toContainText(' 至 ')
}

/** The daily sign window over the whole day. */
async function wholeDay(page: Page, form: Locator): Promise<void> {
  await row(form, 'signTime').locator('.form-item__line').click()
  await option(page, 0, '00时')
  await option(page, 1, '00分')
  // Beginning and end both use columns 0 and 1 for hour and minute, so the tab has to change
  // between the two pairs. With the whole day covered, the sign-in test does not depend on the
  // hour at which it runs.
  await popup(page).getByRole('tab', { name: /结束/ }).click()
  await option(page, 0, '23时')
  await option(page, 1, '59分')
  await popup(page).locator('.range-date-picker__confirm').click()
  await expect(row(form, 'signTime')).toContainText('00:00 - 23:59')
}

/** A location row: the map picker opens, the `nth` place around is chosen and confirmed, and the form shows it. */
async function pickPlace(page: Page, locationRow: Locator, nth: number): Promise<string> {
  await locationRow.locator('.form-item__line').click()
  const picker = topPage(page, 'pages/location-picker')
  const place = picker.locator('.qv-picker__place').nth(nth)
  await expect(place).toBeVisible({ timeout: 10_000 })
  await place.click()
  await expect(place).toHaveClass(/is-chosen/)
  // Read before confirming, because the picker leaves the page after that. The recruiting test
  // compares this line with the location that is saved.
  const line = (await place.locator('.qv-picker__place-line').textContent()) ?? ''
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
  await expect(locationRow.locator('.form-item__line')).not.toHaveClass(/form-item__line--placeholder/)
  return line
}

async function fill(form: Locator, key: string, value: string): Promise<void> {
  await row(form, key).locator(key === 'recDesc' ? 'textarea' : 'input').fill(value)
}

/** Until the loading indicator, which takes every touch while it shows, has gone. */
async function loaded(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
}

/** A finger moving `dx` px to the left from the middle of the element, by touch events as a phone sends them. */
async function swipeLeft(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Eight even steps: with a dx of 120 the finger goes 15 px at a time and ends 120 px left of the
  // middle. Going through the DevTools protocol makes the browser itself produce the touch events,
  // but ties this helper to Chromium.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x - (dx * i) / 8, y: from.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The bodies posted to one operation. */
function bodiesTo(page: Page, path: string): Record<string, unknown>[] {
  // The array is live: it fills as requests go out, so callers take it before the first click and
  // look at it later. A request without a body adds undefined and still counts in the length.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith(path)) bodies.push(((r.postDataJSON() ?? {}) as { reqBody: Record<string, unknown> }).reqBody)
  })
  return bodies
}

/** From the menu: the list of one kind, the row of the title, its detail, "审核" and "通过". */
async function approve(page: Page, menu: Locator, entry: string, title: string): Promise<Locator> {
  await menu.getByRole('button', { name: entry }).click()
  const list = topPage(page, 'org-manage/activity-list')
  // The row is found by its title, so the title must not occur in another row of the list. The
  // locator is resolved anew at each use, which lets it serve again for the reloaded list below.
  const item = list.locator('.qv-act-list__item', { hasText: title })
  await expect(item.locator('[data-line="status"]')).toHaveText('待审核')
  await item.locator('.qv-act-list__row').click()
  const detail = topPage(page, 'org-manage/activity-details')
  await detail.getByRole('button', { name: '审核' }).click()
  const dialog = page.getByRole('dialog', { name: '审核意见' })
  await dialog.getByRole('textbox').fill('内容完整,同意发布')
  await page.screenshot({ path: `${SHOTS}/review-${entry}.png` })
  await dialog.getByRole('button', { name: '通过' }).click()
  await expect(page.getByRole('status').filter({ hasText: '审核成功' })).toBeVisible()
  // Back on the list, which has reloaded.
  await expect(detail).toHaveCount(0)
  await expect(item.locator('[data-line="status"]')).toHaveText('审核通过')
  return list
}

async function volunteerApp(newContext: () => Promise<BrowserContext>, at?: { longitude: number; latitude: number }): Promise<Page> {
  // A context of its own gives the volunteer separate cookies and storage, so both accounts stay
  // signed in side by side. The position is set before the page exists, so the app's first request
  // for it already gets this one.
  const context = await newContext()
  if (at) await context.setGeolocation(at)
  const page = await context.newPage()
  await consented(page)
  await signIn(page, VOLUNTEER)
  await page.goto('/')
  await page.locator('[data-splash] button').click()
  await expect(page.locator('[data-splash]')).toHaveCount(0)
  return page
}

test('a recruiting activity is published with its cover and place, approved in its detail, and a volunteer signs up', async ({ page, newContext }) => {
  test.setTimeout(120_000)
  // The last four digits of the time in milliseconds set this title apart from those of other
  // runs: 1772672412345 gives 2345. The rows are looked up by this text from here on.
  const title = `望月湖社区读书会${Date.now() % 10000}`
  const saves = bodiesTo(page, '/a/biz/recruit/saveRecruit')
  const menu = await openMenu(page, 'd102')
  await menu.getByRole('button', { name: '招募活动' }).click()
  const form = topPage(page, 'org-manage/new-activity')
  await expect(row(form, 'departId')).toContainText('岳麓区望月湖社区邻里互助服务队')

  // Every row but the cover: refused with "宣传图不能为空".
  await fill(form, 'title', title)
  await fill(form, 'demandNum', '5')
  await chooseArea(page, form)
  const address = await pickPlace(page, row(form, 'location'), 0)
  await windowToNextYear(page, form, 'recTime')
  await fill(form, 'linkMan', '王建国')
  await fill(form, 'linkPhone', '13907320002')
  await windowToNextYear(page, form, 'actTime')
  await fill(form, 'recDesc', '陪伴社区孩子读书,每次两小时。')
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('status').filter({ hasText: '宣传图不能为空' })).toBeVisible()
  // The missing cover is caught in the form itself, so no save goes out, and the counts further
  // down start from zero.
  expect(saves).toEqual([])

  // The cover from the album, downscaled before it is sent.
  const uploads: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/a/sftp/sysAtta/upload')) uploads.push(r.postDataBuffer()?.length ?? 0)
  })
  // The wait for the file chooser begins before the clicks that open it and is awaited afterwards,
  // or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加活动封面图片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  const big = Buffer.from(scenePng(2400, 1600, [200, 120, 40]))
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: big })
  await expect(form.locator('.qv-cover__img')).toBeVisible()
  expect(uploads).toHaveLength(1)
  // The recorded size is that of the whole request body, so even with the upload's wrapping it has
  // to come out below the original file.
  expect(uploads[0]).toBeLessThan(big.length)
  await page.screenshot({ path: `${SHOTS}/new-activity-1-filled.png` })

  // A title the service refuses: its message in the request layer's dialog, and the form keeps what was typed.
  const long = '读'.repeat(51)
  // One character above the limit, 51 against 50. Unlike the missing cover, this attempt does
  // reach the service, which is why saves then has length 1 and the accepted save is saves[1].
  await fill(form, 'title', long)
  await form.getByRole('button', { name: '提交审核' }).click()
  const refusal = page.getByRole('dialog', { name: '提示' })
  await expect(refusal).toContainText('活动名称不能超过50个字')
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(row(form, 'title').locator('input')).toHaveValue(long)
  await expect(row(form, 'recDesc').locator('textarea')).toHaveValue('陪伴社区孩子读书,每次两小时。')
  await expect(form.locator('.qv-cover__img')).toBeVisible()
  expect(saves).toHaveLength(1)
  await fill(form, 'title', title)

  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('status').filter({ hasText: '提交成功' })).toBeVisible()
  await expect(form).toHaveCount(0)
  expect(saves).toHaveLength(2)
  expect(saves[1]).toMatchObject({ title, demandNum: '5', departId: 'd102', province: '430000', city: '430100', county: '430104', status: '1', type: '1', signRadiusList: [] })
  expect(String(saves[1]!.location)).toContain(address)
  expect(saves[1]!.picPath).toMatch(/^[0-9a-f]{32}$/)

  await approve(page, menu, '招募管理', title)

  // The volunteer finds it in the activity list and signs up.
  const volunteer = await volunteerApp(newContext)
  await volunteer.locator('[data-pane="Home"] .qv-home__menu-item', { hasText: '活动报名' }).click()
  const activities = topPage(volunteer, 'activity/activity')
  await activities.getByPlaceholder('请输入活动名称,支持模糊查询').fill(title)
  await activities.getByText('搜索', { exact: true }).click()
  await activities.locator('.qv-activity__item', { hasText: title }).locator('button').click()
  const info = topPage(volunteer, 'activity/activity-info')
  await expect(info.locator('.qv-act-info__title')).toHaveText(title)
  await info.getByText('立即加入').click()
  await expect(volunteer.getByRole('status').filter({ hasText: '申请成功！' })).toBeVisible()
})

test('a sign-in activity with two sign points is approved, shows its code, and a volunteer signs in with it', async ({ page, newContext }) => {
  test.setTimeout(120_000)
  const title = `望月湖夜间巡逻签到${Date.now() % 10000}`
  const saves = bodiesTo(page, '/a/biz/recruit/saveSignRecruit')
  const menu = await openMenu(page, 'd102')
  await menu.getByRole('button', { name: '签到活动' }).click()
  const form = topPage(page, 'org-manage/new-activity')
  await expect(form.getByRole('heading', { name: '发布签到活动' })).toBeVisible()
  // Nothing is chosen in this row; the default it shows goes out as openType '3' in the save
  // checked below.
  await expect(row(form, 'openType')).toContainText('所有志愿者')

  await fill(form, 'title', title)
  await fill(form, 'linkMan', '王建国')
  await fill(form, 'linkPhone', '13907320002')
  await chooseArea(page, form)
  await pickPlace(page, row(form, 'location'), 0)
  await windowToNextYear(page, form, 'actTime')
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('status').filter({ hasText: '签到时间不能为空' })).toBeVisible()
  await wholeDay(page, form)
  await fill(form, 'recDesc', '夜间巡逻,注意安全。')

  const points = form.locator('[data-point]')
  await pickPlace(page, row(points.nth(0), 'picker'), 0)
  await form.getByRole('button', { name: '添加签到地点' }).click()
  await expect(points).toHaveCount(2)
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('status').filter({ hasText: '请选择签到地点' })).toBeVisible()
  // The second place around, not the first again, so that the two saved locations differ, as is
  // checked below.
  await pickPlace(page, row(points.nth(1), 'picker'), 1)
  await page.screenshot({ path: `${SHOTS}/new-activity-2-filled.png` })
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('status').filter({ hasText: '提交成功' })).toBeVisible()
  await expect(form).toHaveCount(0)
  // The first body recorded has to be the accepted one already: the two refused attempts are
  // expected to stop in the form, before any post.
  const sent = saves[0]!
  const signPoints = sent.signRadiusList as { lon: number; lat: number; location: string; radius: string; type: string }[]
  expect(signPoints).toHaveLength(2)
  // Nobody sets a radius in this test, so '1000' is what the form fills in by itself. It goes out
  // as a string, and the detail later shows the same value as 1000.00米.
  expect(signPoints.map((p) => [p.type, p.radius])).toEqual([
    ['3', '1000'],
    ['3', '1000'],
  ])
  expect(signPoints[0]!.location).not.toBe(signPoints[1]!.location)
  expect(sent).toMatchObject({ title, openType: '3', signBegTime: '00:00', signEndTime: '23:59', status: '1', type: '2' })

  const list = await approve(page, menu, '签到管理', title)
  await list.locator('.qv-act-list__item', { hasText: title }).locator('.qv-act-list__row').click()
  const detail = topPage(page, 'org-manage/activity-details')
  await expect(detail.getByRole('heading', { name: '签到活动' })).toBeVisible()
  await expect(detail.locator('[data-group="3"]')).toContainText('1000.00米')
  await detail.getByRole('button', { name: '签到码' }).click()
  const codeBox = page.locator('[data-sign-code]')
  await expect(codeBox).toHaveText(/^\d{6}$/)
  const code = (await codeBox.textContent())!
  await page.screenshot({ path: `${SHOTS}/sign-code.png` })

  // The volunteer stands at the first sign point (the browser reports WGS-84).
  const [lon, lat] = gcoord.transform([signPoints[0]!.lon, signPoints[0]!.lat], gcoord.BD09, gcoord.WGS84)
  // The points the form sent are in BD-09. Used unconverted as the browser's position, they would
  // put the volunteer hundreds of metres away from the sign point, a large part of its 1000 m
  // radius.
  const volunteer = await volunteerApp(newContext, { longitude: lon, latitude: lat })
  await volunteer.locator('nav.qv-tabbar [data-tab="SignIn"]').click()
  const pane = volunteer.locator('[data-pane="SignIn"]')
  await pane.getByRole('checkbox').click()
  const signButton = pane.getByRole('button', { name: '我要签到' })
  await expect(signButton).toBeEnabled()
  await signButton.click()
  await expect(volunteer.locator('.van-number-keyboard')).toBeVisible()
  for (const digit of code) {
    // The anchors make the key's whole text match the digit. A tap is used because Vant's keys
    // react to touch events, and a digit that occurs twice in the code is tapped twice.
    await volunteer.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`) }).tap()
  }
  await expect(pane.locator('[data-panel="2"]')).toBeVisible()
  await expect(pane.getByRole('heading', { name: title })).toBeVisible()
})

test('"修改" on a list row keeps the sign points, the area and the description when nothing is touched', async ({ page }) => {
  const details = bodiesTo(page, '/a/biz/recruit/qryRecruitDetailById')
  const saves = bodiesTo(page, '/a/biz/recruit/saveSignRecruit')
  const menu = await openMenu(page, 'd102')
  await menu.getByRole('button', { name: '签到管理' }).click()
  const list = topPage(page, 'org-manage/activity-list')
  const item = list.locator('.qv-act-list__item', { hasText: '望月湖社区周末义诊服务签到' })
  // The swipe is sent once and not repeated, so one swallowed by the loading indicator would leave
  // the row shut.
  await loaded(page)
  await swipeLeft(page, item.locator('.qv-swipe-row__content'), 120)
  await expect(item).toHaveAttribute('data-open', 'true')
  await page.screenshot({ path: `${SHOTS}/activity-list-swiped.png` })
  await item.getByRole('button', { name: '修改' }).click()

  const form = topPage(page, 'org-manage/new-activity')
  await expect(form.locator('[data-point]')).toHaveCount(1)
  // Opening the form asks for the detail exactly once. The wait for the sign point above makes
  // sure that the answer has arrived before the recorded requests are read.
  expect(details).toEqual([{ id: 'r301' }])
  await expect(row(form, 'areaInfo')).toContainText('湖南省-长沙市-岳麓区')
  await expect(row(form, 'recDesc').locator('textarea')).toHaveValue(/志愿者负责测量血压/)
  await form.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByRole('status').filter({ hasText: '提交成功' })).toBeVisible()
  await expect(form).toHaveCount(0)

  // page.request shares the browser's cookies, so this reads the activity back with the manager's
  // session and shows what the service stored, not just what the form sent.
  const res = await page.request.post('/qv-server/a/biz/recruit/qryRecruitDetailById', { data: { reqHead: {}, reqBody: { id: 'r301' } } })
  const after = ((await res.json()) as { rspData: Record<string, unknown> }).rspData
  expect(saves).toHaveLength(1)
  expect(saves[0]).toMatchObject({ id: 'r301', province: '430000', city: '430100', county: '430104', openType: '3', signBegTime: '00:00', signEndTime: '23:59' })
  // toEqual allows no further keys in a point. The service gives the radius back as '1000.00'
  // while the form sends '1000', and the coordinates must be numbers, not strings.
  expect(saves[0]!.signRadiusList).toEqual([
    { type: '3', radius: '1000', location: '长沙市岳麓区望月湖社区服务中心', lon: expect.any(Number), lat: expect.any(Number) },
  ])
  expect(after).toMatchObject({ province: '430000', city: '430100', county: '430104', recDesc: expect.stringContaining('志愿者负责测量血压'), status: '1' })
  expect((after.signRadiusList as { radius: string }[]).map((p) => p.radius)).toEqual(['1000.00'])
  // The list beneath has reloaded with the activity awaiting review again.
  await expect(item.locator('[data-line="status"]')).toHaveText('待审核')
})
