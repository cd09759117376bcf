/*
 * Takes uploads into the service's memory and serves them again by id. An upload passes the size
 * checks and the quota sums over state.files before it is stored under a random id, with a type
 * read from its bytes. The download finds it in the same map, and the stored type decides whether
 * it is shown in place or sent as an attachment.
 */
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { ServiceError } from '../envelope.ts'
import type { ServiceModule } from '../registry.ts'
import type { State, StoredFile } from '../state.ts'

/** The ceiling of any upload; the service's own limit (`state.uploadLimit`) may be lower. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

/**
 * The smaller value wins, so a state.uploadLimit above the ceiling has no effect.
 */
const limitOf = (state: State) => Math.min(MAX_UPLOAD_BYTES, state.uploadLimit)

/**
 * Never below 1, so that a small limit does not read as 0MB.
 */
const megabytes = (bytes: number) => `${Math.max(1, Math.round(bytes / (1024 * 1024)))}MB`

/** Only these are shown in place; anything else downloads as an attachment, so no upload runs as a page here. */
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/mp4'])

/** The type from the bytes themselves, never from what the uploader claimed. */
export function sniffType(b: Uint8Array): string {
  // Reading past the end gives undefined, which equals no signature byte, so short or empty input
  // needs no length check.
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  // Other formats share the RIFF start, so the format name at offset 8 must match too.
  if (starts(0x52, 0x49, 0x46, 0x46) && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'image/webp'
  if (b[4] === 0x66 && b[5] === 0x74 && b[6] === 0x79 && b[7] === 0x70) return 'video/mp4'
  return 'application/octet-stream'
}

function tooLarge(c: Context, state: State) {
  return c.json({ rspCode: 1, rspDesc: `文件太大,请选择${megabytes(limitOf(state))}以内的文件`, rspData: null }, 413)
}

export const files: ServiceModule = (r) => {
  r.user(
    '/a/sftp/sysAtta/upload',
    async ({ state, user, c, settings }) => {
      const declared = Number(c.req.header('content-length') ?? 0)
      // Refuses by the declared length before parsing the body. The extra 64 KiB leave room for
      // the multipart wrapping; a missing header counts as 0 and passes, so part.size is checked
      // again below.
      if (declared > limitOf(state) + 64 * 1024) return tooLarge(c, state)
      let form: Record<string, string | File | (string | File)[]>
      try {
        form = await c.req.parseBody()
      } catch {
        throw new ServiceError('上传格式错误')
      }
      const part = Array.isArray(form.file) ? form.file[0] : form.file
      // A `file` field sent as plain text arrives as a string and counts as no file.
      if (!part || typeof part === 'string') throw new ServiceError('请选择要上传的文件')
      if (part.size > limitOf(state)) return tooLarge(c, state)
      if (part.size === 0) throw new ServiceError('文件为空')
      // Uploads live in memory: each user has a share of it, and all of them together no more than the whole.
      let mine = 0
      let all = 0
      for (const f of state.files.values()) {
        // Files without an owner use up nobody's share, nor the whole.
        if (f.ownerId === undefined) continue
        all += f.bytes.length
        if (f.ownerId === user.id) mine += f.bytes.length
      }
      // Reaching the quota exactly is still allowed.
      if (mine + part.size > settings.uploadQuotaPerUser) throw new ServiceError('您上传的文件已达上限')
      if (all + part.size > settings.uploadQuotaTotal) throw new ServiceError('文件存储空间已满,请稍后再试')
      const bytes = new Uint8Array(await part.arrayBuffer())
      const id = randomBytes(16).toString('hex')
      // Other characters become underscores: `my pic.png` is kept as `my_pic.png`.
      const name = (part.name || 'file').replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(0, 80)
      const stored: StoredFile = { id, name, type: sniffType(bytes), bytes, ownerId: user.id }
      state.files.set(id, stored)
      return { id, name, size: bytes.length }
    },
    { raw: true },
  )

  r.download('/a/sftp/sysAtta/downLoad', ({ state, c }) => {
    const id = c.req.query('id') ?? ''
    const file = state.files.get(id)
    if (!file) return c.text('Not Found', 404, { 'Cache-Control': 'no-store' })
    const inline = INLINE_TYPES.has(file.type)
    const type = inline ? file.type : 'application/octet-stream'
    // An upload gets a new id and is not rewritten here, so id and length are enough to tell a
    // cached copy.
    const etag = `"${file.id}-${file.bytes.length}"`
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Content-Length': String(file.bytes.length),
      'Cache-Control': 'private, max-age=3600',
      ETag: etag,
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    }
    if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers })
    return new Response(file.bytes.slice(), { status: 200, headers })
  })
}
