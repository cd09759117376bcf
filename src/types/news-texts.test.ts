/*
 * Checks the edges of three news readings: splitting pictures, shortening titles and recognising
 * operation ids.
 */
import { describe, expect, it } from 'vitest'
import { hasOper, newsBarTitle, pictureList } from './news'

describe('the picture-list rule', () => {
  // In ",a" the comma sits at index 0, which fails the greater-than-zero test, so the text stays
  // whole.
  it.each([
    ['a,b', ['a', 'b']],
    [',a', ',a'],
    // A trailing comma leaves an empty last entry, which shows the default picture.
    ['a,', ['a', '']],
  ])('%j becomes %j', (value, pictures) => {
    expect(pictureList(value)).toEqual(pictures)
  })
})

describe("an article's bar title", () => {
  // Fourteen characters still fit; a fifteenth is cut and replaced by "...".
  it.each([
    ['', ''],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    [undefined, ''],
  ])('%j shows as %j', (title, bar) => {
    expect(newsBarTitle(title)).toBe(bar)
  })
})

describe('an own-operation id', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['no32', true],
    [7, true],
  ])('%j names a record: %j', (id, named) => {
    expect(hasOper(id)).toBe(named)
  })
})
