// Test helpers: mount screens inside the real page stack, so they hear their page events as in the app.
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ComponentMountingOptions, VueWrapper } from '@vue/test-utils'
import PageStack from '@/platform/PageStack.vue'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, reLaunch, resetNavigation, resolveUrl } from '@/platform/navigation'

type StackOptions = ComponentMountingOptions<typeof PageStack>

/** Lets lazily loaded screens resolve and mount. */
export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

const stubs = new Map<string, Component>()
function stubFor(path: string): Component {
  let stub = stubs.get(path)
  if (!stub) {
    stub = defineComponent({ name: 'PageStub', render: () => h('div', { 'data-page-stub': path }) })
    stubs.set(path, stub)
  }
  return stub
}

/**
 * Mounts a fresh page stack whose screens come from `screens` (by path; other paths get a plain stub), then
 * opens `url` as its root. Navigation calls in the test then move the stack.
 */
export async function mountStack(
  url: string,
  screens: Record<string, Component>,
  options: Omit<StackOptions, 'props'> = {},
): Promise<VueWrapper> {
  resetNavigation()
  const wrapper = mount(PageStack, {
    attachTo: document.body,
    ...options,
    props: { resolve: (path: string) => () => Promise.resolve({ default: screens[path] ?? stubFor(path) }) },
  })
  reLaunch(url)
  await settle()
  return wrapper
}

/**
 * `mountStack` with a fresh store and teleports drawn in place; with `under`, that page is the root and `url` is
 * opened over it (so the screen can go back).
 */
export async function mountScreens(url: string, screens: Record<string, Component>, under?: string): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = await mountStack(under ?? url, screens, { global: { plugins: [pinia], stubs: { teleport: true } } })
  if (under) {
    navigateTo(url)
    await settle()
  }
  return wrapper
}

/** Mounts one screen as the root page at `url` (default: a page whose path means nothing to the screen). */
export function mountPage(
  screen: Component,
  url = '/pages/un-dev',
  options: Omit<StackOptions, 'props'> = {},
): Promise<VueWrapper> {
  return mountStack(url, { [resolveUrl(url, '').path]: screen }, options)
}

function topScroller(wrapper: VueWrapper): HTMLElement {
  const pages = wrapper.findAll('.qv-page')
  const top = pages[pages.length - 1]
  if (!top) throw new Error('no page on the stack')
  return top.find('.qv-page__scroll').element as HTMLElement
}

function touch(el: HTMLElement, type: string, y?: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientX: 0, clientY: y }] })
  el.dispatchEvent(event)
}

/** Pulls the top page down by `distance` px and lets go. */
export async function pullDown(wrapper: VueWrapper, distance = 200): Promise<void> {
  const el = topScroller(wrapper)
  touch(el, 'touchstart', 0)
  touch(el, 'touchmove', distance / 2)
  touch(el, 'touchmove', distance)
  touch(el, 'touchend')
  await settle()
}

/** Gives the top page's scroll container a size and scrolls it to `scrollTop`. */
export async function scrollPage(
  wrapper: VueWrapper,
  scrollTop: number,
  size: { scrollHeight: number; clientHeight: number } = { scrollHeight: 2000, clientHeight: 800 },
): Promise<void> {
  const el = topScroller(wrapper)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.clientHeight })
  el.scrollTop = scrollTop
  el.dispatchEvent(new Event('scroll'))
  await settle()
}

/** Scrolls the top page to the end of its scroll container. */
export function scrollToBottom(wrapper: VueWrapper): Promise<void> {
  return scrollPage(wrapper, 1200, { scrollHeight: 2000, clientHeight: 800 })
}

/** Scrolls the top page up and back to its end, so it reaches the bottom again (the page hears it once per arrival). */
export async function reachBottomAgain(wrapper: VueWrapper): Promise<void> {
  await scrollPage(wrapper, 0)
  await scrollToBottom(wrapper)
  await flushPromises()
}
