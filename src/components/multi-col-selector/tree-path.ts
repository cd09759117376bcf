import { sameText } from '@/libs/values'

export type TreeNode = Record<string, unknown> & { children?: TreeNode[] }

function childrenOf(node: TreeNode | undefined): TreeNode[] {
  const c = node?.children
  return Array.isArray(c) ? c : []
}

/** Number of nodes on the first-child chain from the first root. */
export function treeDepth(tree: TreeNode[]): number {
  let depth = 0
  let level = tree
  while (level.length) {
    depth++
    level = childrenOf(level[0])
  }
  return depth
}

/**
 * The columns for an index path: column 0 the roots, column k the children of the node chosen in column k-1.
 * A branch shorter than the path leaves the later columns empty.
 */
export function columnsOf(tree: TreeNode[], path: number[]): TreeNode[][] {
  const columns: TreeNode[][] = []
  let level = tree
  for (let k = 0; k < path.length; k++) {
    columns.push(level)
    level = childrenOf(level[path[k] ?? 0])
  }
  return columns
}

/** The nodes along a path; it stops where a branch ends. */
export function nodesOf(tree: TreeNode[], path: number[]): TreeNode[] {
  const nodes: TreeNode[] = []
  let level = tree
  for (const i of path) {
    const node = level[i]
    if (!node) break
    nodes.push(node)
    level = childrenOf(node)
  }
  return nodes
}

/** One value record per level: {label field, value field} of each node on the path. */
export function valueOf(tree: TreeNode[], path: number[], label: string, valueKey: string) {
  return nodesOf(tree, path).map((n) => ({ [label]: n[label], [valueKey]: n[valueKey] }))
}

/**
 * Resolves a starting value (bare ids, or records with the value field) to positions, column by column.
 * The last equal node wins; an element that matches nothing takes the column's first node.
 */
export function resolvePath(tree: TreeNode[], start: unknown[], valueKey: string): number[] {
  const path: number[] = []
  let level = tree
  for (const element of start) {
    const id =
      element !== null && typeof element === 'object' ? (element as Record<string, unknown>)[valueKey] : element
    let found = 0
    level.forEach((n, i) => {
      if (sameText(n[valueKey], id)) found = i
    })
    path.push(found)
    level = childrenOf(level[found])
  }
  return path
}

/** A turn of column c to position v: later positions go back to 0. */
export function turnColumn(path: number[], column: number, position: number): number[] {
  return path.map((p, k) => (k < column ? p : k === column ? position : 0))
}
