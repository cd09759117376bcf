// The launch page end to end against the stand-in: consent, splash, automatic login, tabs, the manager drawer and
// the version check. The page's clock is Playwright's, so the launch timers run when a test says so.
import type { Page, Request } from '@playwright/test'
import { MANAGER, VOLUNTEER } from './accounts'
import { expect, test } from './fixtures'

const SHOTS = process.env.LAUNCH_SHOTS ?? 'test-results/launch-shots'
const T0 = new Date('2026-03-05T09:00:00+08:00').getTime()

/**
 * The part of the app that the tests reach through window.__qvTest. These are types only and check
 * nothing at run time, so the names, showUerDrawer included, have to match the app's own spelling.
 */
interface TestHandle {
  store: {
    privacyed: unknown
    drawerName: string | null
    modalName: string | null
    showUerDrawer(): void
    setUserInfo(r: Record<string, unknown>): void
  }
  common: { departList: { deptId: string; deptName: string }[]; setDepartList(): Promise<void> }
  secureStorage: { set(key: string, text: string): Promise<void> }
}
declare global {
  interface Window {
    __qvTest: TestHandle
    __qvPositionCalls?: number
    /** what the runtime's test mode recorded */
    __qvRuntimeCalls?: { op: string; arg: unknown }[]
  }
}

/** Counts the position fixes the page asks the browser for. */
async function countPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // An init script runs again on each page load, so the count restarts at 0 after a reload, and
    // a later 1 means one fix since that load, not the second in total.
    window.__qvPositionCalls = 0
    const geo = navigator.geolocation
    // The browser's method throws when it is called without its geolocation object, so the
    // receiver is bound before the method is replaced.
    const original = geo.getCurrentPosition.bind(geo)
    geo.getCurrentPosition = (ok, fail, options) => {
      window.__qvPositionCalls = (window.__qvPositionCalls ?? 0) + 1
      original(ok, fail, options)
    }
  })
}

/** The page's clock stands still from the start: only `runFor` moves it. */
async function stoppedClock(page: Page): Promise<void> {
  // The clock has to be installed before the app's scripts run, so that their timers are created
  // on it; callers therefore do this before launch. pauseAt only moves forward, hence a target 50
  // ms after the installed time.
  await page.clock.install({ time: T0 })
  await page.clock.pauseAt(T0 + 50)
}

/** Stops the page's clock where it is now. */
async function stopClockNow(page: Page): Promise<void> {
  // Reads the page's own time, which has moved on since the start, and pauses 20 ms ahead of it
  // because pauseAt cannot go back. From then on a delay can be measured to the millisecond with
  // runFor.
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 20)
}

async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The frames of the web page screen are other documents, with storage of their own or none.
    if (window.top === window) localStorage.setItem('privacyed', 'true')
  })
}

async function launch(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('[data-splash]')).toBeVisible()
}

async function skipSplash(page: Page): Promise<void> {
  await page.locator('[data-splash] button').click()
  await expect(page.locator('[data-splash]')).toHaveCount(0)
}

async function saveLogin(page: Page, login: { username: string; password: string }): Promise<void> {
  // Needs a loaded page, since window.__qvTest belongs to the app. The tests therefore launch
  // once, save, and reload, and it is the reload that starts with a saved login.
  await page.evaluate((text) => window.__qvTest.secureStorage.set('login', text), JSON.stringify(login))
}

// The accessibility check after each test needs the page's timers running again.
test.afterEach(async ({ page }) => {
  // A call on a page that has already closed rejects, for instance; swallowing that keeps the
  // cleanup from failing a test that passed.
  await page.clock.resume().catch(() => undefined)
})

const isRegeo = (r: Request) => r.url().includes('/amap/v3/geocode/regeo')
const isDeviceRecord = (r: Request) => r.url().endsWith('/qv-server/a/biz/userlogininfo/saveUserLoginInfo')

