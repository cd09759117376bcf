import { downloadUrl } from '../net.ts'
import type { ServiceModule } from '../registry.ts'
import type { Banner } from '../state.ts'
import { own, text } from '../util.ts'

// Registered volunteers of earlier years per city, beside those this service knows.
const CITY_BASE = new Map<string, number>(Object.entries({
  '430100': 1286420, '430200': 342815, '430300': 268310, '430400': 401227, '430500': 312906, '430600': 356712, '430700': 298105,
  '430800': 86433, '430900': 203118, '431000': 221904, '431100': 245067, '431200': 187326, '431300': 176540, '433100': 98215,
}))

export const home: ServiceModule = (r) => {
  r.open('/api/home/qryMemberNum', ({ state, body }) => {
    const areaId = text(body, 'areaId')
    const known = state.users.filter((u) => u.city === areaId || u.county === areaId || u.province === areaId).length
    const base = areaId === '430000' ? [...CITY_BASE.values()].reduce((a, b) => a + b, 0) : (CITY_BASE.get(areaId) ?? 0)
    return { num: String(base + known) }
  })

  // Pictures travel as addresses, but for rows marked to travel by id, as the real service mixes both.
  r.open('/a/api/biz/homepage/homepage/qryHomepageList', ({ state, body, c }) => {
    const pageNo = text(body, 'pageNo')
    const row = (b: Banner) => ({
      id: b.id,
      image: b.byId ? b.picture : downloadUrl(c, b.picture),
      imageHref: b.imageHref,
      title: b.title,
    })
    const answer: Record<string, unknown> = { bannerList: (own(state.banners, pageNo) ?? []).map(row) }
    if (pageNo === '1') answer.adList = state.adList.map(row)
    return answer
  })
}
