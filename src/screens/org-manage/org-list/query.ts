// The sub-organisation list's query and what its rows show. The mode is fixed by the page's status at load:
// the audit filters by status (starting on "1"), the query lists every organisation under this one.
import { shownText } from '@/libs/values'
import type { VolSelection } from '@/components/vol-filter'
import type { Department } from '@/types/organization'
import { searchField, type SearchType } from '../shared/search-type'

export const ORG_SEARCH_TYPES: readonly SearchType[] = [
  { text: '组织名称', value: 'name' },
  { text: '组织编码', value: 'officeId' },
]

/** The status filter sent with every page; empty in the query mode and after "重置". */
export interface OrgQueryParam {
  status?: string
}

export function initialOrgQuery(status: string | undefined): OrgQueryParam {
  return status ? { status } : {}
}

/** The filter bar's confirm: the chosen status, or nothing after "重置". */
export function orgQueryParam(selection: VolSelection | undefined): OrgQueryParam {
  if (!selection) return {}
  const v = selection.status?.value
  return v === undefined || v === null || v === '' ? {} : { status: String(v) }
}

export interface OrgListState {
  page: number
  pageSize: number
  parentId: string
  searchType: SearchType
  keyword: string
  queryParam: OrgQueryParam
}

export function orgListBody(s: OrgListState): Record<string, unknown> {
  return {
    pageSize: s.pageSize,
    currPage: s.page,
    parentId: s.parentId,
    ...searchField(ORG_SEARCH_TYPES, s.searchType, s.keyword),
    ...s.queryParam,
  }
}

/** "审核" stands on the rows while the filter is on what awaits review. */
export function showsOrgAudit(queryParam: OrgQueryParam): boolean {
  return queryParam.status === '1'
}

/** The row's area: the three names joined as they come. */
export function orgArea(d: Department): string {
  return shownText(d.provinceName) + shownText(d.cityName) + shownText(d.countyName)
}

export function orgPeople(d: Department): string {
  return `${shownText(d.peopleNumber)}人`
}

export function orgDetailUrl(id: unknown): string {
  return `/org-manage/org-details?id=${encodeURIComponent(id === undefined || id === null ? '' : String(id))}`
}
