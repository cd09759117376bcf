/*
 * Answers the map calls of the app from two fixed tables, one of districts and one of places,
 * without asking any outside service. mountMaps adds the routes to the app, and each web service
 * route checks its key first, then its parameters, and only then searches. Positions are pairs of
 * longitude and latitude in GCJ-02 throughout; only the conversion route also takes WGS-84 and
 * gives BD-09. A search filters a table by distance, text or type, sorts the copy where order
 * matters and turns the places into rows. The tables are shared by all requests and must not be
 * changed by a handler.
 */
import type { Context, Hono } from 'hono'
import { config } from '../config.ts'
import { gcj02ToBd09, wgs84ToGcj02 } from '../geo.ts'
import { tilePng } from '../png.ts'
import { distanceMetres } from '../util.ts'

// Stand-ins for the AMap and Baidu web services and for map tiles, on this origin.

interface Region {
  /**
   * Six digits, of which districts of one city share the first four; the input tips use that
   * prefix as their city limit. regionOf looks a region up by this code, so it has to be unique in
   * REGIONS.
   */
  adcode: string
  province: string
  city: string
  district: string
  citycode: string
  /**
   * Longitude first, then latitude, the order parseLocation returns and distanceMetres is given.
   */
  at: [number, number]
}

/** District and city centres (GCJ-02); the nearest one names a position. */
const REGIONS: Region[] = [
  { adcode: '430102', province: '湖南省', city: '长沙市', district: '芙蓉区', citycode: '0731', at: [112.9884, 28.1935] },
  { adcode: '430103', province: '湖南省', city: '长沙市', district: '天心区', citycode: '0731', at: [112.9898, 28.1147] },
  { adcode: '430104', province: '湖南省', city: '长沙市', district: '岳麓区', citycode: '0731', at: [112.9312, 28.2351] },
  { adcode: '430105', province: '湖南省', city: '长沙市', district: '开福区', citycode: '0731', at: [112.9855, 28.2559] },
  { adcode: '430111', province: '湖南省', city: '长沙市', district: '雨花区', citycode: '0731', at: [113.0381, 28.1357] },
  { adcode: '430112', province: '湖南省', city: '长沙市', district: '望城区', citycode: '0731', at: [112.8196, 28.3475] },
  { adcode: '430121', province: '湖南省', city: '长沙市', district: '长沙县', citycode: '0731', at: [113.0811, 28.2461] },
  { adcode: '430181', province: '湖南省', city: '长沙市', district: '浏阳市', citycode: '0731', at: [113.6434, 28.163] },
  { adcode: '430182', province: '湖南省', city: '长沙市', district: '宁乡市', citycode: '0731', at: [112.5519, 28.2775] },
  { adcode: '430211', province: '湖南省', city: '株洲市', district: '天元区', citycode: '0731', at: [113.0828, 27.8268] },
  { adcode: '430302', province: '湖南省', city: '湘潭市', district: '雨湖区', citycode: '0731', at: [112.907, 27.8563] },
  { adcode: '430407', province: '湖南省', city: '衡阳市', district: '石鼓区', citycode: '0734', at: [112.5979, 26.9437] },
  { adcode: '430503', province: '湖南省', city: '邵阳市', district: '大祥区', citycode: '0739', at: [111.4677, 27.2389] },
  { adcode: '430602', province: '湖南省', city: '岳阳市', district: '岳阳楼区', citycode: '0730', at: [113.1289, 29.357] },
  { adcode: '430702', province: '湖南省', city: '常德市', district: '武陵区', citycode: '0736', at: [111.6985, 29.0317] },
  { adcode: '430802', province: '湖南省', city: '张家界市', district: '永定区', citycode: '0744', at: [110.4792, 29.1171] },
  { adcode: '430903', province: '湖南省', city: '益阳市', district: '赫山区', citycode: '0737', at: [112.3551, 28.554] },
  { adcode: '431002', province: '湖南省', city: '郴州市', district: '北湖区', citycode: '0735', at: [113.0149, 25.7706] },
  { adcode: '431103', province: '湖南省', city: '永州市', district: '冷水滩区', citycode: '0746', at: [111.613, 26.4204] },
  { adcode: '431202', province: '湖南省', city: '怀化市', district: '鹤城区', citycode: '0745', at: [109.9985, 27.555] },
  { adcode: '431302', province: '湖南省', city: '娄底市', district: '娄星区', citycode: '0738', at: [111.994, 27.6999] },
  { adcode: '433101', province: '湖南省', city: '湘西土家族苗族自治州', district: '吉首市', citycode: '0743', at: [109.7387, 28.3117] },
  // A municipality answers an empty city, as the real service does.
  { adcode: '110101', province: '北京市', city: '', district: '东城区', citycode: '010', at: [116.4074, 39.9042] },
  { adcode: '500103', province: '重庆市', city: '', district: '渝中区', citycode: '023', at: [106.5516, 29.563] },
  { adcode: '420102', province: '湖北省', city: '武汉市', district: '江岸区', citycode: '027', at: [114.3055, 30.5928] },
  { adcode: '440104', province: '广东省', city: '广州市', district: '越秀区', citycode: '020', at: [113.2644, 23.1291] },
  { adcode: '440304', province: '广东省', city: '深圳市', district: '福田区', citycode: '0755', at: [114.0579, 22.5431] },
]

