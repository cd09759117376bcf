// The rows of one list share which row is open, so opening one closes the other.
import type { InjectionKey, Ref } from 'vue'
import type { SwipeRule } from './swipe-rule'

export type RowName = string | number

export interface SwipeGroupContext {
  readonly open: Ref<RowName | null>
  readonly rule: Readonly<Ref<SwipeRule>>
  setOpen(name: RowName | null): void
}

export const SWIPE_GROUP: InjectionKey<SwipeGroupContext> = Symbol('qv-swipe-group')

let rows = 0
/** The name of a row given none, distinct from every other row's. */
export function nextRowName(): string {
  return `swipe-row-${++rows}`
}
