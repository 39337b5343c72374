/*
 * Checks how a position is read from the browser and how coordinates become an address.
 * Geolocation and permission services are put on the navigator for each case and removed
 * afterwards, while the address lookups go through a replaceable fetch. Failures come back as
 * results with ok false, so the tests read a code or message and do not catch errors. The last
 * group covers which settings are accepted as the geocoder's address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFetch } from '@/platform/testing'
import { geocoderUrl, getLocation, locationDriver, reverseGeocode, DEFAULT_GEOCODER } from './location'
import { useBackend } from '../../tests/support/backend'
import { expectLogged } from '../../tests/support/logs'

type Failure = { code: number; message: string }

/** A browser geolocation that answers once with a fix or an error. */
function installGeolocation(
  answer: { latitude: number; longitude: number } | Failure,
  permission?: PermissionState,
) {
  // Calls one of the two callbacks synchronously; only a failure has a code field, which is how
  // the two shapes are told apart.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if ('code' in answer) fail({ code: answer.code, message: answer.message } as GeolocationPositionError)
    else ok({ coords: { latitude: answer.latitude, longitude: answer.longitude } } as GeolocationPosition)
  })
  // Must be configurable, so that a later case can define it again and the cleanup can delete it.
  Object.defineProperty(window.navigator, 'geolocation', {
    value: { getCurrentPosition },
    configurable: true,
  })
  Object.defineProperty(window.navigator, 'permissions', {
    value: permission ? { query: vi.fn(async () => ({ state: permission })) } : undefined,
    configurable: true,
  })
  return getCurrentPosition
}

beforeEach(() => locationDriver.reset())
afterEach(() => {
  // Deletes only what was defined on the object itself; Reflect.deleteProperty also copes with a
  // property that a case never set.
  Reflect.deleteProperty(window.navigator, 'geolocation')
  Reflect.deleteProperty(window.navigator, 'permissions')
  Reflect.deleteProperty(window, 'isSecureContext')
})

describe('getLocation', () => {
  it('answers the browser fix', async () => {
    installGeolocation({ latitude: 30.65, longitude: 104.06 })
    expect(await getLocation()).toEqual({ ok: true, latitude: 30.65, longitude: 104.06 })
  })

  // Code 1 becomes 22 only when the permission service reports denied; with an open prompt or no
  // such service it stays 1, and codes 2 and 3 pass through.
  it.each([
    ['code 1 with the permission denied', { code: 1, message: 'User denied Geolocation' }, 'denied', 22],
    ['code 1 with the prompt still open', { code: 1, message: 'dismissed' }, 'prompt', 1],
    ['code 1 without a permission service', { code: 1, message: 'denied' }, undefined, 1],
    ['no fix', { code: 2, message: 'unavailable' }, 'granted', 2],
    ['a time-out', { code: 3, message: 'Timeout expired' }, 'granted', 3],
  ] as const)('%s answers code %i', async (_label, failure, permission, code) => {
    installGeolocation(failure, permission)
    const r = await getLocation()
    expect(r).toEqual({
      ok: false,
      code: expect.any(Number),
      errMsg: expect.stringContaining('getLocation:fail'),
    })
    // The comparison with false narrows the union so that the code can be read; had the call
    // succeeded, the expression would be false and the check would fail.
    expect(r.ok === false && r.code).toBe(code)
  })

  it('an insecure page fails without asking the browser and is not a refusal', async () => {
    // The permission is denied on purpose: the insecure page has to be noticed first, or this case
    // would end in 22.
    const ask = installGeolocation({ latitude: 1, longitude: 2 }, 'denied')
    Object.defineProperty(window, 'isSecureContext', { value: false, configurable: true })
    const r = await getLocation()
    expect(ask).not.toHaveBeenCalled()
    expect(r.ok === false && r.code).not.toBe(22)
  })

  it('a phone without a location service fails with another code', async () => {
    // No geolocation is installed for this case, so the failure has to come from its absence.
    const r = await getLocation()
    expect(r.ok).toBe(false)
    expect(r.ok === false && r.code).not.toBe(22)
  })
})

describe('reverseGeocode', () => {
  useBackend()

  it.each([
    [
      30.65,
      104.06,
      { province: '四川省', city: '成都市', district: '武侯区', address: '四川省成都市武侯区人民南路四段' },
    ],
    [
      22.53,
      113.94,
      { province: '广东省', city: '深圳市', district: '南山区', address: '广东省深圳市南山区粤海街道' },
    ],
    [39.93, 116.5, { province: '北京市', city: '北京市', district: '朝阳区', address: '北京市朝阳区建国路' }],
  ])("%f, %f answers the stand-in's address", async (lat, lon, address) => {
    expect(await reverseGeocode(lat, lon)).toEqual({ ok: true, ...address })
  })

  it('asks the geocoder service on this origin, not the back-end', async () => {
    const seen: string[] = []
    // Replaces fetch for this case to record the requested address; the reply nests its fields
    // under result, and the expected answer has them at the top level.
    setFetch(async (input) => {
      seen.push(String(input))
      return new Response(
        JSON.stringify({ result: { province: 'P省', city: 'C市', district: 'D区', address: 'P省C市D区' } }),
      )
    })
    expect(await reverseGeocode(1.5, 2.25)).toEqual({
      ok: true,
      province: 'P省',
      city: 'C市',
      district: 'D区',
      address: 'P省C市D区',
    })
    // The path is relative, so it resolves against the page's own origin, and the coordinates
    // appear as plain numbers, latitude first.
    expect(seen).toEqual(['/mock-geo/reverse?lat=1.5&lon=2.25'])
  })

  // The three ways to fail are a bad status, a body that parses but holds no address, and a
  // rejected fetch; each must resolve to a failure whose message names the cause.
  it.each([
    ['an error status', async () => new Response('{}', { status: 500 }), 'http 500'],
    ['an answer without an address', async () => new Response('{"x":1}'), 'no address'],
    ['no answer', async () => Promise.reject(new Error('offline')), 'offline'],
  ])('%s fails', async (_label, fetcher, text) => {
    setFetch(fetcher as typeof fetch)
    const r = await reverseGeocode(1, 2)
    expect(r.ok).toBe(false)
    expect(r.ok === false && r.errMsg).toContain(text)
  })

  it('a position that is not a number asks nothing', async () => {
    const fetcher = vi.fn()
    setFetch(fetcher)
    // One coordinate that is not a number is enough to fail, even though the other is valid.
    expect((await reverseGeocode(Number.NaN, 2)).ok).toBe(false)
    expect(fetcher).not.toHaveBeenCalled()
  })

  // An address starting with two slashes looks like a path but names another host, so it falls
  // back to the default just as the script scheme does.
  it.each([
    ['', DEFAULT_GEOCODER],
    ['https://geo.example.com/reverse', 'https://geo.example.com/reverse'],
    ['/geo/reverse', '/geo/reverse'],
    ['//elsewhere.example/reverse', DEFAULT_GEOCODER],
    ['javascript:alert(1)', DEFAULT_GEOCODER],
  ])('the setting "%s" gives %s', (setting, url) => {
    expect(geocoderUrl(setting)).toBe(url)
    // A setting that is refused says so.
    if (setting && url === DEFAULT_GEOCODER)
      expectLogged('[location] VITE_GEOCODER_URL is not an http(s) address or a path; using the stand-in')
  })
})
