// The system's share sheet. Native: the Share plugin. Web: the Web Share API where the browser has it. Where
// there is none, `share` answers "unavailable" and the caller offers its own sheet.
import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { logger } from '@/platform/logger'

export interface ShareContent {
  title: string
  text?: string
  /** an http(s) address */
  url: string
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable'

const log = logger.scope('share')

type WebShare = (data: { title?: string; text?: string; url?: string }) => Promise<void>

function webShare(): WebShare | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: WebShare })
  return typeof nav?.share === 'function' ? nav.share.bind(nav) : undefined
}

/** Whether the system has a share sheet of its own. */
export function canShare(): boolean {
  return Capacitor.isNativePlatform() || webShare() !== undefined
}

const isCancel = (err: unknown) => {
  const text = err instanceof Error ? `${err.name} ${err.message}` : String(err)
  return /abort|cancel/i.test(text)
}

/** Hands the content to the system's share sheet. */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  const data = { title: content.title, text: content.text ?? content.title, url: content.url }
  try {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ ...data, dialogTitle: content.title })
      return 'shared'
    }
    const sheet = webShare()
    if (!sheet) return 'unavailable'
    await sheet(data)
    return 'shared'
  } catch (err) {
    if (isCancel(err)) return 'cancelled'
    // A share the system refused (no target, a blocked call) leaves the caller's own sheet to do it.
    log.warn('system share failed', err instanceof Error ? err.message : err)
    return 'unavailable'
  }
}
