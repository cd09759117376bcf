// The global event channel between screens (picked locations, list refreshes, results). A listener is always
// removed with its own handler, so one screen never silences another's.
import mitt from 'mitt'

export type ChannelHandler = (payload: unknown) => void

const emitter = mitt<Record<string, unknown>>()

export const globalEvents = {
  on(name: string, handler: ChannelHandler): void {
    emitter.on(name, handler)
  },
  off(name: string, handler: ChannelHandler): void {
    emitter.off(name, handler)
  },
  emit(name: string, payload?: unknown): void {
    emitter.emit(name, payload)
  },
}
