/*
 * Drives the organisation list page against a fake service holding 45 organisations, and checks
 * which queries it sends and which rows remain. The store's province and city go into each query,
 * the filter bar adds its choices once it has reported, and reaching the bottom asks for the next
 * page. `listCalls` gives the request bodies in order, so the tests can tell a repeated page from
 * a skipped one. Held answers show that late or overlapping requests do no harm to the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountStack, reachBottomAgain, pullDown, scrollPage } from '@/test/page-stack'
import { deferred } from '@/test/deferred'
import { answerBy, sentTo, type Answers } from '@/test/service'
import { indicatorShown } from '@/test/feedback'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { staticPicture } from '@/static/pictures'
import OrganizationList from './organization.vue'

const ajax = vi.hoisted(() => ({ $post: vi.fn(), $amap: vi.fn() }))
vi.mock('@/libs/ajax', () => ajax)
vi.mock('@/platform/feedback', () => import('@/test/feedback'))
vi.mock('@/platform/navigation', (original) => import('@/test/navigation').then((m) => m.fakeNavigation(original, ['navigateTo'])))

const LIST = '/a/biz/department/department/qryDepartmentListByCon'
const DICT = '/a/api/sys/dict/qryDictList'
const COUNTIES = '/a/api/sys/area/treeData'

const SERVICE_TYPES = [
  { value: '11', label: '社区服务', name: '社区服务' },
  { value: '66', label: '邻里互助', name: '邻里互助' },
]

/** 45 organisations, as the service pages them. */
const ORGS = Array.from({ length: 45 }, (_, i) => ({ id: `d${201 + i}`, name: `服务队${i + 1}`, areaStr: '湖南省长沙市岳麓区', headImage: i === 0 ? '' : `logo-${i}` }))
/**
 * Cuts the asked page out of `ORGS`: page 3 of size 20 starts at 40 and yields the last 5 rows,
 * and a page beyond that yields an empty list with the count still 45. The other fields of the
 * body are ignored, so a search by name also gets 20 rows.
 */
function page(body: Record<string, unknown>) {
  const size = Number(body.pageSize)
  const from = (Number(body.currPage) - 1) * size
  return { page: { count: ORGS.length, list: ORGS.slice(from, from + size) } }
}

let handlers: Answers
let wrapper: VueWrapper | undefined

const listCalls = () => sentTo(ajax.$post, LIST)

/**
 * Province and city must be in the store before mounting, because the page sends its first query
 * while it loads. The same Pinia is made active and installed as a plugin, so the patched store is
 * the one the page reads.
 */
