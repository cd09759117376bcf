/*
 * Mounts the range picker and drives it from outside: a tab chooses the end being edited, a change
 * event emitted on the inner picker stands in for scrolling its columns, and the confirm or cancel
 * button closes the round. Results are read from the tab texts, the props handed to the inner
 * picker and the emitted events. The clock is frozen around each test, so a picker without a value
 * has a known start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RangeDatePicker from './RangeDatePicker.vue'
import { BRAND_COLOR } from '@/styles/theme'

/**
 * The teleport stub renders teleported content in place; otherwise lookups through the wrapper
 * would not find it.
 */
function open(props: Record<string, unknown>) {
  return mount(RangeDatePicker, { props: { show: true, ...props }, global: { stubs: { teleport: true } } })
}
type W = ReturnType<typeof open>
const picker = (w: W) => w.findComponent({ name: 'van-picker' })
const columnCount = (w: W) => (picker(w).props('columns') as unknown[]).length
const tabs = (w: W) => w.findAll('.range-date-picker__tab')
/**
 * Lists one value per confirm event, so comparing with a one-element list also proves that it
 * fired once.
 */
const confirmed = (w: W) => (w.emitted('confirm') ?? []).map((e) => (e[0] as { value: unknown }).value)

/**
 * Takes the values of all columns, not just the turned one, and waits a tick so the re-rendered
 * props can be read.
 */
async function turn(w: W, values: string[]) {
  picker(w).vm.$emit('change', { selectedValues: values, columnIndex: 0 })
  await nextTick()
}

beforeEach(() => {
  // Months count from zero here: this is 20 May 2031, 09:30 local time.
  vi.useFakeTimers({ now: new Date(2031, 4, 20, 9, 30) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('RangeDatePicker', () => {
  it.each([
    ['range', 3],
    ['datetimerange', 5],
    ['rangetime', 5],
    ['timerange', 2],
  ])('mode %s shows %i columns', (type, n) => {
    expect(columnCount(open({ type }))).toBe(n)
  })

  it('starts from the given ends and answers both in the format', async () => {
    const w = open({ type: 'range', value: ['2031-06-01', '2031-06-30'], format: 'yyyy-mm-dd', title: '培训时间' })
    expect(w.find('.range-date-picker__title').text()).toBe('培训时间')
    expect(tabs(w).map((t) => t.text())).toEqual(['开始2031-06-01', '结束2031-06-30'])
    expect(picker(w).props('modelValue')).toEqual(['2031', '06', '01'])
    await tabs(w)[1]!.trigger('click')
    expect(picker(w).props('modelValue')).toEqual(['2031', '06', '30'])
    await turn(w, ['2031', '07', '15'])
    await w.find('.range-date-picker__confirm').trigger('click')
    // The start was never turned, yet it is answered along with the changed end.
    expect(confirmed(w)).toEqual([['2031-06-01', '2031-07-15']])
  })

  it('starts at now without a value, and answers times in "hh:ii"', async () => {
    const w = open({ type: 'timerange', format: 'hh:ii', beginText: '签到', endText: '签退' })
    expect(tabs(w).map((t) => t.text())).toEqual(['签到09:30', '签退09:30'])
    await tabs(w)[1]!.trigger('click')
    await turn(w, ['17', '45'])
    await w.find('.range-date-picker__confirm').trigger('click')
    expect(confirmed(w)).toEqual([['09:30', '17:45']])
  })

  it('keeps the day inside a shorter month', async () => {
    const w = open({ type: 'datetimerange', value: ['2031-01-31 08:00', '2031-01-31 18:00'], format: 'yyyy-mm-dd hh:ii' })
    // 2031 is not a leap year, so day 31 drops to 28 while the hour and minute stay.
    await turn(w, ['2031', '02', '31', '08', '00'])
    expect(picker(w).props('modelValue')).toEqual(['2031', '02', '28', '08', '00'])
    const days = (picker(w).props('columns') as unknown[][])[2]!
    expect(days).toHaveLength(28)
  })

  it('puts the ends in order when the end is before the start', async () => {
    const w = open({ type: 'range', value: ['2031-06-10', '2031-06-20'] })
    await tabs(w)[1]!.trigger('click')
    // The end moves to 1 June, before the start of 10 June, so the two swap places in the answer.
    await turn(w, ['2031', '06', '01'])
    await w.find('.range-date-picker__confirm').trigger('click')
    expect(confirmed(w)).toEqual([['2031-06-01', '2031-06-10']])
  })

  it('cancel answers nothing, and reopening starts from the value again', async () => {
    const w = open({ type: 'range', value: ['2031-06-10', '2031-06-20'] })
    await turn(w, ['2031', '08', '01'])
    await w.find('.range-date-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    // Closing and reopening must drop the unconfirmed 1 August and read the value prop again.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(tabs(w)[0]!.text()).toBe('开始2031-06-10')
  })

  it('the active tab takes the highlight colour', async () => {
    const w = open({ type: 'range', color: BRAND_COLOR })
    expect(tabs(w)[0]!.attributes('style')).toContain(`color: ${BRAND_COLOR}`)
    expect(tabs(w)[1]!.attributes('style')).toBeUndefined()
  })
})
