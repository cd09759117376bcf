// The home tab, the city picker, the activity list and the location picker end to end against the stand-in,
// with the browser's position set by Playwright (WGS-84, as a phone reports it).
import type { CDPSession, Page } from '@playwright/test'
import { VOLUNTEER } from './accounts'
import { expect, test } from './fixtures'
import { bodyOf, requestsTo } from './requests'

/**
 * Nothing here creates the folder: Playwright makes the missing folders of a screenshot's path
 * itself when it writes the picture.
 */
const SHOTS = process.env.HOME_SHOTS ?? 'test-results/home-shots'
const LIST_PATH = '/qv-server/a/biz/recruit/appQryValidRctListByCon'

/**
 * Has to run before page.goto: an init script is registered for documents loaded afterwards and
 * runs ahead of their own scripts, so the flag is already stored when the app first reads it.
 */
async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in child frames as well. Only the top document is the app's, and in a
    // sandboxed frame touching localStorage would throw.
    if (window.top === window) localStorage.setItem('privacyed', 'true')
  })
}

/**
 * Asks the service directly for the number the pane should show, so the tests compare against its
 * current answer instead of a figure written down here.
 */
async function memberCount(page: Page, areaId: string): Promise<string> {
  const res = await page.request.post('/qv-server/api/home/qryMemberNum', { data: { reqHead: {}, reqBody: { areaId } } })
  return ((await res.json()) as { rspData: { num: string } }).rspData.num
}

/**
 * page.request shares its cookies with the page's browser context, so a login made here also holds
 * for pages opened afterwards. The body's rspCode is checked because the HTTP status alone would
 * not tell a refused login.
 */
async function logIn(page: Page): Promise<void> {
  const res = await page.request.post('/qv-server/a/login', { form: VOLUNTEER })
  expect(((await res.json()) as { rspCode: number }).rspCode).toBe(0)
}

/**
 * One element per digit. Given an array, toHaveText wants exactly as many elements as entries, in
 * order, so a count of "1234" split into four strings also checks the number of cells.
 */
const cells = (page: Page) => page.locator('[data-pane="Home"] [data-member-cell]')

/**
 * Call it before the step that sends the first request. The returned array grows while the page
 * works, which is why the tests poll its length and read its entries by order of sending.
 */
const listRequests = (page: Page) => requestsTo(page, LIST_PATH)

/** Metres from a distance text of the list ("350m", "1.2km"). */
function metres(text: string): number {
  // "1.2km" gives "1.2" and "km", so 1200; "350m" gives 350. Text without a distance becomes NaN,
  // which the caller has to rule out before comparing.
  const m = /([\d.]+)\s*(k?m)/.exec(text)
  if (!m) return Number.NaN
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1)
}

