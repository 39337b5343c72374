/*
 * Opens the supplier certification screen as a chosen mock user and checks what it shows and sends
 * for the review states: pending, refused, changed, approved and not yet applied. Cases shape the
 * shared user record, and any stubs or location data, before openAs, so that login and the opening
 * load see the prepared state. After that they tap by visible text and read three results: the
 * rendered screen, the fields recorded by the backend, and the user held in storage or in the mock
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startPhone, useFakeTime } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import { locationDriver } from '@/platform/location'
import { findUser } from '../../../mock/store'
import { footButton, pictures, pill, review, row, valueOf } from '../../../tests/support/cert'
import { tapText } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const ROUTE = 'pages/login/supplier'

/**
 * The user is saved before the phone starts, so the screen finds a stored login when it opens. The
 * vip is returned as well, so a case can compare its token with what storage holds later.
 */
async function openAs(vipId: number) {
  const vip = backend.login(vipId)
  saveUser(vip)
  const phone = startPhone()
  await phone.open(ROUTE)
  return { phone, vip }
}

// The location driver is shared by the whole module: a position and geocoder left over from the
// map case would reach later cases. Fake time is undone here too, though just one case turns it
// on.
afterEach(() => {
  vi.useRealTimers()
  locationDriver.reset()
})

describe('supplier certification', () => {
  it('under review: 审核中, the tip and 提交更新, saved through update', async () => {
    // Needed for the end of this case, where the return to the me tab is reached by advancing the
    // clock 1000 ms.
    useFakeTime()
    // findUser hands out the live record, so this must come before openAs, which logs in from it.
    findUser(1005)!.state = 1
    const { phone } = await openAs(1005)
    expect(pill(phone)).toBe('审核中')
    expect(phone.text()).toContain('大概3-5个工作日完成审核，请耐心等待')
    await tapText(phone, '提交更新')
    // The form goes out untouched: the values are the stored ones, and lat and lon are empty
    // strings because no place was picked on the map.
    expect(backend.calls('/api/vip/shop/update')[0].fields).toMatchObject({
      name: '丰源饲料兽药店',
      brief: '饲料、兽药、养殖器械，送货到场。',
      areaId: '510115',
      addr: '四川省成都市温江区柳城大道66号',
      lat: '',
      lon: '',
      picUrls: '/mock-static/shop.svg',
    })
    expect(phone.toast()).toBe('提交成功')
    await phone.advance(1000)
    // The stack holds the me tab alone, so the certification screen must be gone and not merely
    // covered.
    expect(phone.stack()).toEqual(['pages/own/own'])
  })

  it('refused: 审核未通过, review time and reason rows, 重新申请 through submit', async () => {
    // State 3 brings out the refusal rows: cause fills 未通过原因 and authDt fills 审核时间.
    Object.assign(findUser(1005)!, { state: 3, cause: '证照过期', authDt: '2024-05-01 10:00:00' })
    const { phone } = await openAs(1005)
    expect(pill(phone)).toBe('审核未通过')
    expect(row(phone, '审核时间').textContent).toContain('2024-05-01 10:00:00')
    expect(row(phone, '未通过原因').textContent).toContain('证照过期')
    await tapText(phone, '重新申请')
    expect(backend.calls('/api/vip/shop/submit')).toHaveLength(1)
    // Read from the store again after the tap: submit has moved the state from 3 back to 1, which
    // the screen shows as 审核中.
    expect(findUser(1005)).toMatchObject({ type: 2, state: 1 })
  })

  it('a change under review shows the change; "user" holds it with the login’s own id and token', async () => {
    await review(1005, 'change', {
      editFlag: 1,
      editData: {
        name: '丰源二店',
        contactName: '陈二',
        addr: '温江区新址',
        brief: '新介绍',
        picUrls: '/p1.png,/p2.png',
        areaName: '别处',
        areaId: '510116',
      },
    })
    const { phone, vip } = await openAs(1005)
    expect(pill(phone)).toBe('审核中')
    expect(valueOf(phone, '商户名')).toBe('丰源二店')
    expect(valueOf(phone, '联系人')).toBe('陈二')
    expect(valueOf(phone, '商户介绍')).toBe('新介绍')
    expect(row(phone, '所在地').textContent).toContain('温江区新址')
    // The change carries areaName 别处 and areaId 510116, yet the row keeps the approved area; the
    // update below likewise sends 510115.
    expect(row(phone, '所在区域').textContent).toContain('四川省-成都市-温江区')
    // The comma-separated picUrls of the change becomes two pictures, in the same order.
    expect(pictures(phone)).toEqual(['/p1.png', '/p2.png'])
    expect(footButton(phone)).toBe('提交审核')
    // The stored user mixes two sources: name and contact come from the pending change, while id,
    // token, type and state 2 stay those of the login. Losing the token here would break the
    // requests that follow.
    expect(phone.storage<Vip>('user')).toMatchObject({
      vipId: 1005,
      vipToken: vip.vipToken,
      type: 2,
      state: 2,
      name: '丰源二店',
      contactName: '陈二',
    })
    await tapText(phone, '提交审核')
    expect(backend.calls('/api/vip/shop/update')[0].fields).toMatchObject({
      name: '丰源二店',
      areaId: '510115',
    })
  })

  it('a refused change: the red reason of vip, the approved brief', async () => {
    // With editFlag 3 the edited brief must not reach the form; the expectation below is the brief
    // already approved.
    await review(1005, 'change', { editFlag: 3, editData: { brief: '被拒的介绍' }, cause: '介绍不实' })
    const { phone } = await openAs(1005)
    expect(pill(phone)).toBe('审核未通过')
    expect(row(phone, '未通过原因').textContent).toContain('介绍不实')
    expect(valueOf(phone, '商户介绍')).toBe('饲料、兽药、养殖器械，送货到场。')
  })

  it('a change without an address leaves the place empty and the check asks for everything', async () => {
    // An empty addr in the change counts as a value and does not fall back to the approved
    // address, so the completeness check stops the tap before any update request.
    await review(1005, 'change', { editFlag: 1, editData: { addr: '' } })
    const { phone } = await openAs(1005)
    await tapText(phone, '提交审核')
    expect(phone.toast()).toBe('请完善所有信息')
    expect(backend.calls('/api/vip/shop/update')).toHaveLength(0)
  })

  it('a user without an avatar sees an empty frame captioned 更换头像', async () => {
    findUser(1001)!.avatarUrl = ''
    const { phone } = await openAs(1001)
    expect(phone.screenEl()?.querySelector('.cert-avatar__img')).toBeNull()
    expect(phone.text()).toContain('更换头像')
    // This user has no certification state to show, so there is no pill and the button offers a
    // first application.
    expect(pill(phone)).toBeNull()
    expect(footButton(phone)).toBe('申请认证')
  })

  it('a status load that gets no answer keeps the stored state and the empty form', async () => {
    backend.stub('/api/vip/authState', { drop: true })
    // Login copies this state into the stored user, and that is where 审核通过 comes from once
    // authState is dropped. The brief and area come with the lost answer, so they stay unfilled.
    findUser(1005)!.state = 2
    const { phone } = await openAs(1005)
    expect(pill(phone)).toBe('审核通过')
    expect(valueOf(phone, '商户介绍')).toBe('')
    expect(row(phone, '所在区域').textContent).toContain('请选择地址')
    expectLogged('[direct] /api/vip/authState: request:fail connection dropped')
  })

  it('定位 opens the map on the phone’s position; 确定 sets the address and sends the place', async () => {
    // Both answers must be ready before 定位 is tapped: the position gives the coordinates, the
    // geocoder the address text.
    locationDriver.setPosition({ ok: true, latitude: 30.7, longitude: 103.8 })
    locationDriver.setGeocoder({
      ok: true,
      province: '四川省',
      city: '成都市',
      district: '温江区',
      address: '温江区光华大道1号',
    })
    const { phone } = await openAs(1005)
    await tapText(phone, '定位')
    // The map arrives through a dynamic import, which may take long on a busy machine.
    await vi.waitFor(
      async () => {
        // Flushing inside the poll lets the map render once its import resolves; without it the
        // marker could stay undrawn between tries.
        await phone.flush()
        expect(document.querySelector('.leaflet-marker-icon.map-pin')).not.toBeNull()
      },
      { timeout: 5000, interval: 20 },
    )
    // The picker is looked up in the document, not in the top screen. If the button were missing,
    // the click would be skipped and the address row below would fail the case.
    document.querySelector<HTMLButtonElement>('.map-picker__ok')?.click()
    await phone.flush()
    expect(row(phone, '所在地').textContent).toContain('温江区光华大道1号')
    await tapText(phone, '提交审核')
    // The numeric 30.7 and 103.8 arrive as strings, and addr is the geocoder's address without the
    // province and city in front.
    expect(backend.calls('/api/vip/shop/update')[0].fields).toMatchObject({
      addr: '温江区光华大道1号',
      lat: '30.7',
      lon: '103.8',
    })
  })
})
