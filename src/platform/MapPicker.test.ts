/*
 * Mounts the map picker in the real document and drives it through locationDriver, which supplies
 * the phone's position and the address lookups. A test sets those answers before opening, lets the
 * asynchronous chain of map, position and address settle, then reads the address field or the
 * emitted events. The last two groups check the plain functions behind it: which coordinates count
 * as a place, and which tile settings are accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import MapPicker from './MapPicker.vue'
import { locationDriver } from './location'
import { DEFAULT_CENTER, placeOf, tileTemplate } from './mapPicker'
import { useBackend } from '../../tests/support/backend'
import { expectLogged } from '../../tests/support/logs'

// The province outlines come from the stand-in.
useBackend()

/**
 * One flush is not enough, as each finished step may start another: loading the map, finding the
 * position, looking up the address. Every round drains promises, a Vue update and a short real
 * delay, so this needs real timers.
 */
async function settle(wrapper: VueWrapper, rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
    // Leaflet arrives through a dynamic import, which may take long on a busy machine.
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 5))
  }
  void wrapper
}

/**
 * Writes the coordinates into the address, so the input field reveals which place was looked up:
 * 30.6 and 104.1 give 地址30.600,104.100.
 */
function geocodeByPlace(): void {
  locationDriver.setGeocoder((lat, lon) => ({
    ok: true,
    province: '四川省',
    city: '成都市',
    district: '双流区',
    address: `地址${lat.toFixed(3)},${lon.toFixed(3)}`,
  }))
}

