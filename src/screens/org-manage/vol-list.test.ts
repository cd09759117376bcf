/*
 * Opens the manager's volunteer list against a mocked service and checks its two modes: with
 * `status=1` in the query it lists applications that can be audited, without it volunteers that
 * can be deleted by someone with the right. Most checks compare the recorded request bodies with
 * the rows on screen. The mocked answers are computed from the body, so the status filter and
 * paging have visible effects. The handler table and `isAdmin` are shared by the tests and reset
 * before each one; a test changes them before the request that should see the change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers, type Body } from '@/test/service'
import { reachBottomAgain } from '@/test/page-stack'
import { modal, toast } from '@/platform/feedback'
import { globalEvents } from '@/platform/event-channel'
import { navigateTo } from '@/platform/navigation'
import VolList from './vol-list.vue'
import {
  DICT, chooseSearchType, dictionaryAnswer, filterBy, openRows, resetFilter, screenPages, search, swipeRow,
} from './__fixtures__/manager-list'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
// Only `navigateTo` is named for faking; the tests read the address it was called with and expect
// no second page to open.
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo'])))

const APPS = '/a/biz/departappuserrel/departmentAppuserRel/qryDepartmentAppuserRelListByCon'
const USERS = '/a/biz/member/appuser/qryAppuserListByCon'
const AUDIT = '/a/biz/departappuserrel/departmentAppuserRel/auditDepartmentAppuserRel'
const DELETE = '/a/biz/member/appuser/deleteAppuser'

const pair = (key: string, value: string) => ({ key, value })

/** Applications to d101: two awaiting review, one passed, one rejected. Ids are the memberships'. */
const MEMBERSHIPS = [
  { id: 'm1', name: '刘洋', certId: '430105199805124026', mobile: '15111200005', politicalStatusMap: pair('13', '群众'), status: '1' },
  { id: 'm2', name: '张晓雯', certId: '430304199211080024', mobile: '13574100004', politicalStatusMap: pair('03', '共青团员'), status: '1' },
  { id: 'm3', name: '陈静', certId: '430121199302145722', mobile: '18673100006', politicalStatusMap: pair('02', '中共预备党员'), status: '2' },
  { id: 'm4', name: '赵志强', certId: '430111199007183213', mobile: '13787000007', politicalStatusMap: pair('01', '中共党员'), status: '3' },
].map((m) => ({ ...m, statusMap: pair(m.status, ({ 1: '待审核', 2: '审核通过', 3: '审核拒绝' } as Record<string, string>)[m.status]!) }))

/** Volunteers of d101, by their user ids, with hours and stars (one without a level). */
const USER_ROWS = Array.from({ length: 12 }, (_, i) => ({
  id: `u${i + 1}`, name: `志愿者${i + 1}`, certId: `43010219950315${String(1000 + i)}`, mobile: `1380731${String(1000 + i)}`,
  politicalStatusMap: pair('13', '群众'), creditNumber: 100 - i, level: i === 0 ? undefined : (i % 5) + 1, status: '1',
}))

/**
 * Filters by status alone and ignores paging, search text and political status, so "1" gives two
 * rows and no status gives all four. The right is always "1" here, so a row that cannot be swiped
 * in this mode is not explained by a missing right.
 */
function applications(body: Body) {
  const rows = MEMBERSHIPS.filter((m) => !body.status || m.status === body.status)
  return { page: { count: rows.length, list: rows }, isAdmin: '1' }
}

/**
 * Read at the moment `users` answers, so changing it between two requests gives them different
 * rights.
 */
let isAdmin = '1'
/**
 * Pages are cut from the twelve rows: with a size of 10, page 1 starts at 0 and gives ten rows,
 * page 2 starts at 10 and gives two. The count stays 12 whatever the filters say.
 */
function users(body: Body) {
  const size = Number(body.pageSize)
  const from = (Number(body.currPage) - 1) * size
  return { page: { count: USER_ROWS.length, list: USER_ROWS.slice(from, from + size) }, isAdmin }
}

