// News, the circle and the project zone end to end against the stand-in: reached through the banners' in-app
// links of the home tab, as the service supplies them.
import { Buffer } from 'node:buffer'
import type { Locator, Page } from '@playwright/test'
import { scenePng } from '../service/png'
import { expect, test } from './fixtures'
import { signIn, topPage } from './mine-helpers'

/**
 * Signs in, opens the app and skips the splash, returning the Home pane once its first banner
 * shows. The init script has to be registered before the first navigation, because it applies to
 * documents loaded afterwards; the consent flag is then in storage before the app's own code can
 * read it.
 */
async function openHome(page: Page): Promise<Locator> {
  await page.addInitScript(() => {
    // Init scripts run in frames as well, so the flag is written from the top document alone.
    if (window.top === window) localStorage.setItem('privacyed', 'true')
  })
  await signIn(page)
  await page.goto('/')
  await page.getByRole('button', { name: /^跳过/ }).click()
  const home = page.locator('[data-pane="Home"]')
  await expect(home.locator('.qv-home__banner').first()).toBeVisible()
  return home
}

/** A finger moving across the screen, by touch events as a phone sends them. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // The DevTools protocol session ties this helper to Chromium; Playwright offers it for no other
  // engine.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // Step i covers i/steps of the way, so the points are evenly spaced and the last one lands on
    // `to`. The pull-down later on, from y 220 to 520 in 16 steps, moves 18.75 px at a time.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes the home carousel to the banner leading to `title` and taps it. */
async function tapBanner(page: Page, home: Locator, title: string): Promise<void> {
  const target = home.getByRole('button', { name: title, exact: true })
  const box = (await home.locator('.qv-home__banners').boundingBox())!
  // The check comes before the swipe, so a banner already in view costs no movement. After eight
  // swipes without success the loop gives up, and the click below decides whether the test goes
  // on.
  for (let i = 0; i < 8 && !(await inView(target)); i++) {
    await drag(page, { x: box.x + box.width * 0.85, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 })
    // The slide has to come to rest before the next measurement, or a banner still moving could be
    // judged by a passing position.
    await page.waitForTimeout(400)
  }
  await target.click()
}

/**
 * Looks at the horizontal extent alone. A banner at x 12 with width 350 ends at 362 and passes;
 * one at x 374 would end at 724 and fails. An element without a box, such as a hidden one, counts
 * as out of view.
 */
async function inView(el: Locator): Promise<boolean> {
  const b = await el.boundingBox()
  return !!b && b.x >= 0 && b.x + b.width <= 376
}

