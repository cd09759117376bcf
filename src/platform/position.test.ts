/*
 * Drives getLocation along its web path, with a fake geolocation put on navigator by the tests
 * that need one. Each fake decides whether the success or the failure callback runs, and
 * getLocation turns that into a Position in GCJ-02 or a PositionError. The fake is taken away
 * after each test, so the test that installs none meets a navigator without a position service.
 * The conversion is also checked on its own, for a point it must not move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { getLocation, PositionError, wgs84ToGcj02 } from './position'

type Success = (p: { coords: { longitude: number; latitude: number; accuracy: number } }) => void
type Failure = (e: { code: number }) => void

function fakeGeolocation(answer: (ok: Success, fail: Failure, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer)
  // configurable lets the next test define the property again and lets afterEach delete it;
  // without it the first fake would stay for the whole run.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } })
  return getCurrentPosition
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('one position fix', () => {
  it('answers the browser\'s WGS-84 fix in GCJ-02', async () => {
    const get = fakeGeolocation((ok) => ok({ coords: { longitude: 112.938, latitude: 28.228, accuracy: 20 } }))
    const p = await getLocation()
    const [lon, lat] = gcoord.transform([112.938, 28.228], gcoord.WGS84, gcoord.GCJ02)
    expect(p).toEqual({ errMsg: 'getLocation:ok', longitude: lon, latitude: lat, accuracy: 20 })
    // Inside China the two systems differ by a few hundred metres.
    expect(Math.abs(p.longitude - 112.938)).toBeGreaterThan(0.001)
    // getLocation was called without options, so the 15000 here comes from POSITION_TIMEOUT.
    expect(get.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 })
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [2, 'getLocation:fail position unavailable'],
    [3, 'getLocation:fail timeout'],
  ])('a browser error %i rejects with %s', async (code, errMsg) => {
    fakeGeolocation((_ok, fail) => fail({ code }))
    const err = await getLocation().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PositionError)
    expect((err as PositionError).errMsg).toBe(errMsg)
    expect((err as PositionError).errMsg).not.toContain('ok')
  })

  it('rejects where there is no position service', async () => {
    await expect(getLocation()).rejects.toBeInstanceOf(PositionError)
  })

  it('leaves a point outside China as it is', () => {
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual([2.35, 48.85])
  })
})
