// The query of the activity list: the request fields built from the page's state and the filter bar's selection.
import { selectionCodes, type ConditionSelection } from '@/components/condition-filter'

/** The filter selection as the list sends it; a head that was reset leaves its field out. */
export interface ListFilter {
  county?: string
  dptSource?: string
  aiSearch?: string
}

/** The bar's whole selection to the list's fields: the county's `id`, the service type's and the order's `value`. */
export function selectionFields(selection: ConditionSelection): ListFilter {
  const codes = selectionCodes(selection)
  const out: ListFilter = {}
  if (codes.area !== undefined) out.county = codes.area
  if (codes.service !== undefined) out.dptSource = codes.service
  if (codes.ai !== undefined) out.aiSearch = codes.ai
  return out
}

export interface ListQuery {
  lon: number
  lat: number
  currPage: number
  pageSize: number
  filter: ListFilter
  province: unknown
  city: unknown
  title: string
}

/** The fields of one list request. */
export function listFields(q: ListQuery): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    lon: q.lon,
    lat: q.lat,
    currPage: q.currPage,
    pageSize: q.pageSize,
  }
  for (const key of ['county', 'dptSource', 'aiSearch'] as const) {
    const v = q.filter[key]
    if (v !== undefined) fields[key] = v
  }
  fields.province = q.province ?? ''
  fields.city = q.city ?? ''
  fields.title = q.title
  return fields
}
