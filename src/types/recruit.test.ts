/*
 * Checks the small texts and yes/no answers derived from an activity record, plus the shared value
 * helpers they rest on. Rows feed partial records, so each case also shows what a missing field
 * falls back to.
 */
import { describe, expect, it } from 'vitest'
import { codeLabel as pairText, sameText as sameCode } from '@/libs/values'
import { isApproved, isSignInActivity, peopleText, radiusCode, statusText } from './recruit'

describe('the activity record', () => {
  // The text is cut at the point, not rounded: '200.5' gives '200'.
  it.each([
    ['1000.00', '1000'],
    ['500', '500'],
    [1000, '1000'],
    ['200.5', '200'],
    ['', ''],
    [undefined, ''],
  ])('a radius of %j is the code %j', (radius, code) => {
    expect(radiusCode(radius)).toBe(code)
  })

  it.each([
    [{ joinNum: 3, demandNum: '10' }, '3/10'],
    [{ demandNum: '12' }, '0/12'],
    [{ joinNum: null, demandNum: '12' }, '0/12'],
    [{ joinNum: '', demandNum: 8 }, '0/8'],
    [{ joinNum: 0 }, '0/'],
  ])('%j shows %j signed up', (record, text) => {
    expect(peopleText(record)).toBe(text)
  })

  // The key in statusMap decides approval first; with statusMap null, the plain status '2' still
  // approves while the text stays empty.
  it.each([
    [{ statusMap: { key: '2', value: '已通过' } }, '已通过', true],
    [{ statusMap: { key: 2, value: '已通过' } }, '已通过', true],
    [{ statusMap: { key: '1', value: '待审核' } }, '待审核', false],
    [{ statusMap: null, status: '2' }, '', true],
    [{}, '', false],
  ])('%j shows its status as %j', (record, text, approved) => {
    expect(statusText(record)).toBe(text)
    expect(isApproved(record)).toBe(approved)
  })

  it('tells codes apart as text and reads missing pairs as empty', () => {
    expect(sameCode(2, '2')).toBe(true)
    expect(sameCode(undefined, 'undefined')).toBe(false)
    // The cast lets a numeric type past the compiler, as an answer may carry one at run time.
    expect(isSignInActivity({ type: 2 as unknown as string })).toBe(true)
    expect(isSignInActivity({ type: '1' })).toBe(false)
    expect(pairText({ key: '1' })).toBe('')
    expect(pairText('x')).toBe('')
  })
})
