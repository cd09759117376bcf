// The resource update: signature check, retries, install and restart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ed25519 } from '@noble/curves/ed25519.js'
import { http, type DownloadRequest } from '@/platform/http'
import * as feedback from '@/platform/feedback'
import * as runtime from '@/platform/runtime'
import { InstallError } from '@/platform/runtime'
import { acceptedAddress, allowsHttp, fetchVerifiedPackage, runResourceUpdate, verifySignature, type UpdaterConfig } from './updater'

vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  installPackage: vi.fn(async () => true),
  restart: vi.fn(async () => undefined),
  quit: vi.fn(async () => true),
}))

const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes))

const secret = ed25519.utils.randomSecretKey()
const publicKey = b64(ed25519.getPublicKey(secret))
const otherKey = b64(ed25519.getPublicKey(ed25519.utils.randomSecretKey()))
const config: UpdaterConfig = { publicKey, allowHttp: false }

const PKG = new TextEncoder().encode('PK\u0003\u0004 a resource package '.repeat(60))
const TAMPERED = PKG.slice()
TAMPERED[40] = TAMPERED[40]! ^ 0xff
const SIGNATURE = b64(ed25519.sign(PKG, secret))

const ADDRESS = 'https://updates.example.com/res/100019.wgt'

type Served = { status: number; body?: Uint8Array; sig?: { status: number; text: string } }

function serve(...answers: Served[]) {
  const queue = [...answers]
  let current: Served | undefined
  vi.spyOn(http, 'download').mockImplementation(async (req: DownloadRequest) => {
    current = queue.shift() ?? current
    const body = current!.body ?? PKG
    req.onProgress?.({ progress: 50, totalBytesWritten: Math.floor(body.length / 2), totalBytesExpectedToWrite: body.length })
    req.onProgress?.({ progress: 100, totalBytesWritten: body.length, totalBytesExpectedToWrite: body.length })
    return { status: current!.status, blob: new Blob([body as BlobPart]) }
  })
  vi.spyOn(http, 'request').mockImplementation(async () => {
    const sig = current?.sig ?? { status: 200, text: SIGNATURE }
    return { status: sig.status, headers: {}, text: sig.text }
  })
}

const modalTitles = () => vi.mocked(feedback.modal).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.mocked(feedback.modal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(runtime.installPackage).mockResolvedValue(true)
})
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
})

describe('the signature check', () => {
  it('accepts the package signed with the build key, and nothing else', () => {
    expect(verifySignature(PKG, SIGNATURE, publicKey)).toBe(true)
    expect(verifySignature(TAMPERED, SIGNATURE, publicKey)).toBe(false)
    expect(verifySignature(PKG, SIGNATURE, otherKey)).toBe(false)
    expect(verifySignature(PKG, '', publicKey)).toBe(false)
    expect(verifySignature(PKG, 'not base64!', publicKey)).toBe(false)
    expect(verifySignature(PKG, SIGNATURE, '')).toBe(false)
  })

  it.each([
    ['https://a.example/p.wgt', false, true],
    ['http://a.example/p.wgt', false, false],
    ['http://127.0.0.1:8080/packages/p.wgt', true, true],
    ['javascript:alert(1)', true, false],
    ['/packages/p.wgt', true, false],
    ['', true, false],
  ])('address %s with plain http %s allowed: %s', (address, allowHttp, ok) => {
    expect(acceptedAddress(address, allowHttp)).toBe(ok)
  })

  it.each([
    ['development', true],
    ['test', true],
    ['production', false],
    ['staging', false],
  ])('a %s build takes plain http: %s', (mode, allowed) => {
    expect(allowsHttp(mode)).toBe(allowed)
  })

  it('fetches the signature beside the package', async () => {
    serve({ status: 200 })
    const blob = await fetchVerifiedPackage(ADDRESS, config)
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PKG)
    expect(http.request).toHaveBeenCalledWith(expect.objectContaining({ url: ADDRESS + '.sig', method: 'GET' }))
  })
})

