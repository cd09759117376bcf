// A small stand-in for the service behind `$post`, for component tests: dictionaries, the area tree by level
// and the whole tree (with a city that has no counties), and the code request.

export interface AreaNode {
  id: string
  name: string
  children?: AreaNode[]
}

export const AREA_TREE: AreaNode[] = [
  {
    id: '430000',
    name: '湖南省',
    children: [
      {
        id: '430100',
        name: '长沙市',
        children: [
          { id: '430102', name: '芙蓉区' },
          { id: '430103', name: '天心区' },
        ],
      },
      { id: '430200', name: '株洲市', children: [{ id: '430202', name: '荷塘区' }] },
    ],
  },
  {
    id: '420000',
    name: '湖北省',
    children: [
      { id: '420100', name: '武汉市', children: [{ id: '420102', name: '江岸区' }] },
      // A short branch: a city without counties.
      { id: '429004', name: '仙桃市' },
    ],
  },
  { id: '440000', name: '广东省', children: [{ id: '440100', name: '广州市', children: [{ id: '440103', name: '荔湾区' }] }] },
]

export const DICTS: Record<string, { value: string; label: string; name: string; id: string }[]> = {
  political_status: [
    { value: '01', label: '中共党员', name: '党员', id: 'p1' },
    { value: '13', label: '群众', name: '群众', id: 'p2' },
  ],
  blood_type: [
    { value: 'A', label: 'A型', name: 'A', id: 'b1' },
    { value: 'B', label: 'B型', name: 'B', id: 'b2' },
  ],
  project_match_type: [
    { value: '1', label: '社区服务', name: '社区', id: 'm1' },
    { value: '2', label: '环境保护', name: '环保', id: 'm2' },
    { value: '3', label: '助老助残', name: '助老', id: 'm3' },
  ],
}

function childrenOf(id: string, level: AreaNode[] = AREA_TREE): AreaNode[] | undefined {
  for (const n of level) {
    if (n.id === id) return n.children ?? []
    const found = childrenOf(id, n.children ?? [])
    if (found) return found
  }
  return undefined
}

/** The answer data of one operation, as the request layer would resolve it. */
export function answer(path: string, body: Record<string, unknown>): unknown {
  switch (path) {
    case '/a/api/sys/dict/qryDictList':
      return { page: { list: DICTS[String(body.type)] ?? [], count: 0 } }
    case '/a/api/sys/area/treeDataAll':
      return structuredClone(AREA_TREE)
    case '/a/api/sys/area/treeData': {
      const id = String(body.id)
      const list = id === '0' ? AREA_TREE : (childrenOf(id) ?? [])
      return list.map(({ id: i, name }) => ({ id: i, name }))
    }
    case '/member/reg/sendMsgCode':
      return null
    default:
      throw new Error(`no stand-in answer for ${path}`)
  }
}
