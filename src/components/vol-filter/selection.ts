import type { DictItem } from '@/store/modules/dict'
import type { SearchOption } from '@/components/list-filter'

/** A selection of the volunteer filter bar; a member is absent while nothing is chosen for it. */
export interface VolSelection {
  status?: DictItem
  politicalStatus?: DictItem
  aiSearch?: SearchOption
}

/** The smart orders of the volunteer query (the audit list offers none). */
export function volunteerOrders(): SearchOption[] {
  return [
    { label: '服务时长正序', value: 'creditAsc' },
    { label: '服务时长倒序', value: 'creditDesc' },
  ]
}
