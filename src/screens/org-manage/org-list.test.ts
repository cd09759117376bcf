/*
 * Drives the organisation list through its two modes, which the address decides: with `status=1`
 * it audits, without a status it only queries. The fake service filters and pages twelve made-up
 * organisations, so row counts, page numbers and the load-more state follow from real slices. Each
 * test opens the page, acts on it through the fixture helpers and then compares the exact bodies
 * sent to the list, verify and delete paths. Replacing an entry of `handlers` while the page is
 * open changes the next answer, which is how failures and changed counts are played.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { answerBy, sentTo, type Answers, type Body } from '@/test/service'
import { reachBottomAgain } from '@/test/page-stack'
import { modal, toast } from '@/platform/feedback'
import { globalEvents } from '@/platform/event-channel'
import { navigateTo } from '@/platform/navigation'
import OrgList from './org-list.vue'
import {
  DICT, chooseSearchType, dictionaryAnswer, filterBy, openRows, resetFilter, screenPages, search, swipeRow,
} from './__fixtures__/manager-list'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
// The whole module is replaced, so code under test finds just `$post` and `$amap` in it.
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
// The factory is given the loader of the real module and names `navigateTo` as the function to
// fake, so a test can read the address a tap leads to.
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo'])))

const LIST = '/a/biz/department/department/qryDepartmentListByConManage'
const VERIFY = '/a/biz/department/department/verifyDepartment'
const DELETE = '/a/biz/department/department/deleteDepartment'

const LABELS: Record<string, string> = { 1: '待审核', 2: '审核通过', 3: '审核拒绝' }
/** Twelve organisations under d101: the first two await review, one was rejected. */
const ORGS = Array.from({ length: 12 }, (_, i) => {
  // Indexes 0 and 1 get '1', index 2 gets '3' and the other nine get '2'. The tests rely on these
  // totals: 2 rows await review, 9 are approved, and all 12 are more than one page of 10.
  const status = i < 2 ? '1' : i === 2 ? '3' : '2'
  return {
    id: `d${201 + i}`, name: `服务队${i + 1}`, declaration: i === 1 ? '' : `口号${i + 1}`, provinceName: '湖南省', cityName: '长沙市',
    countyName: '岳麓区', createDate: `2022-01-${String(i + 1).padStart(2, '0')} 10:00:00`, peopleNumber: 20 + i, creditNumber: 1000 + i,
    status, statusMap: { key: status, value: LABELS[status] },
  }
})

/**
 * Answers like the service: filter first, then cut the page, with `count` the total after the
 * filter. Page 2 at size 10 without a status starts at index 10, so it gives 2 rows with a count
 * of 12. A name, an officeId or a parentId in the body does not narrow the rows; the tests check
 * those in the body itself.
 */
function page(body: Body) {
  const rows = ORGS.filter((d) => !body.status || d.status === body.status)
  const size = Number(body.pageSize)
  const from = (Number(body.currPage) - 1) * size
  return { page: { count: rows.length, list: rows.slice(from, from + size) } }
}

let handlers: Answers
const pages = screenPages('org-manage/org-list', OrgList)
/**
 * Opens in the audit mode unless a test passes its own query.
 */
const open = (query = 'parentId=d101&status=1') => pages.open(`/org-manage/org-list?${query}`)

const rows = (w: VueWrapper) => w.findAll('.qv-manager-list__item')
const auditButtons = (w: VueWrapper) => w.findAll('.qv-manager-list__audit')
const figures = (w: VueWrapper) => w.findAll('[data-field="creditNumber"]')
/**
 * Takes the bodies of one path, so dictionary requests do not disturb the counts of list requests.
 */
const calls = (path: string) => sentTo(ajax.$post, path)

beforeEach(() => {
  // A new object for each test, so an entry swapped by one test is gone in the next.
  handlers = { [LIST]: page, [DICT]: dictionaryAnswer, [VERIFY]: () => null, [DELETE]: () => null }
  answerBy(ajax.$post, handlers)
})

