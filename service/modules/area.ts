/*
 * Serves the area tree from state through two open routes, one answering the whole tree and one
 * the direct children of a node.
 */
import type { ServiceModule } from '../registry.ts'
import { findArea } from '../seed/areas.ts'
import type { AreaNode } from '../state.ts'
import { text } from '../util.ts'

const copy = (nodes: AreaNode[]): AreaNode[] =>
  nodes.map((n) => (n.children?.length ? { id: n.id, name: n.name, children: copy(n.children) } : { id: n.id, name: n.name }))

export const area: ServiceModule = (r) => {
  // Answers are bare arrays.
  r.open('/a/api/sys/area/treeDataAll', ({ state }) => copy(state.areas))

  r.open('/a/api/sys/area/treeData', ({ state, body }) => {
    const id = text(body, 'id') || text(body, 'areaId') || '0'
    // '0' stands for the top level. An unknown id answers an empty list, just like an area without
    // children.
    const children = id === '0' ? state.areas : (findArea(state.areas, id)?.node.children ?? [])
    return children.map((n) => ({ id: n.id, name: n.name, parentId: id }))
  })
}
