/*
 * Tests the map of nearby farmers, both as a searchable map and in the mode that shows a single
 * farmer. `openMap` logs a user in and opens the screen, and the cases then read callouts, the
 * farmer box and the recorded list requests. Later cases hold back the screen code, a server
 * answer or the position, to check that loading starts early and that an older result never
 * replaces a newer search. Fake time makes the order of those answers certain.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, getCurrentPages, navigateTo, registerScreen } from '@/platform/screens'
import { linkDriver, locationDriver, setRuntime } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import { flushPromises, startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, tap, textOf, typeInto } from '../../../tests/support/finders'

const backend = useBackend()
const NEAR = '/api/vip/near_list'

useFakeTimeEachTest()

/**
 * Opens the map without waiting for its markers. Cases that need them wait with `until`, while
 * others act before the first load has finished.
 */
async function openMap(query: Record<string, string | number> = {}): Promise<Phone> {
  saveUser(backend.login(1007))
  const p = startPhone()
  await p.open('pages/own/near2', query)
  return p
}

const callouts = (p: Phone) => findAll(p, 'map-callout')
/**
 * Reduces a callout to the two things selection changes, its background colour and the icon of its
 * marker, so it can be compared with `NORMAL` or `SELECTED`.
 */
const look = (el: HTMLElement) => ({
  bg: el.style.background,
  icon: el.parentElement?.querySelector('img')?.getAttribute('src'),
})
/** A near_list answer of one farmer, sent late. */
const lateFarmer = (name: string, delay: number) => ({
  delay,
  times: 1,
  body: {
    statusCode: 200,
    message: '',
    result: {
      items: [{ vip: { vipId: 9001, name, addr: `${name}的地址`, lat: 30.58, lon: 103.93 }, breeder: {} }],
      rowCount: 1,
      pageCount: 1,
    },
  },
})
/**
 * The pattern accepts both notations of one colour, since a style may read back as rgb(255, 68,
 * 101) instead of #FF4465.
 */
