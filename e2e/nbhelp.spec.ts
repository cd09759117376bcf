// Neighbourhood help end to end against the stand-in: someone outside the programme is led to its
// organisations; a member grabs a place; a manager creates a help activity and settles a finished one with two
// pictures, and the member then finds the points credited among the help records.
import { Buffer } from 'node:buffer'
import type { Locator, Page } from '@playwright/test'
import { scenePng } from '../service/png'
import { expect, test } from './fixtures'
import { bodyOf, requestsTo } from './requests'
import { MANAGER, VOLUNTEER, consented, signIn, topPage } from './mine-helpers'

const OUTSIDER = { username: '430602198509093310', password: 'Manager2026' }
const SAVE = '/qv-server/a/biz/recruit/addWendrelRecruit'
const SETTLE = '/qv-server/a/biz/recruit/saveWendRelExtendInfo'
const ORG_LIST = '/qv-server/a/biz/department/department/qryDepartmentListByCon'

/** Signed in, the app opened and past its splash, then the programme home from the home tab's block. */
async function openProgramme(page: Page, who: { username: string; password: string }): Promise<Locator> {
  await consented(page)
  await signIn(page, who)
  await page.goto('/')
  await page.locator('[data-splash] button').click()
  await page.locator('[data-pane="Home"]').getByRole('button', { name: '新时代文明实践' }).click()
  return topPage(page, 'nbhelp/my')
}


const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Taps an option of a picker column; the column scrolls it into its window itself, wherever it stands. */
async function tapOption(column: Locator, text: string): Promise<void> {
  const option = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await option.dispatchEvent('click')
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

/** Picks a moment in the sheet of a time row: next year on the same day, at `hour`:00. */
async function pickTime(page: Page, form: Locator, row: string, hour: string): Promise<void> {
  await form.getByRole('button', { name: row }).click()
  // each time row has its own sheet; the one open is the visible one
  const sheet = page.locator('.van-popup:visible', { has: page.locator('.van-picker-group') })
  await expect(sheet).toBeVisible()
  const year = String(new Date().getFullYear() + 1)
  await tapOption(sheet.locator('.van-tab__panel').first().locator('.van-picker-column').first(), year)
  await sheet.getByRole('button', { name: '下一步' }).click()
  const time = sheet.locator('.van-tab__panel').nth(1).locator('.van-picker-column')
  await tapOption(time.nth(0), hour)
  await tapOption(time.nth(1), '00')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
  await expect(form.getByRole('button', { name: row })).toContainText(new RegExp(`^${year}-\\d\\d-\\d\\d ${hour}:00:00`))
}

test('someone outside the programme is asked to join, and "去加入" opens the organisations of its service type', async ({ page }) => {
  const asked = requestsTo(page, ORG_LIST)
  const home = await openProgramme(page, OUTSIDER)
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('您还没有加入邻里互助组织')
  await expect(home.locator('.qv-nbhelp__card')).toHaveCount(0)
  await dialog.getByRole('button', { name: '去加入' }).click()

  const list = topPage(page, 'organization/organization')
  await expect(list.locator('[data-head="service"]')).toHaveText('邻里互助')
  await expect(list.locator('.qv-org-list__row').first()).toBeVisible()
  await expect.poll(() => asked.map((r) => bodyOf(r).property)).toContain('66')

  // coming back, the question is asked again
  await list.getByRole('button', { name: '返回' }).click()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page, 'pages/index')).toBeVisible()
})

test('a member grabs a place in an open help activity', async ({ page }) => {
  const home = await openProgramme(page, VOLUNTEER)
  await expect(home.locator('.qv-nbhelp__summary')).toContainText('爱心积分：46')
  const card = home.locator('[data-help-id="w410"]')
  await expect(card).toContainText('距报名结束')
  const button = card.locator('.qv-nbhelp__grab')
  await expect(button).toHaveText('开抢')
  // nobody has a place yet
  await card.locator('.qv-nbhelp__info').click()
  const people = topPage(page, 'nbhelp/activity-info-details')
  await expect(people).toContainText('暂无数据')
  await people.getByRole('button', { name: '返回' }).click()

  await button.click()
  await expect(toast(page, '报名成功')).toBeVisible()
  await expect(button).toHaveText('已报名')
  await expect(button).toHaveAttribute('aria-disabled', 'true')

  await card.locator('.qv-nbhelp__info').click()
  await expect(people.locator('.qv-helpers__row')).toHaveText(['李思远'])
  await people.getByRole('button', { name: '返回' }).click()
  // the home reloads on its show: the place is the service's now
  await expect(home.locator('[data-help-id="w410"] .qv-nbhelp__grab')).toHaveText('已报名')
})

