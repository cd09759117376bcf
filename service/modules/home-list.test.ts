// @vitest-environment node
// What the home tab, the activity list and the location picker read from the stand-in.
import { describe, expect, it } from 'vitest'
import { SIGN_IN_POINT } from '../seed/activities.ts'
import { gcj02ToBd09 } from '../geo.ts'
import { distanceMetres } from '../util.ts'
import { Client, signedIn, testApp, VOLUNTEER } from '../test-helpers.ts'

const LIST = '/a/biz/recruit/appQryValidRctListByCon'
const KEY = '0f3c5e7a9b1d2f4e6a8c0b2d4f6e8a1c'
/**
 * The tests below measure from this same point when they work out the distances again, so it has
 * to be the position that is sent.
 */
const at = { lon: SIGN_IN_POINT.bd09.lon, lat: SIGN_IN_POINT.bd09.lat }
/**
 * Holds no `currPage`, so each call adds its own. Fields spread after it replace these, as `city`
 * and `pageSize` do in some tests.
 */
const base = { ...at, pageSize: 10, province: '430000', city: '430100', title: '' }

/**
 * Just the fields these tests read. The coordinates are numbers, while `distance` is a text with
 * its unit.
 */
interface Row {
  id: string
  lon: number
  lat: number
  createDate: string
  distance: string
  countyName: string
  county: string
  title: string
  timeInteval: string
}
type ListAnswer = { page: { count: number; list: Row[] } }

