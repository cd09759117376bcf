// The page registry: every page the stack can open, in registry order, with the app's window settings and
// each page's own. Read once at start; nothing changes it at run time.
import type { Component } from 'vue'

export const APP_NAME = '志愿Qarvel'

/** The page opened at start and after every relaunch to the launch page. */
export const ENTRY_PAGE = 'pages/index'

/** Time-outs of every service request, socket, upload and download. */
export const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

export type PullIndicator =
  | { style: 'circle'; color: string; offset: string }
  /** the platform's default indicator */
  | { style: 'default' }
  /** no indicator at all */
  | { style: 'none' }

export interface PageWindow {
  /** "custom": the page draws its own bar; "default": the frame draws a title bar. */
  navigationStyle: 'custom' | 'default'
  title: string
  titleBarBackground: string
  /** colour of the title and the status-bar text */
  titleTextStyle: 'black' | 'white'
  background: string
  /** shown when a page is pulled past its top or bottom */
  pullBackground: string
  scrollIndicator: boolean
  pullDownRefresh: boolean
  pullIndicator: PullIndicator
  /** false: the page itself does not scroll (its panes scroll inside themselves) */
  scroll: boolean
}

export const GLOBAL_WINDOW: Readonly<PageWindow> = Object.freeze({
  navigationStyle: 'custom',
  title: '',
  titleBarBackground: '#FFFFFF',
  titleTextStyle: 'black',
  background: '#ffffff',
  pullBackground: '#f5f5f5',
  scrollIndicator: false,
  pullDownRefresh: false,
  pullIndicator: Object.freeze({ style: 'default' } as const),
  scroll: true,
})

export interface PageRoute {
  /** folder and page name, without a leading "/" (e.g. "org-manage/org-menu") */
  path: string
  /** the system back action on this page leaves the app */
  quitOnBack?: boolean
  /** the page's own settings, laid over the global window */
  window?: Partial<PageWindow>
}

const CIRCLE_PULL: Partial<PageWindow> = Object.freeze({
  pullDownRefresh: true,
  pullIndicator: Object.freeze({ style: 'circle', color: '#ff6c00', offset: '100px' } as const),
})

/** Pages with a pull-down refresh; all but "feedback/index" use the orange circle. */
export const PULL_DOWN_PAGES = [
  'organization/organization', 'activity/activity', 'news/list', 'rank/index', 'feedback/index',
  'org-manage/activity-list', 'org-manage/vol-list', 'org-manage/org-list', 'classroom/index', 'rescue/list',
  'service-match/list', 'exciting/list', 'important/list', 'donate/index', 'nbhelp/my', 'nbhelp/help-record',
  'nbhelp/activity-record', 'nbhelp/activity-settlement-list', 'tuan/activity-list', 'tuan/activity-my-list',
] as const

/** The control kit's avatar-cropping page: registered, opened by no screen yet. */
export const AVATAR_CROPPER_PAGE = 'components/avatar-cropper/cropper'

const PAGE_LIST: readonly string[] = [
  'pages/index', 'pages/location-picker', 'pages/home', 'pages/login', 'pages/register', 'pages/webview',
  'pages/introduce', 'pages/city-picker', 'pages/rich-text-info', 'pages/un-dev',
  'sign-in/sign-in',
  'organization/detail', 'organization/organization', 'organization/register', 'organization/introduce',
  'activity/activity', 'activity/activity-info',
  'mine/mine', 'mine/common-list', 'mine/user-info', 'mine/card', 'mine/card-photo', 'mine/train', 'mine/train-new',
  'mine/train-info', 'mine/setting', 'mine/change-passwd', 'mine/forget-passwd',
  'news/list', 'news/info',
  'moments/moments', 'moments/release',
  'rank/index',
  'feedback/index', 'feedback/detail', 'feedback/new',
  'protocol/org-reg', 'protocol/user-reg', 'protocol/privacy', 'protocol/about',
  'safety/index', 'safety/detail', 'safety/plan-a', 'safety/plan-b', 'safety/plan-c', 'safety/plan-d',
  'safety/plan-e', 'safety/plan-f', 'safety/plan-g',
  'org-manage/org-menu', 'org-manage/activity-list', 'org-manage/activity-details', 'org-manage/new-activity',
  'org-manage/vol-list', 'org-manage/org-list', 'org-manage/vol-details', 'org-manage/org-details',
  'classroom/index',
  'rescue/list',
  'service-match/list', 'service-match/detail', 'service-match/submit',
  'exciting/list', 'exciting/detail', 'exciting/submit',
  'important/list',
  'donate/index', 'donate/submit',
  'points-shopping/index', 'points-shopping/scan-res', 'points-shopping/exchange-log', 'points-shopping/success',
  'nbhelp/index', 'nbhelp/my', 'nbhelp/activity-add', 'nbhelp/shopping-detail', 'nbhelp/help-record',
  'nbhelp/activity-record', 'nbhelp/activity-settlement-list', 'nbhelp/activity-settlement-add',
  'nbhelp/credit-details', 'nbhelp/activity-settlement-details', 'nbhelp/activity-info-details',
  'tuan/activity-list', 'tuan/activity-info', 'tuan/activity-add', 'tuan/activity-info-details',
  'tuan/activity-my-info', 'tuan/activity-my-list', 'tuan/disclaimer',
  AVATAR_CROPPER_PAGE,
]

