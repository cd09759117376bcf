/*
 * Checks what the article page derives as plain functions: the bar's entries and own records from
 * the user's operations, the body of a send, and the share content. For a reply, replyTarget turns
 * the tapped row into a target and commentBody builds the body from it; a null target makes a
 * plain comment.
 */
import { describe, expect, it, vi } from 'vitest'
import { barEntries, commentBody, ownRecord, replyTarget, shareContent } from './article'

// vitest hoists this mock above the imports, so article.ts already gets it. The prefix shows which
// reference was passed on.
vi.mock('@/libs/tools', () => ({ fileUrl: (ref: unknown) => `file:${String(ref)}` }))

describe('the bottom bar', () => {
  // An absent, null or empty id counts as not done: followId '' leaves the follow entry inactive
  // with the same glyph as no id.
  it.each([
    [{}, ['\ue601', '\ue614', '\ue61b', '\ue65e'], [false, false, false, false]],
    [{ followId: 'f1', fabulousId: null }, ['\ue601', '\ue622', '\ue61b', '\ue65e'], [false, true, false, false]],
    [{ followId: '', fabulousId: 'l1' }, ['\ue601', '\ue614', '\ue621', '\ue65e'], [false, false, true, false]],
  ])('with %j shows its glyphs and active entries', (info, icons, active) => {
    const entries = barEntries(info)
    expect(entries.map((e) => e.title)).toEqual(['转发', '关注', '点赞', '评论'])
    expect(entries.map((e) => e.type)).toEqual(['2', '1', '5', '3'])
    expect(entries.map((e) => e.icon)).toEqual(icons)
    expect(entries.map((e) => e.isActive)).toEqual(active)
  })

  it('undoes the record of the tapped entry only', () => {
    const info = { followId: 'f1', fabulousId: 'l1' }
    expect([ownRecord(info, '1'), ownRecord(info, '5'), ownRecord(info, '3'), ownRecord({}, '1')]).toEqual(['f1', 'l1', undefined, undefined])
  })
})

describe('a send', () => {
  it('answers a tapped comment with "4", its id and its author', () => {
    const target = replyTarget({ id: 'no4', operUser: { id: 'u-liu' } })
    expect(commentBody('n601', '同意', target)).toEqual({ newsId: 'n601', operType: '4', message: '同意', parentId: 'no4', replyToUser: 'u-liu' })
  })

  it('is a comment "3" without parentId and replyToUser when nothing is answered', () => {
    expect(commentBody('n601', '好', null)).toEqual({ newsId: 'n601', operType: '3', message: '好' })
  })

  it('leaves out the author a row does not name', () => {
    // A missing author drops only replyToUser and the send stays a reply, while a row without an
    // id gives no target.
    expect(commentBody('n601', '好', replyTarget({ id: 'no4', operUser: null }))).toEqual({ newsId: 'n601', operType: '4', message: '好', parentId: 'no4' })
    expect(replyTarget({ operUser: { id: 'u1' } })).toBeNull()
  })
})

describe('the share content', () => {
  it('takes the first picture and the article\'s web address', () => {
    // 'a,b' is split and only 'a' reaches fileUrl; the id is percent-encoded, so 'n 1' becomes
    // 'n%201'.
    expect(shareContent({ newsTitle: '标题', titleImage: 'a,b' }, 'n 1', 'https://h5.example.org/')).toEqual({
      imageUrl: 'file:a', title: '标题', summary: '标题', href: 'https://h5.example.org/news/info?id=n%201',
    })
  })
})
