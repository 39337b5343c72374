// The address book: list, default, set default, delete, save and the label list.
import { Hono } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import {
  addressesOf,
  defaultAddressOf,
  deleteAddress,
  labelsOf,
  ownAddress,
  saveAddress,
  setDefault,
  setLabels,
  type AddressRecord,
} from '../addresses'
import { areaPathName } from './area'

export const addressRoutes = new Hono<MockEnv>()

/** The record as the app reads it (no owner, no area id). */
function wire({ vipId: _v, ...a }: AddressRecord) {
  return a
}

addressRoutes.post('/api/vip/addr/list', (c) => ok(c, addressesOf(currentUser(c).vipId).map(wire)))

addressRoutes.post('/api/vip/addr/getDef', (c) => {
  const a = defaultAddressOf(currentUser(c).vipId)
  return ok(c, a ? wire(a) : null)
})

addressRoutes.post('/api/vip/addr/setDef', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const a = ownAddress(user.vipId, f.addrId)
  if (!a) return fail(c, '地址不存在')
  setDefault(user.vipId, a.addrId)
  return ok(c, null)
})

addressRoutes.post('/api/vip/addr/delete', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  if (!deleteAddress(user.vipId, Number(f.addrId))) return fail(c, '地址不存在')
  return ok(c, null)
})

addressRoutes.post('/api/vip/addr/doSave', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const name = (f.name ?? '').trim()
  const mt = (f.mt ?? '').trim()
  const addr = (f.addr ?? '').trim()
  if (!name || name.length > 12) return fail(c, '请填写收货人')
  if (!mt || mt.length > 11) return fail(c, '请填写联系方式')
  if (!addr || addr.length > 30) return fail(c, '请填写详细地址')
  // The names are the district's, never the caller's: a province or city alone is no district.
  const areaId = f.areaId ?? ''
  const path = areaPathName(areaId).split('-')
  if (path.length !== 3 || areaId.endsWith('00')) return fail(c, '请选择所在区域')
  const [prov, city, region] = path
  const editing = f.addrId !== undefined && f.addrId !== ''
  const saved = saveAddress(
    user.vipId,
    { name, mt, addr, prov, city, region, def: f.def === 'true', lab: f.lab ?? '' },
    editing ? Number(f.addrId) : undefined,
  )
  if (!saved) return fail(c, '地址不存在')
  return ok(c, null)
})

// Read without `labs`, write with it; both answer the stored list as JSON text ("" when none).
addressRoutes.post('/api/vip/addr/labs', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  if (f.labs !== undefined) {
    let list: unknown
    try {
      list = JSON.parse(f.labs)
    } catch {
      return fail(c, '标签格式有误')
    }
    if (
      !Array.isArray(list) ||
      !list.every((x) => typeof x === 'string' && x.length <= 10) ||
      list.length > 20
    )
      return fail(c, '标签格式有误')
    setLabels(user.vipId, list as string[])
  }
  const stored = labelsOf(user.vipId)
  return ok(c, stored ? JSON.stringify(stored) : '')
})
