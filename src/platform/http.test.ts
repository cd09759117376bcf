// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { http, HttpError, withQuery, type DownloadProgress } from '@/platform/http'

const BASE = 'http://service.test'
const server = setupServer()

// A request without a handler counts as an error, so a wrong URL fails its test instead of
// reaching a real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Handlers added by a test last for that test only, and real timers come back here even when a
// test with fake ones fails half-way.
afterEach(() => {
  server.resetHandlers()
  vi.useRealTimers()
})
afterAll(() => server.close())

/** Captures the request a handler received. */
function capture(method: 'get' | 'post', path: string, answer: () => Response = () => HttpResponse.text('ok')) {
  // Handed back empty and filled as requests arrive, so callers look into it only after awaiting
  // their call.
  const seen: Request[] = []
  server.use(
    mock[method](`${BASE}${path}`, ({ request }) => {
      // The clone keeps its body unread, so the test can still parse it once the exchange is over.
      seen.push(request.clone())
      return answer()
    }),
  )
  return seen
}

/** A body that sends its chunks and then, unless `end`, never another byte. */
function stream(chunks: Uint8Array[], end: boolean): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const c of chunks) controller.enqueue(c)
      // Left open, the stream keeps its reader waiting for another chunk, which is how a stalled
      // body is simulated.
      if (end) controller.close()
    },
  })
}