describe('the resource update', () => {
  it('installs a good package with the verified copy and offers the restart', async () => {
    serve({ status: 200 })
    const progress = vi.fn()
    await runResourceUpdate(ADDRESS, '资源下载中...', { config, onProgress: progress })
    expect(feedback.showWaiting).toHaveBeenCalledWith('资源下载中...')
    expect(progress).toHaveBeenCalledWith({ progress: 100, totalBytesWritten: PKG.length, totalBytesExpectedToWrite: PKG.length })
    expect(runtime.installPackage).toHaveBeenCalledTimes(1)
    const pkg = vi.mocked(runtime.installPackage).mock.calls[0]![0] as { url: string; blob: Blob }
    expect(pkg.url).toBe(ADDRESS)
    expect(new Uint8Array(await pkg.blob.arrayBuffer())).toEqual(PKG)
    expect(feedback.modal).toHaveBeenCalledWith({ title: '升级成功,请重启', content: '升级成功,请重启', showCancel: false })
    expect(runtime.restart).toHaveBeenCalledTimes(1)
    expect(runtime.quit).not.toHaveBeenCalled()
  })

  it.each<[string, Served]>([
    ['a 404', { status: 404 }],
    ['a tampered package', { status: 200, body: TAMPERED }],
    ['an unsigned package', { status: 200, sig: { status: 404, text: 'Not Found' } }],
    ['a package signed by another key', { status: 200, sig: { status: 200, text: b64(ed25519.sign(PKG, ed25519.utils.randomSecretKey())) } }],
  ])('%s gives "下载失败,请重试", installs nothing, and quits when declined', async (_label, served) => {
    serve(served)
    vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
    await runResourceUpdate(ADDRESS, '资源下载中...', { config })
    expect(modalTitles()).toEqual(['下载失败,请重试'])
    expect(feedback.modal).toHaveBeenCalledWith({ title: '下载失败,请重试', content: '下载失败,请重试', showCancel: false })
    const waiting = vi.mocked(feedback.showWaiting).mock.results[0]!.value as { close: ReturnType<typeof vi.fn> }
    expect(waiting.close).toHaveBeenCalled()
    expect(runtime.installPackage).not.toHaveBeenCalled()
    expect(runtime.quit).toHaveBeenCalledTimes(1)
  })

  it('with no public key configured, even a well-signed package is refused and nothing is installed', async () => {
    serve({ status: 200 })
    vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
    await runResourceUpdate(ADDRESS, '资源下载中...', { config: { publicKey: '', allowHttp: false } })
    expect(runtime.installPackage).not.toHaveBeenCalled()
    expect(runtime.restart).not.toHaveBeenCalled()
    expect(modalTitles()).toEqual(['下载失败,请重试'])
  })

  it('a confirmed retry downloads the same address again', async () => {
    serve({ status: 404 }, { status: 200, body: TAMPERED }, { status: 200 })
    await runResourceUpdate(ADDRESS, '资源下载中...', { config })
    expect(http.download).toHaveBeenCalledTimes(3)
    expect(vi.mocked(http.download).mock.calls.every(([req]) => req.url === ADDRESS)).toBe(true)
    expect(feedback.showWaiting).toHaveBeenCalledTimes(3)
    expect(modalTitles()).toEqual(['下载失败,请重试', '下载失败,请重试', '升级成功,请重启'])
    expect(runtime.installPackage).toHaveBeenCalledTimes(1)
    expect(runtime.restart).toHaveBeenCalledTimes(1)
  })

  it('a plain-http address in a release is refused before anything is downloaded', async () => {
    serve({ status: 200 })
    vi.mocked(feedback.modal).mockResolvedValue({ confirm: false, cancel: true })
    await runResourceUpdate('http://updates.example.com/res/100019.wgt', '资源下载中...', { config })
    expect(http.download).not.toHaveBeenCalled()
    expect(runtime.installPackage).not.toHaveBeenCalled()
    expect(modalTitles()).toEqual(['下载失败,请重试'])
  })

  it('a failed install says why and restarts', async () => {
    serve({ status: 200 })
    vi.mocked(runtime.installPackage).mockRejectedValue(new InstallError('E_DISK', '空间不足'))
    await runResourceUpdate(ADDRESS, '资源下载中...', { config })
    expect(feedback.modal).toHaveBeenCalledWith({ title: '升级失败', content: '安装文件失败[E_DISK]:空间不足', showCancel: false })
    expect(runtime.restart).toHaveBeenCalledTimes(1)
  })

  it('where the runtime cannot install, the install counts as failed', async () => {
    serve({ status: 200 })
    vi.mocked(runtime.installPackage).mockResolvedValue(false)
    await runResourceUpdate(ADDRESS, '资源下载中...', { config })
    expect(modalTitles()).toEqual(['升级失败'])
    expect(vi.mocked(feedback.modal).mock.calls[0]![0].content).toMatch(/^安装文件失败\[UNSUPPORTED\]:/)
  })
})
