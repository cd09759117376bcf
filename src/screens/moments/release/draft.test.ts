/*
 * Runs canPublish over a table of drafts: text or a file is enough content, blanks count as no
 * text, and an empty recruitId refuses.
 */
import { describe, expect, it } from 'vitest'
import { canPublish } from './draft'

describe('a post can go out', () => {
  it.each([
    [{ files: [], content: '文字', recruitId: 'r1' }, true],
    [{ files: ['f1'], content: '', recruitId: 'r1' }, true],
    [{ files: [], content: '', recruitId: 'r1' }, false],
    [{ files: [], content: '   ', recruitId: 'r1' }, false],
    [{ files: ['f1'], content: '文字', recruitId: '' }, false],
  ])('%j: %j', (draft, ok) => {
    expect(canPublish(draft)).toBe(ok)
  })
})
