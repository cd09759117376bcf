// The web build's QR scanner: the back camera shown full screen, each frame handed to the decoder until one
// holds a QR code, with a button to give up. Loaded only when a scan starts (see qr-scanner.ts).
import { h, render } from 'vue'
import { SCAN_OK, scanFailed, type ScanResult } from './qr-scanner'
import QrScannerView from './QrScannerView.vue'

/** Frames are decoded at most this wide; a QR code shown on a phone stays well readable at that size. */
export const DECODE_WIDTH = 640

/** A decoder of one frame: the text of the QR code it shows, or null. */
export type FrameDecoder = (data: Uint8ClampedArray, width: number, height: number) => string | null

/** The QR decoder, a library of its own loaded on the first scan. */
export async function loadDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr')
  return (data, width, height) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null
}

export interface FrameSource {
  /** The current frame, or null while the camera has none yet. */
  grab(): ImageData | null
}

export interface FrameLoop {
  /** Runs `fn` once before the next frame; answers a cancel. */
  next(fn: () => void): () => void
}

export const animationFrames: FrameLoop = {
  next(fn) {
    const id = requestAnimationFrame(fn)
    return () => cancelAnimationFrame(id)
  },
}

/**
 * Decodes frame after frame until one holds a code. `stop` ends the loop; the promise then stays pending, as
 * whoever stopped it answers the scan.
 */
export function readFrames(source: FrameSource, decode: FrameDecoder, loop: FrameLoop = animationFrames): { found: Promise<string>; stop: () => void } {
  let cancel: (() => void) | undefined
  let stopped = false
  const found = new Promise<string>((resolve) => {
    const step = () => {
      if (stopped) return
      const frame = source.grab()
      const text = frame ? decode(frame.data, frame.width, frame.height) : null
      if (text !== null) {
        stopped = true
        resolve(text)
      } else cancel = loop.next(step)
    }
    cancel = loop.next(step)
  })
  return {
    found,
    stop() {
      stopped = true
      cancel?.()
    },
  }
}

/** Frames of a playing video, scaled down to the decoding width. */
export function videoFrames(video: HTMLVideoElement, canvas: HTMLCanvasElement = document.createElement('canvas')): FrameSource {
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  return {
    grab() {
      const { videoWidth: w, videoHeight: h } = video
      if (!ctx || !w || !h || video.readyState < 2) return null
      const scale = Math.min(1, DECODE_WIDTH / w)
      canvas.width = Math.round(w * scale)
      canvas.height = Math.round(h * scale)
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
      return ctx.getImageData(0, 0, canvas.width, canvas.height)
    },
  }
}

export const scanSucceeded = (text: string): ScanResult => ({ errMsg: SCAN_OK, scanType: 'QR_CODE', result: text })

/** Shows the camera view over the app and resolves with what it read, or with a failure once it was closed. */
export async function openCameraScanner(): Promise<ScanResult> {
  const decode = await loadDecoder()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (res: ScanResult) => {
      if (done) return
      done = true
      render(null, host)
      host.remove()
      resolve(res)
    }
    render(
      h(QrScannerView, {
        decode,
        onRead: (text: string) => finish(scanSucceeded(text)),
        onClose: (why: string) => finish(scanFailed(why)),
      }),
      host,
    )
  })
}