test.describe('consent and splash', () => {
  test('a first launch shows the consent at 1 s and takes no position before "同意"', async ({ page }) => {
    await countPositions(page)
    await stoppedClock(page)
    const regeo: Request[] = []
    page.on('request', (r) => isRegeo(r) && regeo.push(r))
    await launch(page)
    const consent = page.locator('[data-consent]')
    await expect(consent).not.toHaveClass(/is-visible/)
    await expect(page.locator('[data-splash] button')).toHaveText('6')
    await page.clock.runFor(1000)
    await expect(consent).toHaveClass(/is-visible/)
    await expect(consent.getByRole('heading')).toHaveText('志愿Qarvel用户协议与隐私政策')
    await page.waitForTimeout(300) // the panel's slide
    await page.screenshot({ path: `${SHOTS}/consent.png` })
    // With the second run above this makes 4000 ms in all, three of them with the consent open and
    // unanswered, time for a start that did not wait to ask for a position.
    await page.clock.runFor(3000)
    expect(await page.evaluate(() => window.__qvPositionCalls)).toBe(0)
    expect(regeo).toHaveLength(0)

    await consent.getByRole('button', { name: '同意' }).click()
    await expect(consent).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('privacyed'))).toBe('true')
    await expect.poll(() => page.evaluate(() => window.__qvPositionCalls)).toBe(1)
    await expect.poll(() => regeo.length).toBe(1)

    await page.reload()
    await expect(page.locator('[data-splash]')).toBeVisible()
    // Runs past the 1000 ms mark at which the first launch showed the consent, so its absence
    // means that the stored answer was honoured and not that the panel was still to come.
    await page.clock.runFor(2000)
    await expect(page.locator('[data-consent]')).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => window.__qvPositionCalls)).toBe(1)
  })

  test('"拒绝" quits and stores nothing', async ({ page, setRuntimePlatform }) => {
    await setRuntimePlatform('android')
    await stoppedClock(page)
    await launch(page)
    await page.clock.runFor(1000)
    await page.locator('[data-consent]').getByRole('button', { name: '拒绝' }).click()
    const told = page.getByRole('dialog').filter({ hasText: '请阅读并同意用户协议与隐私政策' })
    await expect(told).toBeVisible()
    // The quit was asked for at once, not after the dialog.
    expect(await page.evaluate(() => window.__qvRuntimeCalls?.map((c) => c.op))).toEqual(['quit'])
    expect(await page.evaluate(() => localStorage.getItem('privacyed'))).toBeNull()
    await told.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('[data-consent]')).toHaveClass(/is-visible/)
  })

  test('the splash counts down and the tab host comes at 7 s', async ({ page }) => {
    await consented(page)
    await stoppedClock(page)
    await launch(page)
    await page.screenshot({ path: `${SHOTS}/splash-default.png` })
    // At the checked moments the button shows 7 minus the seconds run: 2000 ms gives 5, 6000 ms in
    // all gives 1, and at 7000 ms the splash is gone. Before any time runs it shows 6, as the
    // consent test checks.
    await page.clock.runFor(2000)
    await expect(page.locator('[data-splash] button')).toHaveText('5')
    await page.clock.runFor(4000)
    await expect(page.locator('[data-splash] button')).toHaveText('1')
    await page.clock.runFor(1000)
    await expect(page.locator('[data-splash]')).toHaveCount(0)
    await expect(page.locator('nav.qv-tabbar')).toBeVisible()
  })

  test('the launch banner\'s picture becomes the next launch\'s splash', async ({ page }) => {
    await consented(page)
    await launch(page)
    const first = await page.locator('[data-splash] img').getAttribute('src')
    expect(first).toMatch(/^data:image\/svg\+xml|\.svg$/)
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('splashImg') ?? 'null')?.url as string | undefined))
      .toContain('banner-launch-1')
    // The picture belongs to the next start, so the poll above has to see the stored entry before
    // the page reloads. The blob: address afterwards tells the kept picture from the SVG of the
    // first launch.
    await page.reload()
    const splash = page.locator('[data-splash] img')
    await expect(splash).toHaveAttribute('src', /^blob:/)
    // complete also turns true for a picture that failed to decode, but naturalWidth is then 0, so
    // a width above 0 proves that the blob holds a usable image.
    await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: `${SHOTS}/splash-banner.png` })
  })
})

