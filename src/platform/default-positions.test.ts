/*
 * Pins how the two centre settings are read, passing a plain settings object in place of the
 * build's environment so that each case picks its own values.
 */
import { describe, expect, it } from 'vitest'
import { listDefaultPosition, parseLonLat, pickerDefaultCenter } from './default-positions'
import { gcj02ToBd09 } from './coordinates'

describe('the default positions', () => {
  it.each([
    ['112.9,28.2', { longitude: 112.9, latitude: 28.2 }],
    [' 112.9 , 28.2 ', { longitude: 112.9, latitude: 28.2 }],
    ['112.9', null],
    ['a,b', null],
    [',28', null],
    ['190,28', null],
    [undefined, null],
  ])('%j reads as %j', (text, p) => {
    // The case ",28" needs the empty-part check: Number('') is 0, so it would otherwise read as
    // longitude 0.
    expect(parseLonLat(text)).toEqual(p)
  })

  it('takes the picker centre from the map centre setting (GCJ-02)', () => {
    expect(pickerDefaultCenter({ VITE_MAP_CENTER: '113.1,28.3' })).toEqual({ longitude: 113.1, latitude: 28.3 })
  })

  it('takes the list position from its own setting, else the map centre in BD-09', () => {
    expect(listDefaultPosition({ VITE_LIST_CENTER: '112.95,28.23', VITE_MAP_CENTER: '1,1' })).toEqual({ longitude: 112.95, latitude: 28.23 })
    const [x, y] = gcj02ToBd09(113.1, 28.3)
    const p = listDefaultPosition({ VITE_MAP_CENTER: '113.1,28.3' })
    // The function rounds to six decimals, so exact equality would fail here.
    expect(p.longitude).toBeCloseTo(x, 6)
    expect(p.latitude).toBeCloseTo(y, 6)
  })
})
