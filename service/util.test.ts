// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { noteTime, recentTimes } from './util.ts'

describe('logs of times by key', () => {
  it('counts within the window only, and drops keys gone stale once the log grows', () => {
    const log = new Map<string, number[]>()
    // A caller from somewhere new every second, each counted over a minute: only the last minute's need keeping.
    for (let i = 0; i < 6000; i++) noteTime(log, `caller:10.0.${i >> 8}.${i & 255}`, 60_000, i * 1000)
    expect(log.size).toBeLessThan(1100)
    expect(recentTimes(log, 'caller:10.0.23.111', 60_000, 6_000_000)).toEqual([5_999_000])
    noteTime(log, 'caller:192.0.2.1', 60_000, 6_000_000)
    expect(noteTime(log, 'caller:192.0.2.1', 60_000, 6_030_000)).toBe(2)
    expect(recentTimes(log, 'caller:192.0.2.1', 60_000, 6_070_000)).toEqual([6_030_000])
  })
})
