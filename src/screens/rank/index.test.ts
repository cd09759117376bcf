/*
 * Mounts the ranking page against a stubbed service and checks how rows are split between podium
 * and list, paged, pictured and switched. Requests pass through the mocked `$post` to the current
 * `handler`, which a test may replace at any moment to change the next answer. `open` mounts the
 * page and lets the first answer arrive, so a handler meant for the first request must be set
 * before it. The tests then compare the request bodies sent with the names and numbers drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, reachBottomAgain } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Body } from '@/test/service'
import { staticPicture } from '@/static/pictures'
import RankIndex from './index.vue'
import { podiumOf, restOf } from './index/podium'

/**
 * Mock factories run before the imports and ordinary constants of the module, so the object they
 * return has to be hoisted along with them.
 */
const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

const RANK = '/a/biz/account/accountLog/qryCreditNumberRankList'

/**
 * Credits fall by one per row from 100, so 23 rows end at 78. An empty `photo` leaves every row
 * without a picture instead of numbering an empty prefix.
 */
const rowsNamed = (prefix: string, n: number, photo = 'p') =>
  Array.from({ length: n }, (_, i) => ({ objName: `${prefix}${i + 1}`, objPhoto: photo ? `${photo}${i + 1}` : '', objCreditNums: 100 - i, objDesc: '长沙' }))

type Handler = (body: Body) => unknown
let handler: Handler
let wrapper: VueWrapper | undefined

const calls = () => sentTo(ajax.$post, RANK)

/**
 * Lists are keyed by type and period, such as '2-1'; a pair not listed answers with no rows. For
 * 23 rows at size 10, page 3 slices from 20 and returns three, while `count` stays at 23 on each
 * page.
 */
function serve(lists: Record<string, { objName: string }[]>): Handler {
  return (body) => {
    const all = lists[`${String(body.objType)}-${String(body.rankType)}`] ?? []
    const size = Number(body.pageSize)
    const from = (Number(body.currPage) - 1) * size
    return { page: { count: all.length, list: all.slice(from, from + size) } }
  }
}

async function open(): Promise<VueWrapper> {
  setActivePinia(createPinia())
  wrapper = await mountStack('/rank/index', { 'rank/index': RankIndex })
  await flushPromises()
  return wrapper
}

const place = (w: VueWrapper, n: number) => w.find(`.qv-rank__place[data-place="${n}"]`)
const listNames = (w: VueWrapper) => w.findAll('.qv-rank__row-name').map((e) => e.text())
const numbers = (w: VueWrapper) => w.findAll('.qv-rank__no').map((e) => e.text())
/**
 * Names come in document order, and the podium draws second place before first, so the first name
 * shown belongs to place 2.
 */
const shownNames = (w: VueWrapper) => w.findAll('.qv-rank__name, .qv-rank__row-name').map((e) => e.text())
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

beforeEach(() => {
  // Only the timeout functions are faked; dates, intervals and the other scheduling functions stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  handler = serve({ '1-1': rowsNamed('组织', 23) })
  // The arrow looks `handler` up at each request. Passing the function itself would fix the first
  // one and ignore later replacements.
  answerBy(ajax.$post, { [RANK]: (body) => handler(body) })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the split of the rows', () => {
  it.each<[number, (string | null)[], string[]]>([
    [0, [null, null, null], []],
    [1, [null, 'x1', null], []],
    [2, ['x2', 'x1', null], []],
    [3, ['x2', 'x1', 'x3'], []],
    [4, ['x2', 'x1', 'x3'], ['4:x4']],
  ])('%i rows: podium %j, list %j', (n, podium, list) => {
    const rows = rowsNamed('x', n)
    // The podium has three slots in drawing order, second, first, third, with null for a missing
    // place. Two rows therefore give x2, x1, null.
    expect(podiumOf(rows).map((r) => r?.objName ?? null)).toEqual(podium)
    expect(restOf(rows).map(({ row, place }) => `${place}:${row.objName}`)).toEqual(list)
  })
})

