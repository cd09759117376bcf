// Fills a form of every picker row by touch, in the test-only harness (e2e/harness), which the test builds and
// serves itself. The code request goes to the stand-in service; the dictionary and area answers are this test's
// own small data (with a city that has no counties), so what the pickers offer is known.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import gcoord from 'gcoord'
import { build } from 'vite'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { answer } from '../src/components/form-item/__fixtures__/service'
import { serveHarness, type HarnessServer } from './harness/serve'

const HARNESS_CONFIG = fileURLToPath(new URL('./harness/vite.config.ts', import.meta.url))
const OPTION_HEIGHT = 44

let outDir = ''
let harness: HarnessServer | undefined

test.describe.configure({ mode: 'serial' })

test.beforeAll(async ({ service }) => {
  test.setTimeout(120_000)
  outDir = mkdtempSync(join(tmpdir(), 'qv-forms-harness-'))
  process.env.HARNESS_OUT = outDir
  await build({ configFile: HARNESS_CONFIG })
  harness = await serveHarness(outDir, service.url)
})

test.afterAll(async () => {
  await harness?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

interface Sent {
  path: string
  body: Record<string, unknown>
}

/** Answers the dictionary and area operations from the test's data; the rest goes on to the stand-in. */
async function serveLookups(page: Page): Promise<Sent[]> {
  const sent: Sent[] = []
  await page.route('**/qv-server/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/qv-server/, '')
    const envelope = (route.request().postDataJSON() ?? {}) as { reqBody?: Record<string, unknown> }
    sent.push({ path, body: envelope.reqBody ?? {} })
    if (!path.startsWith('/a/api/sys/')) return route.continue()
    await route.fulfill({ json: { rspCode: 0, rspDesc: '', rspData: answer(path, envelope.reqBody ?? {}) } })
  })
  return sent
}

/** The field of a form row, by its label. */
function row(page: Page, label: string): Locator {
  return page.locator('.form-item').filter({ has: page.locator('.van-field__label', { hasText: label + ':' }) })
}

/** The picker pop-up that is open now. */
function openPopup(page: Page): Locator {
  return page.locator('.van-popup:visible')
}

/** Waits until a pop-up's column stands still (it slides in first). */
async function settledBox(page: Page, column: Locator) {
  let box = await column.boundingBox()
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(100)
    const now = await column.boundingBox()
    if (box && now && now.y === box.y) return now
    box = now
  }
  if (!box) throw new Error('no picker column on screen')
  return box
}

/** A slow vertical swipe of a picker column by whole options (positive: towards later options). */
async function swipe(page: Page, column: Locator, options: number): Promise<void> {
  const box = await settledBox(page, column)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  const steps = Math.max(8, Math.abs(options) * 4)
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(30)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (OPTION_HEIGHT * options * i) / steps }],
    })
  }
  // A finger that rests before lifting starts no momentum.
  await page.waitForTimeout(350)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(300)
}

/** Brings an option of a picker column to the middle by swiping, as a thumb would. */
async function pickOption(page: Page, column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item')
  const texts = (await items.allTextContents()).map((t) => t.trim())
  const target = texts.indexOf(text)
  if (target < 0) throw new Error(`no option ${text} in [${texts.join(', ')}]`)
  const selected = await items.evaluateAll((els) =>
    els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')),
  )
  if (target !== selected) await swipe(page, column, target - Math.max(0, selected))
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
}

/** Taps an option that shows in its column. */
async function tapOption(column: Locator, text: string): Promise<void> {
  await column.locator('.van-picker-column__item', { hasText: text }).tap()
  // The column slides to the option before it reports it.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
}

async function confirmPicker(page: Page): Promise<void> {
  await openPopup(page).locator('.van-picker__confirm').tap()
  await expect(openPopup(page)).toHaveCount(0)
}

