/*
 * Tests the filter bar with its three heads, area, service type and smart order, and the two
 * helpers that match a preset and turn a selection into codes. The component asks the mocked API
 * for counties and service types at creation. A tap on a head opens its panel only when a
 * zero-delay timer runs, which the fake clock holds until a test advances it. Results are read
 * from the rendered heads and options and from the change events, which carry the whole selection.
 * The activity variant stays silent at creation, while the organisation variant reports once the
 * dictionary call has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'
import ConditionFilter from './ConditionFilter.vue'
import { presetService, selectionCodes } from './options'
import { deferred } from '@/test/deferred'

/**
 * vi.mock is moved above the imports, so the functions its factory uses must be created by
 * vi.hoisted, which runs as early.
 */
const api = vi.hoisted(() => ({ API_areaTreeData: vi.fn(), API_qryDictList: vi.fn(), API_qryAppIsUpdate: vi.fn() }))
vi.mock('@/libs/api', () => api)
const log = vi.hoisted(() => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() }))
const scopes = vi.hoisted(() => [] as string[])
// Every scope shares the one log, so a test finds a message there whatever tag it was written
// under; the tag itself lands in scopes.
vi.mock('@/platform/logger', () => ({ logger: { ...log, scope: (tag: string) => (scopes.push(tag), log) } }))

const COUNTIES = [
  { id: '430102', name: '芙蓉区' },
  { id: '430104', name: '岳麓区' },
]
// label and name differ: the bar shows `name`
const SERVICE_TYPES = [
  { id: 's1', value: '11', label: '社区服务类', name: '社区服务' },
  { id: 's2', value: '66', label: '邻里互助类', name: '邻里互助' },
]

function dictAnswer(list: unknown[]) {
  return { page: { count: list.length, list } }
}

type W = ReturnType<typeof mount>

async function place(props: Record<string, unknown> = {}) {
  const w = mount(ConditionFilter, { props, attachTo: document.body })
  // Lets both mocked answers arrive, so the options are in place before the first tap.
  await flushPromises()
  return w
}

/** A head tap; the panel shows on the next turn of the event loop. */
async function tapHead(w: W, type: string) {
  await w.find(`[data-head="${type}"]`).trigger('click')
  // Runs the zero-delay timer that opens the panel; without it the fake clock would keep the panel
  // shut.
  vi.advanceTimersByTime(0)
  await flushPromises()
}

const heads = (w: W) => w.findAll('.condition-filter__head-text').map((h) => h.text())
const options = (w: W) => w.findAll('.condition-filter__option')
const mask = (w: W) => w.find('[data-testid="condition-filter-mask"]')
/**
 * The first argument of each change event, or an empty list when none was emitted, so indexes
 * count the reports in order.
 */
