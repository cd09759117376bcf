// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { noteTime, recentTimes } from './util.ts'

describe('logs of times by key', () => {
  it('counts within the window only, and drops keys gone stale once the log grows', () => {
    const log = new Map<string, number[]>()
    // Callers from everywhere, an hour ago: each a key of its own.
    for (let i = 0; i < 6000; i++) noteTime(log, `caller:10.0.${i >> 8}.${i & 255}`, 60_000, 0)
    expect(log.size).toBeLessThanOrEqual(5000)
    expect(noteTime(log, 'caller:192.0.2.1', 60_000, 3_600_000)).toBe(1)
    expect(log.size).toBe(1)
    noteTime(log, 'caller:192.0.2.1', 60_000, 3_600_000 + 30_000)
    expect(recentTimes(log, 'caller:192.0.2.1', 60_000, 3_600_000 + 70_000)).toEqual([3_630_000])
  })
})
