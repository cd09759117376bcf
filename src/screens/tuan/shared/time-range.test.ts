/*
 * Runs `groupTimeRange` on pairs of start and end texts and compares the whole result: the end
 * drops its year when it shares the start's, and a missing end leaves the start alone, without a
 * dash.
 */
import { describe, expect, it } from 'vitest'
import { groupTimeRange } from './time-range'

describe('a group\'s time range', () => {
  it.each([
    ['within one year', '2026-05-01 09:00:00', '2026-05-03 17:30:00', '2026年05月01日 09:00 - 05月03日 17:30'],
    ['across the new year', '2025-12-30 08:00:00', '2026-01-02 18:00:00', '2025年12月30日 08:00 - 2026年01月02日 18:00'],
    ['on one day', '2026-05-01 09:00:00', '2026-05-01 09:00:00', '2026年05月01日 09:00 - 05月01日 09:00'],
    ['before the record has arrived', '', '', ''],
    ['without an end', '2026-05-01 09:00:00', '', '2026年05月01日 09:00'],
  ])('%s', (_what, startTime, endTime, text) => {
    expect(groupTimeRange({ startTime, endTime })).toBe(text)
  })
})
