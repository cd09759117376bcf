// `$event`: the app's own event bus, one object shared by every screen. Handlers run synchronously inside
// `emit`. It carries "cityChange" (payload: the new current city, an area node).
import { logger } from '@/platform/logger'

export type EventHandler = (payload?: any) => void // eslint-disable-line @typescript-eslint/no-explicit-any

export interface EventBus {
  on(name: string, handler: EventHandler): void
  /** Without a handler, every handler of the name stops listening. */
  off(name: string, handler?: EventHandler): void
  emit(name: string, payload?: unknown): void
}

function createEventBus(): EventBus {
  const handlers = new Map<string, EventHandler[]>()
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name, handler) {
      if (!handler) {
        handlers.delete(name)
        return
      }
      const left = (handlers.get(name) ?? []).filter((h) => h !== handler)
      if (left.length) handlers.set(name, left)
      else handlers.delete(name)
    },
    emit(name, payload) {
      // A copy: a handler that stops listening while the event runs does not make the next one miss it.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(payload)
        } catch (err) {
          logger.error(`a "${name}" handler failed`, err)
        }
      }
    },
  }
}

// Created only when none exists yet (a hot reload of this module keeps the one bus).
const holder = globalThis as { __qvEventBus?: EventBus }
export const $event: EventBus = (holder.__qvEventBus ??= createEventBus())
