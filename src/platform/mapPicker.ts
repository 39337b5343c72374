// Choosing a place on a map. Leaflet is loaded the first time a map opens; the tile address is a
// build setting, and without one the map draws the outlines of China's provinces (served by the
// stand-in) over a plain grid, so that a person can still find their place.
import type * as Leaflet from 'leaflet'
import './map-base.css'
import { log } from './env'
import { afterPaint } from './frames'
import { request } from './http'
import { escapeMarkup } from './markup'

export type LeafletModule = typeof Leaflet

/** A place the user chose. */
export interface ChosenPlace {
  address: string
  latitude: number
  longitude: number
}

export interface LatLon {
  lat: number
  lon: number
}

/**
 * A place on Earth, or null: a latitude outside -90…90, a longitude outside -180…180, or a value that
 * is no finite number counts as no place. Every map goes through it before Leaflet sees a coordinate,
 * as a map centred on 1e21 never finishes drawing.
 */
export function placeOf(lat: unknown, lon: unknown): LatLon | null {
  if (lat === '' || lon === '' || lat === null || lon === null) return null
  const la = Number(lat)
  const lo = Number(lon)
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return null
  return { lat: la, lon: lo }
}

/** Where the map opens when neither a place nor the phone's position is known (Chengdu). */
export const DEFAULT_CENTER: LatLon = { lat: 30.657, lon: 104.066 }
export const DEFAULT_ZOOM = 15
/** Without tiles only province outlines show: open wide enough to see the neighbouring ones. */
export const OUTLINE_ZOOM = 7
/** The province outlines (GeoJSON) drawn when the build names no tiles. */
export const OUTLINES_URL = '/mock-geo/provinces'

/**
 * The tile address template from its setting: an http(s) address or a path of this origin holding
 * {z}, {x} and {y}; anything else counts as none.
 */
export function tileTemplate(setting: string | undefined = import.meta.env.VITE_MAP_TILES): string {
  const raw = (setting ?? '').trim()
  if (!raw) return ''
  const placeholders = ['{z}', '{x}', '{y}'].every((p) => raw.includes(p))
  const path = raw.startsWith('/') && !raw.startsWith('//')
  const web = /^https?:\/\//i.test(raw)
  if (placeholders && (path || web)) return raw
  log('[mapPicker] VITE_MAP_TILES is not a tile address with {z}, {x} and {y}; drawing the grid')
  return ''
}

let loading: Promise<LeafletModule> | null = null

/** Leaflet and its styles, fetched once, on first use. */
export function loadLeaflet(): Promise<LeafletModule> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
    const m = mod as LeafletModule & { default?: LeafletModule }
    return m.default ?? m
  })
  // A failed load may be tried again on the next opening.
  loading.catch(() => (loading = null))
  return loading
}

const PIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="42" viewBox="0 0 32 42" aria-hidden="true">' +
  '<path d="M16 1C7.7 1 1 7.6 1 15.8 1 27 16 41 16 41s15-14 15-25.2C31 7.6 24.3 1 16 1z" ' +
  'fill="#FF4466" stroke="#fff" stroke-width="2"/><circle cx="16" cy="15.5" r="5.5" fill="#fff"/></svg>'

/** The pin, drawn from our own SVG: Leaflet's default icons are image files a bundle cannot find. */
export function pinIcon(L: LeafletModule): Leaflet.DivIcon {
  return L.divIcon({ html: PIN_SVG, className: 'map-pin', iconSize: [32, 42], iconAnchor: [16, 41] })
}

/** A background of plain squares that pans and zooms with the map. */
function gridLayer(L: LeafletModule): Leaflet.GridLayer {
  const Grid = L.GridLayer.extend({
    createTile(): HTMLElement {
      return L.DomUtil.create('div', 'map-grid-tile')
    },
  }) as unknown as new (opts?: Leaflet.GridLayerOptions) => Leaflet.GridLayer
  return new Grid({ tileSize: 128 })
}

type Outlines = GeoJSON.FeatureCollection<GeoJSON.Polygon | GeoJSON.MultiPolygon, { name?: string }>

let outlines: Promise<Outlines | null> | null = null

function isOutlines(v: unknown): v is Outlines {
  const fc = v as { type?: unknown; features?: unknown } | null
  return !!fc && fc.type === 'FeatureCollection' && Array.isArray(fc.features)
}

/** The province outlines, fetched once (when a map without tiles first opens); null when unavailable. */
export function loadOutlines(url = OUTLINES_URL): Promise<Outlines | null> {
  outlines ??= request({ url, method: 'GET', header: { accept: 'application/json' } }).done.then((r) => {
    if (r.ok && r.res.statusCode === 200 && isOutlines(r.res.data)) return r.res.data
    log(`[mapPicker] no province outlines: ${r.ok ? `http ${r.res.statusCode}` : r.errMsg}`)
    // A later opening may try again.
    outlines = null
    return null
  })
  return outlines
}

