// The region picker's data: provinces and cities of the country, fetched when the picker is first opened.

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

let loading: Promise<AreaList> | undefined

/** Provinces and cities only: the picker has two columns. */
export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then(
    ({ areaList }) => ({ province_list: areaList.province_list, city_list: areaList.city_list, county_list: {} }),
    (err: unknown) => {
      loading = undefined
      throw err
    },
  )
  return loading
}

/**
 * The city code the picker starts at for a default region [province name, city name]: the city of that name in
 * that province, else the province's first city ("市辖区" of a municipality is such a case), else "".
 */
export function defaultCityCode(list: AreaList, region: readonly [string, string]): string {
  const [provinceName, cityName] = region
  const province = Object.entries(list.province_list).find(([, name]) => name === provinceName)?.[0]
  if (!province) return ''
  const prefix = province.slice(0, 2)
  const cities = Object.entries(list.city_list).filter(([code]) => code.startsWith(prefix))
  return (cities.find(([, name]) => name === cityName) ?? cities[0])?.[0] ?? ''
}
