// The after-sale case as the order screens and the after-sale list read it.
import { flag, listOf, num, record, reqId, text, v } from './reader'

/** The case's own fields (without its line, which carries the case in turn). */
export const saleAfterFields = {
  saleAfterId: reqId(),
  serviceFlag: num(),
  state: num(),
  stateText: text(),
  dtAdd: text(),
  reason: text(),
  mediaUrls: listOf(v.string(), 'saleAfter.mediaUrls'),
  amount: num(),
  cancelFlag: num(),
  authFlag: num(),
  authText: text(),
  authDt: text(),
  backFlag: num(),
  backCode: text(),
  backCompany: text(),
  backNo: text(),
  backDt: text(),
  auth2Flag: num(),
  auth2Text: text(),
  auth2Dt: text(),
  resendCode: text(),
  resendCompany: text(),
  resendNo: text(),
  resendDt: text(),
  caiwuFlag: num(),
  caiwuRemark: text(),
  caiwuDt: text(),
  operAuth: flag(),
  /** 2 a returned refund, 3 an exchange; other values open nothing. */
  operAuth2: num(),
  operExpress: flag(),
  operCancel: flag(),
  operReceive3: flag(),
  operFlag4: flag(),
}

export const saleAfterCase = record(saleAfterFields)
export type SaleAfterCase = v.InferOutput<typeof saleAfterCase>
export type saleAfter = SaleAfterCase

/** An express company of `/api/express/list`. */
export const expressCompany = record({ expressId: reqId(), expressName: text() })
export const expressList = listOf(expressCompany, 'express list')
export type ExpressCompany = v.InferOutput<typeof expressCompany>
