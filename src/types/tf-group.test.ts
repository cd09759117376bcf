/*
 * Checks the review state's text and the moment a group counts as ended, with a fixed clock passed
 * in.
 */
import { describe, expect, it } from 'vitest'
import { groupStatusText, hasEnded } from './tf-group'

describe('the team-up group', () => {
  it.each([
    [0, '待审核'],
    ['0', '待审核'],
    [1, '审核通过'],
    ['1', '审核通过'],
    [2, '审核拒绝'],
    ['2', '审核拒绝'],
    [3, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('review state %j reads %j', (status, text) => {
    expect(groupStatusText({ status })).toBe(text)
  })

  // Months count from 0, so 4 is May; this is noon local time. An end equal to now has not ended
  // yet.
  const now = new Date(2024, 4, 1, 12, 0, 0).valueOf()
  it.each([
    ['2024-05-01 11:59:59', true],
    ['2024-05-01 12:00:00', false],
    ['2024-05-01 12:00:01', false],
    ['2024-04-30 23:00:00', true],
    ['', false],
    [undefined, false],
    ['not a time', false],
  ])('a group ending at %j has ended at noon: %j', (endTime, ended) => {
    expect(hasEnded({ endTime }, now)).toBe(ended)
  })
})
