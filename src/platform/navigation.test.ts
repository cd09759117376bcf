/* eslint-disable vue/one-component-per-file -- small screens made for the tests */
import { defineComponent, h, ref } from 'vue'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages, handleSystemBack, navigateBack, navigateTo, onHide, onLoad, onPageScroll, onPullDownRefresh,
  onReachBottom, onShow, onUnload, pageFromHash, reLaunch, redirectTo, resetNavigation, resolveUrl,
  setNavigationBarTitle, startNavigation, stopPullDownRefresh,
} from '@/platform/navigation'
import { mountStack, pullDown, scrollPage, scrollToBottom, settle } from '@/test/page-stack'
import { quit } from '@/platform/runtime'
import { BRAND_COLOR } from '@/styles/theme'

// Quitting is replaced by a mock that resolves to true, so the back-button tests can count the
// calls while the page stack stays in place to be inspected.
vi.mock('@/platform/runtime', () => ({ quit: vi.fn(async () => true) }))

/**
 * The screens' handlers read this variable when they run, not when they are made, so a test may
 * assign a new array midway and see just the events that follow.
 */
let events: string[] = []
/**
 * Setups run per screen name. A count that stays at 1 after going back shows that the page was
 * kept rather than built again.
 */
let mounts: Record<string, number> = {}

