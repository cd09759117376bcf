// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, SERVICE_PREFIX } from './app.ts'
import type { Settings } from './config.ts'
import { Client, fromPeer, LOOPBACK, MANAGER, signedIn, testApp, VOLUNTEER } from './test-helpers.ts'

// Apart from the 413, these cases expect failures inside the envelope: HTTP stays 200 and rspCode
// carries the outcome, so a client has to read the body to learn whether a call worked.
describe('the envelope', () => {
  // The registry lookup comes before the session check and the body parsing, so a client that
  // never logged in still gets this message and not -999.
  it('answers a well-formed failure with a message for an unknown operation', async () => {
    const client = new Client(testApp().app)
    const env = await client.post('/a/biz/nothing/here')
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).toMatch(/未知的服务/)
    expect(env).toHaveProperty('rspData', null)
  })

  // Each body makes readEnvelope return null. JSON.parse keeps "__proto__" as an own key, so the
  // key scan sees it. In the last row reqBody is 40 objects deep, counted from depth 0, and the
  // scan gives up on the object at depth 33, just past its limit of 32.
  it.each([
    ['truncated JSON', '{"reqHead":{},"reqBody":{'],
    ['a JSON array', '[1,2]'],
    ['a reqBody that is no object', '{"reqHead":{},"reqBody":"x"}'],
    ['a "__proto__" key', '{"reqHead":{},"reqBody":{"__proto__":{"admin":true},"type":"x"}}'],
    ['a "constructor" key deep in a list', '{"reqHead":{},"reqBody":{"rows":[{"a":{"constructor":{"prototype":{}}}}]}}'],
    ['a body nested deeper than any screen sends', `{"reqHead":{},"reqBody":${'{"a":'.repeat(40)}1${'}'.repeat(40)}}`],
  ])('refuses %s with a message', async (_name, body) => {
    const { app } = testApp()
    // The JSON content type matters: without it the handler would answer 415 before it looked at
    // the body. The operation must also be open to callers without a session, since the login
    // check runs earlier still.
    const res = await app.request(`${SERVICE_PREFIX}/a/api/sys/dict/qryDictList`, { method: 'POST', body, headers: { 'content-type': 'application/json' } }, LOOPBACK)
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ rspCode: 1, rspDesc: '请求格式错误' })
  })

  // readEnvelope turns blank text into {} before JSON.parse, which would throw on it. The content
  // type is still required, because it is checked before the body is read.
  it('takes an empty body as an empty reqBody', async () => {
    const { app } = testApp()
    const res = await app.request(`${SERVICE_PREFIX}/a/api/sys/area/treeData`, { method: 'POST', headers: { 'content-type': 'application/json' } }, LOOPBACK)
    const env = (await res.json()) as { rspCode: number; rspData: { id: string }[] }
    expect(env.rspCode).toBe(0)
    expect(env.rspData.map((n) => n.id)).toContain('430000')
  })

  it('refuses a body over the size limit', async () => {
    const { app } = testApp()
    // The filler alone is 1,100,000 bytes, above the 1024 * 1024 = 1,048,576 allowed on paths
    // other than the upload. The limit is middleware, so it answers 413 before the operation is
    // looked up.
    const big = JSON.stringify({ reqHead: {}, reqBody: { x: 'a'.repeat(1_100_000) } })
    const res = await app.request(`${SERVICE_PREFIX}/a/api/sys/dict/qryDictList`, { method: 'POST', body: big, headers: { 'content-type': 'application/json' } }, LOOPBACK)
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ rspCode: 1 })
  })
})

