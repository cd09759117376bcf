/*
 * Checks how help records and the programme summary are read when a field arrives as a number, a
 * text or nothing.
 */
import { describe, expect, it } from 'vitest'
import { hasJoined, participantsText, settledPointsText } from './help-activity'

describe('the help record', () => {
  it.each([
    [0, '未帮忙，无积分'],
    ['0', '未帮忙，无积分'],
    [5, '活动积分：5分'],
    ['12', '活动积分：12分'],
    [undefined, '未结算'],
    [null, '未结算'],
    ['', '未结算'],
  ])('settled points %j read %j', (operValue, text) => {
    expect(settledPointsText({ operValue })).toBe(text)
  })

  // A participant without a name keeps a place in the join, which is why the last row ends in a
  // bare "、".
  it.each([
    [[{ userName: '张三' }, { userName: '李四' }, { userName: '王五' }], '张三、李四、王五'],
    [[{ userName: '张三' }], '张三'],
    [[], ''],
    [undefined, ''],
    [[{ userName: '张三' }, {}], '张三、'],
  ])('participants %j read %j', (peopleList, text) => {
    expect(participantsText({ peopleList })).toBe(text)
  })
})

describe('the programme summary', () => {
  // The text "false" and an empty object are both truthy, so a plain truth test would wrongly
  // count them as joined.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('isJoin %j counts as joined: %j', (isJoin, joined) => {
    expect(hasJoined({ isJoin: isJoin as boolean })).toBe(joined)
  })
})
