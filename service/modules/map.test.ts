// @vitest-environment node
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02 } from '../geo.ts'
import { Client, testApp } from '../test-helpers.ts'

/**
 * Requests carrying AK and KEY succeed only while they equal config.baiduKey and config.aMapKey,
 * since the handlers compare them exactly.
 */
const AK = 'Zq8vT3kLm5Nw2Rx7Hy4Pb9Jc6Fd1Gs0E'
const KEY = '0f3c5e7a9b1d2f4e6a8c0b2d4f6e8a1c'
/**
 * Builds a fresh app for each call, so no test depends on another. The HTTP status is dropped:
 * these map services report a refusal in the `status` of the JSON body.
 */
const get = async (path: string) => (await (await new Client(testApp().app).request(path)).json()) as Record<string, unknown>

describe('coordinate arithmetic', () => {
  it('converts GCJ-02 to BD-09 as the published formula gives for a known point', () => {
    // Tian'anmen in GCJ-02; the BD-09 image worked out by hand from the published formula.
    const [x, y] = gcj02ToBd09(116.397428, 39.90923)
    // Six digits here means a difference below 0.0000005 degrees, about five centimetres on the
    // ground.
    expect(x).toBeCloseTo(116.4038006, 6)
    expect(y).toBeCloseTo(39.9155730, 6)
  })

  it.each([
    [112.938814, 28.228209],
    [113.0135, 28.1957],
    [116.397428, 39.90923],
  ])('agrees with an independent library at %f,%f', (lon, lat) => {
    const [x, y] = gcj02ToBd09(lon, lat)
    const [gx, gy] = gcoord.transform([lon, lat], gcoord.GCJ02, gcoord.BD09) as [number, number]
    expect(x).toBeCloseTo(gx, 6)
    expect(y).toBeCloseTo(gy, 6)
    // Going to WGS-84 and back has to land on the starting point. This proves that the two
    // functions undo each other, while the library above checks only the BD-09 step.
    const [wx, wy] = gcj02ToWgs84(lon, lat)
    const back = wgs84ToGcj02(wx, wy)
    expect(back[0]).toBeCloseTo(lon, 6)
    expect(back[1]).toBeCloseTo(lat, 6)
  })
})

describe('the Baidu conversion stand-in', () => {
  it('converts a GCJ-02 point with status 0', async () => {
    // With from=3 the point is taken as GCJ-02 already, so the answer must equal the plain
    // gcj02ToBd09 result tested above.
    const body = await get(`/baidu/geoconv/v1/?coords=116.397428,39.90923&from=3&to=5&ak=${AK}`)
    expect(body.status).toBe(0)
    const [point] = body.result as { x: number; y: number }[]
    expect(point!.x).toBeCloseTo(116.4038006, 6)
    expect(point!.y).toBeCloseTo(39.9155730, 6)
  })

  // Each query breaks one rule only. `to` is left out because it defaults to 5, and so cannot
  // cause the refusal.
  it.each([
    ['a wrong key', `coords=1,2&from=3&ak=nope`, 200],
    ['no key', `coords=1,2&from=3`, 200],
    ['bad coordinates', `coords=abc&from=3&ak=${AK}`, 24],
    ['an unknown source system', `coords=1,2&from=7&ak=${AK}`, 21],
  ])('refuses %s with a non-zero status', async (_name, query, status) => {
    expect((await get(`/baidu/geoconv/v1/?${query}`)).status).toBe(status)
  })
})

describe('the AMap stand-ins', () => {
  it('refuses a wrong key', async () => {
    expect(await get(`/amap/v3/geocode/regeo?location=112.9388,28.2282&key=wrong`)).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })

  it('geocodes a Changsha position to its city and district', async () => {
    const body = await get(`/amap/v3/geocode/regeo?location=112.938814,28.228209&key=${KEY}`)
    expect(body.status).toBe('1')
    expect((body.regeocode as { addressComponent: unknown }).addressComponent).toMatchObject({ province: '湖南省', city: '长沙市', district: '岳麓区', adcode: '430104' })
  })

  it('answers an empty city in a municipality', async () => {
    const body = await get(`/amap/v3/geocode/regeo?location=116.4074,39.9042&key=${KEY}`)
    expect((body.regeocode as { addressComponent: unknown }).addressComponent).toMatchObject({ province: '北京市', city: '' })
  })

  it('lists places around a point nearest first, paged', async () => {
    // Trailing zeros of a type code are dropped before matching, so 120000 finds every code
    // starting with 12. No listed place starts with 99, which shows that an unmatched type does
    // not spoil the others.
    const body = await get(`/amap/v3/place/around?location=112.938814,28.228209&types=120000|130000|150000|070000|990000|190000&page=1&offset=5&key=${KEY}`)
    expect(body.status).toBe('1')
    const pois = body.pois as { name: string; distance: string; location: string; cityname: string; adname: string; address: string; id: string }[]
    expect(pois).toHaveLength(5)
    // The searched point is this place's own position, so its distance is 0 and it must lead.
    expect(pois[0]!.name).toBe('望月湖社区服务中心')
    // Distances arrive as text and are compared as numbers; as text, "1000" would sort before
    // "200".
    expect(pois.map((p) => Number(p.distance))).toEqual([...pois.map((p) => Number(p.distance))].sort((a, b) => a - b))
    expect(pois[0]).toMatchObject({ cityname: '长沙市', adname: '岳麓区', location: expect.stringMatching(/^\d+\.\d+,\d+\.\d+$/), id: expect.any(String) })
    // `count` is the number of matches before paging, hence larger than the page of 5.
    expect(Number(body.count)).toBeGreaterThan(5)
  })

  it('still offers places somewhere it knows nothing about', async () => {
    // No listed place lies within the default 5000 metres, so the rows come from placesAround.
    const body = await get(`/amap/v3/place/around?location=109.5,27.0&page=1&key=${KEY}`)
    expect((body.pois as unknown[]).length).toBeGreaterThan(0)
  })

  it('gives input tips limited to the city', async () => {
    // Only the first four digits of the city code limit the tips, so 430104 and 430102 both search
    // all of 4301.
    const inCity = await get(`/amap/v3/assistant/inputtips?keywords=${encodeURIComponent('五一')}&city=430104&citylimit=true&key=${KEY}`)
    const anywhere = await get(`/amap/v3/assistant/inputtips?keywords=${encodeURIComponent('五一')}&city=430102&citylimit=true&key=${KEY}`)
    expect(inCity.tips).toEqual(expect.any(Array))
    expect((anywhere.tips as { name: string; location: string }[]).map((t) => t.name)).toContain('五一广场')
  })
})

describe('map tiles', () => {
  it('serves a PNG tile and 404 outside the grid', async () => {
    const client = new Client(testApp().app)
    const tile = await client.request('/tiles/3/2/1.png')
    expect(tile.status).toBe(200)
    expect(tile.headers.get('content-type')).toBe('image/png')
    // Zoom 3 has 2 ** 3 = 8 columns, numbered 0 to 7, so column 8 is the first one outside.
    expect((await client.request('/tiles/3/8/1.png')).status).toBe(404)
    expect((await client.request('/tiles/x/1/1.png')).status).toBe(404)
  })
})
