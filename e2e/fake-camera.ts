// A camera for the browser to look through: a still picture (grey levels) written as a short Y4M video, the
// form Chromium's fake capture device plays in a loop. The picture sits in the middle of a white frame.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'

export interface GreyPicture {
  width: number
  height: number
  /** one byte of brightness per pixel, row by row */
  luma: Uint8Array
}

export interface Y4mOptions {
  width?: number
  height?: number
  /** side of the picture inside the frame, in pixels */
  side?: number
  frames?: number
}

/** The Y4M (4:2:0) bytes of a video that shows `picture` still, scaled to `side` pixels in a white frame. */
export function y4mOf(picture: GreyPicture, { width = 640, height = 480, side = 360, frames = 10 }: Y4mOptions = {}): Buffer {
  const y = new Uint8Array(width * height).fill(255)
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  for (let row = 0; row < side; row++) {
    const from = Math.floor((row * picture.height) / side) * picture.width
    for (let col = 0; col < side; col++) {
      y[(top + row) * width + left + col] = picture.luma[from + Math.floor((col * picture.width) / side)] ?? 255
    }
  }
  // No colour: both chroma planes at their middle.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

export function writeY4m(path: string, picture: GreyPicture, options?: Y4mOptions): string {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, y4mOf(picture, options))
  return path
}
