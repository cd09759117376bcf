// The query of the activity list: the request fields built from the page's state and the filter bar's selection.
import type { ConditionSelection, FilterOption } from '@/components/condition-filter'

/** The filter selection as the list sends it; a head that was reset leaves its field out. */
export interface ListFilter {
  county?: string
  dptSource?: string
  aiSearch?: string
}

function member(option: FilterOption | undefined, key: 'id' | 'value'): string | undefined {
  const v = option?.[key]
  return v === undefined || v === null ? undefined : String(v)
}

/** The bar's whole selection to the list's fields: the county's `id`, the service type's and the order's `value`. */
export function selectionFields(selection: ConditionSelection): ListFilter {
  const out: ListFilter = {}
  const county = member(selection.area, 'id')
  const dptSource = member(selection.service, 'value')
  const aiSearch = member(selection.ai, 'value')
  if (county !== undefined) out.county = county
  if (dptSource !== undefined) out.dptSource = dptSource
  if (aiSearch !== undefined) out.aiSearch = aiSearch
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
