// The way in, end to end against the stand-in: pledge, registration with a text-message code, login and the
// saved login replayed at the next start, password recovery, password change, and a refused login. The saved
// password must never be readable in the clear anywhere the test can look.
import type { Page, Request } from '@playwright/test'
import { expect, test } from './fixtures'

const VOLUNTEER = { username: '430102199503154212', password: 'Qarvel2026', mobile: '13807310001' }

/** An 18-character identity number with its check character. */
function identityNumber(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (w[i] ?? 0)
  return first17 + '10X98765432'[sum % 11]
}

const isLogin = (r: Request) => r.url().endsWith('/qv-server/a/login') && r.method() === 'POST'

/** The newest text-message code sent to a number, read through the stand-in's test endpoint. */
async function smsCode(serviceUrl: string, mobile: string): Promise<string> {
  await expect
    .poll(async () => {
      const res = await fetch(new URL(`__test/sms?mobile=${mobile}`, serviceUrl))
      return ((await res.json()) as { codes: unknown[] }).codes.length
    })
    .toBeGreaterThan(0)
  const res = await fetch(new URL(`__test/sms?mobile=${mobile}`, serviceUrl))
  const body = (await res.json()) as { codes: { code: string }[] }
  return body.codes[0]!.code
}

/** Everything the page keeps where script can read it: localStorage (and Preferences in it), sessionStorage, IndexedDB. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!
        out.push(`${key}=${store.getItem(key)}`)
      }
    }
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value)
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array)
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value).map(([k, v]) => `${k}:${text(v)}`).join(',')
      }
      return String(value)
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll()
          req.onsuccess = () => resolve(req.result)
          req.onerror = () => reject(req.error)
        })
        for (const v of values) out.push(`${name}/${storeName}:${text(v)}`)
      }
      db.close()
    }
    return out.join('\n')
  })
}

/** Whether a saved login is held (its sealed entry, read without opening it). */
async function hasSavedLogin(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name)
    if (!names.includes('qv-secure')) return false
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('qv-secure')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    if (!db.objectStoreNames.contains('items')) return false
    const count = await new Promise<number>((resolve, reject) => {
      const req = db.transaction('items').objectStore('items').count('login')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    db.close()
    return count > 0
  })
}

function consoleOf(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** The form of the next request that `matches`, once its answer has come (bodies are judged by the screens). */
function nextForm(page: Page, matches: (r: Request) => boolean): Promise<Record<string, string>> {
  return page
    .waitForResponse((r) => matches(r.request()))
    .then((r) => Object.fromEntries(new URLSearchParams(r.request().postData() ?? '')))
}

/** Logs in on the login page; answers the form as sent. */
async function logIn(page: Page, username: string, password: string): Promise<Record<string, string>> {
  const view = page.locator('.qv-login')
  await view.getByPlaceholder('请输入身份证号').fill(username)
  await view.getByPlaceholder('请输入密码').fill(password)
  const sent = nextForm(page, isLogin)
  await view.getByRole('button', { name: '立即登录' }).click()
  return sent
}

async function refused(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('提示')).toBeVisible()
  await expect(dialog.getByText(message)).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

async function signedIn(page: Page): Promise<void> {
  await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index$/, { timeout: 4000 })
}

async function serviceCall(page: Page, path: string): Promise<{ rspCode: number }> {
  const res = await page.request.post(`/qv-server${path}`, { data: { reqHead: {}, reqBody: {} } })
  return (await res.json()) as { rspCode: number }
}

