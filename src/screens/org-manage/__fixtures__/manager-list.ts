// Steps of the manager's list tests: open a list screen in the page stack, pick a search field, search, work the
// filter bar, swipe a row. The tests mock the request layer, the feedback and the navigation themselves.
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation'
import { mountStack, settle } from '@/test/page-stack'

export const DICT = '/a/api/sys/dict/qryDictList'

export const DICTIONARIES: Record<string, { value: string; label: string; name: string }[]> = {
  appuser_audit_status: [
    { value: '1', label: '待审核', name: '待审核' },
    { value: '2', label: '审核通过', name: '审核通过' },
    { value: '3', label: '审核拒绝', name: '审核拒绝' },
  ],
  political_status: [
    { value: '01', label: '中共党员', name: '中共党员' },
    { value: '13', label: '群众', name: '群众' },
  ],
}

export function dictionaryAnswer(body: Record<string, unknown>) {
  const list = DICTIONARIES[String(body.type)] ?? []
  return { page: { count: list.length, list } }
}

/**
 * One screen of a test file at a time in a page stack of its own: fake timers in every test, and after it the
 * stack unmounted, the timers it left run out and every mock cleared.
 */
export function screenPages(path: string, screen: Component) {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    unmount()
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  function unmount(): void {
    wrapper?.unmount()
    wrapper = undefined
  }

  /** Opens `url` as the root page, or over `under` as when a list opens it. */
  async function open(url: string, under?: string): Promise<VueWrapper> {
    unmount()
    const pinia = createPinia()
    setActivePinia(pinia)
    wrapper = await mountStack(under ?? url, { [path]: screen }, { global: { plugins: [pinia], stubs: { teleport: true } } })
    if (under) {
      navigateTo(url)
      await settle()
    }
    await flushPromises()
    return wrapper
  }

  return { open, unmount }
}

/** Chooses a search field from the chip's action sheet. */
export async function chooseSearchType(w: VueWrapper, text: string): Promise<void> {
  await w.find('[data-test="search-type"]').trigger('click')
  await flushPromises()
  const item = w.findAll('.van-action-sheet__item').find((b) => b.text() === text)
  if (!item) throw new Error(`no search type ${text}`)
  await item.trigger('click')
  await flushPromises()
}

export async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('input[type="search"]').setValue(text)
  await w.find('.qv-search-head__go').trigger('click')
  await flushPromises()
}

async function openHead(w: VueWrapper, head: string): Promise<void> {
  await w.find(`[data-head="${head}"]`).trigger('click')
  vi.advanceTimersByTime(0)
  await flushPromises()
}

/** Chooses one entry under a head of the filter bar and confirms. */
export async function filterBy(w: VueWrapper, head: string, text: string): Promise<void> {
  await openHead(w, head)
  const chip = w.findAll('.filter-chips__chip, .filter-rows__row').find((c) => c.text() === text)
  if (!chip) throw new Error(`no filter entry ${text}`)
  await chip.trigger('click')
  await w.find('.filter-shell__confirm').trigger('click')
  await flushPromises()
}

export async function resetFilter(w: VueWrapper, head = 'status'): Promise<void> {
  await openHead(w, head)
  await w.find('.filter-shell__reset').trigger('click')
  await flushPromises()
}

function touch(el: Element, type: string, x?: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: 100 }] })
  el.dispatchEvent(event)
}

/** A finger on row `index` from x 300 by `dx` px sideways, in steps, then lifted; the throttle gate is let go first. */
export async function swipeRow(w: VueWrapper, index: number, dx: number): Promise<void> {
  vi.advanceTimersByTime(1000)
  const el = w.findAll('.qv-swipe-row__content')[index]?.element
  if (!el) throw new Error(`no row ${index}`)
  touch(el, 'touchstart', 300)
  for (const step of [0.25, 0.5, 0.75, 1]) touch(el, 'touchmove', 300 + dx * step)
  touch(el, 'touchend')
  await flushPromises()
}

export const openRows = (w: VueWrapper) => w.findAll('.qv-swipe-row[data-open="true"]').length