test('a manager adds a help activity, settles a finished one with two pictures, and the member sees the points', async ({ page, newContext }) => {
  const saved = requestsTo(page, SAVE)
  const settled = requestsTo(page, SETTLE)
  const home = await openProgramme(page, MANAGER)
  await expect(home.locator('.qv-nbhelp__entry')).toHaveText(['我奉献我快乐', '咱村那些事儿', '新增活动', '活动结算'])

  // a new help activity
  await home.getByRole('button', { name: '新增活动' }).click()
  const form = topPage(page, 'nbhelp/activity-add')
  await form.getByRole('textbox', { name: '活动标题' }).fill('社区义诊量血压')
  await form.getByRole('textbox', { name: '需求人数' }).fill('5')
  await pickTime(page, form, '招募开始时间', '08')
  await pickTime(page, form, '招募结束时间', '09')
  await pickTime(page, form, '活动开始时间', '10')
  await pickTime(page, form, '活动结束时间', '12')
  await form.getByRole('textbox', { name: '每人获取积分' }).fill('8')
  await form.getByRole('textbox', { name: '每人获取时长' }).fill('2')
  await form.getByRole('textbox', { name: '活动描述' }).fill('为社区老人量血压、测血糖。')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  expect(saved).toHaveLength(1)
  expect(bodyOf(saved[0]!)).toMatchObject({ title: '社区义诊量血压', demandNum: '5', oneRewPoints: '8', oneRewTime: '2' })
  expect(String(bodyOf(saved[0]!).recStartTime)).toMatch(/^\d{4}-\d\d-\d\d 08:00:00$/)
  // back on the home, which shows it first: its sign-up opens last
  await expect(form).toBeHidden({ timeout: 5000 })
  await expect(home.locator('.qv-nbhelp__title').first()).toHaveText('社区义诊量血压')

  // the settlement of a finished one
  await home.getByRole('button', { name: '活动结算' }).click()
  const list = topPage(page, 'nbhelp/activity-settlement-list')
  await list.getByRole('tab', { name: '待结算' }).click()
  const row = list.locator('.qv-help-row', { hasText: '为行动不便老人代取快递' })
  await row.getByRole('button', { name: '去结算' }).click()
  const settle = topPage(page, 'nbhelp/activity-settlement-add')
  await expect(settle.getByRole('textbox', { name: '李思远获取积分' })).toHaveValue('6')
  await expect(settle.getByRole('textbox', { name: '张晓雯获取时长' })).toHaveValue('2')
  await settle.getByRole('button', { name: '添加图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  await (await chooser).setFiles([
    { name: 'help-1.png', mimeType: 'image/png', buffer: Buffer.from(scenePng(640, 480, [255, 140, 40])) },
    { name: 'help-2.png', mimeType: 'image/png', buffer: Buffer.from(scenePng(480, 640, [40, 160, 120])) },
  ])
  await expect(settle.locator('.qv-upload__tile[data-state="done"]')).toHaveCount(2)
  await settle.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  expect(settled).toHaveLength(1)
  const body = bodyOf(settled[0]!)
  expect(body).toMatchObject({ id: 'w405', oneRewPoints: '', oneRewTime: '' })
  expect(body.picPathList).toHaveLength(2)
  // back on the list, which asks for its tab again: the activity is settled now
  await expect(settle).toBeHidden({ timeout: 5000 })
  await expect(list.locator('.qv-help-row', { hasText: '为行动不便老人代取快递' })).toHaveCount(0)
  await list.getByRole('tab', { name: '已结算' }).click()
  await list.locator('.qv-help-row', { hasText: '为行动不便老人代取快递' }).getByRole('button', { name: '结算详情' }).click()
  await expect(topPage(page, 'nbhelp/activity-settlement-details').locator('.qv-upload__img')).toHaveCount(2)

  // the member's own records
  const member = await (await newContext()).newPage()
  const memberHome = await openProgramme(member, VOLUNTEER)
  await expect(memberHome.locator('.qv-nbhelp__summary')).toContainText('爱心积分：52')
  await memberHome.getByRole('button', { name: '我奉献我快乐' }).click()
  const records = topPage(member, 'nbhelp/help-record')
  await records.getByRole('tab', { name: '全部' }).click()
  await expect(records.locator('.qv-help-row', { hasText: '为行动不便老人代取快递' })).toContainText('活动积分：6分')
})