let handlers: Answers
const pages = screenPages('org-manage/vol-list', VolList)
/**
 * Without an argument the page opens in audit mode.
 */
const open = (query = 'parentId=d101&status=1') => pages.open(`/org-manage/vol-list?${query}`)

const rows = (w: VueWrapper) => w.findAll('.qv-manager-list__item')
const auditButtons = (w: VueWrapper) => w.findAll('.qv-manager-list__audit')
const calls = (path: string) => sentTo(ajax.$post, path)

beforeEach(() => {
  // One test leaves this at "0", which would take the delete away from the tests after it.
  isAdmin = '1'
  handlers = { [APPS]: applications, [USERS]: users, [DICT]: dictionaryAnswer, [AUDIT]: () => null, [DELETE]: () => null }
  answerBy(ajax.$post, handlers)
})

describe('the audit mode', () => {
  it('opens on the applications awaiting review, with "审核" on every row and the status filter on "1"', async () => {
    const w = await open()
    // An empty search still sends its field: `name` goes out as an empty string, since
    // `searchField` leaves out only the fields not chosen.
    expect(calls(APPS)).toEqual([{ pageSize: 10, currPage: 1, parentId: 'd101', name: '', status: '1' }])
    expect(calls(USERS)).toEqual([])
    expect(rows(w)).toHaveLength(2)
    expect(auditButtons(w)).toHaveLength(2)
    expect(w.find('[data-head="status"]').text()).toBe('待审核')
    expect(rows(w)[0]!.text()).toContain('刘洋')
    expect(rows(w)[0]!.text()).toContain('群众')
    expect(rows(w)[0]!.find('[data-field="certId"]').text()).toBe('430105199805124026')
    expect(rows(w)[0]!.find('[data-field="mobile"]').text()).toBe('15111200005')
    expect(rows(w)[0]!.find('[data-field="statusMap"]').text()).toBe('待审核')
  })

  it('"重置" asks the same applications without a status: their states show, and no "审核"', async () => {
    const w = await open()
    await resetFilter(w)
    expect(calls(APPS).at(-1)).toEqual({ pageSize: 10, currPage: 1, parentId: 'd101', name: '' })
    expect(calls(USERS)).toEqual([])
    expect(rows(w).map((r) => r.find('[data-field="statusMap"]').text())).toEqual(['待审核', '待审核', '审核通过', '审核拒绝'])
    // Two of the four rows still await review, yet have no button: the buttons follow the status
    // filter, not the state of the single row.
    expect(auditButtons(w)).toHaveLength(0)
  })

  it('another status chosen lists those applications without "审核"; "1" again brings the buttons back', async () => {
    const w = await open()
    await filterBy(w, 'status', '审核通过')
    expect(calls(APPS).at(-1)).toMatchObject({ currPage: 1, status: '2' })
    expect(auditButtons(w)).toHaveLength(0)
    await filterBy(w, 'politicalStatus', '中共党员')
    // A second filter is added to the first, so the chosen status must still be in the body.
    expect(calls(APPS).at(-1)).toMatchObject({ status: '2', politicalStatus: '01' })
    await filterBy(w, 'status', '待审核')
    // The political status is still set at this point, but the mock ignores it, so both waiting
    // applications return.
    expect(auditButtons(w)).toHaveLength(2)
  })

  it('an audit from a row sends the membership\'s id, then refreshes; an empty opinion is refused', async () => {
    const w = await open()
    // The second button belongs to "m2". The row is remembered by `startAudit`, and its id is only
    // sent when the dialog is answered.
    await auditButtons(w)[1]!.trigger('click')
    await flushPromises()
    // The button sits in a row that itself opens the detail, so its tap must not count as a tap on
    // the row.
    expect(navigateTo).not.toHaveBeenCalled()
    const dialog = w.find('.qv-audit')
    await dialog.find('.qv-audit__button--pass').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请输入审核意见' })
    expect(calls(AUDIT)).toEqual([])
    await dialog.find('textarea').setValue('材料齐全')
    // Counted after the refused empty attempt, so the single extra request below can only come
    // from the audit that went through.
    const before = calls(APPS).length
    await dialog.find('.qv-audit__button--pass').trigger('click')
    await flushPromises()
    expect(calls(AUDIT)).toEqual([{ id: 'm2', remarks: '材料齐全', status: '2' }])
    expect(toast).toHaveBeenCalledWith({ title: '审核成功', icon: 'success' })
    expect(calls(APPS)).toHaveLength(before + 1)
    expect(calls(APPS).at(-1)).toMatchObject({ currPage: 1, status: '1' })
  })

  it('a refused audit keeps the dialog open with the opinion and reloads nothing', async () => {
    const w = await open()
    handlers[AUDIT] = () => Promise.reject(new Error('该申请不是待审核状态'))
    await auditButtons(w)[0]!.trigger('click')
    await w.find('.qv-audit textarea').setValue('同意')
    const before = calls(APPS).length
    await w.find('.qv-audit__button--reject').trigger('click')
    await flushPromises()
    expect(calls(AUDIT)).toEqual([{ id: 'm1', remarks: '同意', status: '3' }])
    // The opinion survives the refusal, so the user can try again without retyping it.
    expect((w.find('.qv-audit textarea').element as HTMLTextAreaElement).value).toBe('同意')
    expect(calls(APPS)).toHaveLength(before)
  })

  it('opens the detail of a tapped row with the list\'s status', async () => {
    const w = await open()
    await rows(w)[1]!.find('.qv-manager-list__row').trigger('click')
    // The status travels along because the detail page uses it to decide that "m2" names an
    // application and not a user.
    expect(navigateTo).toHaveBeenCalledWith('/org-manage/vol-details?id=m2&status=1')
  })
})

