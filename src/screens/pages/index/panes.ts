// The five panes of the tab host, each found by the file of its screen. A pane whose screen is not built yet is
// shown as a plain temporary pane; once the file exists (src/pages/home.vue, src/tuan/activity-list.vue,
// src/sign-in/sign-in.vue, src/components/calendar-tab/Wish.vue, src/mine/mine.vue) the glob below picks it up
// and the host shows the real screen, with no change here.
import type { Component } from 'vue'
import { logger } from '@/platform/logger'
import TemporaryPane from './TemporaryPane.vue'

export type PaneName = 'Home' | 'Tuan' | 'SignIn' | 'Moments' | 'Mine'

/** In the tab bar's order. */
export const PANE_NAMES: readonly PaneName[] = ['Home', 'Tuan', 'SignIn', 'Moments', 'Mine']

const SOURCES: Readonly<Record<PaneName, string>> = {
  Home: '/src/pages/home.vue',
  Tuan: '/src/tuan/activity-list.vue',
  SignIn: '/src/sign-in/sign-in.vue',
  Moments: '/src/components/calendar-tab/Wish.vue',
  Mine: '/src/mine/mine.vue',
}

const screens = import.meta.glob<{ default: Component }>([
  '/src/pages/home.vue',
  '/src/tuan/activity-list.vue',
  '/src/sign-in/sign-in.vue',
  '/src/components/calendar-tab/Wish.vue',
  '/src/mine/mine.vue',
])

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
