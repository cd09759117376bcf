// The QR scanner: what the native plugin's answers become, the frame loop and the decoder of the web build,
// and the camera being given back however the web view ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { qrMatrix } from './qr-drawer'

/**
 * Hoisted because vi.mock is lifted above the imports and its factories read this object. The mock
 * looks at `on` at each call, so a test can switch platforms after the modules are loaded.
 */
const native = vi.hoisted(() => ({ on: false, scan: vi.fn() }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/barcode-scanner', () => ({
  CapacitorBarcodeScanner: { scanBarcode: native.scan },
  // The plugin's kinds are a numeric enum with its names mapped back.
  CapacitorBarcodeScannerTypeHint: { ALL: 17, QR_CODE: 0, EAN_13: 9, 0: 'QR_CODE', 9: 'EAN_13' },
}))

const { scanQrCode, scannedQrCode } = await import('./qr-scanner')
const { loadDecoder, readFrames } = await import('./qr-scanner-web')
const QrScannerView = (await import('./QrScannerView.vue')).default

/** The picture of a text's QR code as RGBA pixels, 4 px a module, with a quiet zone of 4 modules. */
function qrPicture(text: string): { data: Uint8ClampedArray; width: number; height: number } {
  // The matrix comes from the drawer's own qrMatrix, so the decoder test also shows that the
  // scanner reads what the drawer encodes.
  const m = qrMatrix(text)
  const scale = 4
  // The 8 extra modules are the quiet zone, 4 on either side: a code of 21 modules gives a picture
  // of (21 + 8) * 4 = 116 px.
  const side = (m.count + 8) * scale
  // Starts as opaque white, so only the dark modules have to be painted.
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixel to module, shifted by the quiet zone: x = 16 is column 0, while x = 15 gives -1 and
      // stays white.
      const [row, col] = [Math.floor(y / scale) - 4, Math.floor(x / scale) - 4]
      // Blackens red, green and blue only. The end index is exclusive, so the alpha byte keeps its
      // 255.
      if (row >= 0 && col >= 0 && row < m.count && col < m.count && m.dark(row, col)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
    }
  }
  return { data, width: side, height: side }
}

describe('the native scanner', () => {
  beforeEach(() => {
    native.on = true
    // Drops the answer as well as the recorded calls, so no case can pass on what the one before
    // it left behind.
    native.scan.mockReset()
  })
  afterEach(() => {
    native.on = false
  })

  it.each([
    ['a QR code', { ScanResult: '/points-shopping/scan-res?code=A&id=1', format: 0 }, { errMsg: 'scanCode:ok', scanType: 'QR_CODE', result: '/points-shopping/scan-res?code=A&id=1' }, true],
    ['a bar code', { ScanResult: '6901234567892', format: 9 }, { errMsg: 'scanCode:ok', scanType: 'EAN_13', result: '6901234567892' }, false],
  ])('reports %s with its kind', async (_name, answer, expected, isQr) => {
    native.scan.mockResolvedValue(answer)
    // The kind is the enum's name for the numeric format: 9 is looked up as EAN_13, 0 as QR_CODE.
    const res = await scanQrCode()
    expect(res).toEqual(expected)
    expect(scannedQrCode(res)).toBe(isQr)
    // Every kind is asked for, so a bar code is never taken for a QR code.
    expect(native.scan).toHaveBeenCalledWith({ hint: 17 })
  })

  it('reports a closed scanner as a failure, never as a rejection', async () => {
    // scanNative catches this and answers "scanCode:fail cancel", so a caller has to look at
    // errMsg and cannot count on a catch.
    native.scan.mockRejectedValue(new Error('user cancelled'))
    const res = await scanQrCode()
    expect(res.errMsg).toMatch(/^scanCode:fail/)
    expect(scannedQrCode(res)).toBe(false)
  })
})

