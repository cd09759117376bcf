// @vitest-environment node
// Builds the web app as a release is built and reads what it holds: the runtime's test mode (a page pretending to be
// a phone, with its record of calls) belongs to test-mode builds only.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

// What a release build is given; the values only have to look like the real ones.
const RELEASE_ENV: Record<string, string> = {
  VITE_API_ROOT: 'https://service.example.com/',
  VITE_AMAP_ROOT: 'https://amap.example.com',
  VITE_AMAP_KEY: 'amap-key',
  VITE_BAIDU_ROOT: 'https://baidu.example.com',
  VITE_BAIDU_KEY: 'baidu-key',
  VITE_AES_KEY: 'release-aes-key!',
  VITE_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
  VITE_UPDATE_PUBLIC_KEY: 'k7YB5mkQw3MTTf8+Bgu8eq6jKu4cfSE9qQJqAVH6Mmg=',
}

async function bundleText(mode: string): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), `qv-${mode}-bundle-`))
  const saved = { ...process.env }
  Object.assign(process.env, RELEASE_ENV)
  try {
    await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const key of Object.keys(RELEASE_ENV)) if (!(key in saved)) delete process.env[key]
    Object.assign(process.env, saved)
  }
  const assets = path.join(outDir, 'assets')
  const text = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(assets, f), 'utf8'))
    .join('\n')
  rmSync(outDir, { recursive: true, force: true })
  return text
}

describe('the release bundle', () => {
  let release = ''
  beforeAll(async () => {
    release = await bundleText('production')
  }, 120_000)
  afterAll(() => {
    release = ''
  })

  it('holds the runtime, but neither its test-mode key nor its call record', () => {
    // The runtime itself is there (its install failure), so the strings are missing for the right reason.
    const holds = (s: string) => release.includes(s)
    expect(holds('InstallError'), 'the runtime').toBe(true)
    expect(holds('qv.runtimeTestMode'), 'the test-mode key').toBe(false)
    expect(holds('__qvRuntimeCalls'), 'the call record').toBe(false)
  })
})