/** The outlines as a layer under the pin, each province named at its middle. */
function outlineLayer(L: LeafletModule, data: Outlines): Leaflet.GeoJSON {
  return L.geoJSON(data, {
    interactive: false,
    style: { className: 'map-province', weight: 1, color: '#8a96a3', fillColor: '#ffffff', fillOpacity: 0.5 },
    onEachFeature(feature, layer) {
      const name = feature.properties?.name
      // A text tooltip is markup to Leaflet.
      if (name)
        layer.bindTooltip(escapeMarkup(name), {
          permanent: true,
          direction: 'center',
          className: 'map-province-name',
        })
    },
  })
}

/**
 * The ground under the markers: the tiles of the setting, or without one the grid with the
 * province outlines, drawn once they have come and `ready()` has settled. `stop` before removing the map, so late
 * outlines are not drawn.
 */
export function drawBase(
  L: LeafletModule,
  map: Leaflet.Map,
  tiles: string,
  ready: () => Promise<unknown> = () => Promise.resolve(),
): { stop(): void } {
  let removed = false
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  else {
    gridLayer(L).addTo(map)
    // The map takes markers at once; the outlines, many shapes, follow in a frame of their own once
    // they have arrived and the map is ready for them, so that the markers show first.
    void loadOutlines().then(async (data) => {
      if (!data || removed) return
      await ready()
      if (!removed) afterPaint(() => !removed && outlineLayer(L, data).addTo(map))
    })
  }
  return { stop: () => (removed = true) }
}

export interface MapHandle {
  /** Where the pin stands. */
  pin(): LatLon
  /** Moves the pin (and the view) to a place. */
  moveTo(at: LatLon): void
  /** Redraws after the container changed size (a panel that has just opened). */
  resize(): void
  destroy(): void
  readonly map: Leaflet.Map
}

export interface MapOptions {
  center: LatLon
  zoom?: number
  /** The tile template; empty draws the grid and the province outlines. */
  tiles?: string
  /** A tap on the map moved the pin there. */
  onPick(at: LatLon): void
}

/** Draws a map with a pin into an element; a tap moves the pin and reports the place. */
export async function openMap(el: HTMLElement, opts: MapOptions): Promise<MapHandle> {
  const L = await loadLeaflet()
  const map = L.map(el, { zoomControl: true, attributionControl: !!opts.tiles })
  if (map.attributionControl) map.attributionControl.setPrefix(false)
  const centre = placeOf(opts.center.lat, opts.center.lon) ?? DEFAULT_CENTER
  const start = L.latLng(centre.lat, centre.lon)
  map.setView(start, opts.zoom ?? (opts.tiles ? DEFAULT_ZOOM : OUTLINE_ZOOM))
  const base = drawBase(L, map, opts.tiles ?? '')
  const marker = L.marker(start, { icon: pinIcon(L), keyboard: false }).addTo(map)
  map.on('click', (e: Leaflet.LeafletMouseEvent) => {
    marker.setLatLng(e.latlng)
    opts.onPick({ lat: e.latlng.lat, lon: e.latlng.lng })
  })
  return {
    map,
    pin() {
      const at = marker.getLatLng()
      return { lat: at.lat, lon: at.lng }
    },
    moveTo(to) {
      const at = placeOf(to.lat, to.lon)
      if (!at) return
      const ll = L.latLng(at.lat, at.lon)
      marker.setLatLng(ll)
      map.setView(ll)
    },
    resize() {
      map.invalidateSize()
    },
    destroy() {
      base.stop()
      map.remove()
    },
  }
}

/** A callout that stands over a marker, always shown. */
export interface MapCallout {
  content: string
  color: string
  bgColor: string
  fontSize: number
  borderRadius: number
  padding: number
  textAlign: 'left' | 'center' | 'right'
  display: 'ALWAYS' | 'BYCLICK'
}

/** A marker of the map view; `id` is what a callout tap reports. */
export interface MapMarker {
  id: string
  latitude: number
  longitude: number
  iconPath?: string
  callout?: MapCallout
}

/** The marker's look as one element: its callout above its icon (texts set as text, never as markup). */
export function markerElement(doc: Document, m: MapMarker): HTMLElement {
  const box = doc.createElement('div')
  box.className = 'map-marker'
  box.dataset.marker = m.id
  if (m.callout && m.callout.display === 'ALWAYS') {
    const c = doc.createElement('div')
    c.className = 'map-callout'
    c.dataset.test = 'map-callout'
    c.dataset.marker = m.id
    c.textContent = m.callout.content
    Object.assign(c.style, {
      color: m.callout.color,
      background: m.callout.bgColor,
      fontSize: `${m.callout.fontSize}px`,
      borderRadius: `${m.callout.borderRadius}px`,
      padding: `${m.callout.padding}px ${m.callout.padding * 2}px`,
      textAlign: m.callout.textAlign,
    })
    box.appendChild(c)
  }
  const icon = doc.createElement('img')
  icon.className = 'map-marker__icon'
  icon.alt = ''
  icon.src = m.iconPath || '/static/icon/map01.png'
  box.appendChild(icon)
  return box
}
