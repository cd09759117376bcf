// The manager's audits end to end against the stand-in, the manager and a volunteer in two browsers: an
// application to join is found, opened and approved, and the volunteer sees the membership at once; an
// organisation registered from the phone is approved from the list; a volunteer and a sub-organisation are
// deleted after the question. Whatever the manager's screens ask, no answer carries the identity number of
// another organisation's volunteer, and nothing personal reaches the console or the storage.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { Finger, centre } from './finger'
import { MANAGER, VOLUNTEER, signIn, topPage } from './mine-helpers'

const SHOTS = process.env.AUDIT_SHOTS ?? 'test-results/audit-shots'

/** 孙丽娜 applies to 岳阳市红十字志愿服务队 only: the demo manager must never see her. */
const STRANGER = ['430602199406201520', '13974000008', '岳阳楼区巴陵中路66号']
/** What the manager's screens show of 李思远, the volunteer who applies. */
const APPLICANT = ['430102199503154212', '13807310001', '麓山南路2号']

/** Opens the app signed in, on the launch page past its splash, or straight on `path`. */
async function openApp(page: Page, who: typeof MANAGER, path?: string): Promise<void> {
  await page.addInitScript(() => {
    try {
      if (window.top === window) localStorage.setItem('privacyed', 'true')
    } catch {
      /* a blank page has no storage */
    }
  })
  await signIn(page, who)
  if (path) {
    await page.goto(`/#/${path}`)
    return
  }
  await page.goto('/')
  await page.locator('[data-splash] button').click()
}

/** Every answer of the service to this page, and every line it wrote to the console. */
function watch(page: Page): { answers: string[]; console: string[] } {
  const seen = { answers: [] as string[], console: [] as string[] }
  page.on('response', (res) => {
    if (new URL(res.url()).pathname.startsWith('/qv-server/')) void res.text().then((t) => seen.answers.push(t), () => undefined)
  })
  page.on('console', (msg) => seen.console.push(msg.text()))
  return seen
}

/** Everything the page keeps: local and session storage, and every record of its IndexedDB stores. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })]
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(info.name!)
        open.onsuccess = () => done(open.result)
        open.onerror = () => fail(open.error)
      })
      for (const store of [...db.objectStoreNames]) {
        const rows = await new Promise<unknown[]>((done) => {
          const ask = db.transaction(store).objectStore(store).getAll()
          ask.onsuccess = () => done(ask.result)
          ask.onerror = () => done([])
        })
        parts.push(JSON.stringify(rows))
      }
      db.close()
    }
    return parts.join('\n')
  })
}

/** From Home, through the drawer, to the manager's menu of 长沙市志愿者协会. */
async function openMenu(page: Page): Promise<Locator> {
  await openApp(page, MANAGER)
  await page.locator('[data-tab="Mine"]').click()
  await page.locator('[data-pane="Mine"]').getByRole('button', { name: '我管理的组织' }).click()
  await page.locator('[data-drawer] li button', { hasText: '长沙市志愿者协会' }).click()
  const menu = topPage(page, 'org-manage/org-menu')
  await expect(menu.getByRole('heading', { name: '长沙市志愿者协会' })).toBeVisible()
  return menu
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()

async function audit(page: Page, opinion: string, verdict: '通过' | '拒绝'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '审核意见' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: verdict }).click()
  await expect(toast(page, '请输入审核意见')).toBeVisible()
  await dialog.getByRole('textbox', { name: '审核意见' }).fill(opinion)
  await dialog.getByRole('button', { name: verdict }).click()
  await expect(toast(page, '审核成功')).toBeVisible()
  await expect(dialog).toBeHidden()
}