/**
 * A place that can be found by name, address, type or distance. Its adcode links it to a region,
 * which supplies the province, city and district of the answer; it is empty for places invented
 * far from every region.
 */
interface Poi {
  name: string
  address: string
  adcode: string
  typecode: string
  type: string
  at: [number, number]
  tel?: string
}

/**
 * Type code and label for each kind of place. The code is hierarchical: a search for 150000 is cut
 * to the prefix 15 and finds metro, rail and air alike, while 150500 is cut to 1505 and finds
 * metro only.
 */
const T = {
  home: ['120302', '商务住宅;住宅区;住宅小区'],
  gov: ['130105', '政府机构及社会团体;政府机关;区县级政府及事业单位'],
  social: ['130500', '政府机构及社会团体;社会团体;社会团体相关'],
  metro: ['150500', '交通设施服务;地铁站;地铁站'],
  rail: ['150200', '交通设施服务;火车站;火车站'],
  air: ['150104', '交通设施服务;机场相关;飞机场'],
  life: ['070000', '生活服务;生活服务场所;生活服务场所'],
  place: ['190000', '地名地址信息;地名地址信息;地名地址信息'],
} as const

/**
 * Fills in the code and label from the kind, so that the two cannot disagree within the table.
 */
const poi = (name: string, address: string, adcode: string, kind: keyof typeof T, at: [number, number], tel = ''): Poi => ({
  name, address, adcode, typecode: T[kind][0], type: T[kind][1], at, tel,
})