describe('http.request', () => {
  it('GETs with the query added and reads status, headers and the whole text', async () => {
    const seen = capture('get', '/v3/geocode/regeo', () =>
      HttpResponse.text('{"status":"1"}', { status: 200, headers: { 'X-Trace': 'abc' } }),
    )
    // No method is given, yet a GET is expected. The number 1 goes out as the text '1', and the
    // undefined entry must leave no trace in the URL.
    const res = await http.request({ url: `${BASE}/v3/geocode/regeo`, query: { key: 'k', location: '112.9,28.2', page: 1, none: undefined } })
    // Header names are expected in lower case, 'X-Trace' as 'x-trace'; other headers may be
    // present beside it.
    expect(res).toEqual({ status: 200, headers: expect.objectContaining({ 'x-trace': 'abc' }), text: '{"status":"1"}' })
    const url = new URL(seen[0]!.url)
    expect(seen[0]!.method).toBe('GET')
    expect([...url.searchParams]).toEqual([['key', 'k'], ['location', '112.9,28.2'], ['page', '1']])
  })

  it('posts JSON with its content type', async () => {
    const seen = capture('post', '/qv-server/a/biz/x')
    const body = { reqHead: {}, reqBody: { title: '志愿', n: 1 } }
    // Giving `json` without a method is enough to make the call a POST.
    await http.request({ url: `${BASE}/qv-server/a/biz/x`, json: body })
    expect(seen[0]!.method).toBe('POST')
    expect(seen[0]!.headers.get('content-type')).toBe('application/json; charset=UTF-8')
    expect(await seen[0]!.json()).toEqual(body)
  })

  it('posts a form, encoded and escaped', async () => {
    const seen = capture('post', '/qv-server/a/login')
    await http.request({ url: `${BASE}/qv-server/a/login`, form: { username: '11010119900307123X', password: 'a&b=c 中' } })
    expect(seen[0]!.headers.get('content-type')).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    // The `&` and `=` in the password would split the pair if they went out raw. Parsing the body
    // back, rather than comparing raw text, leaves the exact escaping of the space open.
    const text = await seen[0]!.text()
    expect(Object.fromEntries(new URLSearchParams(text))).toEqual({ username: '11010119900307123X', password: 'a&b=c 中' })
  })

  it('lays the given headers over the built ones', async () => {
    const seen = capture('post', '/x')
    await http.request({ url: `${BASE}/x`, json: {}, headers: { 'content-type': 'text/plain', Authorization: 'abc' } })
    // Had both content types been sent, `get` would return them joined by a comma, so the exact
    // match shows that the given one replaced the built one.
    expect(seen[0]!.headers.get('content-type')).toBe('text/plain')
    expect(seen[0]!.headers.get('authorization')).toBe('abc')
  })

  it('resolves any HTTP status with the answer: the caller reads it', async () => {
    // An error status is still an answer, so it resolves; rejection is kept for a transport that
    // fails or times out and for refused arguments.
    server.use(mock.post(`${BASE}/x`, () => HttpResponse.text('<html>bad gateway</html>', { status: 502 })))
    await expect(http.request({ url: `${BASE}/x`, method: 'POST' })).resolves.toMatchObject({ status: 502, text: '<html>bad gateway</html>' })
  })

  it('includes credentials on every call', async () => {
    // Called only for its handler, which serves both the request and the upload below.
    capture('post', '/x')
    // The spy still calls the real function, so the three transfers run as usual while their
    // options are recorded.
    const spy = vi.spyOn(globalThis, 'fetch')
    await http.request({ url: `${BASE}/x`, json: {} })
    await http.upload({ url: `${BASE}/x`, file: new Blob(['a']) })
    server.use(mock.get(`${BASE}/f`, () => HttpResponse.text('a')))
    await http.download({ url: `${BASE}/f` })
    expect(spy.mock.calls.map(([, init]) => init?.credentials)).toEqual(['include', 'include', 'include'])
    spy.mockRestore()
  })

  it('reads a text whose characters are split between chunks', async () => {
    const bytes = new TextEncoder().encode('{"rspDesc":"志愿服务快乐多"}')
    // cut inside the three bytes of 志 and of 快
    const cuts = [0, 14, 26, bytes.length]
    // The text before 志 takes 12 bytes, so 志 fills bytes 12 to 14 and 快 bytes 24 to 26. The cuts
    // at 14 and 26 put two bytes of each character in one chunk and the third in the next;
    // decoding every chunk on its own would garble both.
    const chunks = cuts.slice(1).map((end, i) => bytes.slice(cuts[i], end))
    server.use(mock.get(`${BASE}/cut`, () => new HttpResponse(stream(chunks, true))))
    await expect(http.request({ url: `${BASE}/cut` })).resolves.toMatchObject({ text: '{"rspDesc":"志愿服务快乐多"}' })
  })

  it('a failed transport rejects with kind "network"', async () => {
    server.use(mock.get(`${BASE}/x`, () => HttpResponse.error()))
    // Turning the rejection into a value lets both the class and the kind be checked on the same
    // error.
    const err = await http.request({ url: `${BASE}/x` }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind: 'network' })
  })

  it('an answer that never comes ends in the 60000 ms time-out', async () => {
    // Only the timeout functions are faked; other scheduling stays real, so the mocked exchange
    // can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(mock.post(`${BASE}/slow`, async () => {
      await delay('infinite')
      return HttpResponse.text('late')
    }))
    // The catch is attached before the clock moves, because the rejection happens during an
    // advance, when an unattended promise would be reported as unhandled.
    const p = http.request({ url: `${BASE}/slow`, json: {} }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void p.then(() => (settled = true))
    // One microtask turn gives the `then` above its chance to run, so a false flag really means
    // that the call is pending at 59999 ms.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toMatchObject({ kind: 'timeout' })
  })

  it('a body that stalls half-way ends in the time-out too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The headers and a first piece do arrive, so the time limit has to cover reading the body,
    // not just waiting for the answer to start.
    server.use(mock.get(`${BASE}/half`, () => new HttpResponse(stream([new TextEncoder().encode('{"rsp')], false))))
    const p = http.request({ url: `${BASE}/half`, timeout: 5000 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(5000)
    const err = await p
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind: 'timeout' })
  })

  // A GET cannot carry a body, and a request has room for only one. The refusal must come as a
  // rejected promise, since an error thrown directly would escape `rejects`.
  it.each([
    ['json with GET', { method: 'GET' as const, json: {} }],
    ['json and form together', { json: {}, form: {} }],
  ])('refuses %s', async (_name, extra) => {
    await expect(http.request({ url: `${BASE}/x`, ...extra })).rejects.toThrow(TypeError)
  })
})

describe('withQuery', () => {
  // The rows cover the joints: an existing query continues with `&`, a bare trailing `?` gets no
  // second separator, and the query goes in front of a fragment. Null and undefined are dropped,
  // leaving no lone `?`. A space becomes `+`, and 中 becomes its three UTF-8 bytes.
  it.each([
    ['/a', { b: 1 }, '/a?b=1'],
    ['/a?x=1', { b: 2 }, '/a?x=1&b=2'],
    ['/a?', { b: 2 }, '/a?b=2'],
    ['/a#top', { b: 2 }, '/a?b=2#top'],
    ['/a', { b: null, c: undefined }, '/a'],
    ['/a', { q: '中 &=' }, '/a?q=%E4%B8%AD+%26%3D'],
    ['/a', undefined, '/a'],
  ])('%s + %j = %s', (url, query, out) => {
    expect(withQuery(url, query)).toBe(out)
  })
})

