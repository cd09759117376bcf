/*
 * Checks the helpers that translate picker formats, choose columns, parse texts and produce
 * default dates. Those that depend on the current time get it as an argument, so no fake clock is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { kindOfMode, kitFormat, parseInFormat, todayFor, weekAhead } from './date-format'

describe('date formats', () => {
  it.each([
    ['yyyy-mm-dd', 'YYYY-MM-DD'],
    ['yyyy-mm-dd hh:ii', 'YYYY-MM-DD HH:mm'],
    ['hh:ii', 'HH:mm'],
    ['yyyy/mm/dd hh:ii:ss', 'YYYY/MM/DD HH:mm:ss'],
  ])('the picker format %s is %s for the date library', (kit, lib) => {
    expect(kitFormat(kit)).toBe(lib)
  })

  it.each([
    ['range', 'date'],
    ['datetimerange', 'datetime'],
    ['rangetime', 'datetime'],
    ['timerange', 'time'],
    [undefined, 'date'],
  ])('mode %s picks %s columns', (mode, kind) => {
    expect(kindOfMode(mode)).toBe(kind)
  })

  it('reads texts strictly in the given format', () => {
    expect(parseInFormat('2024-02-29 08:05', 'yyyy-mm-dd hh:ii')?.format('YYYY-MM-DD HH:mm')).toBe('2024-02-29 08:05')
    expect(parseInFormat('08:05', 'hh:ii')?.format('HH:mm')).toBe('08:05')
    // Strict parsing refuses month 13 instead of rolling it over into the next year.
    expect(parseInFormat('2024-13-01', 'yyyy-mm-dd')).toBeUndefined()
    expect(parseInFormat('', 'yyyy-mm-dd')).toBeUndefined()
    // A number is refused even though its digits look like a date, because only strings are read.
    expect(parseInFormat(20240101, 'yyyy-mm-dd')).toBeUndefined()
  })

  it('gives today by granularity and a week ahead across a year end', () => {
    // Month 11 is December, so seven days after the 28th is 4 January 2032, with the time of day
    // kept.
    const now = dayjs(new Date(2031, 11, 28, 23, 59))
    expect([todayFor('year', now), todayFor('month', now), todayFor('day', now), todayFor(undefined, now)]).toEqual([
      '2031',
      '2031-12',
      '2031-12-28',
      '2031-12-28',
    ])
    expect(weekAhead(now)).toEqual(['2031-12-28 23:59', '2032-01-04 23:59'])
  })
})