describe('the audit mode', () => {
  it('opens on what awaits review: "审核" on each row, the rows\' lines, no figures', async () => {
    const w = await open()
    expect(calls(LIST)).toEqual([{ pageSize: 10, currPage: 1, parentId: 'd101', name: '', status: '1' }])
    expect(w.find('[data-head="status"]').text()).toBe('待审核')
    expect(rows(w)).toHaveLength(2)
    expect(auditButtons(w)).toHaveLength(2)
    expect(figures(w)).toHaveLength(0)
    const first = rows(w)[0]!
    expect(first.find('.qv-manager-list__name').text()).toBe('服务队1')
    expect(first.find('[data-field="declaration"]').text()).toBe('口号1')
    expect(first.find('[data-field="area"]').text()).toBe('湖南省长沙市岳麓区')
    expect(first.find('[data-field="createDate"]').text()).toBe('2022-01-01 10:00:00')
    expect(first.find('[data-field="peopleNumber"]').text()).toBe('20人')
    // No motto, no line for it.
    expect(rows(w)[1]!.find('[data-field="declaration"]').exists()).toBe(false)
  })

  it('status "2" lists approved organisations without "审核" and without figures; "重置" lists every status, still without', async () => {
    const w = await open()
    await filterBy(w, 'status', '审核通过')
    expect(calls(LIST).at(-1)).toEqual({ pageSize: 10, currPage: 1, parentId: 'd101', name: '', status: '2' })
    expect(rows(w)).toHaveLength(9)
    expect(auditButtons(w)).toHaveLength(0)
    expect(figures(w)).toHaveLength(0)
    // After the reset the body has no status. Twelve organisations match, but one page holds 10.
    await resetFilter(w)
    expect(calls(LIST).at(-1)).toEqual({ pageSize: 10, currPage: 1, parentId: 'd101', name: '' })
    expect(rows(w)).toHaveLength(10)
    // The first two rows still await review, yet get no button: `showsOrgAudit` looks at the
    // filter, not at the row. The figures stay away because the mode was fixed when the page was
    // loaded.
    expect(auditButtons(w)).toHaveLength(0)
    expect(figures(w)).toHaveLength(0)
  })

  it('an audit from a row sends the organisation\'s id and asks page 1 again', async () => {
    const w = await open()
    await auditButtons(w)[1]!.trigger('click')
    // The button sits inside a row that opens the detail when tapped, so its tap must not reach
    // the row as well.
    expect(navigateTo).not.toHaveBeenCalled()
    const dialog = w.find('.qv-audit')
    await dialog.find('.qv-audit__button--pass').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请输入审核意见' })
    expect(calls(VERIFY)).toEqual([])
    await dialog.find('textarea').setValue('同意入驻')
    await dialog.find('.qv-audit__button--pass').trigger('click')
    await flushPromises()
    // The second button belongs to index 1, so the id is d202; status '2' is the code for a pass.
    expect(calls(VERIFY)).toEqual([{ id: 'd202', remarks: '同意入驻', status: '2' }])
    // One request from opening the page and one after the audit. The fake answers do not change
    // `ORGS`, so the reload shows in the requests, not in the rows.
    expect(calls(LIST)).toHaveLength(2)
    expect(calls(LIST).at(-1)).toMatchObject({ currPage: 1, status: '1' })
  })
})

describe('the query mode', () => {
  it('lists every organisation with its hours and state, no filter bar and no "审核"', async () => {
    const w = await open('parentId=d101')
    expect(calls(LIST)).toEqual([{ pageSize: 10, currPage: 1, parentId: 'd101', name: '' }])
    expect(w.find('.filter-shell').exists()).toBe(false)
    expect(auditButtons(w)).toHaveLength(0)
    expect(figures(w).map((f) => f.text()).slice(0, 2)).toEqual(['1000', '1001'])
    expect(rows(w)[2]!.find('[data-field="statusMap"]').text()).toBe('审核拒绝')
  })

  it('opens the detail of a tapped row', async () => {
    const w = await open('parentId=d101')
    // Index 3 has the id d204, from 201 + 3.
    await rows(w)[3]!.find('.qv-manager-list__row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/org-manage/org-details?id=d204')
  })
})