async function open(url = '/organization/organization'): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore()
  store.$patch({ province: { id: '430000', name: '湖南省' }, city: { id: '430100', name: '长沙市' } })
  wrapper = await mountStack(url, { 'organization/organization': OrganizationList }, { global: { plugins: [pinia], stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('.qv-org-list__row')
const footer = (w: VueWrapper) => w.find('.qv-load-more').attributes('data-status')

// Only `setTimeout` and `clearTimeout` are faked. Timeouts then wait until a test runs them with
// `vi.runAllTimers`.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  handlers = {
    [LIST]: page,
    [DICT]: () => ({ page: { count: SERVICE_TYPES.length, list: SERVICE_TYPES } }),
    [COUNTIES]: () => [{ id: '430104', name: '岳麓区' }],
  }
  answerBy(ajax.$post, handlers)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('opening', () => {
  // The counter holds back the first request and answers the second. The first body carries
  // `county`, `property` and `aiSearch` as empty text because the bar has not reported; the second
  // leaves them out. When the first answer finally arrives, its single "stale" row must not
  // replace the 20 already shown.
  it('from Home asks page 1 at load and again after the filter bar has reported, and only the latest answer counts', async () => {
    const first = deferred<unknown>()
    let n = 0
    handlers[LIST] = (body) => (++n === 1 ? first.promise : page(body))
    const w = await open()
    expect(listCalls()).toEqual([
      { currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100', county: '', property: '', aiSearch: '' },
      { currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100' },
    ])
    expect(rows(w)).toHaveLength(20)
    first.resolve({ page: { count: 1, list: [{ id: 'stale', name: '旧的答复' }] } })
    await flushPromises()
    expect(rows(w)).toHaveLength(20)
    expect(w.text()).not.toContain('旧的答复')
  })

  // An early query would lack the chosen type and show unfiltered rows, so both the opening load
  // and the load at the bottom must wait. Once the types arrive, one request goes out with
  // `property` "66", and the head shows that type's label.
  it('with the service type "66" asks nothing until the service types are known, then once with that type', async () => {
    const types = deferred<unknown>()
    handlers[DICT] = () => types.promise
    const w = await open('/organization/organization?service=66')
    expect(listCalls()).toEqual([])
    // Reaching the bottom of the empty page meanwhile sends nothing either.
    await reachBottomAgain(w)
    expect(listCalls()).toEqual([])
    types.resolve({ page: { count: 2, list: SERVICE_TYPES } })
    await flushPromises()
    expect(listCalls()).toEqual([{ currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100', property: '66' }])
    expect(w.find('[data-head="service"]').text()).toBe('邻里互助')
  })

  // A failed dictionary must not leave the page waiting for ever. The "66" from the address is
  // dropped, so `property` is absent, and a single request loads the rows.
  it('still loads the list when the service types fail, without a service filter', async () => {
    handlers[DICT] = () => Promise.reject(new Error('请求失败'))
    const w = await open('/organization/organization?service=66')
    expect(listCalls()).toEqual([{ currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100' }])
    expect(rows(w)).toHaveLength(20)
  })

  // One held promise answers every list request of the opening, so no rows can appear early. Only
  // the first organisation has an empty `headImage`, which makes row 0 the one with the fallback
  // logo and row 1 the contrast.
  it('shows the empty state until rows come, and the list logo for an organisation without one', async () => {
    const held = deferred<unknown>()
    handlers[LIST] = () => held.promise
    const w = await open()
    expect(w.find('.qv-org-list__empty').exists()).toBe(true)
    held.resolve(page({ currPage: 1, pageSize: 20 }))
    await flushPromises()
    expect(w.find('.qv-org-list__empty').exists()).toBe(false)
    const listLogo = staticPicture('../static/home-on.png')
    expect(rows(w)[0]!.find('img').attributes('src')).toBe(listLogo)
    expect(rows(w)[1]!.find('img').attributes('src')).not.toBe(listLogo)
  })
})

describe('paging', () => {
  // After the third page 45 of 45 rows are held, which turns the footer to "noMore". The number of
  // requests is noted at that point to show that another reach of the bottom adds none.
  it('pages 45 organisations 20, 20 and 5, then reads "noMore" and asks nothing more', async () => {
    const w = await open()
    expect(footer(w)).toBe('more')
    await reachBottomAgain(w)
    expect(rows(w)).toHaveLength(40)
    expect(footer(w)).toBe('more')
    await reachBottomAgain(w)
    expect(rows(w)).toHaveLength(45)
    expect(footer(w)).toBe('noMore')
    const asked = listCalls().length
    await reachBottomAgain(w)
    expect(listCalls()).toHaveLength(asked)
    expect(listCalls().slice(-2).map((b) => b.currPage)).toEqual([2, 3])
  })

  // The page number may move on only after a success. Had the failure advanced it, the retry would
  // ask for page 3 and rows 21 to 40 would be lost; the expected pages are 2 and 2.
  it('asks a failed next page again, never the one after it, and keeps the rows', async () => {
    const w = await open()
    handlers[LIST] = () => Promise.reject(new Error('服务异常'))
    await reachBottomAgain(w)
    expect(rows(w)).toHaveLength(20)
    expect(footer(w)).toBe('more')
    expect(indicatorShown()).toBe(false)
    handlers[LIST] = page
    await reachBottomAgain(w)
    expect(listCalls().slice(-2).map((b) => b.currPage)).toEqual([2, 2])
    expect(rows(w)).toHaveLength(40)
  })

  // The second reach of the bottom comes while page 2 is held. A repeated request could append the
  // same 20 rows twice.
  it('sends nothing further while a next page is under way', async () => {
    const w = await open()
    const held = deferred<unknown>()
    handlers[LIST] = () => held.promise
    await reachBottomAgain(w)
    expect(footer(w)).toBe('loading')
    await reachBottomAgain(w)
    expect(listCalls().filter((b) => b.currPage === 2)).toHaveLength(1)
    held.resolve(page({ currPage: 2, pageSize: 20 }))
    await flushPromises()
    expect(rows(w)).toHaveLength(40)
  })

  // The count still says 45 while the list is empty, so the page has to judge by the rows that
  // came, tell the user, and leave the first 20 in place.
  it('keeps the rows of an empty later page with "暂无组织列表"', async () => {
    const w = await open()
    handlers[LIST] = () => ({ page: { count: 45, list: [] } })
    await reachBottomAgain(w)
    expect(rows(w)).toHaveLength(20)
    expect(toast).toHaveBeenCalledWith({ title: '暂无组织列表', icon: 'none' })
  })
})

describe('new queries', () => {
  // A second page is loaded first so that the return to page 1 is visible: 40 rows must become 20,
  // not 60. The steps build on each other, and the keyword has to survive the filter choice that
  // follows it.
  it('a search, a filter choice and a pull-down each ask page 1 again and replace the rows', async () => {
    const w = await open()
    await reachBottomAgain(w)
    expect(rows(w)).toHaveLength(40)

    await w.find('input[type="search"]').setValue('服务队4')
    await w.find('.qv-org-list__search-action').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ currPage: 1, pageSize: 20, name: '服务队4', province: '430000', city: '430100' })
    expect(rows(w)).toHaveLength(20)

    await w.find('[data-head="ai"]').trigger('click')
    // The head's timeouts are faked and do not run by themselves, so they are run before the
    // options are looked up.
    vi.runAllTimers()
    await flushPromises()
    await w.findAll('.condition-filter__option').find((o) => o.text() === '人数最多')!.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toMatchObject({ currPage: 1, name: '服务队4', aiSearch: 'mostPeople' })

    // A reset head drops its field; an empty box searches with "".
    await w.find('[data-head="ai"]').trigger('click')
    vi.runAllTimers()
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).not.toHaveProperty('aiSearch')
    await w.find('input[type="search"]').setValue('')
    await w.find('.qv-org-list__search-action').trigger('click')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ currPage: 1, pageSize: 20, name: '', province: '430000', city: '430100' })

    // The page is scrolled to the top before the pull. Exactly one more request is expected,
    // unlike the opening, which sends two.
    const before = listCalls().length
    await scrollPage(w, 0)
    await pullDown(w)
    expect(listCalls()).toHaveLength(before + 1)
    expect(listCalls().at(-1)!.currPage).toBe(1)
  })

  // Ids start at d201, so the row at index 2 is d203.
  it('opens the detail of a tapped row', async () => {
    const w = await open()
    await rows(w)[2]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/organization/detail?id=d203')
  })
})
