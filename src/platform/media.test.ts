import { describe, expect, it } from 'vitest'
import { fitWithin } from './media'

describe('the compressed size of a picked picture', () => {
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [0, 600, 1600, { width: 0, height: 0 }],
    [10000, 1, 1600, { width: 1600, height: 1 }],
  ])('%i×%i within %i is %j', (w, h, max, size) => {
    expect(fitWithin(w, h, max)).toEqual(size)
  })
})
