// Android's hardware back button. Only the native app has one; the browser's back goes through the history.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { logger } from '@/platform/logger'

export function onHardwareBack(handler: () => void): void {
  if (!Capacitor.isNativePlatform()) return
  App.addListener('backButton', () => handler()).catch((err: unknown) =>
    logger.error('the back button could not be hooked up', err),
  )
}