describe('the web scanner', () => {
  it('reads a QR code out of a camera frame', async () => {
    const decodeQr = await loadDecoder()
    const { data, width, height } = qrPicture('/points-shopping/scan-res?code=QX8K2M7P4T&id=sg8')
    expect(decodeQr(data, width, height)).toBe('/points-shopping/scan-res?code=QX8K2M7P4T&id=sg8')
    // A blank picture of the same size must give null and not an empty string: readFrames goes on
    // only on null and would take an empty string for a code that was read.
    expect(decodeQr(new Uint8ClampedArray(width * height * 4).fill(255), width, height)).toBeNull()
  })

  /** A loop that runs its steps when told to, one frame at a time. */
  function manualLoop() {
    // The steps waiting for a frame. The cancel handed back by `next` removes its own step; if
    // that step has already run, indexOf gives -1, which >>> 0 turns into a huge index, so splice
    // removes nothing instead of the last entry.
    const queue: (() => void)[] = []
    return {
      loop: { next: (fn: () => void) => (queue.push(fn), () => queue.splice(queue.indexOf(fn) >>> 0, 1)) },
      // Does nothing on an empty queue, which lets a test ask for a frame after the loop has
      // ended.
      frame: () => queue.shift()?.(),
      pending: () => queue.length,
    }
  }

  it('decodes frame after frame until one holds a code, then asks for no more', async () => {
    // The first null stands for a camera without a picture yet; the other two frames differ only
    // in what the decoder mock answers for them.
    const frames = [null, { data: new Uint8ClampedArray(4), width: 1, height: 1 }, { data: new Uint8ClampedArray(4), width: 1, height: 1 }]
    const grab = vi.fn(() => frames.shift() as ImageData | null)
    const decode = vi.fn().mockReturnValueOnce(null).mockReturnValueOnce('text')
    const { loop, frame, pending } = manualLoop()
    const { found } = readFrames({ grab }, decode, loop)
    frame()
    frame()
    // Two frames have passed but only one was decoded, as an empty grab goes straight on to the
    // next frame.
    expect(decode).toHaveBeenCalledTimes(1)
    frame()
    await expect(found).resolves.toBe('text')
    // A step queues its successor only when it found no text, so nothing is left waiting after the
    // hit.
    expect(pending()).toBe(0)
    expect(grab).toHaveBeenCalledTimes(3)
  })

  it('stops reading frames once stopped', () => {
    const grab = vi.fn(() => null)
    const { loop, frame, pending } = manualLoop()
    const { stop } = readFrames({ grab }, () => null, loop)
    frame()
    stop()
    // stop cancels the step already queued, besides setting the flag that a late step would check.
    expect(pending()).toBe(0)
    frame()
    expect(grab).toHaveBeenCalledTimes(1)
  })

  describe('its camera view', () => {
    const track = { stop: vi.fn() }
    // getTracks is overridden so that stopping the stream's tracks reaches a spy.
    const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
    let getUserMedia: ReturnType<typeof vi.fn>

    beforeEach(() => {
      track.stop.mockReset()
      getUserMedia = vi.fn()
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
      // play resolves at once, so the view does not depend on the test environment being able to
      // play video.
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    })
    afterEach(() => {
      vi.restoreAllMocks()
    })

    it('asks for the back camera only, and gives it back when cancelled', async () => {
      getUserMedia.mockResolvedValue(stream)
      const view = mount(QrScannerView, { attachTo: document.body, props: { decode: () => null } })
      await flushPromises()
      expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
      await view.get('button').trigger('click')
      // openCameraScanner hands this reason to scanFailed, so the caller of the scan gets
      // "scanCode:fail cancel".
      expect(view.emitted('close')).toEqual([['cancel']])
      expect(track.stop).toHaveBeenCalled()
      view.unmount()
    })

    it('gives the camera back when it goes, even if the camera came after it went', async () => {
      // The promise's executor runs at once, so `grant` already holds the real resolve when the
      // view is mounted.
      let grant: (s: MediaStream) => void = () => undefined
      getUserMedia.mockReturnValue(new Promise((resolve) => (grant = resolve)))
      const view = mount(QrScannerView, { props: { decode: () => null } })
      // The order matters: the view goes while the camera request is still open, and the stream
      // arrives only afterwards. A stream nobody stopped would keep the camera on.
      view.unmount()
      grant(stream)
      await flushPromises()
      expect(track.stop).toHaveBeenCalled()
    })

    it('says so when the camera is refused, and still closes', async () => {
      // NotAllowedError is the name browsers give the error when the user or the system refuses
      // the camera.
      getUserMedia.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))
      const view = mount(QrScannerView, { props: { decode: () => null } })
      await flushPromises()
      expect(view.get('[role="status"]').text()).toContain('无法打开摄像头')
      await view.get('button').trigger('click')
      // Closing after a refusal gives the same reason as cancelling a running scan.
      expect(view.emitted('close')).toEqual([['cancel']])
      view.unmount()
    })
  })
})
