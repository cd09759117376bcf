// The help forms' checks: the rules of their rows, tested by the form control when a row loses focus and all
// together on submit, and the order of the help activity's four times, tested on submit. Places, points and hours must be
// numbers a help activity can have: places a whole number of at least 1, points a whole number, hours a number,
// neither below 0; each with its row's own message.
import type { FieldRule } from 'vant'
import { parseServiceTime } from '@/libs/filters'
import { shownText } from '@/libs/values'

export type RuledField = 'title' | 'demandNum' | 'oneRewPoints' | 'oneRewTime' | 'recDesc'
export type TimeField = 'recStartTime' | 'recEndTime' | 'actStartTime' | 'actEndTime'

const filled = (v: unknown) => shownText(v).trim() !== ''
const text = (v: unknown) => shownText(v).trim()

function rule(message: string, test: (value: unknown) => boolean): FieldRule {
  return { message, trigger: 'onBlur', validator: (value: unknown) => test(value) }
}

export const WHOLE = /^\d+$/
export const DECIMAL = /^\d+(\.\d+)?$/

export const HELP_RULES: Readonly<Record<RuledField, readonly FieldRule[]>> = {
  title: [rule('请输入活动名称', filled)],
  demandNum: [rule('请输入需求人数', (v) => WHOLE.test(text(v)) && Number(text(v)) >= 1)],
  oneRewPoints: [rule('请输入每人获取积分', (v) => WHOLE.test(text(v)))],
  oneRewTime: [rule('请输入每人获取时长', (v) => DECIMAL.test(text(v)))],
  recDesc: [rule('请填写活动描述', filled)],
}

/** The message of the first rule of the row that `value` fails, or undefined when it passes. */
export function failedRule(field: RuledField, value: unknown): string | undefined {
  const failed = HELP_RULES[field].find((r) => r.validator?.(value, r) !== true)
  return typeof failed?.message === 'string' ? failed.message : undefined
}

export const INCOMPLETE = '请完善信息后提交'

/**
 * Why the four times cannot be sent, or undefined when they can: each must be there, and sign-up must start no
 * later than it ends, help likewise, and sign-up end no later than help ends. Equal times pass.
 */
export function timeOrderRefusal(data: Partial<Record<TimeField, unknown>>): string | undefined {
  const [recStart, recEnd, actStart, actEnd] = (['recStartTime', 'recEndTime', 'actStartTime', 'actEndTime'] as const).map((k) =>
    parseServiceTime(data[k]),
  )
  if (!recStart || !recEnd || !actStart || !actEnd) return INCOMPLETE
  if (recStart.isAfter(recEnd)) return '招募开始时间不能晚于结束时间'
  if (actStart.isAfter(actEnd)) return '活动开始时间不能晚于结束时间'
  if (recEnd.isAfter(actEnd)) return '招募结束时间不能晚于活动结束时间'
  return undefined
}
