// Helpers for the service's own tests: requests through the app without a port, with a cookie jar.
import { createApp, SERVICE_PREFIX } from './app.ts'
import type { Settings } from './config.ts'
import type { Envelope } from './envelope.ts'
import { encodePng } from './png.ts'
import { DEMO_LOGINS } from './seed/users.ts'
import { createState, type State } from './state.ts'

/** The bindings @hono/node-server gives a request, as far as the app reads them. */
export const fromPeer = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })
export const LOOPBACK = fromPeer('127.0.0.1')

export const VOLUNTEER = DEMO_LOGINS[0]
export const MANAGER = DEMO_LOGINS[1]
export const OTHER_MANAGER = DEMO_LOGINS[2]

export type App = ReturnType<typeof createApp>

export function testApp(options: { testMode?: boolean; staticDir?: string; settings?: Partial<Settings> } = {}) {
  const state: State = createState({ demoAccounts: true })
  const app = createApp({ testMode: options.testMode ?? true, staticDir: options.staticDir ?? '/nonexistent', state, settings: options.settings })
  return { app, state }
}

/** One browser's worth of cookies against the app. */
export class Client {
  private cookies = new Map<string, string>()

  constructor(
    readonly app: App,
    readonly env: object = LOOPBACK,
  ) {}

  cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ')
  }

  async request(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers)
    if (this.cookies.size && !headers.has('cookie')) headers.set('cookie', this.cookieHeader())
    const res = await this.app.request(path, { ...init, headers }, this.env)
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';')
      const [name, ...rest] = (pair ?? '').split('=')
      if (!name) continue
      const value = rest.join('=')
      if (/max-age=0/i.test(line) || value === '') this.cookies.delete(name.trim())
      else this.cookies.set(name.trim(), value)
    }
    return res
  }

  /** An operation in the envelope, as the request layer posts it. */
  async post(path: string, reqBody: unknown = {}, reqHead: object = {}): Promise<Envelope> {
    const res = await this.request(SERVICE_PREFIX + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ reqHead, reqBody }),
    })
    return (await res.json()) as Envelope
  }

  async login(username: string, password: string): Promise<Envelope> {
    const res = await this.request(`${SERVICE_PREFIX}/a/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ username, password }).toString(),
    })
    return (await res.json()) as Envelope
  }

  /** Posts and insists on success; answers `rspData`. */
  async ok<T = Record<string, unknown>>(path: string, reqBody: unknown = {}): Promise<T> {
    const env = await this.post(path, reqBody)
    if (env.rspCode !== 0) throw new Error(`${path} failed: ${env.rspCode} ${env.rspDesc}`)
    return env.rspData as T
  }
}

export async function signedIn(app: App, who: { username: string; password: string }): Promise<Client> {
  const client = new Client(app)
  const env = await client.login(who.username, who.password)
  if (env.rspCode !== 0) throw new Error(`login failed: ${env.rspDesc}`)
  return client
}

/** A valid resident identity number for a birth date and sequence, check character included. */
export function identityNumber(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (w[i] ?? 0)
  return first17 + '10X98765432'[sum % 11]
}

/** An operation with a body it accepts, and the fields whose absence it refuses. */
export interface InputCase {
  path: string
  body: Record<string, unknown>
  required: string[]
}

const plainKeys = (body: Record<string, unknown>) => Object.keys(body).filter((k) => typeof body[k] === 'string' || typeof body[k] === 'number')

/**
 * Every way a caller can get a body wrong, for every text field of every operation: another type, an over-long
 * text, a required field absent or blank, and the fields sent only under "__proto__", where the service must not
 * find them. Each must be refused with a message.
 */
export function badBodies(ops: readonly InputCase[]): { path: string; why: string; body: Record<string, unknown> }[] {
  return ops.flatMap(({ path, body, required }) => [
    ...plainKeys(body).flatMap((key) =>
      [{}, [], true, { value: 'x' }].map((v) => ({ path, why: `${key} = ${JSON.stringify(v)}`, body: { ...body, [key]: v } })),
    ),
    ...plainKeys(body).map((key) => ({ path, why: `${key} over-long`, body: { ...body, [key]: '1'.repeat(5000) } })),
    ...required.flatMap((key) => [
      { path, why: `${key} absent`, body: Object.fromEntries(Object.entries(body).filter(([k]) => k !== key)) },
      { path, why: `${key} empty`, body: { ...body, [key]: '   ' } },
    ]),
    ...(required.length ? [{ path, why: 'fields under __proto__', body: JSON.parse(`{"__proto__": ${JSON.stringify(body)}}`) as Record<string, unknown> }] : []),
  ])
}

/** Uploads a small picture as the client's user; answers its file id. */
export async function uploadPicture(client: Client): Promise<string> {
  const fd = new FormData()
  fd.append('file', new Blob([encodePng(4, 3, (x) => [x * 60, 90, 30]).slice()], { type: 'image/png' }), 'picture.png')
  const res = await client.request(`${SERVICE_PREFIX}/a/sftp/sysAtta/upload`, { method: 'POST', body: fd })
  return ((await res.json()) as { rspData: { id: string } }).rspData.id
}