describe('the board', () => {
  it.each<[number, string[], number]>([
    [1, ['1'], 0],
    [2, ['2', '1'], 0],
    [10, ['2', '1', '3'], 7],
  ])('with %i rows fills the places %j and lists %i', async (n, filled, listed) => {
    handler = serve({ '1-1': rowsNamed('组织', n) })
    const w = await open()
    for (const p of ['1', '2', '3']) expect(place(w, Number(p)).find('.qv-rank__name').exists()).toBe(filled.includes(p))
    expect(w.findAll('.qv-rank__row')).toHaveLength(listed)
    if (n === 1) expect(place(w, 1).text()).toContain('组织1')
    // Ten rows leave seven after the podium, and their numbers go on from 4.
    if (n === 10) expect(numbers(w)).toEqual(['4', '5', '6', '7', '8', '9', '10'])
  })

  it('asks the organisations of the month first, and numbers page 2 on from 11', async () => {
    const w = await open()
    // Comparing the whole list of calls also proves that opening the page sends a single request.
    expect(calls()).toEqual([{ currPage: 1, pageSize: 10, objType: 1, rankType: 1 }])
    expect(place(w, 1).find('.qv-rank__hours').text()).toBe('100时')
    await reachBottomAgain(w)
    expect(calls().at(-1)).toEqual({ currPage: 2, pageSize: 10, objType: 1, rankType: 1 })
    // Page 1 puts places 4 to 10 at indexes 0 to 6, so indexes 6 and 7 straddle the page boundary:
    // 10, then 11.
    expect(numbers(w).slice(6, 8)).toEqual(['10', '11'])
    expect(listNames(w)[7]).toBe('组织11')
    await reachBottomAgain(w)
    expect(numbers(w).at(-1)).toBe('23')
    const asked = calls().length
    // All 23 rows have arrived after page 3, so reaching the bottom once more must send nothing.
    await reachBottomAgain(w)
    expect(calls()).toHaveLength(asked)
  })

  it('asks a failed further page again and keeps the rows meanwhile', async () => {
    const w = await open()
    // The working handler is kept so that the same lists can be served again after the failure.
    const good = handler
    handler = () => Promise.reject(new Error('服务异常'))
    await reachBottomAgain(w)
    expect(w.findAll('.qv-rank__row')).toHaveLength(7)
    handler = good
    await reachBottomAgain(w)
    // A failed page does not advance the counter: page 2 is asked twice and page 3 not yet. The 20
    // rows then held leave 17 below the podium.
    expect(calls().slice(-2).map((b) => b.currPage)).toEqual([2, 2])
    expect(w.findAll('.qv-rank__row')).toHaveLength(17)
  })

  it('draws the organisation picture or the avatar for rows without one, by the type shown', async () => {
    // Four rows are the fewest that fill the podium and still leave a list row, so both kinds of
    // picture can be checked.
    handler = serve({ '1-1': rowsNamed('组织', 4, ''), '2-1': rowsNamed('个人', 4, '') })
    const w = await open()
    expect(place(w, 1).find('img').attributes('src')).toBe(staticPicture('../static/org/org-photo.png'))
    await w.find('[data-test="rank-type"]').trigger('click')
    await flushPromises()
    expect(place(w, 1).find('img').attributes('src')).toBe(staticPicture('../static/avatar.jpg'))
    expect(w.find('.qv-rank__row img').attributes('src')).toBe(staticPicture('../static/avatar.jpg'))
  })
})

describe('switching', () => {
  it('keeps the other setting, and the period shown sends nothing', async () => {
    handler = serve({ '1-1': rowsNamed('月', 3), '1-2': rowsNamed('年', 3), '2-2': rowsNamed('人', 3) })
    const w = await open()
    await tab(w, '月榜').trigger('click')
    await flushPromises()
    // One call is the one from opening: choosing the period already shown adds none.
    expect(calls()).toHaveLength(1)
    await tab(w, '年榜').trigger('click')
    await flushPromises()
    expect(tab(w, '年榜').attributes('aria-selected')).toBe('true')
    await w.find('[data-test="rank-type"]').trigger('click')
    await flushPromises()
    // The second request keeps period 2 when the type changes, and both start again from page 1.
    expect(calls().slice(1)).toEqual([
      { currPage: 1, pageSize: 10, objType: 1, rankType: 2 },
      { currPage: 1, pageSize: 10, objType: 2, rankType: 2 },
    ])
    expect(w.find('[data-test="rank-type"]').text()).toBe('个人')
    expect(place(w, 1).text()).toContain('人1')
  })

  it('never shows the rows of the list switched away from, whichever answer comes last', async () => {
    const month = deferred<unknown>()
    const people = deferred<unknown>()
    const w = await open()
    expect(shownNames(w)[0]).toBe('组织2')
    // Requests for individuals now hang until the test resolves them, which leaves the first
    // switch unanswered while the second is made.
    handler = (body) => (body.objType === 2 ? people.promise : month.promise)
    // Individuals of the month asked, then organisations of the year asked before either answers.
    await w.find('[data-test="rank-type"]').trigger('click')
    await flushPromises()
    // The board empties at once: the organisations stay off the individuals' labels.
    expect(shownNames(w)).toEqual([])
    // The individuals of the year answer at once, overtaking the individuals of the month still
    // pending.
    handler = serve({ '2-2': rowsNamed('年度个人', 2) })
    await tab(w, '年榜').trigger('click')
    await flushPromises()
    expect(shownNames(w)).toEqual(['年度个人2', '年度个人1'])
    people.resolve({ page: { count: 5, list: rowsNamed('月度个人', 5) } })
    month.resolve({ page: { count: 5, list: rowsNamed('组织', 5) } })
    await flushPromises()
    // The late answer brings five rows for the same type but the earlier period. Were it accepted,
    // the two rows of the year would be replaced.
    expect(shownNames(w)).toEqual(['年度个人2', '年度个人1'])
  })
})
