/*
 * Drives the discover tab, which lists supply and demand notices, through its filters, its publish
 * button and its reload events. openTab brings up the tab with whatever user and position a test
 * has set beforehand, and most filter checks then compare the fields of the last list request.
 * Other tests check where a tap leads by reading the page stack. Only the area test runs on a fake
 * clock; the rest use real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform'
import NO_PICTURE from '@/static/icon/pic_none.svg?url'
import { locationDriver } from '@/platform/location'
import { getCurrentPages, switchTab } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { fixtures, type Phone, startPhone, useFakeTime } from '../../../tests/support/harness'
import { OPEN_DELAY } from '@/components/three-level-linkage'
import { expectLogged } from '../../../tests/support/logs'
import { useBackend } from '../../../tests/support/backend'
import { find, findAll, pickIndex, tap, textsOf, typeInto } from '../../../tests/support/finders'

const backend = useBackend()

// Puts the real clock back after the area test, so that a later test which waits on a real timeout
// does not hang.
afterEach(() => vi.useRealTimers())
beforeEach(() =>
  fixtures(['pages/find/supply', 'pages/find/upload_supply', 'pages/login/farmer', 'pages/login/register']),
)

async function openTab(): Promise<Phone> {
  const p = startPhone()
  await switchTab('/pages/find/find')
  await p.flush()
  await p.flush()
  return p
}

/**
 * Gives an empty object when no list request was sent, so a check on a field then fails by
 * comparison instead of throwing.
 */
const lastList = () => backend.calls('/api/gqinfo/list').at(-1)?.fields ?? {}

