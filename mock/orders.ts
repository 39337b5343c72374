// The order records: one per shop of a purchase, with its lines, amounts, payment, shipping and
// tracking. Order creation and payment (the main road) and the order screens' routes all work on
// this one store; the me tab's order badges are counted from it. Money is kept in yuan as the app
// reads it and combined in integer cents.
import { goodsById, type GoodsRecord } from './goodsData'
import { onReset } from './store'
import type { AddressRecord } from './addresses'
import type { Shop } from '../src/Utils/schemas/goods'

/** 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 closed, 5 after-sale, 7 cancelled, 8 completed. */
export type OrderState = 1 | 2 | 3 | 4 | 5 | 7 | 8

export const STATE_TEXT: Record<OrderState, string> = {
  1: '待付款',
  2: '待发货',
  3: '待收货',
  4: '已关闭',
  5: '退款/售后',
  7: '交易取消',
  8: '交易成功',
}

/** How an order was paid (0 unpaid); any other code is an offline payment by the staff. */
export const PAY_FLAG = { unpaid: 0, alipay: 1, weixin: 2, points: 8, predeposit: 9 } as const

/** How long an unpaid order waits for its payment. */
export const PAY_MINUTES = 30

/** The goods of an order line, as the order screens read it. */
export interface OrderGoods {
  goodsId: number
  goodsName: string
  listPic: string | null
  freightFee: number
  goodsType: { name: string }
}

/** A review of a line; written by the review form. */
export interface LineReview {
  rate: number
  content: string
  pics: string[]
  content1?: string
  pics1?: string[]
}

export interface OrderItemRecord {
  orderItemId: number
  goods: OrderGoods
  /** Unit price in yuan, after the goods' own reduction. */
  jg: number
  num: number
  s1: string
  s2: string
  /** 0 ordinary, 1 new-user gift bag, 2 flash sale. */
  saleRole: number
  /** 0: no case running on the line. */
  saleAfterFlag: number
  /** The line's latest after-sale case (running or earlier), kept by the after-sale store. */
  saleAfterId: number | null
  pingjia: LineReview | null
}

/** One tracking event, newest first in a list. */
export interface TrackEvent {
  AcceptStation: string
  AcceptTime: string
}

/** Where an order goes: the address book's delivery fields, copied into the order. */
export type DeliveryFields = Pick<AddressRecord, 'name' | 'mt' | 'prov' | 'city' | 'region' | 'addr'>

export interface OrderRecord extends DeliveryFields {
  orderId: number
  /** The buyer. */
  vipId: number
  shop: Shop
  items: OrderItemRecord[]
  state: OrderState
  dtAdd: string
  /** Goods amount in yuan (the sum of the lines). */
  fee: number
  /** Freight in yuan; null is none. */
  freightFee: number | null
  /** Points used; one point is one yuan. */
  scoreDeduction: number
  payFlag: number
  payDt: string
  /** "YYYY-MM-DD hh:mm:ss", local time. */
  payExpires: string
  fhDt: string
  fhCompany: string
  fhCode: string
  fhNo: string
  traces: TrackEvent[]
  remark: string
  seckillId: number
  goodsGiftId: number
  articleId: number
}

// ——— money ———

