// Team-up groups end to end against the stand-in: the tab with its banners and groups; a volunteer starts a group
// with a picture, another user opens it, reads and accepts the disclaimer and joins, the member list shows both,
// and the starter edits and then deletes the group from "my groups".
import { Buffer } from 'node:buffer'
import type { Locator, Page } from '@playwright/test'
import { scenePng } from '../service/png'
import { expect, test } from './fixtures'
import { MANAGER, VOLUNTEER, openTab, signIn, topPage } from './mine-helpers'

const SHOTS = process.env.SWEEP_SHOTS ?? '/tmp/sweep-shots'
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const tuanPane = (page: Page) => page.locator('[data-pane="Tuan"]')

/** The user's own groups as the service holds them now. */
async function myGroups(page: Page): Promise<{ id: string; name: string; status: number }[]> {
  // page.request carries the page's cookies, so the groups returned are those of whoever is signed
  // in there. Just the first page of up to 50 is read.
  const res = await page.request.post('/qv-server/a/biz/group/tfGroup/qryMyTfGroupListByCon', {
    data: { reqHead: {}, reqBody: { state: '', currPage: 1, pageSize: 50 } },
  })
  return ((await res.json()) as { rspData: { page: { list: { id: string; name: string; status: number }[] } } }).rspData.page.list
}

