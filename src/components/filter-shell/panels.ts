// Opening and closing of the drop-down panels of the list and volunteer filter bars.
import { ref, type Ref } from 'vue'
import { usePageTimers } from '@/platform/page-timers'

/** A head of the bar: the panel it opens and the text it shows. */
export interface ShellHead {
  key: string
  text: string
}

/** How long a closing panel stays current after it has slid up. */
export const DROP_MS = 250

export interface Panels<P extends string> {
  /** The panel whose content is drawn; kept for the 250 ms of closing. */
  currentPanel: Ref<P | null>
  /** The current panel is slid down and the mask dimmed. */
  panelShow: Ref<boolean>
  /** A head tap: opens, closes, or switches to another panel at once. */
  openPanel(name: P): void
  /** Slides the panel up and drops it 250 ms later. */
  closePanel(): void
}

export function usePanels<P extends string>(): Panels<P> {
  const currentPanel = ref<P | null>(null) as Ref<P | null>
  const panelShow = ref(false)
  const timers = usePageTimers()
  /** Numbers the openings: one that a close overtakes before it shows does not show. */
  let openings = 0

  function closePanel(): void {
    openings++
    panelShow.value = false
    timers.later(DROP_MS, () => {
      currentPanel.value = null
    })
  }

  function openPanel(name: P): void {
    if (currentPanel.value === null) {
      currentPanel.value = name
      const mine = ++openings
      timers.later(0, () => {
        if (mine === openings) panelShow.value = true
      })
    } else if (currentPanel.value === name) {
      closePanel()
    } else {
      // Shown at once when open; during the 250 ms of closing it becomes current unshown and is dropped.
      currentPanel.value = name
    }
  }

  return { currentPanel, panelShow, openPanel, closePanel }
}
