import { readFile, stat } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import type { Context } from 'hono'

const TYPES = new Map<string, string>(Object.entries({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}))

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/

/** Gzipped copies of static files, made once per file and content. */
const gzipCache = new Map<string, { source: Uint8Array<ArrayBuffer>; gz: Uint8Array<ArrayBuffer> }>()

function acceptsGzip(c: Context): boolean {
  return /\bgzip\b/.test(c.req.header('accept-encoding') ?? '')
}

/** The body to send and its extra headers: gzip for text the client takes compressed. */
function encode(c: Context, key: string, body: Uint8Array<ArrayBuffer>, type: string): { body: Uint8Array<ArrayBuffer>; headers: Record<string, string> } {
  if (!COMPRESSIBLE.test(type) || body.byteLength < 1024) return { body, headers: {} }
  const vary = { Vary: 'Accept-Encoding' }
  if (!acceptsGzip(c)) return { body, headers: vary }
  let hit = gzipCache.get(key)
  if (!hit || hit.source !== body) {
    hit = { source: body, gz: new Uint8Array(gzipSync(body, { level: 9 })) }
    gzipCache.set(key, hit)
  }
  return { body: hit.gz, headers: { ...vary, 'Content-Encoding': 'gzip' } }
}

export function contentTypeOf(file: string): string {
  return TYPES.get(path.extname(file).toLowerCase()) ?? 'application/octet-stream'
}

/** The policy the built index.html carries in its meta tag, sent again as a header so both agree. */
export function cspOf(html: string): string | null {
  const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  if (!m?.[1]) return null
  return m[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&')
}

/** The policy sent with a page: its own, and no site may frame it (a meta tag cannot say that). */
export function pagePolicy(csp: string | null): string {
  if (!csp) return FRAME_ANCESTORS
  return /(^|;)\s*frame-ancestors\s/i.test(csp) ? csp : `${csp}; ${FRAME_ANCESTORS}`
}

const FRAME_ANCESTORS = "frame-ancestors 'none'"

/**
 * Serves the built web app: hashed assets are cached for good, everything else is revalidated,
 * and any path that is no file gets index.html so the app's own address handling takes over.
 */
export function createStaticHandler(staticDir: string) {
  const root = path.resolve(staticDir)

  async function fileAt(rel: string): Promise<string | null> {
    const abs = path.resolve(root, '.' + rel)
    if (abs !== root && !abs.startsWith(root + path.sep)) return null
    // Dotfiles (and anything under a dot folder) are never served.
    if (path.relative(root, abs).split(path.sep).some((part) => part.startsWith('.'))) return null
    try {
      const s = await stat(abs)
      return s.isFile() ? abs : null
    } catch {
      return null
    }
  }

  // Hashed assets never change under one name; anything else is read afresh.
  const assetCache = new Map<string, Uint8Array<ArrayBuffer>>()
  async function readCached(file: string): Promise<Uint8Array<ArrayBuffer>> {
    const hashed = path.relative(root, file).startsWith('assets' + path.sep)
    const known = hashed ? assetCache.get(file) : undefined
    if (known) return known
    const body = new Uint8Array(await readFile(file))
    if (hashed) assetCache.set(file, body)
    return body
  }

  async function sendIndex(c: Context) {
    const index = await fileAt('/index.html')
    if (!index) {
      return c.text('The web app is not built yet: run `npm run build`.', 404)
    }
    const html = await readFile(index, 'utf8')
    const sent = encode(c, index, new TextEncoder().encode(html), 'text/html')
    const headers: Record<string, string> = {
      ...sent.headers,
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'same-origin',
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': pagePolicy(cspOf(html)),
    }
    return new Response(c.req.method === 'HEAD' ? null : sent.body, { status: 200, headers })
  }

  return async (c: Context) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return c.text('Method Not Allowed', 405)
    let rel: string
    try {
      rel = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Bad Request', 400)
    }
    if (rel.includes('\0')) return c.text('Bad Request', 400)
    if (rel === '/' || rel === '/index.html') return sendIndex(c)
    const file = await fileAt(rel)
    if (!file) {
      // A missing asset is a real 404; only page-like addresses fall back to the app.
      if (rel.startsWith('/assets/') || path.extname(rel)) return c.text('Not Found', 404)
      return sendIndex(c)
    }
    const type = contentTypeOf(file)
    const sent = encode(c, file, await readCached(file), type)
    const immutable = rel.startsWith('/assets/')
    return new Response(c.req.method === 'HEAD' ? null : sent.body, {
      status: 200,
      headers: {
        ...sent.headers,
        'Content-Type': type,
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(type.startsWith('text/html') ? { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': pagePolicy(null) } : {}),
      },
    })
  }
}
