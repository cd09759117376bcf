/*
 * Pins the conversion between service date-time text and picker columns, and the years the picker
 * offers. Each call that depends on the current time gets the same fixed moment, so the expected
 * texts hold on any day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { columnsOf, pickerBounds, serviceTextOf } from './date-time'

/**
 * Months count from 0, so this is 5 March 2026; its 33 seconds appear in no column.
 */
const NOW = new Date(2026, 2, 5, 14, 7, 33)

describe('the date-time picker\'s values', () => {
  it.each([
    ['a service date-time', '2026-12-30 08:05:59', ['2026', '12', '30'], ['08', '05']],
    ['one without seconds', '2027-01-02 23:59', ['2027', '01', '02'], ['23', '59']],
    ['an empty value (now)', '', ['2026', '03', '05'], ['14', '07']],
    ['an unreadable value (now)', '明天', ['2026', '03', '05'], ['14', '07']],
  ])('starts from %s', (_what, value, date, time) => {
    expect(columnsOf(value, NOW)).toEqual({ date, time })
  })

  it.each([
    [{ date: ['2026', '12', '30'], time: ['08', '05'] }, '2026-12-30 08:05:00'],
    [{ date: ['2027', '1', '2'], time: ['0', '0'] }, '2027-01-02 00:00:00'],
  ])('gives %j as %s, seconds always :00', (columns, text) => {
    expect(serviceTextOf(columns)).toBe(text)
  })

  it('offers ten years either side of now, and reaches a value beyond them', () => {
    expect(pickerBounds('', NOW)).toEqual({ min: new Date(2016, 0, 1), max: new Date(2036, 11, 31, 23, 59, 59, 999) })
    expect(pickerBounds('2001-06-01 10:00:00', NOW).min).toEqual(new Date(2001, 0, 1))
    // A value past 2036 moves only the upper end, to the last millisecond of its own year.
    expect(pickerBounds('2050-06-01 10:00:00', NOW).max).toEqual(new Date(2050, 11, 31, 23, 59, 59, 999))
  })
})
