/*
 * Checks that only "00" reads as awaiting, that "0" and 0 count as answered, and that a missing
 * status gives no text.
 */
import { describe, expect, it } from 'vitest'
import { feedbackStateText } from './feedback'

describe('the question state', () => {
  it.each([
    ['00', '已提交'],
    ['1', '已反馈'],
    ['0', '已反馈'],
    [0, '已反馈'],
    ['2', '已反馈'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('status %j reads %j', (status, text) => {
    expect(feedbackStateText({ status: status as string })).toBe(text)
  })
})
