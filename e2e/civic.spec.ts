// The information pages end to end against the stand-in: the donation board, questions to the operator, the
// insurance guide, the project contest and the incentive list.
import { Buffer } from 'node:buffer'
import type { Locator, Page } from '@playwright/test'
import { scenePng } from '../service/png'
import { expect, test } from './fixtures'
import { MANAGER, VOLUNTEER, openMineTab, signIn, topPage } from './mine-helpers'

/**
 * The text filter matches a substring, so the wait is for this particular message, and a toast
 * with other wording that is still on screen does not satisfy it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Gives back the locator of the page it opened, already visible, so callers can act on it at once.
 * Pass null for who to stay signed out; leaving it off signs in the volunteer.
 */
async function open(page: Page, path: string, who: typeof VOLUNTEER | null = VOLUNTEER): Promise<Locator> {
  // Registered before the first navigation because an init script runs ahead of the app's own
  // scripts in each new document. The consent is therefore in place at every start, including the
  // reload in the contest test.
  await page.addInitScript(() => {
    try {
      localStorage.setItem('privacyed', 'true')
    } catch {
      /* no storage on blank pages */
    }
  })
  if (who) await signIn(page, who)
  await page.goto(`/#/${path}`)
  // A path may carry a query, which the page lookup must not see: 'a/b?id=1' is looked up as
  // 'a/b'. Splitting always yields a first element, so the assertion holds for a path without a
  // query too.
  const top = topPage(page, path.split('?')[0]!)
  await expect(top).toBeVisible()
  return top
}

/**
 * The key must equal the data-row attribute letter for letter, odd spellings such as 'conact'
 * included. The locator is resolved anew at each use, so it can be called again after a refused
 * submit.
 */
const row = (form: Locator, key: string) => form.locator(`[data-row="${key}"]`).locator('input, textarea').first()

/** Sets the cover through the picture chooser, as a user picks from the album. */
async function chooseCover(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: '添加封面图片' }).click()
  // The wait starts before the click that opens the chooser, or the event could pass unheard. It
  // is not awaited here, since nothing would open the chooser and the test would hang.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选择').click()
  // The picture is made in memory and handed over with a name and type, so no image file is needed
  // on disk.
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: Buffer.from(scenePng(480, 300, [60, 150, 90])) })
  // Returning only once the preview shows keeps a caller from submitting before the picture has
  // reached the form.
  await expect(form.locator('.qv-cover__img')).toBeVisible()
}

// Text a user may type that must stay text for every other user.
const HOSTILE = '<a href="javascript:window.__hostile=1">链接</a>每周六陪孩子读书<script>window.__hostile=2</script>'

test('a need entered on the board shows first in its own tab', async ({ page }) => {
  const board = await open(page, 'donate/index')
  await board.getByRole('tab', { name: '物资需求' }).click()
  await expect(board.getByText('望月湖社区活动室需要折叠桌椅若干')).toBeVisible()
  await board.getByRole('button', { name: '我需要' }).click()

  const form = topPage(page, 'donate/submit')
  await expect(form.locator('h1')).toHaveText('我需要')
  await row(form, 'linkMan').fill('李思远')
  // Ten digits, one short of a mobile number, to draw the refusal; the later value has eleven.
  await row(form, 'linkPhone').fill('1380731000')
  await row(form, 'content').fill('社区图书角需要少儿绘本20本')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入正确的联系电话')).toBeVisible()
  // Only the number is typed again. The content found in the board's first row below is what was
  // entered before the refusal, so the form must have kept it.
  await row(form, 'linkPhone').fill('13807310001')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()

  // Zero matches means the form page has left the document, not merely been hidden.
  await expect(form).toHaveCount(0)
  await expect(board.getByRole('tab', { name: '物资需求' })).toHaveAttribute('aria-selected', 'true')
  // The assertions on this row retry, which gives the board time to put the new entry on top.
  const first = board.locator('[data-row]').first()
  await expect(first).toContainText('社区图书角需要少儿绘本20本')
  await expect(first.locator('[data-state]')).toHaveText('待处理')
})

