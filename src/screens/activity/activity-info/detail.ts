// What the activity detail derives from its record and its own state.
import type { ActionStatus } from '@/components/info-area'
import { shownText } from '@/libs/values'
import type { Recruit } from '@/types/recruit'

/** Characters of the title that the title bar shows before it cuts. */
export const TITLE_CUT = 14

/** The title bar's text: the title whole up to 14 characters, else its first 14 and "...". */
export function barTitle(title: unknown): string {
  const chars = [...shownText(title)]
  return chars.length > TITLE_CUT ? chars.slice(0, TITLE_CUT).join('') + '...' : chars.join('')
}

/** The follow block: "已关注" (greyed) while following, else "关注". */
export function followStatus(concerned: boolean): ActionStatus {
  return concerned ? { text: '已关注', value: 1 } : { text: '关注', value: 0 }
}

export const WORDS_STATUS: Readonly<ActionStatus> = Object.freeze({ text: '留言', value: 0 })
export const JOIN_OPEN: Readonly<ActionStatus> = Object.freeze({ text: '立即加入', value: 0 })
export const JOIN_WAITING: Readonly<ActionStatus> = Object.freeze({ text: '等待审核', value: '1' })

/** The activity window, its two ends joined by " - "; empty while neither is known. */
export function activityTime(item: Pick<Recruit, 'actStartTime' | 'actEndTime'>): string {
  const start = shownText(item.actStartTime)
  const end = shownText(item.actEndTime)
  return start || end ? `${start} - ${end}` : ''
}

/** The longest message the pop-up takes. */
export const MESSAGE_MAX = 100

