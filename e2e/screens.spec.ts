// Every built screen in the phone viewport: opened with its content, checked with axe, photographed, and its
// pictures checked for ones that failed to load. The tab host is shown with each of its panes, with the
// manager drawer, with a service failure dialog and with a toast.
import { Buffer } from 'node:buffer'
import type { Locator, Page } from '@playwright/test'
import { scenePng } from '../service/png'
import { expect, test } from './fixtures'
import { MANAGER, VOLUNTEER, signIn, topPage } from './mine-helpers'

const SHOTS = process.env.SWEEP_SHOTS ?? '/tmp/sweep-shots'
const MEMBER_COUNT = '/qv-server/api/home/qryMemberNum'

/**
 * Must run before the first navigation, since an init script applies to documents loaded after it
 * is added. The consent panel test leaves this call out so that the panel comes up.
 */
async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      // The frames of the web page screen are other documents, with storage of their own or none.
      if (window.top === window) localStorage.setItem('privacyed', 'true')
    } catch {
      /* no storage here */
    }
  })
}

/** Pictures inside `scope` that finished loading without a picture (a broken reference). */
function brokenPictures(scope: Locator): Promise<string[]> {
  // evaluateAll looks once and does not wait, so call it after settle. A picture still loading is
  // not `complete` and goes unreported; a failed one is `complete` with a natural width of 0. The
  // src values are returned so that a failing check names the pictures.
  return scope.locator('img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => img.getAttribute('src') && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  )
}

/** Waits until the screen's requests, loading indicator, pictures and transitions have settled. */
async function settle(page: Page, scope: Locator): Promise<void> {
  // Network idle means half a second without requests. It comes first so that the data has
  // arrived, and the pictures it brings are in the document when they are collected below.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await scope.locator('img').evaluateAll((imgs) =>
    Promise.all(
      (imgs as HTMLImageElement[]).map((img) =>
        img.complete || !img.getAttribute('src')
          ? null
          : new Promise((done) => {
              img.addEventListener('load', done, { once: true })
              // An error ends the wait as well: a broken picture is reported later by
              // brokenPictures, not by a timeout here.
              img.addEventListener('error', done, { once: true })
              // Caps the wait for a picture that fires neither event, such as a lazy one outside
              // the view.
              setTimeout(done, 3000)
            }),
      ),
    ),
  )
  await page.waitForTimeout(400)
}

/** Scrolls the tallest scrolling box inside `scope` to its end; false when nothing there scrolls. */
function scrollToEnd(scope: Locator): Promise<boolean> {
  return scope.evaluate((root) => {
    let tallest: Element | undefined
    // The root is tested along with its descendants, because the scope handed in may itself be the
    // scrolling box.
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const { overflowY } = getComputedStyle(el)
      // The 20 px margin passes over boxes that overflow by a trifle: 610 px of content in 600
      // does not count, 640 does. A box that is not displayed has a client height of 0 and is left
      // out.
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 20 && el.clientHeight > 0) {
        if (!tallest || el.scrollHeight > tallest.scrollHeight) tallest = el
      }
    }
    if (!tallest) return false
    // The browser clamps the value, so 2000 px of content in a 600 px box ends at 1400.
    tallest.scrollTop = tallest.scrollHeight
    return true
  })
}

/**
 * The whole check of one screen state: settled, photographed (and once more scrolled to its end when it
 * scrolls), no broken pictures, and axe.
 */
async function sweep(page: Page, scope: Locator, name: string, checkA11y: (p?: Page) => Promise<void>): Promise<void> {
  // axe runs once, on the screen as it opened. The scrolled state gets its own photograph and
  // picture check, and the screen is left at its end when the sweep returns.
  await settle(page, scope)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
  expect(await brokenPictures(scope), `broken pictures on ${name}`).toEqual([])
  await checkA11y()
  if (await scrollToEnd(scope)) {
    // Reaching the end may bring in another page of rows or pictures, so the screen is settled
    // again before the second photograph.
    await settle(page, scope)
    await page.screenshot({ path: `${SHOTS}/${name}-end.png` })
    expect(await brokenPictures(scope), `broken pictures at the end of ${name}`).toEqual([])
  }
}

