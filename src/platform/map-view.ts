// The map view: Leaflet over GCJ-02 raster tiles from the configured tile address, so GCJ-02 positions (the
// device's converted fix, the AMap answers) plot straight onto it. Leaflet and its stylesheet are fetched only
// when a screen first creates a map, so they stay out of every screen that shows none.
import type * as Leaflet from 'leaflet'
import markerIcon from 'leaflet/dist/images/marker-icon.png'
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadow from 'leaflet/dist/images/marker-shadow.png'
import { staticPicture } from '@/static/pictures'
import { logger } from '@/platform/logger'
import { libraryReleased } from '@/platform/held-libraries'

const log = logger.scope('map-view')

/** A position in GCJ-02 decimal degrees. */
export interface LngLat {
  longitude: number
  latitude: number
}

export interface MapMarker {
  id: string | number
  longitude: number
  latitude: number
  /** a picture supplied with the app ("../static/…") or an address; Leaflet's own pin when absent */
  iconPath?: string
  /** px */
  width?: number
  /** px */
  height?: number
  title?: string
}

/** Reported once a move of the map (drag, zoom or a move made by the screen) has come to rest. */
export interface RegionChange {
  type: 'end'
  center: LngLat
  zoom: number
}

export interface MapViewOptions {
  center: LngLat
  /** default 16 */
  zoom?: number
  markers?: MapMarker[]
  /** the device's own position, drawn as a dot; null or absent for none */
  ownPosition?: LngLat | null
  /** the tile template; the build's VITE_TILE_URL when absent */
  tileUrl?: string
}

export interface MapView {
  getCenter(): LngLat
  getZoom(): number
  setZoom(zoom: number): void
  /** Centres the map on a position (and zoom); a position that is not a number does nothing. */
  moveToLocation(position: LngLat, zoom?: number): void
  setMarkers(markers: MapMarker[]): void
  setOwnPosition(position: LngLat | null): void
  /** Listens for moves that have ended; answers the function that stops listening. */
  onRegionChange(handler: (event: RegionChange) => void): () => void
  /** Measures the container again: call when a map that was laid out hidden becomes visible. */
  refreshSize(): void
  destroy(): void
}

export const DEFAULT_ZOOM = 16
const MIN_ZOOM = 3
const MAX_ZOOM = 18

/** A usable GCJ-02 position (Leaflet throws on NaN). */
export function isPosition(p: Partial<LngLat> | null | undefined): p is LngLat {
  return (
    !!p &&
    typeof p.longitude === 'number' &&
    typeof p.latitude === 'number' &&
    Number.isFinite(p.longitude) &&
    Number.isFinite(p.latitude) &&
    Math.abs(p.longitude) <= 180 &&
    Math.abs(p.latitude) <= 90
  )
}

let leafletLoad: Promise<typeof Leaflet> | undefined

/** Leaflet with its stylesheet, fetched once. */
export function loadLeaflet(): Promise<typeof Leaflet> {
  leafletLoad ??= libraryReleased('map')
    .then(() => Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]))
    .then(
      ([mod]) => ((mod as { default?: typeof Leaflet }).default ?? mod) as typeof Leaflet,
      (err: unknown) => {
        leafletLoad = undefined
        throw err
      },
    )
  return leafletLoad
}

function tileTemplate(given?: string): string {
  return given ?? import.meta.env.VITE_TILE_URL ?? ''
}

/** Creates a map in the container. The container should have its size; `refreshSize` fixes one laid out hidden. */
export async function createMapView(container: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const L = await loadLeaflet()
  const start = isPosition(options.center) ? options.center : { longitude: 0, latitude: 0 }
  const map = L.map(container, {
    center: [start.latitude, start.longitude],
    zoom: options.zoom ?? DEFAULT_ZOOM,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    // The phone pinches; a double tap would only fight the screen's own taps.
    doubleClickZoom: false,
  })
  const template = tileTemplate(options.tileUrl)
  if (template) L.tileLayer(template, { subdomains: '1234', maxZoom: MAX_ZOOM, minZoom: MIN_ZOOM }).addTo(map)

  const defaultIcon = L.icon({
    iconUrl: markerIcon,
    iconRetinaUrl: markerIcon2x,
    shadowUrl: markerShadow,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    shadowSize: [41, 41],
  })

  let markerLayer = L.layerGroup().addTo(map)
  let own: Leaflet.CircleMarker | null = null
  const handlers = new Set<(event: RegionChange) => void>()
  let destroyed = false

  const center = (): LngLat => {
    const c = map.getCenter()
    return { longitude: c.lng, latitude: c.lat }
  }

  map.on('moveend', () => {
    if (destroyed) return
    const event: RegionChange = { type: 'end', center: center(), zoom: map.getZoom() }
    for (const handler of [...handlers]) {
      try {
        handler(event)
      } catch (err) {
        log.error('a region-change handler failed', err)
      }
    }
  })

  function setMarkers(markers: MapMarker[]): void {
    markerLayer.remove()
    markerLayer = L.layerGroup()
    for (const m of markers) {
      if (!isPosition(m)) continue
      const icon = m.iconPath
        ? L.icon({
            iconUrl: staticPicture(m.iconPath),
            iconSize: [m.width ?? 32, m.height ?? 32],
            iconAnchor: [(m.width ?? 32) / 2, m.height ?? 32],
          })
        : defaultIcon
      L.marker([m.latitude, m.longitude], { icon, title: m.title ?? '', keyboard: false }).addTo(markerLayer)
    }
    markerLayer.addTo(map)
  }

  function setOwnPosition(position: LngLat | null): void {
    if (!isPosition(position)) {
      own?.remove()
      own = null
      return
    }
    const at: Leaflet.LatLngExpression = [position.latitude, position.longitude]
    if (own) own.setLatLng(at)
    else {
      own = L.circleMarker(at, { radius: 7, weight: 3, color: '#ffffff', fillColor: '#1989fa', fillOpacity: 1 }).addTo(map)
    }
  }

  // A pane hidden when the map was made lays it out at 0 × 0: measure again once it has a size.
  let observer: ResizeObserver | undefined
  if (typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(() => {
      if (!destroyed) map.invalidateSize()
    })
    observer.observe(container)
  }

  if (options.markers) setMarkers(options.markers)
  if (options.ownPosition) setOwnPosition(options.ownPosition)

  return {
    getCenter: center,
    getZoom: () => map.getZoom(),
    setZoom(zoom) {
      if (Number.isFinite(zoom)) map.setZoom(zoom)
    },
    moveToLocation(position, zoom) {
      if (destroyed || !isPosition(position)) return
      map.setView([position.latitude, position.longitude], zoom ?? map.getZoom(), { animate: false })
    },
    setMarkers(markers) {
      if (!destroyed) setMarkers(markers)
    },
    setOwnPosition(position) {
      if (!destroyed) setOwnPosition(position)
    },
    onRegionChange(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    refreshSize() {
      if (!destroyed) map.invalidateSize()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      handlers.clear()
      observer?.disconnect()
      map.remove()
    },
  }
}
