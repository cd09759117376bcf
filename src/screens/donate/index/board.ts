// What each tab of the donation board shows: the first two tabs (donations, then needs) carry a state on each
// row and a button to the entry form; the tabs after them only list.
import { sameText } from '@/libs/values'

export interface TabLook {
  /** rows show their processing state */
  states: boolean
  /** the bottom button's text, or null for none */
  button: string | null
}

const BUTTONS = ['我要捐赠', '我需要'] as const

export function tabLook(index: number): TabLook {
  const button = BUTTONS[index] ?? null
  return { states: button !== null, button }
}

export type StateTone = 'success' | 'danger' | 'info'

/** The colour of a processing state: "2" handled, "3" closed, anything else still open. */
export function stateTone(status: unknown): StateTone {
  if (sameText(status, '2')) return 'success'
  if (sameText(status, '3')) return 'danger'
  return 'info'
}
