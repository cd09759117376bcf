/*
 * Drives setClipboardData down its three routes: the native plugin, the browser's asynchronous
 * clipboard and the copy by selection. Both Capacitor modules are mocked, and `native.on` picks
 * the platform for each test. In the browser cases navigator.clipboard is redefined and
 * execCommand is a mock whose result decides whether copying by selection succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so the object they read has to be hoisted with
 * them.
 */
const native = vi.hoisted(() => ({ on: false, write: vi.fn(async (_: { string: string }) => undefined) }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: native.write } }))

const { setClipboardData } = await import('./clipboard')

const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard')
function browserClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  // Without `configurable`, the second redefinition in one test would throw.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

beforeEach(() => {
  native.on = false
  document.execCommand = vi.fn(() => true)
})
afterEach(() => {
  vi.clearAllMocks()
  if (original) Object.defineProperty(navigator, 'clipboard', original)
})

describe('setClipboardData', () => {
  it('writes through the plugin on the phone', async () => {
    native.on = true
    await expect(setClipboardData('QV430100001')).resolves.toBe(true)
    expect(native.write).toHaveBeenCalledWith({ string: 'QV430100001' })
  })

  it('reports a refusal of the plugin', async () => {
    native.on = true
    native.write.mockRejectedValueOnce(new Error('denied'))
    await expect(setClipboardData('QV1')).resolves.toBe(false)
  })

  it('writes through the browser clipboard, and by selection where that is refused or missing', async () => {
    const writeText = vi.fn(async () => undefined)
    browserClipboard(writeText)
    await expect(setClipboardData('QV1')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('QV1')
    expect(document.execCommand).not.toHaveBeenCalled()

    // The rejection is caught inside and the text goes on to the selection route, so the caller
    // still sees true.
    browserClipboard(vi.fn(async () => Promise.reject(new Error('NotAllowedError'))))
    await expect(setClipboardData('QV2')).resolves.toBe(true)
    expect(document.execCommand).toHaveBeenCalledWith('copy')

    browserClipboard(undefined)
    // With no clipboard object the selection is the last route, so its false is the final answer.
    vi.mocked(document.execCommand).mockReturnValueOnce(false)
    await expect(setClipboardData('QV3')).resolves.toBe(false)
    // The stand-in field never stays behind.
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('copies nothing for an empty text', async () => {
    native.on = true
    await expect(setClipboardData('')).resolves.toBe(false)
    expect(native.write).not.toHaveBeenCalled()
  })
})
