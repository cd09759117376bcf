// On-site sign-in and sign-out, and the activity detail with its sign-up, end to end against the stand-in:
// a manager releases a code, a volunteer standing at the sign point (a position set by Playwright) signs in
// from the sign-in tab and out again.
import { mkdirSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { MANAGER } from './accounts'
import { expect, test } from './fixtures'

const VOLUNTEER = { id: 'u-volunteer', username: '430102199503154212', password: 'Qarvel2026' }
const SIGN_IN_ACTIVITY = 'r301'
const SHOTS = process.env.SIGN_IN_SHOTS ?? 'test-results/sign-in-shots'

/**
 * The same spot in two coordinate systems: wgs84 is what the browser's geolocation takes, bd09 is
 * what the app must send and the service must store. Swapping them makes the position comparisons
 * fail.
 */
interface SignPoint {
  bd09: { lon: number; lat: number }
  wgs84: { lon: number; lat: number }
}
/**
 * The end fields are optional because they belong to signing out; the first test reads the record
 * after that step and requires them. Positions are compared as BD-09.
 */
interface SignRecord {
  userId: string
  signStartLon: number
  signStartLat: number
  signEndLon?: number
  signEndLat?: number
  signEndDate?: string
}
declare global {
  interface Window {
    /** the one-second intervals running that were started after the mark */
    __qvSecondTimers?: (mark: number) => number
    /** a mark for the intervals started from now on */
    __qvSecondTimerMark?: () => number
  }
}

// With recursive set, missing parent folders are made and an existing folder is no error, so
// repeated runs and parallel workers can all run this.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }))

/**
 * Signs in over HTTP instead of through the login screen. A context's request object shares its
 * cookie jar with its pages, so pages opened afterwards in that context carry the session. Success
 * is judged by rspCode 0 in the body, not by the HTTP status.
 */
async function login(request: APIRequestContext, who: { username: string; password: string }): Promise<void> {
  const res = await request.post('/qv-server/a/login', { form: { username: who.username, password: who.password } })
  expect(((await res.json()) as { rspCode: number }).rspCode).toBe(0)
}

/**
 * Wraps the body in the reqHead/reqBody envelope and hands back only rspData. A refusal fails with
 * rspDesc as the message, so the report shows the service's own reason. T is a plain cast: the
 * shape of the data is not checked.
 */
async function operation<T>(request: APIRequestContext, path: string, reqBody: object): Promise<T> {
  const res = await request.post(`/qv-server${path}`, { data: { reqHead: {}, reqBody } })
  const env = (await res.json()) as { rspCode: number; rspDesc: string; rspData: T }
  expect(env.rspCode, env.rspDesc).toBe(0)
  return env.rspData
}

/**
 * The /__test/ routes answer bare JSON without the rspCode envelope, so here the HTTP status is
 * the check.
 */
async function testRead<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(path)
  expect(res.ok()).toBe(true)
  return (await res.json()) as T
}

/**
 * Counts the one-second intervals the page keeps running, by when they were started: the launch's own ones (the
 * splash countdown) end on their own time, which a loaded machine moves.
 */
async function countSecondTimers(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so no interval can start uncounted, but only
  // in navigations that come after this call.
  await page.addInitScript(() => {
    // Running intervals by id, each with its start number. Numbers only grow and are not reused,
    // which lets a mark split earlier intervals from later ones.
    const active = new Map<unknown, number>()
    let started = 0
    // The originals are captured before the replacements go in; otherwise the wrappers below would
    // call themselves without end.
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(handler, ms, ...args)
      // Only a delay of exactly 1000 is counted. If one such interval started during launch it has
      // number 1 and the mark reads 1; a clock started next gets number 2, and since 2 > 1 it
      // alone is reported.
      if (ms === 1000) active.set(id, ++started)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      // Deleting an id that was not counted does nothing, so other intervals and an undefined id
      // simply pass on to the real clearInterval.
      active.delete(id)
      clear(id)
    }) as typeof window.clearInterval
    window.__qvSecondTimerMark = () => started
    window.__qvSecondTimers = (mark) => [...active.values()].filter((n) => n > mark).length
  })
}

