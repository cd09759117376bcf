import { describe, expect, it } from 'vitest'
import { $filter, parseServiceTime } from './filters'

const { timeFilter, textFilter, mapValue } = $filter

describe('timeFilter', () => {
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
  ])('%j → %j', (value, expected) => expect(timeFilter(value)).toBe(expected))

  it('reads service date-times as local time', () => {
    const d = parseServiceTime('2021-03-05 23:30:00')
    expect(d?.toDate().getHours()).toBe(23)
    expect(d?.toDate().getDate()).toBe(5)
  })
})

describe('textFilter', () => {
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
