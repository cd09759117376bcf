// A page that hears an event of the global channel from its load until it unloads (a list that reloads when a
// form or a detail above it announces a change). The handler is removed as it was added, never by name alone,
// so another page's listener of the same event stays.
import { onBeforeUnmount } from 'vue'
import { onLoad, onUnload } from '@/platform/navigation'
import { globalEvents, type ChannelHandler } from '@/platform/event-channel'

export function useGlobalEvent(name: string, handler: ChannelHandler): void {
  let listening = false
  const stop = () => {
    if (!listening) return
    listening = false
    globalEvents.off(name, handler)
  }
  onLoad(() => {
    if (listening) return
    listening = true
    globalEvents.on(name, handler)
  })
  onUnload(stop)
  onBeforeUnmount(stop)
}
