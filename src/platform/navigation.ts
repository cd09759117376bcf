// The page stack. Every page on it stays mounted; only the top one is shown, so a page underneath keeps its
// state and hears its events, as on a phone. Page events are composables used inside a screen (or inside a
// pane of a screen, which then hears its host page's events).
import { getCurrentInstance, inject, onUnmounted, provide, ref, shallowReactive } from 'vue'
import type { InjectionKey, Ref } from 'vue'
import { Capacitor } from '@capacitor/core'
import { APP_NAME, ENTRY_PAGE, findPage, pageWindow, preloadFor } from '@/registry'
import type { PageWindow } from '@/registry'
import { logger } from '@/platform/logger'
import { quit } from '@/platform/runtime'
import { onHardwareBack } from '@/platform/runtime-back'

const log = logger.scope('navigation')

export type Query = Record<string, string>

/** One page on the stack, as callers see it. */
export interface PageEntry {
  readonly id: number
  /** registered path without a leading "/" (e.g. "news/info") */
  readonly path: string
  /** the query of the address, each value decoded once (a malformed escape stays as written) */
  readonly query: Readonly<Query>
}

export type UrlOptions = string | { url: string; animationType?: string; animationDuration?: number }
export type BackOptions = number | { delta?: number; animationType?: string; animationDuration?: number }

export interface PageScrollEvent {
  scrollTop: number
}

interface PageEventArgs {
  load: [query: Query]
  show: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: PageScrollEvent]
}
type PageEventName = keyof PageEventArgs
type Handler<K extends PageEventName> = (...args: PageEventArgs[K]) => unknown

/** The frame's own record of a page on the stack. */
export interface PageRecord {
  readonly entry: PageEntry
  readonly window: PageWindow
  readonly quitOnBack: boolean
  /** the query text as written, mirrored in the address hash */
  readonly search: string
  readonly animationType: string | undefined
  readonly title: Ref<string>
  /** the pull-down indicator is running */
  readonly refreshing: Ref<boolean>
  loaded: boolean
  shown: boolean
  closed: boolean
  atBottom: boolean
  scrollEl: HTMLElement | null
  readonly hooks: { [K in PageEventName]: Set<Handler<K>> }
}

/** How close (px) to the end of its scroll container a page counts as having reached the bottom. */
export const REACH_BOTTOM_DISTANCE = 50

const stack = shallowReactive<PageRecord[]>([])
let nextId = 1

/** The records on the stack, bottom first; the frame's page view renders them. */
export const pageRecords: readonly PageRecord[] = stack

function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** The pages on the stack, bottom first; the last one is the current page. */
export function getCurrentPages(): PageEntry[] {
  return stack.map((rec) => rec.entry)
}

// ---------------------------------------------------------------------------------------------------------------
// Addresses