test.describe('automatic login', () => {
  test('a saved login is posted again at start and the device record follows', async ({ page }) => {
    await consented(page)
    await launch(page)
    await saveLogin(page, VOLUNTEER)
    // Both waits are armed before the reload and awaited after it; a wait begun later could miss a
    // request that had already gone out.
    const login = page.waitForRequest((r) => r.url().endsWith('/qv-server/a/login') && r.method() === 'POST')
    const record = page.waitForRequest(isDeviceRecord)
    await page.reload()
    const sent = await login
    expect(sent.headers()['content-type']).toContain('application/x-www-form-urlencoded')
    expect(new URLSearchParams(sent.postData() ?? '').get('username')).toBe(VOLUNTEER.username)
    expect((await sent.response())?.status()).toBe(200)
    const body = JSON.parse((await record).postData() ?? '{}')
    expect(body.reqHead).toEqual({ userName: VOLUNTEER.username })
    expect(body.reqBody).toMatchObject({ loginName: VOLUNTEER.username, appVersion: '1.0.18', systemType: 'Web' })
    // The session the login set up carries the next calls.
    const me = await page.evaluate(() =>
      fetch('/qv-server/a/biz/member/appuser/qryMyInfos', { method: 'POST', body: '{}', credentials: 'include', headers: { 'Content-Type': 'application/json' } }).then((r) => r.json()),
    )
    expect(me.rspCode).toBe(0)
  })

  test('without consent the device record waits for "同意"', async ({ page }) => {
    // Installed but not paused, this clock keeps running by itself, and runFor adds time on top.
    await page.clock.install()
    await launch(page)
    await saveLogin(page, VOLUNTEER)
    const records: Request[] = []
    page.on('request', (r) => isDeviceRecord(r) && records.push(r))
    const login = page.waitForRequest((r) => r.url().endsWith('/qv-server/a/login'))
    await page.reload()
    // The device record follows a login, so with the login's answer still open the empty list
    // below would prove nothing about the consent.
    await (await login).response()
    await page.clock.runFor(1500)
    expect(records).toHaveLength(0)
    await page.locator('[data-consent]').getByRole('button', { name: '同意' }).click()
    await expect.poll(() => records.length).toBe(1)
  })
})

