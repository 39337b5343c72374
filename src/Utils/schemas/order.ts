// The order and its lines as the order screens read them, and the after-sale list's case rows.
import { listOf, maybe, num, numOrText, paged, rating, record, reqId, text, v } from './reader'
import { goodsType, NO_SHOP, shop } from './goods'
import { saleAfterCase, saleAfterFields } from './saleAfter'
import { deliveryFields } from './address'

/** The goods of an order line. */
export const orderGoods = record({
  goodsId: reqId(),
  goodsName: text(),
  /** May be empty: the placeholder picture shows then. */
  listPic: text(),
  freightFee: num(),
  goodsType: maybe(goodsType, { name: '' }),
})

/** A line's review; absent until the line is reviewed. */
export const lineReview = record({ rate: rating(), content: text() })

/** The line's fields, which the review rows extend. */
export const orderItemFields = {
  orderItemId: reqId(),
  goods: orderGoods,
  jg: num(),
  num: num(1),
  s1: text(),
  s2: text(),
  /** 0 ordinary, 1 new-user gift bag, 2 flash sale. */
  saleRole: num(),
  /** Not 0 while a case runs on the line. */
  saleAfterFlag: num(),
  saleAfter: maybe(saleAfterCase),
  pingjia: maybe(lineReview),
}

export const orderItem = record(orderItemFields)

export const order = record({
  orderId: reqId(),
  state: num(),
  stateText: text(),
  dtAdd: text(),
  shop: maybe(shop, NO_SHOP),
  items: listOf(orderItem, 'order.items'),
  /** Goods amount, yuan. */
  fee: num(),
  /** Freight, yuan; null reads as 0. */
  freightFee: num(),
  /** Points used; one point is one yuan. */
  scoreDeduction: num(),
  payFlag: num(),
  payDt: text(),
  /** Payment deadline, local "YYYY-MM-DD hh:mm:ss". */
  payExpires: text(),
  fhDt: text(),
  remark: text(),
  ...deliveryFields,
  saleAfterList: listOf(saleAfterCase, 'order.saleAfterList'),
})

export const orderPage = paged(order, 'order list')

/** A row of the after-sale list: the case with its line and its order's shop. */
export const saleAfterRow = record({
  ...saleAfterFields,
  orderItem: maybe(orderItem),
  order: maybe(record({ shop: maybe(shop, NO_SHOP) }), { shop: NO_SHOP }),
})

export const saleAfterPage = paged(saleAfterRow, 'after-sale list')

/** Shipping data of a shipped order. */
export const shipping = record({ fhCompany: text(), orderId: text(), fhNo: text(), fhDt: text() })

export const trackEvent = record({ AcceptStation: text(), AcceptTime: text() })

/** The tracking answer; `Traces` missing reads as none. */
export const tracking = record({ Traces: maybe(listOf(trackEvent, 'tracking.Traces')) })

/** The case as the after-sale detail reads it, with its line. */
export const caseDetail = record({ ...saleAfterFields, orderItem: maybe(orderItem) })

/** The tracking answer of a case's waybill. */
export const caseTracking = record({
  LogisticCode: text(),
  Traces: maybe(listOf(trackEvent, 'tracking.Traces'), []),
})

export type CaseDetail = v.InferOutput<typeof caseDetail>
export type CaseTracking = v.InferOutput<typeof caseTracking>
export type Order = v.InferOutput<typeof order>
export type OrderItem = v.InferOutput<typeof orderItem>
export type SaleAfterRow = v.InferOutput<typeof saleAfterRow>
export type Shipping = v.InferOutput<typeof shipping>
export type Tracking = v.InferOutput<typeof tracking>
export type order = Order
export type orderItem = OrderItem

// What order creation answers: one order (`createByGoods`) or a list of orders (by cart or formula).
export const createdOrder = record({ orderId: reqId(), fee: numOrText('') })
export type CreatedOrder = v.InferOutput<typeof createdOrder>

/** A list of created orders that holds at least one. */
export const createdOrders = v.pipe(listOf(createdOrder, 'created order'), v.minLength(1))
