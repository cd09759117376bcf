/*
 * Checks the filter bar's text rules as plain functions, without mounting a component: presets
 * counted back from a given moment, the shortened status head, and the texts of a custom range.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { customRange, rangeText, statusHeadText, timePresets } from './texts'

/**
 * The moment is handed to timePresets, so these cases need no fake clock.
 */
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm')

describe('time presets', () => {
  // The month-end rows cover both lengths of February: one month before 31 March 2024 is the 29th,
  // and six months before 31 August 2021 is the 28th.
  it.each([
    // now, 近一周, 近一个月, 近三个月, 近半年
    ['2021-03-15 10:20', '2021-03-08 10:20', '2021-02-15 10:20', '2020-12-15 10:20', '2020-09-15 10:20'],
    // a day the earlier month lacks becomes its last day
    ['2021-03-31 08:05', '2021-03-24 08:05', '2021-02-28 08:05', '2020-12-31 08:05', '2020-09-30 08:05'],
    ['2024-03-31 23:59', '2024-03-24 23:59', '2024-02-29 23:59', '2023-12-31 23:59', '2023-09-30 23:59'],
    ['2021-08-31 00:00', '2021-08-24 00:00', '2021-07-31 00:00', '2021-05-31 00:00', '2021-02-28 00:00'],
    ['2021-01-05 12:00', '2020-12-29 12:00', '2020-12-05 12:00', '2020-10-05 12:00', '2020-07-05 12:00'],
  ])('from %s', (now, week, month, three, half) => {
    const presets = timePresets(at(now))
    expect(presets.map((p) => p.label)).toEqual(['近一周', '近一个月', '近三个月', '近半年'])
    expect(presets.map((p) => p.startTime)).toEqual([week, month, three, half])
    expect(presets.every((p) => p.endTime === now)).toBe(true)
  })
})

describe('status head', () => {
  const s = (...labels: string[]) => labels.map((label) => ({ label }))
  // The joining comma counts as a character: "草稿,拒绝" is 2 + 1 + 2 = 5 and stays whole, while
  // "审核通过,审核拒绝" is 9 and is cut after its sixth.
  it.each([
    [[], '活动状态'],
    [s('待审核'), '待审核'],
    [s('草稿', '拒绝'), '草稿,拒绝'], // five characters: whole
    [s('草稿', '待审核'), '草稿,待审核...'], // exactly six: whole, and "..."
    [s('草稿', '审核通过'), '草稿,审核通...'], // six: all six and "..."
    [s('审核通过', '审核拒绝'), '审核通过,审...'], // nine: the first six and "..."
    [s('ABCDEF'), 'ABCDEF...'],
  ])('%j shows %j', (statuses, text) => {
    expect(statusHeadText(statuses, '活动状态')).toBe(text)
  })

  it('shows the placeholder with nothing confirmed', () => {
    expect(statusHeadText(undefined, '状态')).toBe('状态')
  })
})

describe('custom range', () => {
  it('reads its ends with "至" between ideographic spaces, and its start date on the head', () => {
    // The label is the first ten characters of the start, so the time of day is left off the head.
    const range = customRange('2021-03-01 08:00', '2021-03-31 18:30')
    expect(rangeText(range)).toBe('2021-03-01 08:00\u3000至\u30002021-03-31 18:30')
    expect(range).toEqual({ startTime: '2021-03-01 08:00', endTime: '2021-03-31 18:30', label: '2021-03-01...', mode: 'custom' })
  })
})