describe('where a request comes from and how it is sent', () => {
  // One valid submission serves every row, so only the headers and settings can decide the
  // outcome.
  const ENVELOPE = JSON.stringify({ reqHead: {}, reqBody: { quesTitle: '标题', quesContent: '内容', conact: '李思远', conactPhone: '13807310001' } })
  const JSON_TYPE = 'application/json; charset=UTF-8'
  // The request layer's own call from the app's page (the tests' origin is the app's own: http://localhost).
  it.each<[string, Record<string, string>, number, Partial<Settings>?]>([
    ['from its own page', { origin: 'http://localhost', 'content-type': JSON_TYPE }, 200],
    ['naming no page (a native client or a tool)', { 'content-type': JSON_TYPE }, 200],
    ['from its own page, told by the Referer alone', { referer: 'http://localhost/#/pages/index', 'content-type': JSON_TYPE }, 200],
    ['from the public origin, behind a proxy', { origin: 'https://volunteer.example.com', 'content-type': JSON_TYPE }, 200, { publicOrigin: 'https://volunteer.example.com' }],
    ['as text/plain', { origin: 'http://localhost', 'content-type': 'text/plain;charset=UTF-8' }, 415],
    ['as a form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['as multipart', { 'content-type': 'multipart/form-data; boundary=x' }, 415],
    ['without a type', {}, 415],
    ['as a type that merely starts like JSON', { 'content-type': 'application/jsonp' }, 415],
    ['from another site', { origin: 'https://elsewhere.example', 'content-type': JSON_TYPE }, 403],
    ['from another port of this host', { origin: 'http://localhost:9999', 'content-type': JSON_TYPE }, 403],
    ['from an opaque origin', { origin: 'null', 'content-type': JSON_TYPE }, 403],
    ['from another site, told by the Referer alone', { referer: 'https://elsewhere.example/page', 'content-type': JSON_TYPE }, 403],
    ['from this host once a public origin is set elsewhere, but another port', { origin: 'http://localhost:8443', 'content-type': JSON_TYPE }, 403, { publicOrigin: 'https://volunteer.example.com' }],
  ])('an operation %s', async (_name, headers, status, settings) => {
    // The origin check is middleware and runs before the handler's content type check. A foreign
    // page therefore gets 403, while the 415 rows must first pass as the app's own page or as a
    // request naming none.
    const { app, state } = testApp({ settings })
    const client = await signedIn(app, VOLUNTEER)
    // Counted after the login and just before the call, so that a difference can come only from
    // this submission.
    const before = state.feedback.length
    const res = await client.request(`${SERVICE_PREFIX}/a/biz/quesfeedback/quesFeedback/subQuestion`, { method: 'POST', headers, body: ENVELOPE })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ rspCode: status === 200 ? 0 : 1 })
    // The status alone would not show that a refused request had no effect. The feedback count
    // proves that the handler never stored anything.
    expect(state.feedback.length).toBe(status === 200 ? before + 1 : before)
  })

  // The login takes a form body, so the JSON content type rule that holds back forms elsewhere
  // cannot protect it. The origin check is what refuses the other pages here.
  it.each([
    ['its own page', 'http://localhost', 0],
    ['another site', 'https://elsewhere.example', 1],
    ['another port of this host', 'http://localhost:5500', 1],
  ])('takes the form login from %s only', async (_name, origin, code) => {
    const client = new Client(testApp().app)
    const res = await client.request(`${SERVICE_PREFIX}/a/login`, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ username: VOLUNTEER.username, password: VOLUNTEER.password }).toString(),
    })
    expect(((await res.json()) as { rspCode: number }).rspCode).toBe(code)
    // A cookie must appear exactly when the login is accepted; a refusal that still set one would
    // fail here.
    expect(client.cookieHeader() !== '').toBe(code === 0)
  })
})

