/*
 * Pins how a membership answer becomes the button's text and the action of a tap, and how a follow
 * answer becomes a yes or no. Each membership row runs through both functions, so a text and an
 * action that drift apart fail on the same row. Numbers, their texts and absent values stand side
 * by side because both forms can arrive.
 */
import { describe, expect, it } from 'vitest'
import { isFollowing, membershipAction, membershipButtonText, type Membership } from './organization'

describe('the membership button', () => {
  // '2.0' counts as a member since status compares by number; { status: 3 } reads '' as that
  // state's text comes only from statusMap.
  it.each<[Membership | null, string, ReturnType<typeof membershipAction>]>([
    [{ status: 0 }, '立即加入', 'apply'],
    [{ status: '0' }, '立即加入', 'apply'],
    [{ status: 2, statusMap: { key: '2', value: '已加入' } }, '申请退出', 'quit'],
    [{ status: '2' }, '申请退出', 'quit'],
    [{ status: '2.0' }, '申请退出', 'quit'],
    [{ status: 1, statusMap: { key: '1', value: '待审核' } }, '待审核', null],
    [{ status: '3', statusMap: { key: '3', value: '已拒绝' } }, '已拒绝', null],
    [{ status: 3 }, '', null],
    [{ status: 7, statusMap: { value: '已注销' } }, '已注销', null],
    [{ statusMap: { key: '0', value: '未加入' } }, '', null],
    [{ status: '' }, '', null],
    [{ status: null }, '', null],
    [{ status: 'abc', statusMap: { value: '异常' } }, '异常', null],
    [{}, '', null],
    [null, '', null],
  ])('%j reads %j and taps to %j', (rel, text, action) => {
    expect(membershipButtonText(rel)).toBe(text)
    expect(membershipAction(rel)).toBe(action)
  })
})

describe('the follow state', () => {
  it.each([
    [{ isOperType: '0' }, true],
    [{ isOperType: 0 }, true],
    [{ isOperType: '1' }, false],
    [{ isOperType: 1 }, false],
    [{ isOperType: null }, false],
    [{}, false],
    [null, false],
  ])('%j is following: %j', (answer, following) => {
    expect(isFollowing(answer)).toBe(following)
  })
})
