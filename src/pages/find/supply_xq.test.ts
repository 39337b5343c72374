/*
 * Checks the slaughterhouse profile screen against the mock backend: what a guest reads, the
 * reported prices, a refused answer, the link to a map app and the embedded map. Each case
 * arranges its answers first, through a submitted price, a stub or a driver setting, and only then
 * opens the screen, because the profile is requested on opening. The checks then read the drawn
 * elements, the toast or modal, and the calls the backend recorded.
 */
import { describe, expect, it } from 'vitest'
import { linkDriver, setRuntime } from '@/platform/testing'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { postForm, loggedIn } from '../../../mock/testing'
import { find, findAll, tap, textOf } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()

useFakeTimeEachTest()

async function openProfile(): Promise<Phone> {
  const p = startPhone()
  await p.open('pages/find/supply_xq', { id: 1006 })
  return p
}

/**
 * The links carry the name as a query value, so the expected text needs it percent-encoded.
 */
const NAME = encodeURIComponent('蜀南肉联厂')

describe('the slaughterhouse profile', () => {
  it('shows the slaughterhouse to a viewer without a login; no prices block without reports', async () => {
    const p = await openProfile()
    expect(textOf(find(p, 'butcher-name'))).toBe('蜀南肉联厂')
    expect(p.text()).toContain('50000头/只')
    expect(p.text()).toContain('A级')
    expect(find(p, 'prices')).toBeNull()
    // The number 1006 arrives as text, and toEqual also proves that no login fields were added.
    expect(backend.calls('/api/butcher/index')[0].fields).toEqual({ id: '1006' })
  })

  it("lists today's reported prices", async () => {
    await postForm('/api/vip/prices/submit', { ...loggedIn('13800000005'), breedsId: 11, price: '16.5' })
    const p = await openProfile()
    expect(findAll(p, 'price').map(textOf)).toEqual(['长白猪16.5元'])
  })

  it('a refused profile shows the server text and stays empty', async () => {
    backend.stub('/api/butcher/index', { body: { statusCode: 500, message: '屠宰场不存在', result: null } })
    const p = await openProfile()
    expect(p.toast()).toBe('屠宰场不存在')
    expect(textOf(find(p, 'butcher-name'))).toBe('')
    expectLogged('[reader] /api/butcher/index: dropped (not a record)')
  })

  it.each([
    [
      'android',
      `baidumap://map/marker?location=28.7518,104.6432&title=${NAME}&coord_type=gcj02&src=andr.baidu.openAPIdemo`,
    ],
    [
      'ios',
      `baidumap://map/marker?location=28.7518,104.6432&title=${NAME}&content=${NAME}&src=ios.baidu.openAPIdemo&coord_type=gcj02`,
    ],
  ])('Baidu Maps on %s', async (platform, link) => {
    setRuntime({ platform })
    // The driver reports that no app took the link, which is what brings up the modal checked
    // last.
    linkDriver.answer('not opened')
    const p = await openProfile()
    await tap(p, 'navigate')
    await p.answerSheet(1)
    expect(linkDriver.links()).toEqual([link])
    expect(p.modal()?.content).toBe('本机未安装指定的地图应用')
  })

  // A map centred on 1e21 never finished drawing and froze the screen: such a place counts as none.
  it.each<[string, unknown, unknown, boolean]>([
    ['huge', 1e21, 1e21, false],
    ['beyond the poles', 91, 104.64, false],
    ['beyond the date line', 28.75, 181, false],
    ['on Earth', 28.75, 104.64, true],
  ])('a %s position (%s, %s) draws a map: %s', async (_what, lat, lon, drawn) => {
    // Only lat and lon are replaced in a real answer, so a failing case points to the position and
    // not to an incomplete record.
    const real = await postForm('/api/butcher/index', { id: 1006 })
    const result = real.body.result as { vip: Record<string, unknown> }
    backend.stub('/api/butcher/index', {
      body: { ...real.body, result: { ...result, vip: { ...result.vip, lat, lon } } },
    })
    const p = await openProfile()
    // The marker can appear later than the texts, so the drawn case waits for it; with drawn false
    // the condition holds at once.
    await p.until(() => !drawn || p.screenEl()?.querySelector('.leaflet-marker-icon'))
    expect(textOf(find(p, 'butcher-name'))).toBe('蜀南肉联厂')
    expect(p.text()).toContain('50000头/只')
    expect(!!p.screenEl()?.querySelector('.leaflet-container')).toBe(drawn)
    expect(!!p.screenEl()?.querySelector('.leaflet-marker-icon')).toBe(drawn)
  })
})
