/*
 * Checks the pure functions that turn a tree and a path of indexes into picker columns, value
 * records and new paths. A path holds one position per level, starting at the roots, and the cases
 * centre on short branches, unmatched ids and duplicates.
 */
import { describe, expect, it } from 'vitest'
import { AREA_TREE } from '@/components/form-item/__fixtures__/service'
import { columnsOf, resolvePath, treeDepth, turnColumn, valueOf, type TreeNode } from './tree-path'

const tree = AREA_TREE as unknown as TreeNode[]
const names = (cols: TreeNode[][]) => cols.map((c) => c.map((n) => n.name))

describe('tree paths', () => {
  it('measures the depth along the first-child chain', () => {
    expect(treeDepth(tree)).toBe(3)
    expect(treeDepth([])).toBe(0)
    expect(treeDepth([{ id: '1', name: 'x' }])).toBe(1)
  })

  it('gives empty later columns and a shorter value on a short branch', () => {
    // 仙桃市 has no children, so the third position, 0, points into an empty column and adds no
    // record.
    const path = [1, 1, 0]
    expect(names(columnsOf(tree, path))).toEqual([
      ['湖南省', '湖北省', '广东省'],
      ['武汉市', '仙桃市'],
      [],
    ])
    expect(valueOf(tree, path, 'name', 'id')).toEqual([
      { name: '湖北省', id: '420000' },
      { name: '仙桃市', id: '429004' },
    ])
  })

  // In the last case 429004 ends the branch; the ids 1 and 2 then meet empty levels and each still
  // gives 0, so the path keeps the length of the start value.
  it.each([
    ['ids of an existing path', ['430000', '430100', '430103'], [0, 0, 1]],
    ['records carrying the id', [{ id: '420000' }, { id: '420100', name: 'x' }, { id: '420102' }], [1, 0, 0]],
    ['numbers', [440000, 440100, 440103], [2, 0, 0]],
    ['an unknown id: the first node of its column', ['430000', '999999', '430102'], [0, 0, 0]],
    ['a value longer than its branch', ['420000', '429004', '1', '2'], [1, 1, 0, 0]],
  ])('resolves %s', (_what, start, path) => {
    expect(resolvePath(tree, start, 'id')).toEqual(path)
  })

  it('takes the later of two nodes with the same id', () => {
    const twins: TreeNode[] = [
      { id: '1', name: 'first' },
      { id: '1', name: 'second' },
    ]
    // The search does not stop at a match, so index 1 overwrites index 0; 'x' then finds no
    // children and gives 0.
    expect(resolvePath(twins, ['1', 'x'], 'id')).toEqual([1, 0])
  })

  it('a column turn puts the later columns back to their first node', () => {
    expect(turnColumn([0, 1, 1], 0, 2)).toEqual([2, 0, 0])
    expect(turnColumn([0, 1, 1], 1, 0)).toEqual([0, 0, 0])
    expect(turnColumn([2, 0, 0], 2, 1)).toEqual([2, 0, 1])
  })
})
