/*
 * Answers the app's update check from the shared state and serves sample resource packages with
 * detached Ed25519 signatures. The check only names an address from PACKAGE_PATHS; mountPackages
 * registers the routes that answer there. The signing key and the packages are made on first use
 * and then kept for the life of the process, so a package and its signature come from the same
 * build.
 */
import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Hono } from 'hono'
import { config } from '../config.ts'
import { originOf } from '../net.ts'
import type { ServiceModule } from '../registry.ts'
import type { State } from '../state.ts'
import { storedZip } from '../zip.ts'

export const PACKAGE_VERSION = 100019
const BASE = `qv-resource-${PACKAGE_VERSION}`
/**
 * The keys are the values state.update.package selects by. No route is registered for the missing
 * path, so it ends at the 404 wildcard.
 */
export const PACKAGE_PATHS = {
  signed: `/packages/${BASE}.zip`,
  tampered: `/packages/${BASE}-tampered.zip`,
  unsigned: `/packages/${BASE}-unsigned.zip`,
  missing: `/packages/${BASE}-missing.zip`,
} as const

/**
 * The fixed DER header that goes before the raw seed, because createPrivateKey takes a PKCS#8
 * structure and not a bare seed.
 */
const PKCS8_ED25519 = Buffer.from('302e020100300506032b657004220420', 'hex')

let signingKey: KeyObject | undefined
/**
 * Takes the first line of the key file that is neither blank nor a # comment. If reading or
 * checking throws, signingKey stays unset and the next call tries again.
 */
function key(): KeyObject {
  if (!signingKey) {
    const line = readFileSync(config.updateKeyFile, 'utf8')
      .split(/\r?\n/)
      .map((l) => l.trim())
      .find((l) => l && !l.startsWith('#'))
    const seed = Buffer.from(line ?? '', 'base64')
    // Node's Base64 decoder skips characters it does not know instead of throwing, so the length
    // check is what catches a malformed line.
    if (seed.length !== 32) throw new Error('the update signing key must be a Base64 Ed25519 seed of 32 bytes')
    signingKey = createPrivateKey({ key: Buffer.concat([PKCS8_ED25519, seed]), format: 'der', type: 'pkcs8' })
  }
  return signingKey
}

/** The raw 32-byte public key, Base64, as the build settings hold it. */
export function signingPublicKey(): string {
  // An Ed25519 SPKI export is 44 bytes, a 12-byte header and then the raw key, hence the last 32.
  const der = createPublicKey(key()).export({ format: 'der', type: 'spki' })
  return Buffer.from(der.subarray(der.length - 32)).toString('base64')
}

interface Packages {
  good: Uint8Array
  tampered: Uint8Array
  signature: string
}

let packages: Packages | undefined
/** The sample package, its signature (Base64 text), and a copy with one byte changed after signing. */
export function samplePackages(): Packages {
  if (!packages) {
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>志愿Qarvel</title></head><body><p>resource ${PACKAGE_VERSION}</p></body></html>`
    const good = storedZip([
      { name: 'index.html', data: new TextEncoder().encode(html) },
      { name: 'qv-version.json', data: new TextEncoder().encode(JSON.stringify({ hotVersion: PACKAGE_VERSION })) },
    ])
    // The algorithm is null because Ed25519 does its own hashing.
    const signature = sign(null, good, key()).toString('base64')
    const tampered = good.slice()
    // A local header of 30 bytes and the 10 bytes of "index.html" put the page's data at 40.
    const at = tampered.indexOf(0x3c, 40) // the first "<" of index.html
    // The two-way choice changes the byte whatever it was: here "<!" becomes "<?", and the length
    // stays the same.
    tampered[at + 1] = tampered[at + 1] === 0x21 ? 0x3f : 0x21
    packages = { good, tampered, signature }
  }
  return packages
}

export const update: ServiceModule = (r) => {
  r.open('/a/api/appUpdate/qryAppIsUpdate', ({ state, c }) => {
    const u = state.update
    // Only the answered value turns into a number; the branches below compare the stored text.
    const isUpdate = u.asNumber ? Number(u.isUpdate) : u.isUpdate
    if (u.isUpdate === '1') return { isUpdate, openUrl: u.openUrl }
    if (u.isUpdate === '2') return { isUpdate, hotUrl: originOf(c) + PACKAGE_PATHS[u.package], hotVersion: PACKAGE_VERSION }
    return { isUpdate }
  })
}

/** The package files themselves, outside the service prefix. */
export function mountPackages(app: Hono, _state: State): void {
  const send = (bytes: Uint8Array) =>
    new Response(bytes.slice(), {
      headers: { 'Content-Type': 'application/zip', 'Cache-Control': 'no-cache', 'Content-Length': String(bytes.length), 'X-Content-Type-Options': 'nosniff' },
    })
  const text = (t: string) => new Response(t, { headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' } })
  app.get(PACKAGE_PATHS.signed, () => send(samplePackages().good))
  app.get(`${PACKAGE_PATHS.signed}.sig`, () => text(samplePackages().signature))
  // Signed for the good bytes, served with the changed ones.
  app.get(PACKAGE_PATHS.tampered, () => send(samplePackages().tampered))
  app.get(`${PACKAGE_PATHS.tampered}.sig`, () => text(samplePackages().signature))
  // No .sig route goes with this one, so asking for its signature gives 404.
  app.get(PACKAGE_PATHS.unsigned, () => send(samplePackages().good))
  // Must stay last, since Hono runs handlers in the order they were registered.
  app.get('/packages/*', (c) => c.text('Not Found', 404))
}
