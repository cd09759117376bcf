// The one road to the platform service: envelopes, answer codes, the file upload and the AMap web services.
import { http } from '@/platform/http'
import { hideLoading, modal } from '@/platform/feedback'
import { reLaunch } from '@/platform/navigation'
import { logger } from '@/platform/logger'
import { session } from './session'

/** A loose service record; screens narrow it with their own types. */
export type Rec = Record<string, unknown>

/** The JSON body of every operation but the login. */
export interface RequestEnvelope<B = Rec> {
  reqHead: { userName?: string }
  reqBody: B
}

/** The JSON body of every service answer, uploads included. */
export interface ResponseEnvelope<T = unknown> {
  rspCode: number | string
  rspDesc?: string
  rspData?: T
}

export type { Page, PageAnswer } from '@/types/page'

export type Method = 'GET' | 'POST'

/** Request options: address, method, data and header, plus any option of the HTTP client laid over them. */
export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  json?: unknown
  form?: Record<string, string>
  query?: Record<string, string | number | boolean>
  headers?: Record<string, string>
}

/** What a failed call rejects with when the service did answer: the HTTP answer itself. */
export class ServiceFailure extends Error {
  readonly statusCode: number
  readonly header: Record<string, string>
  readonly data: unknown
  constructor(statusCode: number, header: Record<string, string>, data: unknown, message: string) {
    super(message)
    this.name = 'ServiceFailure'
    this.statusCode = statusCode
    this.header = header
    this.data = data
  }
}

export const REQUEST_TIMEOUT = 60000
export const LOGIN_EXPIRED = -999
const FAILED_TEXT = '请求失败'
const JSON_TYPE = 'application/json; charset=UTF-8'
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'

/**
 * The answer code as a number. Numbers and numeric texts count; a missing, empty or non-numeric code
 * is NaN, so it matches neither success nor the expired login.
 */
