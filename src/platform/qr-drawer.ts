// The QR code drawer: a text drawn as a QR code onto a canvas of the page, with a quiet zone around it. The
// code is laid inside the margin, so the margin never eats into the code. An empty text draws nothing.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import QRCode from 'qrcode'
import { logger } from '@/platform/logger'

const log = logger.scope('qr')

export type ErrorCorrection = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  /** Side of the whole picture in CSS px, quiet zone included. */
  size: number
  /** Width of the quiet zone on each side in CSS px. */
  margin: number
  background?: string
  foreground?: string
  /** The drawer's default is "M". */
  correctLevel?: ErrorCorrection
}

export interface QrMatrix {
  /** Modules per side. */
  count: number
  dark(row: number, col: number): boolean
}

/** The modules of a text's QR code. */
export function qrMatrix(text: string, correctLevel: ErrorCorrection = 'M'): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: correctLevel })
  return { count: modules.size, dark: (row, col) => !!modules.get(row, col) }
}

/** Where the code sits inside the picture: its offset and the side of one module (device px). */
export function qrLayout(sidePx: number, marginPx: number, count: number): { offset: number; module: number } {
  // The quiet zone keeps at least one module's width, however small a margin was asked for.
  const inner = Math.max(count, sidePx - 2 * Math.max(0, marginPx))
  const module = Math.max(1, Math.floor(inner / count))
  return { offset: Math.floor((sidePx - module * count) / 2), module }
}

/**
 * Draws `text` as a QR code onto the canvas, sharp on the device's pixel ratio. Answers false (and leaves the
 * canvas as it was) for an empty text or a text too long for a QR code.
 */
export function drawQrCode(canvas: HTMLCanvasElement, text: string, options: QrOptions): boolean {
  if (!text) return false
  let matrix: QrMatrix
  try {
    matrix = qrMatrix(text, options.correctLevel)
  } catch (err) {
    log.warn('no QR code for the text', err instanceof Error ? err.message : err)
    return false
  }
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  const side = Math.max(1, Math.round(options.size * ratio))
  const ctx = canvas.getContext('2d')
  if (!ctx) return false
  canvas.width = side
  canvas.height = side
  canvas.style.width = `${options.size}px`
  canvas.style.height = `${options.size}px`
  const { offset, module } = qrLayout(side, Math.round(options.margin * ratio), matrix.count)
  ctx.fillStyle = options.background ?? '#ffffff'
  ctx.fillRect(0, 0, side, side)
  ctx.fillStyle = options.foreground ?? '#000000'
  for (let row = 0; row < matrix.count; row++) {
    for (let col = 0; col < matrix.count; col++) {
      if (matrix.dark(row, col)) ctx.fillRect(offset + col * module, offset + row * module, module, module)
    }
  }
  return true
}

/**
 * Keeps a canvas showing the QR code of a text: drawn once the canvas and a non-empty text are there, drawn
 * again whenever the text changes, never drawn from an empty text (the canvas is then cleared).
 */
export function useQrCode(
  canvas: Ref<HTMLCanvasElement | null | undefined>,
  text: () => string,
  options: () => QrOptions,
  draw: typeof drawQrCode = drawQrCode,
): { drawn: Ref<boolean> } {
  const state = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = watch(
    () => [canvas.value, text()] as const,
    ([el, value]) => {
      clearTimeout(timer)
      if (!el) return
      // Once the page has rendered, so the canvas has its place.
      timer = setTimeout(() => {
        if (!value) {
          el.getContext('2d')?.clearRect(0, 0, el.width, el.height)
          state.value = false
          return
        }
        state.value = draw(el, value, options())
      }, 0)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    clearTimeout(timer)
    stop()
  })
  return { drawn: state }
}