/** Opens the app with the consent given, optionally signed in, and leaves the splash. */
async function openHost(page: Page, who?: typeof VOLUNTEER, clock = false): Promise<void> {
  await consented(page)
  if (who) await signIn(page, who)
  // Playwright's clock replaces the page's timers and has to be there before the app creates any.
  // Callers that leave the argument out keep the browser's real time.
  if (clock) await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: /^跳过/ }).click()
  await expect(page.locator('[data-splash]')).toHaveCount(0)
}

const KEYS = encodeURIComponent(JSON.stringify({ title: 'title', coverPic: 'coverPic', content: 'content' }))
const PICKER = 'https://picker.qarvel.example/picker.html'

/**
 * One entry makes one test. The hooks run in a fixed order: `before`, then either `via` or a
 * direct address, then the wait for `ready`, the sweep, and `layout`. With `via` the query is not
 * used to open the page.
 */
interface Screen {
  /**
   * Serves twice: in the address to open, and in topPage to find the screen once it is up.
   */
  path: string
  /** the test's and the picture's name, for a page swept in more than one state */
  name?: string
  query?: string
  who?: typeof VOLUNTEER
  /** what shows once the screen has its content */
  ready: (top: Locator) => Locator
  before?: (page: Page) => Promise<void>
  /** Reached from the tab host, as a user does, for screens that read what the launch page loads. */
  via?: (page: Page) => Promise<void>
  /** A layout fault once seen on this screen, checked after the sweep. */
  layout?: (top: Locator) => Promise<void>
}

type Box = { x: number; y: number; width: number; height: number }

/**
 * boundingBox gives null for an element that is not rendered; the check turns that into a readable
 * failure, and the `!` after it can rely on it.
 */
