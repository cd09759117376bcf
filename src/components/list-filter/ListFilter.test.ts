/*
 * Drives the mounted filter bar as a user would: open a head, tap chips or rows, then confirm,
 * reset or tap the mask, and compare the heads and the emitted selections. The dictionary request
 * is mocked and the clock is frozen, so status items and preset times are fixed. Timers move only
 * when a test advances them, which is why reopening a panel after it closes needs an explicit 250
 * ms step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ListFilter from './ListFilter.vue'
import RangeDatePicker from '@/components/form-item/RangeDatePicker.vue'
import { activityOrders } from './texts'
import { AI_OPTIONS } from '@/components/condition-filter/options'
import { volunteerOrders } from '@/components/vol-filter'
import { BRAND_COLOR } from '@/styles/theme'

/**
 * vi.mock is moved above the imports, so its factory can only use mocks that vi.hoisted has
 * created by then.
 */
const api = vi.hoisted(() => ({ API_qryDictList: vi.fn(), API_qryAppIsUpdate: vi.fn() }))
vi.mock('@/libs/api', () => api)

// label and name differ: this bar shows `label`
const STATUSES = [
  { id: 'a', value: '0', label: '草稿', name: 'draft' },
  { id: 'b', value: '1', label: '待审核', name: 'pending' },
  { id: 'c', value: '2', label: '审核通过', name: 'passed' },
  { id: 'd', value: '3', label: '审核拒绝', name: 'refused' },
]

/**
 * Type "1" offers four smart orders; the tests pick rows by index, so row 0 is "uptodate" and row
 * 2 is "dnummax".
 */
const PROPS = {
  statusLabel: 'recruit_status',
  statusPlaceholder: '活动状态',
  datePlaceholder: '活动时间',
  aiSearchData: activityOrders('1'),
}

type W = ReturnType<typeof mount>

/**
 * The teleport stub keeps teleported content inside the wrapper, where w.find can reach it. The
 * flush lets the mocked dictionary answer arrive before the heads are read.
 */
async function place(props: Record<string, unknown> = PROPS) {
  const w = mount(ListFilter, { props, attachTo: document.body, global: { stubs: { teleport: true } } })
  await flushPromises()
  return w
}

/**
 * Under fake timers even a zero-delay callback waits for an advance, so the clock is stepped by 0
 * before promises are flushed.
 */
async function tapHead(w: W, key: string) {
  await w.find(`[data-head="${key}"]`).trigger('click')
  vi.advanceTimersByTime(0)
  await flushPromises()
}

const heads = (w: W) => w.findAll('.filter-shell__head-text').map((h) => h.text())
const chips = (w: W) => w.findAll('.filter-chips__chip')
const chosenChips = (w: W) => w.findAll('.filter-chips__chip.is-chosen').map((c) => c.text())
const rows = (w: W) => w.findAll('.filter-rows__row')
/**
 * Each entry is the argument list of one emission: [selection] after "确定", but [] after "重置".
 */
const confirms = (w: W) => (w.emitted('confirm') ?? []).map((e) => e)
const tap = (w: W, sel: string) => w.find(sel).trigger('click')

