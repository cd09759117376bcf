/*
 * Mounts the activity list over the organisation menu and checks its requests, rows, search,
 * filter and row actions. The list service is played by a handler that cuts pages out of a shared
 * array, so a test sets that array before it opens the page or triggers a reload. Most results are
 * read from the bodies sent to the list path, where an unchanged count proves that no reload
 * happened. Row actions are followed further, into the page stack and the activity kept in the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, reachBottomAgain, settle } from '@/test/page-stack'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { modal, toast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { globalEvents } from '@/platform/event-channel'
import { useStore } from '@/store'
import { ListFilter } from '@/components/list-filter'
import type { Recruit } from '@/types/recruit'
import ActivityList from './activity-list.vue'
import { PATHS, SIGN_RECORD, WAITING_RECORD, lookups } from './shared/__fixtures__/service'

/**
 * Hoisted along with the mock below, whose factory needs this object before the imports run.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

/** Rows as the list answers them: whole records, thinned here to what the rows show. */
function rowsOf(n: number, type = '1'): Recruit[] {
  // Ids restart at r1 on every call, so joining two results needs a new id for one of them. The
  // joined number equals the index, which makes the first row show 0.
  return Array.from({ length: n }, (_, i) => ({
    id: `r${i + 1}`, type, title: `活动${i + 1}`, linkMan: '王建国', linkPhone: '13907320002', demandNum: '10', joinNum: i,
    deptName: '长沙市志愿者协会', createDate: '2030-01-01 10:00:00', statusMap: { key: '2', value: '审核通过' },
  }))
}

let handlers: Answers
/**
 * The handlers read this variable at the time of each request, so a test may simply assign a new
 * array to change what the service holds.
 */
let all: Recruit[]
let wrapper: VueWrapper | undefined

const lists = () => sentTo(ajax.$post, PATHS.list)
const top = () => getCurrentPages().at(-1)!

/**
 * The list is opened by navigation over the menu rather than as the root, so that going back
 * really removes it.
 */
async function open(url = '/org-manage/activity-list?type=1&parentId=d101'): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack('/org-manage/org-menu?id=d101', { 'org-manage/activity-list': ActivityList }, { global: { stubs: { teleport: true } } })
  navigateTo(url)
  await settle()
  await flushPromises()
  return wrapper
}

const page = (w: VueWrapper) => w.find('[data-screen="activity-list"]')
const titles = (w: VueWrapper) => page(w).findAll('.qv-act-list__title').map((t) => t.text())

/**
 * A plain Event has no touches, so the property is defined on it; without x the list is empty, as
 * it is when the finger has lifted.
 */
function touch(el: Element, type: string, x?: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ clientX: x, clientY: 100 }] })
  el.dispatchEvent(event)
}

async function swipeLeft(w: VueWrapper, row: number, distance: number): Promise<void> {
  const el = page(w).findAll('.qv-swipe-row__content')[row]!.element
  touch(el, 'touchstart', 300)
  for (let x = 300; x >= 300 - distance; x -= 20) touch(el, 'touchmove', x)
  // The steps of 20 px can stop short of the distance. For 81 they reach x 220, which is only 80
  // px, and this last move to 219 makes up the rest; without it the boundary test could not tell
  // 80 from 81.
  touch(el, 'touchmove', 300 - distance)
  touch(el, 'touchend')
  await flushPromises()
}

