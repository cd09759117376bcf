// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Client, testApp } from '../test-helpers.ts'

describe('banners, counter, dictionaries and the area tree', () => {
  // The page number is sent both as a text and as a number, and `%j` keeps the two apart in the
  // test names.
  it.each([['0'], ['1'], [2], ['3'], ['4']])('answers banners for pageNo %j whose pictures are served', async (pageNo) => {
    const client = new Client(testApp().app)
    const data = await client.ok<{ bannerList: { image: string; title: string }[]; adList?: unknown[] }>('/a/api/biz/homepage/homepage/qryHomepageList', { pageNo })
    expect(data.bannerList.length).toBeGreaterThan(0)
    for (const b of data.bannerList) {
      // A picture comes by address, or by its attachment id.
      const path = b.image.includes('http') ? new URL(b.image).pathname + new URL(b.image).search : `/qv-server/a/sftp/sysAtta/downLoad?id=${encodeURIComponent(b.image)}`
      // The host of a full address has been dropped by now, leaving path and query, so the request
      // reaches the app under test and not the network.
      const res = await client.request(path)
      expect(res.headers.get('content-type')).toBe('image/png')
    }
    // `adList` must be there for page 1 and missing altogether for the others; an empty list would
    // still count as present. `String` lets the numeric page number be compared too.
    expect('adList' in data).toBe(String(pageNo) === '1')
  })

  it('counts the members of a city as digits', async () => {
    const { num } = await new Client(testApp().app).ok<{ num: string }>('/api/home/qryMemberNum', { areaId: '430100' })
    // A text of at least five digits, with no separators or unit.
    expect(num).toMatch(/^\d{5,}$/)
  })

  it('has items for every dictionary type the screens name, and nothing for an unknown one', async () => {
    const client = new Client(testApp().app)
    const types = ['political_status', 'cert_type', 'ex_skills', 'blood_type', 'service_area', 'train_type', 'recruit_status', 'appuser_audit_status', 'dept_proty', 'reg_depart', 'recruit_category', 'sign_member_type', 'sign_radius_type', 'sign_radius', 'news_type', 'project_match_type', 'project_match_time', 'donate_type', 'imp_projects_type', 'project_match_join_type']
    for (const type of types) {
      const { page } = await client.ok<{ page: { list: { value: string; label: string; name: string; id: string }[] } }>('/a/api/sys/dict/qryDictList', { currPage: 1, pageSize: 100, type })
      // The second argument puts the dictionary type into the failure message, as one test runs
      // through them all.
      expect(page.list.length, type).toBeGreaterThan(0)
      expect(page.list[0]).toMatchObject({ value: expect.any(String), label: expect.any(String), name: expect.any(String), id: expect.any(String) })
    }
    // An unknown type is answered with success and a count of 0, not refused; `ok` is used here as
    // well. The call also leaves out the paging fields, so they must be optional.
    expect((await client.ok<{ page: { count: number } }>('/a/api/sys/dict/qryDictList', { type: 'nope' })).page.count).toBe(0)
  })

  it('answers the home region\'s cities with real codes, and a city\'s counties', async () => {
    const client = new Client(testApp().app)
    const cities = await client.ok<{ id: string; name: string }[]>('/a/api/sys/area/treeData', { id: '430000' })
    // Compares the first three in order, so the cities have to come sorted as listed here.
    expect(cities.slice(0, 3)).toEqual([expect.objectContaining({ id: '430100', name: '长沙市' }), expect.objectContaining({ id: '430200', name: '株洲市' }), expect.objectContaining({ id: '430300', name: '湘潭市' })])
    expect(cities).toHaveLength(14)
    // The same operation goes one level further down when it is given a city's code in place of a
    // province's.
    const counties = await client.ok<{ id: string; name: string }[]>('/a/api/sys/area/treeData', { id: '430100' })
    expect(counties.map((c) => c.name)).toContain('岳麓区')
    const tree = await client.ok<{ id: string; children?: { children?: unknown[] }[] }[]>('/a/api/sys/area/treeDataAll', { id: '0' })
    const hunan = tree.find((p) => p.id === '430000')!
    // The full tree nests province, city and county in one answer. Each city of this province
    // needs at least one county, and a missing `children` counts as none.
    expect(hunan.children!.every((c) => (c.children ?? []).length > 0)).toBe(true)
  })
})
