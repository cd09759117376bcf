/*
 * Runs the common store against a faked HTTP layer, so the real operation lookup and request code
 * sit between each action and the recorded request. A test sets the answer, dispatches the load,
 * then checks both the number of requests sent and what the store holds. Together the cases pin
 * the caching rule: a non-empty array is kept and stops further requests, while anything else
 * leaves the store as it was and the next load asks again. Failed calls and unknown loader names
 * must reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must exist by then;
 * `vi.hoisted` creates it early enough and still lets the tests reach it.
 */
const http = vi.hoisted(() => ({ request: vi.fn(), upload: vi.fn(), download: vi.fn() }))
vi.mock('@/platform/http', () => ({ http }))
vi.mock('@/platform/feedback', () => import('@/test/feedback'))

import { useCommonStore } from './common'
import * as feedback from '@/test/feedback'

/**
 * The body is JSON text, as the transport delivers it; the store receives only what was under
 * `rspData`.
 */
const ok = (data: unknown) => ({ status: 200, headers: {}, text: JSON.stringify({ rspCode: 0, rspDesc: '', rspData: data }) })
/**
 * The HTTP status stays 200: the failure is carried by the non-zero `rspCode` alone.
 */
const fail = (desc = '查询失败') => ({ status: 200, headers: {}, text: JSON.stringify({ rspCode: 1, rspDesc: desc }) })

const managerA = [{ deptId: 'd1', deptName: '岳麓区志愿者协会', headImage: 'att-7' }]
const managerB = [{ deptId: 'd5', deptName: '天心区青年志愿者服务队', headImage: '' }]
const tree = [
  { id: '430000', name: '湖南省', children: [{ id: '430100', name: '长沙市', children: [{ id: '430104', name: '岳麓区' }] }] },
]

// A new Pinia per test gives an empty store; a list held over from an earlier test would suppress
// the request the next one counts.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  feedback.modal.mockResolvedValue({ confirm: true, cancel: false })
})

describe('managed organisations', () => {
  it('loads once and then reads what it holds', async () => {
    http.request.mockResolvedValue(ok({ departList: managerA }))
    const common = useCommonStore()
    await common.setDepartList()
    await common.setDepartList()
    expect(http.request).toHaveBeenCalledTimes(1)
    expect(http.request.mock.calls[0]?.[0]).toMatchObject({
      url: '/qv-server/a/biz/departofficemanager/departOfficeManager/getLoginUserManageDeptList',
      json: { reqHead: {}, reqBody: {} },
    })
    expect(common.departList).toEqual(managerA)
  })

  it('an empty answer stores nothing, so the next dispatch asks again', async () => {
    http.request.mockResolvedValue(ok({ departList: [] }))
    const common = useCommonStore()
    await common.setDepartList()
    await common.setDepartList()
    expect(common.departList).toEqual([])
    expect(http.request).toHaveBeenCalledTimes(2)
  })

  // Without the clear, the second load would find one held entry, return early and leave the first
  // manager's list in place.
  it('after a logout the next manager sees only their own organisations', async () => {
    const common = useCommonStore()
    http.request.mockResolvedValue(ok({ departList: managerA }))
    await common.setDepartList()
    common.clearDepartList()
    expect(common.departList).toEqual([])
    http.request.mockResolvedValue(ok({ departList: managerB }))
    await common.setDepartList()
    expect(common.departList).toEqual(managerB)
  })

  it('a failed call fails the action', async () => {
    http.request.mockResolvedValue(fail())
    const common = useCommonStore()
    await expect(common.setDepartList()).rejects.toBeDefined()
    expect(common.departList).toEqual([])
  })
})

describe('trees by loader name', () => {
  it('the cascading picker opened twice asks for the whole area tree once', async () => {
    http.request.mockResolvedValue(ok(tree))
    const common = useCommonStore()
    await common.setTreeData({ dataFn: 'API_areaTreeDataAll' })
    await common.setTreeData({ dataFn: 'API_areaTreeDataAll' })
    expect(http.request).toHaveBeenCalledTimes(1)
    expect(http.request.mock.calls[0]?.[0]).toMatchObject({
      url: '/qv-server/a/api/sys/area/treeDataAll',
      json: { reqHead: {}, reqBody: { id: '0' } },
    })
    expect(common.treeData.API_areaTreeDataAll).toEqual(tree)
    expect(common.tree('API_areaTreeDataAll')).toEqual(tree)
  })

  it('an empty tree caches nothing and reads as an empty list', async () => {
    http.request.mockResolvedValue(ok([]))
    const common = useCommonStore()
    await common.setTreeData({ dataFn: 'API_areaTreeDataAll' })
    expect(common.tree('API_areaTreeDataAll')).toEqual([])
    // `tree` reads a missing key and a stored empty list alike, so only the `in` check shows that
    // no key was written.
    expect('API_areaTreeDataAll' in common.treeDataList).toBe(false)
    await common.setTreeData({ dataFn: 'API_areaTreeDataAll' })
    expect(http.request).toHaveBeenCalledTimes(2)
  })

  // The array sits under `list` here, and the action tests the answer itself without looking
  // inside it.
  it('an answer that is no array caches nothing', async () => {
    http.request.mockResolvedValue(ok({ list: tree }))
    const common = useCommonStore()
    await common.setTreeData({ dataFn: 'API_areaTreeDataAll' })
    expect(common.tree('API_areaTreeDataAll')).toEqual([])
  })

  // Names such as `constructor` and `toString` read an inherited member from the plain
  // `treeDataList` object, but that is no array, so the held check fails and the catalogue lookup
  // decides. The name with "()" shows that a name must match exactly.
  it.each(['API_doesNotExist', 'constructor', '__proto__', 'toString', 'API_areaTreeDataAll()'])(
    'the name %j is not in the catalogues: the load fails and nothing is sent',
    async (dataFn) => {
      const common = useCommonStore()
      await expect(common.setTreeData({ dataFn })).rejects.toThrow('unknown operation')
      expect(http.request).not.toHaveBeenCalled()
    },
  )

  it('a failed call fails the action', async () => {
    http.request.mockResolvedValue(fail())
    await expect(useCommonStore().setTreeData({ dataFn: 'API_areaTreeDataAll' })).rejects.toBeDefined()
  })
})
