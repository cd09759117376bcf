/*
 * Pins the page table down as data: its length, order, naming, window settings, preload rules and
 * the screen file behind each path. The expected values are written out by hand, not derived from
 * the registry, so adding, moving or renaming a page means editing both sides. The screen check is
 * the exception and compares the loaders with the files on disk. The last case mounts the
 * temporary screen in a page stack.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import {
  AVATAR_CROPPER_PAGE, ENTRY_PAGE, GLOBAL_WINDOW, PAGES, PRELOAD_RULES, PULL_DOWN_PAGES, findPage, hasScreen,
  loadTemporaryScreen, pageWindow, screenLoader,
} from '@/registry'
import TemporaryScreen from '@/platform/TemporaryScreen.vue'
import { resetNavigation } from '@/platform/navigation'
import { mountPage } from '@/test/page-stack'

/**
 * The counts add up to 90; the cropper under components/ is the 91st page and stays out of this
 * table.
 */
const FOLDERS: [string, number][] = [
  ['pages', 10], ['sign-in', 1], ['organization', 4], ['activity', 2], ['mine', 11], ['news', 2], ['moments', 2],
  ['rank', 1], ['feedback', 3], ['protocol', 4], ['safety', 9], ['org-manage', 8], ['classroom', 1], ['rescue', 1],
  ['service-match', 3], ['exciting', 3], ['important', 1], ['donate', 2], ['points-shopping', 4], ['nbhelp', 11],
  ['tuan', 7],
]
const paths = PAGES.map((p) => p.path)

describe('page registry', () => {
  it('lists 91 unique pages in registry order, the entry page first and the kit\'s cropper last', () => {
    expect(paths).toHaveLength(91)
    expect(new Set(paths).size).toBe(91)
    expect(paths[0]).toBe(ENTRY_PAGE)
    expect(ENTRY_PAGE).toBe('pages/index')
    expect(paths.at(-1)).toBe(AVATAR_CROPPER_PAGE)
    // The folders follow each other in the registry's order, each in one run.
    const runs = paths.slice(0, 90).map((p) => p.split('/')[0]).filter((f, i, all) => f !== all[i - 1])
    // A folder split in two would appear twice in the runs, so a page appended far from its group
    // fails here even when the counts still hold.
    expect(runs).toEqual(FOLDERS.map(([folder]) => folder))
    expect(paths.slice(0, 12)).toEqual([
      'pages/index', 'pages/location-picker', 'pages/home', 'pages/login', 'pages/register', 'pages/webview',
      'pages/introduce', 'pages/city-picker', 'pages/rich-text-info', 'pages/un-dev', 'sign-in/sign-in',
      'organization/detail',
    ])
    // The first 83 pages belong to the other folders, and index 90 is the cropper, so this slice
    // is exactly the 7 tuan pages.
    expect(paths.slice(83, 90)).toEqual([
      'tuan/activity-list', 'tuan/activity-info', 'tuan/activity-add', 'tuan/activity-info-details',
      'tuan/activity-my-info', 'tuan/activity-my-list', 'tuan/disclaimer',
    ])
  })

  it.each(FOLDERS)('has the pages of folder %s (%i)', (folder, count) => {
    // The slash keeps a folder name from matching a longer one that starts with the same letters.
    expect(paths.filter((p) => p.startsWith(`${folder}/`))).toHaveLength(count)
  })

  it('writes every path as a folder and a page name in kebab case', () => {
    // The last group repeats because the cropper's path has three parts. Digits, capitals,
    // underscores and a leading slash all fail.
    for (const path of paths) expect(path).toMatch(/^[a-z]+(-[a-z]+)*(\/[a-z]+(-[a-z]+)*)+$/)
  })

  it('has the global window', () => {
    expect(GLOBAL_WINDOW).toEqual({
      navigationStyle: 'custom', title: '', titleBarBackground: '#FFFFFF', titleTextStyle: 'black',
      background: '#ffffff', pullBackground: '#f5f5f5', scrollIndicator: false, pullDownRefresh: false,
      pullIndicator: { style: 'default' }, scroll: true,
    })
  })

  it('turns the pull-down on for the 20 pull-down pages only, with the orange circle but on feedback/index', () => {
    expect(PULL_DOWN_PAGES).toHaveLength(20)
    // Both sides filter the same list, so the order inside PULL_DOWN_PAGES does not matter, only
    // its members.
    expect(paths.filter((p) => pageWindow(p).pullDownRefresh)).toEqual(paths.filter((p) => PULL_DOWN_PAGES.includes(p as never)))
    for (const path of PULL_DOWN_PAGES) {
      // This page switches the pull-down on without naming an indicator, so the global default
      // shows through.
      const expected = path === 'feedback/index'
        ? { style: 'default' }
        : { style: 'circle', color: '#ff6c00', offset: '100px' }
      expect(pageWindow(path).pullIndicator, path).toEqual(expected)
    }
  })

  it.each(['mine/setting', 'pages/home', 'news/info', 'tuan/disclaimer'])(
    '%s takes the global window unchanged',
    (path) => {
      expect(pageWindow(path)).toEqual(GLOBAL_WINDOW)
      // The flag is optional and left out for these pages, so it reads undefined, not false.
      expect(findPage(path)?.quitOnBack).toBeFalsy()
    },
  )

  it('gives the entry page no pull-down, no page scrolling and the quit-on-back flag, alone', () => {
    expect(pageWindow(ENTRY_PAGE)).toMatchObject({ pullDownRefresh: false, pullIndicator: { style: 'none' }, scroll: false })
    expect(PAGES.filter((p) => p.quitOnBack).map((p) => p.path)).toEqual([ENTRY_PAGE])
  })

  it('titles the web page screen "页面" until it sets its own', () => {
    expect(pageWindow('pages/webview').title).toBe('页面')
    // The global title is empty, so a truthy title means the page set its own.
    expect(PAGES.filter((p) => pageWindow(p.path).title).map((p) => p.path)).toEqual(['pages/webview', AVATAR_CROPPER_PAGE])
  })

  it('gives the avatar cropper the frame\'s title bar on black', () => {
    expect(pageWindow(AVATAR_CROPPER_PAGE)).toMatchObject({
      navigationStyle: 'default', title: '头像裁剪', titleBarBackground: '#000000', titleTextStyle: 'white',
    })
  })

  it('preloads the nbhelp and tuan groups on any network', () => {
    expect(PRELOAD_RULES).toEqual({
      'nbhelp/index': { network: 'all', packages: ['nbhelp'] },
      'tuan/activity-list': { network: 'all', packages: ['tuan'] },
    })
  })

  it('maps every path to its own screen file, or else to the one temporary screen', () => {
    // The path starts from the working directory, so the tests have to run from the project root.
    const src = resolve(process.cwd(), 'src') + '/'
    for (const path of paths) {
      const file = existsSync(`${src}screens/${path}.vue`) || existsSync(`${src}${path}.vue`)
      expect(hasScreen(path), path).toBe(file)
      // Compared by identity, without calling the loader: the fallback has to be the very same
      // function, and no screen is loaded here.
      if (!file) expect(screenLoader(path), path).toBe(loadTemporaryScreen)
      else expect(screenLoader(path), path).not.toBe(loadTemporaryScreen)
    }
  })

  it('shows a page without a screen as its path', async () => {
    const wrapper = await mountPage(TemporaryScreen, '/org-manage/vol-list?status=1')
    // The heading carries neither the leading slash nor the query of the opened address.
    expect(wrapper.find('h1').text()).toBe('org-manage/vol-list')
    wrapper.unmount()
    resetNavigation()
  })
})
