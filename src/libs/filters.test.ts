/*
 * Compares the display filters with tables of expected texts. Dates get a second check, in which
 * timeFilter and parseServiceTime must agree on generated texts, so the quick reading cannot drift
 * from the general parser.
 */
import { describe, expect, it } from 'vitest'
import { $filter, parseServiceTime } from './filters'

const { timeFilter, textFilter, mapValue } = $filter

describe('timeFilter', () => {
  // Impossible dates must give "" and not roll over: Date turns 2023-02-29 into 1 March and
  // 24:00:00 into the next day, which the comparison of the parts in quickDate notices.
  it.each<[unknown, string]>([
    ['2021-03-05 08:00:00', '2021年03月05日'],
    ['2021-12-31 23:59:59', '2021年12月31日'],
    ['2021-03-05 00:00:00', '2021年03月05日'],
    ['2021-03-05', '2021年03月05日'],
    ['2021-03-05 08:00', '2021年03月05日'],
    [new Date(2021, 2, 5, 8), '2021年03月05日'],
    [new Date(2021, 2, 5, 23, 30).getTime(), '2021年03月05日'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['not a date', ''],
    ['2021-13-45 00:00:00', ''],
    ['2021/03/05 08:00:00', ''],
    [' 2021-03-05 08:00:00 ', '2021年03月05日'],
    ['2024-02-29 08:00:00', '2024年02月29日'],
    ['2023-02-29 08:00:00', ''],
    ['2021-04-31', ''],
    ['2021-03-05 24:00:00', ''],
    ['2021-03-05 08:60', ''],
    ['2021-03-05 08:00:61', ''],
    ['2021-3-5', ''],
    ['2021-03-05T08:00:00', ''],
    ['0099-03-05 08:00:00', ''],
  ])('%j → %j', (value, expected) => expect(timeFilter(value)).toBe(expected))

  it('reads every day and time of the service form as the general parser does', () => {
    const texts: string[] = []
    for (let month = 1; month <= 12; month++) {
      // Days 0 and 32 lie outside every month, so refusals are compared too; 12 months of 33 days
      // in three forms make 1188 texts.
      for (let day = 0; day <= 32; day++) {
        const date = `2024-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
        texts.push(date, `${date} 23:59:59`, `${date} 00:00`)
      }
    }
    // 1900 was not a leap year but 2000 was, so the two differ on 29 February.
    texts.push('2023-02-28 12:00:00', '2023-02-29 12:00:00', '1900-02-29', '2000-02-29', '2024-06-15 12:61:00', '9999-12-31 23:59:59')
    // The text is paired with its result so that a failure names the date.
    for (const text of texts) expect([text, timeFilter(text)]).toEqual([text, parseServiceTime(text)?.format('YYYY年MM月DD日') ?? ''])
  })

  it('reads service date-times as local time', () => {
    const d = parseServiceTime('2021-03-05 23:30:00')
    expect(d?.toDate().getHours()).toBe(23)
    expect(d?.toDate().getDate()).toBe(5)
  })
})

describe('textFilter', () => {
  // The cut starts at n characters, not above n: ten characters at 10 already get "...", nine do
  // not.
  it.each<[unknown, number, string]>([
    ['一二三四五六七八九十壹贰', 10, '一二三四五六七八九十...'],
    ['一二三四五六七八九十', 10, '一二三四五六七八九十...'],
    ['一二三四五六七八九', 10, '一二三四五六七八九'],
    ['', 10, ''],
    [null, 10, ''],
    [undefined, 25, ''],
  ])('%j cut at %i → %j', (text, n, expected) => expect(textFilter(text, n)).toBe(expected))
})

describe('mapValue', () => {
  // A value of 0 gives "" because mapValue keeps only what counts as true.
  it.each<[unknown, string | undefined, unknown]>([
    [{ key: '1', value: '已发布' }, undefined, '已发布'],
    [{ key: '1', value: '已发布' }, 'key', '1'],
    [{ key: '1', value: '' }, undefined, ''],
    [{ key: '1', value: 0 }, undefined, ''],
    [{ key: '1' }, undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('%j by %s → %j', (record, key, expected) => {
    expect(key === undefined ? mapValue(record) : mapValue(record, key)).toBe(expected)
  })
})
