/*
 * Mounts the donation board on a simulated page stack and checks its tabs, list requests, reloads
 * and banners against a fake `$post`. The fake looks up each path in `answers`, and the list
 * handler there cuts its page out of `entries`, so a test changes what the board receives by
 * editing either table. Both tables are rebuilt before each test, which leaves those edits without
 * effect on the next one. Assertions then read the recorded request bodies or the rendered rows,
 * after `flushPromises` has let the pending answers reach the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { mountStack, pullDown, scrollPage, scrollToBottom } from '@/test/page-stack'
import DonateIndex from './index.vue'
import { stateTone, tabLook } from './index/board'
import { DONATE_UPDATE } from './shared/events'

/**
 * `vi.mock` is lifted above the imports, so its factory may only use a variable that `vi.hoisted`
 * creates equally early.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const DICT = '/a/api/sys/dict/qryDictList'
const BANNERS = '/a/api/biz/homepage/homepage/qryHomepageList'
const LIST = '/a/biz/donate/donateInfo/qryDonateInfoListApp'

type Body = Record<string, unknown>
const TYPES = [
  { value: '1', name: '爱心捐赠' },
  { value: '2', name: '物资需求' },
  { value: '3', name: '捐赠公示' },
]
/**
 * The state appears twice, as the bare `status` code and as a code and label pair in `statusMap`.
 * With the defaults, `entry('1', 3)` has id "1-3" and the state 待处理.
 */
const entry = (type: string, n: number, status = '1', label = '待处理') => ({
  id: `${type}-${n}`, content: `第${n}条`, createDate: '2026-05-01 10:00:00', status, statusMap: { key: status, value: label },
})

let entries: Record<string, ReturnType<typeof entry>[]>
let answers: Record<string, (body: Body) => unknown>
let wrapper: VueWrapper | undefined

/**
 * Bodies come back in the order they were sent, so `.at(-1)` is the latest request to that path.
 */
const calls = (path: string) => ajax.$post.mock.calls.filter(([p]) => p === path).map(([, b]) => b as Body)

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack('/donate/index', { 'donate/index': DonateIndex })
  await flushPromises()
  return wrapper
}

const tab = (w: VueWrapper, i: number) => w.findAll('[role="tab"]')[i]!
async function choose(w: VueWrapper, i: number): Promise<void> {
  await tab(w, i).trigger('click')
  await flushPromises()
}
const contents = (w: VueWrapper) => w.findAll('.qv-donate__content').map((e) => e.text())

