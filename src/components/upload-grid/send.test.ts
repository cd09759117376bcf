import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpError } from '@/platform/http'
import { modal } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { sendPicture } from './send'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original)))
vi.mock('@/platform/http', async (original) => {
  const real = await original<typeof import('@/platform/http')>()
  return { ...real, http: { ...real.http, upload: vi.fn() } }
})

const upload = vi.mocked(http.upload)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('one picture to the file service', () => {
  it('goes as the part "file" to the upload address and reports its progress', async () => {
    upload.mockImplementation(async (req) => {
      req.onProgress?.({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
      return { status: 200, text: '{"rspCode":0,"rspData":{"id":"f1"}}' }
    })
    const seen: number[] = []
    const file = new Blob(['x'], { type: 'image/jpeg' })
    await expect(sendPicture(file, (p) => seen.push(p))).resolves.toEqual({ kind: 'done', id: 'f1' })
    expect(upload).toHaveBeenCalledWith(expect.objectContaining({ url: '/qv-server/a/sftp/sysAtta/upload', file, name: 'file' }))
    expect(seen).toEqual([40])
  })

  it.each([
    ['code 0 with an id', 200, '{"rspCode":0,"rspData":{"id":"f2"}}', { kind: 'done', id: 'f2' }, false],
    ['code "0" with a numeric id', 200, '{"rspCode":"0","rspData":{"id":7}}', { kind: 'done', id: '7' }, false],
    ['413', 413, '{"rspCode":1,"rspDesc":"文件太大,请选择10MB以内的文件"}', { kind: 'too-large' }, false],
    ['413 without a body', 413, '', { kind: 'too-large' }, false],
    ['a refusing code', 200, '{"rspCode":1,"rspDesc":"文件格式错误"}', { kind: 'refused' }, true],
    ['code 0 without an id', 200, '{"rspCode":0,"rspData":null}', { kind: 'refused' }, false],
    ['a 500 in the envelope', 500, '{"rspCode":1,"rspDesc":"服务异常"}', { kind: 'refused' }, true],
    ['a text that is no JSON', 502, '<html>bad gateway</html>', { kind: 'transport' }, false],
  ])('an answer of %s (HTTP %i)', async (_name, status, text, outcome, dialog) => {
    upload.mockResolvedValue({ status, text })
    await expect(sendPicture(new Blob(['x']))).resolves.toEqual(outcome)
    expect(vi.mocked(modal).mock.calls.length > 0).toBe(dialog)
  })

  it('a failed transfer gives "transport" and no dialog', async () => {
    upload.mockRejectedValue(new HttpError('network', 'down'))
    await expect(sendPicture(new Blob(['x']))).resolves.toEqual({ kind: 'transport' })
    expect(modal).not.toHaveBeenCalled()
  })

  it('an expired login starts over at the login page and the upload never settles', async () => {
    upload.mockResolvedValue({ status: 200, text: '{"rspCode":-999}' })
    let settled = false
    void sendPicture(new Blob(['x'])).then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 0))
    expect(reLaunch).toHaveBeenCalledWith('/pages/login')
    expect(settled).toBe(false)
  })
})