// Each row pairs a name with a function that makes one call and returns the addresses found in its
// answer. The banner row keeps only values containing "://", since relative pictures have no
// origin to compare.
describe('absolute addresses', () => {
  // A caller's Host header names nothing the answers point at.
  it.each<[string, (c: Client) => Promise<string[]>]>([
    ['banner pictures', async (c) => (await c.ok<{ bannerList: { image: string }[] }>('/a/api/biz/homepage/homepage/qryHomepageList', { pageNo: '0' })).bannerList.map((b) => b.image).filter((i) => i.includes('://'))],
    ['the volunteer card pictures', async (c) => (await c.ok<{ id: string }>('/a/biz/member/appuser/downAppuserCard')).id.split(',')],
    ['the resource package', async (c) => [(await c.ok<{ hotUrl: string }>('/a/api/appUpdate/qryAppIsUpdate')).hotUrl]],
  ])('build %s on the public origin', async (_name, read) => {
    const { app, state } = testApp({ settings: { publicOrigin: 'https://volunteer.example.com' } })
    state.update.isUpdate = '2'
    const client = await signedIn(app, VOLUNTEER)
    // This client never logs in itself. Its replaced request method copies the session cookie from
    // the signed-in client and sends each call under a foreign host.
    const spoofed = new Client(app)
    spoofed.request = async (path, init = {}) => {
      const headers = new Headers(init.headers)
      // The foreign name goes into both the Host header and the URL below, so an address built
      // from either one fails the origin comparison at the end.
      headers.set('host', 'attacker.example')
      headers.set('cookie', client.cookieHeader())
      return app.request(`http://attacker.example${path}`, { ...init, headers }, LOOPBACK)
    }
    const addresses = await read(spoofed)
    // Without this line an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(addresses.length).toBeGreaterThan(0)
    for (const a of addresses) expect(new URL(a).origin).toBe('https://volunteer.example.com')
  })
})