async function box(el: Locator): Promise<Box> {
  const b = await el.boundingBox()
  expect(b, 'a laid-out element').not.toBeNull()
  return b!
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one spanning x 0 to 100 and one
 * starting at 100 are apart, while a start at 99 overlaps if their vertical ranges meet too.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/**
 * Returns a function so that it fits `ready` directly. It suits screens whose heading is enough to
 * tell that they are up.
 */
const title = (text: string) => (top: Locator) => top.locator('.van-nav-bar__title', { hasText: text })

const SCREENS: Screen[] = [
  { path: 'pages/location-picker', query: 'eventstamp=row1', ready: (top) => top.locator('.qv-picker__place').first() },
  { path: 'pages/login', ready: (top) => top.getByRole('heading', { name: '志愿Qarvel' }) },
  { path: 'pages/register', ready: title('注册') },
  {
    path: 'pages/webview',
    query: `title=${encodeURIComponent('活动')}&url=${encodeURIComponent(PICKER)}`,
    before: async (page) => {
      // The reply carries a language, a title and a main landmark, which matter here because axe
      // inspects frames as well.
      await page.route(PICKER, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><html lang="zh-CN"><title>活动</title><main><h1>活动报名</h1><p>欢迎参加志愿服务活动。</p></main></html>',
        }),
      )
    },
    // The heading lies in the framed document, so this waits for the frame's content and not just
    // for the iframe element.
    ready: (top) => top.frameLocator('iframe').getByRole('heading', { name: '活动报名' }),
  },
  { path: 'pages/introduce', ready: (top) => top.getByRole('heading', { name: '欢迎注册成为Dornvale志愿者' }) },
  {
    path: 'pages/city-picker',
    via: async (page) => {
      await page.locator('[data-pane="Home"] .qv-home__city').click()
    },
    ready: (top) => top.getByText('长沙市').first(),
  },
  {
    path: 'pages/rich-text-info',
    query: `id=ip1&fn=API_qryImpProjectsById&keys=${KEYS}`,
    ready: (top) => top.getByText('聚焦老年人和少年儿童').first(),
  },
  { path: 'pages/un-dev', ready: title('未开发') },
  { path: 'sign-in/sign-in', who: VOLUNTEER, ready: (top) => top.locator('.leaflet-tile-loaded').first() },
  {
    path: 'activity/activity',
    who: VOLUNTEER,
    via: async (page) => {
      await page.locator('[data-pane="Home"] .qv-home__menu-item', { hasText: '活动报名' }).click()
    },
    ready: (top) => top.locator('.qv-activity__item').first(),
  },
  {
    path: 'activity/activity-info',
    query: 'id=r201&lon=112.945&lat=28.234',
    who: VOLUNTEER,
    // The title element can be there before its text. The filter asks for at least one character
    // that is not white space, so an empty title does not count as ready.
    ready: (top) => top.locator('.qv-act-info__title').filter({ hasText: /\S/ }),
  },
  ...(
    [
      ['join', '已报名活动'],
      ['sign', '已签到活动'],
      ['org', '已加入组织'],
    ] as const
  ).map(([type, name]) => ({
    path: 'mine/common-list',
    query: `type=${type}&title=${encodeURIComponent(name)}`,
    who: VOLUNTEER,
    ready: title(name),
  })),
  {
    path: 'mine/user-info',
    who: VOLUNTEER,
    ready: (top) => top.locator('[data-row="公益宣言"] input[value="奉献一份爱心,收获一份快乐"]'),
  },
  {
    path: 'mine/card',
    who: VOLUNTEER,
    via: async (page) => {
      await page.locator('[data-tab="Mine"]').click()
      const pane = page.locator('[data-pane="Mine"]')
      // The name shows that the volunteer's data has arrived; tapping 下载 sooner could open the
      // card without it.
      await expect(pane.locator('[data-test="name"]')).toHaveText('李思远')
      await pane.getByRole('button', { name: '下载' }).click()
    },
    ready: (top) => top.locator('[data-test="card-no"]', { hasText: '4301' }),
  },
  { path: 'mine/card-photo', who: VOLUNTEER, ready: (top) => top.getByRole('heading', { name: '照片要求' }) },
  { path: 'mine/train', who: VOLUNTEER, ready: (top) => top.getByText('志愿者通用知识培训').first() },
  {
    path: 'mine/train-new',
    who: VOLUNTEER,
    ready: title('培训记录登记'),
    // Each row's mark and glyph stand on the line of its entry, not under it.
    layout: async (top) => {
      const rows = top.locator('[data-row]')
      // Pins the number of rows, so the loop cannot pass by having nothing to check.
      expect(await rows.count()).toBe(6)
      for (const row of await rows.all()) {
        const icon = await box(row.locator('.form-item__icon'))
        const value = await box(row.locator('.van-field__body'))
        // An icon at y 100 with height 20 has its middle at 110. A field body from 95 to 125 holds
        // it; had the icon wrapped under that body, its middle would lie beyond 125.
        const middle = icon.y + icon.height / 2
        expect(middle).toBeGreaterThan(value.y)
        expect(middle).toBeLessThan(value.y + value.height)
      }
    },
  },
  { path: 'mine/train-info', query: 'id=t1', who: VOLUNTEER, ready: (top) => top.getByText('志愿者通用知识培训') },
  { path: 'mine/setting', who: VOLUNTEER, ready: title('设置') },
  { path: 'mine/change-passwd', who: VOLUNTEER, ready: title('修改密码') },
  { path: 'mine/forget-passwd', ready: title('密码找回') },
  { path: 'protocol/org-reg', ready: title('组织注册服务协议') },
  { path: 'protocol/user-reg', ready: title('志愿者注册服务协议') },
  { path: 'protocol/privacy', ready: title('隐私条款') },
  { path: 'protocol/about', ready: title('关于我们') },
  {
    path: 'organization/organization',
    who: VOLUNTEER,
    via: async (page) => {
      await page.locator('[data-pane="Home"] .qv-home__menu-item', { hasText: '我要加入组织' }).click()
    },
    ready: (top) => top.locator('.qv-org-list__row').nth(19),
  },
  { path: 'organization/detail', query: 'id=d101', who: VOLUNTEER, ready: (top) => top.locator('.bbs').getByText('期待下一次橘子洲的文明引导活动。') },
  { path: 'organization/introduce', ready: title('组织入驻') },
  { path: 'organization/register', who: VOLUNTEER, ready: (top) => top.locator('[data-row="regDepart"]').getByText('民政部门') },
  { path: 'org-manage/org-menu', query: 'id=d101', who: MANAGER, ready: (top) => top.getByRole('heading', { name: '长沙市志愿者协会' }) },
  ...(
    [
      ['1', '长沙马拉松赛事服务志愿者招募'],
      ['2', '五一广场文明交通劝导签到'],
    ] as const
  ).map(([type, first]) => ({
    path: 'org-manage/activity-list',
    query: `type=${type}&parentId=d101`,
    who: MANAGER,
    ready: (top: Locator) => top.locator('.qv-act-list__title', { hasText: first }),
  })),
  {
    path: 'org-manage/activity-details',
    query: 'id=r205&type=1',
    who: MANAGER,
    // Type 1 is awaited by its review block and type 2, in the next entry, by its signCode block,
    // so a page showing the wrong kind would not pass as ready.
    ready: (top) => top.locator('[data-last="review"]'),
  },
  {
    path: 'org-manage/activity-details',
    query: 'id=r301&type=2',
    who: MANAGER,
    ready: (top) => top.locator('[data-last="signCode"]'),
  },
  {
    path: 'org-manage/new-activity',
    query: 'type=1&parentId=d101',
    who: MANAGER,
    ready: (top) => top.locator('[data-row="departId"]').getByText('长沙市志愿者协会'),
  },
  {
    path: 'org-manage/new-activity',
    query: 'type=2&parentId=d102',
    who: MANAGER,
    ready: (top) => top.locator('[data-row="radius"]').getByText('1000米'),
  },
  { path: 'org-manage/vol-list', name: 'org-manage/vol-list-audit', query: 'parentId=d102&status=1', who: MANAGER, ready: (top) => top.locator('.qv-manager-list__audit').nth(1) },
  { path: 'org-manage/vol-list', name: 'org-manage/vol-list-query', query: 'parentId=d101', who: MANAGER, ready: (top) => top.getByRole('img', { name: '5星' }) },
  { path: 'org-manage/vol-details', query: 'id=m6&status=1', who: MANAGER, ready: (top) => top.locator('[data-field="departName"]').first() },
  { path: 'org-manage/org-list', name: 'org-manage/org-list-audit', query: 'parentId=d101&status=1', who: MANAGER, ready: (top) => top.locator('.qv-manager-list__audit').nth(1) },
  { path: 'org-manage/org-list', name: 'org-manage/org-list-query', query: 'parentId=d101', who: MANAGER, ready: (top) => top.locator('[data-field="statusMap"]').nth(9) },
  { path: 'org-manage/org-details', query: 'id=d105', who: MANAGER, ready: (top) => top.locator('[data-row="peopleNumber"]') },
  { path: 'rank/index', who: VOLUNTEER, ready: (top) => top.locator('.qv-rank__row').nth(6) },
  { path: 'points-shopping/index', who: VOLUNTEER, ready: (top) => top.locator('.qv-goods__card').first() },
  { path: 'points-shopping/success', query: `title=${encodeURIComponent('下单成功')}`, ready: (top) => top.getByRole('heading', { name: '下单成功' }) },
  { path: 'points-shopping/exchange-log', who: MANAGER, ready: (top) => top.locator('.qv-exchange-log__row').first() },
  { path: 'points-shopping/scan-res', query: 'code=QX8K2M7P4T&id=sg8', who: MANAGER, ready: (top) => top.getByRole('heading', { name: '志愿者马甲' }) },
  { path: 'tuan/activity-list', who: VOLUNTEER, ready: (top) => top.locator('.qv-group-row').first() },
  { path: 'tuan/activity-info', query: 'id=g501', who: VOLUNTEER, ready: (top) => top.locator('[data-test="join"]', { hasText: '我要拼团' }) },
  { path: 'tuan/activity-info-details', query: 'id=g503', who: VOLUNTEER, ready: (top) => top.locator('.qv-tuan-members__row').first() },
  { path: 'tuan/disclaimer', ready: title('免责协议') },
  { path: 'tuan/activity-add', who: VOLUNTEER, ready: title('我要组团') },
  { path: 'tuan/activity-my-list', who: VOLUNTEER, ready: (top) => top.locator('.qv-group-row').first() },
  { path: 'tuan/activity-my-info', query: 'id=g505', who: VOLUNTEER, ready: (top) => top.locator('[data-test="remarks"]') },
  { path: 'news/list', ready: (top) => top.locator('.qv-news-item').first() },
  { path: 'news/list', query: 'type=b1', ready: (top) => top.locator('[data-layout="pictures"]').first() },
  { path: 'news/info', query: 'id=n601', who: VOLUNTEER, ready: (top) => top.locator('[data-comment]').first() },
  { path: 'news/info', query: 'id=n602&from=share', ready: (top) => top.locator('.qv-rich-html p').first() },
  { path: 'classroom/index', ready: (top) => top.locator('video').first() },
  { path: 'rescue/list', ready: (top) => top.locator('.qv-news-item').first() },
  { path: 'moments/moments', who: VOLUNTEER, ready: (top) => top.locator('[data-post]').first() },
  { path: 'moments/release', who: VOLUNTEER, ready: (top) => top.locator('.qv-release__choice').filter({ hasNotText: '请选择分享活动' }) },
  { path: 'important/list', ready: (top) => top.locator('.qv-projects__card').first() },
  { path: 'nbhelp/index', ready: (top) => top.locator('[data-layout]').first() },
  { path: 'donate/index', who: VOLUNTEER, ready: (top) => top.getByText('九成新儿童冬衣10件', { exact: false }) },
  { path: 'donate/submit', query: 'type=1', who: VOLUNTEER, ready: title('我要捐赠') },
  { path: 'feedback/index', who: VOLUNTEER, ready: (top) => top.getByText('服务时长没有及时更新') },
  { path: 'feedback/new', who: VOLUNTEER, ready: (top) => top.locator('[data-row="quesTitle"]') },
  { path: 'feedback/detail', query: 'id=q2', who: VOLUNTEER, ready: (top) => top.getByText('希望增加夜间活动') },
  { path: 'safety/index', ready: (top) => top.getByRole('heading', { name: '您已拥有志愿者专属保险' }) },
  { path: 'safety/detail', ready: title('理赔流程及说明') },
  ...(['a', 'b', 'c', 'd', 'e', 'f', 'g'] as const).map((p) => ({
    path: `safety/plan-${p}`,
    query: `title=${encodeURIComponent('保险金说明')}`,
    ready: title('保险金说明'),
  })),
  { path: 'service-match/list', who: VOLUNTEER, ready: (top) => top.getByText('"小候鸟"暑期陪伴计划') },
  { path: 'service-match/detail', query: 'id=pm2', who: VOLUNTEER, ready: (top) => top.getByText('天心区青年志愿者服务队') },
  { path: 'service-match/submit', who: VOLUNTEER, ready: (top) => top.getByText('添加封面图片') },
  { path: 'exciting/list', who: VOLUNTEER, ready: (top) => top.getByText('星城书香书店') },
  { path: 'exciting/detail', query: 'id=st2', who: VOLUNTEER, ready: (top) => top.getByText('长沙市岳麓区潇湘中路328号') },
  { path: 'exciting/submit', who: VOLUNTEER, ready: (top) => top.getByText('添加封面图片') },
  {
    path: 'nbhelp/my',
    who: VOLUNTEER,
    via: async (page) => {
      await page.locator('[data-pane="Home"]').getByRole('button', { name: '新时代文明实践' }).click()
    },
    ready: (top) => top.locator('.qv-nbhelp__card').nth(9),
  },
  { path: 'nbhelp/activity-add', who: MANAGER, ready: title('活动新增') },
  { path: 'nbhelp/activity-settlement-list', who: MANAGER, ready: (top) => top.locator('.qv-help-row').first() },
  { path: 'nbhelp/activity-settlement-add', query: 'id=w405', who: MANAGER, ready: (top) => top.locator('.qv-settle__person').nth(1) },
  { path: 'nbhelp/activity-settlement-details', query: 'id=w406', who: MANAGER, ready: (top) => top.locator('.qv-settled__credits').nth(1) },
  { path: 'nbhelp/activity-info-details', query: 'id=w403', who: VOLUNTEER, ready: (top) => top.locator('.qv-helpers__row').nth(1) },
  { path: 'nbhelp/help-record', who: VOLUNTEER, ready: (top) => top.locator('.qv-help-row').first() },
  { path: 'nbhelp/activity-record', who: VOLUNTEER, ready: (top) => top.locator('.qv-help-row').first() },
  { path: 'nbhelp/credit-details', ready: title('积分明细') },
  { path: 'nbhelp/shopping-detail', who: VOLUNTEER, ready: (top) => top.locator('.qv-shelf__banner-img').first() },
]