test.describe('tab host and drawer', () => {
  test('tabs switch and call showView only when the tab changes', async ({ page }) => {
    await consented(page)
    await launch(page)
    // Signed in, so the panes that load the user's data have a session to do it with.
    await saveLogin(page, VOLUNTEER)
    const login = page.waitForRequest((r) => r.url().endsWith('/qv-server/a/login'))
    await page.reload()
    await (await login).response()
    await skipSplash(page)
    const pane = (name: string) => page.locator(`[data-pane="${name}"]`)
    const tab = (name: string) => page.locator(`nav.qv-tabbar [data-tab="${name}"]`)
    await expect(pane('Home')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/tab-host.png` })
    // Home is the tab at the start, so the first click changes nothing. Of the rest, Tuan is
    // entered twice, both times from Home, and its repeated click does not count; Moments and Mine
    // are entered once each. That gives the 2, 1 and 1 read from data-show-views below.
    for (const name of ['Home', 'Tuan', 'Tuan', 'Home', 'Tuan', 'Moments', 'Mine']) await tab(name).click()
    await expect(pane('Mine')).toBeVisible()
    await expect(pane('Home')).toBeHidden()
    await expect(tab('Mine')).toHaveAttribute('aria-current', 'page')
    await page.screenshot({ path: `${SHOTS}/tab-mine.png` })
    await tab('Home').click()
    await expect(pane('Home')).toBeVisible()
    await expect(pane('Mine')).toBeHidden()
    await expect(pane('Tuan')).toHaveAttribute('data-show-views', '2')
    await expect(pane('Moments')).toHaveAttribute('data-show-views', '1')
    await expect(pane('Mine')).toHaveAttribute('data-show-views', '1')
    // Home offers no showView: it is only shown.
    await expect(pane('Home')).toHaveAttribute('data-show-views', '0')
  })

  test('the drawer lists a manager\'s organisations, closes on a right swipe, and leads to the manager menu', async ({ page }) => {
    await consented(page)
    await page.clock.install()
    await launch(page)
    await saveLogin(page, MANAGER)
    const login = page.waitForRequest((r) => r.url().endsWith('/qv-server/a/login'))
    await page.reload()
    await (await login).response()
    await skipSplash(page)
    const names = await page.evaluate(async () => {
      const me = await fetch('/qv-server/a/biz/member/appuser/qryMyInfos', { method: 'POST', body: '{}', credentials: 'include', headers: { 'Content-Type': 'application/json' } }).then((r) => r.json())
      // The user's record goes into the store and the organisations are awaited before the drawer
      // opens, so the names returned are the ones the drawer should list.
      window.__qvTest.store.setUserInfo(me.rspData)
      await window.__qvTest.common.setDepartList()
      window.__qvTest.store.showUerDrawer()
      return window.__qvTest.common.departList.map((d) => d.deptName)
    })
    // Guards the comparison below: an empty array would be satisfied by a drawer without rows.
    // With names in it, toHaveText demands the same count and the same order.
    expect(names.length).toBeGreaterThan(0)
    const drawer = page.locator('[data-drawer]')
    await expect(drawer).toBeVisible()
    await expect(drawer.locator('li')).toHaveText(names)
    await expect(page.getByText('管理员专属•权限切勿转让')).toBeVisible()
    await page.waitForTimeout(450) // the body's slide
    await page.screenshot({ path: `${SHOTS}/drawer.png` })

    // Plays a one-finger gesture with synthetic events. A move is sent every 25 px: from 40 to 190
    // that is 40, 65, 90, 115, 140, 165 and 190, a travel of 150 px. The events bubble, so
    // listeners on elements above the target receive them too.
    const swipeRight = (from: number, to: number) =>
      page.evaluate(
        ([a, b]) => {
          const target = document.querySelector('[data-pane="Home"]') ?? document.body
          const at = (x: number) => new Touch({ identifier: 1, target, pageX: x, clientX: x, clientY: 400, pageY: 400 })
          const fire = (type: string, x: number, touches: Touch[]) =>
            target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [at(x)] }))
          fire('touchstart', a!, [at(a!)])
          for (let x = a!; x <= b!; x += 25) fire('touchmove', x, [at(x)])
          // At the end no finger is left on the screen, so touches is empty and the final position
          // travels in changedTouches alone.
          fire('touchend', b!, [])
        },
        [from, to],
      )
    await swipeRight(40, 190)
    await expect(drawer).toHaveCount(0)
    await page.evaluate(() => window.__qvTest.store.showUerDrawer())
    await page.clock.runFor(2000)
    // The same 150 px that closed the drawer before are expected to do nothing here, with about
    // 2000 ms gone by: a second swipe this soon is ignored. Another 1000 ms are run before the
    // short swipe, so that its length is what gets tested and not its timing.
    await swipeRight(40, 190)
    await expect(drawer).toBeVisible()
    await page.clock.runFor(1000)
    await swipeRight(40, 120) // 80 px: no direction
    await expect(drawer).toBeVisible()

    const firstId = await page.evaluate(() => window.__qvTest.common.departList[0]!.deptId)
    // The clock is stopped before the click so that the delay the click starts can be measured
    // exactly: the drawer's name is still set after 999 ms and cleared with the 1000th.
    await stopClockNow(page)
    await drawer.locator('li button').first().click()
    await expect(page).toHaveURL(new RegExp(`#/org-manage/org-menu\\?id=${firstId}$`))
    expect(await page.evaluate(() => window.__qvTest.store.drawerName)).toBe('userDrawer')
    await page.clock.runFor(999)
    expect(await page.evaluate(() => window.__qvTest.store.drawerName)).toBe('userDrawer')
    await page.clock.runFor(1)
    await expect.poll(() => page.evaluate(() => window.__qvTest.store.drawerName)).toBeNull()
  })
})

test.describe('version check', () => {
  // Sets what the service will answer to the version check. It has to run before launch, because
  // the app asks while it starts. A setting the service refuses fails here, rather than later as a
  // dialog that does not show up.
  async function answer(service: { url: string }, body: Record<string, unknown>): Promise<void> {
    const res = await fetch(new URL('__test/app-update', service.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    expect(res.ok).toBe(true)
  }

  test('a resource package answered as the number 2 installs like "2"', async ({ page, service, setRuntimePlatform }) => {
    // With asNumber the answer carries the number 2 instead of the string, which a strict
    // comparison with '2' would miss; the outcome has to match that of the next test.
    await answer(service, { isUpdate: '2', package: 'signed', asNumber: true })
    await setRuntimePlatform('android')
    await consented(page)
    await launch(page)
    await skipSplash(page)
    const ask = page.getByRole('dialog').filter({ hasText: '检测到资源更新,请点击确认开始更新.' })
    await ask.getByRole('button', { name: '确定' }).click({ timeout: 4000 })
    const done = page.getByRole('dialog').filter({ hasText: '升级成功,请重启' })
    await done.getByRole('button', { name: '确定' }).click()
    // toEqual compares the order too, so install must come before restart, and nothing else, a
    // quit for instance, may have been recorded.
    await expect.poll(() => page.evaluate(() => window.__qvRuntimeCalls?.map((c) => c.op))).toEqual(['install', 'restart'])
  })

  test('a signed resource package downloads with its progress, installs and offers the restart', async ({ page, service, setRuntimePlatform }) => {
    await answer(service, { isUpdate: '2', package: 'signed' })
    await setRuntimePlatform('android')
    await consented(page)
    await launch(page)
    await skipSplash(page)
    const ask = page.getByRole('dialog').filter({ hasText: '检测到资源更新,请点击确认开始更新.' })
    await expect(ask).toBeVisible({ timeout: 4000 })
    await ask.getByRole('button', { name: '确定' }).click()
    const done = page.getByRole('dialog').filter({ hasText: '升级成功,请重启' })
    await expect(done).toBeVisible()
    await expect(page.locator('[data-update-progress]')).toBeVisible()
    await expect(page.locator('[data-update-progress] p')).toHaveText(/^下载中\.\.\.\d+KB\/\d+KB$/)
    await page.screenshot({ path: `${SHOTS}/update-installed.png` })
    await done.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.evaluate(() => window.__qvRuntimeCalls?.map((c) => c.op))).toEqual(['install', 'restart'])
  })

  test.describe('a package that fails its check', () => {
    // These end on the retry dialog, which cannot be dismissed; the kit's dialog names itself by its text, which
    // axe reports (the screens behind it are checked by the other tests).
    test.use({ a11yOnClose: false })
    for (const pkg of ['tampered', 'unsigned', 'missing'] as const) {
      test(`a ${pkg} package is never installed and offers a new attempt`, async ({ page, service, setRuntimePlatform }) => {
        await answer(service, { isUpdate: '2', package: pkg })
        await setRuntimePlatform('android')
        await consented(page)
        await launch(page)
        await skipSplash(page)
        const ask = page.getByRole('dialog').filter({ hasText: '检测到资源更新' })
        await ask.getByRole('button', { name: '确定' }).click({ timeout: 4000 })
        const failed = page.getByRole('dialog').filter({ hasText: '下载失败,请重试' })
        await expect(failed).toBeVisible()
        const downloads: string[] = []
        // Attached after the first failure, so just the requests of the new attempt land in the
        // list. The failure dialog shows the same text again, so without this list a retry would
        // look the same as a click that did nothing.
        page.on('request', (r) => r.url().includes('/packages/') && downloads.push(r.url()))
        await failed.getByRole('button', { name: '确定' }).click()
        await expect(failed).toBeVisible()
        await expect.poll(() => downloads.some((u) => u.endsWith('.zip'))).toBe(true)
        // An undefined record means that no runtime call was noted, so it counts as empty. With
        // the second attempt already under way, neither an install nor a restart may have been
        // recorded.
        expect(await page.evaluate(() => window.__qvRuntimeCalls ?? [])).toEqual([])
      })
    }
  })

  test('a new application confirmed on Android opens the web page screen titled "应用更新"', async ({ page, service, setRuntimePlatform }) => {
    const openUrl = 'https://downloads.qarvel.example/app/qarvel-1.0.19.html'
    await page.route(openUrl, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="zh-CN"><title>下载</title><main><h1>新版下载</h1></main></html>' }),
    )
    await answer(service, { isUpdate: '1', openUrl })
    await setRuntimePlatform('android')
    await consented(page)
    await launch(page)
    await skipSplash(page)
    const ask = page.getByRole('dialog').filter({ hasText: '检测到新版本,请点击确认开始更新.' })
    await ask.getByRole('button', { name: '确定' }).click({ timeout: 4000 })
    await expect(page).toHaveURL(/#\/pages\/webview\?/)
    const screen = page.locator('[data-page="pages/webview"]')
    await expect(screen.locator('.van-nav-bar__title')).toHaveText('应用更新')
    await expect(screen.locator('iframe')).toHaveAttribute('src', openUrl)
    await expect(page.frameLocator('[data-page="pages/webview"] iframe').getByRole('heading')).toHaveText('新版下载')
    // The bar's left button leads back to the launch page. The whole way there and back went
    // through the web page screen alone: the runtime was asked for nothing, neither an install nor
    // a quit.
    await screen.locator('.van-nav-bar__left').click()
    await expect(page.locator('[data-page="pages/index"]')).toBeVisible()
    expect(await page.evaluate(() => window.__qvRuntimeCalls ?? [])).toEqual([])
  })

  test('a new application refused quits the app', async ({ page, service, setRuntimePlatform }) => {
    await answer(service, { isUpdate: '1', openUrl: 'https://downloads.qarvel.example/app.apk' })
    await setRuntimePlatform('android')
    await consented(page)
    await launch(page)
    await skipSplash(page)
    const ask = page.getByRole('dialog').filter({ hasText: '检测到新版应用' })
    await ask.getByRole('button', { name: '取消' }).click({ timeout: 4000 })
    await expect.poll(() => page.evaluate(() => window.__qvRuntimeCalls?.map((c) => c.op))).toEqual(['quit'])
  })
})