describe('the discover tab', () => {
  it('lists 10 a page with only the token, kind and audit labels, and the date', async () => {
    const vip = backend.login('13800000001')
    saveUser(vip)
    const p = await openTab()
    const sent = lastList()
    expect(sent).toMatchObject({
      page: '1',
      pageSize: '10',
      areaId: '',
      title: '',
      lat: '',
      lon: '',
      type: '',
    })
    expect(sent.vipToken).toBeTruthy()
    expect(sent).not.toHaveProperty('vipId')
    // The farmer's own pending and rejected notices are listed with the market's approved ones.
    expect(textsOf(p, 'audit')).toContain('待审核')
    expect(textsOf(p, 'audit')).toContain('审核未通过')
    expect(textsOf(p, 'audit').filter((a) => a === '审核通过')).toHaveLength(6)
    const demandRows = findAll(p, 'row').filter((r) => r.querySelector('.find-row__kind--demand'))
    expect(demandRows.length).toBe(4)
    // The pattern is tied to the end of the row text, so a time of day after the date would fail.
    expect(findAll(p, 'row')[0]?.textContent).toMatch(/\d{4}-\d{2}-\d{2}$/)
  })

  it('a notice without a picture shows the placeholder, the others their first picture', async () => {
    saveUser(backend.login('13800000001'))
    const p = await openTab()
    const rows = findAll(p, 'row')
    const src = (title: string) =>
      rows
        .find((r) => r.textContent?.includes(title))
        ?.querySelector('img')
        ?.getAttribute('src') ?? ''
    expect(src('求购新玉米50吨')).toBe(NO_PICTURE)
    const pictured = rows.map((r) => r.querySelector('img')?.getAttribute('src') ?? '')
    // Without this check a row lacking an image altogether would go unnoticed, since a missing src
    // is turned into an empty string.
    expect(pictured.every((s) => s !== '')).toBe(true)
    expect(src('湖羊种羊出售')).toMatch(/notice-sheep\.svg$/)
  })

  it('combines the search, kind and nearby filters in every page asked for', async () => {
    saveUser(backend.login('13800000004'))
    locationDriver.setPosition({ ok: true, latitude: 30.57, longitude: 104.06 })
    const p = await openTab()
    await typeInto(p, '搜索信息', '猪')
    await tap(p, 'search')
    // The kind is an empty string until one is chosen. Picking the first entry, "全部", sends '0'
    // instead, as the next check shows.
    expect(lastList()).toMatchObject({ title: '猪', type: '' })
    await tap(p, 'kind')
    await pickIndex(p, 0)
    expect(lastList()).toMatchObject({ title: '猪', type: '0' })
    expect(textsOf(p, 'kind')).toEqual(['全部'])
    await tap(p, 'near')
    await p.flush()
    // All filters have to travel together: the nearby tap adds the position and must not drop the
    // title or the kind chosen before it.
    expect(lastList()).toMatchObject({ title: '猪', type: '0', lat: '30.57', lon: '104.06' })
    expect(find(p, 'near')?.className).toContain('on')
    // A second choice within the throttle's second does nothing.
    await tap(p, 'kind')
    await pickIndex(p, 2)
    expect(textsOf(p, 'kind')).toEqual(['全部'])
  })

  it('keeps the chip on without reloading when no position comes; the next tap turns it off', async () => {
    saveUser(backend.login('13800000004'))
    locationDriver.setPosition({ ok: false, code: 22, errMsg: 'denied' })
    const p = await openTab()
    // The count is taken after the opening load, so the comparison below shows that a failed
    // position sends no further request.
    const before = backend.calls('/api/gqinfo/list').length
    await tap(p, 'near')
    expect(backend.calls('/api/gqinfo/list')).toHaveLength(before)
    expect(find(p, 'near')?.className).toContain('on')
    // A real wait, as this test has no fake clock. It passes the throttle's second by 50 ms; a tap
    // made sooner could be ignored and leave the chip on.
    await new Promise((r) => setTimeout(r, 1050))
    await tap(p, 'near')
    expect(lastList()).toMatchObject({ lat: '', lon: '' })
    expect(find(p, 'near')?.className).not.toContain('on')
  })

  it('filters by the picked area, a whole city by its "全部" row, and a cancel clears it', async () => {
    useFakeTime()
    saveUser(backend.login('13800000004'))
    const p = await openTab()
    await tap(p, 'area')
    await p.advance(OPEN_DELAY)
    // Looks the picker up anew at each use, so no element from an earlier opening is held on to.
    const picker = () => p.screenEl()!.querySelector<HTMLElement>('.level-linkage')!
    await tap(p, picker().querySelector('.level-linkage__confirm'))
    // Moving on a whole second also takes the next tap on the area chip past the throttle's
    // second.
    await p.advance(1000)
    // The first province's first city, as the "全部" row of its districts stands for it.
    expect(lastList().areaId).toBe('110100')
    expect(textsOf(p, 'area')[0]).not.toBe('请选择区域')
    await tap(p, 'area')
    await p.advance(OPEN_DELAY)
    await tap(p, picker().querySelector('.level-linkage__cancel'))
    // Cancelling does more than close the picker: the area goes from 110100 back to empty in a new
    // request, and the chip shows its prompt again.
    expect(lastList().areaId).toBe('')
    expect(textsOf(p, 'area')).toEqual(['请选择区域'])
  })

  it.each([
    ['a farmer', '13800000001', true],
    ['a user without an identity', '13800000000', true],
    ['a supplier', '13800000004', false],
    ['a slaughterhouse', '13800000005', false],
    ['the regulator', '13800000006', false],
  ])('offers "发布供求" to %s: %s', async (_who, phone, shown) => {
    saveUser(backend.login(phone))
    const p = await openTab()
    expect(find(p, 'publish') !== null).toBe(shown)
  })

  it('asks a user without certification to certify instead of opening the editor', async () => {
    saveUser(backend.login('13800000000'))
    const p = await openTab()
    await tap(p, 'publish')
    expect(p.modal()).toMatchObject({ content: '您还未认证养殖户,是否先前往认证？', confirmText: '确认认证' })
    await p.answerModal(true)
    expect(p.stack().at(-1)).toBe('pages/login/farmer')
  })

  it('opens a row on the notice detail', async () => {
    saveUser(backend.login('13800000001'))
    const p = await openTab()
    await tap(p, 'publish')
    expect(p.stack().at(-1)).toBe('pages/find/upload_supply')
    // The publish button was opened first, so the editor has to be left before a row can be
    // tapped.
    await p.back()
    await tap(p, 'row', 0)
    expect(p.stack().at(-1)).toBe('pages/find/supply')
    expect(getCurrentPages().at(-1)?.query.gqInfoId).toMatch(/^9\d{3}$/)
  })

  it('asks a guest to log in on every show; declining switches to the home tab', async () => {
    // The home tab is registered for this test because declining the login leads there.
    fixtures(['pages/index/index'])
    const p = await openTab()
    expect(find(p, 'publish')).toBeNull()
    expect(p.modal()?.content).toBe('您还未登录，确定登录吗？')
    await p.answerModal(false)
    expect(p.stack()).toEqual(['pages/index/index'])
  })

  it('shows the publish button after a login elsewhere, and reloads after a saved notice', async () => {
    const p = await openTab()
    await p.answerModal(true)
    // The login is done by hand: the user is saved and the refresh event sent with the record,
    // then the tab is shown again.
    const vip = backend.login('13800000001')
    saveUser(vip)
    emitEvent('refresh', vip)
    await switchTab('/pages/find/find')
    await p.flush()
    expect(find(p, 'publish')).not.toBeNull()
    // Counted after the login and the second show, so the one extra request below belongs to the
    // event alone.
    const before = backend.calls('/api/gqinfo/list').length
    emitEvent('genxintiaojian', 1)
    await p.flush()
    await p.flush()
    expect(backend.calls('/api/gqinfo/list').length).toBe(before + 1)
  })

  // The two failures differ in kind: one gets an answer with an error status in its body, the
  // other gets no answer. Each leaves its own log line, given as the third value.
  it.each<[string, { status?: number; body?: unknown; drop?: boolean }, string]>([
    ['refused', { body: { statusCode: 500, message: '查询失败', result: null } }, 'dropped (not a record)'],
    ['lost', { drop: true }, 'request:fail connection dropped'],
  ])(
    'a %s search keeps the rows with the end note under them, not the empty text',
    async (_what, stub, line) => {
      saveUser(backend.login('13800000001'))
      const p = await openTab()
      const before = textsOf(p, 'row')
      // Makes the later comparison mean something, as two empty lists would also be equal.
      expect(before.length).toBeGreaterThanOrEqual(5)
      backend.stub('/api/gqinfo/list', stub)
      await typeInto(p, '搜索信息', '牛')
      await tap(p, 'search')
      await p.flush()
      // Shows that the failed search was really sent; otherwise unchanged rows would prove
      // nothing.
      expect(lastList()).toMatchObject({ title: '牛', page: '1' })
      expect(textsOf(p, 'row')).toEqual(before)
      expect(p.text()).not.toContain('暂无相关数据')
      expect(p.text()).toContain('没有更多了')
      expectLogged(`/api/gqinfo/list: ${line}`)
    },
  )
})
