// @vitest-environment node
// The request layer over the real HTTP client, with the service faked at the network boundary.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http as mock, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'

// Vitest moves vi.mock calls above the imports, so ajax already receives these doubles when it
// loads. The platform HTTP module is not among them, and the real client therefore builds each
// request and parses each answer here.
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
vi.mock('@/platform/system-info', () => ({ getSystemInfo: () => ({ brand: '', model: '', system: 'Linux', statusBarHeight: 0 }) }))
// Reads give undefined and writes are dropped while reporting true, so nothing saved in one test
// can be read back in the next.
vi.mock('@/platform/storage', () => ({ storage: { get: () => undefined, set: () => true, remove: () => undefined } }))

import { $post, $upload } from './ajax'
import { API_login, API_logout } from './api'
import { useStore } from '@/store'
import { HttpError } from '@/platform/http'
import * as feedback from '@/test/feedback'
import * as navigation from '@/platform/navigation'

const ROOT = 'http://svc.test/'
const server = setupServer()

// A request that matches no handler is an error, so a wrongly built address fails its test instead
// of reaching a network. The server starts without handlers; each test adds its own with
// server.use, and they are removed after it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

beforeEach(() => {
  vi.clearAllMocks()
  // showFailure chains catch on what modal returns, so the double has to give a promise. A bare
  // undefined would throw inside the failure path and hide the ServiceFailure the tests expect.
  feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
  // The fresh Pinia must be active before useStore runs; otherwise the addresses below would be
  // written to the store of the previous test.
  setActivePinia(createPinia())
  const store = useStore()
  store.APIURL = ROOT
  store.UPLOADURL = ROOT + 'qv-server/a/sftp/sysAtta/upload'
})

describe('on the wire', () => {
  it('the login goes form-encoded, without an envelope', async () => {
    let seen: { type: string | null; body: string } | undefined
    server.use(
      mock.post(ROOT + 'qv-server/a/login', async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.text() }
        return HttpResponse.json({ rspCode: 0, rspDesc: '', rspData: { username: '430102199001011234', name: '李明' } })
      }),
    )
    await expect(API_login({ username: '430102199001011234', password: 'a b&c=d' })).resolves.toMatchObject({ name: '李明' })
    expect(seen?.type).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    // The password holds a space, an ampersand and an equals sign, which would split or alter the
    // field if sent raw. Decoding the body before comparing accepts either form encoding of the
    // space.
    expect(Object.fromEntries(new URLSearchParams(seen?.body))).toEqual({ username: '430102199001011234', password: 'a b&c=d' })
  })

  it('every other post, the logout included, is the JSON envelope', async () => {
    let seen: { type: string | null; body: unknown } | undefined
    server.use(
      mock.post(ROOT + 'qv-server/a/logout', async ({ request }) => {
        seen = { type: request.headers.get('content-type'), body: await request.json() }
        return HttpResponse.json({ rspCode: 0 })
      }),
    )
    await API_logout()
    expect(seen).toEqual({ type: 'application/json; charset=UTF-8', body: { reqHead: {}, reqBody: {} } })
  })

  // The page is no JSON, so parseEnvelope gives undefined, the answer code becomes NaN and descOf
  // falls back to its fixed text. The rejection still carries the HTTP status 502.
  it('an HTML 502 page shows "请求失败"', async () => {
    server.use(mock.post(ROOT + 'qv-server/a/x', () => new HttpResponse('<html><h1>502 Bad Gateway</h1></html>', { status: 502, headers: { 'Content-Type': 'text/html' } })))
    await expect($post('/a/x', {})).rejects.toMatchObject({ statusCode: 502 })
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '请求失败', showCancel: false })
  })

  it('a 204 with no body fails with "请求失败"', async () => {
    server.use(mock.post(ROOT + 'qv-server/a/x', () => new HttpResponse(null, { status: 204 })))
    await expect($post('/a/x', {})).rejects.toMatchObject({ statusCode: 204 })
    expect(feedback.modal).toHaveBeenCalledWith({ title: '提示', content: '请求失败', showCancel: false })
  })

  // The expired login is recognised by the code in the body, whatever the HTTP status, so 401 does
  // not lead to the ordinary failure dialog.
  it('-999 with status 401 relaunches the login page and never settles', async () => {
    server.use(mock.post(ROOT + 'qv-server/a/x', () => HttpResponse.json({ rspCode: -999, rspDesc: '未登录' }, { status: 401 })))
    let settled = false
    $post('/a/x', {}).then(
      () => (settled = true),
      () => (settled = true),
    )
    await vi.waitFor(() => expect(navigation.reLaunch).toHaveBeenCalledWith('/pages/login'))
    // Both handlers set the flag, so either outcome would show. The pause after the relaunch gives
    // a wrongly settled promise time to run them.
    await new Promise((r) => setTimeout(r, 50))
    expect(settled).toBe(false)
  })

  it('a connection that stalls ends as a silent transport failure after the time-out', async () => {
    server.use(
      mock.post(ROOT + 'qv-server/a/x', async () => {
        await delay('infinite')
        return HttpResponse.json({ rspCode: 0 })
      }),
    )
    // The extra option replaces the 60000 ms default, so the client gives up after 200 ms and the
    // test need not wait a minute.
    const err = await $post('/a/x', {}, { timeout: 200 }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).kind).toBe('timeout')
    expect(feedback.modal).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('an upload answer that is no JSON fails', async () => {
    // The status is 200, yet "OK" does not parse, so readUploadAnswer rejects with a plain Error
    // before it reaches the code that opens a dialog.
    server.use(mock.post(ROOT + 'qv-server/a/sftp/sysAtta/upload', () => new HttpResponse('OK', { status: 200 })))
    await expect($upload(new Blob(['x'], { type: 'image/png' }))).rejects.toBeInstanceOf(Error)
    expect(feedback.modal).not.toHaveBeenCalled()
  })

  it('an upload sends the file as the part "file" and yields the id', async () => {
    let part: string | undefined
    server.use(
      mock.post(ROOT + 'qv-server/a/sftp/sysAtta/upload', async ({ request }) => {
        const form = await request.formData()
        const file = form.get('file')
        // A part sent as plain text would arrive as a string and leave this undefined, so the
        // check below also proves that a real file part was sent.
        part = file instanceof Blob ? await file.text() : undefined
        return HttpResponse.json({ rspCode: 0, rspData: { id: 'att-42' } })
      }),
    )
    await expect($upload(new Blob(['picture-bytes'], { type: 'image/png' }))).resolves.toEqual({ id: 'att-42' })
    expect(part).toBe('picture-bytes')
  })
})
