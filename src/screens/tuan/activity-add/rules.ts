// The rules of the group form, row by row, as the form control applies them: each names when it is tested on
// its own (leaving the field, or every change); a submit tests them all. A text of spaces only counts as empty.
import type { FieldRule } from 'vant'

export type GroupField = 'name' | 'desc' | 'linkMan' | 'linkPhone' | 'demandNum' | 'march'

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())
const length = (value: unknown): number => [...shown(value)].length

function rule(message: string, test: (value: unknown) => boolean, trigger: FieldRule['trigger'] = 'onBlur'): FieldRule {
  return { message, trigger, validator: (value: unknown) => test(value) }
}

const filled = (value: unknown) => length(value) > 0

/** 0, or 1 to 9999 without leading zeros. */
export const MEMBERS_PATTERN = /^(0|[1-9]\d{0,3})$/

export const GROUP_RULES: Readonly<Record<GroupField, readonly FieldRule[]>> = {
  name: [rule('请输入活动名称', filled)],
  desc: [rule('简介不能少于5个字', (v) => length(v) >= 5)],
  linkMan: [rule('请输入联系人姓名', filled)],
  linkPhone: [rule('手机号码须为11位数字', (v) => /^\d{11}$/.test(shown(v)))],
  demandNum: [
    rule('请输入组团人数', (v) => /^-?\d+$/.test(shown(v))),
    rule('请输入组团人数', (v) => MEMBERS_PATTERN.test(shown(v)), 'onChange'),
  ],
  march: [rule('活动行程不能少于20个字', (v) => length(v) >= 20)],
}

/** The first rule of the row that `value` fails, or undefined when it passes them all. */
export function failedRule(field: GroupField, value: unknown): string | undefined {
  const failed = GROUP_RULES[field].find((r) => r.validator?.(value, r) !== true)
  return typeof failed?.message === 'string' ? failed.message : undefined
}
