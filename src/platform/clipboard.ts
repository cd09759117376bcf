// Writing text to the clipboard. Native: the Clipboard plugin. Web: the asynchronous clipboard, or, where a
// browser refuses it, a selected text copied the old way.
import { Capacitor } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { logger } from '@/platform/logger'

const log = logger.scope('clipboard')

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

/** Puts the text on the clipboard; false when it could not. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Clipboard.write({ string: text })
      return true
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch (err) {
    log.warn('clipboard write refused', err instanceof Error ? err.message : err)
  }
  return copyBySelection(text)
}