const NORMAL = { bg: expect.stringMatching(/#FF4465|rgb\(255, 68, 101\)/i), icon: '/static/icon/map01.png' }
const SELECTED = { bg: expect.stringMatching(/#D81E06|rgb\(216, 30, 6\)/i), icon: '/static/icon/map02.png' }

describe('the nearby farmers map', () => {
  it('a second callout tap moves the selected look and the box to that farmer', async () => {
    const p = await openMap()
    await p.until(() => callouts(p).length > 0)
    expect(backend.calls(NEAR)[0].fields).toMatchObject({ page: '1', pageSize: '50', type: '1', m: '10000' })
    // With no search text the name field is left out of the request entirely.
    expect(backend.calls(NEAR)[0].fields.name).toBeUndefined()
    expect(find(p, 'farmer-box')).toBeNull()
    const names = callouts(p).map(textOf)
    await tap(p, callouts(p)[0])
    expect(look(callouts(p)[0])).toEqual(SELECTED)
    expect(textOf(find(p, 'farmer-box'))).toContain(`联系地址：四川省成都市双流区${names[0]}`)
    await tap(p, callouts(p)[1])
    // Selecting the second farmer must also return the first to its normal look, so at most one
    // marker appears selected.
    expect(look(callouts(p)[0])).toEqual(NORMAL)
    expect(look(callouts(p)[1])).toEqual(SELECTED)
    expect(textOf(find(p, 'farmer-box'))).toContain(`联系地址：四川省成都市双流区${names[1]}`)
    expect(
      callouts(p)
        .slice(2)
        .every((c) => look(c).icon === NORMAL.icon),
    ).toBe(true)
  })

  it('a search sends the distance and the name, keeps the centre and closes the box', async () => {
    const p = await openMap()
    await p.until(() => callouts(p).length > 0)
    await tap(p, callouts(p)[0])
    await typeInto(p, 'radius', '1500')
    await typeInto(p, 'name', '金桥')
    await tap(p, 'search')
    await p.until(() => callouts(p).length === 1)
    const [first, search] = backend.calls(NEAR).map((c) => c.fields)
    // The search repeats the coordinates of the opening request, so changing the distance or the
    // name does not move the centre.
    expect(search).toMatchObject({ m: '1500', name: '金桥', lat: first.lat, lon: first.lon, pageSize: '50' })
    expect(callouts(p).map(textOf)).toEqual(['金桥养猪场'])
    expect(find(p, 'farmer-box')).toBeNull()
  })

  it('farmer mode: the title, the box at once, one marker; "变更" opens the review', async () => {
    const p = await openMap({ type: 1, breederId: 3001, lat: 30.5801, lon: 103.9312 })
    expect(getCurrentPages().at(-1)!.view.title).toBe('养殖户详情')
    expect(find(p, 'farmer-box')).not.toBeNull()
    expect(p.text()).not.toContain('请输入养殖户名称')
    await p.until(() => callouts(p).length > 0)
    expect(callouts(p).map(textOf)).toEqual(['金桥养猪场'])
    expect(look(callouts(p)[0])).toEqual(SELECTED)
    // The farmer comes from the id in the query, so this mode never asks for the nearby list.
    expect(backend.calls(NEAR)).toEqual([])
    await tap(p, 'change')
    expect(p.stack().at(-1)).toBe('pages/own/audit_farmer')
  })

  it('"导航去这里" on Android with Amap hands over the farmer with its name', async () => {
    setRuntime({ platform: 'android' })
    linkDriver.answer('opened')
    const p = await openMap({ type: 1, breederId: 3001, lat: 30.5801, lon: 103.9312 })
    await p.until(() => callouts(p).length > 0)
    await tap(p, 'navigate')
    expect(p.sheet()).toEqual(['腾讯地图', '百度地图', '高德地图'])
    // Index 2 is the third entry of the sheet, 高德地图.
    await p.answerSheet(2)
    // The name is percent-encoded because it sits inside a link query; the coordinates are those
    // passed to the screen.
    expect(linkDriver.links()).toEqual([
      `androidamap://navi?sourceApplication=lanye&poiname=${encodeURIComponent('金桥养猪场')}&lat=30.5801&lon=103.9312&dev=1&style=2&pkg=com.autonavi.minimap`,
    ])
    expect(p.modal()).toBeNull()
  })

  it('asks for the position and the farmers around it at the tap, while the code still comes, once', async () => {
    // The real screen module is loaded up front, so that the registration below can delay only the
    // moment it is handed over.
    const screen = await import('./near2.vue')
    saveUser(backend.login(1007))
    const p = startPhone()
    // `codeArrives` is replaced by the resolver once the loader runs, which lets the case decide
    // when the screen code is there.
    let codeArrives = () => {}
    registerScreen('pages/own/near2', async () => {
      await new Promise<void>((r) => (codeArrives = r))
      return screen
    })
    const opened = navigateTo(buildUrl('pages/own/near2', {}))
    await flushPromises()
    // No screen is on the stack yet, but the list request has already been recorded, so loading
    // began with the navigation and not with the mounted screen.
    expect(p.stack()).toEqual([])
    expect(backend.calls(NEAR).map((c) => c.fields)).toEqual([
      expect.objectContaining({ page: '1', pageSize: '50', type: '1', m: '10000' }),
    ])
    codeArrives()
    expect(await opened).toBe(true)
    await p.until(() => callouts(p).length > 1)
    // The mounted screen must use the early answer instead of asking again.
    expect(backend.calls(NEAR)).toHaveLength(1)
  })

  describe('the newest search wins', () => {
    it('a late answer of an older search leaves the newer search’s markers and box', async () => {
      const p = await openMap()
      await p.until(() => callouts(p).length > 1)
      // The stub serves one request only, so the search for 老王 gets the 500 ms answer and the
      // search for 金桥 gets the normal one.
      backend.stub(NEAR, lateFarmer('老王养殖场', 500))
      await typeInto(p, 'name', '老王')
      await tap(p, 'search')
      await typeInto(p, 'name', '金桥')
      await tap(p, 'search')
      await p.until(() => callouts(p).length === 1)
      // Moving 600 ms on lets the 500 ms answer arrive after the newer result is on the map; it
      // must be discarded.
      await p.advance(600)
      expect(backend.calls(NEAR).map((c) => c.fields.name)).toEqual([undefined, '老王', '金桥'])
      expect(callouts(p).map(textOf)).toEqual(['金桥养猪场'])
      await tap(p, callouts(p)[0])
      expect(textOf(find(p, 'farmer-box'))).toContain('联系地址：四川省成都市双流区金桥养猪场')
    })

    it('the opening load answered after an early search does not overwrite it', async () => {
      // Set before the map opens, so the opening load is the request that takes the late answer.
      backend.stub(NEAR, lateFarmer('老王养殖场', 500))
      const p = await openMap()
      await typeInto(p, 'name', '金桥')
      await tap(p, 'search')
      await p.until(() => callouts(p).length === 1)
      await p.advance(600)
      expect(backend.calls(NEAR).map((c) => c.fields.name)).toEqual([undefined, '金桥'])
      expect(callouts(p).map(textOf)).toEqual(['金桥养猪场'])
    })

    it('a search tapped before the position came is not followed by the opening load', async () => {
      // `give` receives the resolver when the screen asks for its position, so the position can be
      // held back until after the search.
      let give: (r: { ok: true; latitude: number; longitude: number }) => void = () => {}
      locationDriver.setPosition(() => new Promise((resolve) => (give = resolve)))
      const p = await openMap()
      await typeInto(p, 'name', '金桥')
      await tap(p, 'search')
      give({ ok: true, latitude: 30.5744, longitude: 103.9237 })
      await p.advance(100)
      // An opening load would add an entry with no name. Only the search is listed, although the
      // position arrived afterwards.
      expect(backend.calls(NEAR).map((c) => c.fields.name)).toEqual(['金桥'])
    })
  })
})
