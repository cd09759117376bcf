// The HTTP client: fetch with the service's session cookie (credentials included) and a time-out on every call.
// Any answer, whatever its status, resolves; only a failed transport or a time-out rejects, with an HttpError.

export const DEFAULT_TIMEOUT = 60000

export type HttpErrorKind = 'network' | 'timeout'

export class HttpError extends Error {
  readonly kind: HttpErrorKind
  constructor(kind: HttpErrorKind, message: string) {
    super(message)
    this.name = 'HttpError'
    this.kind = kind
  }
}

export type QueryValue = string | number | boolean | null | undefined
export type FormValue = string | number | boolean | null | undefined

export interface HttpRequest {
  url: string
  /** Defaults to POST when a body is given, GET otherwise. */
  method?: 'GET' | 'POST'
  /** Sent as JSON with "application/json; charset=UTF-8". */
  json?: unknown
  /** Sent form-encoded with "application/x-www-form-urlencoded; charset=UTF-8". */
  form?: Record<string, FormValue>
  /** Added to the address; null and undefined values are left out. */
  query?: Record<string, QueryValue>
  /** Laid over the built headers, name by name (case-insensitive). */
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** Header names in lower case. */
  headers: Record<string, string>
  text: string
}

export interface UploadProgress {
  /** 0 to 100; 0 while the size is unknown. */
  progress: number
  totalBytesSent: number
  /** 0 while the size is unknown. */
  totalBytesExpectedToSend: number
}

export interface UploadRequest {
  url: string
  file: Blob
  /** The part name of the file. */
  name?: string
  formData?: Record<string, FormValue>
  headers?: Record<string, string>
  timeout?: number
  /** Reports the bytes sent so far; asked for, the upload goes by XMLHttpRequest (fetch reports no upload). */
  onProgress?: (p: UploadProgress) => void
}

export interface UploadResponse {
  status: number
  text: string
}

export interface DownloadProgress {
  /** 0 to 100; 0 while the size is unknown. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server sends no length. */
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  onProgress?: (p: DownloadProgress) => void
  /** Longest wait for the answer and, once it streams, between two chunks of it. */
  timeout?: number
}

export interface DownloadResponse {
  status: number
  blob: Blob
}

const JSON_TYPE = 'application/json; charset=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

export function withQuery(url: string, query: Record<string, QueryValue> | undefined): string {
  if (!query) return url
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) {
    if (v !== undefined && v !== null) params.append(k, String(v))
  }
  const text = params.toString()
  if (!text) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + joiner + text + tail
}

function formBody(fields: Record<string, FormValue>): URLSearchParams {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined && v !== null) body.append(k, String(v))
  }
  return body
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

/**
 * One time-out for a whole call. `restart()` re-arms it: a download calls it on every chunk, so a slow but
 * moving transfer goes on while a stalled one still ends.
 */
class Deadline {
  readonly controller = new AbortController()
  /** Rejects when the deadline passes; body reads race it, since not every fetch ends a body on abort. */
  readonly expiry: Promise<never>
  private timer: ReturnType<typeof setTimeout> | undefined
  private onExpire: (() => void) | undefined
  expired = false
  constructor(private readonly ms: number) {
    this.expiry = new Promise<never>((_resolve, reject) => {
      this.onExpire = () => reject(new Error('deadline passed'))
    })
    this.expiry.catch(() => undefined)
    this.restart()
  }
  restart(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.expired = true
      this.controller.abort()
      this.onExpire?.()
    }, this.ms)
  }
  clear(): void {
    clearTimeout(this.timer)
  }
  /** The error a failure turns into: a time-out once the deadline has passed, a network failure otherwise. */
  fail(err: unknown, url: string): HttpError {
    if (err instanceof HttpError) return err
    if (this.expired) return new HttpError('timeout', `request timed out after ${this.ms} ms: ${url}`)
    const reason = err instanceof Error ? err.message : String(err)
    return new HttpError('network', `request failed: ${url}: ${reason}`)
  }
}

function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT
}

/**
 * Reads a body to its end. `restartEachChunk` re-arms the deadline as chunks arrive (downloads); otherwise the
 * one deadline covers the whole answer.
 */
async function readAll(
  res: Response,
  deadline: Deadline,
  url: string,
  restartEachChunk: boolean,
  onChunk?: (written: number) => void,
): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = []
  if (!res.body) return chunks
  const reader = res.body.getReader()
  let written = 0
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), deadline.expiry])
      if (done) break
      if (value) {
        chunks.push(value)
        written += value.byteLength
        if (restartEachChunk) deadline.restart()
        onChunk?.(written)
      }
    }
  } catch (err) {
    reader.cancel().catch(() => undefined)
    throw deadline.fail(err, url)
  }
  reader.releaseLock()
  return chunks
}

async function readText(res: Response, deadline: Deadline, url: string): Promise<string> {
  const chunks = await readAll(res, deadline, url, false)
  // Decoded chunk by chunk: a trip through a Blob would hold every answer back by several tasks.
  const decoder = new TextDecoder()
  let text = ''
  for (const chunk of chunks) text += decoder.decode(chunk, { stream: true })
  return text + decoder.decode()
}