const openRows = (w: VueWrapper) => page(w).findAll('.qv-swipe-row').map((r) => r.attributes('data-open'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  all = rowsOf(3)
  handlers = {
    ...lookups(),
    [PATHS.list]: (body) => {
      // Pages count from 1: with a page size of 10, page 1 cuts from index 0 and page 2 from index
      // 10.
      const from = (Number(body.currPage) - 1) * Number(body.pageSize)
      return { page: { count: all.length, list: all.slice(from, from + Number(body.pageSize)) } }
    },
    [PATHS.remove]: () => null,
    // Later spreads win: r2 keeps its own id, type and title, but takes signRadiusList from the
    // sign-in record and gets a description. The list rows have neither of these, so a form that
    // was handed the bare row can be told apart.
    [PATHS.detail]: (body) => ({ ...SIGN_RECORD, ...all.find((r) => r.id === body.id), recDesc: '完整的记录' }),
  }
  answerBy(ajax.$post, handlers)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the rows', () => {
  it('asks page 1 of its kind and organisation, and shows each row by its kind', async () => {
    // The sign-in row gets its own id because both calls would yield r1, and its statusMap of null
    // checks that a missing status shows as empty text.
    all = [...rowsOf(1, '1'), ...rowsOf(1, '2').map((r) => ({ ...r, id: 'r9', statusMap: null }))]
    const w = await open()
    expect(lists()).toEqual([{ currPage: 1, pageSize: 10, parentId: 'd101', type: '1' }])
    const [recruiting, signIn] = page(w).findAll('.qv-act-list__row')
    expect(recruiting!.find('[data-line="contact"]').text()).toBe('王建国招募:10已报名:0')
    expect(signIn!.find('[data-line="contact"]').text()).toBe('王建国13907320002')
    expect(signIn!.find('[data-line="status"]').text()).toBe('')
  })

  it('an empty first answer shows the empty state and no footer', async () => {
    all = []
    const w = await open()
    expect(page(w).find('.van-empty').exists()).toBe(true)
    expect(page(w).find('.qv-load-more').exists()).toBe(false)
  })

  it('with every row shown, reaching the bottom asks nothing and the footer says the end', async () => {
    const w = await open()
    await reachBottomAgain(w)
    // The count of 3 is already reached by the first page, so the one request is the one made on
    // opening.
    expect(lists()).toHaveLength(1)
    expect(page(w).find('.qv-load-more').attributes('data-status')).toBe('noMore')
  })

  it('reloads page 1 on "orgAcListRefresh", and no longer once it has gone', async () => {
    await open()
    all = rowsOf(2)
    globalEvents.emit('orgAcListRefresh')
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(lists()[1]).toMatchObject({ currPage: 1 })
    // Leaving the page must take its listener off the shared channel; otherwise the second event
    // would add a third request.
    navigateBack(1)
    await settle()
    globalEvents.emit('orgAcListRefresh')
    await flushPromises()
    expect(lists()).toHaveLength(2)
  })
})

describe('search and filter', () => {
  it('sends the search text only once it is submitted', async () => {
    const w = await open()
    const box = page(w).find('.van-search input')
    await box.setValue('马拉松')
    // Typing alone sends nothing, so the count still stands at the request made on opening.
    expect(lists()).toHaveLength(1)
    // Key code 13 is Enter, the first of two ways to submit; the search button is the other.
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(lists().at(-1)).toMatchObject({ currPage: 1, title: '马拉松' })
    await box.setValue('义诊')
    await page(w).find('.qv-act-list__search-action').trigger('click')
    await flushPromises()
    // The first request carries no title, and each submitted text replaces the one before.
    expect(lists().map((b) => b.title)).toEqual([undefined, '马拉松', '义诊'])
  })

  // The three cases differ in statusList: a choice sends the bare values, an empty selection sends
  // an empty list, and a reset, which arrives as undefined, sends no filter at all.
  it.each([
    [
      'a choice',
      { statusList: [{ value: '0', label: '草稿' }, { value: '3', label: '审核拒绝' }], dateTime: { label: '近一周', startTime: '2030-01-01 10:00', endTime: '2030-01-08 10:00' }, aiSearch: { label: '招募人数最多', value: 'dnummax' } },
      { statusList: ['0', '3'], actStartTime: '2030-01-01 10:00', actEndTime: '2030-01-08 10:00', aiSearch: 'dnummax' },
    ],
    ['nothing chosen', {}, { statusList: [] }],
    ['"重置"', undefined, {}],
  ])('%s confirmed asks page 1 with it', async (_name, selection, sent) => {
    const w = await open()
    // Emitting straight from the filter component skips its panel, so only the list's handling of
    // the selection is tested.
    w.findComponent(ListFilter).vm.$emit('confirm', selection)
    await flushPromises()
    // toEqual treats a key holding undefined like an absent one, so unset filters may be present
    // in the body as undefined.
    expect(lists().at(-1)).toEqual({ currPage: 1, pageSize: 10, parentId: 'd101', type: '1', ...sent })
  })

  it('offers the orders of its kind', async () => {
    const w = await open('/org-manage/activity-list?type=2&parentId=d101')
    expect(w.findComponent(ListFilter).props('aiSearchData')).toEqual([
      { label: '最新发布', value: 'uptodate' },
      { label: '最近开始', value: 'earliestBegin' },
    ])
  })
})

