/*
 * Feeds one hostile string to the places that join a server text into markup, and inspects the DOM
 * that comes out. Each row of the table calls a chart formatter or mounts a component, then hands
 * back the element holding the text. A shared loop checks that element for scripts, event handlers
 * and the global flag the string would set. Rows marked as text must also show the string
 * unchanged, while sanitised rows may keep harmless elements. Mounted components go through one
 * shared wrapper, which is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import MapView from './MapView.vue'
import { escapeMarkup } from './markup'
import RichText from '@/components/RichText.vue'
import { TimeLine } from '@/components/TimeLine'
import { COLUMN_SERIES, columnOption, ringOption } from '@/Utils/regulation/charts'
import { mianYiEntry } from '@/Utils/farm/mianYi'
import { setFetch } from '@/platform/testing'
import { backendFetch, useBackend } from '../../tests/support/backend'
import { settleMap } from '../../tests/support/time'

useBackend()

/** A server text that would run a script if it became markup. */
const PLANTED = '<img src=x onerror="window.planted=1"><script>window.planted=1</script>猪&牛'

let wrapper: VueWrapper | null = null
// Components are attached to the real body, so they are unmounted before it is emptied. The flag
// is deleted too, or one failing case would make the later ones fail.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  delete (window as { planted?: number }).planted
})

/** What the browser makes of a formatter's markup, as the chart's tooltip takes it. */
function parsed(markup: string): HTMLElement {
  const box = document.createElement('div')
  // Scripts inserted through innerHTML do not run, but an image's onerror can, so the tests look
  // for elements and handlers as well as the flag.
  box.innerHTML = markup
  document.body.appendChild(box)
  return box
}

/** The nearby map without tiles: a province outline and a marker, both named with the planted text. */
async function mapWithPlantedNames(): Promise<void> {
  // GeoJSON order is longitude first, and the last point repeats the first to close the ring. The
  // marker at latitude 30, longitude 105 stands in its middle.
  const ring = [
    [100, 25],
    [110, 25],
    [110, 35],
    [100, 35],
    [100, 25],
  ]
  const outlines = {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { name: PLANTED }, geometry: { type: 'Polygon', coordinates: [ring] } },
    ],
  }
  // Only the outlines are answered here. A Response has status 200 unless told otherwise, which
  // loadOutlines requires along with a features array.
  setFetch(async (input, init) =>
    String(input instanceof Request ? input.url : input).includes('/mock-geo/provinces')
      ? new Response(JSON.stringify(outlines), { headers: { 'content-type': 'application/json' } })
      : backendFetch(input, init),
  )
  const callout = {
    content: PLANTED,
    color: '#fff',
    bgColor: '#000',
    fontSize: 12,
    borderRadius: 4,
    padding: 4,
    textAlign: 'center' as const,
    display: 'ALWAYS' as const,
  }
  wrapper = mount(MapView, {
    props: {
      center: { lat: 30, lon: 105 },
      zoom: 4,
      height: 300,
      tiles: '',
      markers: [{ id: '1', latitude: 30, longitude: 105, callout }],
    },
    attachTo: document.body,
  })
  await settleMap()
}

async function onPlantedMap(selector: string): Promise<Element | null> {
  await mapWithPlantedNames()
  // Outlines are drawn only after their fetch and a later paint, so the element is polled for.
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
  return document.querySelector(selector)
}

// Each place where a server or user text meets markup, with the element that text ends up in.
const PLACES: [string, () => Promise<Element | null>, 'text' | 'sanitised'][] = [
  [
    "the statistics' column tooltip (a category name)",
    async () => {
      const tooltip = columnOption([{ txt: PLANTED, val: 3 }]).tooltip
      return parsed(tooltip.formatter([{ name: PLANTED, seriesName: COLUMN_SERIES, value: 3 }]))
    },
    'text',
  ],
  [
    "the statistics' ring tooltip (a segment name)",
    async () => parsed(ringOption([{ txt: PLANTED, val: 3 }]).tooltip.formatter({ name: PLANTED, value: 3 })),
    'text',
  ],
  ["a map's province name (the outlines' tooltip)", () => onPlantedMap('.map-province-name'), 'text'],
  ['a marker callout of the nearby map (divIcon)', () => onPlantedMap('[data-test="map-callout"]'), 'text'],
  [
    'an immunisation record on the timeline',
    async () => {
      const entry = mianYiEntry({ remark: PLANTED } as Parameters<typeof mianYiEntry>[0])
      wrapper = mount(TimeLine, { props: { infoList: [entry] }, attachTo: document.body })
      await settleMap(2)
      return document.querySelector('.time-line__info')
    },
    'text',
  ],
  [
    'server HTML through the rich-text view (v-html)',
    async () => {
      wrapper = mount(() => h(RichText, { nodes: `<p>${PLANTED}</p>` }), { attachTo: document.body })
      await settleMap(2)
      return document.querySelector('.rich-text')
    },
    'sanitised',
  ],
]

describe('no server text becomes markup', () => {
  it.each(PLACES)('%s', async (_place, draw, kind) => {
    const el = await draw()
    expect(el).not.toBeNull()
    expect(el!.querySelector('script')).toBeNull()
    // Reading attribute names catches a handler even if its event never fires.
    const handlers = [...el!.querySelectorAll('*')].flatMap((n) =>
      [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name),
    )
    expect(handlers).toEqual([])
    if (kind === 'text') {
      // Shown as it was sent, with no element of its own.
      expect(el!.querySelector('img')).toBeNull()
      // Escaped text parses back to the original: "&lt;img" in markup reads as "<img" in
      // textContent.
      expect(el!.textContent).toContain(PLANTED)
    }
    expect((window as { planted?: number }).planted).toBeUndefined()
  })

  it('escapes the five characters that make markup and leaves the rest', () => {
    // Replacement is a single pass, so "<" becomes "&lt;" and its new ampersand is not escaped
    // again.
    expect(escapeMarkup(`<a href="x" title='y'>&</a> 猪`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt; 猪',
    )
    expect(escapeMarkup(null)).toBe('')
    expect(escapeMarkup(12.5)).toBe('12.5')
  })
})