let wrapper: VueWrapper | null = null
beforeEach(() => locationDriver.reset())
// Unmounts while the elements are still in the document, and empties the body afterwards.
afterEach(() => {
  locationDriver.reset()
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Attached to the body because the tests search the whole document. The given props come last, so
 * a test can override the empty tile address.
 */
function open(props: Record<string, unknown>): VueWrapper {
  wrapper = mount(MapPicker, { props: { show: true, tiles: '', ...props }, attachTo: document.body })
  return wrapper
}

/**
 * Looked up afresh on each call, and null while the picker has not drawn it.
 */
const input = () => document.body.querySelector<HTMLInputElement>('.map-picker__input')
const okButton = () => document.body.querySelector<HTMLButtonElement>('.map-picker__ok')

describe('MapPicker', () => {
  it('with no tile address draws no tiles but places our own pin and looks up its address', async () => {
    locationDriver.setPosition({ ok: true, latitude: 30.6, longitude: 104.1 })
    geocodeByPlace()
    const w = open({})
    await settle(w)
    // Leaflet gives its own image markers this class too, so the extra class and the inline svg
    // are what identify the picker's pin.
    const pin = document.body.querySelector('.leaflet-marker-icon')
    expect(pin?.classList.contains('map-pin')).toBe(true)
    expect(pin?.innerHTML).toContain('<svg')
    expect(document.body.querySelector('img.leaflet-tile')).toBeNull()
    expect(input()?.value).toBe('地址30.600,104.100')
  })

  it('a tap moves the pin; the edited address and the new place are reported on 确定', async () => {
    locationDriver.setPosition({ ok: false, code: 22, errMsg: 'getLocation:fail denied' })
    geocodeByPlace()
    const w = open({})
    await settle(w)
    // Without a position the map opens on the default place.
    expect(locationDriver.asked().geocode[0]).toEqual([DEFAULT_CENTER.lat, DEFAULT_CENTER.lon])
    ;(w.vm as unknown as { pickAt(at: { lat: number; lon: number }): void }).pickAt({ lat: 30.5, lon: 104.2 })
    // pickAt was called directly on the component in place of a tap on the map; fewer rounds
    // suffice now that the map is loaded.
    await settle(w, 2)
    expect(input()?.value).toBe('地址30.500,104.200')
    const field = input() as HTMLInputElement
    field.value = '双流区青山村8组'
    // Setting the value from a script fires no event, so the edit must be announced by hand for
    // the component to notice it.
    field.dispatchEvent(new Event('input'))
    await nextTick()
    okButton()?.click()
    await nextTick()
    expect(w.emitted('choose')?.[0]).toEqual([
      { address: '双流区青山村8组', latitude: 30.5, longitude: 104.2 },
    ])
    expect(w.emitted('update:show')?.[0]).toEqual([false])
  })

  it('with no tile address draws and names the provinces; with one, the tiles and no outlines', async () => {
    geocodeByPlace()
    const w = open({ lat: 30.57, lon: 103.92 })
    await settle(w, 10)
    // The outlines may arrive after the map has settled, so this retries until they are all drawn.
    await vi.waitFor(() => expect(document.body.querySelectorAll('path.map-province').length).toBe(34))
    const names = [...document.body.querySelectorAll('.map-province-name')].map((n) => n.textContent)
    expect(names).toContain('四川省')
    expect(names).toContain('重庆市')
    // Unmounted by hand because the next open replaces the shared wrapper, and the cleanup reaches
    // only the last one.
    w.unmount()
    document.body.innerHTML = ''

    const tiled = open({ lat: 30.57, lon: 103.92, tiles: '/tiles/{z}/{x}/{y}.png' })
    await settle(tiled)
    expect(document.body.querySelector('img.leaflet-tile')).not.toBeNull()
    expect(document.body.querySelector('path.map-province')).toBeNull()
  })

  it('opens on the given place without asking for the position', async () => {
    geocodeByPlace()
    const w = open({ lat: 28.75, lon: 104.64 })
    await settle(w)
    expect(locationDriver.asked().position).toBe(0)
    expect(input()?.value).toBe('地址28.750,104.640')
  })

  // One bad coordinate spoils the pair: latitude must lie within 90 and longitude within 180
  // either way, and both must be numeric. The picker then asks for the phone's position exactly
  // once.
  it.each([
    [1e21, 1e21],
    [-91, 104.64],
    [28.75, 180.5],
    ['x', 104.64],
  ])('a given place (%s, %s) that is none on Earth opens on the phone position', async (lat, lon) => {
    locationDriver.setPosition({ ok: true, latitude: 30.6, longitude: 104.1 })
    geocodeByPlace()
    const w = open({ lat, lon })
    await settle(w)
    expect(locationDriver.asked().position).toBe(1)
    expect(input()?.value).toBe('地址30.600,104.100')
  })

  it('an earlier pin’s late address does not overwrite the later one', async () => {
    locationDriver.setPosition({ ok: true, latitude: 30, longitude: 104 })
    // Collects one resolver per lookup in the order asked: index 0 belongs to the phone's
    // position, index 1 to the pin moved afterwards. Answering 1 before 0 stages the late reply.
    const answers: ((addr: string) => void)[] = []
    locationDriver.setGeocoder(
      () =>
        new Promise((resolve) =>
          answers.push((address) => resolve({ ok: true, province: '', city: '', district: '', address })),
        ),
    )
    const w = open({})
    await settle(w)
    ;(w.vm as unknown as { pickAt(at: { lat: number; lon: number }): void }).pickAt({ lat: 31, lon: 105 })
    await settle(w, 1)
    answers[1]('后一处')
    answers[0]('前一处')
    await settle(w, 2)
    expect(input()?.value).toBe('后一处')
  })

  it('without an address 确定 reports nothing; 取消 reports a cancel', async () => {
    locationDriver.setPosition({ ok: true, latitude: 30, longitude: 104 })
    locationDriver.setGeocoder({ ok: false, errMsg: 'reverseGeocode:fail no address' })
    const w = open({})
    await settle(w)
    // A failed lookup leaves no address to report, so the confirm button is disabled and no choose
    // event can come from it.
    expect(okButton()?.disabled).toBe(true)
    document.body.querySelector<HTMLButtonElement>('.map-picker__cancel')?.click()
    await nextTick()
    expect(w.emitted('choose')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})

describe('placeOf', () => {
  // The limits themselves are valid, so 90 and -180 pass while 90.01 fails. Numeric strings are
  // converted, but an empty string and null must be refused explicitly, because Number turns both
  // into 0.
  it.each<[unknown, unknown, { lat: number; lon: number } | null]>([
    [28.75, 104.64, { lat: 28.75, lon: 104.64 }],
    ['28.75', '104.64', { lat: 28.75, lon: 104.64 }],
    [90, -180, { lat: 90, lon: -180 }],
    [90.01, 104, null],
    [28, -180.01, null],
    [1e21, 1e21, null],
    [Infinity, 104, null],
    [NaN, 104, null],
    ['x', 104, null],
    ['', 104, null],
    [null, 104, null],
    [undefined, 104, null],
  ])('(%s, %s) is %j', (lat, lon, place) => {
    expect(placeOf(lat, lon)).toEqual(place)
  })
})

describe('tileTemplate', () => {
  // An accepted setting is a web address or a path from the root, with all three placeholders. A
  // leading double slash would name another host rather than a path, so it is refused like the
  // script address.
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', '/tiles/{z}/{x}/{y}.png'],
    ['https://tiles.example/{z}/{x}.png', ''],
    ['javascript:alert(1)//{z}{x}{y}', ''],
    ['//cdn.example/{z}/{x}/{y}.png', ''],
  ])('%s gives %s', (setting, expected) => {
    expect(tileTemplate(setting ?? '')).toBe(expected)
    // A setting that is refused says so.
    if (setting && !expected)
      expectLogged('[mapPicker] VITE_MAP_TILES is not a tile address with {z}, {x} and {y}; drawing the grid')
  })
})
