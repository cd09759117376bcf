// The QR drawer: the code sits inside its quiet zone and an empty text draws nothing.
import { describe, expect, it, vi } from 'vitest'
import { drawQrCode, qrLayout, qrMatrix } from './qr-drawer'

describe('the QR drawer', () => {
  it.each([
    [280, 20, 25],
    [140, 10, 29],
    [100, 0, 21],
  ])('a %i px code with a %i px margin and %i modules fits inside its quiet zone', (side, margin, count) => {
    // First case: 280 - 2 * 20 leaves 240 px, so a module is floor(240 / 25) = 9 px and the code
    // 225 px. The offset is floor(55 / 2) = 27, and the code ends at 252, inside the limit of 260.
    const { offset, module } = qrLayout(side, margin, count)
    expect(module).toBeGreaterThanOrEqual(1)
    expect(offset).toBeGreaterThanOrEqual(margin)
    expect(offset + module * count).toBeLessThanOrEqual(side - margin)
  })

  it('a margin too wide for the code gives way to the code, never the other way round', () => {
    // The margins would leave 10 px for 25 modules, so the inner width is raised to 25 and a
    // module stays 1 px. The offset is then 2, not the 10 asked for.
    const { offset, module } = qrLayout(30, 10, 25)
    expect(module).toBe(1)
    expect(offset + module * 25).toBeLessThanOrEqual(30)
  })

  it('encodes a text into a square of modules', () => {
    const m = qrMatrix('QARVEL-VOL:4301042023000018')
    // 21 modules a side is the smallest QR code there is.
    expect(m.count).toBeGreaterThanOrEqual(21)
    expect(m.dark(0, 0)).toBe(true) // a finder pattern's corner
  })

  it('draws nothing from an empty text', () => {
    const canvas = document.createElement('canvas')
    const getContext = vi.spyOn(canvas, 'getContext')
    expect(drawQrCode(canvas, '', { size: 70, margin: 5 })).toBe(false)
    // Not even the context is asked for, so an earlier picture stays on the canvas.
    expect(getContext).not.toHaveBeenCalled()
  })

  it('fills the quiet zone with the background and the modules with the foreground', () => {
    const canvas = document.createElement('canvas')
    const rects: [string, number, number][] = []
    const ctx = {
      fillStyle: '',
      fillRect(x: number, y: number) {
        // The colour is read at the moment of the call, so each entry keeps the fill that was in
        // force for that rectangle.
        rects.push([String(this.fillStyle), x, y])
      },
    }
    vi.spyOn(canvas, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    expect(drawQrCode(canvas, 'A', { size: 100, margin: 10, background: '#ffffff', foreground: '#000000' })).toBe(true)
    expect(rects[0]).toEqual(['#ffffff', 0, 0])
    const dark = rects.filter((r) => r[0] === '#000000')
    expect(dark.length).toBeGreaterThan(0)
    // At a pixel ratio of 1, a 21-module code gets 3 px modules and starts at 18, well past the
    // margin of 10.
    expect(Math.min(...dark.map((r) => r[1]))).toBeGreaterThanOrEqual(10)
    expect(Math.min(...dark.map((r) => r[2]))).toBeGreaterThanOrEqual(10)
  })
})