test('a question put from the Mine tab is listed on coming back, and its page shows it unanswered', async ({ page }) => {
  await signIn(page)
  await openMineTab(page)
  await page.locator('[data-pane="Mine"] .qv-mine__entry', { hasText: '我有话说' }).click()
  const list = topPage(page, 'feedback/index')
  await expect(list.getByText('服务时长没有及时更新')).toBeVisible()
  await list.getByRole('button', { name: '我要提问' }).click()

  const form = topPage(page, 'feedback/new')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '问题标题不能为空')).toBeVisible()
  // A title longer than the service keeps: its message shows, and what was typed stays.
  await row(form, 'quesTitle').fill('签到定位不准'.repeat(10))
  await row(form, 'quesContent').fill('在活动现场签到时提示不在范围内')
  await row(form, 'conact').fill('李思远')
  await row(form, 'conactPhone').fill('13807310001')
  await form.getByRole('button', { name: '提交' }).click()
  const refusal = page.getByRole('dialog', { name: '提示' })
  // The title typed is 6 characters repeated 10 times, 60 in all, which is over the limit of 50.
  await expect(refusal).toContainText('标题不能超过50个字')
  await refusal.getByRole('button', { name: '确定' }).click()
  await expect(row(form, 'quesContent')).toHaveValue('在活动现场签到时提示不在范围内')
  await expect(row(form, 'conactPhone')).toHaveValue('13807310001')
  // Fill replaces the whole value, so the 60-character title is gone and 6 characters are sent.
  await row(form, 'quesTitle').fill('签到定位不准')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()

  await expect(form).toHaveCount(0)
  const first = list.locator('[data-row]').first()
  await expect(first).toContainText('签到定位不准')
  await expect(first.locator('[data-state]')).toHaveText('已提交')
  await first.click()
  const detail = topPage(page, 'feedback/detail')
  await expect(detail.locator('[data-row]', { hasText: '问题描述' })).toContainText('在活动现场签到时提示不在范围内')
  // With no answer yet, the reply and its time each show the placeholder 无 instead of staying
  // blank.
  await expect(detail.locator('[data-row]', { hasText: '反馈说明' })).toContainText('无')
  await expect(detail.locator('[data-row]', { hasText: '反馈时间' })).toContainText('无')
})

test('the insurance guide: its tabs, the claims page and one plan titled by its row', async ({ page }) => {
  const guide = await open(page, 'safety/index', null)
  await expect(guide.locator('[data-block="scope"]')).toBeVisible()
  await guide.getByText('保险计划', { exact: true }).click()
  await expect(guide.locator('[data-block="plan"] tbody tr')).toHaveCount(6)
  // Switching tabs removes the other tab's block from the document, so a count of zero is expected
  // and not just invisibility.
  await expect(guide.locator('[data-block="scope"]')).toHaveCount(0)
  await guide.getByRole('button', { name: '查看理赔流程' }).click()

  const claims = topPage(page, 'safety/detail')
  await expect(claims.locator('[data-block="report"]')).toBeVisible()
  await claims.getByText('(2)准备材料').click()
  await claims.getByRole('button', { name: '意外医疗保险金' }).click()
  const plan = topPage(page, 'safety/plan-d')
  // The heading must equal the label of the button clicked on the claims page.
  await expect(plan.locator('h1')).toHaveText('意外医疗保险金')
  await expect(plan.locator('[data-section]')).toHaveCount(3)
})

