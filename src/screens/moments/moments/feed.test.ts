/*
 * Checks the pure helpers that turn a post into its shown lines and merge a fresh answer into the
 * list, using plain objects with no page mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { likers, replyLine, withInteractions } from './feed'

// The helpers tested here never call fileUrl; the factory keeps the real tools module from loading
// along with feed.
vi.mock('@/libs/tools', () => ({ fileUrl: (ref: unknown) => `file:${String(ref)}` }))

describe('a post', () => {
  it.each([
    [[{ name: '陈静' }, { name: '赵志强' }, { name: '刘洋' }], '陈静，赵志强，刘洋'],
    [[{ name: '陈静' }], '陈静'],
    [[], ''],
    [null, ''],
  ])('likers %j read %j', (praiseUsers, line) => {
    expect(likers({ praiseUsers })).toBe(line)
  })

  // A null replier yields an empty name, yet the colon stays.
  it.each([
    [{ replyUser: { name: '陈静' }, content: '辛苦啦' }, '陈静:辛苦啦'],
    [{ replyUser: null, content: '好' }, ':好'],
  ])('reply %j reads %j', (reply, line) => {
    expect(replyLine(reply)).toBe(line)
  })
})

describe('likes and replies read again', () => {
  const answer = { currUserPraiseId: 'cr9', praiseUsers: [{ name: '李思远' }], circleReplys: [] }

  it('go into the post of that id wherever it stands, and nowhere else', () => {
    const before = [{ id: 'c2', content: 'b' }, { id: 'c1', content: 'a', currUserPraiseId: '' }, { id: 'c3', content: 'c' }]
    const after = withInteractions(before, 'c1', answer)
    expect(after[1]).toMatchObject({ id: 'c1', content: 'a', ...answer })
    // toBe compares identity: posts with another id must come back as the same objects, not
    // copies.
    expect(after[0]).toBe(before[0])
    expect(after[2]).toBe(before[2])
  })

  it('leave the posts alone when the post is no longer shown', () => {
    const before = [{ id: 'c5' }]
    // toEqual, since map returns a new array even without a match.
    expect(withInteractions(before, 'c1', answer)).toEqual(before)
  })
})
