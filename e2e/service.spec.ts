// The request layer against the stand-in: a login through the app's own form post, a read in the envelope, and
// an expired session on the service side sending the next call to the login page.
import { VOLUNTEER } from './accounts'
import { expect, test } from './fixtures'

const MY_INFOS = '/qv-server/a/biz/member/appuser/qryMyInfos'

test('logs in, reads the own record, and lands on the login page once the service drops the session', async ({ page, service }) => {
  await page.addInitScript(() => localStorage.setItem('privacyed', 'true'))
  await page.goto('/#/pages/login')

  const view = page.locator('.qv-login')
  await view.getByPlaceholder('请输入身份证号').fill(VOLUNTEER.username)
  await view.getByPlaceholder('请输入密码').fill(VOLUNTEER.password)
  const login = page.waitForRequest((r) => r.url().endsWith('/qv-server/a/login'))
  await view.getByRole('button', { name: '立即登录' }).click()
  // The login is the one form-encoded call, outside the envelope.
  const sent = await login
  expect(sent.headers()['content-type']).toContain('application/x-www-form-urlencoded')
  expect(new URLSearchParams(sent.postData() ?? '').get('username')).toBe(VOLUNTEER.username)
  await expect(page).toHaveURL(/#\/pages\/index$/, { timeout: 5000 })

  // At the next start the saved login is posted again; the Mine tab, holding no record yet, reads it in the
  // envelope (with an empty head while no record is held: the service knows the user by the session).
  const again = page.waitForRequest((r) => r.url().endsWith('/qv-server/a/login'))
  await page.reload()
  await again
  await page.getByRole('button', { name: /^跳过/ }).click()
  const infos = page.waitForResponse((r) => r.url().endsWith(MY_INFOS))
  await page.locator('[data-tab="Mine"]').click()
  const answer = await infos
  expect(answer.request().postDataJSON()).toEqual({ reqHead: {}, reqBody: {} })
  const record = (await answer.json()) as { rspCode: number; rspData: { username: string } }
  expect(record.rspCode).toBe(0)
  expect(record.rspData.username).toBe(VOLUNTEER.username)
  await expect(page.locator('[data-pane="Mine"] [data-test="name"]')).not.toBeEmpty()

  // The service forgets the session: the next call answers -999 and the app relaunches the login page.
  const dropped = await fetch(new URL('__test/drop-sessions', service.url), { method: 'POST' })
  expect(dropped.ok).toBe(true)
  const expired = page.waitForResponse((r) => r.url().includes('/qv-server/a/biz/recruit/qryMyRecruitList'))
  await page.getByText('已报名活动').click()
  const refused = await expired
  // Now the record is held, so the head names its user.
  expect((refused.request().postDataJSON() as { reqHead: { userName?: string } }).reqHead.userName).toBe(VOLUNTEER.username)
  expect(((await refused.json()) as { rspCode: number }).rspCode).toBe(-999)
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page.locator('.qv-login')).toBeVisible()
  const active = await page.evaluate(() => {
    const { store } = (window as unknown as { __qvTest: { store: { tabBarIcons: { name: string; isActive?: boolean }[] } } }).__qvTest
    return store.tabBarIcons.filter((t) => t.isActive).map((t) => t.name)
  })
  expect(active).toEqual(['Home'])
})