test('a newcomer reads the pledge, registers, logs in, and is signed in again at the next start', async ({ page, service, checkA11y }) => {
  const printed = consoleOf(page)
  const certId = identityNumber('43010420010203456')
  const mobile = '13911112222'
  const password = 'Zhou2026'

  await page.goto('/#/pages/introduce')
  const pledge = page.locator('.qv-introduce')
  await expect(pledge.getByText('欢迎注册成为Dornvale志愿者')).toBeVisible()
  await expect(pledge.locator('.qv-introduce__row')).toHaveCount(8)
  await checkA11y()
  await pledge.getByRole('button', { name: '立即注册' }).click()

  const form = page.locator('.qv-register')
  await expect(form.getByText('注册', { exact: true })).toBeVisible()
  await form.getByPlaceholder('请输入姓名').fill('周婷')
  await form.getByPlaceholder('请输入证件号码').fill(certId)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  const code = await smsCode(service.url, mobile)
  await form.getByPlaceholder('请输入验证码').fill(code)
  // Blanks around the password: it is set without them.
  await form.getByPlaceholder('请输入密码').fill(` ${password} `)
  await form.getByPlaceholder('请输入确认密码').fill(` ${password} `)
  await form.getByPlaceholder('请输入工作单位/学校').fill('湖南师范大学')
  await form.getByPlaceholder('请输入邮箱').fill('zt@example.com')
  await form.getByPlaceholder('请输入紧急联系人', { exact: true }).fill('周强')
  await form.getByPlaceholder('请输入紧急联系人电话').fill('13912340000')
  // The selectors and the area row hold their first entries once loaded.
  await expect(form.locator('.multi-col-selector')).toHaveText(/^[^-]+-[^-]+-[^-]+$/)
  await form.getByRole('checkbox').click()
  await checkA11y()
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(page.locator('.van-toast').getByText('注册成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  // Nothing of the registration is kept on the device, and the login page starts empty.
  expect(await hasSavedLogin(page)).toBe(false)
  await expect(page.locator('.qv-login').getByPlaceholder('请输入身份证号')).toHaveValue('')
  await checkA11y()

  // Blanks typed around the password at login too.
  expect(await logIn(page, certId, `  ${password} `)).toEqual({ username: certId, password })
  await expect(page.locator('.van-toast').getByText('登录成功')).toBeVisible()
  // Relaunched on the launch page 1500 ms after the answer, not at once.
  await page.waitForTimeout(1000)
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page).toHaveURL(/#\/pages\/index$/, { timeout: 3000 })
  expect(await hasSavedLogin(page)).toBe(true)

  // A new start of the app signs in again with the saved login.
  const again = nextForm(page, isLogin)
  await page.reload()
  expect(await again).toEqual({ username: certId, password })
  await expect.poll(() => page.evaluate(() => (window as unknown as { __qvTest: { store: { loginName?: string } } }).__qvTest.store.loginName)).toBe(certId)
  expect((await serviceCall(page, '/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(0)

  // The password is nowhere in the clear: storage, Preferences, IndexedDB, cookies, the console.
  const stored = await everythingStored(page)
  expect(stored).toContain('qv-secure/items')
  expect(stored).not.toContain(password)
  const cookies = JSON.stringify(await page.context().cookies())
  expect(cookies).not.toContain(password)
  const log = printed.join('\n')
  expect(log).not.toContain(password)
  expect(log).not.toContain(code)
  expect(log).not.toContain(certId)
})

test('password recovery with a text-message code sets a password that then logs in', async ({ page, service, checkA11y }) => {
  const printed = consoleOf(page)
  const renewed = 'Renewed2027'
  await page.goto('/#/pages/login')
  await page.locator('.qv-login').getByRole('button', { name: '忘记密码' }).click()

  const view = page.locator('.qv-forget')
  await expect(view.getByText('密码找回')).toBeVisible()
  await view.getByPlaceholder('请输入证件号码').fill(VOLUNTEER.username)
  await view.getByRole('button', { name: '下一步' }).click()
  // The number on record comes back masked, and is shown as sent.
  await expect(view.getByPlaceholder('请输入手机号码')).toHaveValue('138****0001')
  await view.getByRole('button', { name: '获取验证码' }).click()
  await expect(view.getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  const code = await smsCode(service.url, VOLUNTEER.mobile)
  await view.getByPlaceholder('请输入新密码').fill(renewed)
  await view.getByPlaceholder('请输入确认密码').fill(renewed)
  await view.getByPlaceholder('请输入验证码').fill(code)
  await checkA11y()
  await view.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login$/)

  // The old password is refused, the new one signs in.
  await logIn(page, VOLUNTEER.username, VOLUNTEER.password)
  await refused(page, '账号或密码错误')
  await logIn(page, VOLUNTEER.username, renewed)
  await signedIn(page)
  const log = printed.join('\n')
  expect(log).not.toContain(code)
  expect(log).not.toContain(renewed)
})

test('a password change signs out: the saved login and the consent go, and the old password no longer works', async ({ page, checkA11y }) => {
  const changed = 'Changed2027'
  await page.goto('/#/pages/login')
  await logIn(page, VOLUNTEER.username, VOLUNTEER.password)
  await signedIn(page)
  expect(await hasSavedLogin(page)).toBe(true)
  await page.evaluate(() => localStorage.setItem('privacyed', 'true'))

  // A new document (the query differs), so the app starts on the page named in the hash.
  await page.goto('/?start=change#/mine/change-passwd')
  const view = page.locator('.qv-change-passwd')
  await view.getByPlaceholder('请输入旧密码').fill(VOLUNTEER.password)
  await view.getByPlaceholder('请输入新密码').fill(changed)
  await view.getByPlaceholder('请输入确认新密码').fill(changed)
  await checkA11y()
  const logout = page.waitForRequest((r) => r.url().endsWith('/qv-server/a/logout'))
  await view.getByRole('button', { name: '确认修改' }).click()
  await expect(page.locator('.van-toast').getByText('密码修改成功')).toBeVisible()
  await logout
  await expect.poll(() => hasSavedLogin(page)).toBe(false)
  expect(await page.evaluate(() => localStorage.getItem('privacyed'))).toBeNull()
  // The session of the old password is over on the service side.
  expect((await serviceCall(page, '/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)

  // The next start signs nobody in.
  let replayed = false
  page.on('request', (r) => (replayed ||= isLogin(r)))
  await page.goto('/?start=again#/pages/index')
  await page.waitForTimeout(1500)
  expect(replayed).toBe(false)

  await page.goto('/?start=login#/pages/login')
  await logIn(page, VOLUNTEER.username, VOLUNTEER.password)
  await refused(page, '账号或密码错误')
  expect(await hasSavedLogin(page)).toBe(false)
  await logIn(page, VOLUNTEER.username, changed)
  await signedIn(page)
})

test('a wrong password shows the service\'s message and stores nothing', async ({ page }) => {
  await page.goto('/#/pages/login')
  await logIn(page, VOLUNTEER.username, 'NotMine2026')
  await refused(page, '账号或密码错误')
  await page.waitForTimeout(1700)
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page.locator('.qv-login').getByPlaceholder('请输入密码')).toHaveValue('NotMine2026')
  expect(await hasSavedLogin(page)).toBe(false)
  expect(await everythingStored(page)).not.toContain('NotMine2026')
  expect((await serviceCall(page, '/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)
})
