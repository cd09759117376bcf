/*
 * Runs the readers of the user record over tables of inputs and compares each answer with the
 * expected one. The tables mix codes sent as text or number, absent fields, and area values given
 * as nodes or as bare ids.
 */
import { describe, expect, it } from 'vitest'
import { codeLabel as pairText } from '@/libs/values'
import { areaPathOf, counter, isLoaded, isMale, isManager, trimPassword } from './appuser'

describe('reading the user record', () => {
  it.each([
    [{ userType: '2' }, true],
    [{ userType: 2 }, true],
    [{ userType: '1' }, false],
    [{ userType: '' }, false],
    [{}, false],
    [null, false],
  ])('%j is a manager: %s', (user, expected) => {
    expect(isManager(user as never)).toBe(expected)
  })

  it.each([
    [{ sex: '1' }, true],
    [{ sex: 1 }, true],
    [{ sex: '2' }, false],
    [{ sex: '' }, false],
    [{}, false],
  ])('%j is male: %s', (user, expected) => {
    expect(isMale(user as never)).toBe(expected)
  })

  // Number turns 'abc' into NaN, and the finite check then makes it 0; '12.5' keeps its fraction.
  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['12.5', 12.5],
    [3, 3],
    ['abc', 0],
  ])('the counter %j reads %d', (value, expected) => {
    expect(counter(value)).toBe(expected)
  })

  it('a record counts as loaded by its id', () => {
    expect(isLoaded({ id: 'u-1' })).toBe(true)
    expect(isLoaded({ id: '' })).toBe(false)
    // A username alone does not make a record loaded, since isLoaded looks at the id and nothing
    // else.
    expect(isLoaded({ username: '430102199503154212' })).toBe(false)
  })

  it.each([
    [{ key: '1', value: '居民身份证' }, '居民身份证'],
    [{ key: '1' }, ''],
    ['', ''],
    [null, ''],
  ])('the pair %j shows %j', (pair, expected) => {
    expect(pairText(pair)).toBe(expected)
  })

  // A path needs three non-empty ids: two entries leave the county undefined and an empty middle
  // id fails too, so both give null instead of a partial path.
  it.each([
    [[{ id: '430000', name: '湖南省' }, { id: '430100', name: '长沙市' }, { id: '430104', name: '岳麓区' }], { province: '430000', city: '430100', county: '430104' }],
    [['430000', '430100', '430104'], { province: '430000', city: '430100', county: '430104' }],
    [[{ id: '430000' }, { id: '430100' }], null],
    [[{ id: '430000' }, { id: '' }, { id: '430104' }], null],
    [[], null],
    [undefined, null],
  ])('the area value %j gives %j', (areaInfo, expected) => {
    expect(areaPathOf(areaInfo)).toEqual(expected)
  })

  it.each([
    [' Zhou2026 ', 'Zhou2026'],
    ['\tpass word\n', 'pass word'],
    [undefined, ''],
    ['   ', ''],
  ])('the password %j is set as %j', (value, expected) => {
    expect(trimPassword(value)).toBe(expected)
  })
})
