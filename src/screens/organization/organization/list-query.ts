// The query of the public organisation list, built from the page's state and the filter bar's selection.
import type { SelectionCodes } from '@/components/condition-filter'

/** Organisations come twenty to a page, whatever the store's page size. */
export const ORG_PAGE_SIZE = 20

export interface OrgListState {
  page: number
  pageSize: number
  keyword: string
  province: unknown
  city: unknown
  /** the filter bar's choice; null until the bar has reported for the first time */
  selection: SelectionCodes | null
}

const idText = (v: unknown): string | undefined =>
  v === undefined || v === null || v === '' || typeof v === 'object' ? undefined : String(v)

/**
 * The fields of one request, in the service's order. Before the bar has reported, its three fields go out
 * empty; afterwards a head without a choice leaves its field out. The search text always goes, "" for none.
 */
export function orgListQuery(s: OrgListState): Record<string, unknown> {
  const q: Record<string, unknown> = { currPage: s.page, pageSize: s.pageSize, name: s.keyword }
  const province = idText(s.province)
  const city = idText(s.city)
  if (province !== undefined) q.province = province
  if (city !== undefined) q.city = city
  const chosen: Record<'county' | 'property' | 'aiSearch', string | undefined> = s.selection
    ? { county: s.selection.area, property: s.selection.service, aiSearch: s.selection.ai }
    : { county: '', property: '', aiSearch: '' }
  for (const key of ['county', 'property', 'aiSearch'] as const) {
    const v = chosen[key]
    if (v !== undefined) q[key] = v
  }
  return q
}
