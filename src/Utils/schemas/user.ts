// The User record (`vip`): stored whole under "user", sent in the login and certification answers.
import type { Vip } from '../http/types'
import { num, read, record, reqNum, text, type Out } from './reader'

/** The User record's fields, shared with the other accounts the trade screens show. */
export const vipFields = {
  vipId: reqNum(),
  vipToken: text(),
  type: num(),
  state: num(),
  name: text(),
  avatarUrl: text(),
  phone: text(),
  addr: text(),
  lat: num(),
  lon: num(),
  contactName: text(),
  contactTel: text(),
  cause: text(),
  authDt: text(),
  staff: num(),
}

/** The User record; one without `vipId` is nobody's (a guest). */
export const vip = record(vipFields)

/** The `result` of the login answers: the User record to store. */
export const loginResult = record({ vip })

export type VipRecord = Out<typeof vip>

/** What "user" in storage holds: the User record, or null (a list, a number, a record without `vipId`). */
export function readUser(stored: unknown): Vip | null {
  if (stored === null || stored === undefined || stored === '') return null
  const r = read(vip, stored, 'user')
  return r.ok ? r.value : null
}

// The record the screens declare is what the schema reads (checked by the compiler only).
type Expect<T extends true> = T
export type VipRead = Expect<VipRecord extends Vip ? true : false>
