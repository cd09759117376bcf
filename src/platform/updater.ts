// The resource update: download a package with progress, check its Ed25519 signature against the public key
// of the build, install it through the runtime and restart. A package is code the app will run, so nothing
// that fails the check (a missing or wrong signature, a plain-http address in a release) is ever installed.
import { ed25519 } from '@noble/curves/ed25519.js'
import { http, type DownloadProgress } from '@/platform/http'
import { modal, showWaiting } from '@/platform/feedback'
import { InstallError, installPackage, quit, restart } from '@/platform/runtime'
import { logger } from '@/platform/logger'

const log = logger.scope('updater')

export const DOWNLOAD_FAILED = '下载失败,请重试'
export const INSTALLED = '升级成功,请重启'
export const INSTALL_FAILED = '升级失败'
export const SIGNATURE_SUFFIX = '.sig'
const TIMEOUT = 60000

/** Why a package was not accepted; every kind takes the failed-download path. */
export class PackageRefused extends Error {
  override name = 'PackageRefused'
}

function fromBase64(text: string): Uint8Array {
  const clean = text.trim()
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(clean) || clean.length % 4 !== 0) throw new PackageRefused('not Base64')
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Whether `signature` (Base64) is a valid Ed25519 signature of `data` under `publicKey` (Base64). */
export function verifySignature(data: Uint8Array, signature: string, publicKey: string): boolean {
  try {
    const key = fromBase64(publicKey)
    const sig = fromBase64(signature)
    if (key.length !== 32 || sig.length !== 64) return false
    return ed25519.verify(sig, data, key)
  } catch {
    return false
  }
}

/** Package addresses must be https; plain http only outside release builds (the stand-in service). */
export function acceptedAddress(address: string, allowHttp: boolean): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' || (allowHttp && url.protocol === 'http:')
}

export interface UpdaterConfig {
  /** Base64 Ed25519 public key the packages are signed with. */
  publicKey: string
  allowHttp: boolean
}

/** Plain http is for the development and test builds only, which talk to the stand-in; every other build needs https. */
export function allowsHttp(mode: string): boolean {
  return mode === 'development' || mode === 'test'
}

export function buildConfig(): UpdaterConfig {
  return {
    publicKey: import.meta.env.VITE_UPDATE_PUBLIC_KEY ?? '',
    allowHttp: allowsHttp(import.meta.env.MODE),
  }
}

/**
 * Downloads the package and its signature and checks them. Resolves with the verified package; rejects when
 * the download fails, answers another status than 200, or the package is not signed by the build's key.
 */
export async function fetchVerifiedPackage(
  address: string,
  config: UpdaterConfig,
  onProgress?: (p: DownloadProgress) => void,
  afterDownload?: () => void,
): Promise<Blob> {
  if (!acceptedAddress(address, config.allowHttp)) {
    afterDownload?.()
    throw new PackageRefused('package address refused')
  }
  let answer: { status: number; blob: Blob }
  try {
    answer = await http.download({ url: address, onProgress, timeout: TIMEOUT })
  } finally {
    afterDownload?.()
  }
  if (answer.status !== 200) throw new PackageRefused(`package answered ${answer.status}`)
  const sig = await http.request({ url: address + SIGNATURE_SUFFIX, method: 'GET', timeout: TIMEOUT })
  if (sig.status !== 200) throw new PackageRefused(`signature answered ${sig.status}`)
  const bytes = new Uint8Array(await answer.blob.arrayBuffer())
  if (!verifySignature(bytes, sig.text, config.publicKey)) throw new PackageRefused('signature does not match')
  return answer.blob
}

export interface ResourceUpdateHooks {
  onProgress?: (p: DownloadProgress) => void
  config?: UpdaterConfig
}

function failureOf(err: unknown): { code: string; message: string } {
  if (err instanceof InstallError) return { code: err.code, message: err.message }
  const code = (err as { code?: unknown } | null)?.code
  return {
    code: typeof code === 'string' || typeof code === 'number' ? String(code) : 'UNKNOWN',
    message: err instanceof Error ? err.message : String(err),
  }
}

/**
 * Downloads, verifies and installs the package at `address`, showing `waitingText` while it downloads. A failed
 * download offers a new attempt (declining it quits); after the install, successful or not, the app restarts.
 */
export async function runResourceUpdate(address: string, waitingText: string, hooks: ResourceUpdateHooks = {}): Promise<void> {
  const config = hooks.config ?? buildConfig()
  for (;;) {
    const waiting = showWaiting(waitingText)
    let pkg: Blob
    try {
      pkg = await fetchVerifiedPackage(address, config, hooks.onProgress, () => waiting.close())
    } catch (err) {
      waiting.close()
      log.warn('resource package not accepted', err instanceof Error ? err.message : err)
      const answer = await modal({ title: DOWNLOAD_FAILED, content: DOWNLOAD_FAILED, showCancel: false })
      if (answer.confirm) continue
      await quit()
      return
    }
    try {
      const installed = await installPackage({ url: address, blob: pkg })
      if (!installed) throw new InstallError('UNSUPPORTED', '当前环境不能安装资源包')
    } catch (err) {
      const { code, message } = failureOf(err)
      log.warn('resource package not installed', code)
      await modal({ title: INSTALL_FAILED, content: `安装文件失败[${code}]:${message}`, showCancel: false })
      await restart()
      return
    }
    // Dismissed or confirmed, the installed package only takes effect after a restart.
    await modal({ title: INSTALLED, content: INSTALLED, showCancel: false })
    await restart()
    return
  }
}