async function send(url: string, init: RequestInit, deadline: Deadline): Promise<Response> {
  try {
    return await Promise.race([
      fetch(url, { ...init, credentials: 'include', signal: deadline.controller.signal }),
      deadline.expiry,
    ])
  } catch (err) {
    throw deadline.fail(err, url)
  }
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const hasBody = req.json !== undefined || req.form !== undefined
  if (req.json !== undefined && req.form !== undefined) throw new TypeError('a request takes json or form, not both')
  const method = req.method ?? (hasBody ? 'POST' : 'GET')
  if (method === 'GET' && hasBody) throw new TypeError('a GET request carries no body')

  const headers = new Headers()
  let body: BodyInit | undefined
  if (req.json !== undefined) {
    headers.set('Content-Type', JSON_TYPE)
    body = JSON.stringify(req.json)
  } else if (req.form !== undefined) {
    headers.set('Content-Type', FORM_TYPE)
    body = formBody(req.form).toString()
  }
  for (const [k, v] of Object.entries(req.headers ?? {})) headers.set(k, v)

  const url = withQuery(req.url, req.query)
  const deadline = new Deadline(timeoutOf(req.timeout))
  try {
    const res = await send(url, { method, headers, body }, deadline)
    // The deadline covers the body too: a connection that stalls mid-answer still ends.
    const text = await readText(res, deadline, url)
    return { status: res.status, headers: headerRecord(res.headers), text }
  } finally {
    deadline.clear()
  }
}

function fileNameOf(file: Blob): string {
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const sub = /^image\/(png|jpe?g|gif|webp)$/.exec(file.type)?.[1]
  return sub ? `upload.${sub === 'jpeg' ? 'jpg' : sub}` : 'upload'
}

function uploadForm(req: UploadRequest): FormData {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) {
    if (v !== undefined && v !== null) form.append(k, String(v))
  }
  form.append(req.name ?? 'file', req.file, fileNameOf(req.file))
  return form
}

function reportUpload(onProgress: (p: UploadProgress) => void, sent: number, total: number): void {
  const expected = total > 0 ? total : 0
  const progress = expected > 0 ? Math.min(100, Math.floor((sent * 100) / expected)) : 0
  try {
    onProgress({ progress, totalBytesSent: sent, totalBytesExpectedToSend: expected })
  } catch {
    // A failing progress handler must not break the transfer.
  }
}

/** The upload with progress: same answer and errors as the fetch road, one deadline for the whole call. */
function uploadWithProgress(req: UploadRequest, onProgress: (p: UploadProgress) => void): Promise<UploadResponse> {
  const ms = timeoutOf(req.timeout)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.withCredentials = true
    xhr.timeout = ms
    for (const [k, v] of Object.entries(req.headers ?? {})) {
      // The browser writes the multipart type with its boundary; a hand-made one would break the body.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    xhr.upload.onprogress = (e: ProgressEvent) => reportUpload(onProgress, e.loaded, e.lengthComputable ? e.total : 0)
    xhr.onload = () => {
      const size = req.file.size
      reportUpload(onProgress, size, size)
      resolve({ status: xhr.status, text: typeof xhr.responseText === 'string' ? xhr.responseText : '' })
    }
    xhr.onerror = () => reject(new HttpError('network', `request failed: ${req.url}`))
    xhr.onabort = () => reject(new HttpError('network', `request aborted: ${req.url}`))
    xhr.ontimeout = () => reject(new HttpError('timeout', `request timed out after ${ms} ms: ${req.url}`))
    xhr.send(uploadForm(req))
  })
}

async function upload(req: UploadRequest): Promise<UploadResponse> {
  if (req.onProgress && typeof XMLHttpRequest !== 'undefined') return uploadWithProgress(req, req.onProgress)
  const form = uploadForm(req)
  const headers = new Headers(req.headers ?? {})
  // The browser writes the multipart type with its boundary; a hand-made one would break the body.
  headers.delete('Content-Type')

  const deadline = new Deadline(timeoutOf(req.timeout))
  try {
    const res = await send(req.url, { method: 'POST', headers, body: form }, deadline)
    const text = await readText(res, deadline, req.url)
    return { status: res.status, text }
  } finally {
    deadline.clear()
  }
}

async function download(req: DownloadRequest): Promise<DownloadResponse> {
  const deadline = new Deadline(timeoutOf(req.timeout))
  try {
    const res = await send(req.url, { method: 'GET' }, deadline)
    const length = Number(res.headers.get('content-length'))
    const expected = Number.isFinite(length) && length > 0 ? length : 0
    const report = (written: number) => {
      if (!req.onProgress) return
      const progress = expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0
      try {
        req.onProgress({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
      } catch {
        // A failing progress handler must not break the transfer.
      }
    }
    const chunks = await readAll(res, deadline, req.url, true, report)
    // Without a length the bar could never fill: the end of the body is 100.
    if (expected === 0 && req.onProgress) {
      const written = chunks.reduce((n, c) => n + c.byteLength, 0)
      try {
        req.onProgress({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written })
      } catch {
        // as above
      }
    }
    const type = res.headers.get('content-type') ?? ''
    return { status: res.status, blob: new Blob(chunks as BlobPart[], { type }) }
  } finally {
    deadline.clear()
  }
}

export const http = { request, upload, download }
