// The request layer against every answer the service (or the network) can give.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Mock factories run before the module's own constants are set, so the object they share must be
 * created through `vi.hoisted`. Only the transport is replaced; envelope, parsing and outcomes are
 * the real code.
 */
const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn(), download: vi.fn() }))
vi.mock('@/platform/http', () => ({ http }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
vi.mock('@/platform/system-info', () => ({ getSystemInfo: () => ({ brand: 'web', model: 'test', system: 'Web', statusBarHeight: 20 }) }))
vi.mock('@/platform/runtime', () => ({
  getAppInfo: () => Promise.resolve({ id: 'app', version: '1.0.18', build: '10018005' }),
  systemName: () => 'Android',
  openURL: vi.fn(),
  quit: vi.fn(),
}))

import { $amap, $post, $request, $upload, answerCode, ServiceFailure } from './ajax'
import { useStore } from '@/store'
import * as feedback from '@/test/feedback'
import * as navigation from '@/platform/navigation'

/**
 * Has its own class so that a test can tell a client failure passed through from a
 * `ServiceFailure` made by the layer.
 */
class FakeHttpError extends Error {
  constructor(
    readonly kind: 'network' | 'timeout',
    message: string,
  ) {
    super(message)
  }
}

/**
 * The body is raw text, as the layer does the parsing itself.
 */
type Answer = { status: number; headers?: Record<string, string>; text: string }
/**
 * A string goes out untouched, which is how HTML, truncated JSON or an empty body are given;
 * anything else is turned into JSON first.
 */
const answer = (status: number, body: unknown, headers: Record<string, string> = {}): Answer => ({
  status,
  headers,
  text: typeof body === 'string' ? body : JSON.stringify(body),
})

/** Lets every pending answer and its handlers run. */
async function flush() {
  // The turns let chained promise handlers run. The timer after them ends the current task, by
  // which time Node has reported rejections nobody handled. It needs the real clock: under fake
  // timers this wait would not end.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/** Tracks whether a promise has settled, without leaving its rejection unhandled. */
function track<T>(p: Promise<T>) {
  // The object is returned at once and filled in later, so a test can look at `settled` for a
  // promise that may never settle, where an await would hang.
  const state = { settled: false, value: undefined as unknown, error: undefined as unknown }
  p.then(
    (v) => Object.assign(state, { settled: true, value: v }),
    (e) => Object.assign(state, { settled: true, error: e }),
  )
  return state
}

/**
 * A rejected promise the mock library does not watch (it attaches handlers to real promises it returns), so a
 * rejection the layer leaves unhandled shows up as one.
 */
function unwatchedRejection(reason: unknown): Promise<never> {
  // Already rejected when handed out, so it counts as unhandled unless the layer attaches a
  // handler. `then` has to be bound, since the built-in method throws when called on an object
  // that is no promise.
  const p = Promise.reject(reason)
  // A bare thenable, typed as the promise it stands for.
  return { then: p.then.bind(p), catch: p.catch.bind(p), finally: p.finally.bind(p) } as unknown as Promise<never>
}

const unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => unhandled.push(reason)

// Registered once for the whole run; the per-test hooks empty the list and check it.
beforeAll(() => {
  process.on('unhandledRejection', onUnhandled)
})
afterAll(() => {
  process.off('unhandledRejection', onUnhandled)
})

// A new store for each test, so a held user, a changed address or an active tab does not carry
// over.
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Clearing mocks forgets their calls but keeps their implementations, so the confirming dialog
  // is set again in case a test made it reject.
  feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
  // Emptied in place, because the listener keeps pushing into this same array.
  unhandled.length = 0
})

// Real timers come back first, as `flush` waits on one. Every test then fails if the layer left a
// rejection unhandled, even when its own expectations passed.
afterEach(async () => {
  vi.useRealTimers()
  await flush()
  expect(unhandled).toEqual([])
})

/**
 * Returns the options of the latest `http.request` call. Uploads go through another mock and do
 * not show here. With no call it throws, which reads better than a failed lookup further on.
 */
function sent() {
  const call = http.request.mock.calls.at(-1)
  if (!call) throw new Error('nothing was sent')
  return call[0] as Record<string, unknown> & { headers?: Record<string, string> }
}

describe('answerCode', () => {
  // The service may send its code as a number or as text, and both must compare equal to the same
  // number, spaces around it included.
  it.each([
    [0, 0],
    ['0', 0],
    ['-999', -999],
    [-999, -999],
    [' 1 ', 1],
  ])('%j counts as %d', (value, code) => expect(answerCode(value)).toBe(code))

  // A plain `Number()` turns null, blank text, false and `[0]` into 0, the success code, and true
  // into 1. NaN equals no code, so these values cannot pass for a success. Each row is an argument
  // list, so the last one hands over the array `[0]`, not the number.
  it.each([[undefined], [null], [''], ['  '], ['abc'], [true], [false], [{}], [[0]]])('%j matches no code', (value) => {
    expect(answerCode(value)).toBeNaN()
  })
})

describe('$post builds the request', () => {
  // The default success for this group, set after the outer hook has run; a test that needs
  // another answer queues it for one call.
  beforeEach(() => http.request.mockResolvedValue(answer(200, { rspCode: 0, rspData: { ok: 1 } })))

  it('wraps the fields in the envelope with an empty head while no user is held', async () => {
    await expect($post('/a/biz/x', { a: 1 })).resolves.toEqual({ ok: 1 })
    expect(sent()).toMatchObject({
      url: '/qv-server/a/biz/x',
      method: 'POST',
      json: { reqHead: {}, reqBody: { a: 1 } },
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      timeout: 60000,
    })
    // `toMatchObject` ignores extra fields, so the absence of a form body needs its own check.
    expect(sent().form).toBeUndefined()
  })

  it('sends an empty body when the operation has no fields', async () => {
    await $post('/a/biz/x')
    expect(sent().json).toEqual({ reqHead: {}, reqBody: {} })
  })

  // Three calls with the store changed between them: nothing about the user or the address may be
  // remembered from an earlier call.
  it('reads the user name and the addresses from the store at every call', async () => {
    const store = useStore()
    store.setUserInfo({ username: '430102199001011234' })
    store.APIURL = 'https://svc.example/'
    await $post('/a/biz/x', {})
    // The root ends in a slash and the prefix begins with one, and the address must still hold
    // just one between them.
    expect(sent().url).toBe('https://svc.example/qv-server/a/biz/x')
    expect(sent().json).toEqual({ reqHead: { userName: '430102199001011234' }, reqBody: {} })
    store.clearUserInfo()
    await $post('/a/biz/x', {})
    expect(sent().json).toEqual({ reqHead: {}, reqBody: {} })
  })

  // The text of the path decides. A user is held here, and still no head is added to the login
  // fields.
  it('form-encodes a path containing "login" without the envelope', async () => {
    useStore().setUserInfo({ username: 'u1' })
    await $post('/a/login', { username: 'u1', password: 'p w&=1' })
    // The space, `&` and `=` arrive as typed: the layer hands over plain fields together with the
    // content type and does not encode them itself.
    expect(sent()).toMatchObject({
      form: { username: 'u1', password: 'p w&=1' },
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    expect(sent().json).toBeUndefined()
  })

  // "logout" does not contain "login", so this path keeps the envelope even without fields.
  it('sends "/a/logout" as JSON in the envelope', async () => {
    await $post('/a/logout')
    expect(sent().json).toEqual({ reqHead: {}, reqBody: {} })
    expect(sent().form).toBeUndefined()
  })

  it('lays extra options over the built ones; a given header replaces the built one whole', async () => {
    await $post('/a/biz/x', { a: 1 }, { header: { 'X-Trace': '7' }, timeout: 5000 })
    // The caller's `header` becomes the client's `headers` with no merge: the JSON content type is
    // gone, so a caller passing any header must give the whole set.
    expect(sent().headers).toEqual({ 'X-Trace': '7' })
    expect(sent().timeout).toBe(5000)
    expect(sent().json).toEqual({ reqHead: {}, reqBody: { a: 1 } })
  })

  it('never writes the password to the console', async () => {
    // All five methods are recorded and silenced, then both ways of failing are played: first the
    // transport, then a refusal by the service.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    http.request.mockRejectedValueOnce(new FakeHttpError('network', 'request failed: /qv-server/a/login'))
    await expect($post('/a/login', { username: '430102199001011234', password: 'Topsecret9' })).rejects.toBeDefined()
    http.request.mockResolvedValueOnce(answer(200, { rspCode: 1, rspDesc: '密码错误' }))
    await expect($post('/a/login', { username: '430102199001011234', password: 'Topsecret9' })).rejects.toBeInstanceOf(ServiceFailure)
    // Joins every argument of every recorded call into one text, so that a single search covers
    // all methods.
    const printed = spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' '))).join('\n')
    expect(printed).not.toContain('Topsecret9')
    expect(printed).not.toContain('430102199001011234')
    spies.forEach((s) => s.mockRestore())
  })
})

