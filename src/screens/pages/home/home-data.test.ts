/*
 * Tables of inputs and results for the home tab's two data rules, where a missing count gives null
 * and an unusable picture size gives 0.
 */
import { describe, expect, it } from 'vitest'
import { advertHeight, memberCells } from './home-data'

describe('the member counter', () => {
  it.each([
    ['12345', ['1', '2', '3', '4', '5']],
    [' 1286433 ', ['1', '2', '8', '6', '4', '3', '3']],
    [98, ['9', '8']],
    ['', null],
    [undefined, null],
    [null, null],
    [{}, null],
  ])('%j gives %j', (num, cells) => {
    expect(memberCells(num)).toEqual(cells)
  })
})

describe('the second advert\'s height', () => {
  // For 1000 × 333, 690 / 1000 × 333 is 229.77, rounded to 229.8.
  it.each([
    [1380, 400, 200],
    [690, 333, 333],
    [1000, 333, 229.8],
    [0, 400, 0],
    [0, 0, 0],
    [Number.NaN, 10, 0],
  ])('%d × %d is %d rpx high', (w, h, rpx) => {
    expect(advertHeight(w, h)).toBe(rpx)
  })
})
