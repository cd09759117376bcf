/*
 * Checks how service values are shown, compared and read from code-label pairs. The pair helpers
 * show their text through `shownText`, so its treatment of absent values holds for them as well.
 */
import { codeLabel, codeOf, sameText, shownText } from './values'

describe('shownText', () => {
  // Zero and false are real values and show as text; the fallback is for undefined, null, the
  // empty text, records and lists.
  it.each<[unknown, string, string]>([
    ['张三', '', '张三'],
    [0, '', '0'],
    [0, '无', '0'],
    ['0', '无', '0'],
    [12.5, '', '12.5'],
    [false, '无', 'false'],
    [undefined, '', ''],
    [null, '', ''],
    [undefined, '无', '无'],
    [null, '无', '无'],
    ['', '无', '无'],
    // a record or a list has no text of its own: never "[object Object]" or "a,b"
    [{ value: 'x' }, '', ''],
    [['a', 'b'], '无', '无'],
  ])('%j with fallback %j shows %j', (value, fallback, shown) => {
    expect(shownText(value, fallback)).toBe(shown)
  })

  it('keeps the text as sent, spaces included', () => {
    expect(shownText(' 长沙 ')).toBe(' 长沙 ')
  })
})

describe('sameText', () => {
  const record = { id: 1 }
  // Plain values are compared as text, without numeric reading: "2" differs from "02", and ""
  // differs from 0, which becomes "0".
  it.each<[unknown, unknown, boolean]>([
    ['2', 2, true],
    [2, '2', true],
    ['a', 'a', true],
    [true, 'true', true],
    ['2', '02', false],
    ['', 0, false],
    [0, '0', true],
    // an absent code matches nothing, not even another absent one
    [undefined, 'undefined', false],
    [null, 'null', false],
    [undefined, undefined, false],
    [null, null, false],
    [null, '', false],
    // records and lists are compared as themselves, never through their text
    [[], '', false],
    [[2], '2', false],
    [{}, '[object Object]', false],
    [record, record, true],
    [record, { id: 1 }, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameText(a, b)).toBe(same)
    // Asked both ways round, because the answer must not depend on the order of the arguments.
    expect(sameText(b, a)).toBe(same)
  })
})

describe('code-label pairs', () => {
  // A list is not taken as a pair although it is an object, so `['2', '审核通过']` gives neither label
  // nor code.
  it.each<[unknown, string, string]>([
    [{ key: '2', value: '审核通过' }, '审核通过', '2'],
    [{ key: 2, value: '审核通过' }, '审核通过', '2'],
    [{ key: '0' }, '', '0'],
    [{ value: null }, '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['审核通过', '', ''],
    [['2', '审核通过'], '', ''],
  ])('%j reads as %j with code %j', (pair, label, code) => {
    expect(codeLabel(pair)).toBe(label)
    expect(codeOf(pair)).toBe(code)
  })

  it('shows the fallback where the pair has no text', () => {
    expect(codeLabel(undefined, '未知')).toBe('未知')
    // An empty label counts as absent even though the pair has a code.
    expect(codeLabel({ key: '1', value: '' }, '未知')).toBe('未知')
  })
})