/** A finger pulling the page down from near its top, by touch events as a phone sends them. */
async function pullDown(cdp: CDPSession, x = 180, from = 200, to = 480): Promise<void> {
  // Raw touch events go through the DevTools protocol because Playwright's own touchscreen only
  // taps.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  // With the defaults the finger visits 220, 240 and so on up to 480, 14 moves in all, so the page
  // sees a drag that grows step by step and not a single jump.
  for (let y = from + 20; y <= to; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the Home pane shows the city and its member count, and another city changes both', async ({ page }) => {
  await consented(page)
  await page.goto('/')
  await page.locator('[data-splash] button').click()
  const home = page.locator('[data-pane="Home"]')
  await expect(home.locator('.qv-home__city-name')).toHaveText('长沙市')
  const changsha = await memberCount(page, '430100')
  await expect(cells(page)).toHaveText(changsha.split(''))
  await expect(home.locator('[data-banner-img]')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/home.png` })

  await home.locator('.qv-home__city').click()
  await expect(page).toHaveURL(/#\/pages\/city-picker$/)
  await expect(page.locator('.indexes__item', { hasText: '株洲市' })).toBeVisible()
  await page.waitForTimeout(400) // the slide-in
  await page.screenshot({ path: `${SHOTS}/city-picker.png` })
  await page.locator('.indexes__item', { hasText: '株洲市' }).click()

  await expect(page).toHaveURL(/#\/pages\/index$/)
  await expect(home.locator('.qv-home__city-name')).toHaveText('株洲市')
  const zhuzhou = await memberCount(page, '430200')
  // Guards the next check: if both cities had the same count, the digits of the old city would
  // pass for those of the new one.
  expect(zhuzhou).not.toBe(changsha)
  await expect(cells(page)).toHaveText(zhuzhou.split(''))
  // The choice must also be stored, not just shown. With nothing stored the expression yields
  // undefined, so the test fails on the comparison and not on a parse error.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('curCity') ?? 'null')?.id)).toBe('430200')
})

test('a banner leads to its page, and the menu opens the activity list', async ({ page }) => {
  await consented(page)
  await logIn(page)
  await page.goto('/')
  await page.locator('[data-splash] button').click()
  const home = page.locator('[data-pane="Home"]')
  await home.locator('.qv-home__banner').first().click()
  await expect(page).toHaveURL(/#\/nbhelp\/index$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  await home.locator('.qv-home__menu-item', { hasText: '活动报名' }).click()
  await expect(page).toHaveURL(/#\/activity\/activity$/)
  await expect(page.locator('.qv-activity__item').first()).toBeVisible()
})

/** Opens the activity list from the home tab's menu, once the launch page has settled the city. */
async function openList(page: Page): Promise<void> {
  await consented(page)
  await logIn(page)
  await page.goto('/')
  await page.locator('[data-splash] button').click()
  const home = page.locator('[data-pane="Home"]')
  // Waits for the city before leaving the home tab, since the list's first request is expected to
  // carry that city's id.
  await expect(home.locator('.qv-home__city-name')).toHaveText('长沙市')
  await home.locator('.qv-home__menu-item', { hasText: '活动报名' }).click()
}

test('the activity list: nearest first with distances, search, pull-down, page 2 and the detail link', async ({ page }) => {
  // Listening starts before openList, otherwise the list's first request could be missed and every
  // index below would be off by one.
  const requests = listRequests(page)
  await openList(page)
  const items = page.locator('.qv-activity__item')
  await expect(items).toHaveCount(10)
  // Safe to read without polling: ten items are on screen, so the first request has been sent and
  // answered.
  const first = bodyOf(requests[0]!)
  // The browser's WGS-84 position went out converted to BD-09, east and north of it.
  expect(Number(first.lon)).toBeGreaterThan(112.938)
  expect(Number(first.lat)).toBeGreaterThan(28.228)
  expect(first).toMatchObject({ currPage: 1, pageSize: 10, city: '430100', province: '430000', title: '' })

  // Nearest first.
  await page.locator('[data-head="ai"]').click()
  await page.getByRole('option', { name: '距离最近' }).click()
  // The first load was request one, the new order is request two. Each later step adds exactly one
  // more, so an extra or repeated request shows up as a wrong count.
  await expect.poll(() => requests.length).toBe(2)
  expect(bodyOf(requests[1]!)).toMatchObject({ aiSearch: 'distMin', currPage: 1 })
  await expect(page.locator('[data-head="ai"]')).toHaveText('距离最近')
  await expect(items).toHaveCount(10)
  const distances = await page.locator('[data-fact="distance"]').allTextContents()
  const m = distances.map(metres)
  // Comes before the order check because a NaN would make the sort's comparisons meaningless.
  expect(m.every(Number.isFinite)).toBe(true)
  // Sorts a copy, as sort works in place and would otherwise compare the array with itself. Metres
  // are needed because as text "1.2km" would come before "350m".
  expect(m).toEqual([...m].sort((a, b) => a - b))
  await expect(items.first().locator('.qv-activity__title')).toHaveText('望月湖社区独居老人探访陪伴')
  await page.screenshot({ path: `${SHOTS}/activity-list.png` })

  // Page 2 when the end is reached.
  await page.locator('.qv-page__scroll').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => requests.length).toBe(3)
  expect(bodyOf(requests[2]!)).toMatchObject({ currPage: 2, aiSearch: 'distMin' })
  // Ten from page 1 and two from page 2. A page shorter than the page size of 10 means there is
  // nothing further to load.
  await expect(items).toHaveCount(12)
  // The list's own footer: the tab host beneath has panes with footers of their own.
  await expect(page.locator('[data-page="activity/activity"] .qv-load-more')).toHaveAttribute('data-status', 'noMore')

  // Pulling down asks page 1 again (once the loading indicator, which takes no touches, has gone).
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  // Further down, the same finger movement would just scroll the list back up.
  await page.locator('.qv-page__scroll').last().evaluate((el) => el.scrollTo(0, 0))
  const cdp = await page.context().newCDPSession(page)
  await pullDown(cdp)
  await expect.poll(() => requests.length).toBe(4)
  expect(bodyOf(requests[3]!)).toMatchObject({ currPage: 1, aiSearch: 'distMin' })
  // Down from 12 to 10: the fresh page 1 replaces the rows and is not appended to them.
  await expect(items).toHaveCount(10)

  // A search narrows the list.
  await page.getByPlaceholder('请输入活动名称,支持模糊查询').fill('岳麓山')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => requests.length).toBe(5)
  expect(bodyOf(requests[4]!)).toMatchObject({ title: '岳麓山', currPage: 1 })
  await expect(items).toHaveCount(1)
  await expect(items.first()).toContainText('岳麓山登山步道环保清洁')

  // The detail gets the id and the same BD-09 position the list was asked for.
  const asked = bodyOf(requests[4]!)
  await items.first().locator('button').click()
  await expect(page).toHaveURL(/#\/activity\/activity-info\?/)
  // The route lives in the hash, so the URL's own search part is empty. From
  // "#/activity/activity-info?id=r210" the split keeps "id=r210".
  const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
  expect(query.get('id')).toBe('r210')
  // Compared as numbers, so a different spelling of the same value in the address does no harm.
  expect(Number(query.get('lon'))).toBe(Number(asked.lon))
  expect(Number(query.get('lat'))).toBe(Number(asked.lat))
})

test('the activity list without a position asks around the default position after the dialog', async ({ browser, baseURL }) => {
  // This context is opened by hand, apart from the page fixture, so the finally block closes it
  // even when a check fails.
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // The user refuses the position.
    await page.addInitScript(() => {
      // Replaced before the app's scripts run, so its first call already meets the refusal. The
      // answer comes 10 ms later because the real method calls back asynchronously too; code 1 is
      // the standard's permission denied.
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        setTimeout(() => fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError), 10)
      }
    })
    await logIn(page)
    const requests = listRequests(page)
    // Goes straight to the list's route, without passing the home tab or its launch page.
    await page.goto('/#/activity/activity')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('定位获取失败,请重新定位')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.qv-activity__item').first()).toBeVisible()
    // Checked after the items are visible: the failed attempt and the dialog together must lead to
    // one request, not one each.
    expect(requests).toHaveLength(1)
    expect(bodyOf(requests[0]!)).toMatchObject({ currPage: 1 })
  } finally {
    await context.close()
  }
})

test('the location picker lists the places around, takes a tip and hands back the chosen place', async ({ page }) => {
  await page.goto('/#/pages/location-picker?eventstamp=row1')
  const places = page.locator('.qv-picker__place')
  await expect(places.first()).toBeVisible()
  await expect(page.locator('.qv-picker__city-name')).toHaveText('长沙市')
  await expect(page.locator('[data-map-id="main-map"] .leaflet-tile').first()).toBeVisible()
  // Nothing is chosen yet, so there must be no confirm button. Since an absent element passes at
  // once, the check stands after the places and the map have appeared.
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0)

  await page.getByPlaceholder('请输入地址').fill('五一')
  const tip = page.locator('.qv-picker__tip', { hasText: '五一广场' }).first()
  await expect(tip).toBeVisible()
  await tip.click()
  // Taking a tip closes the tips and brings the tipped place to the top of the list, where the
  // next step taps it.
  await expect(page.locator('.qv-picker__tip')).toHaveCount(0)
  await expect(places.first()).toContainText('五一广场')
  await places.first().click()
  await expect(places.first()).toHaveClass(/is-chosen/)
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/location-picker.png` })

  await page.locator('.qv-picker__city').click()
  await expect(page.locator('.van-picker__title')).toHaveText('请选择地区')
  await page.screenshot({ path: `${SHOTS}/location-picker-region.png` })
  await page.locator('.van-picker__cancel').click()
  await expect(page.locator('.van-picker__title')).toHaveCount(0)
})