export function answerCode(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** Parses a body into a response envelope; anything that is not a JSON object gives undefined. */
export function parseEnvelope(text: string): ResponseEnvelope | undefined {
  const parsed = parseJson(text)
  return parsed.ok && isPlainObject(parsed.value) ? (parsed.value as unknown as ResponseEnvelope) : undefined
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (typeof text !== 'string' || text === '') return { ok: false }
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

function isPlainObject(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function descOf(envelope: ResponseEnvelope | undefined): string {
  const desc = envelope?.rspDesc
  return typeof desc === 'string' && desc !== '' ? desc : FAILED_TEXT
}

function showFailure(title: string, content: string): void {
  modal({ title, content, showCancel: false }).catch(() => undefined)
}

/**
 * The login is no longer valid: close the indicator, mark Home for when the tab host opens again and start
 * over on the login page. Pages that upload by themselves call this on -999 as well.
 */
export function onLoginExpired(): void {
  hideLoading()
  try {
    Promise.resolve(reLaunch('/pages/login')).catch((err: unknown) => logger.error('relaunch to login failed', err))
  } catch (err) {
    logger.error('relaunch to login failed', err)
  }
  session().loginExpired()
}

/** A promise that never settles: the screen that waited on an expired call is gone. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

function hasFormType(header: Record<string, string> | undefined): boolean {
  if (!header) return false
  return Object.entries(header).some(
    ([k, v]) => k.toLowerCase() === 'content-type' && String(v).toLowerCase().includes('x-www-form-urlencoded'),
  )
}

function toForm(data: unknown): Record<string, string> {
  const form: Record<string, string> = {}
  if (!isPlainObject(data)) return form
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    form[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return form
}

function toQuery(data: unknown): Record<string, string | number | boolean> {
  const query: Record<string, string | number | boolean> = {}
  if (!isPlainObject(data)) return query
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    query[k] = typeof v === 'number' || typeof v === 'boolean' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
  }
  return query
}

/** Turns request options into the HTTP client's request: GET data goes in the query, POST data as JSON or a form. */
function toHttpRequest(options: RequestOptions) {
  const { url, method = 'GET', data, header, timeout = REQUEST_TIMEOUT, ...client } = options
  const req: Parameters<typeof http.request>[0] = { url, method, timeout }
  if (header) req.headers = { ...header }
  if (data !== undefined) {
    if (method === 'GET') req.query = toQuery(data)
    else if (hasFormType(header)) req.form = toForm(data)
    else req.json = data
  }
  return { ...req, ...client }
}

/** Sends a request and reads the response envelope: yields `rspData`, or shows the failure and rejects. */
export function $request<T = unknown>(options: RequestOptions): Promise<T> {
  let sent: Promise<{ status: number; headers: Record<string, string>; text: string }>
  try {
    sent = http.request(toHttpRequest(options))
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent.then(
    (res) => {
      const envelope = parseEnvelope(res.text)
      const code = answerCode(envelope?.rspCode)
      if (res.status === 200 && code === 0) return envelope?.rspData as T
      if (code === LOGIN_EXPIRED) {
        onLoginExpired()
        return never<T>()
      }
      const desc = descOf(envelope)
      logger.warn('service failure', res.status, options.url, code)
      hideLoading()
      showFailure('提示', desc)
      throw new ServiceFailure(res.status, res.headers ?? {}, envelope ?? res.text, desc)
    },
    (err: unknown) => {
      logger.warn('request failed', options.url, err instanceof Error ? err.message : err)
      hideLoading()
      throw err
    },
  )
}

/** The service root, prefix and path of an operation, read at each call. */
export function serviceUrl(path: string): string {
  return session().servicePrefix() + path
}

/** The signed-in user's login name, or undefined while no user is held. */
function currentUserName(): string | undefined {
  return session().userName()
}

/**
 * POSTs an operation: the login form for a path that contains "login", the request envelope as JSON otherwise.
 * Extra options are laid over the built ones key by key (a given `header` replaces the built one whole).
 */
export function $post<T = unknown>(path: string, fields?: object, extra?: Partial<RequestOptions>): Promise<T> {
  const url = serviceUrl(path)
  const body: Rec = { ...(fields ?? {}) }
  let built: RequestOptions
  if (path.includes('login')) {
    built = { url, method: 'POST', data: body, header: { 'Content-Type': FORM_TYPE } }
  } else {
    const userName = currentUserName()
    const envelope: RequestEnvelope = { reqHead: userName === undefined ? {} : { userName }, reqBody: body }
    built = { url, method: 'POST', data: envelope, header: { 'Content-Type': JSON_TYPE } }
  }
  return $request<T>({ ...built, ...(extra ?? {}) })
}

/**
 * GETs an AMap web service with the key setting under the caller's query. Yields the whole answer when its
 * `status` is "1"; otherwise shows its `info` and rejects. A transport failure rejects silently.
 * `$amap` never touches the loading indicator.
 */
export function $amap<T = Rec>(
  pathOrUrl: string,
  query?: Record<string, unknown>,
  extra?: Partial<RequestOptions>,
): Promise<T> {
  const url = pathOrUrl.includes('http') ? pathOrUrl : serviceUrl(pathOrUrl)
  const options: RequestOptions = { url, method: 'GET', data: { key: session().aMapKey(), ...(query ?? {}) }, ...(extra ?? {}) }
  let sent: ReturnType<typeof http.request>
  try {
    sent = http.request(toHttpRequest(options))
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent.then((res) => {
    const parsed = parseJson(res.text)
    const body = parsed.ok && isPlainObject(parsed.value) ? parsed.value : undefined
    if (res.status === 200 && body && String(body.status) === '1') return body as T
    const info = body && typeof body.info === 'string' && body.info !== '' ? body.info : FAILED_TEXT
    logger.warn('map service failure', res.status, url)
    showFailure('提示', info)
    throw new ServiceFailure(res.status, res.headers ?? {}, body ?? res.text, info)
  })
}

/**
 * Reads the answer of an upload to the file service. Shared with the screens that upload by themselves, so an
 * expired login has one outcome everywhere. A text that is no JSON fails like a transport failure.
 */
export function readUploadAnswer<T = { id: string }>(status: number, text: string): Promise<T> {
  const parsed = parseJson(text)
  if (!parsed.ok) return Promise.reject(new Error('upload answer is not JSON'))
  const envelope = isPlainObject(parsed.value) ? (parsed.value as unknown as ResponseEnvelope) : undefined
  const code = answerCode(envelope?.rspCode)
  if (status === 200 && code === 0) return Promise.resolve(envelope?.rspData as T)
  if (code === LOGIN_EXPIRED) {
    onLoginExpired()
    return never<T>()
  }
  const desc = descOf(envelope)
  logger.warn('upload failure', status, code)
  showFailure(desc, desc)
  return Promise.reject(new ServiceFailure(status, {}, envelope ?? text, desc))
}

/**
 * Multipart upload of one file to the file service as the part "file", the form fields as further parts.
 * Yields `rspData` ({id}). The loading indicator is left to the caller, except on an expired login.
 */
export function $upload<T = { id: string }>(file: Blob, formData?: Record<string, string>): Promise<T> {
  let sent: ReturnType<typeof http.upload>
  try {
    sent = http.upload({ url: session().uploadUrl(), file, name: 'file', formData, timeout: REQUEST_TIMEOUT })
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent.then(
    (res) => readUploadAnswer<T>(res.status, res.text),
    (err: unknown) => {
      logger.warn('upload failed', err instanceof Error ? err.message : err)
      throw err
    },
  )
}
