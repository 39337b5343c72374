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

/** The date and type filters of a ledger page ("" when unset). */
export interface LedgerFilter {
  dtAdd: string
  dtAdd_: string
  type: number | string
}