describe('$request reads the answer', () => {
  // The same data must come out whether the code is 0 or "0".
  it.each([
    ['a numeric code', { rspCode: 0, rspData: { id: 1 } }],
    ['a text code', { rspCode: '0', rspData: { id: 1 } }],
  ])('yields rspData for status 200 and %s', async (_label, body) => {
    http.request.mockResolvedValue(answer(200, body))
    await expect($request({ url: '/x', method: 'POST', data: {} })).resolves.toEqual({ id: 1 })
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  // Success without `rspData` resolves with undefined instead of failing, so callers of operations
  // that return nothing need no special case.
  it('yields nothing for a success without data', async () => {
    http.request.mockResolvedValue(answer(200, { rspCode: 0, rspDesc: '' }))
    await expect($request({ url: '/x', method: 'POST', data: {} })).resolves.toBeUndefined()
  })

  it.each([
    ['a transport failure', new FakeHttpError('network', 'Failed to fetch')],
    ['a time-out', new FakeHttpError('timeout', 'request timed out after 60000 ms')],
  ])('%s hides the indicator and rejects with the client error, silently', async (_label, err) => {
    http.request.mockRejectedValue(err)
    // `toBe` asks for the same error object, not a copy or a wrapper, so a caller can still read
    // its `kind`. No dialog opens for a transport failure.
    await expect($request({ url: '/x' })).rejects.toBe(err)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  it('a client that throws at once is a transport failure too', async () => {
    // Throws in the call itself instead of returning a rejected promise; the caller must still
    // receive a rejection, with the indicator hidden.
    http.request.mockImplementation(() => {
      throw new TypeError('bad request')
    })
    await expect($request({ url: '/x' })).rejects.toThrow('bad request')
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('a stalled connection ends at the 60000 ms time-out as a transport failure', async () => {
    vi.useFakeTimers()
    // a client that honours the time-out it is given, like the platform one
    http.request.mockImplementation(
      (req: { timeout: number }) =>
        new Promise((_resolve, reject) => setTimeout(() => reject(new FakeHttpError('timeout', 'timed out')), req.timeout)),
    )
    // Tracking attaches handlers at once, so the rejection is already handled when the clock
    // brings it.
    const call = track($post('/a/biz/x', {}))
    // Still pending at 59999 ms and ended at 60000, which shows that the default time-out is the
    // one passed to the client. The async form of the advance also runs promise handlers, without
    // which `settled` would lag behind.
    await vi.advanceTimersByTimeAsync(59999)
    expect(call.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(call.settled).toBe(true)
    expect(call.error).toBeInstanceOf(FakeHttpError)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  // Each ends in the service-failure outcome: the "提示" dialog, a rejection with the HTTP answer, the indicator hidden.
  it.each([
    ['code "0" with status 500 and a message', answer(500, { rspCode: '0', rspDesc: '服务繁忙' }), '服务繁忙', 500],
    ['code 0 with status 500 and no message', answer(500, { rspCode: 0, rspData: {} }), '请求失败', 500],
    ['code 1 with an empty message', answer(200, { rspCode: 1, rspDesc: '' }), '请求失败', 200],
    ['code 1 with a message', answer(200, { rspCode: 1, rspDesc: '手机号已注册' }), '手机号已注册', 200],
    ['an HTML error page with status 502', answer(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', { 'content-type': 'text/html' }), '请求失败', 502],
    ['truncated JSON', answer(200, '{"rspCode":0,"rspData":{"page":{"count":3,"li'), '请求失败', 200],
    ['a JSON array', answer(200, '[{"rspCode":0,"rspData":{}}]'), '请求失败', 200],
    ['a JSON text', answer(200, '"0"'), '请求失败', 200],
    ['JSON null', answer(200, 'null'), '请求失败', 200],
    ['rspCode missing', answer(200, { rspDesc: '', rspData: { id: 1 } }), '请求失败', 200],
    ['rspCode "abc"', answer(200, { rspCode: 'abc', rspDesc: '' }), '请求失败', 200],
    ['rspCode empty text', answer(200, { rspCode: '', rspData: {} }), '请求失败', 200],
    ['rspCode null', answer(200, { rspCode: null, rspData: {} }), '请求失败', 200],
    ['a 204 with no body', answer(204, ''), '请求失败', 204],
    ['a 10 MB body that is no JSON', answer(200, 'x'.repeat(10 * 1024 * 1024)), '请求失败', 200],
    ['a non-text message', answer(200, { rspCode: 2, rspDesc: { text: 'odd' } }), '请求失败', 200],
  ])('%s', async (_label, res, shown, status) => {
    http.request.mockResolvedValue(res)
    // The catch turns the rejection into a value that can be inspected; had the call succeeded,
    // its data would fail the class check below.
    const err = await $request({ url: '/x', method: 'POST', data: {} }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ServiceFailure)
    // The status is the HTTP one and not the service code: code 1 in a 200 answer gives 200.
    expect((err as ServiceFailure).statusCode).toBe(status)
    expect(feedback.modal).toHaveBeenCalledTimes(1)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: shown, showCancel: false })
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(navigation.reLaunch).not.toHaveBeenCalled()
  })

  // The failure carries the parsed body, so a caller can read the service's own code and message
  // from `data`.
  it('fails with the HTTP answer: status, header and body', async () => {
    http.request.mockResolvedValue(answer(500, { rspCode: 3, rspDesc: 'x' }, { 'x-id': '9' }))
    const err = (await $request({ url: '/x' }).catch((e: unknown) => e)) as ServiceFailure
    expect(err.header).toEqual({ 'x-id': '9' })
    expect(err.data).toEqual({ rspCode: 3, rspDesc: 'x' })
  })

  // Here the large body is a valid envelope: 10485760 characters of data must come through uncut.
  it('yields a 10 MB envelope whole', async () => {
    const big = 'y'.repeat(10 * 1024 * 1024)
    http.request.mockResolvedValue(answer(200, { rspCode: 0, rspData: { big } }))
    const data = (await $request({ url: '/x' })) as { big: string }
    expect(data.big.length).toBe(big.length)
  })

  it('a dialog that fails to open leaves no unhandled rejection', async () => {
    // The rejecting dialog must not replace the outcome: the caller still gets the service
    // failure, and the hook after each test checks that the dialog's own rejection was handled.
    feedback.modal.mockImplementation(() => unwatchedRejection(new Error('no dialog')))
    http.request.mockResolvedValue(answer(200, { rspCode: 1, rspDesc: 'x' }))
    await expect($request({ url: '/x' })).rejects.toBeInstanceOf(ServiceFailure)
  })

  // An expired session is recognised by the code alone: status 200, 401 or 500, as number or text,
  // with or without data, all lead to the login page.
  it.each([
    ['-999 with status 401', answer(401, { rspCode: -999, rspDesc: '登录已失效' })],
    ['"-999" with status 200', answer(200, { rspCode: '-999' })],
    ['-999 with status 500 and data', answer(500, { rspCode: -999, rspData: { x: 1 } })],
  ])('%s relaunches the login page with Home active and never settles', async (_label, res) => {
    const store = useStore()
    // Starts on another tab, so that finding Home active afterwards proves that the layer changed
    // it.
    store.setTabActive('Mine')
    http.request.mockResolvedValue(res)
    const call = track($post('/a/biz/member/appuser/qryMyInfos', {}))
    await flush()
    // A further real 50 ms gives a late settlement the chance to show. Staying pending means that
    // neither the success nor the failure path of the caller runs while the login page takes over.
    await new Promise((r) => setTimeout(r, 50))
    expect(call.settled).toBe(false)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(navigation.reLaunch).toHaveBeenCalledTimes(1)
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/login')
    // Comparing the filtered list also proves that no second tab is left active.
    expect(store.tabBarIcons.filter((t) => t.isActive).map((t) => t.name)).toEqual(['Home'])
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  // Answers are not merged: two requests under way when the session ends cause two relaunches.
  it('two expired answers each relaunch the login page', async () => {
    http.request.mockResolvedValue(answer(200, { rspCode: -999 }))
    track($post('/a/x', {}))
    track($post('/a/y', {}))
    await flush()
    expect(navigation.reLaunch).toHaveBeenCalledTimes(2)
  })

  it('a relaunch that fails leaves no unhandled rejection', async () => {
    vi.mocked(navigation.reLaunch).mockImplementationOnce(() => unwatchedRejection(new Error('no page')) as unknown as boolean)
    http.request.mockResolvedValue(answer(200, { rspCode: -999 }))
    track($post('/a/x', {}))
    await flush()
    expect(navigation.reLaunch).toHaveBeenCalled()
  })

  // The same `data` option that a POST sends as its body becomes the query here, and no JSON body
  // goes along.
  it('a GET sends its data as the query', async () => {
    http.request.mockResolvedValue(answer(200, { rspCode: 0 }))
    await $request({ url: '/x', method: 'GET', data: { a: 1, b: 'z', c: undefined } })
    expect(sent()).toMatchObject({ method: 'GET', query: { a: 1, b: 'z' } })
    expect(sent().json).toBeUndefined()
  })
})

describe('$upload', () => {
  const file = new Blob(['png-bytes'], { type: 'image/png' })

  // Extra fields travel beside the file as form data, without the envelope. The answer is read
  // like any other: code 0 yields `rspData`.
  it('posts the file as the part "file" to the upload address and yields {id}', async () => {
    http.upload.mockResolvedValue({ status: 200, text: JSON.stringify({ rspCode: 0, rspData: { id: 'att-1' } }) })
    await expect($upload(file, { kind: 'photo' })).resolves.toEqual({ id: 'att-1' })
    expect(http.upload).toHaveBeenCalledWith(
      expect.objectContaining({ url: '/qv-server/a/sftp/sysAtta/upload', file, name: 'file', formData: { kind: 'photo' }, timeout: 60000 }),
    )
  })

  // Each row holds a function because the mock must be set inside its own test; set while the
  // table is built, the last row would overwrite the others.
  it.each([
    ['a transport failure', () => http.upload.mockRejectedValue(new FakeHttpError('network', 'down'))],
    ['an answer that is no JSON', () => http.upload.mockResolvedValue({ status: 200, text: '<html>413 Request Entity Too Large</html>' })],
    ['truncated JSON', () => http.upload.mockResolvedValue({ status: 200, text: '{"rspCode":0,"rspData":{"id":' })],
    ['an empty answer', () => http.upload.mockResolvedValue({ status: 200, text: '' })],
  ])('%s fails silently and leaves the indicator to the caller', async (_label, arrange) => {
    arrange()
    // Text that cannot be parsed fails without a dialog, unlike in `$request`, where the same body
    // shows "请求失败".
    await expect($upload(file)).rejects.toBeDefined()
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })

  // These bodies do parse, so the user is told. The JSON array belongs here and not among the
  // silent failures for that reason.
  it.each([
    ['a failure code with a message', { status: 200, body: { rspCode: 1, rspDesc: '文件过大' } }, '文件过大'],
    ['a failure code without a message', { status: 200, body: { rspCode: 1 } }, '请求失败'],
    ['code 0 with status 500', { status: 500, body: { rspCode: 0, rspData: { id: 'x' } } }, '请求失败'],
    ['a JSON array', { status: 200, body: [1] }, '请求失败'],
  ])('%s shows a dialog titled with the message and fails', async (_label, res, shown) => {
    http.upload.mockResolvedValue({ status: res.status, text: JSON.stringify(res.body) })
    await expect($upload(file)).rejects.toBeInstanceOf(ServiceFailure)
    // The message serves as title and content alike, where `$request` titles its dialog "提示".
    expect(feedback.modal).toHaveBeenCalledWith({ title: shown, content: shown, showCancel: false })
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })

  // The one upload outcome in which the layer hides the indicator itself: the promise never
  // settles, so a caller that hides it afterwards would not get the chance.
  it('-999 hides the indicator, relaunches the login page with Home active and never settles', async () => {
    const store = useStore()
    store.setTabActive('Mine')
    http.upload.mockResolvedValue({ status: 401, text: JSON.stringify({ rspCode: -999 }) })
    const call = track($upload(file))
    await flush()
    expect(call.settled).toBe(false)
    expect(feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/login')
    expect(store.tabBarIcons.find((t) => t.isActive)?.name).toBe('Home')
  })
})

describe('$amap', () => {
  // The map service has its own answer format: `status` 1 means success and there is no `rspData`,
  // so the caller receives the whole body.
  it('GETs the address with the key under the caller query and yields the whole answer', async () => {
    const body = { status: '1', info: 'OK', tips: [] }
    http.request.mockResolvedValue(answer(200, body))
    await expect($amap('https://maps.example/v3/assistant/inputtips', { keywords: '岳麓' })).resolves.toEqual(body)
    expect(sent()).toMatchObject({
      url: 'https://maps.example/v3/assistant/inputtips',
      method: 'GET',
      query: { key: import.meta.env.VITE_AMAP_KEY, keywords: '岳麓' },
    })
  })

  // The address shows which service is meant: without "http" the path goes to the app's own
  // server. The numeric status 1 counts as success just like the text "1".
  it('puts a path without "http" under the service root and prefix', async () => {
    http.request.mockResolvedValue(answer(200, { status: 1 }))
    await expect($amap('/amap/x', {})).resolves.toEqual({ status: 1 })
    expect(sent().url).toBe('/qv-server/amap/x')
  })

  // The message comes from `info`, with the usual fallback when it is empty. HTTP 500 fails even
  // though the body says "1", and a body that is no JSON does show a dialog here, unlike in
  // `$upload`.
  it.each([
    ['status "0" with info', answer(200, { status: '0', info: 'INVALID_USER_KEY' }), 'INVALID_USER_KEY'],
    ['status "0" without info', answer(200, { status: '0', info: '' }), '请求失败'],
    ['status 1 but HTTP 500', answer(500, { status: '1' }), '请求失败'],
    ['no JSON', answer(200, '<html/>'), '请求失败'],
  ])('%s shows "提示" and fails, never touching the indicator', async (_label, res, shown) => {
    http.request.mockResolvedValue(res)
    await expect($amap('https://maps.example/v3/x', {})).rejects.toBeInstanceOf(ServiceFailure)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: shown, showCancel: false })
    // Neither success nor failure of a map request hides an indicator, so one shown by another
    // request or by the screen stays up.
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })

  it('a transport failure fails silently', async () => {
    http.request.mockRejectedValue(new FakeHttpError('network', 'down'))
    // The client's error passes through under its own class, so a caller can tell a lost
    // connection from a refusal, which comes as `ServiceFailure`.
    await expect($amap('https://maps.example/v3/x', {})).rejects.toBeInstanceOf(FakeHttpError)
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(feedback.hideLoading).not.toHaveBeenCalled()
  })
})
