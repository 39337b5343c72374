// The phone's position and the address it stands at. The browser gives the fix (WGS-84); the
// address comes from a reverse geocoder whose address is a build setting (the stand-in's own
// path on this origin when unset).
import { log, platformEnv } from './env'
import { request } from './http'

/** The code a refused location permission reports. */
export const LOCATION_REFUSED = 22

export type LocationResult =
  { ok: true; latitude: number; longitude: number } | { ok: false; code: number; errMsg: string }

export type GeocodeResult =
  | { ok: true; province: string; city: string; district: string; address: string }
  | { ok: false; errMsg: string }

export interface LocationOptions {
  /** Milliseconds the fix may take; 10000 unless given. */
  timeout?: number
}

/** The geocoder when the setting is empty: the stand-in on the same origin. */
export const DEFAULT_GEOCODER = '/mock-geo/reverse'
const GEOCODE_TIMEOUT = 10000

type PositionDriver = (opts: LocationOptions) => LocationResult | Promise<LocationResult>
type GeocodeDriver = (lat: number, lon: number) => GeocodeResult | Promise<GeocodeResult>

let positionDriver: PositionDriver | null = null
let geocodeDriver: GeocodeDriver | null = null
const asked: { position: number; geocode: [number, number][] } = { position: 0, geocode: [] }

function permissionDenied(): Promise<boolean> {
  const perms = platformEnv().window?.navigator?.permissions
  if (!perms?.query) return Promise.resolve(false)
  return perms
    .query({ name: 'geolocation' as PermissionName })
    .then((s) => s.state === 'denied')
    .catch(() => false)
}

function browserPosition(opts: LocationOptions): Promise<LocationResult> {
  const win = platformEnv().window
  const geo = win?.navigator?.geolocation
  if (win?.isSecureContext === false) {
    return Promise.resolve({ ok: false, code: 1, errMsg: 'getLocation:fail insecure page' })
  }
  if (!geo) return Promise.resolve({ ok: false, code: 2, errMsg: 'getLocation:fail no location service' })
  return new Promise<LocationResult>((resolve) => {
    geo.getCurrentPosition(
      (pos) => resolve({ ok: true, latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => {
        const errMsg = `getLocation:fail ${err.message || 'code ' + err.code}`
        // Code 1 also comes for an insecure page or a dismissed prompt: only a denied permission is a refusal.
        if (err.code !== 1) return resolve({ ok: false, code: err.code, errMsg })
        void permissionDenied().then((denied) =>
          resolve({ ok: false, code: denied ? LOCATION_REFUSED : err.code, errMsg }),
        )
      },
      { enableHighAccuracy: false, timeout: opts.timeout ?? 10000, maximumAge: 60000 },
    )
  })
}

/** The current position (WGS-84); a refused permission answers code 22. */
export async function getLocation(opts: LocationOptions = {}): Promise<LocationResult> {
  asked.position++
  try {
    return await (positionDriver ?? browserPosition)(opts)
  } catch (err) {
    return {
      ok: false,
      code: 2,
      errMsg: `getLocation:fail ${err instanceof Error ? err.message : String(err)}`,
    }
  }
}

/** The geocoder's address: the setting when it is an http(s) address or a path, else the stand-in. */
export function geocoderUrl(setting: string | undefined = import.meta.env.VITE_GEOCODER_URL): string {
  const raw = (setting ?? '').trim()
  if (!raw) return DEFAULT_GEOCODER
  if (raw.startsWith('/') && !raw.startsWith('//')) return raw
  try {
    const { protocol } = new URL(raw)
    if (protocol === 'https:' || protocol === 'http:') return raw
  } catch {
    /* falls through */
  }
  log('[location] VITE_GEOCODER_URL is not an http(s) address or a path; using the stand-in')
  return DEFAULT_GEOCODER
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Reads {province, city, district, address}, at the top or under `result`. */
function readAddress(body: unknown): GeocodeResult {
  const top = body && typeof body === 'object' ? (body as Record<string, unknown>) : null
  const inner = top?.result && typeof top.result === 'object' ? (top.result as Record<string, unknown>) : top
  if (!inner) return { ok: false, errMsg: 'reverseGeocode:fail unreadable answer' }
  const out = {
    province: text(inner.province),
    city: text(inner.city),
    district: text(inner.district),
    address: text(inner.address),
  }
  if (!out.province && !out.city && !out.district && !out.address)
    return { ok: false, errMsg: 'reverseGeocode:fail no address' }
  return { ok: true, ...out }
}

async function serviceGeocode(lat: number, lon: number): Promise<GeocodeResult> {
  const url = geocoderUrl()
  const r = await request({
    url,
    method: 'GET',
    data: { lat, lon },
    header: { accept: 'application/json' },
    timeout: GEOCODE_TIMEOUT,
  }).done
  if (!r.ok) return { ok: false, errMsg: r.errMsg.replace('request:fail', 'reverseGeocode:fail') }
  if (r.res.statusCode !== 200) return { ok: false, errMsg: `reverseGeocode:fail http ${r.res.statusCode}` }
  return readAddress(r.res.data)
}

/** The address at a position: province, city, district and the one-line text. */
export async function reverseGeocode(lat: number, lon: number): Promise<GeocodeResult> {
  asked.geocode.push([lat, lon])
  if (!Number.isFinite(lat) || !Number.isFinite(lon))
    return { ok: false, errMsg: 'reverseGeocode:fail bad position' }
  try {
    return await (geocodeDriver ?? serviceGeocode)(lat, lon)
  } catch (err) {
    return { ok: false, errMsg: `reverseGeocode:fail ${err instanceof Error ? err.message : String(err)}` }
  }
}

/** Lets tests answer the position and the geocoder, and read what was asked. */
export const locationDriver = {
  /** A fixed answer or a function; null goes back to the browser. */
  setPosition(answer: LocationResult | PositionDriver | null): void {
    positionDriver = answer === null ? null : typeof answer === 'function' ? answer : () => answer
  },
  /** A fixed answer or a function; null goes back to the geocoding service. */
  setGeocoder(answer: GeocodeResult | GeocodeDriver | null): void {
    geocodeDriver = answer === null ? null : typeof answer === 'function' ? answer : () => answer
  },
  /** How often the position was asked for, and the positions geocoded. */
  asked: () => ({ position: asked.position, geocode: [...asked.geocode] }),
  reset(): void {
    positionDriver = null
    geocodeDriver = null
    asked.position = 0
    asked.geocode = []
  },
}

export type CoordSystem = 'wgs84' | 'gcj02'

const GCJ_A = 6378245.0
const GCJ_EE = 0.006693421622965943

function outsideChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function shiftLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** A WGS-84 position (what a browser gives) in China's GCJ-02 system; outside China it stays. */
export function wgs84ToGcj02(lat: number, lon: number): { lat: number; lon: number } {
  if (outsideChina(lat, lon)) return { lat, lon }
  let dLat = shiftLat(lon - 105, lat - 35)
  let dLon = shiftLon(lon - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - GCJ_EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((GCJ_A * (1 - GCJ_EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180) / ((GCJ_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: lat + dLat, lon: lon + dLon }
}

/** The current position in the named system (the browser's fix is WGS-84). */
export async function getPosition(system: CoordSystem, opts: LocationOptions = {}): Promise<LocationResult> {
  const r = await getLocation(opts)
  if (!r.ok || system === 'wgs84') return r
  const g = wgs84ToGcj02(r.latitude, r.longitude)
  return { ok: true, latitude: g.lat, longitude: g.lon }
}
