import { $TnD, THROTTLE_KEYS } from '@/libs/throttle'
import type { ThrottleKey } from '@/libs/throttle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

const tap = (key: ThrottleKey, success: () => void) => $TnD({ type: 'throttle', key, time: THROTTLE_KEYS[key], success })

describe('$TnD', () => {
  it('shares one "showAction" gate between two screens', () => {
    const activityList = vi.fn()
    const train = vi.fn()
    tap('showAction', activityList)
    vi.advanceTimersByTime(999)
    tap('showAction', train)
    expect(activityList).toHaveBeenCalledTimes(1)
    expect(train).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    tap('showAction', train)
    expect(train).toHaveBeenCalledTimes(1)
  })

  it('sends a registration once per 3000 ms', () => {
    const send = vi.fn()
    tap('userRegister', send)
    vi.advanceTimersByTime(1500)
    tap('userRegister', send)
    vi.advanceTimersByTime(1499)
    tap('userRegister', send)
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    tap('userRegister', send)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('times the gate from the call that ran, not from dropped ones', () => {
    const open = vi.fn()
    tap('changeCity', open)
    for (let i = 0; i < 9; i++) {
      vi.advanceTimersByTime(100)
      tap('changeCity', open)
    }
    vi.advanceTimersByTime(100)
    tap('changeCity', open)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('keeps a gate per key', () => {
    const a = vi.fn()
    const b = vi.fn()
    tap('hideDrawer', a)
    tap('showUerDrawer', b)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('knows the gate keys and their times', () => {
    expect(THROTTLE_KEYS).toEqual({
      showAction: 1000, locationpicker: 1000, userRegister: 3000, showUerDrawer: 3000, hideDrawer: 3000,
      changeCity: 1000, regionchange: 1000,
    })
  })
})
