/*
 * Checks when a map without tiles draws its province outlines. Two things hold them back: markers
 * still being asked for, and a screen that is covered. mapOn sets both at mounting through a prop
 * and a provided screen; each test then lifts one and watches the outlines arrive. The map itself
 * is up in both cases, so only the outlines are being delayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MapView from './MapView.vue'
import { SCREEN_KEY, Screen } from './screens'
import { farmerMarker } from '@/Utils/regulation/farmerMap'
import { useBackend } from '../../tests/support/backend'
import { settleMap } from '../../tests/support/time'

// The province outlines come from the stand-in.
useBackend()

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

const outlines = () => document.body.querySelectorAll('path.map-province').length
const callouts = () =>
  [...document.body.querySelectorAll('[data-test="map-callout"]')].map((c) => c.textContent)

/** The map without tiles on a screen of its own, as the nearby map draws it. */
function mapOn(opts: { awaiting: boolean; visible: boolean }) {
  const screen = new Screen('pages/t/map', {}, '/pages/t/map', { path: '/pages/t/map', style: {} }, {})
  // Set before mounting, so the map never sees the screen as visible when a test wants it covered.
  screen.view.visible = opts.visible
  wrapper = mount(MapView, {
    props: {
      center: { lat: 30.57, lon: 103.92 },
      height: 400,
      tiles: '',
      markers: [],
      awaiting: opts.awaiting,
    },
    attachTo: document.body,
    global: { provide: { [SCREEN_KEY as symbol]: screen } },
  })
  return { screen, wrapper }
}

describe('the province outlines of a map with markers', () => {
  it('wait while the markers are being asked for, and follow them', async () => {
    const { wrapper } = mapOn({ awaiting: true, visible: true })
    await settleMap()
    // Proves the map has been built, so a count of zero means the outlines are held back and not
    // that nothing has loaded.
    expect(document.body.querySelector('.leaflet-container')).not.toBeNull()
    expect(outlines()).toBe(0)
    // Markers and the end of waiting arrive together. The callout must be there at once while the
    // outlines are still absent, which fixes the order: markers first, outlines after.
    await wrapper.setProps({ markers: [farmerMarker('0', 30.58, 103.93, '金桥养猪场')], awaiting: false })
    expect(callouts()).toEqual(['金桥养猪场'])
    expect(outlines()).toBe(0)
    await vi.waitFor(() => expect(outlines()).toBe(34))
  })

  it('wait while another screen covers the map, and come when it shows again', async () => {
    // Nothing is awaited here, so visibility alone accounts for the missing outlines.
    const { screen } = mapOn({ awaiting: false, visible: false })
    await settleMap()
    expect(document.body.querySelector('.leaflet-container')).not.toBeNull()
    expect(outlines()).toBe(0)
    // No prop changes: the map has to react to the screen's own state.
    screen.view.visible = true
    await vi.waitFor(() => expect(outlines()).toBe(34))
  })
})