beforeEach(() => {
  // Only the timeout functions are faked; promises still settle by themselves, which
  // `flushPromises` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  entries = {
    '1': [entry('1', 1, '2', '已对接'), entry('1', 2, '3', '已关闭'), entry('1', 3)],
    '2': [entry('2', 1)],
    '3': [entry('3', 1, '2', '已公示')],
  }
  answers = {
    [DICT]: () => ({ page: { count: TYPES.length, list: TYPES } }),
    [BANNERS]: () => ({ bannerList: [{ id: 'b1', image: 'banner-1', imageHref: '', title: '你捐我助' }] }),
    // Pages like a server: for `currPage` 2 and `pageSize` 10, `from` is 10 and the slice covers
    // rows 10 to 19, which is 3 rows out of 13. `count` stays the total of the type, not the
    // length of the page.
    [LIST]: (body) => {
      const all = entries[String(body.donateType)] ?? []
      const from = (Number(body.currPage) - 1) * Number(body.pageSize)
      return { page: { count: all.length, list: all.slice(from, from + Number(body.pageSize)) } }
    },
  }
  ajax.$post.mockImplementation(async (path: string, body: Body) => {
    const answer = answers[path]
    // A path without a handler rejects with its name instead of resolving to undefined.
    if (!answer) throw new Error(`unexpected ${path}`)
    return answer(body)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the tabs of the board', () => {
  it.each([
    [0, { states: true, button: '我要捐赠' }],
    [1, { states: true, button: '我需要' }],
    [2, { states: false, button: null }],
    [5, { states: false, button: null }],
  ])('tab %i shows %j', (index, look) => {
    // Index 5 lies beyond the list of button texts, so the lookup falls back to null and the
    // states are switched off with it.
    expect(tabLook(index)).toEqual(look)
  })

  it.each([
    ['2', 'success'],
    [2, 'success'],
    ['3', 'danger'],
    ['1', 'info'],
    [undefined, 'info'],
  ])('state %j takes the %s colour', (status, tone) => {
    // The number 2 counts as the text "2", and a missing status takes the same branch as an open
    // one.
    expect(stateTone(status)).toBe(tone)
  })

  it.each([
    [0, '1', ['已对接', '已关闭', '待处理'], '我要捐赠'],
    [1, '2', ['待处理'], '我需要'],
    [2, '3', [], null],
  ])('tab %i lists type %s with states %j and the button %j', async (index, type, states, button) => {
    const w = await open()
    // The board opens on the first tab, so index 0 is checked without a tap.
    if (index > 0) await choose(w, index)
    expect(calls(LIST).at(-1)).toEqual({ currPage: 1, pageSize: 10, donateType: type })
    expect(w.findAll('[data-row]')).toHaveLength(entries[type]!.length)
    // The entry of type 3 does carry a state label, so the empty list expected for it shows that
    // the tab, not the data, hides states.
    expect(w.findAll('[data-state]').map((e) => e.text())).toEqual(states)
    const add = w.find('[data-test="donate-add"]')
    expect(add.exists() ? add.text() : null).toBe(button)
  })

  it('draws a closed entry in the error colour and a handled one in the success colour', async () => {
    const w = await open()
    const states = w.findAll('[data-state]')
    expect(states[0]!.classes()).toContain('is-success')
    expect(states[1]!.classes()).toContain('is-danger')
    expect(states[2]!.classes()).toContain('is-info')
  })

  it('opens the form with the chosen tab\'s type', async () => {
    const w = await open()
    await choose(w, 1)
    await w.find('[data-test="donate-add"]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ path: 'donate/submit', query: { type: '2' } })
  })
})

describe('the board', () => {
  it('asks the types and the donation banners once it opens', async () => {
    await open()
    expect(calls(DICT)).toEqual([{ currPage: 1, pageSize: 100, type: 'donate_type' }])
    expect(calls(BANNERS)).toEqual([{ pageNo: '4' }])
    expect(wrapper!.findAll('[role="tab"]').map((t) => t.text())).toEqual(['爱心捐赠', '物资需求', '捐赠公示'])
  })

  it('shows page 1 of the same tab again when an entry was saved', async () => {
    const w = await open()
    await choose(w, 1)
    // The new entry must be in place before the event, because the list handler reads `entries` at
    // the moment the board asks again.
    entries['2'] = [entry('2', 9), ...entries['2']!]
    globalEvents.emit(DONATE_UPDATE)
    await flushPromises()
    // Type 2 in the last request shows that the reload kept the chosen tab and did not return to
    // the first.
    expect(calls(LIST).at(-1)).toEqual({ currPage: 1, pageSize: 10, donateType: '2' })
    expect(contents(w)).toEqual(['第9条', '第1条'])
  })

  it('stops listening once it is gone', async () => {
    const w = await open()
    w.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined
    const asked = calls(LIST).length
    globalEvents.emit(DONATE_UPDATE)
    await flushPromises()
    expect(calls(LIST)).toHaveLength(asked)
  })

  it('drops the answer of a tab left before it came', async () => {
    const w = await open()
    let release: () => void = () => undefined
    // Only the request for type 2 is held open, and its resolver is stored in `release`; other
    // types are answered at once with row 8.
    answers[LIST] = (body) =>
      body.donateType === '2'
        ? new Promise((resolve) => (release = () => resolve({ page: { count: 1, list: [entry('2', 7)] } })))
        : { page: { count: 1, list: [entry(String(body.donateType), 8)] } }
    await choose(w, 1)
    await choose(w, 2)
    // Type 2 is answered when tab 3 already shows its row. If the late answer were applied, the
    // content would read 第7条.
    release()
    await flushPromises()
    expect(contents(w)).toEqual(['第8条'])
  })

  it('pages on while rows remain and reloads the tab on a pull-down', async () => {
    // 13 rows make a full page of 10 and a second page of 3.
    entries['1'] = Array.from({ length: 13 }, (_, i) => entry('1', i + 1))
    const w = await open()
    await scrollToBottom(w)
    await flushPromises()
    expect(contents(w)).toHaveLength(13)
    // Back to the top first, since the page stands at its bottom after the second load.
    await scrollPage(w, 0)
    await pullDown(w)
    expect(calls(LIST).map((b) => b.currPage)).toEqual([1, 2, 1])
  })

  it('stays without tabs and entries when the types fail, showing the empty state', async () => {
    // The rejected promise is created only when the page asks, so it cannot go unhandled
    // beforehand. Without types there is no `donateType` to ask with, hence no list request.
    answers[DICT] = () => Promise.reject(new Error('服务异常'))
    const w = await open()
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(calls(LIST)).toHaveLength(0)
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  it('follows no banner without a link', async () => {
    const w = await open()
    await w.find('.qv-donate__banner').trigger('click')
    // Comparing the whole stack catches a pushed page as a second path.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['donate/index'])
  })
})