describe('http.upload', () => {
  it('sends the file as a multipart part under its name, with the extra fields', async () => {
    const seen = capture('post', '/qv-server/a/sftp/sysAtta/upload', () =>
      HttpResponse.json({ rspCode: 0, rspData: { id: 'f1' } }),
    )
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })
    const res = await http.upload({
      url: `${BASE}/qv-server/a/sftp/sysAtta/upload`,
      file,
      formData: { bizType: 'head', n: 2 },
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'tok' },
    })
    expect(res).toEqual({ status: 200, text: '{"rspCode":0,"rspData":{"id":"f1"}}' })
    const req = seen[0]!
    // The content type passed in has no boundary, without which the receiver could not split the
    // parts, so the one sent must be generated along with the body. The other given header still
    // goes through.
    expect(req.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    expect(req.headers.get('authorization')).toBe('tok')
    const form = await req.formData()
    const part = form.get('file') as File
    // A plain Blob has no file name, so the upload supplies one, here for an image/jpeg.
    expect(part.name).toBe('upload.jpg')
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    expect(form.get('bizType')).toBe('head')
    // Multipart fields are text, so the number 2 arrives as '2'.
    expect(form.get('n')).toBe('2')
  })

  it('uses another part name when given', async () => {
    const seen = capture('post', '/up')
    await http.upload({ url: `${BASE}/up`, file: new File(['x'], 'a.png'), name: 'img' })
    const form = await seen[0]!.formData()
    // `name` selects the form field only; a File keeps its own file name.
    expect((form.get('img') as File).name).toBe('a.png')
    expect(form.get('file')).toBeNull()
  })

  it('a failed transport rejects with kind "network"', async () => {
    server.use(mock.post(`${BASE}/up`, () => HttpResponse.error()))
    await expect(http.upload({ url: `${BASE}/up`, file: new Blob(['x']) })).rejects.toMatchObject({ kind: 'network' })
  })
})

describe('http.download', () => {
  const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill)

  it('reports progress as the body arrives and yields the whole blob', async () => {
    // Each chunk has its own fill value, so the order of the pieces can be read from the finished
    // blob.
    const chunks = [bytes(1000, 1), bytes(500, 2), bytes(500, 3)]
    server.use(
      mock.get(`${BASE}/pkg.zip`, () =>
        new HttpResponse(stream(chunks, true), { headers: { 'Content-Length': '2000', 'Content-Type': 'application/zip' } }),
      ),
    )
    const reports: DownloadProgress[] = []
    const res = await http.download({ url: `${BASE}/pkg.zip`, onProgress: (p) => reports.push(p) })
    expect(res.status).toBe(200)
    expect(res.blob.size).toBe(2000)
    expect(res.blob.type).toBe('application/zip')
    // Bytes 998 to 1001 straddle the first seam at 1000: two ones, then two twos, if the chunks
    // were joined in order.
    expect(new Uint8Array(await res.blob.arrayBuffer()).slice(998, 1002)).toEqual(new Uint8Array([1, 1, 2, 2]))
    // One report per chunk: 1000 of 2000 is 50, 1500 is 75, 2000 is 100. The exact list also rules
    // out a second 100 at the end.
    expect(reports).toEqual([
      { progress: 50, totalBytesWritten: 1000, totalBytesExpectedToWrite: 2000 },
      { progress: 75, totalBytesWritten: 1500, totalBytesExpectedToWrite: 2000 },
      { progress: 100, totalBytesWritten: 2000, totalBytesExpectedToWrite: 2000 },
    ])
  })

  it('without a length it reports 0 while streaming and 100 at the end', async () => {
    server.use(mock.get(`${BASE}/nolen`, () => new HttpResponse(stream([bytes(10), bytes(20)], true))))
    const reports: DownloadProgress[] = []
    await http.download({ url: `${BASE}/nolen`, onProgress: (p) => reports.push(p) })
    // Two chunks give two zeros, as no share can be worked out without a total; the third report
    // comes when the body ends.
    expect(reports.map((r) => r.progress)).toEqual([0, 0, 100])
    // At the end the 10 + 20 bytes received also serve as the expected total.
    expect(reports.at(-1)).toEqual({ progress: 100, totalBytesWritten: 30, totalBytesExpectedToWrite: 30 })
  })

  it('resolves a 404 with its status', async () => {
    server.use(mock.get(`${BASE}/missing`, () => HttpResponse.text('not found', { status: 404 })))
    expect((await http.download({ url: `${BASE}/missing` })).status).toBe(404)
  })

  it('a throwing progress handler does not break the transfer', async () => {
    server.use(mock.get(`${BASE}/f`, () => HttpResponse.text('abc', { headers: { 'Content-Length': '3' } })))
    const res = await http.download({
      url: `${BASE}/f`,
      // The error must be swallowed inside the download, so that all three bytes still reach the
      // caller.
      onProgress: () => {
        throw new Error('ui gone')
      },
    })
    expect(res.blob.size).toBe(3)
  })

  it('a transfer that stalls ends in the time-out; one that keeps moving goes on', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let push: ((c: Uint8Array | null) => void) | undefined
    const body = new ReadableStream<Uint8Array>({
      // `start` runs while the stream is being constructed, so `push` is set before the request
      // goes out and the test can feed bytes on its own clock.
      start(controller) {
        push = (c) => (c ? controller.enqueue(c) : controller.close())
      },
    })
    server.use(mock.get(`${BASE}/big`, () => new HttpResponse(body, { headers: { 'Content-Length': '40' } })))
    const reports: number[] = []
    const p = http.download({ url: `${BASE}/big`, onProgress: (r) => reports.push(r.totalBytesWritten) }).catch((e: unknown) => e)
    // 10 bytes every 40 s: 120 s in all, never 60 s without a byte.
    for (let i = 0; i < 3; i++) {
      // A limit over the whole transfer would strike at 60 s, after a single chunk. Getting all
      // three through shows that each arrival starts the wait anew.
      await vi.advanceTimersByTimeAsync(40000)
      push?.(bytes(10))
    }
    // The last bytes came at 120 s, so the limit falls at 180 s; this stops one millisecond short,
    // with 10 of the 40 bytes still missing.
    await vi.advanceTimersByTimeAsync(59999)
    expect(reports).toEqual([10, 20, 30])
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toMatchObject({ kind: 'timeout' })
  })
})