export interface ResolvedUrl {
  path: string
  query: Query
  search: string
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

/** A query value decoded once; a value that does not decode (a bare "%") stays as written. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Resolves an address: a leading "/" names a path from the root, anything else is relative to the folder of
 * `from` (by default the current page), so "register" from "pages/login" is "pages/register".
 */
export function resolveUrl(url: string, from: string | undefined = top()?.entry.path): ResolvedUrl {
  const mark = url.indexOf('?')
  const pathText = (mark < 0 ? url : url.slice(0, mark)).trim()
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const absolute = pathText.startsWith('/')
  const parts = absolute || !from ? [] : from.split('/').slice(0, -1)
  for (const seg of pathText.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return { path: parts.join('/'), query: parseQuery(search), search }
}

/** Whether an address names a registered page (relative addresses against the current page). */
export function isPageUrl(url: string): boolean {
  return !!findPage(resolveUrl(url).path)
}

function urlOf(options: UrlOptions): { url: string; animationType?: string } {
  return typeof options === 'string' ? { url: options } : options
}

function createRecord(resolved: ResolvedUrl, animationType?: string): PageRecord {
  const route = findPage(resolved.path)
  const window = pageWindow(resolved.path)
  return {
    entry: Object.freeze({ id: nextId++, path: resolved.path, query: Object.freeze({ ...resolved.query }) }),
    window,
    quitOnBack: route?.quitOnBack === true,
    search: resolved.search,
    animationType,
    title: ref(window.title),
    refreshing: ref(false),
    loaded: false,
    shown: false,
    closed: false,
    atBottom: false,
    scrollEl: null,
    hooks: {
      load: new Set(), show: new Set(), hide: new Set(), unload: new Set(),
      pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set(),
    },
  }
}

function target(kind: string, options: UrlOptions): { resolved: ResolvedUrl; animationType?: string } | null {
  const { url, animationType } = urlOf(options)
  const resolved = resolveUrl(String(url ?? ''))
  if (!findPage(resolved.path)) {
    log.error(`${kind}: no page is registered at "${resolved.path}" (address "${url}"); nothing was opened`)
    return null
  }
  return { resolved, animationType }
}

// ---------------------------------------------------------------------------------------------------------------
// Page events

function fire<K extends PageEventName>(rec: PageRecord, name: K, ...args: PageEventArgs[K]): void {
  for (const handler of [...rec.hooks[name]]) {
    try {
      handler(...args)
    } catch (err) {
      // Like a DOM listener: report it, and let the other handlers run.
      log.error(`"${name}" handler of ${rec.entry.path} failed`, err)
      queueMicrotask(() => {
        throw err
      })
    }
  }
}

function show(rec: PageRecord): void {
  if (rec.closed || !rec.loaded || rec.shown) return
  rec.shown = true
  fire(rec, 'show')
}

function hide(rec: PageRecord): void {
  if (!rec.shown) return
  rec.shown = false
  // The refresh it started goes on, but its indicator must not spin over another page or on return.
  rec.refreshing.value = false
  fire(rec, 'hide')
}

function unload(rec: PageRecord): void {
  if (rec.closed) return
  rec.closed = true
  rec.shown = false
  rec.refreshing.value = false
  if (rec.loaded) fire(rec, 'unload')
}

/** Called by the page view once the page's screen has mounted: the page loads, and shows when on top. */
export function screenMounted(rec: PageRecord): void {
  if (rec.closed || rec.loaded) return
  rec.loaded = true
  fire(rec, 'load', { ...rec.entry.query })
  // The page's own first calls are on their way by now: the groups it leads to load behind them, not before.
  preloadFor(rec.entry.path)
  if (rec === top()) show(rec)
}

/** Called by the page view on every scroll of the page's own container. */
export function pageScrolled(rec: PageRecord, el: HTMLElement): void {
  if (rec !== top() || rec.closed) return
  fire(rec, 'pageScroll', { scrollTop: el.scrollTop })
  const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
  if (near && !rec.atBottom) fire(rec, 'reachBottom')
  rec.atBottom = near
}

/** Called by the page view when the user has pulled the page far enough: runs the page's pull-down handlers. */
export function startPullDownRefresh(rec: PageRecord): void {
  if (!rec.window.pullDownRefresh || rec !== top() || rec.refreshing.value) return
  rec.refreshing.value = true
  if (rec.hooks.pullDownRefresh.size === 0) rec.refreshing.value = false
  else fire(rec, 'pullDownRefresh')
}

/** Ends the pull-down indicator of the current page. */
export function stopPullDownRefresh(): void {
  const rec = top()
  if (rec) rec.refreshing.value = false
}

/** Scrolls the current page's own container. */
export function pageScrollTo(options: number | { scrollTop: number; duration?: number }): void {
  const { scrollTop, duration = 0 } = typeof options === 'number' ? { scrollTop: options } : options
  const el = top()?.scrollEl
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  else el.scrollTop = scrollTop
}

/** Sets the title of the current page (its title bar, where the frame draws one, and the document title). */
export function setNavigationBarTitle(options: string | { title: string }): void {
  const rec = top()
  if (!rec) return
  rec.title.value = typeof options === 'string' ? options : options.title
  syncDocumentTitle()
}

const PAGE_KEY: InjectionKey<PageRecord> = Symbol('qv-page')

/** Used by the page view: the components below it belong to this page. */
export function providePage(rec: PageRecord): void {
  provide(PAGE_KEY, rec)
}

/** The page entry that encloses the calling component (undefined outside the page stack). */
export function useCurrentPage(): PageEntry | undefined {
  return inject(PAGE_KEY, null)?.entry
}

function register<K extends PageEventName>(name: K, handler: Handler<K>): void {
  if (!getCurrentInstance()) {
    log.warn(`on${name[0]?.toUpperCase()}${name.slice(1)} must be called inside a component's setup`)
    return
  }
  const rec = inject(PAGE_KEY, null)
  if (!rec) return // mounted outside the page stack (e.g. alone in a test): there are no page events
  // Wrapped, so the same function used by two components is two listeners.
  const own: Handler<K> = (...args) => handler(...args)
  rec.hooks[name].add(own)
  onUnmounted(() => rec.hooks[name].delete(own))
}

export function onLoad(handler: (query: Query) => unknown): void {
  register('load', handler)
}
export function onShow(handler: () => unknown): void {
  register('show', handler)
}
export function onHide(handler: () => unknown): void {
  register('hide', handler)
}
export function onUnload(handler: () => unknown): void {
  register('unload', handler)
}
/** Heard only on pages whose registry entry turns the pull-down on; end it with `stopPullDownRefresh()`. */
export function onPullDownRefresh(handler: () => unknown): void {
  register('pullDownRefresh', handler)
}
/** Heard once each time the page's own scroll container comes near its end. */
export function onReachBottom(handler: () => unknown): void {
  register('reachBottom', handler)
}
export function onPageScroll(handler: (event: PageScrollEvent) => unknown): void {
  register('pageScroll', handler)
}

// ---------------------------------------------------------------------------------------------------------------
// Operations

function push(resolved: ResolvedUrl, animationType?: string): PageRecord {
  const rec = createRecord(resolved, animationType)
  stack.push(rec)
  return rec
}

/** Opens a page on top of the current one. */
export function navigateTo(options: UrlOptions): boolean {
  const t = target('navigateTo', options)
  if (!t) return false
  const below = top()
  push(t.resolved, t.animationType)
  if (below) hide(below)
  mirror('push')
  return true
}

/** Replaces the current page. */
export function redirectTo(options: UrlOptions): boolean {
  const t = target('redirectTo', options)
  if (!t) return false
  const closing = stack.pop()
  push(t.resolved, t.animationType)
  if (closing) unload(closing)
  mirror('replace')
  return true
}

/** Closes every page and opens one as the new root. */
export function reLaunch(options: UrlOptions): boolean {
  const t = target('reLaunch', options)
  if (!t) return false
  const closing = stack.splice(0, stack.length).reverse()
  push(t.resolved, t.animationType)
  for (const rec of closing) unload(rec)
  mirror('replace')
  return true
}

/** Closes `delta` pages (1 by default); going back past the root leaves the root. */
export function navigateBack(options: BackOptions = 1): void {
  back(typeof options === 'number' ? options : (options?.delta ?? 1))
  mirror('replace')
}

function back(delta: number): void {
  const count = Math.min(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, stack.length - 1)
  if (count <= 0) return
  const closing = stack.splice(stack.length - count, count).reverse()
  for (const rec of closing) unload(rec)
  const now = top()
  if (now) show(now)
}

/** The system back action (Android's back button): back one page, or leave the app on the entry page. */
export function handleSystemBack(): void {
  if (stack.length > 1) navigateBack(1)
  else if (top()?.quitOnBack) void Promise.resolve(quit()).catch((err: unknown) => log.error('quit failed', err))
}

// ---------------------------------------------------------------------------------------------------------------
// The address hash (web build) and the system back actions

let historyOn = false
let seq = 0

function hashOf(rec: PageRecord): string {
  return `#/${rec.entry.path}${rec.search ? `?${rec.search}` : ''}`
}

function syncDocumentTitle(): void {
  if (typeof document === 'undefined') return
  document.title = top()?.title.value || APP_NAME
}

function mirror(kind: 'push' | 'replace'): void {
  syncDocumentTitle()
  const rec = top()
  if (!historyOn || !rec) return
  if (kind === 'push') history.pushState({ qvSeq: ++seq }, '', hashOf(rec))
  else history.replaceState({ qvSeq: seq }, '', hashOf(rec))
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = event.state
  const at = state && typeof state === 'object' ? (state as { qvSeq?: unknown }).qvSeq : undefined
  if (typeof at === 'number' && at < seq) {
    seq = at
    back(1)
  } else if (typeof at === 'number') {
    seq = at // forward: the stack cannot go forward, so the address shows the current page again
  }
  mirror('replace')
}

/** The page named by an address hash such as "#/pages/login?x=1", when it is registered. */
export function pageFromHash(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined
  const url = hash.slice(1)
  return findPage(resolveUrl(url).path) ? url : undefined
}

/**
 * Opens the first page and hooks up the system back actions: in a browser the address hash mirrors the top
 * page and the browser's back goes back one page; on Android the back button does the same.
 */
export function startNavigation(initial: string = `/${ENTRY_PAGE}`): void {
  if (typeof window !== 'undefined' && !historyOn && !Capacitor.isNativePlatform()) {
    const state: unknown = history.state
    const at = state && typeof state === 'object' ? (state as { qvSeq?: unknown }).qvSeq : undefined
    seq = typeof at === 'number' ? at : 0
    historyOn = true
    window.addEventListener('popstate', onPopState)
  }
  onHardwareBack(handleSystemBack)
  if (!reLaunch(initial)) reLaunch(`/${ENTRY_PAGE}`)
}

/** Empties the stack without page events and unhooks the browser history (tests only). */
export function resetNavigation(): void {
  stack.splice(0, stack.length)
  if (historyOn) window.removeEventListener('popstate', onPopState)
  historyOn = false
  seq = 0
}