test('banners lead to the landing page and the news list; chips, an article, follow, like, comment and reply', async ({ page }) => {
  const home = await openHome(page)

  // The landing page through the first banner; its back icon only goes back.
  await tapBanner(page, home, '邻里互助 温暖你我')
  const landing = topPage(page, 'nbhelp/index')
  await expect(landing.locator('[data-layout]')).toHaveCount(3)
  await expect(landing.locator('video')).toHaveAttribute('preload', 'none')
  await landing.locator('[data-back]').click()
  await expect(page).toHaveURL(/#\/pages\/index$/)

  // The news list through its banner: every category first.
  await tapBanner(page, home, '志愿资讯')
  const list = topPage(page, 'news/list')
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.qv-news-item').first()).toBeVisible()
  await list.getByRole('tab', { name: '微课堂' }).click()
  await expect(list.locator('[data-layout="video"]').first()).toBeVisible()
  await expect(list.locator('[data-layout="single"], [data-layout="pictures"]')).toHaveCount(0)
  await list.getByRole('tab', { name: '新闻动态' }).click()
  // A locator is looked up anew at each use, so the same `first` serves for the read count after
  // the return to the list at the end of the test.
  const first = list.locator('[data-layout="single"]').first()
  await expect(first).toContainText('优秀志愿服务项目名单公布')
  // Dropping everything but digits turns a text such as 阅读128 into 128; the end of the test would
  // then expect 阅读129.
  const readsBefore = Number((await first.locator('.qv-news-item__info span').nth(1).innerText()).replace(/\D/g, ''))

  // The article: its body sanitised, its own picture resolved against the service.
  await first.click()
  const article = topPage(page, 'news/info')
  // The pattern leaves the host open and pins the path and id, so the check holds whatever port
  // the service listens on.
  await expect(article.locator('.qv-rich-html img[alt="颁奖现场"]')).toHaveAttribute('src', /^http:\/\/[^/]+\/qv-server\/a\/sftp\/sysAtta\/downLoad\?id=news-2$/)
  expect(await page.evaluate(() => (window as unknown as { __hostile?: boolean }).__hostile)).toBeUndefined()
  await expect(article.locator('.qv-rich-html script, .qv-rich-html iframe, .qv-rich-html [onerror]')).toHaveCount(0)
  await expect(article.locator('[data-comment]')).toHaveCount(10)

  // Following: the seed has the volunteer following already, so the first tap undoes it without a toast.
  const follow = article.getByRole('button', { name: '关注', exact: true })
  await expect(follow).toHaveAttribute('aria-current', 'page')
  await follow.click()
  await expect(follow).not.toHaveAttribute('aria-current', 'page')
  await follow.click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(follow).toHaveAttribute('aria-current', 'page')
  const like = article.getByRole('button', { name: '点赞', exact: true })
  await like.click()
  await expect(like).toHaveAttribute('aria-current', 'page')

  // A comment leads the list once it is sent; a reply shows under its comment.
  await article.getByRole('button', { name: '评论', exact: true }).click()
  const bar = page.getByRole('dialog', { name: '评论' })
  await bar.getByRole('textbox').fill('端到端的新评论')
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(article.locator('[data-comment]').first()).toContainText('端到端的新评论')
  // Waiting for the empty box also keeps a late reset from wiping the reply that is typed into the
  // same box further on.
  await expect(bar.getByRole('textbox')).toHaveValue('')
  await page.locator('[data-comment-mask]').click()
  // The new comment now holds place 0, so place 1 is the comment that led the list before it.
  await article.locator('[data-comment]').nth(1).click()
  await bar.getByRole('textbox').fill('端到端的回复')
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(article.locator('[data-comment]').nth(1)).toContainText('端到端的回复')
  await page.locator('[data-comment-mask]').click()

  // Back on the list, a pull-down shows the read counted.
  await page.goBack()
  await expect(list).toBeVisible()
  await drag(page, { x: 180, y: 220 }, { x: 180, y: 520 }, 16)
  await expect(first.locator('.qv-news-item__info span').nth(1)).toHaveText(new RegExp(`阅读${readsBefore + 1}$`))
})

test('the circle through its banner: a like, and a post with two pictures linked to an activity leads the reloaded feed', async ({ page }) => {
  const home = await openHome(page)
  await tapBanner(page, home, '公益圈')
  const feed = topPage(page, 'moments/moments')
  const post = feed.locator('[data-post]').first()
  await expect(post).toBeVisible()
  await post.getByRole('button', { name: '操作' }).click()
  await post.locator('[data-panel]').getByRole('button', { name: '赞' }).click()
  await expect(post.locator('[data-likers]')).toContainText('李思远')
  await post.getByRole('button', { name: '操作' }).click()
  await expect(post.locator('[data-panel]').getByRole('button', { name: '取消' })).toBeVisible()

  await feed.getByRole('button', { name: '发布' }).click()
  const release = topPage(page, 'moments/release')
  const face = release.locator('.qv-release__choice')
  // An activity gets chosen without a tap after the form opens; reading the text any sooner could
  // capture the placeholder.
  await expect(face).not.toHaveText('请选择分享活动')
  const activity = await face.innerText()
  await release.getByRole('textbox', { name: '这一刻的想法' }).fill('端到端发布的动态')
  // The promise is created before the tap and awaited after it. Awaiting it here would block the
  // test, since the tap that opens the chooser comes later.
  const chooser = page.waitForEvent('filechooser')
  await release.getByRole('button', { name: '添加图片' }).click()
  const album = page.getByRole('button', { name: '从相册选择' })
  // isVisible answers at once without waiting, so a page that goes straight to the file chooser
  // skips this tap.
  if (await album.isVisible().catch(() => false)) await album.click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: Buffer.from(scenePng(300, 200, [200, 80, 40])) },
    { name: 'b.png', mimeType: 'image/png', buffer: Buffer.from(scenePng(300, 200, [40, 120, 200])) },
  ])
  const publish = release.getByRole('button', { name: '发布' })
  await expect(publish).toBeEnabled()
  await publish.click()

  await expect(page).toHaveURL(/#\/moments\/moments$/)
  const top = feed.locator('[data-post]').first()
  await expect(top).toContainText('端到端发布的动态')
  await expect(top.locator('.qv-post__picture')).toHaveCount(2)
  expect(activity).not.toBe('')
})

test("the project zone through its advert, and a project's rich-text page", async ({ page }) => {
  const home = await openHome(page)
  await home.locator('[data-advert="1"]').click()
  const zone = topPage(page, 'important/list')
  await expect(zone.locator('.qv-projects__card').first()).toBeVisible()
  await zone.getByText('示范项目').click()
  // One card left shows that the filter has taken effect before the next one is tapped.
  await expect(zone.locator('.qv-projects__card')).toHaveCount(1)
  await zone.getByText('重点项目').click()
  await zone.locator('.qv-projects__card').first().click()
  const rich = topPage(page, 'pages/rich-text-info')
  await expect(rich.getByText('聚焦老年人和少年儿童')).toBeVisible()
  await expect(rich.locator('.qv-rich-html script, .qv-rich-html [onerror]')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __hostile?: boolean }).__hostile)).toBeUndefined()
})