describe('login and session', () => {
  // The login check happens before the body is read, so the answer depends on the missing session
  // alone.
  it('answers -999 without a session', async () => {
    const client = new Client(testApp().app)
    expect(await client.post('/a/biz/member/appuser/qryMyInfos')).toMatchObject({ rspCode: -999, rspData: null })
  })

  // The blank password is made of spaces, which trimming reduces to an empty string. It has to be
  // refused like any other wrong one.
  it.each([
    ['a wrong password', VOLUNTEER.username, 'wrong-password'],
    ['an unknown account', '430104200001010011', VOLUNTEER.password],
    ['an empty password', VOLUNTEER.username, '   '],
  ])('refuses %s with a message and sets no cookie', async (_name, username, password) => {
    const client = new Client(testApp().app)
    const env = await client.login(username, password)
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).not.toBe('')
    expect(client.cookieHeader()).toBe('')
    // The missing cookie shows what the client holds; this call shows that the service does not
    // treat the client as logged in either.
    expect((await client.post('/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)
  })

  it('logs in form-encoded, with an HttpOnly SameSite=Lax cookie, and answers the record without the hash', async () => {
    const { app } = testApp()
    // Sent straight to the app so that the raw Set-Cookie header can be read. The body is not
    // URL-encoded, which works only while the test credentials contain no characters special to a
    // form, such as & or %.
    const res = await app.request(
      `${SERVICE_PREFIX}/a/login`,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: `username=${VOLUNTEER.username}&password=${VOLUNTEER.password}` },
      LOOPBACK,
    )
    // getSetCookie returns a list with one entry per cookie; joining it lets each pattern search
    // them all.
    const cookie = res.headers.getSetCookie().join('\n')
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Lax/)
    expect(cookie).toMatch(/Path=\//)
    const env = (await res.json()) as { rspCode: number; rspData: Record<string, unknown> }
    expect(env.rspCode).toBe(0)
    expect(env.rspData).toMatchObject({ id: VOLUNTEER.id, username: VOLUNTEER.username, name: '李思远' })
    // Searching the serialised record finds a leaked hash under any key and at any depth, which a
    // check of named fields would miss.
    expect(JSON.stringify(env.rspData)).not.toMatch(/scrypt|passwordHash|Qarvel2026/)
  })

  it('trims the password, as it was trimmed when it was set', async () => {
    const client = new Client(testApp().app)
    // Both fields are padded with spaces, so the account name has to be trimmed as well as the
    // password.
    expect((await client.login(` ${VOLUNTEER.username} `, ` ${VOLUNTEER.password}  `)).rspCode).toBe(0)
  })

  it('keeps the hash only: the state holds no clear password', () => {
    const { state } = testApp()
    const user = state.users.find((u) => u.id === VOLUNTEER.id)!
    expect(user.passwordHash).toMatch(/^scrypt\$/)
    // The whole user list is searched, so a clear copy kept in any other field or on another user
    // would show up too.
    expect(JSON.stringify(state.users)).not.toContain(VOLUNTEER.password)
  })

  // The third argument of post fills reqHead. readEnvelope passes on reqBody alone, and the user
  // given to the handler comes from the session cookie.
  it('knows the user by the session, never by reqHead.userName', async () => {
    const { app } = testApp()
    const volunteer = await signedIn(app, VOLUNTEER)
    const env = await volunteer.post('/a/biz/member/appuser/qryMyInfos', {}, { userName: MANAGER.username })
    expect(env.rspData).toMatchObject({ id: VOLUNTEER.id })
    const anonymous = new Client(app)
    // The same claim without a session must not count as a login: the name in reqHead is a real
    // account, and the answer is still -999.
    expect((await anonymous.post('/a/biz/member/appuser/qryMyInfos', {}, { userName: VOLUNTEER.username })).rspCode).toBe(-999)
  })

  it('ends the session at logout', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // Saved before the logout, because the replay below has to send the cookie as it was while the
    // session lived.
    const token = client.cookieHeader()
    expect((await client.post('/a/logout')).rspCode).toBe(0)
    expect((await client.post('/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)
    // The old cookie is worthless on the service side too.
    const replay = await app.request(`${SERVICE_PREFIX}/a/biz/member/appuser/qryMyInfos`, { method: 'POST', headers: { cookie: token } }, LOOPBACK)
    // The replay needs no content type or body, because the POST handler checks the session before
    // either.
    expect(await replay.json()).toMatchObject({ rspCode: -999 })
  })

  // The second login sends the first session's cookie along. Replacing that cookie in the browser
  // is not enough: the old session has to end in the service, as the replay at the end checks.
  it('a second login on the same browser ends the session it came with', async () => {
    const { app } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    const first = client.cookieHeader()
    expect((await client.login(MANAGER.username, MANAGER.password)).rspCode).toBe(0)
    expect(await client.post('/a/biz/member/appuser/qryMyInfos')).toMatchObject({ rspData: { id: MANAGER.id } })
    const replay = await app.request(`${SERVICE_PREFIX}/a/biz/member/appuser/qryMyInfos`, { method: 'POST', headers: { cookie: first } }, LOOPBACK)
    expect(await replay.json()).toMatchObject({ rspCode: -999 })
  })

  // Two counters are at work, one per account and one per caller. This test must trip only the
  // second.
  it('stops a caller that tries passwords on many accounts, and not the others', async () => {
    const { app } = testApp({ settings: { loginFailuresPerCaller: 8 } })
    const sprayer = new Client(app, fromPeer('198.51.100.4'))
    // The loop tries eight different accounts, with endings 1000 to 1007, once each. That reaches
    // the caller limit of 8 while every account stays far below the five failures that would lock
    // it.
    for (let i = 0; i < 8; i++) {
      expect((await sprayer.login(`43010419900101${String(1000 + i)}`, 'Summer2026')).rspDesc).toBe('账号或密码错误')
    }
    // No account has failed more than once, yet the caller is stopped, its right password too.
    expect((await sprayer.login(VOLUNTEER.username, VOLUNTEER.password)).rspDesc).toMatch(/次数过多/)
    // The same account logs in from another peer, which shows that the stop belongs to the caller
    // and did not lock the account.
    expect((await new Client(app, fromPeer('198.51.100.5')).login(VOLUNTEER.username, VOLUNTEER.password)).rspCode).toBe(0)
  })

  it('locks an account for a while after five wrong passwords, until a reset', async () => {
    const { app } = testApp()
    const client = new Client(app)
    // All five failures still get the ordinary wrong-password message. The lock shows only from
    // the sixth attempt, which is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await client.login(VOLUNTEER.username, 'nope')).rspDesc).toBe('账号或密码错误')
    const env = await client.login(VOLUNTEER.username, VOLUNTEER.password)
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).toMatch(/次数过多/)
    // The clock does not move in this test, so the login below can succeed only if the reset
    // clears the failure count.
    await app.request('/__test/reset', { method: 'POST' }, LOOPBACK)
    expect((await client.login(VOLUNTEER.username, VOLUNTEER.password)).rspCode).toBe(0)
  })
})

describe('session lifetimes and the cookie', () => {
  // The tests here replace the global Date. Without this, a frozen clock would carry over into
  // later tests, and a failed assertion would skip any cleanup written at the end of a test.
  afterEach(() => vi.useRealTimers())

  const MINUTE = 60_000
  // Minutes between the login and each call after it, with whether the call still finds the session.
  it.each<[string, number[], boolean[]]>([
    ['calls within the idle time keep a session going', [50, 50, 50], [true, true, true]],
    ['a session left idle longer than that ends', [50, 61], [true, false]],
    ['a busy session still ends at its longest lifetime', [55, 55, 55, 55, 55], [true, true, true, true, false]],
  ])('%s', async (_name, gaps, alive) => {
    // Only Date is faked. Real timers and promises keep running, so the awaited requests can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    let now = Date.UTC(2026, 3, 1, 1)
    // The clock must be set before the login, since the session's lifetime is measured from that
    // moment.
    vi.setSystemTime(now)
    const { app } = testApp({ settings: { sessionIdleMinutes: 60, sessionMaxHours: 4 } })
    const client = await signedIn(app, VOLUNTEER)
    const seen: boolean[] = []
    for (const gap of gaps) {
      // The gaps add up: each one counts from the previous call, not from the login.
      vi.setSystemTime((now += gap * MINUTE))
      seen.push((await client.post('/a/biz/member/appuser/qryMyInfos')).rspCode === 0)
    }
    // With 60 idle minutes and 4 hours at most, three gaps of 50 total 150 minutes and survive
    // only because each call renews the idle time. A gap of 61 ends the session. Gaps of 55 reach
    // 220 minutes at the fourth call and 275 at the fifth, past 240, so that one fails although it
    // was never idle too long.
    expect(seen).toEqual(alive)
  })

  it('forgets an ended session for good: a later login starts a fresh one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 3, 1, 1))
    const { app, state } = testApp({ settings: { sessionIdleMinutes: 5 } })
    await signedIn(app, VOLUNTEER)
    // One hour later, far beyond the 5 idle minutes. The volunteer never calls again, so the
    // manager's login has to clear the old entry.
    vi.setSystemTime(Date.UTC(2026, 3, 1, 2))
    await signedIn(app, MANAGER)
    // The session map is read directly, because a call with the old cookie could not tell a
    // removed session from one that is kept but expired.
    expect([...state.sessions.values()].map((s) => s.userId)).toEqual([MANAGER.id])
  })

  // The second row comes in over https and still expects no Secure flag: the setting alone
  // decides, not the scheme of the request.
  it.each([
    ['set so', { cookieSecure: true }, 'http://localhost', true],
    ['not set, even when the request came over https', { cookieSecure: false }, 'https://localhost', false],
  ])('marks the cookie Secure when the setting is %s', async (_name, settings, base, secure) => {
    const { app } = testApp({ settings })
    const res = await app.request(
      `${base}${SERVICE_PREFIX}/a/login`,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ username: VOLUNTEER.username, password: VOLUNTEER.password }).toString() },
      LOOPBACK,
    )
    // The leading semicolon ties the match to a cookie attribute, so a name or value containing
    // the word does not count.
    expect(/;\s*Secure/i.test(res.headers.getSetCookie().join('\n'))).toBe(secure)
  })
})