test('a form of every picker row is filled by touch and submitted', async ({ page }, testInfo) => {
  test.setTimeout(90_000)
  const sent = await serveLookups(page)
  await page.goto(new URL('forms.html', harness!.url).href)
  await expect(page.getByRole('heading', { name: '表单测试' })).toBeVisible()

  // Nothing typed: the first rule in row order refuses.
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.locator('.van-toast', { hasText: '姓名不能为空' })).toBeVisible()

  await row(page, '姓名').locator('input').fill('张三')
  await row(page, '证件号码').locator('input').fill('430102199203046615')
  await row(page, '手机号码').locator('input').fill('13907310001')

  // The code button asks the stand-in service once and counts down.
  const codeButton = row(page, '验证码').locator('.form-item__code')
  await codeButton.tap()
  await expect(codeButton).toHaveText(/^1\d\d秒后重新获取$/)
  await expect(codeButton).toHaveAttribute('aria-disabled', 'true')
  // A tap on the greyed button asks for nothing.
  await codeButton.tap({ force: true })
  expect(sent.filter((s) => s.path === '/member/reg/sendMsgCode')).toEqual([
    { path: '/member/reg/sendMsgCode', body: { certId: '430102199203046615', mobile: '13907310001' } },
  ])
  await row(page, '验证码').locator('input').fill('123456')
  await expect(row(page, '验证码').locator('input')).toHaveValue('1234')

  const password = row(page, '密码').locator('input')
  await password.fill('Secret#2026')
  await expect(password).toHaveAttribute('type', 'password')
  await row(page, '密码').getByRole('button', { name: '显示密码' }).tap()
  await expect(password).toHaveAttribute('type', 'text')

  // Single choice: filled with the first entry by itself, then changed by a tap in the picker.
  const political = row(page, '政治面貌').locator('.selector')
  await expect(political).toHaveText('中共党员')
  await political.tap()
  await tapOption(openPopup(page).locator('.van-picker-column'), '群众')
  await confirmPicker(page)
  await expect(political).toHaveText('群众')

  // Tree picker: starts on the first path; a swipe moves the province, and a short branch ends early.
  const tree = row(page, '单位/学校归属地').locator('.multi-col-selector')
  await expect(tree).toHaveText('湖南省-长沙市-芙蓉区')
  await tree.tap()
  const treeColumns = openPopup(page).locator('.van-picker-column')
  await swipe(page, treeColumns.nth(0), 1)
  await expect(treeColumns.nth(1).locator('.van-picker-column__item')).toHaveText(['武汉市', '仙桃市'])
  await expect(tree).toHaveText('湖北省-武汉市-江岸区')
  await tapOption(treeColumns.nth(1), '仙桃市')
  await expect(treeColumns.nth(2).locator('.van-picker-column__item')).toHaveCount(0)
  await confirmPicker(page)
  await expect(tree).toHaveText('湖北省-仙桃市')

  // Area cascader: each level opens once the level above is chosen.
  const cascader = row(page, '所属地区')
  await cascader.getByText('请选择省份').tap()
  await tapOption(openPopup(page).locator('.van-picker-column'), '广东省')
  await confirmPicker(page)
  await cascader.getByText('请选择地区或领域').tap()
  await tapOption(openPopup(page).locator('.van-picker-column'), '广州市')
  await confirmPicker(page)
  await cascader.getByText('请选择地区', { exact: true }).tap()
  await confirmPicker(page)
  await expect(cascader.locator('.area-cascader__text')).toHaveText(['广东省', '广州市', '荔湾区'])

  // Multiple choice, in ticking order.
  await row(page, '项目类型').getByText('请选择项目类型').tap()
  const check = page.locator('.multi-selector')
  await expect(check.locator('.multi-selector__title')).toHaveText('请选择项目类型')
  await check.getByRole('option', { name: '环境保护' }).tap()
  await check.getByRole('option', { name: '社区服务' }).tap()
  await expect(check.locator('.multi-selector__summary')).toHaveText('您已选择：环境保护,社区服务')
  await check.locator('.multi-selector__ok').tap()
  await expect(row(page, '项目类型').locator('.form-item__line')).toHaveText('环境保护,社区服务')

  // Date range: the end goes to the 28th of its month; the row reads "a 至 b".
  await row(page, '培训时间').getByText('请选择培训时间').tap()
  const range = page.locator('.range-date-picker:visible')
  await range.getByRole('tab', { name: /结束/ }).tap()
  await pickOption(page, range.locator('.van-picker-column').nth(2), '28日')
  await range.locator('.range-date-picker__confirm').tap()
  const trainLine = row(page, '培训时间').locator('.form-item__line')
  await expect(trainLine).toHaveText(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-28$|^\d{4}-\d{2}-28 至 \d{4}-\d{2}-\d{2}$/)

  // Time range: eight to five.
  await row(page, '签到时间').getByText('请选择签到时间').tap()
  await pickOption(page, range.locator('.van-picker-column').nth(0), '08时')
  await range.getByRole('tab', { name: /结束/ }).tap()
  await pickOption(page, range.locator('.van-picker-column').nth(0), '17时')
  await range.locator('.range-date-picker__confirm').tap()
  await expect(row(page, '签到时间').locator('.form-item__line')).toHaveText(/^08:\d\d - 17:\d\d$/)

  // Location: the picker page is opened keyed by the row, and its pick comes back over the channel.
  await row(page, '活动详细地址').getByText('请选择活动地址').tap()
  await expect(page.locator('.van-toast', { hasText: '加载中...' })).toBeVisible()
  await page.getByRole('dialog', { name: '选择地点' }).getByText('市民中心', { exact: true }).tap()
  await expect(row(page, '活动详细地址').locator('.form-item__line')).toHaveText('湖南省长沙市芙蓉区五一大道1号市民中心')
  await expect(page.locator('.van-toast', { hasText: '加载中...' })).toBeHidden()

  await row(page, '描述').locator('textarea').fill('社区环境整治志愿服务')

  await page.screenshot({ path: testInfo.outputPath('forms-filled.png'), fullPage: true })

  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
  await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeHidden()
  const record = JSON.parse((await page.getByTestId('record').textContent()) ?? '{}') as Record<string, unknown>
  const [lon, lat] = gcoord.transform([112.938814, 28.228209], gcoord.GCJ02, gcoord.BD09)
  expect(record).toMatchObject({
    name: '张三',
    certId: '430102199203046615',
    mobile: '13907310001',
    authCode: '1234',
    passwd: 'Secret#2026',
    politicalStatus: '13',
    areaInfo: [
      { name: '湖北省', id: '420000' },
      { name: '仙桃市', id: '429004' },
    ],
    area: { province: '440000', city: '440100', county: '440103' },
    matchType: [{ value: '2' }, { value: '1' }],
    location: { name: '市民中心', address: '湖南省长沙市芙蓉区五一大道1号市民中心', id: 'P1' },
    remark: '社区环境整治志愿服务',
  })
  const location = record.location as { lon: number; lat: number }
  expect(location.lon).toBeCloseTo(lon, 6)
  expect(location.lat).toBeCloseTo(lat, 6)
  const [start, end] = record.trainTime as string[]
  expect(start! <= end!).toBe(true)
  expect(record.signTime).toEqual([expect.stringMatching(/^08:\d\d$/), expect.stringMatching(/^17:\d\d$/)])
  // The whole area tree was asked for once, the provinces, cities and counties once each.
  expect(sent.filter((s) => s.path === '/a/api/sys/area/treeDataAll')).toHaveLength(1)
  expect(sent.filter((s) => s.path === '/a/api/sys/area/treeData').map((s) => s.body.id)).toEqual(['0', '440000', '440100'])
})