const POIS: Poi[] = [
  poi('望月湖社区服务中心', '望月湖街道望月路66号', '430104', 'social', [112.938814, 28.228209], '0731-88861234'),
  poi('望月湖小区', '望月路与银盆南路交叉口东北', '430104', 'home', [112.9359, 28.2244]),
  poi('银盆岭街道办事处', '银盆南路298号', '430104', 'gov', [112.9377, 28.2302]),
  poi('溁湾镇(地铁站)', '2号线;4号线', '430104', 'metro', [112.9504, 28.196]),
  poi('橘子洲景区', '橘子洲头2号', '430104', 'place', [112.962337, 28.185276]),
  poi('岳麓山风景名胜区东门', '登高路58号', '430104', 'place', [112.9478, 28.1865]),
  poi('湖南大学南校区学生公寓', '麓山南路2号', '430104', 'home', [112.9437, 28.1824]),
  poi('荣湾镇街道社区服务站', '荣湾路180号', '430104', 'social', [112.9497, 28.1947]),
  poi('岳麓区人民政府', '岳麓大道588号', '430104', 'gov', [112.8806, 28.2346]),
  poi('梅溪湖国际文化艺术中心', '梅溪湖路', '430104', 'place', [112.8858, 28.1986]),
  poi('五一广场', '五一大道与黄兴中路交汇处', '430102', 'place', [112.977059, 28.196046]),
  poi('五一广场(地铁站)', '1号线;2号线', '430102', 'metro', [112.9762, 28.1953]),
  poi('韭菜园社区居委会', '韭菜园路18号', '430102', 'social', [113.0014, 28.2034]),
  poi('长沙火车站', '车站中路', '430102', 'rail', [113.0135, 28.1957]),
  poi('芙蓉区人民政府', '芙蓉中路二段', '430102', 'gov', [112.9884, 28.1935]),
  poi('长沙图书馆', '芙蓉区东二环一段', '430102', 'life', [113.001347, 28.196752]),
  poi('贺龙体育中心', '劳动西路549号', '430103', 'place', [112.987885, 28.183206]),
  poi('天心阁', '天心路3号', '430103', 'place', [112.9819, 28.1908]),
  poi('南门口(地铁站)', '1号线', '430103', 'metro', [112.9784, 28.1876]),
  poi('湘江风光带南湖路段', '湘江中路南湖路口', '430103', 'place', [112.968412, 28.170521]),
  poi('侯家塘社区服务中心', '劳动东路与韶山路交叉口', '430111', 'social', [112.9989, 28.1745]),
  poi('长沙南站', '花侯路', '430111', 'rail', [113.0648, 28.1475]),
  poi('雨花区人民政府', '韶山中路509号', '430111', 'gov', [113.0381, 28.1357]),
  poi('开福寺', '开福寺路', '430105', 'place', [112.9878, 28.2296]),
  poi('北辰三角洲小区', '湘江中路与开福寺路交叉口', '430105', 'home', [112.967, 28.2238]),
  poi('湘江中路社区居委会', '湘江中路一段52号', '430105', 'social', [112.9703, 28.2182]),
  poi('星沙文化公园', '开元东路', '430121', 'place', [113.0817, 28.2539]),
  poi('长沙黄花国际机场', '长沙县黄花镇', '430121', 'air', [113.2233, 28.1926]),
  poi('铜官窑古镇', '望城区铜官街道', '430112', 'place', [112.8367, 28.4533]),
  poi('浏阳河文化广场', '浏阳市金沙路', '430181', 'place', [113.6433, 28.1569]),
]

/**
 * Scans all regions and keeps the closest centre; on a tie the earlier one stays, because the
 * comparison is strict. The nearest centre decides, not a border, so a position at the edge of a
 * district can get its neighbour's name. From 400 km on the answer is null, which callers must
 * handle.
 */
function nearestRegion(lon: number, lat: number): Region | null {
  let best: Region | null = null
  let d = Infinity
  for (const r of REGIONS) {
    const x = distanceMetres(lon, lat, r.at[0], r.at[1])
    if (x < d) {
      d = x
      best = r
    }
  }
  return d < 400_000 ? best : null
}

/**
 * Reads "longitude,latitude" in plain decimals, with spaces allowed around each number. Missing
 * text, exponents, a third number or values out of range give null: "112.9,28.2" becomes [112.9,
 * 28.2], while "28.2,112.9" is refused because 112.9 exceeds the 90 degrees of a latitude.
 */
function parseLocation(v: string | undefined): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v ?? '')
  if (!m) return null
  const lon = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : null
}

/**
 * Always six decimals, so 28.163 is written as 28.163000.
 */
const loc = ([lon, lat]: [number, number]) => `${lon.toFixed(6)},${lat.toFixed(6)}`

/**
 * Gives undefined for a place whose adcode is not in REGIONS, such as the empty one, so callers
 * fall back to empty text.
 */
function regionOf(p: Poi) {
  return REGIONS.find((r) => r.adcode === p.adcode)
}