const OWN_SETTINGS: Record<string, Omit<PageRoute, 'path'>> = {
  'pages/index': {
    quitOnBack: true,
    window: { pullDownRefresh: false, pullIndicator: { style: 'none' }, scroll: false },
  },
  'pages/webview': { window: { title: '页面' } },
  'feedback/index': { window: { pullDownRefresh: true } },
  // The circle's feed scrolls and refreshes inside its own scroll area: a page pull-down there would fire from
  // anywhere in a scrolled feed.
  'moments/moments': { window: { scroll: false } },
  [AVATAR_CROPPER_PAGE]: {
    // White title text: the kit's black bar would hide a black one.
    window: { navigationStyle: 'default', title: '头像裁剪', titleBarBackground: '#000000', titleTextStyle: 'white' },
  },
}
for (const path of PULL_DOWN_PAGES) {
  if (path !== 'feedback/index') OWN_SETTINGS[path] = { window: CIRCLE_PULL }
}

/** Every registered page, the entry page first. */
export const PAGES: readonly Readonly<PageRoute>[] = Object.freeze(
  PAGE_LIST.map((path) => Object.freeze({ path, ...OWN_SETTINGS[path] })),
)

const byPath = new Map(PAGES.map((route) => [route.path, route]))

export function findPage(path: string): Readonly<PageRoute> | undefined {
  return byPath.get(path)
}

export function isRegistered(path: string): boolean {
  return byPath.has(path)
}

/** The window a page is created with: the global window with the page's own settings laid over it. */
export function pageWindow(path: string): PageWindow {
  return { ...GLOBAL_WINDOW, ...byPath.get(path)?.window }
}

/** Page groups loaded ahead when a page opens (on any network). */
export const PRELOAD_RULES: Readonly<Record<string, { network: 'all'; packages: readonly string[] }>> = {
  'nbhelp/index': { network: 'all', packages: ['nbhelp'] },
  'tuan/activity-list': { network: 'all', packages: ['tuan'] },
}

// Screens, one chunk each, found by file name: src/screens/<group>/<page>.vue (the kit's cropper page lives with
// its component).
type ScreenModule = { default: Component }
export type ScreenLoader = () => Promise<ScreenModule>

const screenFiles = import.meta.glob<ScreenModule>(['./screens/*/*.vue', './components/avatar-cropper/cropper.vue'])

const loaders = new Map<string, ScreenLoader>()
for (const [file, load] of Object.entries(screenFiles)) {
  loaders.set(file.replace(/^\.\/(?:screens\/)?/, '').slice(0, -'.vue'.length), load)
}

/** Stands in for every registered page whose screen is not built yet. */
export const loadTemporaryScreen: ScreenLoader = () => import('./platform/TemporaryScreen.vue')

export function hasScreen(path: string): boolean {
  return loaders.has(path)
}

/** The lazy loader of a registered page's screen (the temporary screen until its file exists). */
export function screenLoader(path: string): ScreenLoader {
  return loaders.get(path) ?? loadTemporaryScreen
}

/** Fetches the screens of the page groups that a page's preload rule names, ahead of their use. */
export function preloadFor(path: string): void {
  const rule = PRELOAD_RULES[path]
  if (!rule) return
  for (const group of rule.packages) {
    for (const route of PAGES) {
      const load = loaders.get(route.path)
      if (load && route.path.startsWith(`${group}/`)) load().catch(() => undefined)
    }
  }
}