test('a contest entry with a cover is liked by a second user and joined with a type ticked', async ({ page, newContext, checkA11y }) => {
  const list = await open(page, 'service-match/list')
  await expect(list.locator('[data-row]')).toHaveCount(3)
  await list.getByRole('button', { name: '我要参赛' }).click()

  const form = topPage(page, 'service-match/submit')
  await row(form, 'projectName').fill('社区微光读书会')
  await row(form, 'orgName').fill('岳麓区书香志愿服务队')
  // The selector takes several types and is closed with its own confirm button. The two ticked
  // here come back as chips on the detail page, in this order.
  await form.locator('[data-row="projectType"] [role="button"]').click()
  await page.getByRole('option', { name: '关爱儿童' }).click()
  await page.getByRole('option', { name: '助老服务' }).click()
  await page.locator('.multi-selector__ok').click()
  await row(form, 'linkMan').fill('李思远')
  await row(form, 'linkPhone').fill('13807310001')
  await row(form, 'details').fill(HOSTILE)
  // Everything except the cover is filled in by now, so the refusal can only be about the picture.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '封面图不能为空')).toBeVisible()
  await chooseCover(page, form)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  // The list shows the entry at its next refresh.
  await page.reload()
  const entry = topPage(page, 'service-match/list').locator('[data-row]', { hasText: '社区微光读书会' })
  await expect(entry).toBeVisible()
  await expect(entry.locator('[data-likes]')).toHaveText('0')

  // A second user finds it and likes it.
  const other = await (await newContext()).newPage()
  const otherList = await open(other, 'service-match/list', MANAGER)
  await otherList.locator('[data-row]', { hasText: '社区微光读书会' }).click()
  const otherDetail = topPage(other, 'service-match/detail')
  await expect(otherDetail.locator('[data-details]')).toContainText('每周六陪孩子读书')
  const otherLike = otherDetail.locator('[data-test="like"]')
  // A string given to toHaveText must match the whole text, so the bare label also proves that no
  // count is shown yet.
  await expect(otherLike).toHaveText('点赞')
  await otherLike.click()
  await expect(otherLike).toHaveText('点赞(1)')
  await expect(otherLike).toHaveAttribute('aria-pressed', 'true')
  // Both the script and the link in the hostile text would set this global if run. The details
  // were seen on this page above, so undefined means they were rendered as text.
  expect(await other.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()

  // The author sees the like and joins with a type ticked.
  await entry.click()
  const detail = topPage(page, 'service-match/detail')
  // An array checks the number of chips and their order as well as their texts.
  await expect(detail.locator('[data-chip]')).toHaveText(['关爱儿童', '助老服务'])
  await expect(detail.locator('[data-test="like"]')).toHaveText('点赞(1)')
  await detail.getByRole('button', { name: '我要参与项目' }).click()
  const dialog = page.getByRole('dialog', { name: '参与形式' })
  await expect(dialog.getByRole('checkbox')).toHaveCount(4)
  await checkA11y()
  // Confirming with nothing ticked must leave the dialog open, so the next steps carry on in the
  // same one.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请选择参与类型')).toBeVisible()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('checkbox', { name: '志愿者参与' }).click()
  await dialog.getByRole('textbox', { name: '备注' }).fill('周末有空')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '参与成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(detail.locator('[data-test="join"]')).toHaveClass(/is-greyed/)
  expect(await page.evaluate(() => (window as { __hostile?: unknown }).__hostile)).toBeUndefined()
})

test('an incentive entry with a cover is liked by a second user, and the list beneath counts it', async ({ page, newContext }) => {
  const list = await open(page, 'exciting/list')
  await list.getByRole('button', { name: '我要加入' }).click()
  const form = topPage(page, 'exciting/submit')
  await chooseCover(page, form)
  await row(form, 'orgName').fill('望月湖便民超市')
  await row(form, 'address').fill('岳麓区望月湖社区12栋')
  await row(form, 'desc').fill('志愿者购物九折')
  await row(form, 'linkMan').fill('王店长')
  await row(form, 'linkPhone').fill('13907320002')
  await row(form, 'details').fill('持电子志愿者证购物享九折')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  const other = await (await newContext()).newPage()
  const otherList = await open(other, 'exciting/list', MANAGER)
  // Used both before and after the detail page is visited: it is looked up again each time, so the
  // final check reads the refreshed row and not the one that showed 0.
  const otherRow = otherList.locator('[data-row]', { hasText: '望月湖便民超市' })
  await expect(otherRow.locator('[data-likes]')).toHaveText('0')
  await otherRow.click()
  const otherDetail = topPage(other, 'exciting/detail')
  await expect(otherDetail.locator('[data-line]', { hasText: '地址' })).toContainText('岳麓区望月湖社区12栋')
  await otherDetail.locator('[data-test="like"]').click()
  await expect(otherDetail.locator('[data-test="like"]')).toHaveText('点赞(1)')
  // The list beneath the page has asked its page 1 again.
  await other.goBack()
  await expect(otherRow.locator('[data-likes]')).toHaveText('1')
})