/**
 * Builds the row of a nearby search. `cityname` falls back with || and not ??, because a
 * municipality has an empty city, which ?? would keep; the province then takes its place.
 * `distance` is in whole metres as text, and empty when no starting point is given.
 */
function poiRow(p: Poi, id: string, from?: [number, number]) {
  const r = regionOf(p)
  return {
    id,
    name: p.name,
    type: p.type,
    typecode: p.typecode,
    address: p.address,
    location: loc(p.at),
    tel: p.tel ?? '',
    pname: r?.province ?? '',
    cityname: r?.city || r?.province || '',
    adname: r?.district ?? '',
    adcode: p.adcode,
    distance: from ? String(Math.round(distanceMetres(from[0], from[1], p.at[0], p.at[1]))) : '',
  }
}

/** Places somewhere this stand-in knows nothing about: a few plain ones around the point, always the same for it. */
function placesAround(at: [number, number]): Poi[] {
  // Null far from every region; the places then have no district before their names and an empty
  // adcode.
  const r = nearestRegion(at[0], at[1])
  const names = ['便民服务中心', '社区居委会', '公交站', '文化广场', '卫生服务站', '小区南门', '综合市场', '派出所']
  // Runs parallel to `names`: the kind at an index belongs to the name at that index, so both
  // lists must grow together.
  const kinds: (keyof typeof T)[] = ['social', 'social', 'metro', 'place', 'life', 'home', 'life', 'gov']
  return names.map((n, i) => {
    // Eight names spread evenly over the circle stand 45 degrees apart.
    const angle = (i / names.length) * Math.PI * 2
    // In degrees, cycling through 0.002, 0.0035 and 0.005, which is at most about 560 metres.
    // Nothing here is random, so a repeated or paged search sees the same places.
    const step = 0.002 + 0.0015 * (i % 3)
    // Rounded to six decimals, the precision that `loc` writes, so the distance is measured to the
    // position the client receives.
    return poi(`${r?.district ?? ''}${n}`, `${r?.district ?? ''}附近`, r?.adcode ?? '', kinds[i] ?? 'place', [
      Math.round((at[0] + Math.cos(angle) * step) * 1e6) / 1e6,
      Math.round((at[1] + Math.sin(angle) * step) * 1e6) / 1e6,
    ])
  })
}

/**
 * Derived from the place alone, so the tips and the nearby search give it the same id without
 * storing one. For 望月湖社区服务中心 the scaled coordinates add up to 1411670, which is U992 in base 36,
 * and the id is B0430104U992. Moving a place or changing its adcode changes its id.
 */
const poiId = (p: Poi) => `B0${p.adcode}${Math.abs(Math.round(p.at[0] * 1e4 + p.at[1] * 1e4)).toString(36).toUpperCase()}`

/**
 * Without a configured key every request is refused; otherwise an empty `key=` would match an
 * empty setting.
 */
function aMapKeyOk(c: Context): boolean {
  return !!config.aMapKey && c.req.query('key') === config.aMapKey
}

/**
 * Refusals go out as ordinary JSON answers with HTTP status 200, so a client has to read `status`,
 * which is text here: '0' for failure and '1' for success.
 */
const invalidKey = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const invalidParams = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
const noData = { status: '0', info: 'ENGINE_RESPONSE_DATA_ERROR', infocode: '30001' }

