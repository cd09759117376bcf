// Hands a picked picture to the cropping page and its square result back to the control that opened it. The
// page is opened with a key only; the picture itself never travels in the address.
import { navigateTo } from '@/platform/navigation'

export const CROPPER_PAGE = '/components/avatar-cropper/cropper'

export interface CropSettings {
  /** Side of the crop frame on screen, CSS px. */
  selWidth: number
  selHeight: number
  /** Size of the exported picture, px. */
  expWidth: number
  expHeight: number
  canRotate: boolean
}

export interface CropResult {
  /** An address of the cropped picture (an object URL). */
  path: string
  blob: Blob
}

export interface CropSession extends CropSettings {
  src: string
  finish(result: CropResult | null): void
}

const sessions = new Map<string, CropSession>()

function newKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A length setting such as "300px" (or 300) in px; anything unreadable takes the fallback. */
export function pxOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Opens the cropping page for a picture. Resolves with the cropped picture, or null when the user leaves the
 * page without one (or the page could not be opened).
 */
export function openCropper(src: string, settings: CropSettings): Promise<CropResult | null> {
  return new Promise((resolve) => {
    const key = newKey()
    let settled = false
    sessions.set(key, {
      ...settings,
      src,
      finish(result) {
        if (settled) return
        settled = true
        sessions.delete(key)
        resolve(result)
      },
    })
    if (!navigateTo(`${CROPPER_PAGE}?key=${key}`)) sessions.get(key)?.finish(null)
  })
}

/** The session a cropping page was opened for (undefined for an unknown or used key). */
export function cropSession(key: unknown): CropSession | undefined {
  return typeof key === 'string' ? sessions.get(key) : undefined
}
