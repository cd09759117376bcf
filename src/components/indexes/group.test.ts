/*
 * Follows a text to its index group: the generated table and polyphonic map give a character's
 * candidate letters, the first candidate picks the tag, and entries collect under their tags. The
 * lookups run on the real generated data, so a regenerated table can change the expected letters.
 */
import { describe, expect, it } from 'vitest'
import { buildTextData, tagOf } from './group'
import { checkCh, firstCandidate, makePy, polyphonicMap, query } from './initials'
import { INITIAL_TABLE, TABLE_FIRST, TABLE_LAST } from './initials.generated'

const city = (name: string, id = name) => ({ id, name })
const tags = (groups: { tag: string }[]) => groups.map((g) => g.tag)

describe('initial data', () => {
  it('has one letter per character of the table range and reads the telling rows as place names', () => {
    expect(INITIAL_TABLE).toHaveLength(TABLE_LAST - TABLE_FIRST + 1)
    // Fixes the size itself: a table and bounds that shrank together would still pass the check
    // above.
    expect(INITIAL_TABLE).toHaveLength(20902)
    expect(INITIAL_TABLE).toMatch(/^[A-Z_]+$/)
    expect(polyphonicMap().get('长')).toBe('CZ')
    expect(polyphonicMap().get('重')).toBe('CZ')
    for (const [ch, letters] of polyphonicMap()) {
      // The packed map's pattern takes any character outside A to Z as a key. One before the table
      // would be dead weight, since checkCh returns before it consults the map.
      expect(ch.charCodeAt(0)).toBeGreaterThanOrEqual(TABLE_FIRST)
      expect(letters).toMatch(/^[A-Z]+$/)
    }
  })
})

describe('checkCh and query', () => {
  it.each([
    ['北', ['B']],
    ['长', ['C', 'Z']],
    ['重', ['C', 'Z']],
    ['A', ['A']],
    ['1', ['1']],
    ['〇', ['〇']], // U+3007 lies before the table
  ])('%s gives %j', (ch, expected) => {
    expect(checkCh(ch)).toEqual(expected)
    expect(firstCandidate(ch)).toBe(expected[0])
  })

  it('takes the first candidate the same way for every character of the table', () => {
    // firstCandidate repeats checkCh's branches instead of calling it, so the two could drift
    // apart. A plain throw keeps the long loop cheap and names the character.
    for (let cp = TABLE_FIRST; cp <= TABLE_LAST; cp++) {
      const ch = String.fromCharCode(cp)
      if (firstCandidate(ch) !== checkCh(ch)[0]) throw new Error(`differs at ${ch}`)
    }
  })

  it('forms every combination, first candidates first, copies in candidate order', () => {
    expect(makePy('长沙')).toEqual(['CS', 'ZS'])
    // "长" leaves C and Z; "重" then adds C to both and Z to both, so the last character varies
    // slowest.
    expect(makePy('长重')).toEqual(['CC', 'ZC', 'CZ', 'ZZ'])
    expect(query('  长沙 ')).toEqual(['CS', 'ZS'])
    expect(query('   ')).toEqual([])
  })
})

describe('buildTextData', () => {
  it.each([
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['重庆市', 'C'],
    ['株洲市', 'Z'],
    ['岳阳市', 'Y'],
    ['1号线', '#'],
    ['', '#'],
    [' 湘潭市', '#'],
    ['abc', 'A'],
    ['z镇', 'Z'],
    ['！', '#'],
    ['\u{20000}村', '#'], // beyond U+FFFF: a lone surrogate unit
    ['ß城', '#'], // upper-cases to two letters
    ['#号', '#'],
  ])('files %j under %s', (name, tag) => {
    expect(tagOf(name)).toBe(tag)
    expect(tags(buildTextData([city(name)]))).toEqual([tag])
    // The bare text takes entryText's other branch and must reach the same tag.
    expect(tags(buildTextData([name]))).toEqual([tag])
  })

  it('keeps the list order inside a group and shows groups in tag order', () => {
    const list = [city('湘潭市'), city('长沙市'), city('3区'), city('株洲市'), city('常德市'), city('重庆市'), city('郴州市')]
    const groups = buildTextData(list)
    expect(tags(groups)).toEqual(['#', 'C', 'X', 'Z'])
    expect(groups.find((g) => g.tag === 'C')!.textArray.map((c) => c.name)).toEqual(['长沙市', '常德市', '重庆市', '郴州市'])
  })

  it('reads the field named by label, and decides records or texts by the first entry', () => {
    const list = [{ title: '北京' }, { title: '上海' }]
    expect(tags(buildTextData(list, 'title'))).toEqual(['B', 'S'])
    // no such field: every record under "#"
    expect(tags(buildTextData(list))).toEqual(['#'])
    expect(buildTextData([])).toEqual([])
  })
})