describe('the home banners', () => {
  it('offers an http link, an in-app path and an empty link, with pictures by address and by id', async () => {
    const client = new Client(testApp().app)
    const { bannerList, adList } = await client.ok<{ bannerList: { image: string; imageHref: string }[]; adList: { image: string }[] }>(
      '/a/api/biz/homepage/homepage/qryHomepageList',
      { pageNo: '1' },
    )
    const hrefs = bannerList.map((b) => b.imageHref)
    expect(hrefs.some((h) => /^https?:\/\//.test(h))).toBe(true)
    expect(hrefs.some((h) => h.startsWith('/') && !h.includes('http'))).toBe(true)
    // On a list `toContain` compares whole items, so this needs a banner whose link is exactly
    // empty, not one that merely contains an empty text.
    expect(hrefs).toContain('')
    // An image without "http" in it is taken for an attachment id.
    const byId = bannerList.filter((b) => !b.image.includes('http'))
    // Has to come first: the next step reads `byId[0]` without checking that it exists.
    expect(byId.length).toBeGreaterThan(0)
    // This client never signed in, so the picture must be served without a session, as the banners
    // are.
    const picture = await client.request(`/qv-server/a/sftp/sysAtta/downLoad?id=${encodeURIComponent(byId[0]!.image)}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(adList).toHaveLength(2)
  })

  it('counts members per city, differently for two cities', async () => {
    const client = new Client(testApp().app)
    const a = await client.ok<{ num: string }>('/api/home/qryMemberNum', { areaId: '430100' })
    const b = await client.ok<{ num: string }>('/api/home/qryMemberNum', { areaId: '430200' })
    expect(a.num).toMatch(/^\d+$/)
    // Differing numbers show that `areaId` is used and not answered with one fixed count.
    expect(a.num).not.toBe(b.num)
  })
})

describe('the public activity list', () => {
  it('asks for a login', async () => {
    // The body is complete, so the missing session is the one thing left to refuse.
    expect((await new Client(testApp().app).post(LIST, { ...base, currPage: 1 })).rspCode).toBe(-999)
  })

  it('pages the city\'s approved recruiting activities nearest first, with their distances', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const one = await client.ok<ListAnswer>(LIST, { ...base, currPage: 1, aiSearch: 'distMin' })
    const two = await client.ok<ListAnswer>(LIST, { ...base, currPage: 2, aiSearch: 'distMin' })
    expect(one.page.list).toHaveLength(10)
    expect(two.page.list.length).toBeGreaterThan(0)
    expect(two.page.list.length).toBeLessThan(10)
    // The first page is full and the second is not, so the second is the last. `count` must be the
    // total over all pages: with 4 rows on page two it would be 14.
    expect(one.page.count).toBe(10 + two.page.list.length)
    const rows = [...one.page.list, ...two.page.list]
    // No activity may turn up on both pages, which would happen if the order changed between the
    // two calls.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const metres = rows.map((r) => distanceMetres(at.lon, at.lat, r.lon, r.lat))
    // Worked out from the coordinates of the rows, not from the rounded `distance` text. The copy
    // is needed because `sort` reorders in place and would make the list equal to itself. Joining
    // both pages also checks the step from the tenth row to the eleventh.
    expect(metres).toEqual([...metres].sort((x, y) => x - y))
    // Matches texts such as "850m", "3km" or "1.2km".
    expect(rows.every((r) => /^\d+(\.\d)?k?m$/.test(r.distance) && r.countyName && r.timeInteval)).toBe(true)
  })

  it('puts the newest first for "timeMin"', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const { page } = await client.ok<ListAnswer>(LIST, { ...base, currPage: 1, pageSize: 100, aiSearch: 'timeMin' })
    const dates = page.list.map((r) => r.createDate)
    // The dates are compared as texts. `sort` puts the oldest first and `reverse` turns that
    // round; rows with equal dates can't fail this.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  // Each case brings the extra filter and the test every remaining row must pass.
  it.each([
    ['a title', { title: '岳麓山' }, (r: Row) => r.title.includes('岳麓山')],
    ['a county', { county: '430104' }, (r: Row) => r.county === '430104'],
  ])('narrows by %s', async (_what, extra, holds) => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const all = await client.ok<ListAnswer>(LIST, { ...base, currPage: 1, pageSize: 100 })
    const some = await client.ok<ListAnswer>(LIST, { ...base, currPage: 1, pageSize: 100, ...extra })
    // Both bounds are needed: `every` is true for an empty list, and a filter that was ignored
    // would return the full count.
    expect(some.page.count).toBeGreaterThan(0)
    expect(some.page.count).toBeLessThan(all.page.count)
    expect(some.page.list.every(holds)).toBe(true)
  })

  it('narrows by the organisation\'s service type, and another city has its own activities', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    const youth = await client.ok<ListAnswer>(LIST, { ...base, currPage: 1, pageSize: 100, dptSource: '16' })
    expect(youth.page.count).toBeGreaterThan(0)
    // A row outside these four fails, but the test doesn't ask for all four to be present.
    expect(youth.page.list.every((r) => ['r203', 'r210', 'r213', 'r216'].includes(r.id))).toBe(true)
    const yueyang = await client.ok<ListAnswer>(LIST, { ...base, currPage: 1, city: '430600' })
    // The position sent is still the one from `base`, so it is the city code that selects the
    // activity, not nearness.
    expect(yueyang.page.list.map((r) => r.id)).toEqual(['r208'])
  })

  it('measures from the position sent, in BD-09', async () => {
    const client = await signedIn(testApp().app, VOLUNTEER)
    // The gate's coordinates are GCJ-02 and the list expects BD-09. Sent unconverted, they would
    // mean a shifted point and the distances would be off.
    const [lon, lat] = gcj02ToBd09(112.9478, 28.1865) // at the Yuelu Mountain gate
    const { page } = await client.ok<ListAnswer>(LIST, { ...base, lon, lat, currPage: 1, aiSearch: 'distMin' })
    expect(page.list[0]!.id).toBe('r210')
    // Whole metres with no "k", so the nearest activity has to be close to the gate.
    expect(page.list[0]!.distance).toMatch(/^\d+m$/)
  })
})

describe('the AMap answers the location picker reads', () => {
  // Starts a new app and a client without a session for each call, so the map answers must work
  // without signing in.
  const get = async (path: string) => (await (await new Client(testApp().app).request(path)).json()) as Record<string, unknown>

  it('fails with a status other than "1" far from every known place', async () => {
    expect(await get(`/amap/v3/geocode/regeo?location=150.0,10.0&key=${KEY}`)).toMatchObject({ status: '0', info: expect.any(String) })
  })

  it('answers a district tip without a position or an address, beside the places', async () => {
    const body = await get(`/amap/v3/assistant/inputtips?keywords=${encodeURIComponent('岳麓')}&city=430100&citylimit=true&key=${KEY}`)
    // `location` and `address` are typed `unknown` because they come as a text for a place and as
    // an empty list for a district.
    const tips = body.tips as { name: string; location: unknown; address: unknown }[]
    expect(tips[0]).toMatchObject({ name: '岳麓区', location: [], address: [] })
    expect(tips.slice(1).every((t) => typeof t.location === 'string' && /,/.test(t.location))).toBe(true)
  })

  it('pages the places around a point, the count as text', async () => {
    // `offset` is the number of places on a page, not a number to skip, so both calls share it and
    // differ in `page` alone.
    const q = `location=112.938814,28.228209&types=120000|130000|150000|070000|990000|190000&key=${KEY}&offset=5`
    const one = await get(`/amap/v3/place/around?${q}&page=1`)
    const two = await get(`/amap/v3/place/around?${q}&page=2`)
    expect(typeof one.count).toBe('string')
    const names = (x: Record<string, unknown>) => (x.pois as { name: string }[]).map((p) => p.name)
    expect(names(one)).toHaveLength(5)
    // Places are told apart by name, so two different places with the same name on these pages
    // would fail this.
    expect(names(two).some((n) => names(one).includes(n))).toBe(false)
  })
})
