// The five panes of the tab host, each found by the file of its screen. A pane whose screen is not built yet is
// shown as a plain temporary pane; once the file exists the glob below picks it up and the host shows the real
// screen, with no change here.
import type { Component } from 'vue'
import { logger } from '@/platform/logger'
import TemporaryPane from './TemporaryPane.vue'

export type PaneName = 'Home' | 'Tuan' | 'SignIn' | 'Moments' | 'Mine'

/** In the tab bar's order. */
export const PANE_NAMES: readonly PaneName[] = ['Home', 'Tuan', 'SignIn', 'Moments', 'Mine']

const SOURCES: Readonly<Record<PaneName, string>> = {
  Home: '/src/screens/pages/home.vue',
  Tuan: '/src/screens/tuan/activity-list.vue',
  SignIn: '/src/screens/sign-in/sign-in.vue',
  Moments: '/src/components/calendar-tab/Wish.vue',
  Mine: '/src/screens/mine/mine.vue',
}

const screens = import.meta.glob<{ default: Component }>([
  '/src/screens/pages/home.vue',
  '/src/screens/tuan/activity-list.vue',
  '/src/screens/sign-in/sign-in.vue',
  '/src/components/calendar-tab/Wish.vue',
  '/src/screens/mine/mine.vue',
])

/** Whether the pane's screen file exists (else the temporary pane stands in). */
export function paneBuilt(name: PaneName): boolean {
  return !!screens[SOURCES[name]]
}

/** The pane's component: its screen once loaded, the temporary pane when there is none or it fails to load. */
export async function loadPane(name: PaneName): Promise<Component> {
  const load = screens[SOURCES[name]]
  if (!load) return TemporaryPane
  try {
    return (await load()).default
  } catch (err) {
    logger.error(`the ${name} pane could not be loaded`, err)
    return TemporaryPane
  }
}
