// A picture decoder and a canvas for the test window, which has neither: pictures made by `picture(w, h)` decode
// at that size, and every canvas encoding is recorded with the size it drew at and the quality asked for. Also
// the file service, holding each upload's answer until the test gives it.
import { vi } from 'vitest'
import { http, type UploadRequest, type UploadResponse } from '@/platform/http'
import { deferred, type Deferred } from '@/test/deferred'

/** The size each test picture has, as the decoder reads it. */
export const sizes = new Map<Blob, { w: number; h: number }>()
/** What the canvas encoded: the size it drew at and the quality asked for. */
export const encoded = new Map<Blob, { width: number; height: number; type: string; quality: number }>()
const addresses = new Map<string, Blob>()

export function picture(w: number, h: number): Blob {
  const blob = new Blob([`raw ${w}x${h}`], { type: 'image/png' })
  sizes.set(blob, { w, h })
  return blob
}

class FakeImage {
  naturalWidth = 0
  naturalHeight = 0
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(url: string) {
    const blob = addresses.get(url)
    const size = blob && sizes.get(blob)
    queueMicrotask(() => {
      if (!size) return this.onerror?.()
      this.naturalWidth = size.w
      this.naturalHeight = size.h
      this.onload?.()
    })
  }
}

/** Installs the decoder and the canvas; undo with `vi.unstubAllGlobals()` and `vi.restoreAllMocks()`. */
export function fakePictures(): void {
  const createObjectURL = URL.createObjectURL.bind(URL)
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob: Blob | MediaSource) => {
    const url = createObjectURL(blob as Blob)
    addresses.set(url, blob as Blob)
    return url
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() }) as unknown as CanvasRenderingContext2D,
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
    const blob = new Blob([`jpeg ${this.width}x${this.height}`], { type: type ?? 'image/png' })
    encoded.set(blob, { width: this.width, height: this.height, type: blob.type, quality: Number(quality) })
    done(blob)
  })
}

export interface Sent {
  req: UploadRequest
  answer: Deferred<UploadResponse>
}

/** Makes the mocked `http.upload` hold every upload; answers the list the uploads are added to. */
export function holdUploads(): Sent[] {
  const sent: Sent[] = []
  vi.mocked(http.upload).mockImplementation((req) => {
    const answer = deferred<UploadResponse>()
    sent.push({ req, answer })
    return answer.promise
  })
  return sent
}

/** A successful answer naming the stored file. */
export const ok = (id: string): UploadResponse => ({ status: 200, text: JSON.stringify({ rspCode: 0, rspData: { id } }) })