// Each screen stands alone (every test starts from a reset stand-in), so the sweep spreads over the workers.
test.describe.configure({ mode: 'parallel' })

test.describe('screens', () => {
  for (const screen of SCREENS) {
    // An explicit name wins. A query starting with type= adds the text from position 5 to the
    // first &: type=join&title=… gives mine/common-list-join, and type=b1, without an &, gives
    // news/list-b1. For activity-details the type stands later and is matched: id=r205&type=1 adds
    // -1. A query with from= adds -from; otherwise the bare path is used. Names have to differ, as
    // Playwright refuses duplicate titles and the pictures would overwrite one another.
    const name = screen.name ?? (screen.query?.startsWith('type=')
      ? `${screen.path}-${screen.query.slice(5, screen.query.includes('&') ? screen.query.indexOf('&') : undefined)}`
      : screen.path === 'org-manage/activity-details'
        ? `${screen.path}-${screen.query?.match(/type=(\w+)/)?.[1] ?? ''}`
        : screen.query?.includes('from=') ? `${screen.path}-from` : screen.path)
    test(`${name} in the phone viewport`, async ({ page, checkA11y }) => {
      await screen.before?.(page)
      if (screen.via) {
        await openHost(page, screen.who)
        await screen.via(page)
      } else {
        await consented(page)
        if (screen.who) await signIn(page, screen.who)
        await page.goto(`/#/${screen.path}${screen.query ? `?${screen.query}` : ''}`)
      }
      // For a screen reached by `via` this also checks that the taps led to the expected path.
      const top = topPage(page, screen.path)
      await expect(top).toBeVisible()
      // Ten seconds allow for slow content, such as the map tiles of the sign-in screen.
      await expect(screen.ready(top)).toBeVisible({ timeout: 10_000 })
      await sweep(page, top, name, checkA11y)
      // By now the sweep may have scrolled the screen. The layout check compares boxes measured
      // against the same viewport, so the scroll position does not matter to it.
      await screen.layout?.(top)
    })
  }

  // The cropper has no entry in SCREENS because it needs a picture to work on: this goes through
  // the profile page and supplies one. The wait for the chooser is set up before the tap that
  // opens it, or the event could be missed.
  test('the avatar cropper with a picture', async ({ page, checkA11y }) => {
    await consented(page)
    await signIn(page)
    await page.goto('/#/mine/user-info')
    const info = topPage(page, 'mine/user-info')
    const chooser = page.waitForEvent('filechooser')
    await info.getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(scenePng(400, 300, [40, 120, 200])) })
    const cropper = topPage(page, 'components/avatar-cropper/cropper')
    // The crop box is awaited first, so that a cropper still without its picture is not
    // photographed.
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
    await sweep(page, cropper, 'components/avatar-cropper/cropper', checkA11y)
  })
})

