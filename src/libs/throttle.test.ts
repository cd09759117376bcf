/*
 * Checks under fake timers that the first call for a key runs, later ones are dropped until the
 * key's time has passed, and the gate then reopens. The tests call through `tap` and read the
 * times from `THROTTLE_KEYS`. Shut gates sit in a module-level set that outlives a test, so each
 * test has to hand them on open.
 */
import { $TnD, THROTTLE_KEYS } from '@/libs/throttle'
import type { ThrottleKey } from '@/libs/throttle'

beforeEach(() => vi.useFakeTimers())
// Running the pending timers reopens the gates; going back to real time first would leave a key
// shut and drop its first call in the next test.
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

const tap = (key: ThrottleKey, success: () => void) => $TnD({ type: 'throttle', key, success })
const KEYS = Object.keys(THROTTLE_KEYS) as ThrottleKey[]

describe('$TnD', () => {
  it.each(KEYS)('"%s": a second call within the gate\'s time is dropped, one after it runs', (key) => {
    const time = THROTTLE_KEYS[key]
    const run = vi.fn()
    tap(key, run)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(time - 1)
    tap(key, run)
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    tap(key, run)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('shares one gate between two callers of a key', () => {
    const activityList = vi.fn()
    const train = vi.fn()
    tap('showAction', activityList)
    tap('showAction', train)
    expect(activityList).toHaveBeenCalledTimes(1)
    expect(train).not.toHaveBeenCalled()
    vi.advanceTimersByTime(THROTTLE_KEYS.showAction)
    tap('showAction', train)
    expect(train).toHaveBeenCalledTimes(1)
  })

  it('times the gate from the call that ran, not from the dropped ones', () => {
    const open = vi.fn()
    const time = THROTTLE_KEYS.changeCity
    tap('changeCity', open)
    for (let t = 100; t < time; t += 100) {
      vi.advanceTimersByTime(100)
      tap('changeCity', open)
    }
    expect(open).toHaveBeenCalledTimes(1)
    // For a time of 1000 the loop's last dropped call is at 900 and 1000 % 100 is 0, so this step
    // is 100 and lands exactly on 1000.
    vi.advanceTimersByTime(time % 100 || 100)
    tap('changeCity', open)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('keeps a gate per key: a shut gate holds back no other key', () => {
    const runs = KEYS.map(() => vi.fn())
    KEYS.forEach((key, i) => tap(key, runs[i]!))
    for (const run of runs) expect(run).toHaveBeenCalledTimes(1)
  })
})
