// Organisations end to end against the stand-in: finding one from Home, following it, leaving a message,
// applying and leaving; registering a new one from the phone; the manager's menu; the leaderboard.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { bodyOf, requestsTo } from './requests'
import { MANAGER, VOLUNTEER, signIn, topPage } from './mine-helpers'

/**
 * Both constants are bare paths. requestsTo compares them whole with a request's path, and the
 * leaderboard test also puts ** before RANK to use it as a route pattern.
 */
const LIST = '/qv-server/a/biz/department/department/qryDepartmentListByCon'
const RANK = '/qv-server/a/biz/account/accountLog/qryCreditNumberRankList'
const SHOTS = process.env.ORG_SHOTS ?? 'test-results/org-shots'

/**
 * Has to be called before the first navigation. The init script then runs again in the documents
 * the page loads later, the blank page of openAgain included, where touching localStorage throws;
 * the catch keeps that from surfacing as a page error.
 */
async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      if (window.top === window) localStorage.setItem('privacyed', 'true')
    } catch {
      /* a blank page has no storage */
    }
  })
}

async function openHost(page: Page, who = VOLUNTEER): Promise<void> {
  await consented(page)
  await signIn(page, who)
  await page.goto('/')
  await page.locator('[data-splash] button').click()
}


/** Scrolls the page's own scroll box to its end from a screen above it, as a finger reaching the bottom does. */
async function reachBottom(top: Locator): Promise<void> {
  const box = top.locator('.qv-page__scroll').first()
  // With 2000 px of content and 600 visible, the first jump goes to 800, which leaves one full
  // screen below, and the second ends at 1400. The detour makes sure there is movement: a box
  // already at its end would fire no scroll event. Content shorter than two screens starts from 0.
  await box.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - 2 * el.clientHeight) }))
  // Two jumps inside one frame would reach the page as a single scroll event, so the pause lets
  // the upper position be noticed first.
  await box.page().waitForTimeout(100)
  await box.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Opens the app afresh on one page. */