test.describe('tab host', () => {
  const host = (page: Page) => topPage(page, 'pages/index')

  test('the splash and the consent panel', async ({ page, checkA11y }) => {
    await page.goto('/')
    const consent = page.locator('[data-consent]')
    await expect(consent).toHaveClass(/is-visible/)
    await sweep(page, host(page), 'pages/index-consent', checkA11y)
  })

  test('the Home pane', async ({ page, checkA11y }) => {
    await openHost(page, VOLUNTEER)
    const pane = page.locator('[data-pane="Home"]')
    await expect(pane.locator('.qv-home__city-name')).toHaveText('长沙市')
    await sweep(page, pane, 'pages/index-home', checkA11y)
    // A long subtitle wraps before the card's picture, never over it.
    for (const card of await pane.locator('.qv-home__card').all()) {
      const icon = await box(card.locator('.qv-home__card-icon'))
      // A range over the text yields rectangles line by line, while the element's own box would
      // span its full width and could overlap the icon where no text runs.
      const lines = await card.locator('.qv-home__card-subtitle').evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return [...range.getClientRects()].map(({ x, y, width, height }) => ({ x, y, width, height }))
      })
      // Without at least one line the overlap check would pass on nothing.
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.filter((line) => overlap(line, icon))).toEqual([])
    }
  })

  for (const [tab, name, ready] of [
    ['Tuan', 'tuan', '.qv-group-row'],
    ['SignIn', 'sign-in', '.leaflet-tile-loaded'],
    ['Moments', 'moments', '.calendar__day'],
    ['Mine', 'mine', '[data-test="name"]:text("李思远")'],
  ] as const) {
    test(`the ${tab} pane`, async ({ page, checkA11y }) => {
      await openHost(page, VOLUNTEER)
      await page.locator(`[data-tab="${tab}"]`).click()
      const pane = page.locator(`[data-pane="${tab}"]`)
      await expect(pane).toBeVisible()
      await expect(pane.locator(ready).first()).toBeVisible({ timeout: 10_000 })
      await sweep(page, pane, `pages/index-${name}`, checkA11y)
    })
  }

  test('the manager drawer', async ({ page, checkA11y }) => {
    await openHost(page, MANAGER)
    await page.locator('[data-tab="Mine"]').click()
    await page.locator('[data-pane="Mine"]').getByRole('button', { name: '我管理的组织' }).click()
    const drawer = page.locator('[data-drawer]')
    await expect(drawer.locator('li').first()).toBeVisible()
    await sweep(page, host(page), 'pages/index-drawer', checkA11y)
    // The close arrows stand beside the body set aside, not on it.
    const body = await box(page.locator('.qv-index__body'))
    for (const arrow of await page.locator('.qv-index__close .van-icon').all()) {
      // An arrow's left edge has to lie at or past the body's right edge: with a body at x -280
      // and 375 wide that edge is 95, so an arrow at 100 passes and one at 90 does not.
      expect((await box(arrow)).x).toBeGreaterThanOrEqual(body.x + body.width)
    }
  })

  test('a service failure dialog', async ({ page, checkA11y }) => {
    // The count fails once the splash has been skipped: the launch asks for it early enough that its dialog could
    // otherwise come up over the splash before the tap.
    let skipped: () => void = () => undefined
    // The promise runs its callback at once, so `skipped` already holds the real resolver before
    // the route is set up; the empty function above just gives the variable a value to start with.
    const afterSkip = new Promise<void>((resolve) => (skipped = resolve))
    await page.route(`**${MEMBER_COUNT}`, async (route) => {
      await afterSkip
      // Fulfilled with the default status 200: the failure lies in rspCode 1 of the body, and
      // rspDesc is the text the dialog is expected to show.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ rspCode: 1, rspDesc: '服务暂不可用,请稍后再试' }) })
    })
    await openHost(page, VOLUNTEER)
    skipped()
    const dialog = page.getByRole('dialog', { name: '提示' })
    await expect(dialog).toContainText('服务暂不可用,请稍后再试')
    await sweep(page, host(page), 'pages/index-dialog', checkA11y)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
  })

  test('a toast', async ({ page, checkA11y }) => {
    await openHost(page, VOLUNTEER, true)
    await page.locator('[data-tab="SignIn"]').click()
    const pane = page.locator('[data-pane="SignIn"]')
    const button = pane.locator('.qv-sign-pledge button:not(.qv-sign-pledge__link)').last()
    await expect(button).toBeEnabled({ timeout: 10_000 })
    await page.waitForLoadState('networkidle')
    await button.click()
    const toast = page.getByRole('status').filter({ hasText: '请先同意签到诚信协议' })
    await expect(toast).toBeVisible()
    // The toast shows 1.5 s: the page's clock stands still while it is photographed and checked.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20)
    await page.waitForTimeout(400) // its fade-in, a CSS transition the clock does not hold
    await page.screenshot({ path: `${SHOTS}/pages/index-toast.png` })
    // axe waits on the page's timers: let them run in small steps, far fewer than the toast's 1.5 s.
    let checked = false
    // Started without awaiting, so that the loop can move the clock meanwhile. `finally` sets the
    // flag on failure too, which ends the loop early; the await after it then reports that
    // failure.
    const check = checkA11y().finally(() => (checked = true))
    // At most 200 steps of 5 ms let 1000 ms of page time pass. Together with the 20 ms of the
    // pause this stays under the toast's 1.5 s, provided little time went by before.
    for (let step = 0; !checked && step < 200; step++) {
      await page.clock.runFor(5)
      // Real time for axe to work between the steps; with the page's clock paused it does not age
      // the toast.
      await page.waitForTimeout(10)
    }
    await check
    // The toast still being there shows that the check ran with it on the screen.
    await expect(toast).toBeVisible()
    await page.clock.resume()
  })
})