/** Picks a moment in the date-time picker: the year `years` on from the one it opens on, the rest as it opens. */
async function pickMoment(page: Page, years: number): Promise<void> {
  // The form has a start and an end picker, and a closed popup can stay in the DOM, so the visible
  // one holding a picker group is taken.
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker-group') })
  await expect(sheet).toBeVisible()
  if (years) {
    const year = sheet.locator('.van-picker-column').first()
    // Counts from the year the picker shows and not from a fixed one, so the tests do not expire:
    // if it opens on 2030, years = 2 clicks 2032.
    const current = Number((await year.locator('.van-picker-column__item--selected').textContent())?.trim())
    await year.locator('.van-picker-column__item', { hasText: String(current + years) }).click()
  }
  // The picker has two steps: the first button moves on from the first one, the second confirms
  // the whole choice.
  await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

/** Picks a picture from the album into the form's upload grid and waits until it has been uploaded. */
async function attachPicture(page: Page, form: Locator, png: Uint8Array): Promise<void> {
  await form.getByRole('button', { name: '添加图片' }).click()
  // Left without await on purpose: the wait must be running before the click that opens the
  // chooser, or the event could pass unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: Buffer.from(png) })
  // Submitting before the tile is done could send the form without its picture. Expecting exactly
  // one finished tile means this helper suits a form that has no picture yet.
  await expect(form.locator('.qv-upload__tile[data-state="done"]')).toHaveCount(1)
}

test('the tab shows the programme\'s banners and its groups, and a row opens the group', async ({ page }) => {
  await signIn(page, VOLUNTEER)
  await openTab(page, 'Tuan')
  const pane = tuanPane(page)
  await expect(pane.getByRole('heading', { name: '志愿服务快乐多' })).toBeVisible()
  await expect(pane.locator('.van-swipe-item')).toHaveCount(2)
  await expect(pane.locator('.qv-group-row').first()).toBeVisible()
  // The carousel was made while the pane was hidden: once shown, each banner is as wide as the carousel, so it
  // turns to the next one rather than standing still under moving dots.
  const carousel = pane.locator('.van-swipe')
  // The carousel writes the banner width as an inline style, and may do so a moment after the pane
  // is shown; evaluate reads only once, so the comparison is polled.
  await expect
    .poll(() => carousel.evaluate((el) => (el.querySelector('.van-swipe-item') as HTMLElement).style.width === `${(el as HTMLElement).offsetWidth}px`))
    .toBe(true)
  // A minus sign followed by a digit means the track has moved left past the first banner; the
  // resting translateX(0px) does not match. Six seconds allow for the automatic turn.
  await expect(carousel.locator('.van-swipe__track')).toHaveAttribute('style', /translateX\(-\d/, { timeout: 6000 })
  await expect(pane.locator('.qv-group-row', { hasText: '周末岳麓山登山捡垃' })).toContainText('2/10人')
  await expect(pane.locator('[data-status="noMore"]')).toBeVisible()
  await pane.locator('.qv-group-row', { hasText: '敬老院元宵包饺子' }).click()
  const info = topPage(page, 'tuan/activity-info')
  await expect(info.getByRole('heading', { name: '敬老院元宵包饺子' })).toBeVisible()
  await expect(info.locator('[data-test="join"]')).toHaveText('已报满')
})

test('a volunteer starts a group, another user joins it, and the starter edits and deletes it', async ({ page, newContext, checkA11y }) => {
  test.setTimeout(120_000)
  const name = '湘江边周末净滩'
  const march = '08:30橘子洲大桥西桥头集合,分组沿江捡拾垃圾并分类装袋,11:30统一清运后合影解散。'

  // The volunteer starts a group from the tab.
  await signIn(page, VOLUNTEER)
  await openTab(page, 'Tuan')
  await tuanPane(page).getByRole('button', { name: '我要开团' }).click()
  const form = topPage(page, 'tuan/activity-add')
  await expect(form.getByRole('heading', { name: '我要组团' })).toBeVisible()
  await form.getByLabel('活动名称').fill(name)
  await form.getByLabel('活动描述').fill('一起守护湘江岸线')
  await form.getByLabel('联系人').fill('李思远')
  await form.getByLabel('联系电话').fill('13807310001')
  await form.getByLabel('组团人数').fill('6')
  await form.getByLabel('活动行程').fill(march)
  await form.getByLabel('活动开始时间').click()
  await page.waitForTimeout(400) // the sheet's slide-in
  await page.screenshot({ path: `${SHOTS}/time-picker.png` })
  await checkA11y()
  // One year on for the start and two for the end keeps the end after the start on whatever day
  // the test runs.
  await pickMoment(page, 1)
  await form.getByLabel('活动结束时间').click()
  await pickMoment(page, 2)
  await attachPicture(page, form, scenePng(640, 400, [40, 120, 200]))
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(topPage(page, 'pages/index')).toBeVisible()

  // The platform approves it.
  const [made] = (await myGroups(page)).filter((g) => g.name === name)
  // Status 0 is a group awaiting review. This also fails when no group of that name was found, so
  // made! can be relied on from here on.
  expect(made).toMatchObject({ status: 0 })
  // Status 1 approves the group, which the starter later sees as 审核通过. Without it the other user
  // could not be expected to find the group on the tab.
  const review = await page.request.post('/__test/review-group', { data: { id: made!.id, status: 1 } })
  expect(review.ok()).toBe(true)

  // Another user finds it on the tab and joins it after reading the disclaimer.
  const other = await (await newContext()).newPage()
  await signIn(other, MANAGER)
  await openTab(other, 'Tuan')
  await tuanPane(other).locator('.qv-group-row', { hasText: name }).click()
  const info = topPage(other, 'tuan/activity-info')
  // The starter counts as the first member and 6 is the size typed into the form, so joining must
  // turn 1/6 into 2/6.
  await expect(info.locator('[data-test="members"]')).toContainText('1/6')
  const join = info.locator('[data-test="join"]')
  await expect(join).toHaveText('我要拼团')
  await join.click()
  const dialog = other.getByRole('dialog', { name: 'Tessaly用户免责协议' })
  await expect(dialog).toBeVisible()
  await other.waitForTimeout(400) // its fade-in
  await other.screenshot({ path: `${SHOTS}/disclaimer-dialog.png` })
  await checkA11y(other)
  // Agreeing before the disclaimer has been opened must be turned down with a notice; the same
  // button works once the text has been visited.
  await dialog.getByRole('button', { name: '我已阅读并同意' }).click()
  await expect(toast(other, '请阅读免责协议')).toBeVisible()
  await dialog.getByRole('button', { name: '《Tessaly免责协议》' }).click()
  const disclaimer = topPage(other, 'tuan/disclaimer')
  await expect(disclaimer.getByRole('heading', { name: '免责协议' })).toBeVisible()
  await disclaimer.getByRole('button', { name: '返回' }).click()
  // The dialog must still be open after the visit to the disclaimer, since the second press on
  // agree happens in it.
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '我已阅读并同意' }).click()
  await expect(toast(other, '报名成功')).toBeVisible()
  await expect(join).toHaveText('已拼团')
  await expect(info.locator('[data-test="members"]')).toContainText('2/6')

  // The member list shows both.
  await info.locator('[data-test="members"]').click()
  const members = topPage(other, 'tuan/activity-info-details')
  // Given an array, toHaveText checks number and order: exactly two rows, the starter before the
  // one who joined.
  await expect(members.locator('.qv-tuan-members__row')).toHaveText(['李思远', '王建国'])

  // The starter edits the group from "my groups", then deletes it.
  await page.locator('[data-tab="Mine"]').click()
  await page.locator('[data-pane="Mine"]').getByText('我的Tessaly').click()
  const mine = topPage(page, 'tuan/activity-my-list')
  // The first seven characters are the whole original name and also the start of the renamed one,
  // 湘江边周末净滩(改期), so the same filter finds the row before and after the edit.
  const row = mine.locator('.qv-group-row', { hasText: name.slice(0, 7) })
  await expect(row).toContainText('审核通过')
  await row.click()
  const myInfo = topPage(page, 'tuan/activity-my-info')
  await expect(myInfo.locator('[data-test="review"]')).toContainText('审核状态：审核通过')
  // The join was made in the other user's session, so 2/6 here must have come from the service.
  await expect(myInfo.locator('[data-test="members"]')).toContainText('2/6')
  await myInfo.getByRole('button', { name: '修改' }).click()
  const edit = topPage(page, 'tuan/activity-add')
  await expect(edit.getByRole('heading', { name: 'Tessaly修改' })).toBeVisible()
  await expect(edit.getByLabel('活动名称')).toHaveValue(name)
  await edit.getByLabel('活动名称').fill(name + '(改期)')
  await edit.getByRole('checkbox').click()
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(myInfo.getByRole('heading', { name: name + '(改期)' })).toBeVisible()
  // An edit goes to review again.
  await expect(myInfo.locator('[data-test="review"]')).toContainText('待审核')

  await myInfo.getByRole('button', { name: '删除' }).click()
  const confirm = page.getByRole('dialog', { name: '提示' })
  await expect(confirm).toContainText('你确定要删除这个活动吗？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // While the page is still up after the deletion the button stays disabled, so the group cannot
  // be deleted twice.
  await expect(myInfo.getByRole('button', { name: '删除' })).toBeDisabled()
  await expect(mine).toBeVisible()
  // Guards the next check, which an empty list that is still loading would pass as well. It needs
  // the volunteer to have at least one other group.
  await expect(mine.locator('.qv-group-row')).not.toHaveCount(0)
  await expect(mine.locator('.qv-group-row', { hasText: name.slice(0, 7) })).toHaveCount(0)
  // Compares by id because the name has changed since the group was made.
  expect((await myGroups(page)).some((g) => g.id === made!.id)).toBe(false)
})

test('a refused save keeps what was typed and lets the user submit again', async ({ page }) => {
  await signIn(page, VOLUNTEER)
  // The save is answered in the browser and does not reach the service, so nothing is stored. The
  // refusal is an ordinary HTTP success with a non-zero rspCode, whose rspDesc must appear in the
  // dialog.
  await page.route('**/qv-server/a/biz/group/tfGroup/saveTfGroup', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ rspCode: 1, rspDesc: '活动名称含有不当内容', rspData: null }) }),
  )
  await openTab(page, 'Tuan')
  await tuanPane(page).getByRole('button', { name: '我要开团' }).click()
  const form = topPage(page, 'tuan/activity-add')
  await form.getByLabel('活动名称').fill('测试活动')
  await form.getByLabel('活动描述').fill('一段足够长的描述')
  await form.getByLabel('联系人').fill('李思远')
  await form.getByLabel('联系电话').fill('13807310001')
  await form.getByLabel('组团人数').fill('6')
  await form.getByLabel('活动行程').fill('行'.repeat(20))
  await form.getByLabel('活动开始时间').click()
  await pickMoment(page, 1)
  await form.getByLabel('活动结束时间').click()
  await pickMoment(page, 1)
  await attachPicture(page, form, scenePng(64, 64, [200, 80, 20]))
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '提交' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('活动名称含有不当内容')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(form.getByLabel('活动名称')).toHaveValue('测试活动')
  await expect(form.getByLabel('活动行程')).toHaveValue('行'.repeat(20))
  // The button must be usable again after the refusal; one left disabled would strand the user
  // with a filled form.
  await expect(form.getByRole('button', { name: '提交' })).toBeEnabled()
})
