// Runs a composable inside a screen on the real page stack, so it hears its page's events (load, pull-down,
// reach-bottom, unload) and its page timers die with the page, as in the app.
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, resolveUrl } from '@/platform/navigation'
import { mountStack, settle } from './page-stack'

export interface ComposablePage<T> {
  /** what the composable returned */
  result: T
  /** the page stack */
  wrapper: VueWrapper
  /** goes back from the composable's page, which unloads it */
  leave(): Promise<void>
}

/**
 * Opens `url` (a registered page; "/news/list" has the pull-down on) over a root page and runs `use` in its
 * screen's setup. The test unmounts `wrapper` when done.
 */
export async function openComposable<T>(use: () => T, url = '/news/list'): Promise<ComposablePage<T>> {
  let result: { value: T } | undefined
  const screen = defineComponent({
    setup() {
      result = { value: use() }
      return () => h('div', { class: 'composable-host' })
    },
  })
  const wrapper = await mountStack('/pages/un-dev', { [resolveUrl(url, '').path]: screen })
  navigateTo(url)
  await settle()
  if (!result) throw new Error(`no screen mounted at ${url}`)
  return {
    result: result.value,
    wrapper,
    async leave() {
      navigateBack(1)
      await settle()
    },
  }
}
