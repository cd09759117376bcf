// The app's current city: held by the store, announced as "cityChange" and kept as "curCity" for the next
// launch. The launch page and the city picker both choose through here, in that order.
import { storage } from '@/platform/storage'
import { useStore, type AreaNode } from '@/store'
import { $event } from './event-bus'

export const CUR_CITY_KEY = 'curCity'

/** A stored "curCity" that is an area node, or null (nothing stored, or something else stored). */
export function storedCity(): AreaNode | null {
  const value = storage.get<unknown>(CUR_CITY_KEY)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { id, name } = value as Record<string, unknown>
  const idOk = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
  if (!idOk || typeof name !== 'string' || name === '') return null
  return value as AreaNode
}

export interface ChooseCityOptions {
  /** false when the city comes from storage: it is already kept */
  keep?: boolean
  announce?: (city: AreaNode) => void
}

export function chooseCity(node: AreaNode, { keep = true, announce = (city) => $event.emit('cityChange', city) }: ChooseCityOptions = {}): void {
  useStore().setCity(node)
  announce(node)
  if (keep) storage.set(CUR_CITY_KEY, node)
}