describe('http.upload with progress', () => {
  /** A stand-in XMLHttpRequest: the test drives what the browser would report. */
  class FakeXhr {
    /**
     * The upload constructs its own request object, so the test reaches it through this static
     * field.
     */
    static last: FakeXhr | undefined
    method = ''
    url = ''
    withCredentials = false
    timeout = 0
    status = 0
    responseText = ''
    /**
     * Names are kept exactly as passed, so a test can compare the whole set.
     */
    headers: Record<string, string> = {}
    body: FormData | undefined
    upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    ontimeout: (() => void) | null = null
    constructor() {
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    /**
     * Sending only stores the body; nothing settles until the test calls `answer` or one of the
     * event handlers.
     */
    send(body: FormData) {
      this.body = body
    }
    /**
     * Status and text are set before `onload` fires, so a handler that reads them sees the answer.
     */
    answer(status: number, text: string) {
      this.status = status
      this.responseText = text
      this.onload?.()
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    FakeXhr.last = undefined
  })

  it('reports the bytes sent and resolves with status and text, 413 included', async () => {
    // With a progress handler the upload goes through XMLHttpRequest rather than fetch, so the
    // stub must be in place before the call.
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const reports: number[] = []
    const file = new Blob([new Uint8Array(2000)], { type: 'image/jpeg' })
    const p = http.upload({
      url: `${BASE}/up`,
      file,
      headers: { 'Content-Type': 'multipart/form-data', Authorization: 'tok' },
      onProgress: (r) => reports.push(r.progress),
    })
    // Read without awaiting anything, so the upload has to create and set up its request
    // synchronously.
    const xhr = FakeXhr.last!
    expect([xhr.method, xhr.url, xhr.withCredentials, xhr.timeout]).toEqual(['POST', `${BASE}/up`, true, 60000])
    // The given content type is left out here too, so that the browser can write its own with the
    // boundary.
    expect(xhr.headers).toEqual({ Authorization: 'tok' })
    expect((xhr.body?.get('file') as File).name).toBe('upload.jpg')
    xhr.upload.onprogress?.({ loaded: 500, total: 2000, lengthComputable: true })
    // With no computable length the share is reported as 0, whatever `loaded` says.
    xhr.upload.onprogress?.({ loaded: 7, total: 0, lengthComputable: false })
    xhr.answer(413, '{"rspCode":1}')
    await expect(p).resolves.toEqual({ status: 413, text: '{"rspCode":1}' })
    // 500 of 2000 gives 25, then comes the 0; the closing 100 is reported when the answer arrives,
    // even though its status is 413.
    expect(reports).toEqual([25, 0, 100])
  })

  // Only `ontimeout` maps to 'timeout'; an abort is reported like a failed connection.
  it.each([
    ['onerror', 'network'],
    ['ontimeout', 'timeout'],
    ['onabort', 'network'],
  ] as const)('%s rejects with kind "%s"', async (event, kind) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // The empty progress handler is there to select the XMLHttpRequest path.
    const p = http.upload({ url: `${BASE}/up`, file: new Blob(['x']), onProgress: () => undefined })
    FakeXhr.last![event]?.()
    const err = await p.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind })
  })
})