// The clock is set before a bar is mounted. 31 March (month index 2) is chosen because February
// has no such day, so going back one month must fall on its last day. Resetting the mock clears
// call counts and a rejection left by another test.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2021, 2, 31, 8, 5))
  setActivePinia(createPinia())
  api.API_qryDictList.mockReset().mockResolvedValue({ page: { count: 4, list: STATUSES } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('smart-order codes of each bar', () => {
  it.each([
    ['public activities', AI_OPTIONS.activity, ['distMin', 'timeMin']],
    ['public organisations', AI_OPTIONS.organisation, ['mostPeople', 'mostCredit']],
    ['managers’ recruiting activities', activityOrders('1'), ['uptodate', 'earliest', 'dnummax', 'jnummax']],
    ['managers’ sign-in activities', activityOrders('2'), ['uptodate', 'earliestBegin']],
    ['managers’ volunteers', volunteerOrders(), ['creditAsc', 'creditDesc']],
  ])('%s', (_who, options, codes) => {
    // Compares the order as well as the codes, since the options are listed as given.
    expect(options.map((o) => o.value)).toEqual(codes)
  })
})

describe('listFilter', () => {
  it('shows the placeholders, and no status head without a status type', async () => {
    expect(heads(await place())).toEqual(['活动状态', '活动时间', '智能搜索'])
    const bare = await place({})
    expect(heads(bare)).toEqual(['时间', '智能搜索'])
    // Two bars were mounted, so a single call shows that the one without a status type requested
    // nothing.
    expect(api.API_qryDictList).toHaveBeenCalledTimes(1)
  })

  it('preselects the codes of value that exist, silently', async () => {
    // 9 matches no item and is dropped, while the number 1 matches the code "1". The head joins
    // the labels in the order of value, eight characters cut to six, whereas the chips below
    // follow the dictionary's order.
    const w = await place({ ...PROPS, value: { statusList: ['2', 9, 1] } })
    expect(heads(w)[0]).toBe('审核通过,待...')
    await tapHead(w, 'statusList')
    expect(chosenChips(w)).toEqual(['待审核', '审核通过'])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('keeps choices pending across panels and confirms them together as a deep copy', async () => {
    const w = await place()
    await tapHead(w, 'statusList')
    // Tapped in reverse, to show that the selection keeps the order of the taps and not that of
    // the dictionary.
    await chips(w)[1]!.trigger('click')
    await chips(w)[0]!.trigger('click')
    // heads show only what is confirmed
    expect(heads(w)[0]).toBe('活动状态')
    await tapHead(w, 'aiSearch')
    await rows(w)[2]!.trigger('click')
    expect(w.find('.filter-rows__row.is-chosen').text()).toBe('招募人数最多')
    await tap(w, '.filter-shell__confirm')
    const [[selection]] = confirms(w) as [[Record<string, unknown>]]
    expect(selection).toEqual({ statusList: [STATUSES[1], STATUSES[0]], aiSearch: { label: '招募人数最多', value: 'dnummax' } })
    // A caller that alters the emitted items must not alter the dictionary's own.
    expect((selection.statusList as unknown[])[0]).not.toBe(STATUSES[1])
    expect(heads(w)).toEqual(['待审核,草稿...', '活动时间', '招募人数最多'])
  })

  it('the mask discards every pending change and reopens on the confirmed choices', async () => {
    const w = await place()
    await tapHead(w, 'statusList')
    await chips(w)[2]!.trigger('click')
    await tap(w, '.filter-shell__confirm')
    // Lets the closing finish; a head tapped earlier than this would open nothing.
    vi.advanceTimersByTime(250)
    await tapHead(w, 'statusList')
    // Two pending changes, one added and one removed, so the discard has to undo both kinds.
    await chips(w)[0]!.trigger('click')
    await chips(w)[2]!.trigger('click')
    await tap(w, '[data-testid="filter-mask"]')
    vi.advanceTimersByTime(250)
    await flushPromises()
    await tapHead(w, 'statusList')
    expect(chosenChips(w)).toEqual(['审核通过'])
    await tap(w, '.filter-shell__confirm')
    expect(confirms(w)[1]).toEqual([{ statusList: [STATUSES[2]] }])
  })

  it('"确定" with nothing chosen reports an empty selection; "重置" reports nothing and clears every head', async () => {
    const w = await place({ ...PROPS, value: { statusList: ['1'] } })
    await tapHead(w, 'aiSearch')
    await tap(w, '.filter-shell__confirm')
    // Confirming from another panel still carries the preselected status, because a confirmation
    // covers the whole bar.
    expect(confirms(w)[0]).toEqual([{ statusList: [STATUSES[1]] }])
    vi.advanceTimersByTime(250)
    await tapHead(w, 'aiSearch')
    await rows(w)[0]!.trigger('click')
    await tap(w, '.filter-shell__reset')
    // No argument at all, unlike the [{}] that "确定" sends further down when nothing is chosen.
    expect(confirms(w)[1]).toEqual([])
    expect(heads(w)).toEqual(['活动状态', '活动时间', '智能搜索'])
    vi.advanceTimersByTime(250)
    await tapHead(w, 'statusList')
    expect(chosenChips(w)).toEqual([])
    await tap(w, '.filter-shell__confirm')
    expect(confirms(w)[2]).toEqual([{}])
  })

  it('a preset replaces another and a second tap clears it; the presets stay those of the first showing', async () => {
    const w = await place()
    await tapHead(w, 'dateTime')
    expect(chips(w).map((c) => c.text())).toEqual(['近一周', '近一个月', '近三个月', '近半年'])
    await chips(w)[0]!.trigger('click')
    await chips(w)[1]!.trigger('click')
    expect(chosenChips(w)).toEqual(['近一个月'])
    await tap(w, '.filter-shell__confirm')
    expect(confirms(w)[0]).toEqual([{ dateTime: { label: '近一个月', startTime: '2021-02-28 08:05', endTime: '2021-03-31 08:05' } }])
    expect(heads(w)[1]).toBe('近一个月')
    vi.advanceTimersByTime(250)

    // An hour passes between the two showings, yet the range confirmed below still ends at 08:05:
    // the presets are not rebuilt on reopening.
    vi.setSystemTime(new Date(2021, 2, 31, 9, 5))
    await tapHead(w, 'dateTime')
    // The confirmed preset is still chosen on reopening, so this tap clears it.
    await chips(w)[1]!.trigger('click')
    expect(chosenChips(w)).toEqual([])
    await chips(w)[0]!.trigger('click')
    await tap(w, '.filter-shell__confirm')
    expect(confirms(w)[1]).toEqual([{ dateTime: { label: '近一周', startTime: '2021-03-24 08:05', endTime: '2021-03-31 08:05' } }])
  })

  it('a custom range comes from the picker, shows its ends, and a tap on it clears it', async () => {
    const w = await place()
    await tapHead(w, 'dateTime')
    const cell = () => w.find('.list-filter__custom')
    expect(cell().text()).toBe('请选择活动时间')
    // The picker is fetched only now, when a custom range is first asked for.
    expect(w.findComponent(RangeDatePicker).exists()).toBe(false)
    await cell().trigger('click')
    // Waits for the picker's dynamic import; the flush after it lets the component render before
    // it is looked up.
    await vi.dynamicImportSettled()
    await flushPromises()
    const picker = w.findComponent(RangeDatePicker)
    expect(picker.props()).toMatchObject({ show: true, type: 'datetimerange', format: 'yyyy-mm-dd hh:ii', title: '请选择活动时间', color: BRAND_COLOR })
    picker.vm.$emit('confirm', { value: ['2021-03-01 08:00', '2021-03-20 18:00'] })
    await flushPromises()
    expect(picker.props('show')).toBe(false)
    expect(cell().text()).toBe('2021-03-01 08:00\u3000至\u30002021-03-20 18:00')
    expect(cell().classes()).toContain('is-chosen')
    // A preset and a custom range exclude each other, so this choice empties the custom cell.
    await chips(w)[3]!.trigger('click')
    expect(cell().text()).toBe('请选择活动时间')
    await cell().trigger('click')
    picker.vm.$emit('confirm', { value: ['2021-03-01 08:00', '2021-03-20 18:00'] })
    await flushPromises()
    await tap(w, '.filter-shell__confirm')
    expect(heads(w)[1]).toBe('2021-03-01...')
    vi.advanceTimersByTime(250)
    await tapHead(w, 'dateTime')
    // With a range chosen, the tap clears it and must leave the picker closed; only an empty cell
    // opens it.
    await cell().trigger('click')
    expect(cell().text()).toBe('请选择活动时间')
    expect(picker.props('show')).toBe(false)
  })

  it.each([
    ['the same head closes again', 'statusList', false],
    ['another head becomes current unshown and is dropped', 'aiSearch', false],
  ])('a head tap within the 250 ms of closing opens nothing: %s', async (_what, second, shown) => {
    const w = await place()
    await tapHead(w, 'statusList')
    expect(w.find('[data-testid="filter-panel"]').classes()).toContain('is-shown')
    await w.find('[data-head="statusList"]').trigger('click')
    // The second tap lands 100 ms into the closing, and the next advance runs past its end, so an
    // opening that was merely delayed would show up too.
    vi.advanceTimersByTime(100)
    await w.find(`[data-head="${second}"]`).trigger('click')
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(w.find('[data-testid="filter-panel"]').classes().includes('is-shown')).toBe(shown)
    expect(w.find('[data-testid="filter-mask"]').exists()).toBe(false)
  })

  it('a status dictionary that fails leaves no chips and the placeholder; the other heads work', async () => {
    // Replaces the default answer before mounting. With no items loaded, the preselected "1"
    // matches nothing, so it appears neither on the head nor in the confirmed selection.
    api.API_qryDictList.mockRejectedValue(new Error('请求失败'))
    const w = await place({ ...PROPS, value: { statusList: ['1'] } })
    expect(heads(w)[0]).toBe('活动状态')
    await tapHead(w, 'statusList')
    expect(chips(w)).toHaveLength(0)
    await tapHead(w, 'aiSearch')
    await rows(w)[0]!.trigger('click')
    await tap(w, '.filter-shell__confirm')
    expect(confirms(w)[0]).toEqual([{ aiSearch: { label: '最新发布', value: 'uptodate' } }])
  })
})