export function cents(yuan: number | null | undefined): number {
  const n = Number(yuan ?? 0)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function yuan(c: number): number {
  return c / 100
}

/** What the buyer pays, in cents: goods + freight − points. */
export function amountDueCents(o: Pick<OrderRecord, 'fee' | 'freightFee' | 'scoreDeduction'>): number {
  return cents(o.fee) + cents(o.freightFee) - cents(o.scoreDeduction)
}

/** The goods amount of lines, in cents. */
export function linesCents(items: Pick<OrderItemRecord, 'jg' | 'num'>[]): number {
  return items.reduce((s, l) => s + cents(l.jg) * l.num, 0)
}

// ——— times ———

export function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function minutesFromNow(minutes: number): string {
  return timeText(new Date(Date.now() + minutes * 60_000))
}

// ——— the store ———

interface State {
  orders: OrderRecord[]
  nextOrderId: number
  nextItemId: number
}

const state: State = { orders: [], nextOrderId: 60001, nextItemId: 1 }

export interface NewLine {
  goods: OrderGoods
  jg: number
  num: number
  s1?: string
  s2?: string
  saleRole?: number
}

export interface NewOrder {
  vipId: number
  shop: Shop
  lines: NewLine[]
  address: DeliveryFields
  /** Yuan; null or 0 when free. */
  freightFee: number | null
  /** Points used on this order (yuan). */
  scoreDeduction?: number
  remark?: string
  seckillId?: number
  goodsGiftId?: number
  articleId?: number
  /** Seeds and tests may place an order in any state. */
  state?: OrderState
  dtAdd?: string
  orderId?: number
}

function itemOf(l: NewLine): OrderItemRecord {
  return {
    orderItemId: state.nextItemId++,
    goods: { ...l.goods, goodsType: { ...l.goods.goodsType } },
    jg: l.jg,
    num: l.num,
    s1: l.s1 ?? '',
    s2: l.s2 ?? '',
    saleRole: l.saleRole ?? 0,
    saleAfterFlag: 0,
    saleAfterId: null,
    pingjia: null,
  }
}

/** Adds an unpaid order (state 1, 30 minutes to pay); `fee` is the lines' sum. */
export function createOrder(n: NewOrder): OrderRecord {
  const items = n.lines.map(itemOf)
  const orderId = n.orderId ?? state.nextOrderId++
  const order: OrderRecord = {
    orderId,
    vipId: n.vipId,
    shop: { ...n.shop },
    items,
    state: n.state ?? 1,
    dtAdd: n.dtAdd ?? timeText(new Date()),
    fee: yuan(linesCents(items)),
    freightFee: n.freightFee,
    scoreDeduction: n.scoreDeduction ?? 0,
    payFlag: PAY_FLAG.unpaid,
    payDt: '',
    payExpires: minutesFromNow(PAY_MINUTES),
    fhDt: '',
    fhCompany: '',
    fhCode: '',
    fhNo: '',
    traces: [],
    remark: n.remark ?? '',
    seckillId: n.seckillId ?? 0,
    goodsGiftId: n.goodsGiftId ?? 0,
    articleId: n.articleId ?? 0,
    ...n.address,
  }
  state.orders.push(order)
  return order
}

export function orderById(orderId: number | string): OrderRecord | undefined {
  const id = Number(orderId)
  return state.orders.find((o) => o.orderId === id)
}

/** The buyer's orders, newest first. */
export function ordersOf(vipId: number): OrderRecord[] {
  return state.orders.filter((o) => o.vipId === vipId).sort(newestFirst)
}

/** The orders a shop sold (the shop's id is its owner's vipId), newest first. */
export function ordersOfShop(shopId: number): OrderRecord[] {
  return state.orders.filter((o) => o.shop.shopId === shopId).sort(newestFirst)
}

function newestFirst(a: OrderRecord, b: OrderRecord): number {
  return a.dtAdd < b.dtAdd ? 1 : a.dtAdd > b.dtAdd ? -1 : b.orderId - a.orderId
}

export function orderItemById(
  orderItemId: number | string,
): { order: OrderRecord; item: OrderItemRecord } | undefined {
  const id = Number(orderItemId)
  for (const order of state.orders) {
    const item = order.items.find((i) => i.orderItemId === id)
    if (item) return { order, item }
  }
  return undefined
}

/** Settles the payment of an unpaid order; false when it is not awaiting payment. */
export function markPaid(orderId: number | string, payFlag: number): boolean {
  const o = orderById(orderId)
  if (!o || o.state !== 1) return false
  o.state = 2
  o.payFlag = payFlag
  o.payDt = timeText(new Date())
  return true
}

export function removeOrder(orderId: number): void {
  const i = state.orders.findIndex((o) => o.orderId === orderId)
  if (i >= 0) state.orders.splice(i, 1)
}

/** Ships an order awaiting shipment (state 2 → 3) with its waybill and tracking events, now or `at`. */
export function shipOrder(
  orderId: number | string,
  waybill: { company: string; code: string; no: string; traces: TrackEvent[] },
  at: Date = new Date(),
): boolean {
  const o = orderById(orderId)
  if (!o || o.state !== 2) return false
  o.state = 3
  o.fhDt = timeText(at)
  o.fhCompany = waybill.company
  o.fhCode = waybill.code
  o.fhNo = waybill.no
  o.traces = waybill.traces.map((t) => ({ ...t }))
  return true
}

/** Hours from the hand-over to the parcel's last demo event. */
export const TRANSIT_HOURS = 9

/**
 * The tracking events of a parcel shipped at `shippedAt`, newest first: the hand-over at the shipping
 * time and what followed, as far as `now` has come.
 */
export function demoTraces(shippedAt: Date, now: Date = new Date()): TrackEvent[] {
  const route: [number, string][] = [
    [TRANSIT_HOURS, '【成都市】快件已到达双流集散中心，正在派送途中'],
    [5, '【成都市】快件已从温江转运中心发出'],
    [0, '【成都市】商家已发货，快递员已揽收'],
  ]
  return route
    .map(([h, text]) => ({ text, at: new Date(shippedAt.getTime() + h * 3_600_000) }))
    .filter((e) => e.at.getTime() <= now.getTime())
    .map((e) => ({ AcceptStation: e.text, AcceptTime: timeText(e.at) }))
}

/** When the stand-in ships a paid order by its control: as long ago as the route takes, never before payment. */
export function shippingTimeOf(o: Pick<OrderRecord, 'payDt'>, now: Date = new Date()): Date {
  const earliest = now.getTime() - TRANSIT_HOURS * 3_600_000
  const paid = o.payDt ? new Date(o.payDt.replace(' ', 'T')).getTime() : earliest
  return new Date(Math.min(now.getTime(), Math.max(earliest, paid)))
}

// ——— the demo orders ———

function goodsOf(g: GoodsRecord): OrderGoods {
  return {
    goodsId: g.goodsId,
    goodsName: g.goodsName,
    listPic: g.listPic || null,
    freightFee: Number(g.freightFee) || 0,
    goodsType: { name: g.goodsType.name },
  }
}

function line(goodsId: number, num: number, more: Partial<NewLine> = {}): NewLine {
  const g = goodsById(goodsId)
  if (!g) throw new Error(`demo goods ${goodsId} missing`)
  return { goods: goodsOf(g), jg: Number(g.jg), num, ...more }
}

function shopOf(goodsId: number): Shop {
  const g = goodsById(goodsId)
  if (!g) throw new Error(`demo goods ${goodsId} missing`)
  return { ...g.shop }
}

const FARMER_ADDRESS: DeliveryFields = {
  name: '王建国',
  mt: '13800000001',
  prov: '四川省',
  city: '成都市',
  region: '双流区',
  addr: '青山村8组',
}

const SHAMBLES_ADDRESS: DeliveryFields = {
  name: '周强',
  mt: '13800000005',
  prov: '四川省',
  city: '宜宾市',
  region: '翠屏区',
  addr: '工业园3号',
}

const BRIEF_ADDRESS: DeliveryFields = {
  name: '李红',
  mt: '13800000002',
  prov: '四川省',
  city: '眉山市',
  region: '东坡区',
  addr: '河湾镇',
}

interface Seed {
  orderId: number
  vipId: number
  goods: [number, number, Partial<NewLine>?][]
  state: OrderState
  dtAdd?: string
  freightFee?: number | null
  scoreDeduction?: number
  remark?: string
  payFlag?: number
  shipped?: boolean
  reviewed?: boolean
}

function seeds(): Seed[] {
  return [
    // The demo farmer: every state.
    {
      orderId: 50011,
      vipId: 1002,
      goods: [
        [102, 2],
        [104, 1, { s1: '500g', s2: '袋装' }],
      ],
      state: 1,
      dtAdd: minutesFromNow(-5),
      freightFee: 8,
      scoreDeduction: 20,
      remark: '请尽快发货',
    },
    { orderId: 50012, vipId: 1002, goods: [[103, 3]], state: 2, dtAdd: '2024-05-21 09:12:40', freightFee: 0 },
    {
      orderId: 50013,
      vipId: 1002,
      goods: [[105, 1]],
      state: 2,
      dtAdd: '2024-05-20 18:02:11',
      freightFee: 12,
      payFlag: PAY_FLAG.predeposit,
    },
    {
      orderId: 50021,
      vipId: 1002,
      goods: [[107, 2, { s1: '25kg左右' }]],
      state: 3,
      dtAdd: '2024-05-19 10:30:00',
      freightFee: 30,
      shipped: true,
    },
    {
      orderId: 50014,
      vipId: 1002,
      goods: [[106, 2]],
      state: 4,
      dtAdd: '2024-05-02 15:20:00',
      reviewed: true,
    },
    { orderId: 50015, vipId: 1002, goods: [[102, 1]], state: 5, dtAdd: '2024-05-10 11:00:00', freightFee: 8 },
    {
      orderId: 50016,
      vipId: 1002,
      goods: [[108, 1]],
      state: 7,
      dtAdd: '2024-05-08 20:45:00',
      freightFee: null,
    },
    {
      orderId: 50017,
      vipId: 1002,
      goods: [
        [104, 2],
        [103, 1],
        [110, 1],
      ],
      state: 8,
      dtAdd: '2024-05-01 08:10:00',
      freightFee: 8,
      scoreDeduction: 10,
      shipped: true,
    },
    {
      orderId: 50018,
      vipId: 1002,
      goods: [[101, 1, { s1: '2kg装', s2: '五花' }]],
      state: 8,
      dtAdd: '2024-04-20 12:00:00',
      freightFee: 0,
      shipped: true,
    },
    {
      orderId: 50019,
      vipId: 1002,
      goods: [[109, 2]],
      state: 8,
      dtAdd: '2024-04-12 07:30:00',
      freightFee: 0,
      shipped: true,
    },
    // Another farmer with one unpaid order.
    { orderId: 50025, vipId: 1003, goods: [[102, 1]], state: 1, dtAdd: minutesFromNow(-2), freightFee: 8 },
    // The slaughterhouse buys too: one awaiting shipment, two shipped.
    { orderId: 50029, vipId: 1006, goods: [[102, 4]], state: 2, dtAdd: '2024-05-21 16:00:00', freightFee: 0 },
    {
      orderId: 50030,
      vipId: 1006,
      goods: [[105, 1]],
      state: 3,
      dtAdd: '2024-05-20 09:00:00',
      freightFee: 12,
      shipped: true,
    },
    {
      orderId: 50031,
      vipId: 1006,
      goods: [[103, 2]],
      state: 3,
      dtAdd: '2024-05-19 09:00:00',
      freightFee: 8,
      shipped: true,
    },
  ]
}

function plant(s: Seed): void {
  const o = createOrder({
    orderId: s.orderId,
    vipId: s.vipId,
    shop: shopOf(s.goods[0][0]),
    lines: s.goods.map(([id, n, more]) => line(id, n, more)),
    address: s.vipId === 1006 ? SHAMBLES_ADDRESS : s.vipId === 1003 ? BRIEF_ADDRESS : FARMER_ADDRESS,
    freightFee: s.freightFee === undefined ? 8 : s.freightFee,
    scoreDeduction: s.scoreDeduction,
    remark: s.remark,
    state: s.state,
    dtAdd: s.dtAdd,
  })
  if (s.state === 1) return
  if (s.state === 7) {
    o.payExpires = o.dtAdd
    return
  }
  o.payFlag = s.payFlag ?? PAY_FLAG.weixin
  o.payDt = o.dtAdd
  if (s.shipped) {
    // Shipped two hours after payment.
    const shippedAt = new Date(new Date(o.payDt.replace(' ', 'T')).getTime() + 2 * 3_600_000)
    o.fhDt = timeText(shippedAt)
    o.fhCompany = '顺丰速运'
    o.fhCode = 'SF'
    o.fhNo = `SF14${o.orderId}88`
    o.traces = demoTraces(shippedAt)
  }
  if (s.reviewed) for (const i of o.items) i.pingjia = { rate: 5, content: '质量很好，下次还来', pics: [] }
}

function reset(): void {
  Object.assign(state, { orders: [], nextOrderId: 60001, nextItemId: 1 })
  for (const s of seeds()) plant(s)
}

reset()
onReset(reset)

// ——— counts for the me tab ———

export interface OrderCounts {
  notPayOrderNum: number
  notDeliveredNum: number
  notReceiveOrderNum: number
  notPinjiaNum: number
  /** Orders of the caller's shop awaiting the buyer's receipt. */
  notReceiveNum: number
}

/** The me tab's order badges, counted from the orders. */
export function orderCounts(vipId: number): OrderCounts {
  const mine = ordersOf(vipId)
  const inState = (s: OrderState) => mine.filter((o) => o.state === s).length
  return {
    notPayOrderNum: inState(1),
    notDeliveredNum: inState(2),
    notReceiveOrderNum: inState(3),
    notPinjiaNum: mine
      .filter((o) => o.state === 8)
      .reduce((n, o) => n + o.items.filter((i) => !i.pingjia && i.saleAfterFlag === 0).length, 0),
    notReceiveNum: ordersOfShop(vipId).filter((o) => o.state === 3).length,
  }
}
