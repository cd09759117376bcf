/*
 * Mounts the filter bar with a faked dictionary service and works it as a user would: tap a head,
 * tap chips or rows, then confirm, reset or tap the mask. A choice stays pending in its panel
 * until it is confirmed, and the tests tell the two apart by comparing the chosen chips with the
 * texts of the heads. What the screen hears is read from the `confirm` events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import VolFilter from './VolFilter.vue'
import { volunteerOrders } from './selection'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created by
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ API_qryDictList: vi.fn(), API_qryAppIsUpdate: vi.fn() }))
vi.mock('@/libs/api', () => api)

const AUDIT = [
  { id: 'a1', value: '1', label: '待审核', name: 'pending' },
  { id: 'a2', value: '2', label: '审核通过', name: 'passed' },
  { id: 'a3', value: '3', label: '审核拒绝', name: 'refused' },
]
const POLITICAL = [
  { id: 'p1', value: '01', label: '中共党员', name: '党员' },
  { id: 'p2', value: '13', label: '群众', name: '群众' },
]

type W = ReturnType<typeof mount>

async function place(props: Record<string, unknown>) {
  const w = mount(VolFilter, { props, attachTo: document.body })
  // The dictionaries answer through promises, so the heads can show a preset's label only after
  // these have run.
  await flushPromises()
  return w
}

async function tapHead(w: W, key: string) {
  await w.find(`[data-head="${key}"]`).trigger('click')
  // With fake timers even a zero-delay timer waits until the clock is advanced.
  vi.advanceTimersByTime(0)
  await flushPromises()
}

const heads = (w: W) => w.findAll('.filter-shell__head').map((h) => [h.attributes('data-head'), h.text()])
const chips = (w: W) => w.findAll('.filter-chips__chip')
const chosen = (w: W) => w.findAll('.is-chosen').map((c) => c.text())
/**
 * Vue Test Utils records the argument list of each event, so `[[]]` is one event without a payload
 * and `[[{}]]` one event with an empty selection.
 */
const confirms = (w: W) => (w.emitted('confirm') ?? []).map((e) => e)
const tap = (w: W, sel: string) => w.find(sel).trigger('click')

const AUDIT_MODE = { statusLabel: 'appuser_audit_status', politicalStatusLabel: 'political_status', statusPlaceholder: '志愿者状态', value: { status: '1' } }
const QUERY_MODE = { politicalStatusLabel: 'political_status', aiSearchData: volunteerOrders(), statusPlaceholder: '志愿者状态', value: {} }

beforeEach(() => {
  vi.useFakeTimers()
  // A new pinia keeps store state of one test out of the next.
  setActivePinia(createPinia())
  api.API_qryDictList.mockReset().mockImplementation((type: string) =>
    Promise.resolve({ page: { list: type === 'appuser_audit_status' ? AUDIT : type === 'political_status' ? POLITICAL : [] } }),
  )
})

afterEach(() => {
  vi.useRealTimers()
})

describe('volFilter', () => {
  it.each([
    ['volunteer audit', AUDIT_MODE, [['status', '待审核'], ['politicalStatus', '政治面貌']]],
    ['volunteer query', QUERY_MODE, [['politicalStatus', '政治面貌'], ['aiSearch', '智能搜索']]],
    ['organisation audit', { statusLabel: 'appuser_audit_status', statusPlaceholder: '组织状态', value: { status: 1 } }, [['status', '待审核']]],
  ])('%s: a head for each given source, the status preset confirmed without a report', async (_mode, props, expected) => {
    const w = await place(props)
    expect(heads(w)).toEqual(expected)
    // The preset with value 1, given as text or as a number, already shows its label in the head,
    // yet mounting emits nothing.
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a second tap on the pending option clears it, another replaces it; heads show the confirmed ones', async () => {
    const w = await place(QUERY_MODE)
    await tapHead(w, 'politicalStatus')
    expect(chips(w).map((c) => c.text())).toEqual(['中共党员', '群众'])
    await chips(w)[0]!.trigger('click')
    await chips(w)[1]!.trigger('click')
    expect(chosen(w)).toEqual(['群众'])
    await chips(w)[1]!.trigger('click')
    expect(chosen(w)).toEqual([])
    await chips(w)[0]!.trigger('click')
    await tapHead(w, 'aiSearch')
    await w.findAll('.filter-rows__row')[1]!.trigger('click')
    // Both panels have a pending choice here, and the heads still show their placeholders.
    expect(heads(w)).toEqual([['politicalStatus', '政治面貌'], ['aiSearch', '智能搜索']])
    await tap(w, '.filter-shell__confirm')
    expect(confirms(w)).toEqual([[{ politicalStatus: POLITICAL[0], aiSearch: { label: '服务时长倒序', value: 'creditDesc' } }]])
    expect(heads(w)).toEqual([['politicalStatus', '中共党员'], ['aiSearch', '服务时长倒序']])
  })

  it('confirm with nothing chosen reports an empty selection; reset reports nothing and clears the preset', async () => {
    const w = await place(AUDIT_MODE)
    await tapHead(w, 'status')
    expect(chosen(w)).toEqual(['待审核'])
    await tap(w, '.filter-shell__reset')
    // Reset emits `confirm` with no argument, whereas the confirm button below sends `{}` when
    // nothing is chosen.
    expect(confirms(w)).toEqual([[]])
    expect(heads(w)[0]).toEqual(['status', '志愿者状态'])
    vi.advanceTimersByTime(250)
    await tapHead(w, 'status')
    expect(chosen(w)).toEqual([])
    await tap(w, '.filter-shell__confirm')
    expect(confirms(w)[1]).toEqual([{}])
  })

  it('the mask discards pending changes of every panel', async () => {
    const w = await place(AUDIT_MODE)
    await tapHead(w, 'status')
    await chips(w)[2]!.trigger('click')
    await tapHead(w, 'politicalStatus')
    await chips(w)[1]!.trigger('click')
    // By now 审核拒绝 is pending in one panel and 群众 in the other. The final confirm reports the
    // status preset alone, which shows that the mask dropped both.
    await tap(w, '[data-testid="filter-mask"]')
    vi.advanceTimersByTime(250)
    await tapHead(w, 'status')
    expect(chosen(w)).toEqual(['待审核'])
    await tap(w, '.filter-shell__confirm')
    expect(confirms(w)).toEqual([[{ status: AUDIT[0] }]])
  })

  it('a status preset missing from the dictionary stays unconfirmed; a failed dictionary leaves its panel empty', async () => {
    const missing = await place({ ...AUDIT_MODE, value: { status: '9' } })
    expect(heads(missing)[0]).toEqual(['status', '志愿者状态'])

    api.API_qryDictList.mockImplementation((type: string) =>
      type === 'political_status' ? Promise.reject(new Error('请求失败')) : Promise.resolve({ page: { list: AUDIT } }),
    )
    // The second mount needs its own store, or dictionaries loaded by the first could hide the
    // rejected request.
    setActivePinia(createPinia())
    const w = await place(AUDIT_MODE)
    expect(heads(w)[0]).toEqual(['status', '待审核'])
    await tapHead(w, 'politicalStatus')
    expect(chips(w)).toHaveLength(0)
  })
})
