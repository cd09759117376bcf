// What the manager's activity list asks for, what its filter bar hands it, and what each row says.
import { codeLabel, sameText, shownText } from '@/libs/values'
import type { ListSelection } from '@/components/list-filter'
import { joinCount, RECRUIT_TYPE, type Recruit } from '@/types/recruit'

/** The filter bar's choice as the query sends it; empty after "重置". */
export interface ListQueryParam {
  actStartTime?: string
  actEndTime?: string
  statusList?: string[]
  aiSearch?: string
}

/** A confirmed choice of the filter bar, or nothing (its reset). A choice always carries its status list. */
export function queryParamOf(selection: ListSelection | undefined): ListQueryParam {
  if (!selection) return {}
  const param: ListQueryParam = {
    statusList: (selection.statusList ?? []).map((item) => shownText(item.value)),
  }
  if (selection.dateTime) {
    param.actStartTime = selection.dateTime.startTime
    param.actEndTime = selection.dateTime.endTime
  }
  if (selection.aiSearch) param.aiSearch = shownText(selection.aiSearch.value)
  return param
}

export interface ListQueryInput {
  currPage: number
  pageSize: number
  parentId: string
  type: string
  queryParam: ListQueryParam
  status: string
  keyword: string
}

/** The body of one page: paging, organisation and kind, then the filter, the status and the title; absent values left out. */
export function listQuery(input: ListQueryInput): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  const entries: [string, unknown][] = [
    ['currPage', input.currPage],
    ['pageSize', input.pageSize],
    ['parentId', input.parentId],
    ['type', input.type],
    ...Object.entries(input.queryParam),
    ['status', input.status],
    ['title', input.keyword],
  ]
  for (const [key, value] of entries) {
    if (value !== undefined && value !== null && value !== '') body[key] = value
  }
  return body
}

/** The contact line of a row: the contact person, then the head counts (recruiting) or the phone (sign-in). */
export function contactLine(row: Recruit): string[] {
  const man = shownText(row.linkMan)
  if (sameText(row.type, RECRUIT_TYPE.recruiting)) return [man, `招募:${shownText(row.demandNum)}`, `已报名:${joinCount(row)}`]
  return [man, shownText(row.linkPhone)]
}

export function statusOf(row: Recruit): string {
  return codeLabel(row.statusMap)
}

/** The name of a row's swipe state. */
export const rowName = (index: number): string => `move-box-${index}`
