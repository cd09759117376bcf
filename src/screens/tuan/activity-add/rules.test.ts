/*
 * Feeds single values to failedRule and compares the message it returns, where undefined means the
 * value passed.
 */
import { describe, expect, it } from 'vitest'
import { failedRule, type GroupField } from './rules'

describe('the group form\'s rules', () => {
  // Values sit on both sides of each limit, such as 19 and 20 characters for march. For demandNum,
  // '10000' and '-1' pass the first rule and fail MEMBERS_PATTERN, while '1.5' already fails the
  // first; both rules share one message.
  it.each<[GroupField, unknown, string | undefined]>([
    ['name', '岳麓山捡垃圾', undefined],
    ['name', '', '请输入活动名称'],
    ['name', '   ', '请输入活动名称'],
    ['desc', '五个字描述', undefined],
    ['desc', '四个字符', '简介不能少于5个字'],
    ['desc', '', '简介不能少于5个字'],
    ['linkMan', '李思远', undefined],
    ['linkMan', '', '请输入联系人姓名'],
    ['linkPhone', '13807310001', undefined],
    ['linkPhone', '1380731000', '手机号码须为11位数字'],
    ['linkPhone', '138073100012', '手机号码须为11位数字'],
    ['linkPhone', '1380731000a', '手机号码须为11位数字'],
    ['linkPhone', '', '手机号码须为11位数字'],
    ['demandNum', '0', undefined],
    ['demandNum', '9999', undefined],
    ['demandNum', 12, undefined],
    ['demandNum', '10000', '请输入组团人数'],
    ['demandNum', '01', '请输入组团人数'],
    ['demandNum', '-1', '请输入组团人数'],
    ['demandNum', '1.5', '请输入组团人数'],
    ['demandNum', '', '请输入组团人数'],
    ['march', '行'.repeat(20), undefined],
    ['march', '行'.repeat(19), '活动行程不能少于20个字'],
  ])('%s %j: %s', (field, value, message) => {
    expect(failedRule(field, value)).toBe(message)
  })
})