export function mountMaps(app: Hono): void {
  app.get('/amap/v3/geocode/regeo', (c) => {
    if (!aMapKeyOk(c)) return c.json(invalidKey)
    const at = parseLocation(c.req.query('location'))
    if (!at) return c.json(invalidParams)
    const r = nearestRegion(at[0], at[1])
    // Far from every place it knows (the open sea, another country) it fails, as the real service does at times.
    if (!r) return c.json(noData)
    // The closest listed place under 3000 metres, or undefined, in which case the address ends at
    // the district and streetNumber is an empty object. `filter` returns a new array, so sorting
    // it leaves POIS in its order.
    const nearest = POIS.filter((p) => distanceMetres(at[0], at[1], p.at[0], p.at[1]) < 3000).sort(
      (a, b) => distanceMetres(at[0], at[1], a.at[0], a.at[1]) - distanceMetres(at[0], at[1], b.at[0], b.at[1]),
    )[0]
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: r ? `${r.province}${r.city}${r.district}${nearest ? nearest.address + nearest.name : ''}` : '',
        addressComponent: {
          country: r ? '中国' : '',
          province: r?.province ?? '',
          city: r?.city ?? '',
          citycode: r?.citycode ?? '',
          district: r?.district ?? '',
          adcode: r?.adcode ?? '',
          township: '',
          towncode: '',
          streetNumber: nearest ? { street: nearest.address, number: '', location: loc(nearest.at), direction: '', distance: '' } : {},
        },
      },
    })
  })

  app.get('/amap/v3/assistant/inputtips', (c) => {
    if (!aMapKeyOk(c)) return c.json(invalidKey)
    const keywords = (c.req.query('keywords') ?? '').trim()
    const city = c.req.query('city') ?? ''
    const cityLimit = c.req.query('citylimit') === 'true'
    // Only a six-digit code narrows the search: 430104 gives 4301, the whole city. With any other
    // value, such as a city name, the prefix is empty and citylimit has no effect.
    const prefix = /^\d{6}$/.test(city) ? city.slice(0, 4) : ''
    // Empty keywords have to be caught here, because every string includes the empty one and all
    // places would match.
    const found = keywords
      ? POIS.filter((p) => (p.name.includes(keywords) || p.address.includes(keywords)) && (!cityLimit || !prefix || p.adcode.startsWith(prefix)))
      : []
    // A district named by the keywords comes first, without a position or an address (AMap sends those as []).
    const districts = keywords
      ? REGIONS.filter((r) => r.district.includes(keywords) && (!cityLimit || !prefix || r.adcode.startsWith(prefix)))
      : []
    const districtTips = districts.map((r) => ({ id: [], name: r.district, district: `${r.province}${r.city}`, adcode: r.adcode, location: [], address: [], typecode: '190105' }))
    // At most ten places, in table order and not by distance; the district tips come on top of
    // these, and `count` covers both.
    const placeTips = found.slice(0, 10).map((p) => {
      const r = regionOf(p)
      return { id: poiId(p), name: p.name, district: `${r?.province ?? ''}${r?.city ?? ''}${r?.district ?? ''}`, adcode: p.adcode, location: loc(p.at), address: p.address, typecode: p.typecode }
    })
    const tips = [...districtTips, ...placeTips]
    return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips })
  })

  app.get('/amap/v3/place/around', (c) => {
    if (!aMapKeyOk(c)) return c.json(invalidKey)
    const at = parseLocation(c.req.query('location'))
    if (!at) return c.json(invalidParams)
    // Missing, unreadable or zero values become 5000, and the rest is held between 1 and 50000:
    // "abc" gives 5000, -3 gives 1 and 90000 gives 50000.
    const radius = Math.min(50_000, Math.max(1, Number(c.req.query('radius') ?? 5000) || 5000))
    const keywords = (c.req.query('keywords') ?? '').trim()
    // Dropping empty parts matters: an absent `types` would otherwise leave one empty entry
    // instead of an empty list, which stands for no type filter.
    const types = (c.req.query('types') ?? '').split('|').map((t) => t.trim()).filter(Boolean)
    // Despite its name this is the page size, from 1 to 25, and not a number of rows to skip.
    const offset = Math.min(25, Math.max(1, Number(c.req.query('offset') ?? 20) || 20))
    const page = Math.max(1, Number(c.req.query('page') ?? 1) || 1)
    // Keywords and types must both hold, and each counts as met when it is not given. Among
    // several types one match is enough. Trailing zeros are cut to get the prefix, so 070000
    // becomes 07 and 130500 becomes 1305.
    const matches = (p: Poi) =>
      (!keywords || p.name.includes(keywords) || p.address.includes(keywords)) &&
      (types.length === 0 || types.some((t) => p.typecode.startsWith(t.replace(/0+$/, '')) || p.typecode === t))
    let near = POIS.filter((p) => distanceMetres(at[0], at[1], p.at[0], p.at[1]) <= radius && matches(p))
    // Invented places fill in only for a search without keywords, so a text search that finds
    // nothing stays empty. They still pass through the type filter and may all drop out there.
    if (near.length === 0 && !keywords) near = placesAround(at).filter(matches)
    // Sorting comes before the cut into pages, so that each page continues the one before it. Both
    // ways of filling `near` yield a fresh array, so the in-place sort does not touch POIS.
    near.sort((a, b) => distanceMetres(at[0], at[1], a.at[0], a.at[1]) - distanceMetres(at[0], at[1], b.at[0], b.at[1]))
    // With an offset of 5, page 2 takes the indexes 5 to 9; a page past the end is an empty list,
    // not an error.
    const pois = near.slice((page - 1) * offset, page * offset).map((p) => poiRow(p, poiId(p), at))
    return c.json({ status: '1', info: 'OK', infocode: '10000', count: String(near.length), pois })
  })

  app.get('/baidu/geoconv/v1/', (c) => {
    // Here `status` is a number and 0 means success, the opposite of the AMap routes, where '0' is
    // a failure.
    if (!config.baiduKey || c.req.query('ak') !== config.baiduKey) return c.json({ status: 200, message: 'APP不存在，AK有误请检查再重试' })
    // 1 stands for WGS-84 and 3 for GCJ-02, as the conversion below treats them; the only target
    // accepted is 5, BD-09.
    const from = c.req.query('from') ?? '1'
    const to = c.req.query('to') ?? '5'
    if (from !== '1' && from !== '3') return c.json({ status: 21, message: 'from非法' })
    if (to !== '5') return c.json({ status: 22, message: 'to非法' })
    // Empty parts are dropped, so a trailing semicolon does no harm: "1,2;" is one point.
    const parts = (c.req.query('coords') ?? '').split(';').filter(Boolean)
    if (parts.length === 0) return c.json({ status: 24, message: 'coords格式非法' })
    if (parts.length > 100) return c.json({ status: 25, message: 'coords个数非法' })
    const result: { x: number; y: number }[] = []
    // Results keep the order of the points sent, so a client can pair them by index. One
    // unreadable point refuses the whole batch, since skipping it would shift all that follow.
    for (const part of parts) {
      const at = parseLocation(part)
      if (!at) return c.json({ status: 24, message: 'coords格式非法' })
      // BD-09 is reached from GCJ-02 only, so a WGS-84 point takes two steps and a GCJ-02 point
      // one.
      const gcj = from === '1' ? wgs84ToGcj02(at[0], at[1]) : at
      const [x, y] = gcj02ToBd09(gcj[0], gcj[1])
      result.push({ x, y })
    }
    return c.json({ status: 0, result })
  })
  // The query string is carried over by hand, as the coordinates and the key travel in it.
  app.get('/baidu/geoconv/v1', (c) => c.redirect(`/baidu/geoconv/v1/${new URL(c.req.url).search}`, 308))

  // Made once when the routes are mounted; every valid address gets this same picture.
  const tile = tilePng()
  app.get('/tiles/:z/:x/:y', (c) => {
    const z = Number(c.req.param('z'))
    const x = Number(c.req.param('x'))
    const yPart = c.req.param('y')
    const y = Number(yPart.replace(/\.png$/, ''))
    // A zoom level has 2 ** z columns and as many rows, so zoom 0 has the single tile 0/0.
    const max = 2 ** z
    // The extension is required, and text that is no number turns into NaN, which fails
    // Number.isInteger. Indexes run from 0 to max - 1.
    if (!yPart.endsWith('.png') || ![z, x, y].every(Number.isInteger) || z < 0 || z > 20 || x < 0 || y < 0 || x >= max || y >= max) {
      return c.text('Not Found', 404)
    }
    return new Response(tile.slice(), { headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' } })
  })
}
