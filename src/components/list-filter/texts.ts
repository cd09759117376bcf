// The list filter bar's time presets and head texts.
import { sameText } from '@/libs/values'
import dayjs from 'dayjs'
import type { DictItem } from '@/store/modules/dict'

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm'
/** Between the ends of a pending custom range: "至" with an ideographic space on each side. */
export const RANGE_JOINER = '\u3000至\u3000'
export const AI_PLACEHOLDER = '智能搜索'

export interface TimeChoice {
  label: string
  startTime: string
  endTime: string
  mode?: 'custom'
}

export interface SearchOption {
  label: string
  value: unknown
  [key: string]: unknown
}

/** A selection of the bar; a member is absent while nothing is chosen for it. */
export interface ListSelection {
  statusList?: DictItem[]
  dateTime?: TimeChoice
  aiSearch?: SearchOption
}

const BACK: readonly [string, number, 'day' | 'month'][] = [
  ['近一周', 7, 'day'],
  ['近一个月', 1, 'month'],
  ['近三个月', 3, 'month'],
  ['近半年', 6, 'month'],
]

/**
 * The presets, each ending at `now`. Going back by months keeps the day and the time of day; a day the earlier
 * month lacks becomes its last day.
 */
export function timePresets(now: dayjs.Dayjs = dayjs()): TimeChoice[] {
  const end = now.format(TIME_FORMAT)
  return BACK.map(([label, n, unit]) => ({ label, startTime: now.subtract(n, unit).format(TIME_FORMAT), endTime: end }))
}

function cut(text: string): string {
  const chars = [...text]
  return chars.length > 5 ? chars.slice(0, 6).join('') + '...' : text
}

/** The status head: the confirmed labels joined by ","; beyond five characters, the first six and "...". */
export function statusHeadText(statuses: readonly { label?: unknown }[] | undefined, placeholder: string): string {
  if (!statuses || statuses.length === 0) return placeholder
  return cut(statuses.map((s) => (s.label === undefined || s.label === null ? '' : String(s.label))).join(','))
}

/** The custom-range cell while a custom range is pending. */
export function rangeText(choice: TimeChoice): string {
  return choice.startTime + RANGE_JOINER + choice.endTime
}

/** A custom range from the picker's texts ("yyyy-mm-dd hh:ii"); its label is the start date and "...". */
export function customRange(start: string, end: string): TimeChoice {
  return { startTime: start, endTime: end, label: start.slice(0, 10) + '...', mode: 'custom' }
}

/** The smart orders the managers' activity list offers: more for recruiting activities (type "1"). */
export function activityOrders(type: unknown): SearchOption[] {
  return sameText(type, '1')
    ? [
        { label: '最新发布', value: 'uptodate' },
        { label: '最早发布', value: 'earliest' },
        { label: '招募人数最多', value: 'dnummax' },
        { label: '已报名人数最多', value: 'jnummax' },
      ]
    : [
        { label: '最新发布', value: 'uptodate' },
        { label: '最近开始', value: 'earliestBegin' },
      ]
}
