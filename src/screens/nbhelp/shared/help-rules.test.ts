/*
 * Runs the form rules and the time check as plain functions, with no form mounted. Each row of the
 * first table goes through failedRule, which calls the field's validators directly and gives the
 * first failing message, or undefined for a pass. The second table feeds four times to
 * timeOrderRefusal, which returns at its first failed check, so a row that breaks two rules pins
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { failedRule, timeOrderRefusal, type RuledField } from './help-rules'

describe('the rows of the help-activity form', () => {
  // '1e3' and '1e2' are numbers to Number() but do not match the digit patterns, so exponents are
  // refused. '0' matches the whole-number pattern and fails for places only on the lower bound of
  // 1; points and hours accept it.
  it.each<[RuledField, unknown, string | undefined]>([
    ['title', '', '请输入活动名称'],
    ['title', '   ', '请输入活动名称'],
    ['title', '楼道清理', undefined],
    ['demandNum', 'abc', '请输入需求人数'],
    ['demandNum', '', '请输入需求人数'],
    ['demandNum', '0', '请输入需求人数'],
    ['demandNum', '-5', '请输入需求人数'],
    ['demandNum', '1.5', '请输入需求人数'],
    ['demandNum', '1e3', '请输入需求人数'],
    ['demandNum', '6', undefined],
    ['demandNum', 6, undefined],
    ['oneRewPoints', '-1', '请输入每人获取积分'],
    ['oneRewPoints', '2.5', '请输入每人获取积分'],
    ['oneRewPoints', '0', undefined],
    ['oneRewPoints', '10', undefined],
    ['oneRewTime', '-0.5', '请输入每人获取时长'],
    ['oneRewTime', '1e2', '请输入每人获取时长'],
    ['oneRewTime', '两小时', '请输入每人获取时长'],
    ['oneRewTime', '0', undefined],
    ['oneRewTime', '1.5', undefined],
    ['recDesc', '', '请填写活动描述'],
    ['recDesc', '清理楼道杂物', undefined],
  ])('%s %j → %j', (field, value, message) => {
    expect(failedRule(field, value)).toBe(message)
  })
})

describe('the order of the four times', () => {
  const times = (recStartTime: string, recEndTime: string, actStartTime: string, actEndTime: string) => ({ recStartTime, recEndTime, actStartTime, actEndTime })
  // Presence is checked first, then the sign-up window, the help window, and sign-up end against
  // help end. 18:01 against 18:00 passes both window checks and fails only the last; 18:00:01
  // against 18:00:00 shows that seconds count.
  it.each<[string, ReturnType<typeof times>, string | undefined]>([
    ['all four equal', times('2026-05-03 08:05:00', '2026-05-03 08:05:00', '2026-05-03 08:05:00', '2026-05-03 08:05:00'), undefined],
    ['sign-up ending when help ends', times('2026-05-01 08:00:00', '2026-05-05 18:00:00', '2026-05-04 09:00:00', '2026-05-05 18:00:00'), undefined],
    ['sign-up ending after help begins, before it ends', times('2026-05-01 08:00:00', '2026-05-04 10:00:00', '2026-05-04 09:00:00', '2026-05-05 18:00:00'), undefined],
    ['sign-up ending one minute after help ends', times('2026-05-01 08:00:00', '2026-05-05 18:01:00', '2026-05-04 09:00:00', '2026-05-05 18:00:00'), '招募结束时间不能晚于活动结束时间'],
    ['sign-up starting after it ends', times('2026-05-02 08:00:00', '2026-05-01 08:00:00', '2026-05-04 09:00:00', '2026-05-05 18:00:00'), '招募开始时间不能晚于结束时间'],
    ['help starting after it ends', times('2026-05-01 08:00:00', '2026-05-02 08:00:00', '2026-05-05 18:00:01', '2026-05-05 18:00:00'), '活动开始时间不能晚于结束时间'],
    ['both windows backwards: the sign-up is named first', times('2026-05-02 08:00:00', '2026-05-01 08:00:00', '2026-05-06 09:00:00', '2026-05-05 18:00:00'), '招募开始时间不能晚于结束时间'],
    ['a time missing', times('2026-05-01 08:00:00', '', '2026-05-04 09:00:00', '2026-05-05 18:00:00'), '请完善信息后提交'],
    ['a time that is no date-time', times('2026-05-01 08:00:00', '明天', '2026-05-04 09:00:00', '2026-05-05 18:00:00'), '请完善信息后提交'],
  ])('%s', (_name, data, refusal) => {
    expect(timeOrderRefusal(data)).toBe(refusal)
  })
})