const changes = (w: W) => (w.emitted('change') ?? []).map((e) => e[0])
const activeHeads = (w: W) => w.findAll('.condition-filter__head.is-active').map((h) => h.attributes('data-head'))

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().setCity({ id: '4301', name: '长沙市' })
  // mockReset also drops answers a former test set, such as a rejection, before the default one is
  // put back.
  api.API_areaTreeData.mockReset().mockResolvedValue(COUNTIES)
  api.API_qryDictList.mockReset().mockResolvedValue(dictAnswer(SERVICE_TYPES))
  for (const f of Object.values(log)) f.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('presetService', () => {
  it.each([
    ['66', '邻里互助'],
    [66, '邻里互助'],
    ['99', undefined],
    ['', undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('code %j picks %j', (code, name) => {
    // SERVICE_TYPES holds its codes as text, so the number 66 finds '66' only because both sides
    // are compared as text; an object or an empty code is turned away before the search.
    expect(presetService(SERVICE_TYPES, code)?.name).toBe(name)
  })
})

describe('selectionCodes', () => {
  it.each([
    [{ area: { id: '430104', name: '岳麓区' }, service: { value: '66', name: '邻里互助' }, ai: { value: 'mostPeople' } }, { area: '430104', service: '66', ai: 'mostPeople' }],
    [{ area: { id: 430104 }, service: {}, ai: {} }, { area: '430104' }],
    // A reset head, or one whose code is empty or no code at all, has none.
    [{ area: {}, service: { value: '' }, ai: { value: { x: 1 } } }, {}],
    [{ area: { value: '430104' }, service: { id: '66' }, ai: { value: null } }, {}],
  ])('%j gives %j', (selection, codes) => {
    expect(selectionCodes(selection)).toEqual(codes)
  })
})

describe('conditionFilter, activity variant', () => {
  it('asks for the counties of the current city and the service types, and reports nothing at creation', async () => {
    const w = await place()
    expect(api.API_areaTreeData).toHaveBeenCalledWith('4301')
    expect(api.API_qryDictList).toHaveBeenCalledWith('dept_proty')
    expect(heads(w)).toEqual(['全市', '服务类型', '智能筛选'])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('an option closes the panel, names its head and reports the whole selection', async () => {
    const w = await place()
    await tapHead(w, 'ai')
    expect(options(w).map((o) => o.text())).toEqual(['距离最近', '最新发布'])
    await options(w)[0]!.trigger('click')
    expect(mask(w).exists()).toBe(false)
    expect(heads(w)).toEqual(['全市', '服务类型', '距离最近'])
    expect(changes(w)).toEqual([{ area: {}, service: {}, ai: { name: '距离最近', value: 'distMin' } }])

    await tapHead(w, 'service')
    expect(options(w).map((o) => o.text())).toEqual(['社区服务', '邻里互助'])
    await options(w)[1]!.trigger('click')
    // The service is the whole dictionary record, id and label included, not just its name and
    // code.
    expect(changes(w)[1]).toEqual({ area: {}, service: SERVICE_TYPES[1], ai: { name: '距离最近', value: 'distMin' } })
  })

  it('re-tapping the chosen option reports the same, unchanged selection', async () => {
    const w = await place()
    await tapHead(w, 'area')
    await options(w)[1]!.trigger('click')
    await tapHead(w, 'area')
    expect(w.find('.condition-filter__option.is-chosen').text()).toBe('岳麓区')
    await options(w)[1]!.trigger('click')
    const [first, second] = changes(w) as { area: unknown }[]
    expect(second).toEqual(first)
    // toBe asks for the very same record: a second tap on the chosen option neither clears it nor
    // hands out a copy.
    expect(second!.area).toBe(first!.area)
    expect(heads(w)[0]).toBe('岳麓区')
  })

  it('"重置" clears only the open head, restores its text and reports, also with nothing chosen', async () => {
    const w = await place()
    await tapHead(w, 'ai')
    await options(w)[1]!.trigger('click')
    await tapHead(w, 'area')
    await options(w)[0]!.trigger('click')
    await tapHead(w, 'area')
    await w.find('.condition-filter__reset').trigger('click')
    expect(heads(w)).toEqual(['全市', '服务类型', '最新发布'])
    // Third report, after the order and the county: the area is empty again while the order stays.
    expect(changes(w)[2]).toEqual({ area: {}, service: {}, ai: { name: '最新发布', value: 'timeMin' } })
    await tapHead(w, 'service')
    await w.find('.condition-filter__reset').trigger('click')
    expect(changes(w)).toHaveLength(4)
    expect(changes(w)[3]).toMatchObject({ service: {} })
  })

  it('a tap on another head while a panel is open only closes it; the mask closes and keeps the head marked', async () => {
    const w = await place()
    await tapHead(w, 'area')
    expect(mask(w).exists()).toBe(true)
    expect(activeHeads(w)).toEqual(['area'])
    // This tap is spent on closing the area panel; the service panel needs another one.
    await tapHead(w, 'service')
    expect(mask(w).exists()).toBe(false)
    expect(activeHeads(w)).toEqual([])
    await tapHead(w, 'service')
    await mask(w).trigger('click')
    expect(mask(w).exists()).toBe(false)
    // Unlike a close by another head, the mask leaves the mark on the head.
    expect(activeHeads(w)).toEqual(['service'])
    expect(w.emitted('change')).toBeUndefined()
    // the panel's own background closes too
    await tapHead(w, 'service')
    await w.find('.condition-filter__panel').trigger('click')
    expect(mask(w).exists()).toBe(false)
  })

  it('shows panel and mask together on the next turn of the event loop', async () => {
    const w = await place()
    await w.find('[data-head="area"]').trigger('click')
    // trigger has already waited for Vue's update, so it is the timer and not rendering that still
    // holds the panel back.
    expect(mask(w).exists()).toBe(false)
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(mask(w).exists()).toBe(true)
  })

  it('a failed county list leaves the area head with only "重置", and says so in the log', async () => {
    api.API_areaTreeData.mockRejectedValue(new Error('请求失败'))
    const w = await place()
    await tapHead(w, 'area')
    expect(options(w)).toHaveLength(0)
    expect(w.find('.condition-filter__reset').exists()).toBe(true)
    expect(scopes).toContain('components/condition-filter/activity')
    expect(log.error).toHaveBeenCalledWith(expect.any(String), '请求失败')
  })

  it('service types that arrive while the service panel is open show at its next opening', async () => {
    const answer = deferred<unknown>()
    // The answer stays pending until resolve, so the panel can be opened on an empty list.
    api.API_qryDictList.mockReturnValue(answer.promise)
    const w = await place()
    await tapHead(w, 'service')
    expect(options(w)).toHaveLength(0)
    answer.resolve(dictAnswer(SERVICE_TYPES))
    await flushPromises()
    expect(options(w)).toHaveLength(0)
    // The first tap closes the open panel, the second opens it with the options that have arrived
    // by then.
    await tapHead(w, 'service')
    await tapHead(w, 'service')
    expect(options(w)).toHaveLength(2)
  })
})

describe('conditionFilter, organisation variant', () => {
  it.each([
    ['a preset that matches, given as a number', { service: 66 }, '邻里互助', SERVICE_TYPES[1]],
    ['a preset that matches nothing', { service: '99' }, '服务类型', {}],
    ['no preset', undefined, '服务类型', {}],
  ])('%s: reports once after the service types arrive', async (_what, value, head, service) => {
    const w = await place(value ? { variant: 'organisation', value } : { variant: 'organisation' })
    // One report in all, holding the preset when it matched: the number 66 gives the full second
    // record, while '99' gives an empty one.
    expect(changes(w)).toEqual([{ area: {}, service, ai: {} }])
    expect(heads(w)[1]).toBe(head)
    await tapHead(w, 'ai')
    expect(options(w).map((o) => o.text())).toEqual(['人数最多', '时数最多'])
  })

  it.each([
    ['fails', () => api.API_qryDictList.mockRejectedValue(new Error('请求失败'))],
    ['answers an empty list', () => api.API_qryDictList.mockResolvedValue(dictAnswer([]))],
  ])('still reports once when the dictionary %s', async (_what, arrange) => {
    arrange()
    const answer = deferred<unknown>()
    const slow = answer.promise
    // Only the first call takes this path: it waits for the deferred answer and then calls the
    // mock again, which by now falls back to what arrange set, a rejection or an empty list.
    api.API_qryDictList.mockImplementationOnce(() => slow.then(() => api.API_qryDictList()))
    const w = mount(ConditionFilter, { props: { variant: 'organisation', value: { service: '66' } } })
    await flushPromises()
    // Nothing is reported while the dictionary call is pending, as the preset '66' cannot be
    // matched yet.
    expect(w.emitted('change')).toBeUndefined()
    answer.resolve(undefined)
    await flushPromises()
    expect(changes(w)).toEqual([{ area: {}, service: {}, ai: {} }])
    expect(heads(w)[1]).toBe('服务类型')
  })
})