describe('the query mode', () => {
  it('asks the volunteers without a status, shows hours and stars and never "审核"', async () => {
    const w = await open('parentId=d101')
    expect(calls(USERS)).toEqual([{ pageSize: 10, currPage: 1, parentId: 'd101', name: '' }])
    expect(calls(APPS)).toEqual([])
    expect(rows(w)).toHaveLength(10)
    expect(auditButtons(w)).toHaveLength(0)
    expect(w.find('[data-head="status"]').exists()).toBe(false)
    // The second row has index 1: 100 - 1 gives 99 hours, and (1 % 5) + 1 gives level 2, hence the
    // two lit stars below.
    expect(rows(w)[1]!.find('[data-field="creditNumber"]').text()).toBe('99')
    // Stars only where a level is set.
    expect(rows(w)[0]!.find('[data-field="level"]').exists()).toBe(false)
    expect(rows(w)[1]!.find('[data-field="level"]').attributes('aria-label')).toBe('2星')
    expect(rows(w)[1]!.findAll('[data-field="level"] .is-on')).toHaveLength(2)

    await filterBy(w, 'aiSearch', '服务时长倒序')
    await filterBy(w, 'politicalStatus', '群众')
    // The label chosen in the filter is sent as its code, here `creditDesc`, and changing a filter
    // starts again at page 1.
    expect(calls(USERS).at(-1)).toEqual({ pageSize: 10, currPage: 1, parentId: 'd101', name: '', aiSearch: 'creditDesc', politicalStatus: '13' })
    await reachBottomAgain(w)
    // The next page has to carry the same filters, or its rows would belong to another query than
    // those above them.
    expect(calls(USERS).at(-1)).toMatchObject({ currPage: 2, aiSearch: 'creditDesc' })
    expect(rows(w)).toHaveLength(12)
    // `toEqual` treats a key holding undefined as absent, so the missing `status` key is checked
    // with `in`.
    expect(calls(USERS).every((b) => !('status' in b))).toBe(true)
  })

  it('opens the detail by the volunteer\'s id, with no status key at all', async () => {
    const w = await open('parentId=d101')
    await rows(w)[2]!.find('.qv-manager-list__name').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/org-manage/vol-details?id=u3')
    // The name lies inside the row, so one tap must not open the detail twice.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('search', () => {
  it.each([
    ['姓名', 'name'],
    ['手机号码', 'mobile'],
    ['证件号', 'certId'],
  ])('choosing "%s" alone asks nothing; the next search sends its text under %s only', async (text, field) => {
    const w = await open()
    await chooseSearchType(w, text)
    // Still the one request made on opening: the new type is applied by the next search.
    expect(calls(APPS)).toHaveLength(1)
    expect(w.find('input[type="search"]').attributes('placeholder')).toBe(`请输入${text}搜索`)
    await search(w, '4301')
    const sent = calls(APPS).at(-1)!
    // Comparing the whole body shows that choosing another field also drops `name`, while the
    // status filter stays.
    expect(sent).toEqual({ pageSize: 10, currPage: 1, parentId: 'd101', [field]: '4301', status: '1' })
  })

  it('marks the current search type in the sheet', async () => {
    const w = await open()
    await chooseSearchType(w, '手机号码')
    await w.find('[data-test="search-type"]').trigger('click')
    await flushPromises()
    const items = w.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['姓名', '手机号码', '证件号'])
    expect(items[1]!.attributes('style')).toContain('var(--qv-brand)')
    // An item without a style attribute yields undefined, which the fallback turns into a string
    // that can be searched.
    expect(items[0]!.attributes('style') ?? '').not.toContain('color')
  })
})

describe('swipe and delete', () => {
  it.each<[string, string, string, boolean]>([
    ['query mode, with the right', 'parentId=d101', '1', true],
    ['query mode, without the right', 'parentId=d101', '0', false],
    ['query mode, the right as a number', 'parentId=d101', 1 as unknown as string, true],
    ['audit mode, even with the right', 'parentId=d101&status=1', '1', false],
  ])('%s: a row swiped left opens (%s, isAdmin %s): %s', async (_case, query, admin, opens) => {
    // Must be set before the page opens, because the right arrives with the first answer.
    isAdmin = admin
    const w = await open(query)
    await swipeRow(w, 0, -120)
    expect(openRows(w)).toBe(opens ? 1 : 0)
    // Where deleting is allowed the button is present in each row, open or closed, so its index in
    // later tests equals the row's index. Otherwise no row has one.
    expect(w.findAll('.qv-manager-list__delete')).toHaveLength(opens ? rows(w).length : 0)
  })

  it('a swipe of 80 px or less reveals nothing; past 80 px one row opens, and any other move closes it', async () => {
    const w = await open('parentId=d101')
    // Exactly 80 px is still too short; 81 px is the first distance that opens the row.
    await swipeRow(w, 0, -80)
    expect(openRows(w)).toBe(0)
    await swipeRow(w, 0, -81)
    expect(openRows(w)).toBe(1)
    // Opening the third row closes the first, since `openRow` holds one name at a time.
    await swipeRow(w, 2, -150)
    expect(w.findAll('.qv-swipe-row')[2]!.attributes('data-open')).toBe('true')
    expect(openRows(w)).toBe(1)
    // A short move now counts as no direction, which closes all.
    await swipeRow(w, 2, -40)
    expect(openRows(w)).toBe(0)
  })

  it('asks first, sends the volunteer\'s id once, takes the row out and keeps the count', async () => {
    const w = await open('parentId=d101')
    // Loads the second page, so twelve of twelve rows are shown and the footer starts from
    // "noMore".
    await reachBottomAgain(w)
    expect(rows(w)).toHaveLength(12)
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('noMore')
    await swipeRow(w, 3, -120)
    // Holding the answer back keeps the first delete unfinished, so the guard is still busy when
    // the second tap comes. `useRowDelete` counts the question as part of the delete, hence a
    // single modal.
    const held = deferred<unknown>()
    handlers[DELETE] = () => held.promise
    await w.findAll('.qv-manager-list__delete')[3]!.trigger('click')
    await w.findAll('.qv-manager-list__delete')[3]!.trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal).toHaveBeenCalledWith({ title: '确认', content: '确认删除此志愿者?', confirmText: '删除', confirmColor: 'var(--qv-danger)' })
    held.resolve(null)
    await flushPromises()
    expect(calls(DELETE)).toEqual([{ id: 'u4' }])
    expect(toast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(rows(w).map((r) => r.attributes('data-row-id'))).not.toContain('u4')
    // The row leaves the screen while the count stays at the 12 last answered, because `remove` is
    // called with `keepCount`.
    expect(rows(w)).toHaveLength(11)
    expect(openRows(w)).toBe(0)
    // The rows shown are now fewer than the count the service answered: the footer says more may come.
    expect(w.find('.qv-load-more').attributes('data-status')).toBe('more')
    // The only request for page 1 is the one from opening: a successful delete does not reload the
    // list.
    expect(calls(USERS).filter((b) => b.currPage === 1)).toHaveLength(1)
  })

  it('a cancelled or refused delete keeps the row', async () => {
    const w = await open('parentId=d101')
    await swipeRow(w, 0, -120)
    // Applies to the next question only; the second tap gets the mock's usual answer, which
    // confirms. That tap also shows that a cancelled question releases the guard, or nothing would
    // be sent.
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await w.findAll('.qv-manager-list__delete')[0]!.trigger('click')
    await flushPromises()
    expect(calls(DELETE)).toEqual([])
    handlers[DELETE] = () => Promise.reject(new Error('不能删除组织管理员'))
    await w.findAll('.qv-manager-list__delete')[0]!.trigger('click')
    await flushPromises()
    expect(calls(DELETE)).toHaveLength(1)
    expect(rows(w)).toHaveLength(10)
    expect(toast).not.toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
  })
})

describe('the list', () => {
  it('asks nothing without an organisation', async () => {
    // The status alone is not enough: without `parentId` the list is not ready and the first load
    // is skipped.
    await open('status=1')
    expect(calls(APPS)).toEqual([])
  })

  it('shows the empty state for an answer without rows, and no footer', async () => {
    handlers[APPS] = () => ({ page: { count: 0, list: [] }, isAdmin: '1' })
    const w = await open()
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('.qv-load-more').exists()).toBe(false)
  })

  it('a refused search keeps the rows shown and the text typed', async () => {
    const w = await open()
    // Replaced after the first page has loaded, so there are two rows to keep when the search
    // fails.
    handlers[APPS] = () => Promise.reject(new Error('请求参数过长'))
    await search(w, '刘洋刘洋')
    expect(rows(w)).toHaveLength(2)
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('刘洋刘洋')
  })

  it('hears "volListRefresh" while open, and not after it has gone', async () => {
    await open()
    globalEvents.emit('volListRefresh')
    await flushPromises()
    // One request from opening and one from the event.
    expect(calls(APPS)).toHaveLength(2)
    // Leaving the page must take its listener off the shared channel, so the second event adds no
    // request.
    pages.unmount()
    globalEvents.emit('volListRefresh')
    await flushPromises()
    expect(calls(APPS)).toHaveLength(2)
  })

  it('keeps the rows and the right of the last applied answer when a failed page or an older answer comes', async () => {
    isAdmin = '1'
    const w = await open('parentId=d101')
    const late = deferred<unknown>()
    // A handler is picked when its request is sent, so this promise belongs to the first search
    // only. The second search goes to `users` again, now with the right at "0", and is answered
    // first.
    handlers[USERS] = () => late.promise
    await search(w, '志愿者1')
    handlers[USERS] = users
    isAdmin = '0'
    await search(w, '志愿者')
    // The older answer arrives last, with one row and the right to delete. Had it been applied,
    // one row would remain and the swipe would open it; ten rows and a closed row show that it was
    // dropped.
    late.resolve({ page: { count: 1, list: [USER_ROWS[0]] }, isAdmin: '1' })
    await flushPromises()
    expect(rows(w)).toHaveLength(10)
    await swipeRow(w, 0, -120)
    expect(openRows(w)).toBe(0)
  })
})
