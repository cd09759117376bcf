/*
 * Checks the text and the open flag that joinButton derives from a group's facts, mainly where
 * several conditions hold at once.
 */
import { describe, expect, it } from 'vitest'
import { joinButton, type JoinFacts } from './join-button'

/**
 * Joinable as it stands, with 2 of 10 members, so a row lists just the facts that move it away
 * from that.
 */
const OPEN: JoinFacts = { ended: false, canEdit: false, canJoin: true, members: 2, demandNum: 10 }

describe('the join button', () => {
  // Rows with overlapping facts pin the order of the checks: ended beats canEdit, and a full group
  // reads '已报满' only while canJoin is true. Seeking 0 counts as full, since 0 >= 0.
  it.each<[string, Partial<JoinFacts>, string, boolean]>([
    ['an open group the user may join', {}, '我要拼团', true],
    ['a group sought as digits', { demandNum: '3' }, '我要拼团', true],
    ['a group the user joined', { canJoin: false }, '已拼团', false],
    ['a full group the user joined', { canJoin: false, members: 10 }, '已拼团', false],
    ['a full group', { members: 10 }, '已报满', false],
    ['a group seeking 0', { members: 0, demandNum: 0 }, '已报满', false],
    ['a group seeking "0"', { members: 0, demandNum: '0' }, '已报满', false],
    ['the starter\'s own group', { canEdit: true, canJoin: false }, '不能参与本人发布的活动', false],
    ['the starter\'s own full group', { canEdit: true, canJoin: false, members: 10 }, '不能参与本人发布的活动', false],
    ['an ended group', { ended: true }, '活动已结束', false],
    ['an ended group of the starter', { ended: true, canEdit: true, canJoin: false }, '活动已结束', false],
    ['an ended full group', { ended: true, members: 10 }, '活动已结束', false],
    ['a record not yet arrived', { canJoin: false, members: 0, demandNum: 0 }, '已拼团', false],
  ])('%s reads %j', (_what, facts, text, open) => {
    expect(joinButton({ ...OPEN, ...facts })).toEqual({ text, open })
  })
})