/** A finger moving right to left over the element, by touch events as a phone sends them. */
async function swipeLeft(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the error then names the
  // selector instead of failing on a null property.
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not shown`)
  const y = box.y + box.height / 2
  // For an element 375 px wide at the left edge the finger starts at 318.75 and may go down to
  // 56.25. In steps of 20 its last move is at 58.75, 260 px from the start.
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.15
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let x = from - 20; x >= to; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the Home pane\'s banners turn by swipe right after launch and after a tab switch', async ({ page }) => {
  await consented(page)
  await logIn(page)
  await page.goto('/')
  await page.locator('[data-splash] button').click()
  const home = page.locator('[data-pane="Home"]')
  const banners = '[data-pane="Home"] .qv-home__banners'
  const dots = home.locator('.van-swipe__indicator')
  const pictures = home.locator('[data-banner-img]')
  // Right after launch only one picture is in the page; the other two are expected once the
  // banners have been turned through.
  await expect(pictures).toHaveCount(1)
  const cdp = await page.context().newCDPSession(page)

  const turnThrough = async () => {
    // The first dot is active at the start, so the swipes should lead to the second and then the
    // third. Waiting for each dot keeps a swipe from starting before the previous turn has
    // registered.
    for (const shown of [1, 2]) {
      await swipeLeft(cdp, page, banners)
      await expect(dots.nth(shown)).toHaveClass(/van-swipe__indicator--active/)
    }
  }
  await turnThrough()
  await expect(pictures).toHaveCount(3)
  for (const img of await pictures.all()) {
    // naturalWidth stays 0 while a picture is loading and also when it is broken, so polling it
    // tells a loaded picture from a mere img element.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  }

  // Away to the Mine tab and back: the carousel still turns, and the second banner's link opens.
  await page.locator('.qv-tabbar__item').last().click()
  await page.locator('.qv-tabbar__item').first().click()
  const box = await page.locator(banners).boundingBox()
  if (!box) throw new Error('no banners')
  // Back to the first by two swipes the other way, then one forward to the second.
  for (let i = 0; i < 2; i++) {
    // The mirror image of swipeLeft, from 15% to 85% of the width.
    const y = box.y + box.height / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.15, y }] })
    for (let x = box.x + box.width * 0.15 + 20; x <= box.x + box.width * 0.85; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await expect(dots.nth(0)).toHaveClass(/van-swipe__indicator--active/)
  await swipeLeft(cdp, page, banners)
  await expect(dots.nth(1)).toHaveClass(/van-swipe__indicator--active/)
  await page.waitForTimeout(400) // the slide
  await home.locator('.van-swipe-item').nth(1).locator('.qv-home__banner').click()
  await expect(page).toHaveURL(/#\/pages\/webview\?/)
  // The target address travels percent-encoded in the webview's query, so the page's url is
  // decoded before the search.
  expect(decodeURIComponent(page.url())).toContain('https://www.example.org/volunteer-day')
})
