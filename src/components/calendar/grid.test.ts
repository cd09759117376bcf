/*
 * Checks the month arithmetic and text building of the calendar grid with no component mounted.
 * Blanks, month lengths and steps across the year boundary are checked from tables. The lunar
 * cases run on a converter built straight from the lunar library, so they need no loading step,
 * and its readings are passed through the functions that form the displayed texts.
 */
import { describe, expect, it } from 'vitest'
import * as lunarLib from 'lunar-typescript'
import { converterOf } from '@/platform/lunar'
import { buildDays, dayAfterMove, leadingBlanks, lunarLine, selectDateText, stepMonth, titleText } from './grid'

const lunar = converterOf(lunarLib)

describe('month grid', () => {
  it.each([
    // year, month, blanks, days, what
    [2021, 2, 0, 28, 'begins on a Monday'],
    [2021, 8, 6, 31, 'begins on a Sunday'],
    [2021, 7, 3, 31, 'begins on a Thursday'],
    [2024, 2, 3, 29, 'leap February'],
    [2023, 2, 2, 28, 'common February'],
    [2100, 2, 0, 28, 'a century year is no leap year'],
    [2000, 2, 1, 29, 'but every fourth century is'],
    [2021, 4, 3, 30, 'a month of 30 days'],
    [99, 3, 6, 31, 'a year before 100 is not taken for 1999'],
  ])('%i-%i: %i blanks, %i days (%s)', (year, month, blanks, length) => {
    // No lunar callback is passed, so the lunar texts fall back to empty and only the day numbers
    // matter here.
    const cells = buildDays(year, month)
    expect(leadingBlanks(year, month)).toBe(blanks)
    // With 0 blanks the slice is empty and every() holds by itself; the leadingBlanks check above
    // is what pins that case.
    expect(cells.slice(0, blanks).every((c) => c.gregorian === '' && c.lunar === '')).toBe(true)
    expect(cells.slice(blanks).map((c) => c.gregorian)).toEqual(Array.from({ length }, (_, i) => i + 1))
    // no blanks after the last day
    expect(cells.length).toBe(blanks + length)
  })

  it('puts the lunar text of each day under it', () => {
    const cells = buildDays(2021, 3, (y, m, d) => lunar.getYearMonthDay(y, m, d))
    const fifth = cells.find((c) => c.gregorian === 5)!
    expect(fifth.lunar).toBe('廿二')
    // 2021-03-13 is the first day of the second lunar month
    expect(cells.find((c) => c.gregorian === 13)!.lunar).toBe('二月')
  })

  it.each([
    [2021, 1, -1, 2020, 12],
    [2021, 12, 1, 2022, 1],
    [2021, 5, 1, 2021, 6],
    [2021, 5, -1, 2021, 4],
  ])('%i-%i moved by %i is %i-%i', (y, m, step, year, month) => {
    expect(stepMonth(y, m, step)).toEqual({ year, month })
  })

  it('chooses today only in the current month', () => {
    // Month index 2 is March, which dayAfterMove compares with the one-based 3.
    const now = new Date(2021, 2, 5, 10)
    expect(dayAfterMove(2021, 3, now)).toBe(5)
    expect(dayAfterMove(2021, 4, now)).toBe(0)
    expect(dayAfterMove(2022, 3, now)).toBe(0)
  })
})

describe('calendar texts', () => {
  it('writes the chosen date with a two-digit month and the day as it is, and the title with both padded', () => {
    expect(selectDateText(2021, 3, 5)).toBe('2021-03-5')
    expect(selectDateText(2021, 11, 25)).toBe('2021-11-25')
    expect(titleText(2021, 3)).toBe('2021年03月')
  })

  it.each([
    [2021, '03', 5, '辛丑 -【牛】年正月廿二'],
    [2023, '04', 1, '癸卯 -【兔】年闰二月十一'],
    [2021, '02', 11, '庚子 -【鼠】年腊月三十'],
    [2021, '03', 0, ''],
    [2021, '02', 30, ''],
  ])('%i-%s-%i reads %j', (y, m, d, line) => {
    // The year reading holds three characters, such as 辛丑牛: the first two go in front and the
    // third into the brackets. Day 0 and 30 February have no reading, so the line is empty.
    expect(lunarLine(lunar.sloarToLunar(y, m, d))).toBe(line)
  })

  it('gives empty texts for a day the converter cannot read', () => {
    expect(lunar.getYearMonthDay(2021, 2, 29)).toBe('')
    expect(lunar.sloarToLunar(2021, '13', 1)).toEqual({ lunarYear: '', lunarMonth: '', lunarDay: '' })
  })
})
