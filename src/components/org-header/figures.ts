import { shownText } from '@/libs/values'
import type { Department } from '@/types/organization'

export interface OrgFigure {
  key: 'creditNumber' | 'peopleNumber' | 'sort'
  caption: string
  value: string
}

/** The header's three figures; an organisation without a place in the ranking stands at 0. */
export function orgFigures(org: Department | null | undefined): OrgFigure[] {
  return [
    { key: 'creditNumber', caption: '服务时长', value: shownText(org?.creditNumber) },
    { key: 'peopleNumber', caption: '组织人数', value: shownText(org?.peopleNumber) },
    { key: 'sort', caption: '组织排名', value: shownText(org?.sort, '0') },
  ]
}
