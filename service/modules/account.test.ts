// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Client, fromPeer, identityNumber, signedIn, testApp, VOLUNTEER, type App } from '../test-helpers.ts'

/**
 * The expectations below depend on these digits: 20010203 is answered as the birth date
 * 2001-02-03, and the seventeenth digit, 6, is even, which gives sex '2'.
 */
const NEW_CERT = identityNumber('43010420010203456')
const MOBILE = '13911112222'

/**
 * Reads the first code the test endpoint lists for the number, through a client of its own so that
 * the caller's session is not involved. It throws when no code was sent, so ask for one first.
 */
async function lastCode(app: App, mobile: string): Promise<string> {
  const body = (await (await new Client(app).request(`/__test/sms?mobile=${mobile}`)).json()) as { codes: { code: string }[] }
  return body.codes[0]!.code
}

/**
 * A form that passes every check once given a live code. The blanks around both passwords are
 * deliberate: the first test logs in without them.
 */
const registration = (authCode: string) => ({
  name: '周婷', politicalStatus: '03', certType: '1', certId: NEW_CERT, mobile: MOBILE, authCode, passwd: ' Zhou2026 ', confirmPwd: ' Zhou2026 ',
  province: '430000', city: '430100', county: '430104', unit: '湖南师范大学', email: 'zt@example.com', exSkills: '2', bloodType: '1',
  emergencyContact: '周强', emergencyPhone: '13912340000',
})

describe('registration', () => {
  it('registers with the text-message code, once, and the new volunteer logs in with the trimmed password', async () => {
    const { app } = testApp()
    const client = new Client(app)
    // The spy must be in place before the code is sent, or a line logged while sending would be
    // missed.
    const log = vi.spyOn(console, 'log')
    await client.ok('/member/reg/sendMsgCode', { certId: NEW_CERT, mobile: MOBILE })
    const code = await lastCode(app, MOBILE)
    expect(code).toMatch(/^\d{4}$/)
    expect(log.mock.calls.flat().join(' ')).not.toContain(code)
    await client.ok('/member/reg/register', registration(code))
    const me = await client.login(NEW_CERT, 'Zhou2026')
    // Login trims what it is given too: two blanks in front and a tab behind still match.
    expect((await new Client(app).login(NEW_CERT, '  Zhou2026\t')).rspCode).toBe(0)
    expect(me).toMatchObject({ rspCode: 0, rspData: { name: '周婷', sex: '2', birthDateStr: '2001-02-03', cityText: '长沙市' } })
    // Registered already, and the code is spent.
    expect((await client.post('/member/reg/register', registration(code))).rspDesc).toMatch(/已注册/)
  })

  // Each form breaks one rule and keeps the rest valid, so the message can be tied to its cause.
  // The wrong code switches to 1111 when the real one happens to be 0000. The broken identity
  // number ends in 0, but its first seventeen digits give a weighted sum of 180, and 180 mod 11 =
  // 4 calls for an 8. City 430200 is not the parent of county 430104.
  it.each([
    ['a wrong code', (c: string) => ({ ...registration(c === '0000' ? '1111' : '0000') }), /验证码/],
    ['different passwords', (c: string) => ({ ...registration(c), confirmPwd: 'Other2026' }), /两次输入密码不相同/],
    ['a short password', (c: string) => ({ ...registration(c), passwd: '123', confirmPwd: '123' }), /6-20/],
    ['a broken identity number', (c: string) => ({ ...registration(c), certId: '430104200102034560' }), /证件号码/],
    ['an area that is no path of the tree', (c: string) => ({ ...registration(c), city: '430200' }), /归属地/],
  ])('refuses %s', async (_name, form, message) => {
    const { app, state } = testApp()
    const client = new Client(app)
    await client.ok('/member/reg/sendMsgCode', { certId: NEW_CERT, mobile: MOBILE })
    const env = await client.post('/member/reg/register', form(await lastCode(app, MOBILE)))
    expect(env.rspDesc).toMatch(message)
    // The message alone is not enough: a refused form must leave no user behind either.
    expect(state.users.some((u) => u.username === NEW_CERT)).toBe(false)
  })

  it('voids a code after five wrong tries', async () => {
    const { app } = testApp()
    const client = new Client(app)
    await client.ok('/member/reg/sendMsgCode', { certId: NEW_CERT, mobile: MOBILE })
    const code = await lastCode(app, MOBILE)
    const wrong = code === '0000' ? '1111' : '0000'
    // Five wrong tries use the code up, so the sixth request fails although it carries the right
    // code, and its message says the code has lapsed.
    for (let i = 0; i < 5; i++) await client.post('/member/reg/register', registration(wrong))
    expect((await client.post('/member/reg/register', registration(code))).rspDesc).toMatch(/失效/)
  })

  it('sends no second code to one number within a minute', async () => {
    const client = new Client(testApp().app)
    await client.ok('/member/reg/sendMsgCode', { certId: NEW_CERT, mobile: MOBILE })
    expect((await client.post('/member/reg/sendMsgCode', { certId: NEW_CERT, mobile: MOBILE })).rspDesc).toMatch(/频繁/)
  })
})

