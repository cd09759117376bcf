/*
 * Mounts the two help record pages, which post to different paths but share row and tab markup,
 * and checks their requests against the rows shown. Both paths answer with the same RECORDS unless
 * a test replaces the entry in handlers. Deferred answers hold a request open, so a test can look
 * at the page in between or let answers arrive out of order. Timers are faked for the wait after a
 * pull-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreens, pullDown } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers, type Body } from '@/test/service'
import { toast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import HelpRecord from './help-record.vue'
import ActivityRecord from './activity-record.vue'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const MINE = '/a/biz/recruit/qryWendrUserOperList'
const DEPT = '/a/biz/recruit/qryWendrDeptOperList'

/**
 * One record for each reading of operValue: 10 shows as points, null as not yet settled, and 0 as
 * no help given and no points. null and 0 must therefore not be treated alike. h3 also has an
 * empty start time and no peopleList, which must leave the labels with nothing after them.
 */
const RECORDS: Body[] = [
  { id: 'h1', title: '社区义剪服务', actStartTime: '2026-04-28 09:00:00', operValue: 10, peopleList: [{ userName: '李思远' }, { userName: '陈静' }] },
  { id: 'h2', title: '帮邻居照看花草', actStartTime: '2026-05-02 14:00:00', operValue: null, peopleList: [] },
  { id: 'h3', title: '雨天送伞', actStartTime: '', operValue: 0 },
]

let handlers: Answers
let wrapper: VueWrapper | undefined

async function open(path: 'nbhelp/help-record' | 'nbhelp/activity-record'): Promise<VueWrapper> {
  wrapper = await mountScreens(`/${path}`, { 'nbhelp/help-record': HelpRecord, 'nbhelp/activity-record': ActivityRecord })
  await flushPromises()
  return wrapper
}

/**
 * Gives one array of paragraph texts per row, so a comparison covers both the order of the lines
 * and the absence of a participants line.
 */
const rows = (w: VueWrapper) => w.findAll('.qv-help-row').map((r) => [...r.findAll('p')].map((p) => p.text()))
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const page = () => ({ page: { count: RECORDS.length, list: RECORDS } })
  handlers = { [MINE]: page, [DEPT]: page }
  answerBy(ajax.$post, handlers)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the help records', () => {
  it('"我奉献我快乐": the last month at first, no participants line, the date and the settled points', async () => {
    const w = await open('nbhelp/help-record')
    expect(w.find('.qv-shell__title').text()).toBe('我奉献我快乐')
    expect(sentTo(ajax.$post, MINE)).toEqual([{ months: '1', currPage: 1, pageSize: 10 }])
    expect(tab(w, '近一个月').attributes('aria-selected')).toBe('true')
    expect(rows(w)).toEqual([
      ['帮忙时间：2026年04月28日', '活动积分：10分'],
      ['帮忙时间：2026年05月02日', '未结算'],
      ['帮忙时间：', '未帮忙，无积分'],
    ])
  })

  it('"咱村那些事儿" adds the participants line', async () => {
    const w = await open('nbhelp/activity-record')
    expect(sentTo(ajax.$post, DEPT)).toEqual([{ months: '1', currPage: 1, pageSize: 10 }])
    expect(rows(w).map((r) => r[0])).toEqual(['帮忙人员：李思远、陈静', '帮忙人员：', '帮忙人员：'])
  })

  it.each([
    ['近三个月', '3'],
    ['全部', ''],
  ])('the tab "%s" asks page 1 with months %j; the rows stay until its answer', async (name, months) => {
    const w = await open('nbhelp/help-record')
    // Keeps the answer back so that the moment between the tap and the reload can be checked: the
    // tab is already selected while the three old rows are still there.
    const held = deferred<unknown>()
    handlers[MINE] = () => held.promise
    await tab(w, name).trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, MINE).at(-1)).toEqual({ months, currPage: 1, pageSize: 10 })
    expect(tab(w, name).attributes('aria-selected')).toBe('true')
    expect(rows(w)).toHaveLength(3)
    held.resolve({ page: { count: 1, list: [RECORDS[0]] } })
    await flushPromises()
    expect(rows(w)).toHaveLength(1)
  })

  it('an answer to an earlier period is dropped', async () => {
    const w = await open('nbhelp/help-record')
    const slow = deferred<unknown>()
    // The entry is swapped between the two taps, so the first period waits on slow while the
    // second is answered at once. slow resolves last with three records, and the single row of the
    // later period must survive it.
    handlers[MINE] = () => slow.promise
    await tab(w, '全部').trigger('click')
    handlers[MINE] = () => ({ page: { count: 1, list: [RECORDS[1]] } })
    await tab(w, '近三个月').trigger('click')
    await flushPromises()
    slow.resolve({ page: { count: 3, list: RECORDS } })
    await flushPromises()
    expect(rows(w)).toEqual([['帮忙时间：2026年05月02日', '未结算']])
  })

  it('an empty period shows "暂无数据" and no footer', async () => {
    handlers[MINE] = () => ({ page: { count: 0, list: [] } })
    const w = await open('nbhelp/help-record')
    expect(w.text()).toContain('暂无数据')
    expect(w.find('.qv-load-more').exists()).toBe(false)
  })

  it('every show asks page 1 of the chosen period again', async () => {
    const w = await open('nbhelp/help-record')
    await tab(w, '全部').trigger('click')
    await flushPromises()
    navigateTo('/nbhelp/my')
    await flushPromises()
    navigateBack(1)
    await flushPromises()
    // One request from opening with '1', one from the tab with '', and one from coming back, which
    // must keep '' and not fall to the first tab again.
    expect(sentTo(ajax.$post, MINE).map((b) => b.months)).toEqual(['1', '', ''])
  })

  it('a pull-down waits a second, and says "刷新成功" only after a successful reload', async () => {
    const w = await open('nbhelp/help-record')
    // Replaced only after opening, so the first load has succeeded and there are three rows that
    // the failed reload could lose.
    handlers[MINE] = () => Promise.reject(new Error('服务异常'))
    await pullDown(w)
    await vi.advanceTimersByTimeAsync(999)
    // The one request is still that of the opening; the reload goes out at 999 + 1 = 1000 ms.
    expect(sentTo(ajax.$post, MINE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(sentTo(ajax.$post, MINE)).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
    // A failed reload leaves the rows already shown in place.
    expect(rows(w)).toHaveLength(3)
  })
})
