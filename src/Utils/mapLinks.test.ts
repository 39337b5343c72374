/*
 * Pins the exact links built for each map app, then runs the two hand-off functions against the
 * platform's test drivers. A hand-off waits for its action sheet, so those tests start it without
 * awaiting, answer the sheet through `feedbackState`, and only then await the promise; awaiting
 * first would hang. The links opened and the alerts shown are read back from the drivers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { linkDriver, setRuntime, resetRuntime, feedbackState, locationDriver } from '@/platform/testing'
import { pointLink, routeInMapApp, routeLink, showPointInMapApp, type MapApp } from './mapLinks'

const place = { lat: 28.7518, lon: 104.6432, name: '蜀南肉联厂' }
const NAME = encodeURIComponent('蜀南肉联厂')

// Real timers come back here even when a test fails halfway, so fake ones cannot stall the tests
// after it.
afterEach(() => {
  resetRuntime()
  locationDriver.reset()
  vi.useRealTimers()
})

describe('point links', () => {
  // The Tencent rows expect the same link twice, since that form depends neither on the platform
  // nor on the name.
  it.each<[MapApp, boolean, string]>([
    ['tencent', true, 'qqmap://map/geocoder?coord=28.7518,104.6432&referer=xxx'],
    ['tencent', false, 'qqmap://map/geocoder?coord=28.7518,104.6432&referer=xxx'],
    [
      'baidu',
      true,
      `baidumap://map/marker?location=28.7518,104.6432&title=${NAME}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ],
    [
      'baidu',
      false,
      `baidumap://map/marker?location=28.7518,104.6432&title=${NAME}&content=${NAME}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ],
    [
      'amap',
      true,
      `androidamap://viewMap?sourceApplication=appname&poiname=${NAME}&lat=28.7518&lon=104.6432&dev=0`,
    ],
    [
      'amap',
      false,
      `iosamap://viewMap?sourceApplication=applicationName&poiname=${NAME}&lat=28.7518&lon=104.6432&dev=0`,
    ],
  ])('%s on android=%s', (app, android, link) => {
    expect(pointLink(app, android, place)).toBe(link)
    // For a Chinese name the bytes are those of encoding the whole link as one URI.
    expect(link).toBe(
      encodeURI(pointLink(app, android, place).replace(NAME, place.name).replace(NAME, place.name)),
    )
  })

  it('a name holding "&" or "#" stays one value and adds no parameter', () => {
    const link = pointLink('baidu', true, { ...place, name: '张&李#1 场' })
    // Left raw, the "&" would end the title at "张" and turn the rest of the name into a key of its
    // own, which the list of keys below would show.
    const params = new URLSearchParams(link.split('?')[1])
    expect(params.get('title')).toBe('张&李#1 场')
    expect([...params.keys()]).toEqual(['location', 'title', 'coord_type', 'src'])
    // A raw "#" would start the fragment and cut off the parameters after it.
    expect(link).not.toContain('#')
  })
})

describe('route links', () => {
  const to = { lat: 30.58, lon: 103.93, name: '金桥&养猪场' }
  const from = { lat: 30.57, lon: 103.92, address: '四川省成都市双流区' }
  it.each<[MapApp, boolean, string]>([
    [
      'tencent',
      true,
      `qqmap://map/routeplan?type=drive&from=${encodeURIComponent(from.address)}&fromcoord=30.57,103.92&to=${encodeURIComponent(to.name)}&tocoord=30.58,103.93&referer=KEY12-ABCDE`,
    ],
    [
      'baidu',
      true,
      `bdapp://map/direction?destination=name:${encodeURIComponent(to.name)}|latlng:30.58,103.93&coord_type=bd09ll&src=andr.baidu.openAPIdemo`,
    ],
    [
      'baidu',
      false,
      'baidumap://map/navi?location=30.58,103.93&coord_type=bd09ll&type=BLK&src=ios.baidu.openAPIdemo',
    ],
    [
      'amap',
      true,
      `androidamap://navi?sourceApplication=lanye&poiname=${encodeURIComponent(to.name)}&lat=30.58&lon=103.93&dev=1&style=2&pkg=com.autonavi.minimap`,
    ],
    ['amap', false, 'iosamap://navi?sourceApplication=lanye&lat=30.58&lon=103.93&dev=1&style=2'],
  ])('%s on android=%s', (app, android, link) => {
    // `from` goes in for every row, but only the Tencent link uses it. The key is passed
    // explicitly, so the result does not depend on the build's setting.
    expect(routeLink(app, android, to, from, 'KEY12-ABCDE')).toBe(link)
  })
})

describe('the hand-off', () => {
  it('a link no app takes within 2000 ms says the app is missing; cancel opens nothing', async () => {
    // Fake timers go in before the call, so that the wait for the app is started on them.
    vi.useFakeTimers()
    setRuntime({ platform: 'ios' })
    const done = showPointInMapApp(place)
    // Advancing by 0 lets pending promises run, so the sheet is open before it is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.sheets.at(-1)?.itemList).toEqual(['腾讯地图', '百度地图', '高德地图'])
    expect(feedbackState.sheets.at(-1)?.title).toBe('选择地图应用')
    // The answer is an index into `MAP_APPS`: 2 is amap, and with the platform set to ios the link
    // takes its `iosamap` form.
    feedbackState.sheets.at(-1)!.answer(2)
    // One millisecond short of the limit there is no alert yet; the next one brings it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(feedbackState.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // This settles although nobody answers the alert, because `handOff` does not wait for it to be
    // closed.
    await done
    expect(linkDriver.links()[0]).toMatch(/^iosamap:\/\/viewMap\?/)
    expect(feedbackState.modals.at(-1)?.content).toBe('本机未安装指定的地图应用')

    const again = showPointInMapApp(place)
    await vi.advanceTimersByTimeAsync(0)
    feedbackState.sheets.at(-1)!.answer(null)
    await again
    // Still the one link from the first round: a null answer ends the call before a link is built.
    expect(linkDriver.links()).toHaveLength(1)
  })

  it('an opened app brings no alert', async () => {
    linkDriver.answer('opened')
    const done = showPointInMapApp(place)
    await Promise.resolve()
    feedbackState.sheets.at(-1)!.answer(0)
    await done
    expect(linkDriver.links()).toEqual(['qqmap://map/geocoder?coord=28.7518,104.6432&referer=xxx'])
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('Tencent Maps without a fix: the alert, no link', async () => {
    // With no position `routeStart` gives null without looking up an address. Answer 0 below picks
    // Tencent, the one app whose route asks for the start; the others would open their link
    // without a fix.
    locationDriver.setPosition({ ok: false, code: 22, errMsg: 'denied' })
    const done = routeInMapApp({ lat: 30.58, lon: 103.93, name: '金桥养猪场' })
    await Promise.resolve()
    feedbackState.sheets.at(-1)!.answer(0)
    await done
    expect(feedbackState.modals.at(-1)?.content).toBe('抱歉，地理信息获取失败，无法完成导航!')
    expect(linkDriver.links()).toEqual([])
  })
})
