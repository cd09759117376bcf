// The system clipboard. On the phone the Capacitor plugin writes it; in a browser the asynchronous clipboard
// does, and where that is missing or refused (an insecure page, an old web view) a selected text field copied
// with the editing command stands in.
import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { logger } from './logger'

const log = logger.scope('platform/clipboard')

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.setAttribute('aria-hidden', 'true')
  field.style.position = 'fixed'
  field.style.top = '-1000px'
  field.style.opacity = '0'
  document.body.appendChild(field)
  const active = document.activeElement as HTMLElement | null
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
    active?.focus?.()
  }
}

/** Puts the text on the clipboard; resolves whether it got there. An empty text is not copied. */
export async function setClipboardData(text: string): Promise<boolean> {
  if (!text) return false
  if (Capacitor.isNativePlatform()) {
    try {
      await Clipboard.write({ string: text })
      return true
    } catch (err) {
      log.warn('copy failed', err instanceof Error ? err.message : err)
      return false
    }
  }
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text)
      return true
    } catch (err) {
      log.info('asynchronous clipboard refused, copying by selection', err instanceof Error ? err.message : err)
    }
  }
  return copyBySelection(text)
}