describe('search', () => {
  it('"组织编码" alone asks nothing; the next search sends the text as officeId, and no name', async () => {
    const w = await open()
    await chooseSearchType(w, '组织编码')
    // Still the one request from opening: a change of search type waits for the next search.
    expect(calls(LIST)).toHaveLength(1)
    expect(w.find('input[type="search"]').attributes('placeholder')).toBe('请输入组织编码搜索')
    await search(w, 'QV430104')
    // `officeId` takes the place of `name` instead of joining it, while the status of the filter
    // stays in the body.
    expect(calls(LIST).at(-1)).toEqual({ pageSize: 10, currPage: 1, parentId: 'd101', officeId: 'QV430104', status: '1' })
    await chooseSearchType(w, '组织名称')
    await search(w, '服务队')
    expect(calls(LIST).at(-1)).toEqual({ pageSize: 10, currPage: 1, parentId: 'd101', name: '服务队', status: '1' })
  })
})

describe('swipe and delete', () => {
  it('a left swipe of 80 px or less reveals nothing; past it one row opens; a right swipe hides it', async () => {
    const w = await open('parentId=d101')
    // Exactly 80 is the edge and must still count as too short.
    await swipeRow(w, 1, -80)
    expect(openRows(w)).toBe(0)
    await swipeRow(w, 1, -100)
    expect(w.findAll('.qv-swipe-row')[1]!.attributes('data-open')).toBe('true')
    await swipeRow(w, 1, 100)
    expect(openRows(w)).toBe(0)
  })

  it('asks first, then takes the row out and keeps comparing with the old count', async () => {
    const w = await open('parentId=d101')
    // Page 2 adds the last 2 rows; 12 shown against a count of 12 ends the list.
    await reachBottomAgain(w)
    expect(rows(w)).toHaveLength(12)
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('noMore')
    await swipeRow(w, 4, -120)
    // Index 4 is d205. The modal answers through a promise, so the delete request is sent only
    // after the flush.
    await w.findAll('.qv-manager-list__delete')[4]!.trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '确认', content: '确认删除此组织?', confirmText: '删除', confirmColor: 'var(--qv-danger)' })
    expect(calls(DELETE)).toEqual([{ id: 'd205' }])
    expect(toast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(rows(w).map((r) => r.attributes('data-row-id'))).not.toContain('d205')
    expect(openRows(w)).toBe(0)
    // Eleven shown against the twelve answered: a further page may be asked for.
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('more')
    // The service now counts 11. The page asked for is 3, since the delete leaves the page number
    // at 2, and 11 shown against 11 ends the list again.
    handlers[LIST] = () => ({ page: { count: 11, list: [] } })
    await reachBottomAgain(w)
    expect(calls(LIST).at(-1)).toMatchObject({ currPage: 3 })
    expect(rows(w)).toHaveLength(11)
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('noMore')
  })

  it('a delete is also offered in the audit mode', async () => {
    const w = await open()
    await swipeRow(w, 0, -120)
    expect(openRows(w)).toBe(1)
    // Both rows carry the button in the page whether swiped or not; the swipe only reveals it.
    expect(w.findAll('.qv-manager-list__delete')).toHaveLength(2)
  })
})

describe('the list', () => {
  it('hears "orgListRefresh" from the detail while open', async () => {
    const w = await open()
    await reachBottomAgain(w)
    globalEvents.emit('orgListRefresh')
    await flushPromises()
    expect(calls(LIST).at(-1)).toMatchObject({ currPage: 1 })
    // Leaving the page must take its listener off the shared channel, or a closed list would go on
    // asking the service.
    pages.unmount()
    const before = calls(LIST).length
    globalEvents.emit('orgListRefresh')
    expect(calls(LIST)).toHaveLength(before)
  })

  it('keeps the rows shown when a page fails, and asks the same page again', async () => {
    const w = await open('parentId=d101')
    handlers[LIST] = () => Promise.reject(new Error('请求失败'))
    await reachBottomAgain(w)
    expect(rows(w)).toHaveLength(10)
    handlers[LIST] = page
    await reachBottomAgain(w)
    // The failed page 2 is asked for again, not skipped: going on to page 3 would lose the last 2
    // organisations.
    expect(calls(LIST).map((b) => b.currPage)).toEqual([1, 2, 2])
    expect(rows(w)).toHaveLength(12)
  })

  it('shows the empty state for an answer without rows', async () => {
    handlers[LIST] = () => ({ page: { count: 0, list: [] } })
    const w = await open()
    expect(w.find('.van-empty').exists()).toBe(true)
    // With no rows the load-more line gives way to the empty state.
    expect(w.find('.qv-load-more').exists()).toBe(false)
  })
})
