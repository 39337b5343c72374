/** The body of every back-end answer. */
export interface Envelope<T = unknown> {
  /** 200 success, 403 not logged in; anything else is a failure. */
  statusCode: number
  message?: string
  /** Read in place of `message` by the agreement-article and update-check calls. */
  Message?: string
  /** Shown in preference to `message` by the request layer. */
  msg?: string
  result?: T
  /** Set on the phone by the request layer: true on success, false on an HTTP or transport failure. */
  state?: boolean
  [k: string]: unknown
}

/** The `result` of every list endpoint (`page` from 1, `pageSize`). */
export interface Paged<T> {
  items: T[]
  rowCount: number
  pageCount: number
}

/** Identity of a user: 0 none chosen yet, 1 farmer, 2 supplier, 3 slaughterhouse, 4 regulator. */
export type VipType = 0 | 1 | 2 | 3 | 4

/** Certification state: 0 not applied, 1 under review, 2 approved, 3 rejected. */
export type VipState = 0 | 1 | 2 | 3

/** The User record, stored whole under "user". */
export interface Vip {
  vipId: number
  vipToken: string
  /** See `VipType`; the server may add values, so it is kept a number. */
  type: number
  /** See `VipState`. */
  state: number
  name: string
  avatarUrl: string
  phone: string
  addr: string
  lat: number
  lon: number
  contactName: string
  contactTel: string
  cause: string
  authDt: string
  /** 0: the order confirmation offers paying part of an order with points. */
  staff: number
}

/** The `result` of /api/appConfig; fetched for every use, never stored. */
export interface AppConfig {
  /** 1: iOS offers the slaughterhouse and supplier identities and online diagnosis. */
  iosPower: number
  /** Address of the remote-diagnosis page. */
  kefuUrl: string
  /** Focus points that unlocking a notice costs. */
  unlockCoin: number
  /** Focus points that an invitation costs. */
  invitedCoin: number
  /** Days after which an unvisited invitation lapses. */
  invitedAutoInvalidInDay: number
  /** Days after a return or exchange is approved within which the goods go back. */
  saAutoCancelDays: number
  /** Percentage of a predeposit top-up that is credited. */
  rechargePst: number
  /** Focus points per yuan. */
  coinRate: number
  contactWeixin: string
  contactTel: string
  contactPhone: string
  contactQq: string
  contactWeibo: string
}

/** An id as screens hold it: a number from the server, or a text from a query. */
export type Id = number | string

/** The fields of a call that needs a login (empty texts for a guest). */
export interface AuthFields {
  vipId: Id
  vipToken: string
}

/** The paging fields of a list call. */
export interface PageFields {
  page: number
  pageSize: number
}

/** One row of the cash, predeposit, points and focus-point ledgers. */
export interface LedgerEntry {
  remark: string
  dtAdd: string
  /** Signed: credits positive, debits negative. */
  amount: number
  type: number
  businessId?: Id
  /** Cash ledger only: picks the row's icon. */
  deposit?: unknown
  [k: string]: unknown
}

/** The date and type filters of a ledger page ("" when unset). */
export interface LedgerFilter {
  dtAdd: string
  dtAdd_: string
  type: number | string
}
