import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

/** Where the browser says it is unless a test moves it: Changsha, among the seed's places. */
export const DEFAULT_POSITION = { latitude: 28.228, longitude: 112.938 }

export interface RunningStandIn {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:41234/ */
  url: string
  stop: () => Promise<void>
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

function stopper(child: ChildProcess): () => Promise<void> {
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
    child.kill('SIGTERM')
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000)
    await exited
    clearTimeout(timer)
  }
}

/** Starts the stand-in service (service/main.ts) on a free loopback port, serving `staticDir`, and waits until it answers. */
export async function startStandIn(options: { testMode: boolean; staticDir?: string }): Promise<RunningStandIn> {
  let lastOutput = ''
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort()
    const url = `http://127.0.0.1:${port}/`
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: options.staticDir ?? process.env.STATIC_DIR ?? 'dist' }
    if (options.testMode) env.TEST_MODE = '1'
    else delete env.TEST_MODE
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout?.on('data', (d: Buffer) => (output += d.toString()))
    child.stderr?.on('data', (d: Buffer) => (output += d.toString()))
    let alive = true
    child.once('exit', () => (alive = false))
    const deadline = Date.now() + 30_000
    while (alive && Date.now() < deadline) {
      try {
        const res = await fetch(url, { method: 'HEAD' })
        if (res.ok) return { url, stop: stopper(child) }
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100))
    }
    if (alive) {
      child.kill('SIGKILL')
      throw new Error(`the stand-in service did not answer on ${url} within 30 s:\n${output}`)
    }
    lastOutput = output
    // Another process may have taken the port between the probe and the listen: only then try another one.
    if (!/cannot listen|EADDRINUSE/.test(output)) break
  }
  throw new Error(`the stand-in service would not start:\n${lastOutput}`)
}