describe('the row actions', () => {
  // These two distances pin the boundary: exactly 80 px springs back, and one more pixel opens the
  // row.
  it.each([
    [80, 'closed'],
    [81, 'open'],
  ])('a move of %d px to the left leaves the row %s', async (distance, state) => {
    const w = await open()
    await swipeLeft(w, 1, distance)
    // Gives timers started by the swipe time to run out, so the settled state of the row is read.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(openRows(w)).toEqual(['false', state === 'open' ? 'true' : 'false', 'false'])
  })

  it('"修改" reads the whole record before the form opens, and the form gets that record', async () => {
    const w = await open()
    await page(w).findAll('.qv-act-list__action--edit')[1]!.trigger('click')
    await settle()
    // Index 1 is the second row, so the request for the whole record must name r2.
    expect(sentTo(ajax.$post, PATHS.detail)).toEqual([{ id: 'r2' }])
    expect(top().path).toBe('org-manage/new-activity')
    expect(top().query).toEqual({ type: '1' })
    expect(useStore().currentActivity).toMatchObject({ id: 'r2', recDesc: '完整的记录', signRadiusList: SIGN_RECORD.signRadiusList })
  })

  it('"修改" opens nothing when the record cannot be read', async () => {
    handlers[PATHS.detail] = () => Promise.reject(new Error('refused'))
    const w = await open()
    // A known record is put in the store after opening, so that finding r205 there later proves
    // the failed read overwrote nothing.
    useStore().setCurrentActivity({ ...WAITING_RECORD })
    await page(w).findAll('.qv-act-list__action--edit')[0]!.trigger('click')
    await settle()
    expect(top().path).toBe('org-manage/activity-list')
    expect(useStore().currentActivity).toMatchObject({ id: 'r205' })
  })

  it('"删除" asks first, then takes the row out without a reload', async () => {
    const w = await open()
    // Only the first dialog is cancelled; the second tap gets the feedback mock's usual answer, on
    // which the delete goes through.
    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await page(w).findAll('.qv-act-list__action--delete')[1]!.trigger('click')
    await flushPromises()
    expect(sentTo(ajax.$post, PATHS.remove)).toEqual([])
    await page(w).findAll('.qv-act-list__action--delete')[1]!.trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenLastCalledWith({ title: '确认', content: '确认删除此活动?', confirmText: '删除', confirmColor: 'var(--qv-danger)' })
    expect(sentTo(ajax.$post, PATHS.remove)).toEqual([{ id: 'r2' }])
    expect(toast).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'success' })
    expect(titles(w)).toEqual(['活动1', '活动3'])
    // The list path has still been asked only once, so the row was taken out of the rows on screen
    // and not by a fresh answer.
    expect(lists()).toHaveLength(1)
    // The row that moves up into the deleted one's place must not appear swiped open.
    expect(openRows(w)).toEqual(['false', 'false'])
  })

  it('a refused delete takes nothing out', async () => {
    handlers[PATHS.remove] = () => Promise.reject(new Error('refused'))
    const w = await open()
    await page(w).findAll('.qv-act-list__action--delete')[0]!.trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['活动1', '活动2', '活动3'])
  })

  it('the add button opens an empty form of this kind for this organisation', async () => {
    const w = await open('/org-manage/activity-list?type=2&parentId=d102')
    // A leftover record in the store would fill the new form, so one is planted here and the add
    // button has to clear it to null.
    useStore().setCurrentActivity({ ...SIGN_RECORD })
    await page(w).find('.qv-act-list__add').trigger('click')
    await settle()
    expect(top().path).toBe('org-manage/new-activity')
    expect(top().query).toEqual({ parentId: 'd102', type: '2' })
    expect(useStore().currentActivity).toBeNull()
  })
})
