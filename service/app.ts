import { Hono, type Context } from 'hono'
import { defaultSettings, type Settings } from './config.ts'
import { failure, ok, RSP_LOGIN_EXPIRED, ServiceError, type Envelope } from './envelope.ts'
import { fromOwnOrigin } from './net.ts'
import { Registry } from './registry.ts'
import { createState, type State } from './state.ts'
import { sessionUser } from './session.ts'
import { createStaticHandler } from './static.ts'
import { MODULES } from './modules/index.ts'
import { mountMaps } from './modules/map.ts'
import { mountPackages } from './modules/update.ts'
import { MAX_UPLOAD_BYTES } from './modules/files.ts'
import { bodyLimit } from 'hono/body-limit'
import { mountTestEndpoints } from './test-endpoints.ts'

export const SERVICE_PREFIX = '/qv-server'

export interface AppOptions {
  /** Enables the /__test endpoints (loopback only). */
  testMode?: boolean
  /** Folder of the built web app. */
  staticDir?: string
  /** Share one state between apps (tests); a fresh seeded state otherwise. */
  state?: State
  /** Laid over the defaults (main.ts reads them from the environment). */
  settings?: Partial<Settings>
}

const JSON_TYPE = /^application\/json\s*(;|$)/i

export function buildRegistry(): Registry {
  const registry = new Registry()
  for (const register of MODULES) register(registry)
  return registry
}

export function createApp(options: AppOptions = {}) {
  const settings: Settings = { ...defaultSettings(), ...options.settings }
  const state = options.state ?? createState({ demoAccounts: settings.demoAccounts })
  const registry = buildRegistry()
  const app = new Hono()

  const answer = (c: Context, env: Envelope, status: 200 | 403 | 415 = 200) => c.json(env, status, { 'Cache-Control': 'no-store' })

  app.use('*', async (c, next) => {
    c.set('publicOrigin', settings.publicOrigin)
    await next()
  })

  // A browser names the page a request comes from: the login and every operation are refused when that page is
  // another origin's (another site, or another port of this host), so no page elsewhere acts with the user's cookie.
  app.use(`${SERVICE_PREFIX}/*`, async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && !fromOwnOrigin(c, settings.publicOrigin)) {
      return answer(c, failure('请求来源不正确'), 403)
    }
    await next()
  })

  // Requests are small; uploads may carry one picture or video.
  const uploadPath = `${SERVICE_PREFIX}/a/sftp/sysAtta/upload`
  app.use(`${SERVICE_PREFIX}/*`, async (c, next) => {
    const max = c.req.path === uploadPath ? MAX_UPLOAD_BYTES + 64 * 1024 : 1024 * 1024
    return bodyLimit({
      maxSize: max,
      onError: (cc) => cc.json(failure(c.req.path === uploadPath ? '文件太大,请选择10MB以内的文件' : '请求内容过大'), 413),
    })(c, next)
  })

  app.post(`${SERVICE_PREFIX}/*`, async (c) => {
    const path = c.req.path.slice(SERVICE_PREFIX.length)
    const op = registry.get(path)
    if (!op) return answer(c, failure(`未知的服务: ${path}`))
    const user = sessionUser(c, state, settings)
    if (op.needsLogin && !user) return answer(c, failure('登录已失效,请重新登录', RSP_LOGIN_EXPIRED))
    let body: Record<string, unknown> = {}
    if (!op.raw) {
      // Envelopes come as JSON only: a page elsewhere cannot post that without the browser asking first.
      if (!JSON_TYPE.test(c.req.header('content-type') ?? '')) return answer(c, failure('请求格式错误'), 415)
      const parsed = await readEnvelope(c)
      if (!parsed) return answer(c, failure('请求格式错误'))
      body = parsed
    }
    try {
      const data = await op.handler({ state, user, body, c, settings })
      if (data instanceof Response) return data
      return answer(c, ok(data))
    } catch (err) {
      if (err instanceof ServiceError) return answer(c, failure(err.message, err.code))
      console.error(`operation ${path} failed:`, err instanceof Error ? err.message : err)
      return answer(c, failure('服务异常,请稍后再试'))
    }
  })

  app.get(`${SERVICE_PREFIX}/*`, async (c) => {
    const path = c.req.path.slice(SERVICE_PREFIX.length)
    const op = registry.getDownload(path)
    if (!op) return c.text('Not Found', 404)
    return op({ state, user: sessionUser(c, state, settings), body: {}, c, settings }) as Response | Promise<Response>
  })

  app.all(`${SERVICE_PREFIX}/*`, (c) => answer(c, failure('请求方式错误')))

  mountMaps(app)
  mountPackages(app, state)

  if (options.testMode) {
    mountTestEndpoints(app, state)
  } else {
    app.all('/__test/*', (c) => c.text('Not Found', 404))
  }

  const serveStatic = createStaticHandler(options.staticDir ?? 'dist')
  app.get('*', serveStatic)
  app.on('HEAD', '*', serveStatic)

  app.onError((err, c) => {
    console.error('request failed:', err.message)
    return c.text('Internal Server Error', 500)
  })

  return app
}

/** The envelope's `reqBody`, or null for a body that is no envelope. An empty body counts as {}. */
async function readEnvelope(c: Context): Promise<Record<string, unknown> | null> {
  const text = await c.req.text()
  if (!text.trim()) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  const reqBody = parsed.reqBody
  if (reqBody === undefined || reqBody === null) return {}
  return isRecord(reqBody) && !hasPrototypeKey(reqBody) ? reqBody : null
}

const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * A body naming "__proto__" (or its kin) at any depth is no request of ours: nothing may merge it into a record.
 * Neither is one nested deeper than any screen sends.
 */
function hasPrototypeKey(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null) return false
  if (depth > 32) return true
  if (Array.isArray(value)) return value.some((v) => hasPrototypeKey(v, depth + 1))
  return Object.keys(value).some((k) => PROTOTYPE_KEYS.has(k) || hasPrototypeKey((value as Record<string, unknown>)[k], depth + 1))
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
