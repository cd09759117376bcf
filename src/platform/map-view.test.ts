// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMapView, isPosition, type MapView } from './map-view'

/**
 * Kept outside the tests so that the clean-up can destroy the map even when an assertion fails
 * halfway.
 */
let view: MapView | undefined
let el: HTMLElement

/**
 * jsdom does no layout and reports every element as 0 by 0, so a size is defined by hand; Leaflet
 * works out from it which tiles to load. The extra options are spread last and can override the
 * defaults.
 */
async function make(extra: Partial<Parameters<typeof createMapView>[1]> = {}): Promise<MapView> {
  el = document.createElement('div')
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 375 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
  document.body.appendChild(el)
  view = await createMapView(el, { center: { longitude: 112.938814, latitude: 28.228209 }, tileUrl: '/tiles/{z}/{x}/{y}.png', ...extra })
  return view
}

afterEach(() => {
  view?.destroy()
  view = undefined
  document.body.innerHTML = ''
})

describe('the map view', () => {
  it('starts at its centre and zoom, with tiles from the template', async () => {
    const v = await make()
    expect(v.getCenter().longitude).toBeCloseTo(112.938814, 6)
    expect(v.getCenter().latitude).toBeCloseTo(28.228209, 6)
    // No zoom is passed in, so 16 is the view's own default, and it also fills {z} in the tile
    // address below.
    expect(v.getZoom()).toBe(16)
    expect(el.querySelector('img.leaflet-tile')?.getAttribute('src')).toMatch(/^\/tiles\/16\/\d+\/\d+\.png$/)
  })

  it('reports the end of a move it was told to make, with the new centre', async () => {
    const v = await make()
    const heard = vi.fn()
    const stop = v.onRegionChange(heard)
    v.moveToLocation({ longitude: 112.977059, latitude: 28.196046 })
    expect(heard).toHaveBeenCalledTimes(1)
    const event = heard.mock.calls[0]![0] as { type: string; center: { longitude: number; latitude: number } }
    expect(event.type).toBe('end')
    expect(event.center.longitude).toBeCloseTo(112.977059, 6)
    // After stop() a further move must leave the count at one.
    stop()
    v.moveToLocation({ longitude: 113, latitude: 28 })
    expect(heard).toHaveBeenCalledTimes(1)
  })

  // One row each for not a number, out of range (200 is beyond 180 degrees) and the wrong type.
  it.each([
    [{ longitude: Number.NaN, latitude: 28 }],
    [{ longitude: 200, latitude: 28 }],
    [{ longitude: '112' as unknown as number, latitude: 28 }],
  ])('ignores a position that is no position (%j)', async (p) => {
    const v = await make()
    expect(() => v.moveToLocation(p)).not.toThrow()
    expect(v.getCenter().longitude).toBeCloseTo(112.938814, 6)
    expect(isPosition(p)).toBe(false)
  })

  it('draws markers, its own position, and nothing after it is destroyed', async () => {
    const v = await make({ markers: [{ id: 1, longitude: 112.94, latitude: 28.23, iconPath: '../static/location-picker/pin.png', width: 30, height: 40 }] })
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    // The new list replaces the old markers, and the entry with a NaN longitude is skipped, so one
    // icon is left, not two or three.
    v.setMarkers([
      { id: 1, longitude: 112.94, latitude: 28.23 },
      { id: 2, longitude: Number.NaN, latitude: 28.23 },
    ])
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1)
    // The own position is drawn as a vector path, not an icon, hence the different selector; null
    // takes it away.
    v.setOwnPosition({ longitude: 112.939, latitude: 28.229 })
    expect(el.querySelectorAll('path.leaflet-interactive').length).toBe(1)
    v.setOwnPosition(null)
    expect(el.querySelectorAll('path.leaflet-interactive').length).toBe(0)
    v.destroy()
    expect(el.querySelector('.leaflet-pane')).toBeNull()
    expect(() => v.moveToLocation({ longitude: 113, latitude: 28 })).not.toThrow()
    // Already destroyed here, so the clean-up must not do it a second time.
    view = undefined
  })
})