async function openAgain(page: Page, path: string): Promise<void> {
  // Going from one hash to another is a same-document navigation that keeps the running app and
  // its state. Passing through a blank page forces a real load.
  await page.goto('about:blank')
  await page.goto(`/#/${path}`)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test('a volunteer finds an organisation from Home, follows it, leaves a message and applies to join', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Listening starts before the app opens, because requestsTo records nothing that went out
  // earlier.
  const asked = requestsTo(page, LIST)
  await openHost(page)
  await page.locator('[data-pane="Home"] .qv-home__menu-item', { hasText: '我要加入组织' }).click()

  const list = topPage(page, 'organization/organization')
  const rows = list.locator('.qv-org-list__row')
  await expect(rows).toHaveCount(20)
  // Page 1 at load, and again once the filter bar has reported.
  await expect.poll(() => asked.length).toBe(2)
  // Both requests ask for page 1, so the second answer must replace the first rather than add to
  // it; 40 rows come after the first scroll, not before.
  expect(asked.map((r) => bodyOf(r).currPage)).toEqual([1, 1])
  await expect(list.locator('.qv-load-more')).toHaveAttribute('data-status', 'more')
  await reachBottom(list)
  await expect(rows).toHaveCount(40)
  await reachBottom(list)
  await expect(rows).toHaveCount(45)
  await expect(list.locator('.qv-load-more')).toHaveAttribute('data-status', 'noMore')

  await list.getByRole('searchbox').fill('橘子洲')
  await list.getByRole('searchbox').press('Enter')
  await expect(rows).toHaveCount(1)
  expect(bodyOf(asked[asked.length - 1]!)).toMatchObject({ currPage: 1, name: '橘子洲' })
  const name = '岳麓区橘子洲街道应急志愿服务队'
  await expect(rows).toHaveText(new RegExp(name))
  await rows.first().click()

  const detail = topPage(page, 'organization/detail')
  await expect(detail.getByRole('heading', { name })).toBeVisible()
  // Buttons are found by data-action because their labels change with the state, as from 关注 to
  // 已关注; a locator by label would lose them after the tap.
  const bar = (action: string) => detail.locator(`.info-area [data-action="${action}"]`)
  await expect(bar('focus')).toHaveText('关注')
  await expect(bar('join')).toHaveText('立即加入')

  await detail.locator('[data-test="org-code"]').click()
  await expect(toast(page, '已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QV430104111')

  await bar('focus').click()
  await expect(bar('focus')).toHaveText('已关注')
  await expect(bar('focus')).toHaveClass(/is-done/)

  await bar('words').click()
  // With :visible in the selector, a popup that has closed but stays in the document no longer
  // matches, which lets the count of 0 below succeed.
  const popup = page.locator('.van-popup:visible')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '留言内容不可为空')).toBeVisible()
  await popup.getByRole('textbox', { name: '留言内容' }).fill('周末的活动还可以报名吗?')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '留言成功')).toBeVisible()
  await expect(popup).toHaveCount(0)
  await expect(detail.locator('.bbs')).toContainText('周末的活动还可以报名吗?')
  await expect(bar('words')).toHaveText('已留言')

  await bar('join').click()
  await expect(bar('join')).toHaveText('待审核')
  await expect(bar('join')).toHaveClass(/noin/)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/detail-applied.png` })
  // The awaiting state stands: another tap sends nothing and changes nothing.
  await bar('join').click()
  await expect(bar('join')).toHaveText('待审核')

  // The state is the service's: opened again, the page reads the same.
  await openAgain(page, 'organization/detail?id=d211')
  await expect(bar('focus')).toHaveText('已关注')
  await expect(bar('join')).toHaveText('待审核')
})

test('a member leaves an organisation and may join it again; following is undone the same way', async ({ page }) => {
  await consented(page)
  await signIn(page)
  await page.goto('/#/organization/detail?id=d103')
  const detail = topPage(page, 'organization/detail')
  const bar = (action: string) => detail.locator(`.info-area [data-action="${action}"]`)
  await expect(detail.getByRole('heading', { name: '天心区青年志愿者服务队' })).toBeVisible()
  await expect(bar('join')).toHaveText('申请退出')
  await bar('join').click()
  await expect(bar('join')).toHaveText('立即加入')
  await expect(bar('join')).not.toHaveClass(/noin/)

  // The volunteer follows 长沙市志愿者协会 from the seed.
  await openAgain(page, 'organization/detail?id=d101')
  await expect(bar('focus')).toHaveText('已关注')
  await bar('focus').click()
  await expect(bar('focus')).toHaveText('关注')
})

test('an organisation registered from the phone awaits review by the manager above it', async ({ page, newContext }) => {
  await openHost(page)
  await page.locator('[data-pane="Home"] .qv-home__card', { hasText: '志愿服务组织入驻' }).click()
  const intro = topPage(page, 'organization/introduce')
  await intro.getByRole('button', { name: '立即注册' }).click()
  const form = topPage(page, 'organization/register')
  const row = (key: string) => form.locator(`[data-row="${key}"]`)
  // Recording starts before the first attempt, so that a refused form that was sent after all
  // would be counted.
  const saves = requestsTo(page, '/qv-server/a/biz/department/department/saveDepartment')

  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '请同意注册协议')).toBeVisible()
  await form.locator('[data-test="consent"]').click()
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '组织名称不能为空')).toBeVisible()

  const name = '橘子洲青少年阅读推广服务队'
  await row('name').locator('input').fill(name)
  await row('parentCode').locator('input').fill('QV430100001')
  await row('peopleNumber').locator('input').fill('12')
  await row('legalName').locator('input').fill('李思远')
  // Ten digits, one short of the eleven of a mainland mobile number, so the number is refused. The
  // region is still empty as well, which shows that the mobile check comes ahead of it.
  await row('mobile').locator('input').fill('1380731000')
  await row('certId').locator('input').fill(VOLUNTEER.username)
  await row('email').locator('input').fill('lsy@example.com')
  await row('introduction').locator('textarea').fill('在橘子洲街道开展亲子阅读和图书漂流活动。')
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  await row('mobile').locator('input').fill('13807310001')

  const cascader = row('areaInfo')
  const popup = page.locator('.van-popup:visible')
  // `face` is the column's placeholder and `option` the entry to take. The wheel must have the
  // option selected before the confirm, or an entry it was passing could be taken; the popup must
  // be gone before the next pick, which looks for a visible popup again.
  const pick = async (face: string, option: string) => {
    await cascader.getByText(face, { exact: true }).click()
    await popup.locator('.van-picker-column__item', { hasText: option }).click()
    await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(option)
    await popup.locator('.van-picker__confirm').click()
    await expect(popup).toHaveCount(0)
  }
  await pick('请选择省份', '湖南省')
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page, '所属地区信息不完整')).toBeVisible()
  await pick('请选择地区或领域', '长沙市')
  await page.screenshot({ path: `${SHOTS}/register-filled.png`, fullPage: true })

  // Four attempts have been refused by now, for consent, name, mobile number and region, and none
  // of them may have reached the service.
  expect(saves).toHaveLength(0)
  // Two quick taps send one registration.
  await form.getByRole('button', { name: '立即注册' }).dblclick()
  await expect(toast(page, '组织注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/)
  expect(saves).toHaveLength(1)
  expect(bodyOf(saves[0]!)).toMatchObject({ province: '430000', city: '430100', name, mobile: '13807310001', parentCode: 'QV430100001' })
  // toMatchObject ignores extra fields, so the absence of a county, which was left unpicked, needs
  // its own check.
  expect(bodyOf(saves[0]!)).not.toHaveProperty('county')

  // The manager of 长沙市志愿者协会 finds it among the organisations awaiting review.
  const managerPage = await (await newContext()).newPage()
  await signIn(managerPage, MANAGER)
  const res = await managerPage.request.post('/qv-server/a/biz/department/department/qryDepartmentListByConManage', {
    data: { reqHead: {}, reqBody: { parentId: 'd101', status: '1', currPage: 1, pageSize: 20 } },
  })
  const answer = (await res.json()) as { rspData: { page: { list: { name: string; statusMap: { value: string }; userMobile: string }[] } } }
  // find gives undefined when the name is missing, and toMatchObject fails on that, so one line
  // checks presence and content.
  expect(answer.rspData.page.list.find((d) => d.name === name)).toMatchObject({ statusMap: { value: '待审核' }, userMobile: '13807310001' })
})

test('a manager opens the drawer and the menu of an organisation he runs', async ({ page }) => {
  await openHost(page, MANAGER)
  await page.locator('[data-tab="Mine"]').click()
  await page.locator('[data-pane="Mine"]').getByRole('button', { name: '我管理的组织' }).click()
  await page.locator('[data-drawer] li button', { hasText: '长沙市志愿者协会' }).click()
  const menu = topPage(page, 'org-manage/org-menu')
  await expect(menu.getByRole('heading', { name: '长沙市志愿者协会' })).toBeVisible()
  await expect(menu.locator('[data-figure="sort"]')).toContainText('1组织排名')
  await expect(menu.locator('.qv-org-menu__entry')).toHaveCount(8)
  await menu.locator('[data-entry="组织审核"]').click()
  // The menu entry hands the organisation on as parentId and adds status=1, the same filter the
  // test above posts to see organisations awaiting review.
  await expect(page).toHaveURL(/#\/org-manage\/org-list\?parentId=d101&status=1$/)
})

test('the leaderboard switches type and period, and a quick switch shows only the list asked last', async ({ page }) => {
  const asked = requestsTo(page, RANK)
  await openHost(page)
  await page.locator('[data-pane="Home"] .qv-home__menu-item', { hasText: 'Qarvel之星' }).click()
  const rank = topPage(page, 'rank/index')
  const place = (n: number) => rank.locator(`.qv-rank__place[data-place="${n}"]`)
  const rows = rank.locator('.qv-rank__row')
  // The first three places stand apart from the rows, so ten places give 7 rows, starting at
  // number 4. After the next load there are 17, and row index 7 carries number 7 + 4 = 11.
  await expect(rows).toHaveCount(7)
  await expect(place(1)).toContainText('长沙市志愿者协会')
  await expect(rows.first().locator('.qv-rank__no')).toHaveText('4')
  await reachBottom(rank)
  await expect(rows).toHaveCount(17)
  await expect(rows.nth(7).locator('.qv-rank__no')).toHaveText('11')

  await rank.getByRole('tab', { name: '年榜' }).click()
  await expect(rows).toHaveCount(0)
  await expect(place(1).locator('.qv-rank__name')).toHaveText('长沙市志愿者协会')
  await expect(place(2).locator('.qv-rank__name')).toHaveCount(1)
  await expect(place(3).locator('.qv-rank__name')).toHaveCount(0)

  const before = asked.length
  await rank.getByRole('tab', { name: '年榜' }).click()
  // Tapping the tab already chosen must send nothing; the pause gives a stray request time to show
  // up in `asked`.
  await page.waitForTimeout(300)
  expect(asked.length).toBe(before)

  // Individuals of the year: nobody yet.
  await rank.locator('[data-test="rank-type"]').click()
  await expect(rank.locator('[data-test="rank-type"]')).toContainText('个人')
  expect(bodyOf(asked[asked.length - 1]!)).toMatchObject({ objType: 2, rankType: 2, currPage: 1 })
  await expect(rank.getByText('暂无排名')).toBeVisible()
  await expect(rank.locator('.qv-rank__name')).toHaveCount(0)

  // A slow month list for individuals, then organisations of the month asked before it answers.
  await page.route(`**${RANK}`, async (route) => {
    const body = (route.request().postDataJSON() as { reqBody: { objType: number } }).reqBody
    // Holds back individuals (objType 2) alone; organisations pass straight through and so
    // overtake them.
    if (body.objType === 2) await new Promise((done) => setTimeout(done, 1500))
    await route.continue()
  })
  await rank.getByRole('tab', { name: '月榜' }).click()
  // The month tap just above asked for individuals, since that type was still selected; this tap
  // switches to organisations while that request is held.
  await rank.locator('[data-test="rank-type"]').click()
  await expect(rows).toHaveCount(7)
  // Longer than the 1500 ms hold, so the late answer has come in by the time the list is checked
  // again.
  await page.waitForTimeout(2000)
  // The individuals' answer came last and was dropped.
  await expect(place(1)).toContainText('长沙市志愿者协会')
  await expect(rows).toHaveCount(7)
})
