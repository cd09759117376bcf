// What the condition filter bar offers, by variant.
import { sameText } from '@/libs/values'

export type ConditionVariant = 'activity' | 'organisation'
export type HeadType = 'area' | 'service' | 'ai'

/** An option as the bar holds it: shown by its `name`. */
export type FilterOption = Record<string, unknown> & { name?: unknown }

/** The selection: each member the chosen option record itself, or an empty record while its head has none. */
export interface ConditionSelection {
  area: FilterOption
  service: FilterOption
  ai: FilterOption
}

export interface Head {
  name: string
  type: HeadType
}

export const HEADS: readonly Readonly<Head>[] = Object.freeze([
  Object.freeze({ name: '全市', type: 'area' as const }),
  Object.freeze({ name: '服务类型', type: 'service' as const }),
  Object.freeze({ name: '智能筛选', type: 'ai' as const }),
])

/** The smart-order options and their codes (`aiSearch`). */
export const AI_OPTIONS: Readonly<Record<ConditionVariant, readonly { name: string; value: string }[]>> = {
  activity: [
    { name: '距离最近', value: 'distMin' },
    { name: '最新发布', value: 'timeMin' },
  ],
  organisation: [
    { name: '人数最多', value: 'mostPeople' },
    { name: '时数最多', value: 'mostCredit' },
  ],
}

/** Where failures are reported from. */
export const SOURCE: Readonly<Record<ConditionVariant, string>> = {
  activity: 'components/condition-filter/activity',
  organisation: 'components/condition-filter/index',
}

/** The service type whose code is the preset, compared as text; undefined when none matches or none is given. */
export function presetService(list: readonly FilterOption[], code: unknown): FilterOption | undefined {
  if (code === undefined || code === null || code === '' || typeof code === 'object') return undefined
  return list.find((item) => sameText(item.value, code))
}

/** The selection as codes: the county's `id`, the service type's and the order's `value`; a head without a choice has none. */
export interface SelectionCodes {
  area?: string
  service?: string
  ai?: string
}

export function selectionCodes(selection: ConditionSelection): SelectionCodes {
  const code = (option: FilterOption | undefined, key: 'id' | 'value'): string | undefined => {
    const v = option?.[key]
    return v === undefined || v === null || v === '' || typeof v === 'object' ? undefined : String(v)
  }
  const out: SelectionCodes = {}
  const area = code(selection.area, 'id')
  const service = code(selection.service, 'value')
  const ai = code(selection.ai, 'value')
  if (area !== undefined) out.area = area
  if (service !== undefined) out.service = service
  if (ai !== undefined) out.ai = ai
  return out
}