// These cases call createApp directly and pass no state, so the state is seeded from the row's own
// demoAccounts setting.
describe('the demo accounts', () => {
  it.each([
    ['work when asked for, and still after a reset', true, 0],
    ['take no password otherwise', false, 1],
  ])('%s', async (_name, demoAccounts, code) => {
    const app = createApp({ testMode: true, staticDir: '/nonexistent', settings: { demoAccounts } })
    for (const who of [VOLUNTEER, MANAGER]) expect((await new Client(app).login(who.username, who.password)).rspCode).toBe(code)
    // The reset endpoint is given the app and the state but not the settings, so this checks that
    // reseeding keeps the choice made at creation.
    await app.request('/__test/reset', { method: 'POST' }, LOOPBACK)
    expect((await new Client(app).login(VOLUNTEER.username, VOLUNTEER.password)).rspCode).toBe(code)
  })
})

describe('reset', () => {
  // The test and the app hold the same state object. The reset must refill that object in place: a
  // replacement would leave one of them looking at the old data.
  it('restores the seed in test mode from loopback, and ends the sessions', async () => {
    const { app, state } = testApp({ testMode: true })
    const client = await signedIn(app, VOLUNTEER)
    const seeded = state.feedback.length
    await client.ok('/a/biz/quesfeedback/quesFeedback/subQuestion', { quesTitle: '标题', quesContent: '内容', conact: '李思远', conactPhone: '13807310001' })
    expect(state.feedback).toHaveLength(seeded + 1)
    const res = await app.request('/__test/reset', { method: 'POST' }, LOOPBACK)
    expect(res.status).toBe(200)
    expect(state.feedback).toHaveLength(seeded)
    // The client still sends its cookie, so -999 here means that the reset dropped the session
    // itself.
    expect((await client.post('/a/biz/member/appuser/qryMyInfos')).rspCode).toBe(-999)
  })

  // Whether a peer is loopback must come from the socket, not from headers. All three rows send
  // forwarding headers that claim loopback, and the last has no socket information at all, which
  // must count as outside.
  it.each([
    ['an outside peer', fromPeer('192.168.1.20')],
    ['an outside peer that claims loopback in a header', fromPeer('10.0.0.7')],
    ['a request without a socket', {}],
  ])('does not answer %s', async (_name, env) => {
    const { app, state } = testApp({ testMode: true })
    // Emptied so that a reset that slipped through would show, by putting the seeded feedback
    // back.
    state.feedback = []
    const res = await app.request('/__test/reset', { method: 'POST', headers: { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' } }, env)
    expect(res.status).toBe(404)
    expect(state.feedback).toEqual([])
  })

  // Outside test mode a catch-all answers 404 for everything under /__test/. It is registered
  // before the static handler, which could otherwise answer the GET below with index.html.
  it('does not exist outside test mode, even on loopback', async () => {
    const { app, state } = testApp({ testMode: false })
    state.feedback = []
    const res = await app.request('/__test/reset', { method: 'POST' }, LOOPBACK)
    expect(res.status).toBe(404)
    expect(state.feedback).toEqual([])
    expect((await app.request('/__test/sms', {}, LOOPBACK)).status).toBe(404)
  })

  // A socket that listens on IPv6 can report an IPv4 peer in the mapped form, so a comparison with
  // the plain IPv4 address alone would turn away local callers.
  it('accepts IPv6 and mapped loopback peers', async () => {
    for (const peer of ['::1', '::ffff:127.0.0.1']) {
      const { app } = testApp({ testMode: true })
      expect((await app.request('/__test/reset', { method: 'POST' }, fromPeer(peer))).status).toBe(200)
    }
  })
})

describe('the built web app', () => {
  // This setup runs once, when the tests are collected, and all cases below share the folder and
  // the app.
  const dir = mkdtempSync(path.join(tmpdir(), 'qv-static-'))
  mkdirSync(path.join(dir, 'assets'))
  // The quotes in the policy are written as character references, so the service has to decode
  // them before it can send the policy as a header.
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; data:"></head><body><div id="app"></div></body></html>`,
  )
  writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  writeFileSync(path.join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // The content is exactly "no", which the last test below looks for as a whole response body.
  writeFileSync(path.join(dir, '.secret'), 'no')
  const { app } = testApp({ staticDir: dir })
  // Sends no Accept-Encoding, so the answers fetched through it are expected uncompressed.
  const get = (p: string) => app.request(p, {}, LOOPBACK)

  it('serves index.html uncached with the policy of its meta tag, and framed by no site', async () => {
    const res = await get('/')
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe('no-cache')
    // The header is the meta tag's policy plus frame-ancestors. Browsers ignore that directive in
    // a meta tag, so it has to be added here.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'self'; img-src 'self' data:; frame-ancestors 'none'")
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    // App paths fall back to the same page, with the same headers.
    expect((await get('/pages/login')).headers.get('x-frame-options')).toBe('DENY')
    expect(await res.text()).toContain('<div id="app">')
  })

  // A hashed name changes with its content, so a stored copy cannot go stale. The icon keeps its
  // name across builds and must be checked again each time.
  it('caches hashed assets for good, other files with revalidation', async () => {
    const asset = await get('/assets/index-abc123.js')
    expect(asset.headers.get('cache-control')).toMatch(/immutable/)
    expect(asset.headers.get('content-type')).toMatch(/javascript/)
    expect((await get('/favicon.svg')).headers.get('cache-control')).toBe('no-cache')
  })

  // Paths without a file extension get the page, while a missing script or picture gets 404.
  // Answering those with HTML would hide the missing file behind a 200.
  it('falls back to index.html for app paths but not for missing files', async () => {
    expect(await (await get('/pages/login')).text()).toContain('<div id="app">')
    expect((await get('/assets/missing.js')).status).toBe(404)
    expect((await get('/missing.png')).status).toBe(404)
  })

  it('gzips text for clients that take it and leaves small or binary files alone', async () => {
    // The text holds 4,000 characters of three bytes each, so the file is about 12,000 bytes,
    // while the small script compared below has 14. It is written after the app was created, so
    // the handler must find files added later.
    const big = 'export const x = ' + JSON.stringify('志愿'.repeat(2000))
    writeFileSync(path.join(dir, 'assets', 'big-abc123.js'), big)
    const zipped = await app.request('/assets/big-abc123.js', { headers: { 'accept-encoding': 'gzip, br' } }, LOOPBACK)
    expect(zipped.headers.get('content-encoding')).toBe('gzip')
    // Vary tells caches to keep the variants apart, so a gzipped copy is not handed to a client
    // that did not ask for one.
    expect(zipped.headers.get('vary')).toBe('Accept-Encoding')
    expect(gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString()).toBe(big)
    const plain = await get('/assets/big-abc123.js')
    expect(plain.headers.get('content-encoding')).toBeNull()
    expect(await plain.text()).toBe(big)
    const small = await app.request('/assets/index-abc123.js', { headers: { 'accept-encoding': 'gzip' } }, LOOPBACK)
    expect(small.headers.get('content-encoding')).toBeNull()
  })

  // The URL parser already resolves the dot segments of the first two paths, even when written as
  // %2e. The encoded slashes in the last one survive parsing, so that path reaches the handler
  // with its dots intact.
  it.each(['/../package.json', '/%2e%2e/%2e%2e/package.json', '/.secret', '/assets/..%2f..%2fpackage.json'])('never serves %s from outside or hidden', async (p) => {
    const res = await get(p)
    // The body is checked and not the status, since a 404 and the fallback page are both
    // acceptable. The pattern matches a "name" key, as in package.json, or the hidden file's
    // entire content.
    expect(await res.text()).not.toMatch(/"name"|^no$/)
  })
})
