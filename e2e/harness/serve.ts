// Serves a built harness folder on a free loopback port; every other path goes to the stand-in service, so the
// harness talks to the service on its own origin as the app does.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
}

export interface HarnessServer {
  url: string
  close(): Promise<void>
}

async function fileFor(dir: string, pathname: string): Promise<Buffer | undefined> {
  const path = normalize(join(dir, decodeURIComponent(pathname)))
  if (path !== dir && !path.startsWith(dir + sep)) return undefined
  try {
    return await readFile(path)
  } catch {
    return undefined
  }
}

export function serveHarness(dir: string, serviceUrl: string): Promise<HarnessServer> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1')
      const body = url.pathname.includes('.') ? await fileFor(dir, url.pathname) : undefined
      if (body) {
        res.writeHead(200, { 'content-type': TYPES[extname(url.pathname)] ?? 'application/octet-stream' })
        res.end(body)
        return
      }
      const chunks: Buffer[] = []
      for await (const c of req) chunks.push(c as Buffer)
      const headers: Record<string, string> = {}
      // The harness stands in for the app's own origin: its pages' calls reach the service as its own pages' would.
      const harnessOrigin = `http://${req.headers.host ?? ''}`
      const serviceOrigin = new URL(serviceUrl).origin
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v !== 'string' || k === 'host') continue
        headers[k] = (k === 'origin' || k === 'referer') && v.startsWith(harnessOrigin) ? serviceOrigin + v.slice(harnessOrigin.length) : v
      }
      const answer = await fetch(new URL(url.pathname + url.search, serviceUrl), {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      })
      const out: Record<string, string> = {}
      answer.headers.forEach((v, k) => {
        if (k !== 'content-encoding' && k !== 'content-length' && k !== 'transfer-encoding') out[k] = v
      })
      res.writeHead(answer.status, out)
      res.end(Buffer.from(await answer.arrayBuffer()))
    })().catch((e: unknown) => {
      res.writeHead(502)
      res.end(String(e))
    })
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}

export interface BuiltHarness extends HarnessServer {
  /** Stops serving and removes the built folder. */
  close(): Promise<void>
}

/**
 * Builds the harness `name` (e2e/harness/<name>) into a folder of its own and serves it beside the stand-in at
 * `serviceUrl`; close() stops it and removes the folder.
 */
export async function buildHarness(name: string, serviceUrl: string): Promise<BuiltHarness> {
  const outDir = mkdtempSync(join(tmpdir(), `qv-${name}-harness-`))
  const remove = () => rmSync(outDir, { recursive: true, force: true })
  try {
    process.env.HARNESS_OUT = outDir
    await build({ configFile: fileURLToPath(new URL(`./${name}/vite.config.ts`, import.meta.url)), logLevel: 'error' })
    const served = await serveHarness(outDir, serviceUrl)
    return {
      url: served.url,
      close: async () => {
        await served.close()
        remove()
      },
    }
  } catch (e) {
    remove()
    throw e
  }
}