/** Swipes the row open by finger (the gate lets one open per second) and answers the delete question. */
async function deleteRow(page: Page, row: Locator, question: string, checkA11y: () => Promise<void>): Promise<void> {
  const finger = await Finger.on(page)
  await finger.swipe(await centre(row), -60)
  await expect(row).toHaveAttribute('data-open', 'false')
  await page.waitForTimeout(1000)
  await finger.swipe(await centre(row), -140)
  await expect(row).toHaveAttribute('data-open', 'true')
  const action = row.getByRole('button', { name: '删除' })
  await expect(action).toBeInViewport({ ratio: 1 })
  // The row has slid to its place, and no loading indicator's mask lies over it.
  await expect
    .poll(async () => {
      const before = await action.boundingBox()
      await page.waitForTimeout(50)
      return before?.x === (await action.boundingBox())?.x
    })
    .toBe(true)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // A touch soon after a quick swipe only stops the swipe's fling in the browser and makes no click; a finger
  // lifts and comes back before it taps.
  await page.waitForTimeout(800)
  await action.tap()
  const ask = page.getByRole('dialog', { name: '确认' })
  await expect(ask).toContainText(question)
  const confirm = ask.getByRole('button', { name: '删除' })
  await expect(confirm).toHaveCSS('color', 'rgb(221, 82, 77)')
  await checkA11y()
  await confirm.click()
  await expect(toast(page, '删除成功')).toBeVisible()
}

test('a volunteer applies, the manager finds the application, approves it from its detail, and the volunteer is a member', async ({
  page,
  newContext,
  checkA11y,
}) => {
  test.setTimeout(60_000)
  // The volunteer asks to join 长沙市志愿者协会 in a browser of his own.
  const volunteerContext: BrowserContext = await newContext()
  const volunteer = await volunteerContext.newPage()
  await signIn(volunteer, VOLUNTEER)
  await volunteer.goto('/#/organization/detail?id=d101')
  const join = topPage(volunteer, 'organization/detail').locator('.info-area [data-action="join"]')
  await expect(join).toHaveText('立即加入')
  await join.click()
  await expect(join).toHaveText('待审核')

  const seen = watch(page)
  const menu = await openMenu(page)
  await menu.locator('[data-entry="志愿者审核"]').click()
  const list = topPage(page, 'org-manage/vol-list')
  const rows = list.locator('.qv-manager-list__item')
  await expect(rows).toHaveCount(2)
  await expect(list.locator('[data-head="status"]')).toHaveText('待审核')
  await expect(list.locator('.qv-manager-list__audit')).toHaveCount(2)

  // He looks for the volunteer by his mobile number: the type alone asks nothing.
  await list.getByRole('button', { name: /搜索方式/ }).click()
  const sheet = page.getByRole('dialog', { name: '选择搜索方式' })
  await expect(sheet).toBeVisible()
  await checkA11y()
  await sheet.getByRole('button', { name: '手机号码' }).click()
  await expect(list.getByRole('searchbox')).toHaveAttribute('placeholder', '请输入手机号码搜索')
  await list.getByRole('searchbox').fill('13807310001')
  await list.getByRole('searchbox').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('李思远')
  await expect(rows.first()).toContainText('待审核')
  await page.screenshot({ path: `${SHOTS}/vol-list-audit.png` })

  await rows.first().getByRole('button', { name: '李思远' }).click()
  const detail = topPage(page, 'org-manage/vol-details')
  await expect(detail.locator('.qv-profile__name')).toHaveText('李思远')
  await expect(detail.locator('[data-row="detailAddress"]')).toContainText('麓山南路2号')
  await expect(detail.locator('[data-field="departName"]')).toHaveText(['岳麓区望月湖社区邻里互助服务队', '天心区青年志愿者服务队'])
  await page.screenshot({ path: `${SHOTS}/vol-details.png` })
  await detail.locator('.qv-audit-bar').getByRole('button', { name: '审核' }).click()
  await checkA11y()
  await audit(page, '欢迎加入协会', '通过')

  // A second later the detail has gone back, and the list, told so, no longer lists the application.
  await expect(list).toBeVisible({ timeout: 3000 })
  await expect(detail).toHaveCount(0)
  await expect(list.getByText('暂无志愿者')).toBeVisible()
  await list.getByRole('searchbox').fill('')
  await list.getByRole('searchbox').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('刘洋')

  // On the volunteer's side the organisation now shows him as a member.
  await volunteer.reload()
  await expect(join).toHaveText('申请退出')

  await expect.poll(() => seen.answers.length).toBeGreaterThan(5)
  const answered = seen.answers.join('\n')
  expect(answered).toContain(APPLICANT[0])
  for (const secret of STRANGER) expect(answered).not.toContain(secret)
  const kept = await storedText(page)
  for (const secret of [...APPLICANT, '430105199805124026', '15111200005']) {
    expect(kept).not.toContain(secret)
    expect(seen.console.join('\n')).not.toContain(secret)
  }
})

