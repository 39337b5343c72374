// The User record (`vip`): stored whole under "user", sent in the login and certification answers.
import { num, read, record, reqNum, text, v } from './reader'

/** The User record's fields, shared with the other accounts the trade screens show. */
export const vipFields = {
  vipId: reqNum(),
  vipToken: text(),
  /** 0 none chosen yet, 1 farmer, 2 supplier, 3 slaughterhouse, 4 regulator (the server may add values). */
  type: num(),
  /** Certification: 0 not applied, 1 under review, 2 approved, 3 rejected. */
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
  /** 0: the order confirmation offers paying part of an order with points. */
  staff: num(),
}

/** The User record; one without `vipId` is nobody's (a guest). */
export const vip = record(vipFields)
export type Vip = v.InferOutput<typeof vip>

/** The `result` of the login answers: the User record to store. */
export const loginResult = record({ vip })

/** What "user" in storage holds: the User record, or null (a list, a number, a record without `vipId`). */
export function readUser(stored: unknown): Vip | null {
  if (stored === null || stored === undefined || stored === '') return null
  const r = read(vip, stored, 'user')
  return r.ok ? r.value : null
}