/** A screen that writes its page events into `events`, keeps a counter and can host a pane. */
function screen(name: string, pane?: Component): Component {
  // Every screen registers all the page hooks, the pull-down one included. Whether a page reacts
  // to a pull therefore depends on the page's path, not on its having a handler.
  return defineComponent({
    name: `Screen-${name}`,
    setup() {
      mounts[name] = (mounts[name] ?? 0) + 1
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:pull`))
      onReachBottom(() => events.push(`${name}:bottom`))
      return () =>
        h('div', { class: `screen-${name}` }, [
          h('button', { class: 'count', onClick: () => count.value++ }, String(count.value)),
          pane ? h(pane) : null,
        ])
    },
  })
}

/**
 * These definitions are shared by the tests, but each mounted page has its own counter because the
 * ref is made in setup.
 */
const SCREENS: Record<string, Component> = {
  'pages/index': screen('index'),
  'pages/login': screen('login'),
  'pages/register': screen('register'),
  'mine/setting': screen('setting'),
  'news/list': screen('list'),
  'news/info': screen('info'),
  'activity/activity': screen('activity'),
  'feedback/index': screen('feedback'),
  'rank/index': screen('rank'),
}

/**
 * The open pages from the root to the top, so the last entry is the visible one.
 */
const paths = () => getCurrentPages().map((p) => p.path)
let wrapper: VueWrapper | undefined

/**
 * Keeps the wrapper in the shared variable so that afterEach can unmount it even when the test
 * fails halfway.
 */
async function start(url = '/pages/index', screens = SCREENS): Promise<VueWrapper> {
  wrapper = await mountStack(url, screens)
  return wrapper
}

beforeEach(() => {
  events = []
  mounts = {}
  vi.mocked(quit).mockClear()
})
// The navigation functions take no stack argument, so their state is shared across the tests in
// this file. Without the reset, the pages one test opened would still be there for the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetNavigation()
})

describe('page events', () => {
  it('run in order across open, back, redirect and relaunch', async () => {
    await start()
    expect(events).toEqual(['index:load:{}', 'index:show'])

    events = []
    navigateTo('/pages/login?x=1')
    await settle()
    // The page being covered is hidden before the new one loads, and load comes before show. Query
    // values arrive as strings.
    expect(events).toEqual(['index:hide', 'login:load:{"x":"1"}', 'login:show'])

    events = []
    // A bare name resolves beside the current page: from pages/login it opens pages/register.
    navigateTo('register')
    await settle()
    expect(events).toEqual(['login:hide', 'register:load:{}', 'register:show'])
    expect(paths()).toEqual(['pages/index', 'pages/login', 'pages/register'])

    events = []
    navigateBack()
    await settle()
    // A closed page hears unload without a hide before it. The page uncovered below hears show but
    // no second load, since it was never closed.
    expect(events).toEqual(['register:unload', 'login:show'])

    events = []
    redirectTo('/mine/setting')
    await settle()
    // A redirect replaces only the top page. The index page below stays covered throughout and so
    // hears nothing.
    expect(events).toEqual(['login:unload', 'setting:load:{}', 'setting:show'])
    expect(paths()).toEqual(['pages/index', 'mine/setting'])

    events = []
    reLaunch('/pages/login')
    await settle()
    // A relaunch closes the whole stack from the top down before the new root loads.
    expect(events).toEqual(['setting:unload', 'index:unload', 'login:load:{}', 'login:show'])
    expect(paths()).toEqual(['pages/login'])
  })

  it('keeps pages below the top mounted with their state, and shows only the top', async () => {
    const w = await start()
    await w.find('.screen-index .count').trigger('click')
    await w.find('.screen-index .count').trigger('click')
    navigateTo('/mine/setting')
    await settle()
    const pages = w.findAll('.qv-page')
    expect(pages).toHaveLength(2)
    // The covered page is hidden but still in the document, which is what preserves its state.
    expect(pages[0]!.isVisible()).toBe(false)
    expect(pages[1]!.isVisible()).toBe(true)

    navigateBack()
    await settle()
    // The two clicks made before leaving are still counted, so the same component instance came
    // back.
    expect(w.find('.screen-index .count').text()).toBe('2')
    expect(w.findAll('.qv-page')).toHaveLength(1)
    expect(mounts.index).toBe(1)
  })

  it('goes back by a count, never past the root, and closes each page once', async () => {
    await start()
    // The three pages are opened without waiting in between, so each call must act on the stack
    // the previous one left.
    for (const url of ['/pages/login', '/mine/setting', '/news/list']) navigateTo(url)
    await settle()
    events = []

    // Four pages are open, so at most three can close: a delta of 10 is cut down to 3 and the root
    // remains.
    navigateBack({ delta: 10 })
    await settle()
    expect(paths()).toEqual(['pages/index'])
    // Pages close from the top down. The setting and login pages are passed over without a show,
    // because neither becomes the page on view.
    expect(events).toEqual(['list:unload', 'setting:unload', 'login:unload', 'index:show'])

    events = []
    // At the root both forms, with and without a count, leave the page open and fire no event, not
    // even a fresh show.
    navigateBack()
    navigateBack(3)
    await settle()
    expect(paths()).toEqual(['pages/index'])
    expect(events).toEqual([])
  })

  it('goes back by exactly the count asked for', async () => {
    await start()
    for (const url of ['/pages/login', '/mine/setting', '/news/list']) navigateTo(url)
    await settle()
    events = []
    // A plain number works like the delta option: two of the four pages close, and login, now on
    // top, is shown.
    navigateBack(2)
    await settle()
    expect(paths()).toEqual(['pages/index', 'pages/login'])
    expect(events).toEqual(['list:unload', 'setting:unload', 'login:show'])
  })

  it('reaches a pane through its host page', async () => {
    // The host renders the pane only while this is true, so the test can remove the pane without
    // closing its page.
    const shown = ref(true)
    const pane = defineComponent({
      setup() {
        onShow(() => events.push('pane:show'))
        onHide(() => events.push('pane:hide'))
        onPullDownRefresh(() => events.push('pane:pull'))
        return () => h('i')
      },
    })
    // The host registers no page hooks of its own, so every event recorded here comes from the
    // pane inside it.
    const host = defineComponent({ setup: () => () => h('div', [shown.value ? h(pane) : null]) })
    const w = await start('/activity/activity', { ...SCREENS, 'activity/activity': host })
    expect(events).toEqual(['pane:show'])

    await pullDown(w)
    expect(events).toEqual(['pane:show', 'pane:pull'])
    // Ends the refresh here so that the hide checked next comes from the navigation alone.
    stopPullDownRefresh()

    events = []
    navigateTo('/mine/setting')
    await settle()
    expect(events).toContain('pane:hide')

    // A pane that is gone hears nothing more.
    shown.value = false
    // Waits for Vue to unmount the pane while its host is covered. Going back then shows the host,
    // and the removed pane's handlers must no longer be called.
    await settle()
    events = []
    navigateBack()
    await settle()
    expect(events.filter((e) => e.startsWith('pane:'))).toEqual([])
  })

  it('never loads a page that was closed before its screen arrived', async () => {
    // Hands the promise's resolve function to the test, which decides when the screen's code
    // arrives.
    let release: (c: { default: Component }) => void = () => undefined
    const slow = new Promise<{ default: Component }>((resolve) => (release = resolve))
    wrapper = await mountStack('/news/list', { ...SCREENS, 'news/info': { setup: () => () => null } })
    // Swap in a loader that has not answered yet.
    wrapper.setProps({
      resolve: (p: string) => (p === 'news/info' ? () => slow : () => Promise.resolve({ default: SCREENS[p]! })),
    })
    await settle()
    events = []
    // The page opens and closes again before the release, so its screen arrives when nothing is
    // left to show it.
    navigateTo('info?id=')
    navigateBack()
    release({ default: screen('late') })
    await settle()
    // The list page is still hidden and shown around the short visit, while the late screen leaves
    // no event at all.
    expect(events).toEqual(['list:hide', 'list:show'])
    // Its setup never ran either, so the closed page was not mounted even briefly.
    expect(mounts.late).toBeUndefined()
  })
})

describe('addresses', () => {
  it.each([
    ['register', 'pages/login', 'pages/register', {}],
    ['info?id=', 'news/list', 'news/info', { id: '' }],
    ['/org-manage/org-menu?id=7', 'pages/index', 'org-manage/org-menu', { id: '7' }],
    ['../mine/setting', 'pages/index', 'mine/setting', {}],
    ['./detail?id=3&id=4', 'feedback/index', 'feedback/detail', { id: '4' }],
    ['/pages/webview?title=%E6%9B%B4%E6%96%B0&url=https%3A%2F%2Fa.b%2Fc', 'x/y', 'pages/webview',
      { title: '更新', url: 'https://a.b/c' }],
    // decoded once: an escaped "%" stays a "%", a bare "%" stays as written
    ['/pages/webview?title=%2541&url=100%', 'x/y', 'pages/webview', { title: '%41', url: '100%' }],
    ['/mine/common-list?type=join&flag', 'x/y', 'mine/common-list', { type: 'join', flag: '' }],
  ])('%s from %s opens %s', (url, from, path, query) => {
    // Relative addresses resolve against the folder of the current page. A repeated key keeps its
    // last value (id=3&id=4 gives 4), and a key without a value becomes an empty string.
    expect(resolveUrl(url, from)).toMatchObject({ path, query })
  })

  it('opens a relative address against the current page', async () => {
    await start('/news/list')
    navigateTo('info?id=')
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'news/info', query: { id: '' } })
    // Show is the last event, so load is the one before it.
    expect(events.at(-2)).toBe('info:load:{"id":""}')
  })

  // In the last row the missing leading slash matters: from pages/login, "pages/login" resolves to
  // pages/pages/login, which no page has.
  it.each([
    ['navigateTo', () => navigateTo('/nowhere/page')],
    ['redirectTo', () => redirectTo({ url: '/pages/nothing' })],
    ['reLaunch', () => reLaunch('/')],
    ['a relative path taken as absolute', () => navigateTo('pages/login')],
  ])('an unregistered path (%s) logs an error and changes nothing', async (_name, open) => {
    await start()
    // Two pages are open, so a wrong redirect or relaunch would visibly change the stack.
    navigateTo('/pages/login')
    await settle()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const before = getCurrentPages()
    events = []
    // Failure is reported through the return value, not by throwing, so a caller can tell that
    // nothing was opened.
    expect(open()).toBe(false)
    await settle()
    expect(getCurrentPages()).toEqual(before)
    expect(events).toEqual([])
    expect(error).toHaveBeenCalledTimes(1)
    // The logger may pass its message in several arguments, so they are joined before matching.
    expect(String(error.mock.calls[0]?.join(' '))).toMatch(/no page is registered/)
    error.mockRestore()
  })
})

describe('pull-down refresh', () => {
  it.each([
    ['/activity/activity', 'activity', 'circle'],
    ['/feedback/index', 'feedback', 'default'],
    ['/rank/index', 'rank', 'circle'],
  ])('%s refreshes with the %s indicator', async (url, name, style) => {
    const w = await start(url)
    events = []
    await pullDown(w)
    expect(events).toEqual([`${name}:pull`])
    expect(w.find(`[data-pull-indicator="${style}"]`).exists()).toBe(true)

    // A second pull while refreshing starts nothing.
    await pullDown(w)
    // Still one event in total: the page stays in its refreshing state until stopPullDownRefresh
    // is called.
    expect(events).toEqual([`${name}:pull`])

    stopPullDownRefresh()
    await settle()
    expect(w.find('[data-pull-indicator]').exists()).toBe(false)
  })

  // Only the circle style is checked for place and colour, the colour being compared with the
  // theme's constant rather than a copy of it.
  it('uses the orange circle 100px from the top', async () => {
    const w = await start('/activity/activity')
    await pullDown(w)
    const circle = w.find('[data-pull-indicator="circle"]')
    expect((circle.element as HTMLElement).style.top).toBe('100px')
    expect(circle.find('path').attributes('stroke')).toBe(BRAND_COLOR)
  })

  // These screens do register a pull-down handler, yet neither it nor an indicator appears: the
  // handler alone does not switch the gesture on.
  it.each(['/mine/setting', '/pages/index', '/news/info'])('%s has no pull-down', async (url) => {
    const w = await start(url)
    events = []
    await pullDown(w)
    expect(events.filter((e) => e.endsWith(':pull'))).toEqual([])
    expect(w.find('[data-pull-indicator]').exists()).toBe(false)
  })

  it('does not start when the page is scrolled down, nor on a short pull', async () => {
    const w = await start('/activity/activity')
    events = []
    // A pull of 40 stays below the distance that triggers a refresh.
    await pullDown(w, 40)
    expect(events).toEqual([])
    // Away from the top, a full-length pull must count as ordinary scrolling.
    await scrollPage(w, 300)
    await pullDown(w)
    expect(events).toEqual([])
  })

  it('stops the indicator of a page that goes below another', async () => {
    const w = await start('/activity/activity')
    await pullDown(w)
    // The refresh is never stopped by hand here. Covering the page has to end it, or the indicator
    // would still be there on return.
    navigateTo('/mine/setting')
    await settle()
    navigateBack()
    await settle()
    expect(w.find('[data-pull-indicator]').exists()).toBe(false)
  })
})

describe('reach bottom and page scroll', () => {
  it('fires once near the bottom of the page\'s own scroll container', async () => {
    const w = await start('/news/list')
    events = []
    await scrollPage(w, 100)
    expect(events).toEqual([])

    // The end lies at offset 1200, so 1155 is already inside the zone that counts as the bottom.
    // Moving on to 1200 stays inside it and must not fire again.
    await scrollPage(w, 1155) // 45px from the end
    await scrollPage(w, 1200)
    expect(events).toEqual(['list:bottom'])

    // Leaving the zone arms the event again, so the next arrival at the bottom counts as a second
    // one.
    await scrollPage(w, 500)
    await scrollToBottom(w)
    expect(events).toEqual(['list:bottom', 'list:bottom'])

    // Scrolling the window is not scrolling the page.
    window.dispatchEvent(new Event('scroll'))
    expect(events).toHaveLength(2)
  })

  it('reports the scroll offset of the page', async () => {
    const offsets: number[] = []
    const list = defineComponent({
      setup() {
        onPageScroll(({ scrollTop }) => offsets.push(scrollTop))
        return () => h('div')
      },
    })
    const w = await start('/news/list', { 'news/list': list })
    await scrollPage(w, 120)
    await scrollPage(w, 40)
    // Offsets are reported on the way down and on the way up, as absolute positions rather than
    // differences.
    expect(offsets).toEqual([120, 40])
  })
})

describe('the address hash and the system back actions', () => {
  // Clears the address left by an earlier test, so the start page does not come from a leftover
  // hash.
  beforeEach(() => history.replaceState(null, '', '#'))

  it('mirrors the top page and maps the browser back to one page back', async () => {
    wrapper = await mountStack('/pages/index', SCREENS)
    // Starts navigation over again on the mounted stack, so that startNavigation itself opens the
    // first page and writes its address.
    resetNavigation()
    startNavigation()
    await settle()
    expect(location.hash).toBe('#/pages/index')

    navigateTo('/pages/login?x=1')
    await settle()
    expect(location.hash).toBe('#/pages/login?x=1')
    // Keeps the state stored with the login entry, whose qvSeq is what a browser hands back when
    // the user returns to that entry.
    const pushed = history.state as { qvSeq: number }

    navigateTo('register')
    await settle()
    expect(location.hash).toBe('#/pages/register')

    // The browser goes back to the login entry.
    events = []
    window.dispatchEvent(new PopStateEvent('popstate', { state: pushed }))
    await settle()
    expect(paths()).toEqual(['pages/index', 'pages/login'])
    expect(events).toEqual(['register:unload', 'login:show'])
    // A dispatched popstate event does not move the real history, so the hash was still the
    // register page's. Finding login here shows that navigation rewrote it.
    expect(location.hash).toBe('#/pages/login?x=1')

    // Forward cannot reopen a closed page: the address shows the current page again.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qvSeq: pushed.qvSeq + 1 } }))
    await settle()
    expect(paths()).toEqual(['pages/index', 'pages/login'])
    expect(location.hash).toBe('#/pages/login?x=1')

    redirectTo('/mine/setting')
    // Checked without settling: the address changes within the call itself, before the new screen
    // has loaded.
    expect(location.hash).toBe('#/mine/setting')
    reLaunch('/pages/login')
    expect(location.hash).toBe('#/pages/login')
  })

  it('stays at the root when the browser goes back past it', async () => {
    wrapper = await mountStack('/pages/index', SCREENS)
    resetNavigation()
    startNavigation()
    await settle()
    events = []
    // A number below that of any open page asks for more than the stack holds, so the root stays
    // and hears nothing.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qvSeq: -1 } }))
    await settle()
    expect(paths()).toEqual(['pages/index'])
    expect(events).toEqual([])
  })

  it.each([
    ['#/pages/login?x=1', '/pages/login?x=1'],
    ['#/news/info?id=', '/news/info?id='],
    ['#/nowhere', undefined],
    ['#pages/login', undefined],
    ['', undefined],
  ])('reads the start page from %j', (hash, url) => {
    // A start page needs "#/" followed by a registered path, and its query is kept as written.
    // Anything else gives undefined, leaving the choice of start page to the caller.
    expect(pageFromHash(hash)).toBe(url)
  })

  it('goes back one page on the back button and quits on the entry page', async () => {
    await start()
    navigateTo('/pages/login')
    await settle()
    handleSystemBack()
    // The stack shrinks at once, without settling, so a second press straight after already sees
    // the index page on top.
    expect(paths()).toEqual(['pages/index'])
    expect(quit).not.toHaveBeenCalled()
    handleSystemBack()
    expect(quit).toHaveBeenCalledTimes(1)
    // Quitting does not close the page itself; the entry page is still on the stack.
    expect(paths()).toEqual(['pages/index'])
  })

  it('does not quit from a root page without the quit-on-back flag', async () => {
    // Login is the only page here, so there is nothing to go back to, and being the root is not
    // enough to quit.
    await start('/pages/login')
    handleSystemBack()
    expect(quit).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/login'])
  })

  it('shows the top page\'s title in the document', async () => {
    await start('/pages/webview?title=x')
    // The title in the query does not reach the document by itself; the page starts with its
    // default until setNavigationBarTitle is called.
    expect(document.title).toBe('页面')
    setNavigationBarTitle('应用更新')
    expect(document.title).toBe('应用更新')
    navigateBack()
    reLaunch('/pages/index')
    // A title set by hand belongs to its page: after the relaunch the index page shows its own.
    expect(document.title).toBe('志愿Qarvel')
  })
})
