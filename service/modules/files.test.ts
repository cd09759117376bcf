// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SERVICE_PREFIX } from '../app.ts'
import { encodePng } from '../png.ts'
import { Client, MANAGER, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'
import { MAX_UPLOAD_BYTES } from './files.ts'

const UPLOAD = `${SERVICE_PREFIX}/a/sftp/sysAtta/upload`
const DOWNLOAD = `${SERVICE_PREFIX}/a/sftp/sysAtta/downLoad`

/**
 * Builds a multipart body with one file part. The type is only the uploader's claim, and another
 * field name puts the file where the upload handler does not look.
 */
function form(bytes: Uint8Array, name: string, type: string, field = 'file') {
  const fd = new FormData()
  fd.append(field, new Blob([bytes.slice()], { type }), name)
  return fd
}

/**
 * Hands back the HTTP status beside the parsed envelope, since a file over the limit shows in both
 * (413 and rspCode 1) while a success is 200 with rspCode 0.
 */
async function upload(client: Client, fd: FormData) {
  const res = await client.request(UPLOAD, { method: 'POST', body: fd })
  return { status: res.status, env: (await res.json()) as { rspCode: number; rspDesc: string; rspData: { id: string } | null } }
}

describe('the file service', () => {
  it('answers the id of an upload, and the download by that id returns the same bytes with their type', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The bytes must be a real PNG: the stored type is sniffed from the signature, so arbitrary
    // bytes would come back as an attachment.
    const png = encodePng(3, 2, (x, y) => [x * 80, y * 120, 7])
    const { status, env } = await upload(client, form(png, 'avatar.png', 'image/png'))
    expect(status).toBe(200)
    expect(env.rspCode).toBe(0)
    // 16 random bytes written as hex give these 32 characters.
    expect(env.rspData?.id).toMatch(/^[0-9a-f]{32}$/)
    const res = await client.request(`${DOWNLOAD}?id=${env.rspData!.id}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('content-disposition')).toMatch(/^inline/)
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png)
  })

  it('serves what is no picture as a download, whatever type the uploader claimed', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // A browser showing this SVG as a page could run its script. Its first bytes match no
    // signature in sniffType, so the claimed image type is dropped.
    const page = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    const { env } = await upload(client, form(page, 'x.svg', 'image/svg+xml'))
    const res = await client.request(`${DOWNLOAD}?id=${env.rspData!.id}`)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toMatch(/sandbox/)
  })

  it('answers -999 to an upload without a session', async () => {
    // This client never signs in, so the session is what is missing, not a valid form.
    const { env } = await upload(new Client(testApp().app), form(new Uint8Array([1, 2, 3]), 'a.bin', 'application/octet-stream'))
    expect(env.rspCode).toBe(-999)
  })

  // The rows end in different checks: under the field `other` no `file` part is found, while the
  // empty blob is found but has size 0.
  it.each([
    ['no file part', () => form(new Uint8Array([1]), 'a.png', 'image/png', 'other')],
    ['an empty file', () => form(new Uint8Array(), 'a.png', 'image/png')],
  ])('refuses %s with a message', async (_name, make) => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const { env } = await upload(client, make())
    expect(env.rspCode).toBe(1)
    expect(env.rspDesc).not.toBe('')
  })

  it('answers 413 to a file over the limit, in the envelope', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // One byte over the ceiling is too large whatever state.uploadLimit holds, because limitOf
    // takes the smaller of the two.
    const { status, env } = await upload(client, form(new Uint8Array(MAX_UPLOAD_BYTES + 1), 'big.jpg', 'image/jpeg'))
    expect(status).toBe(413)
    expect(env.rspCode).toBe(1)
  })

  // Quotas of 10 000 bytes per user and 15 000 in all; each upload here is 4 000 bytes.
  it.each<[string, ('volunteer' | 'manager')[], string]>([
    ['a user over their share', ['volunteer', 'volunteer', 'volunteer'], '您上传的文件已达上限'],
    ['anyone once all shares together reach the whole', ['volunteer', 'volunteer', 'manager', 'manager'], '文件存储空间已满,请稍后再试'],
  ])('keeps uploads within their quota: refuses %s', async (_name, order, message) => {
    // First row: the volunteer holds 8 000 bytes, and a third upload would make 12 000, over 10
    // 000. Second row: 12 000 are stored in all, and a fourth upload would make 16 000, over 15
    // 000, though the manager would hold just 8 000.
    const { app, state } = testApp({ settings: { uploadQuotaPerUser: 10_000, uploadQuotaTotal: 15_000 } })
    const clients = { volunteer: await signedIn(app, VOLUNTEER), manager: await signedIn(app, MANAGER) }
    const answers: string[] = []
    // Uploads run one after another, as each sum depends on the files stored before it. A success
    // leaves rspDesc empty.
    for (const who of order) answers.push((await upload(clients[who], form(new Uint8Array(4000).fill(7), 'a.jpg', 'image/jpeg'))).env.rspDesc)
    expect(answers).toEqual([...order.slice(0, -1).map(() => ''), message])
    // Files without an ownerId are left out here, just as the quota sums skip them.
    expect([...state.files.values()].filter((f) => f.ownerId).length).toBe(order.length - 1)
  })

  it('takes no upload posted from another site', async () => {
    const { app, state } = testApp()
    const client = await signedIn(app, VOLUNTEER)
    // The store already holds seeded pictures, so the size is compared with its earlier value and
    // not with 0.
    const files = state.files.size
    // The body starts with a JPEG signature and the user is signed in, which leaves the foreign
    // origin as the reason for the 403.
    const res = await client.request(UPLOAD, { method: 'POST', body: form(new Uint8Array([0xff, 0xd8, 0xff, 1]), 'a.jpg', 'image/jpeg'), headers: { origin: 'https://elsewhere.example' } })
    expect(res.status).toBe(403)
    expect(state.files.size).toBe(files)
  })

  it('serves the seeded pictures and 404 for an unknown id', async () => {
    // No sign-in here: a download needs no session.
    const client = new Client(testApp().app)
    const cover = await client.request(`${DOWNLOAD}?id=cover-1`)
    expect(cover.status).toBe(200)
    expect(new Uint8Array(await cover.arrayBuffer()).subarray(0, 4)).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
    expect((await client.request(`${DOWNLOAD}?id=nope`)).status).toBe(404)
  })
})
