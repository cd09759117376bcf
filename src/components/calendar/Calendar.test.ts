/*
 * Mounts the calendar, alone and inside Wish, and drives it through clicks, touches and exposed
 * methods, reading the result back from the rendered text and the emitted events. Each test starts
 * with a fresh Pinia and the clock at 5 March 2021, so the expected titles, highlights and lunar
 * lines follow from that date. The lunar converter has to finish loading before the lunar texts
 * can be checked, so the tests wait for it after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { loadLunarConverter } from '@/platform/lunar'
import Calendar from './Calendar.vue'
import Wish from '@/components/calendar-tab/Wish.vue'

vi.mock('@/libs/api', () => ({ API_qryAppIsUpdate: vi.fn() }))

async function place() {
  const w = mount(Calendar)
  await loadLunarConverter()
  // The flush comes after the converter's promise, so the component has re-rendered with the lunar
  // texts by the time the wrapper is returned.
  await flushPromises()
  return w
}

const title = (w: Awaited<ReturnType<typeof place>>) => w.find('.calendar__title').text()
const lunar = (w: Awaited<ReturnType<typeof place>>) => w.find('.calendar__lunar').text()
/**
 * A list rather than one text, so that no highlight reads as [] and a second one would show up.
 */
const chosen = (w: Awaited<ReturnType<typeof place>>) => w.findAll('.calendar__cell.is-chosen').map((c) => c.find('.calendar__day').text())
const step = (w: Awaited<ReturnType<typeof place>>, which: string) => w.find(`[data-step="${which}"]`).trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  // Only Date is faked: timers stay real, so nothing that waits on one hangs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2021, 2, 5, 9, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('calendar', () => {
  it('opens on today with its lunar line, the lunar text under each day', async () => {
    const w = await place()
    expect(title(w)).toBe('2021年03月')
    expect(chosen(w)).toEqual(['5'])
    expect(lunar(w)).toBe('辛丑 -【牛】年正月廿二')
    const cells = w.findAll('.calendar__cell')
    // 2021-03-01 is a Monday: no blanks
    expect(cells[0]!.find('.calendar__day').text()).toBe('1')
    expect(cells[4]!.find('.calendar__lunar-day').text()).toBe('廿二')
  })

  it('turns across the year boundary, drops the highlight away from this month and brings it back', async () => {
    const w = await place()
    await step(w, 'next-year')
    expect(title(w)).toBe('2022年03月')
    expect(chosen(w)).toEqual([])
    expect(lunar(w)).toBe('')
    await step(w, 'prev-year')
    expect(chosen(w)).toEqual(['5'])
    // March 2021 back three: February, January, December 2020.
    for (let i = 0; i < 3; i++) await step(w, 'prev-month')
    expect(title(w)).toBe('2020年12月')
    await step(w, 'next-month')
    expect(title(w)).toBe('2021年01月')
    // January 2021 begins on a Friday: four blanks
    expect(w.findAll('.calendar__cell--blank')).toHaveLength(4)
  })

  it('a tap on a day chooses it and reads it; a tap on a blank changes nothing', async () => {
    const w = await place()
    await step(w, 'prev-month') // February 2021: begins on a Monday, no blanks
    await step(w, 'next-month')
    await step(w, 'next-month') // April 2021: three blanks
    const blank = w.find('.calendar__cell--blank')
    await blank.trigger('click')
    expect(chosen(w)).toEqual([])
    // Blanks are left out of the selector, so index 11 is the 12th whatever weekday the month
    // begins on.
    const day12 = w.findAll('.calendar__cell:not(.calendar__cell--blank)')[11]!
    await day12.trigger('click')
    expect(chosen(w)).toEqual(['12'])
    expect(lunar(w)).toBe('辛丑 -【牛】年三月初一')
  })

  it('confirm reports the date with a two-digit month and a bare day, then the lunar reading, and hides', async () => {
    const w = await place()
    ;(w.vm as unknown as { confirm(): void }).confirm()
    expect(w.emitted('changeDate')).toEqual([['2021-03-5']])
    expect(w.emitted('changelunarDate')).toEqual([[{ lunarYear: '辛丑牛', lunarMonth: '正', lunarDay: '廿二' }]])
    await flushPromises()
    expect(w.find('.calendar').exists()).toBe(false)
  })

  it('highlights the real today after the clock passes into the next month', async () => {
    vi.setSystemTime(new Date(2021, 0, 31, 23, 59))
    const w = await place()
    // Two minutes pass after mounting, from 31 January to 1 February. A today remembered from the
    // mount would leave February without a highlight, so the expected 1 shows that the clock is
    // read again on the move.
    vi.setSystemTime(new Date(2021, 1, 1, 0, 1))
    await step(w, 'next-month')
    expect(title(w)).toBe('2021年02月')
    expect(chosen(w)).toEqual(['1'])
  })

  it('turns a month on a sideways swipe over the grid and not on a vertical one', async () => {
    const w = await place()
    const grid = w.find('.calendar__grid')
    const swipe = async (dx: number, dy: number) => {
      await grid.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
      await grid.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] })
    }
    await swipe(-120, 10)
    expect(title(w)).toBe('2021年04月')
    // Two swipes to the right lead from April back over March to February.
    await swipe(120, -5)
    await swipe(120, 0)
    expect(title(w)).toBe('2021年02月')
    // 30 pixels are too short to count; the next swipe goes 80 sideways but 200 down, so it is
    // taken as vertical.
    await swipe(30, 0)
    await swipe(-80, 200)
    expect(title(w)).toBe('2021年02月')
  })
})

describe('Wish', () => {
  it('holds the calendar and offers a showView that keeps its month', async () => {
    const w = mount(Wish)
    await loadLunarConverter()
    await flushPromises()
    await w.find('[data-step="next-month"]').trigger('click')
    ;(w.vm as unknown as { showView(): void }).showView()
    await flushPromises()
    expect(w.find('.calendar__title').text()).toBe('2021年04月')
  })
})