async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      // Init scripts run in frames too; only the top window writes the consent flag. Where storage
      // access throws, the catch lets the page load go on.
      if (window.top === window) localStorage.setItem('privacyed', 'true')
    } catch {
      /* no storage here */
    }
  })
}

/** Opens the app and leaves the splash. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  // The wait for a count of zero matters: a splash still in the DOM could cover the tab bar and
  // swallow the next click.
  await page.locator('[data-splash] button').click()
  await expect(page.locator('[data-splash]')).toHaveCount(0)
}

const tab = (page: Page, name: string) => page.locator(`nav.qv-tabbar [data-tab="${name}"]`)
const pane = (page: Page) => page.locator('[data-pane="SignIn"]')
/**
 * The anchors require the key's whole text to be the digit, so a key that merely contains it does
 * not match.
 */
const key = (page: Page, digit: string) =>
  page.locator('.van-number-keyboard .van-key').filter({ hasText: new RegExp(`^${digit}$`) })

test('a released code lets a volunteer on site sign in from the tab and out again, with one clock and one record', async ({
  page,
  context,
  newContext,
}) => {
  test.setTimeout(60_000)
  // The manager releases the code; the test reads it back from the stand-in.
  const managerContext = await newContext()
  await login(managerContext.request, MANAGER)
  const released = await operation<{ signCode: string }>(managerContext.request, '/a/biz/recruit/releaseSignCode', { id: SIGN_IN_ACTIVITY })
  const codes = await testRead<{ codes: Record<string, string>; signInPoint: SignPoint }>(page.request, '/__test/sign-codes')
  const code = codes.codes[SIGN_IN_ACTIVITY]!
  expect(code).toBe(released.signCode)
  expect(code).toMatch(/^\d{6}$/)

  // The volunteer stands at the sign point.
  const point = codes.signInPoint
  // Set before the app opens, so the first position the app reads is already the sign point.
  await context.setGeolocation({ longitude: point.wgs84.lon, latitude: point.wgs84.lat })
  // Session, consent and timer hook must all be in place before openApp navigates; an init script
  // added later would miss that page load.
  await login(page.request, VOLUNTEER)
  await consented(page)
  await countSecondTimers(page)
  await openApp(page)
  let mark = 0
  // mark is read at each call, so reassigning it below moves the baseline. If the hook is absent
  // the result is -1, which fails both the check for 1 and the check for 0 instead of passing as
  // "no timers".
  const timers = () => page.evaluate((m) => window.__qvSecondTimers?.(m) ?? -1, mark)

  await tab(page, 'SignIn').click()
  await expect(pane(page)).toBeVisible()
  await expect(pane(page).getByRole('heading', { name: '志愿服务签到计时' })).toBeVisible()
  await expect(pane(page).locator('.leaflet-marker-icon')).toHaveCount(1)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/pledge.png` })

  const signButton = pane(page).getByRole('button', { name: '我要签到' })
  await expect(signButton).toBeEnabled()
  // The first press comes before the box is ticked: the button is enabled, yet it must answer with
  // the request to agree and not open the code entry.
  await signButton.click()
  await expect(page.getByText('请先同意签到诚信协议')).toBeVisible()
  await pane(page).getByRole('checkbox').click()
  await signButton.click()
  await expect(pane(page).getByRole('heading', { name: '请输入活动编码' })).toBeVisible()
  await expect(page.locator('.van-number-keyboard')).toBeVisible()
  await expect(page.locator('.van-number-keyboard')).toContainText('请输入签到码')

  // Collecting bodies in an array lets a duplicate request show up as length 2. The listener is
  // attached before any digit is typed because the sixth one sends the code without a further
  // button.
  const signs: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/recruitSign/recruitSign')) signs.push(r.postData() ?? '')
  })
  // Stops one digit short: for a code 123456 this taps 1 to 5 and leaves code[5], the 6, for
  // later. The code stays incomplete, so the screenshot and the mark can be taken before anything
  // is sent.
  for (const digit of code.slice(0, 5)) await key(page, digit).tap()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/code-entry.png` })
  // From here on: the sign-in's clock, not the launch's own timers.
  mark = await page.evaluate(() => window.__qvSecondTimerMark?.() ?? -1)
  await key(page, code[5]!).tap()
  await expect(pane(page).locator('[data-panel="2"]')).toBeVisible()
  await expect(pane(page).getByRole('heading', { name: '望月湖社区周末义诊服务签到' })).toBeVisible()
  // A check on a plain array does not retry, so it stands after the wait for the signed-in panel.
  expect(signs).toHaveLength(1)
  const sent = JSON.parse(signs[0]!) as { reqBody: { signCode: string; signStartLon: number; signStartLat: number } }
  expect(sent.reqBody.signCode).toBe(code)
  // Four digits mean a difference below 0.00005 degrees, roughly five metres. The shift between
  // WGS-84 and BD-09 in this region is far larger, so a position sent unconverted would fail.
  expect(sent.reqBody.signStartLon).toBeCloseTo(point.bd09.lon, 4)
  expect(sent.reqBody.signStartLat).toBeCloseTo(point.bd09.lat, 4)
  await expect(pane(page).locator('[data-line="start"]')).toContainText(/签到时间\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)

  // The clock runs, and only one runs, however often the tab is left and shown again.
  const clock = pane(page).locator('.qv-signed__clock')
  // Reads the text once, then waits for it to differ; 2.5 seconds leaves room for two ticks of a
  // one-second clock.
  const first = await clock.textContent()
  await expect(clock).not.toHaveText(first ?? '', { timeout: 2500 })
  expect(await timers()).toBe(1)
  // The tab is shown three more times here. Were a new interval started at each showing without
  // clearing the old one, the count would be 4, while data-show-views rightly reaches 4: the first
  // click plus these three.
  for (const name of ['Home', 'SignIn', 'Mine', 'SignIn', 'Tuan', 'SignIn']) await tab(page, name).click()
  await expect(pane(page).locator('[data-panel="2"]')).toBeVisible()
  await expect(pane(page)).toHaveAttribute('data-show-views', '4')
  // The timer count is read once without retrying, so a surplus interval that starts late gets
  // half a second to appear.
  await page.waitForTimeout(500)
  expect(await timers()).toBe(1)
  const again = await clock.textContent()
  await expect(clock).not.toHaveText(again ?? '', { timeout: 2500 })
  await page.screenshot({ path: `${SHOTS}/signed-in.png` })

  // Signing out: cancelled first, then confirmed.
  const dialog = page.getByRole('dialog').filter({ hasText: '确认签退吗?' })
  await pane(page).getByRole('button', { name: '确定签退' }).click()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(pane(page).locator('[data-panel="2"]')).toBeVisible()
  expect(await timers()).toBe(1)
  await pane(page).getByRole('button', { name: '确定签退' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('签退成功')).toBeVisible()
  await expect(pane(page).locator('[data-panel="0"]')).toBeVisible()
  // Back at the pledge the clock's interval must be cleared, not left running unseen.
  expect(await timers()).toBe(0)

  const { records } = await testRead<{ records: SignRecord[] }>(page.request, `/__test/sign-records?recruitId=${SIGN_IN_ACTIVITY}`)
  // Other users may have records for the same activity. Exactly one of the volunteer's own shows
  // that signing out completed the existing record and did not add a second.
  const mine = records.filter((r) => r.userId === VOLUNTEER.id)
  expect(mine).toHaveLength(1)
  const record = mine[0]!
  expect(record.signEndDate).toBeTruthy()
  // The position was not moved in between, so start and end must both match the sign point. An end
  // value left undefined fails toBeCloseTo as well.
  for (const [lon, lat] of [
    [record.signStartLon, record.signStartLat],
    [record.signEndLon, record.signEndLat],
  ]) {
    expect(lon).toBeCloseTo(point.bd09.lon, 4)
    expect(lat).toBeCloseTo(point.bd09.lat, 4)
  }
  // The pledge is back, the box still ticked, and the next code entry starts empty.
  await expect(pane(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await pane(page).getByRole('button', { name: '我要签到' }).click()
  // The cells fill from the left, so an empty first cell means no digit was carried over from the
  // earlier entry.
  await expect(pane(page).locator('.van-password-input__item').first()).toHaveText('')
  await page.locator('.qv-sign-in__cancel').click()
  await expect(page.locator('.van-number-keyboard')).toBeHidden()
})

test('a refused code keeps the digits, and a wrong place is told', async ({ page, context }) => {
  const codes = await testRead<{ codes: Record<string, string>; signInPoint: SignPoint }>(page.request, '/__test/sign-codes')
  // Three kilometres east of the sign point.
  await context.setGeolocation({ longitude: codes.signInPoint.wgs84.lon + 0.03, latitude: codes.signInPoint.wgs84.lat })
  await login(page.request, VOLUNTEER)
  await consented(page)
  await openApp(page)
  await tab(page, 'SignIn').click()
  await pane(page).getByRole('checkbox').click()
  await pane(page).getByRole('button', { name: '我要签到' }).click()
  // The position is already out of range here, yet the refusal expected is the one about the code:
  // a wrong code is reported ahead of a wrong place.
  for (const digit of '000000') await key(page, digit).tap()
  const refusal = page.getByRole('dialog').filter({ hasText: '签到码不正确' })
  await expect(refusal).toBeVisible()
  await refusal.getByRole('button').click()
  await expect(pane(page).locator('.van-password-input__item')).toHaveText(['0', '0', '0', '0', '0', '0'])
  // The refused digits stay in the cells, so all six have to be deleted before the right code can
  // be typed.
  for (let i = 0; i < 6; i++) await page.locator('.van-number-keyboard .van-key--delete').first().tap()
  for (const digit of codes.codes[SIGN_IN_ACTIVITY]!) await key(page, digit).tap()
  const away = page.getByRole('dialog').filter({ hasText: '签到范围' })
  await expect(away).toBeVisible()
  await away.getByRole('button').click()
  // Panel 1 is the code entry, between the pledge (0) and the signed-in view (2): being out of
  // range must not sign the volunteer in or throw them back to the pledge.
  await expect(pane(page).locator('[data-panel="1"]')).toBeVisible()
})

test('a volunteer signs up for a recruiting activity once, however fast the taps', async ({ page }) => {
  await login(page.request, VOLUNTEER)
  await consented(page)
  // The answer is held back a moment, so every tap lands while the first sign-up is under way.
  const signUps: string[] = []
  // Each attempt is recorded before the delay, so a duplicate counts even if the service were to
  // refuse it later.
  await page.route('**/qv-server/a/biz/recruitpeople/recruitPeople/signIn', async (route) => {
    signUps.push(route.request().postData() ?? '')
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  await page.goto('/#/activity/activity-info?id=r202&lon=112.945&lat=28.234')
  const detail = page.locator('[data-screen="activity-info"]')
  await expect(detail.locator('.qv-act-info__title')).toHaveText('望月湖社区独居老人探访陪伴')
  await expect(detail.locator('.qv-tnav__title')).toHaveText('望月湖社区独居老人探访陪伴')
  await expect(detail.locator('[data-row="people"]')).toHaveText('已报名志愿者1/12')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/activity-info.png` })

  const join = detail.locator('[data-action="join"]')
  await expect(join).toHaveText('立即加入')
  // Three clicks here and one more below make four presses within the 600 ms hold; just one
  // request may leave the page.
  await join.click({ clickCount: 3, delay: 30 })
  await join.click()
  await expect(page.getByText('申请成功！')).toBeVisible()
  await expect(join).toHaveText('等待审核')
  expect(signUps).toHaveLength(1)
  // Asks the service too: the activity must be in the volunteer's own list exactly once.
  const mine = await operation<{ page: { list: { id: string }[] } }>(page.request, '/a/biz/recruit/qryMyRecruitList', {})
  expect(mine.page.list.filter((r) => r.id === 'r202')).toHaveLength(1)
})

test('the detail follows, takes a message and a reply, and a sign-in activity has no join button', async ({ page }) => {
  await login(page.request, VOLUNTEER)
  await consented(page)
  await page.goto('/#/activity/activity-info?id=r201&lon=112.945&lat=28.234')
  const detail = page.locator('[data-screen="activity-info"]')
  await expect(detail.locator('.qv-act-info__title')).toHaveText('橘子洲景区文明旅游引导')
  const total = detail.locator('.bbs__total')
  await expect(total).toHaveText('2')

  const focus = detail.locator('[data-action="focus"]')
  await expect(focus).toHaveText('关注')
  await focus.click()
  await expect(focus).toHaveText('已关注')

  await detail.locator('[data-action="words"]').click()
  const popup = page.locator('[data-popup="message"]')
  // Confirming an empty message must only raise the notice. The popup stays open, and the text is
  // then typed into that same popup.
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('留言内容不可为空')).toBeVisible()
  await expect(popup).toBeVisible()
  await popup.getByRole('textbox').fill('请问活动当天有午餐吗?')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/message-popup.png` })
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('留言成功')).toBeVisible()
  await expect(popup).toBeHidden()
  await expect(total).toHaveText('3')
  // The newest message comes first; the reply below relies on that when it addresses the first
  // item.
  await expect(detail.locator('.bbs__item').first()).toContainText('请问活动当天有午餐吗?')

  await detail.locator('.bbs__item').first().getByRole('button', { name: '回复' }).click()
  await page.getByRole('textbox', { name: '回复内容' }).fill('自己补充一句')
  await page.locator('.bbs__confirm').click()
  await expect(page.getByText('回复成功')).toBeVisible()
  await expect(detail.locator('.bbs__item').first().locator('.bbs__row--reply')).toContainText('自己补充一句')

  // Scrolled past the header, the bar has faded in and stays.
  const scroller = page.locator('.qv-page__scroll').last()
  // Thirty steps of 40 pixels, each followed by about one frame, let scroll handlers run along the
  // way, which a single jump to 1200 would not.
  for (let top = 40; top <= 1200; top += 40) {
    await scroller.evaluate((el, y) => el.scrollTo({ top: y }), top)
    await page.waitForTimeout(16)
  }
  await expect(detail.locator('.qv-tnav__title')).toHaveCSS('color', 'rgb(51, 51, 51)')
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/activity-info-scrolled.png` })

  // A sign-in activity: following and messages, no join button.
  await page.goto('/?again#/activity/activity-info?id=r301&lon=112.945&lat=28.234')
  await expect(detail.locator('.qv-act-info__title')).toHaveText('望月湖社区周末义诊服务签到')
  await expect(detail.locator('[data-action="focus"]')).toBeVisible()
  // A count of zero also holds on a page that has not rendered yet, so this comes after the title
  // and the follow button have been seen.
  await expect(detail.locator('[data-action="join"]')).toHaveCount(0)
  await expect(detail.locator('.qv-tnav__title')).toHaveText('望月湖社区周末义诊服务签到')
})

test('the contact phone asks before it dials', async ({ page }) => {
  await login(page.request, VOLUNTEER)
  await consented(page)
  await page.goto('/#/activity/activity-info?id=r202&lon=112.945&lat=28.234')
  const detail = page.locator('[data-screen="activity-info"]')
  await expect(detail.locator('[data-row="linkPhone"]')).toContainText('18673100006')
  await detail.locator('[data-row="linkPhone"]').click()
  const ask = page.getByRole('dialog').filter({ hasText: '18673100006' })
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toBeHidden()
  await expect(page).toHaveURL(/activity\/activity-info/)
})

test('opened as a page, the sign-in screen starts at the pledge without asking the service', async ({ page }) => {
  await login(page.request, VOLUNTEER)
  await consented(page)
  const asked: string[] = []
  // Attached before the navigation so that requests made during start-up are caught, whichever
  // /recruitSign/ operation they call.
  page.on('request', (r) => {
    if (r.url().includes('/recruitSign/')) asked.push(r.url())
  })
  await page.goto('/#/sign-in/sign-in')
  // Scoped to the routed page, which tells this screen apart from the one inside the SignIn tab's
  // pane.
  const screen = page.locator('[data-page="sign-in/sign-in"] [data-screen="sign-in"]')
  await expect(screen.getByRole('heading', { name: '志愿服务签到计时' })).toBeVisible()
  await expect(screen.getByRole('button', { name: '我要签到' })).toBeEnabled()
  await expect(screen.locator('.leaflet-container')).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/sign-in-page.png` })
  expect(asked).toEqual([])
  await screen.getByRole('button', { name: '《志愿者注册服务协议》' }).click()
  await expect(page.locator('[data-page="protocol/user-reg"]')).toBeVisible()
  await page.goBack()
  await expect(screen.getByRole('heading', { name: '志愿服务签到计时' })).toBeVisible()
})
