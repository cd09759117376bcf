// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { gcj02ToBd09 } from './coordinates'

describe('gcj02ToBd09', () => {
  it('moves a GCJ-02 point to BD-09', () => {
    const [lon, lat] = gcj02ToBd09(116.404, 39.915)
    // Five digits accept a difference below 0.000005 degrees, about half a metre on the ground.
    expect(lon).toBeCloseTo(116.41036949, 5)
    expect(lat).toBeCloseTo(39.92133699, 5)
  })
})