test('the manager deletes a volunteer from the query, after the question', async ({ page, checkA11y }) => {
  test.setTimeout(60_000)
  const seen = watch(page)
  const menu = await openMenu(page)
  await menu.locator('[data-entry="志愿者查询"]').click()
  const list = topPage(page, 'org-manage/vol-list')
  const rows = list.locator('.qv-manager-list__item')
  await expect(rows).toHaveCount(3)
  await expect(list.locator('.qv-manager-list__audit')).toHaveCount(0)
  const chen = rows.filter({ hasText: '陈静' })
  await expect(chen.locator('[data-field="creditNumber"]')).toHaveText('96')
  await expect(chen.getByRole('img', { name: '3星' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/vol-list-query.png` })

  // Opened from the query, the profile offers no audit.
  await chen.getByRole('button', { name: '陈静' }).click()
  const detail = topPage(page, 'org-manage/vol-details')
  await expect(detail.locator('.qv-profile__name')).toHaveText('陈静')
  await expect(detail.locator('.qv-audit-bar')).toHaveCount(0)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(list).toBeVisible()

  await deleteRow(page, chen, '确认删除此志愿者?', checkA11y)
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '陈静' })).toHaveCount(0)
  for (const secret of STRANGER) expect(seen.answers.join('\n')).not.toContain(secret)

  // Asked again from page 1, the organisation has her no more.
  await list.getByRole('searchbox').fill('陈静')
  await list.getByRole('searchbox').press('Enter')
  await expect(list.getByText('暂无志愿者')).toBeVisible()
})

test('an organisation registered from the phone is approved from the audit list; one is deleted from the query', async ({
  page,
  newContext,
  checkA11y,
}) => {
  test.setTimeout(60_000)
  // The volunteer registers an organisation; it goes under 长沙市志愿者协会 to await review.
  const registrant = await (await newContext()).newPage()
  await signIn(registrant, VOLUNTEER)
  const registered = await registrant.request.post('/qv-server/a/biz/department/department/saveDepartment', {
    data: {
      reqHead: {},
      reqBody: {
        province: '430000', city: '430100', county: '430104', name: '岳麓区书香志愿服务队', property: '16', peopleNumber: '12', regDepart: '2',
        legalName: '李思远', mobile: '13807310001', certId: VOLUNTEER.username, email: 'lsy@example.com',
        introduction: '组织社区阅读推广活动。',
      },
    },
  })
  expect(((await registered.json()) as { rspCode: number }).rspCode).toBe(0)

  const menu = await openMenu(page)
  await menu.locator('[data-entry="组织审核"]').click()
  const list = topPage(page, 'org-manage/org-list')
  const rows = list.locator('.qv-manager-list__item')
  await expect(rows).toHaveCount(3)
  await expect(list.locator('[data-field="creditNumber"]')).toHaveCount(0)
  const mine = rows.filter({ hasText: '岳麓区书香志愿服务队' })
  await expect(mine).toContainText('12人')
  await page.screenshot({ path: `${SHOTS}/org-list-audit.png` })

  // By its code nothing of it is found yet: it has none until it is approved.
  await list.getByRole('button', { name: /搜索方式/ }).click()
  await page.getByRole('dialog', { name: '选择搜索方式' }).getByRole('button', { name: '组织编码' }).click()
  await list.getByRole('searchbox').fill('QV430104')
  await list.getByRole('searchbox').press('Enter')
  await expect(list.getByText('暂无组织')).toBeVisible()
  await list.getByRole('button', { name: /搜索方式/ }).click()
  await page.getByRole('dialog', { name: '选择搜索方式' }).getByRole('button', { name: '组织名称' }).click()
  await list.getByRole('searchbox').fill('')
  await list.getByRole('searchbox').press('Enter')
  await expect(rows).toHaveCount(3)

  await mine.getByRole('button', { name: '审核' }).click()
  await audit(page, '材料齐全,同意入驻', '通过')
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '岳麓区书香志愿服务队' })).toHaveCount(0)
  // The registrant runs it from now on.
  const managed = await registrant.request.post('/qv-server/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList', { data: { reqHead: {}, reqBody: {} } })
  expect(((await managed.json()) as { rspData: { departList: { deptName: string }[] } }).rspData.departList.map((d) => d.deptName)).toEqual(['岳麓区书香志愿服务队'])

  // The other one awaiting review is opened and rejected from its detail.
  await rows.filter({ hasText: '开福区文明交通志愿服务队' }).getByRole('button', { name: '开福区文明交通志愿服务队' }).click()
  const detail = topPage(page, 'org-manage/org-details')
  await expect(detail.locator('.qv-profile__name')).toHaveText('开福区文明交通志愿服务队')
  await expect(detail.locator('[data-row="userMobile"]')).toContainText('15111200005')
  await page.screenshot({ path: `${SHOTS}/org-details.png` })
  await detail.locator('.qv-audit-bar').getByRole('button', { name: '审核' }).click()
  await audit(page, '材料不全', '拒绝')
  await expect(detail).toHaveCount(0, { timeout: 3000 })
  await expect(rows).toHaveCount(1)

  // In the query mode the rejected one is deleted after the question.
  await list.getByRole('button', { name: '返回' }).click()
  await menu.locator('[data-entry="组织查询"]').click()
  const query = topPage(page, 'org-manage/org-list')
  const all = query.locator('.qv-manager-list__item')
  await expect(all).toHaveCount(10)
  await expect(query.locator('.qv-load-more')).toHaveAttribute('data-status', 'more')
  await page.screenshot({ path: `${SHOTS}/org-list-query.png` })
  await query.getByRole('searchbox').fill('开福区')
  await query.getByRole('searchbox').press('Enter')
  const rejected = all.filter({ hasText: '开福区文明交通志愿服务队' })
  await expect(rejected.locator('[data-field="statusMap"]')).toHaveText('审核拒绝')
  await deleteRow(page, rejected, '确认删除此组织?', checkA11y)
  await expect(all.filter({ hasText: '开福区文明交通志愿服务队' })).toHaveCount(0)
  const left = await page.request.post('/qv-server/a/biz/department/department/qryDepartmentListByConManage', {
    data: { reqHead: {}, reqBody: { parentId: 'd101', name: '开福区文明交通', currPage: 1, pageSize: 10 } },
  })
  expect(((await left.json()) as { rspData: { page: { count: number } } }).rspData.page.count).toBe(0)
})

test('an audit the service refuses shows its message and keeps the opinion typed', async ({ page, checkA11y }) => {
  await openApp(page, MANAGER, 'org-manage/org-details?id=d106')
  const detail = topPage(page, 'org-manage/org-details')
  await expect(detail.locator('.qv-profile__name')).toHaveText('长沙县星沙爱心助老协会')
  await detail.locator('.qv-audit-bar').getByRole('button', { name: '审核' }).click()
  const dialog = page.getByRole('dialog', { name: '审核意见' })
  await dialog.getByRole('textbox', { name: '审核意见' }).fill('服务对象清楚,同意')
  // Meanwhile the organisation is audited elsewhere.
  const elsewhere = await page.request.post('/qv-server/a/biz/department/department/verifyDepartment', {
    data: { reqHead: {}, reqBody: { id: 'd106', remarks: '材料不全', status: '3' } },
  })
  expect(((await elsewhere.json()) as { rspCode: number }).rspCode).toBe(0)
  await dialog.getByRole('button', { name: '通过' }).click()
  const told = page.getByRole('dialog', { name: '提示' })
  await expect(told).toContainText('该组织不是待审核状态')
  await checkA11y()
  await told.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('textbox', { name: '审核意见' })).toHaveValue('服务对象清楚,同意')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.waitForTimeout(1200)
  await expect(detail).toBeVisible()
})
