// The volunteer list's two modes and the query each sends. The audit mode lists the applications to the
// organisation (rows named by the membership's id), the query mode its volunteers (rows named by the user's id):
// what a row's id names differs by mode, so the mode decides what may be done with it.
import { sameText } from '@/libs/values'
import type { VolSelection } from '@/components/vol-filter'
import type { SearchType } from '../shared/search-type'
import { searchField } from '../shared/search-type'

export type VolMode = 'audit' | 'query'

/** The page's `status` "1" makes it the audit of what awaits review; without it, it is the query. */
export function volMode(status: string | undefined): VolMode {
  return status === '1' ? 'audit' : 'query'
}

export const VOL_SEARCH_TYPES: readonly SearchType[] = [
  { text: '姓名', value: 'name' },
  { text: '手机号码', value: 'mobile' },
  { text: '证件号', value: 'certId' },
]

/** The filter sent with every page: codes only, each left out while nothing is chosen. */
export interface VolQueryParam {
  status?: string
  politicalStatus?: string
  aiSearch?: string
}

const codeOf = (item: { value?: unknown } | undefined): string | undefined => {
  const v = item?.value
  return v === undefined || v === null || v === '' || typeof v === 'object' ? undefined : String(v)
}

/** The filter bar's confirm: its choices as codes, or nothing after "重置". */
export function volQueryParam(selection: VolSelection | undefined): VolQueryParam {
  const q: VolQueryParam = {}
  const status = codeOf(selection?.status)
  const politicalStatus = codeOf(selection?.politicalStatus)
  const aiSearch = codeOf(selection?.aiSearch)
  if (status !== undefined) q.status = status
  if (politicalStatus !== undefined) q.politicalStatus = politicalStatus
  if (aiSearch !== undefined) q.aiSearch = aiSearch
  return q
}

/** The filter a mode starts with: the audit shows what awaits review. */
export function initialQueryParam(mode: VolMode): VolQueryParam {
  return mode === 'audit' ? { status: '1' } : {}
}

export interface VolListState {
  mode: VolMode
  page: number
  pageSize: number
  parentId: string
  searchType: SearchType
  keyword: string
  queryParam: VolQueryParam
}

/** One page's request: the organisation, the search text under its field alone, then the filter. */
export function volListBody(s: VolListState): Record<string, unknown> {
  const filter: VolQueryParam = { ...s.queryParam }
  // The query of volunteers has no status: whatever the filter holds, none is sent.
  if (s.mode === 'query') delete filter.status
  return {
    pageSize: s.pageSize,
    currPage: s.page,
    parentId: s.parentId,
    ...searchField(VOL_SEARCH_TYPES, s.searchType, s.keyword),
    ...filter,
  }
}

/** "审核" stands on the rows while the audit's filter is on what awaits review. */
export function showsAudit(mode: VolMode, queryParam: VolQueryParam): boolean {
  return mode === 'audit' && queryParam.status === '1'
}

/**
 * A row can be swiped open for "删除" only in the query mode, and only for a manager with the right: the
 * audit's rows are memberships, and the delete takes a volunteer's id.
 */
export function canDelete(mode: VolMode, isAdmin: unknown): boolean {
  return mode === 'query' && sameText(isAdmin, '1')
}

/** The detail of a row, with the list's status when it has one (never the text "undefined"). */
export function volDetailUrl(id: unknown, status: string | undefined): string {
  const base = `/org-manage/vol-details?id=${encodeURIComponent(id === undefined || id === null ? '' : String(id))}`
  return status ? `${base}&status=${encodeURIComponent(status)}` : base
}

/** A volunteer's level as whole stars from 0 to 5; null where the service sent none (no stars shown). */
export function levelStars(level: unknown): number | null {
  if (level === undefined || level === null || level === '') return null
  const n = Math.round(Number(level))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : null
}
