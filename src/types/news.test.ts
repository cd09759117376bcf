/*
 * Checks when a picture field becomes a list and when it stays one text, with arrays passing
 * through and missing values giving "".
 */
import { describe, expect, it } from 'vitest'
import { pictureList } from './news'

describe('a picture field', () => {
  it.each([
    ['a1,b2', ['a1', 'b2']],
    ['a1,b2,c3', ['a1', 'b2', 'c3']],
    ['a1', 'a1'],
    [',a1,b2', ',a1,b2'],
    ['http://x/p.png', 'http://x/p.png'],
    ['', ''],
    [undefined, ''],
    [['a1', 'b2'], ['a1', 'b2']],
  ])('%j shows as %j', (value, pictures) => {
    expect(pictureList(value)).toEqual(pictures)
  })
})