describe('password recovery and change', () => {
  it('answers the number on record masked', async () => {
    const client = new Client(testApp().app)
    // The mask keeps the first three and the last four digits: 13807310001 becomes 138****0001.
    expect(await client.ok('/member/reg/qryMobileByCertId', { certId: VOLUNTEER.username })).toEqual({ mobile: '138****0001' })
    expect((await client.post('/member/reg/qryMobileByCertId', { certId: identityNumber('43010419900101000') })).rspDesc).toMatch(/未注册/)
  })

  it('sets a new password with the code sent to the number on record, and ends the old sessions', async () => {
    const { app } = testApp()
    const old = await signedIn(app, VOLUNTEER)
    const client = new Client(app)
    await client.ok('/member/reg/sendMsgCodeByCertId', { certId: VOLUNTEER.username })
    // The request for the code named the identity number alone; the code is then read under the
    // mobile number on record, which shows where it went.
    await client.ok('/member/reg/findAppuserPasswd', { certId: VOLUNTEER.username, newPasswd: 'Renewed2027', authCode: await lastCode(app, '13807310001') })
    // -999 is the expired-login code: the session opened before the reset is gone, though its
    // owner did not log out.
    expect((await old.post('/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)
    expect((await client.login(VOLUNTEER.username, VOLUNTEER.password)).rspCode).toBe(1)
    expect((await client.login(VOLUNTEER.username, 'Renewed2027')).rspCode).toBe(0)
  })

  it('changes the password only with the old one, and ends every session of the old password', async () => {
    const { app } = testApp()
    const phone = await signedIn(app, VOLUNTEER)
    const tablet = await signedIn(app, VOLUNTEER)
    const change = '/a/biz/member/appuser/modifyAppuserPasswd'
    expect((await phone.post(change, { passwd: 'wrong', newPasswd: 'Changed2027', confirmPwd: 'Changed2027' })).rspDesc).toMatch(/原密码/)
    // A refused change signs nobody out.
    expect((await phone.post('/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(0)
    // One of the two new passwords has blanks around it and the other has none, so they are
    // compared after trimming. The last login of this test confirms that the trimmed form is what
    // was stored.
    await phone.ok(change, { passwd: VOLUNTEER.password, newPasswd: ' Changed2027 ', confirmPwd: 'Changed2027' })
    expect((await tablet.post('/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)
    // The changing session too, even before the client's logout arrives; the logout itself still answers.
    expect((await phone.post('/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)
    expect((await phone.post('/a/logout')).rspCode).toBe(0)
    expect((await new Client(app).login(VOLUNTEER.username, VOLUNTEER.password)).rspCode).toBe(1)
    expect((await new Client(app).login(VOLUNTEER.username, 'Changed2027')).rspCode).toBe(0)
  })

  it('needs a session to change a password', async () => {
    const client = new Client(testApp().app)
    // The old password is right and the new ones match, so the missing session is the one thing
    // left to refuse.
    const env = await client.post('/a/biz/member/appuser/modifyAppuserPasswd', { passwd: VOLUNTEER.password, newPasswd: 'Changed2027', confirmPwd: 'Changed2027' })
    expect(env.rspCode).toBe(-999)
  })

  it('drops a user\'s sessions through the test endpoint', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const res = await new Client(app).request('/__test/drop-sessions', { method: 'POST', body: JSON.stringify({ username: VOLUNTEER.username }), headers: { 'content-type': 'application/json' } })
    // One client signed in as this user, so one session is dropped; the endpoint needs no login
    // itself.
    expect(await res.json()).toEqual({ ok: true, dropped: 1 })
    expect((await client.post('/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)
  })
})

describe('guessing a code', () => {
  // Runs after a failed test as well, so the faked date cannot leak into later ones.
  afterEach(() => vi.useRealTimers())

  // The caller asks for codes whenever it may and guesses a thousand times over some seventeen hours, every guess
  // wrong but the last ones, which are the very code on record: a budget that a new code refilled would let it win.
  it.each([
    ['a password recovery', '/member/reg/sendMsgCodeByCertId', { certId: VOLUNTEER.username }, '/member/reg/findAppuserPasswd', (authCode: string) => ({ certId: VOLUNTEER.username, newPasswd: 'Taken2027', authCode })],
    ['a registration', '/member/reg/sendMsgCode', { certId: NEW_CERT, mobile: MOBILE }, '/member/reg/register', (authCode: string) => registration(authCode)],
  ])('holds its budget over a thousand guesses and many codes: %s', async (_name, send, sendBody, redeem, redeemBody) => {
    // Fakes Date alone. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    let now = Date.UTC(2026, 2, 2, 1)
    vi.setSystemTime(now)
    const { app, state } = testApp()
    const attacker = new Client(app, fromPeer('203.0.113.7'))
    let checked = 0
    let codes = 0
    for (let i = 0; i < 1000; i++) {
      // 61 seconds is just past the one-minute wait between two codes, so that limit does not hold
      // the caller back. A thousand steps make 61,000 seconds, close to 17 hours, which is shorter
      // than the default lock of 24 hours.
      vi.setSystemTime((now += 61_000))
      // Asks for a new code when none is outstanding, and counts the requests that were granted.
      if (!state.sms.length && (await attacker.post(send, sendBody)).rspCode === 0) codes++
      const live = state.sms[0]?.code ?? '0000'
      // Rounds 995 to 999 send the live code if there is one. They must fail too, since the budget
      // is spent by then.
      const guess = i >= 995 ? live : live === '0000' ? '1111' : '0000'
      const env = await attacker.post(redeem, redeemBody(guess))
      expect(env.rspCode).toBe(1)
      // This message means that a guess was really compared with a code. Refusals for a lock or a
      // missing code read differently and are not counted.
      if (env.rspDesc === '验证码不正确') checked++
    }
    expect(codes).toBeGreaterThan(1)
    // Ten is the default of codeFailuresPerDay. With five tries to a code, the budget is gone
    // after two codes, and further ones do not refill it.
    expect(checked).toBe(10)
    expect(state.users.filter((u) => u.username === NEW_CERT)).toEqual([])
    // The old password still works, so the recovery did not go through and the lock on codes does
    // not block an ordinary login.
    expect((await new Client(app).login(VOLUNTEER.username, VOLUNTEER.password)).rspCode).toBe(0)
  })
})
