/*
 * Checks the status a tap sends, how the like is drawn, and its label with a count.
 */
import { likeShownGiven, likeStatusToSend, likeText } from './like'

describe('the like of an entry', () => {
  // A missing status differs from both "1" and "0", so it sends a like while already showing as
  // given.
  it.each([
    ['1', '0', true],
    ['0', '1', false],
    [1, '0', true],
    [undefined, '1', true],
    [null, '1', true],
    ['', '1', true],
  ])('with status %j a tap sends %j, and it shows as given: %j', (status, sent, given) => {
    expect(likeStatusToSend(status)).toBe(sent)
    expect(likeShownGiven(status)).toBe(given)
  })

  it.each([
    [0, '点赞'],
    ['0', '点赞'],
    [undefined, '点赞'],
    [null, '点赞'],
    ['', '点赞'],
    [7, '点赞(7)'],
    ['12', '点赞(12)'],
    ['many', '点赞'],
  ])('with %j likes reads %j', (likeNum, text) => {
    expect(likeText(likeNum)).toBe(text)
  })
})
