// After-sale cases: one per request about an order line. The case keeps its stage fields; what each
// side may do now (the permission flags) is worked out from them, never stored apart.
import { onReset, store } from './store'
import {
  cents,
  orderById,
  orderItemById,
  ordersOf,
  timeText,
  yuan,
  type OrderItemRecord,
  type OrderRecord,
  type TrackEvent,
} from './orders'

/** 1 refund before receipt, 2 return and refund, 3 exchange, 4 after-sale service. */
export type ServiceFlag = 1 | 2 | 3 | 4

/** Stages: 1 awaiting the seller, 2 under way, 3 closed without result, 4 finished. */
export type CaseState = 1 | 2 | 3 | 4

export interface SaleAfterRecord {
  saleAfterId: number
  orderId: number
  orderItemId: number
  /** The buyer. */
  vipId: number
  shopId: number
  serviceFlag: ServiceFlag
  state: CaseState
  stateText: string
  dtAdd: string
  reason: string
  mediaUrls: string[]
  amount: number
  cancelFlag: number
  authFlag: number
  authText: string
  authDt: string
  backFlag: number
  backCode: string
  backCompany: string
  backNo: string
  backDt: string
  auth2Flag: number
  auth2Text: string
  auth2Dt: string
  resendCode: string
  resendCompany: string
  resendNo: string
  resendDt: string
  caiwuFlag: number
  caiwuRemark: string
  caiwuDt: string
  serviceDone: boolean
}

export interface CasePermissions {
  operAuth: number
  operAuth2: number
  operExpress: number
  operCancel: number
  operReceive3: number
  operFlag4: number
}

const open = (c: SaleAfterRecord) => c.cancelFlag === 0 && c.state !== 3 && c.state !== 4

/** What each side may do on the case now. */
export function permissionsOf(c: SaleAfterRecord): CasePermissions {
  const live = open(c)
  const returns = c.serviceFlag === 2 || c.serviceFlag === 3
  return {
    operAuth: live && c.authFlag === 0 ? 1 : 0,
    operAuth2: live && returns && c.backFlag === 2 && c.auth2Flag === 0 ? c.serviceFlag : 0,
    operExpress: live && returns && c.authFlag === 1 && c.backFlag === 1 ? 1 : 0,
    operCancel: live && (c.authFlag === 0 || c.backFlag === 1) ? 1 : 0,
    operReceive3: live && c.serviceFlag === 3 && c.auth2Flag === 1 && c.resendNo !== '' ? 1 : 0,
    operFlag4: live && c.serviceFlag === 4 && c.authFlag === 1 && !c.serviceDone ? 1 : 0,
  }
}

interface State {
  cases: SaleAfterRecord[]
  nextId: number
}

const state: State = { cases: [], nextId: 7001 }

function blankCase(): Omit<
  SaleAfterRecord,
  'saleAfterId' | 'orderId' | 'orderItemId' | 'vipId' | 'shopId' | 'serviceFlag' | 'dtAdd'
> {
  return {
    state: 1,
    stateText: '待商家审核',
    reason: '',
    mediaUrls: [],
    amount: 0,
    cancelFlag: 0,
    authFlag: 0,
    authText: '',
    authDt: '',
    backFlag: 0,
    backCode: '',
    backCompany: '',
    backNo: '',
    backDt: '',
    auth2Flag: 0,
    auth2Text: '',
    auth2Dt: '',
    resendCode: '',
    resendCompany: '',
    resendNo: '',
    resendDt: '',
    caiwuFlag: 0,
    caiwuRemark: '',
    caiwuDt: '',
    serviceDone: false,
  }
}

/** Opens a case on a line; the line then runs it (`saleAfterFlag` 1). */
export function openCase(
  orderItemId: number,
  serviceFlag: ServiceFlag,
  fields: Partial<SaleAfterRecord> = {},
): SaleAfterRecord | undefined {
  const found = orderItemById(orderItemId)
  if (!found) return undefined
  const { order, item } = found
  const c: SaleAfterRecord = {
    ...blankCase(),
    saleAfterId: state.nextId++,
    orderId: order.orderId,
    orderItemId,
    vipId: order.vipId,
    shopId: order.shop.shopId,
    serviceFlag,
    dtAdd: timeText(new Date()),
    amount: (Math.round(item.jg * 100) * item.num) / 100,
    ...fields,
  }
  state.cases.push(c)
  item.saleAfterId = c.saleAfterId
  item.saleAfterFlag = open(c) ? 1 : 0
  return c
}

export function caseById(saleAfterId: number | string): SaleAfterRecord | undefined {
  const id = Number(saleAfterId)
  return state.cases.find((c) => c.saleAfterId === id)
}

/** The buyer's cases, or the cases of the caller's shop, newest first. */
export function casesOf(vipId: number, asSeller: boolean): SaleAfterRecord[] {
  return state.cases
    .filter((c) => (asSeller ? c.shopId === vipId : c.vipId === vipId))
    .sort((a, b) => (a.dtAdd < b.dtAdd ? 1 : a.dtAdd > b.dtAdd ? -1 : b.saleAfterId - a.saleAfterId))
}

export function casesOfOrder(orderId: number): SaleAfterRecord[] {
  return state.cases.filter((c) => c.orderId === orderId)
}

/** Ends a case: the line runs no case any more, its last case stays readable. */
export function closeCase(c: SaleAfterRecord, stage: CaseState, stateText: string): void {
  c.state = stage
  c.stateText = stateText
  const item = orderItemById(c.orderItemId)?.item
  if (item && !open(c)) item.saleAfterFlag = 0
}

/** The buyer confirms receipt of the exchanged goods. */
export function receiveExchange(c: SaleAfterRecord): string | null {
  if (!permissionsOf(c).operReceive3) return '当前状态不能确认收货'
  closeCase(c, 4, '换货完成')
  return null
}

/** Cases that wait for this account: the buyer's own turns, or the seller's on its shop's cases. */
export function saleAfterNum(vipId: number, asSeller: boolean): number {
  return casesOf(vipId, asSeller).filter((c) => {
    const p = permissionsOf(c)
    return asSeller ? p.operAuth || p.operAuth2 || p.operFlag4 : p.operExpress || p.operReceive3
  }).length
}

/** The completed lines the review centre offers: no review yet, and no refund case on them. */
export function reviewsDue(vipId: number): number {
  return ordersOf(vipId)
    .filter((o) => o.state === 8)
    .flatMap((o) => o.items)
    .filter((i) => {
      const c = i.saleAfterId === null ? undefined : caseById(i.saleAfterId)
      return !i.pingjia && !(c && (c.serviceFlag === 1 || c.serviceFlag === 2))
    }).length
}

/** The case as the app reads it: the record with its permission flags. */
export function caseAnswer(c: SaleAfterRecord) {
  const { vipId: _v, shopId: _s, serviceDone: _d, ...shown } = c
  return { ...shown, ...permissionsOf(c) }
}

/** A case row of the after-sale list: the case with its order's shop and its line. */
export function caseRow(c: SaleAfterRecord) {
  const order = orderById(c.orderId)
  const item = orderItemById(c.orderItemId)?.item
  return {
    ...caseAnswer(c),
    order: order ? { orderId: order.orderId, state: order.state, shop: { ...order.shop } } : null,
    orderItem: item ? lineOf(item) : null,
  }
}

/** An order line as the app reads it, with its case. */
export function lineOf(item: OrderItemRecord) {
  const { saleAfterId, ...rest } = item
  const c = saleAfterId === null ? undefined : caseById(saleAfterId)
  return { ...rest, goods: { ...item.goods }, saleAfter: c ? caseAnswer(c) : null }
}

/** The order's cases, as its detail lists them. */
export function caseListOf(order: OrderRecord) {
  return casesOfOrder(order.orderId).map(caseAnswer)
}

// ——— the negotiation: each side's steps, allowed only while its flag is open ———

/** Express companies the app offers for a shipment. */
export const EXPRESS_COMPANIES = [
  { expressId: 1, expressName: '顺丰速运', expressCode: 'SF' },
  { expressId: 2, expressName: '中通快递', expressCode: 'ZTO' },
  { expressId: 3, expressName: '圆通速递', expressCode: 'YTO' },
  { expressId: 4, expressName: '韵达快递', expressCode: 'YD' },
  { expressId: 5, expressName: '中国邮政', expressCode: 'YZPY' },
]

export function expressById(expressId: number | string | undefined) {
  const id = Number(expressId)
  return EXPRESS_COMPANIES.find((e) => e.expressId === id)
}

/** Tracking kept per waybill (company code and number). */
const traces = new Map<string, TrackEvent[]>()

export function tracesOf(code: string, no: string): TrackEvent[] | undefined {
  return traces.get(`${code}|${no}`)
}

function startTracking(code: string, no: string, from: string): void {
  traces.set(`${code}|${no}`, [{ AcceptStation: `【${from}】快件已揽收`, AcceptTime: timeText(new Date()) }])
}

/** What the line paid, in cents: the most a refund may give back. */
export function paidCents(c: SaleAfterRecord): number {
  const item = orderItemById(c.orderItemId)?.item
  return item ? cents(item.jg) * item.num : 0
}

/** The return deadline of an agreed case, in milliseconds; undefined while none runs. */
export function backDeadline(c: SaleAfterRecord): number | undefined {
  if (!c.authDt) return undefined
  const at = new Date(c.authDt.replace(' ', 'T'))
  at.setDate(at.getDate() + Number(store.appConfig.saAutoCancelDays))
  return at.getTime()
}

/** A case whose return was not shipped in time is cancelled when next read. */
export function expireOverdue(c: SaleAfterRecord, now = Date.now()): void {
  if (!permissionsOf(c).operExpress) return
  const deadline = backDeadline(c)
  if (deadline !== undefined && deadline < now) {
    c.cancelFlag = 2
    closeCase(c, 3, '未及时发货，退货退款已取消')
  }
}

const now = () => timeText(new Date())
const MONEY = /^\d+(\.\d{1,2})?$/

/** The buyer applies on a line: one running case per line, while the order allows it. */
export function applyCase(
  vipId: number,
  f: { orderItemId?: string; serviceFlag?: string; reason?: string },
  media: string[],
): SaleAfterRecord | string {
  const found = orderItemById(f.orderItemId ?? '')
  if (!found || found.order.vipId !== vipId) return '订单商品不存在'
  const { order, item } = found
  if (![2, 3, 8].includes(order.state)) return '当前订单状态不能申请售后'
  if (item.saleAfterFlag !== 0) return '该商品已有售后在处理'
  const kind = Number(f.serviceFlag)
  if (![1, 2, 3, 4].includes(kind)) return '请选择售后类型'
  if (kind === 1 && order.state === 8) return '已收货的订单不能申请退款(未收货)'
  if (!f.reason) return '请输入理由'
  return (
    openCase(item.orderItemId, kind as ServiceFlag, { reason: f.reason, mediaUrls: media }) ??
    '订单商品不存在'
  )
}

/** The seller's first audit: agree (kinds 1 and 2 with the refund amount) or refuse with a reason. */
export function audit(
  c: SaleAfterRecord,
  f: { authFlag?: string; amount?: string; authText?: string },
): string | null {
  if (!permissionsOf(c).operAuth) return '当前状态不能审核'
  if (f.authFlag === '2') {
    if (!f.authText) return '请输入拒绝理由'
    Object.assign(c, { authFlag: 2, authText: f.authText, authDt: now() })
    closeCase(c, 3, '商家已拒绝')
    return null
  }
  if (f.authFlag !== '1') return '审核结果不正确'
  if (c.serviceFlag === 1 || c.serviceFlag === 2) {
    const amount = (f.amount ?? '').trim()
    if (!MONEY.test(amount) || cents(Number(amount)) <= 0) return '退款金额不正确'
    if (cents(Number(amount)) > paidCents(c)) return `退款金额不能超过${yuan(paidCents(c)).toFixed(2)}元`
    c.amount = yuan(cents(Number(amount)))
  }
  Object.assign(c, { authFlag: 1, authText: '商家已同意', authDt: now(), state: 2 })
  if (c.serviceFlag === 1) Object.assign(c, { stateText: '退款中', caiwuFlag: 1 })
  else if (c.serviceFlag === 4) c.stateText = '售后服务中'
  else Object.assign(c, { stateText: '待买家退货', backFlag: 1 })
  return null
}

/** The buyer ships the goods back. */
export function sendBack(c: SaleAfterRecord, f: { backNo?: string; expressId?: string }): string | null {
  expireOverdue(c)
  if (!permissionsOf(c).operExpress) return '当前状态不能填写物流'
  const company = expressById(f.expressId)
  if (!company) return '请选择快递公司'
  const no = (f.backNo ?? '').trim()
  if (!no) return '请填写快递单号'
  Object.assign(c, {
    backFlag: 2,
    backCode: company.expressCode,
    backCompany: company.expressName,
    backNo: no,
    backDt: now(),
    stateText: '待商家收货',
  })
  startTracking(company.expressCode, no, '买家退货')
  return null
}

/** The seller checks the returned goods: a refund paid, or the exchange goods sent; or refuses. */
export function auditReturn(
  c: SaleAfterRecord,
  f: { auth2Flag?: string; auth2Text?: string; expressId?: string; resendNo?: string },
): string | null {
  if (!permissionsOf(c).operAuth2) return '当前状态不能确认收货'
  if (f.auth2Flag === '2') {
    if (!f.auth2Text) return '请输入拒绝原因！'
    Object.assign(c, { auth2Flag: 2, auth2Text: f.auth2Text, auth2Dt: now() })
    closeCase(c, 3, c.serviceFlag === 2 ? '商家拒绝退货' : '商家拒绝换货')
    return null
  }
  if (f.auth2Flag !== '1') return '审核结果不正确'
  if (c.serviceFlag === 3) {
    const company = expressById(f.expressId)
    const no = (f.resendNo ?? '').trim()
    if (!company) return '请选择快递公司'
    if (!no) return '请填写物流单号'
    Object.assign(c, {
      auth2Flag: 1,
      auth2Dt: now(),
      resendCode: company.expressCode,
      resendCompany: company.expressName,
      resendNo: no,
      resendDt: now(),
      stateText: '商家已重新发货',
    })
    startTracking(company.expressCode, no, '商家发货')
    return null
  }
  Object.assign(c, { auth2Flag: 1, auth2Dt: now(), caiwuFlag: 2, caiwuRemark: '已原路退回', caiwuDt: now() })
  closeCase(c, 4, '退款成功')
  return null
}

/** The seller completes a service case, with an optional note. */
export function finishService(c: SaleAfterRecord, serviceResult: string): string | null {
  if (!permissionsOf(c).operFlag4) return '当前状态不能完成售后'
  Object.assign(c, { serviceDone: true, auth2Text: serviceResult })
  closeCase(c, 4, '售后服务已完成')
  return null
}

/** The buyer withdraws the case. */
export function cancelCase(c: SaleAfterRecord): string | null {
  const allowed = permissionsOf(c).operCancel
  expireOverdue(c)
  if (!allowed) return '当前状态不能取消'
  if (c.cancelFlag === 2) return null
  c.cancelFlag = 1
  closeCase(c, 3, '买家已取消')
  return null
}

/** Development control: finance pays an agreed refund before receipt. */
export function payRefund(c: SaleAfterRecord): string | null {
  if (c.caiwuFlag !== 1 || !open(c)) return '没有待退款的售后'
  Object.assign(c, { caiwuFlag: 2, caiwuRemark: '已原路退回', caiwuDt: now() })
  closeCase(c, 4, '退款成功')
  return null
}

/** Development control: moves the case's audit time back, so its return deadline passes. */
export function backdateAudit(c: SaleAfterRecord, days: number): void {
  const at = new Date(c.authDt ? c.authDt.replace(' ', 'T') : Date.now())
  at.setDate(at.getDate() - days)
  c.authDt = timeText(at)
}

// ——— the demo cases ———

function seed(): void {
  const item = (orderId: number, i: number) => orderById(orderId)?.items[i]?.orderItemId ?? 0
  // Awaiting the seller's first audit (the order is in after-sale).
  openCase(item(50015, 0), 1, {
    dtAdd: '2024-05-12 09:30:00',
    reason: '饲料包装破损，申请退款',
    stateText: '待商家审核',
  })
  // An exchange whose new goods are on their way: the buyer confirms their receipt.
  openCase(item(50017, 0), 3, {
    dtAdd: '2024-05-04 10:00:00',
    reason: '规格发错了，申请换货',
    state: 2,
    stateText: '商家已重新发货',
    authFlag: 1,
    authText: '同意换货',
    authDt: '2024-05-04 12:00:00',
    backFlag: 2,
    backCode: 'SF',
    backCompany: '顺丰速运',
    backNo: 'SF1400000001',
    backDt: '2024-05-05 09:00:00',
    auth2Flag: 1,
    auth2Text: '已收到退回货品',
    auth2Dt: '2024-05-07 15:00:00',
    resendCode: 'YTO',
    resendCompany: '圆通速递',
    resendNo: 'YT9000000001',
    resendDt: '2024-05-08 10:00:00',
  })
  // An earlier refund, refused: the line may be reviewed or claimed again.
  openCase(item(50017, 1), 1, {
    dtAdd: '2024-05-03 08:00:00',
    reason: '不想要了',
    state: 3,
    stateText: '商家已拒绝',
    authFlag: 2,
    authText: '疫苗已开封，不支持退款',
    authDt: '2024-05-03 18:00:00',
  })
  // A return that ended with the refund paid.
  openCase(item(50018, 0), 2, {
    dtAdd: '2024-04-22 09:00:00',
    reason: '肉质不新鲜',
    state: 4,
    stateText: '退款成功',
    authFlag: 1,
    authDt: '2024-04-22 11:00:00',
    backFlag: 2,
    backCode: 'ZTO',
    backCompany: '中通快递',
    backNo: 'ZT7000000001',
    backDt: '2024-04-23 09:00:00',
    auth2Flag: 1,
    auth2Dt: '2024-04-25 10:00:00',
    caiwuFlag: 2,
    caiwuRemark: '已原路退回',
    caiwuDt: '2024-04-26 10:00:00',
  })
  // A refund before shipment, agreed and waiting for the money.
  openCase(item(50013, 0), 1, {
    dtAdd: '2024-05-21 08:00:00',
    reason: '拍错了',
    state: 2,
    stateText: '退款中',
    authFlag: 1,
    authText: '同意退款',
    authDt: '2024-05-21 09:00:00',
    caiwuFlag: 1,
  })
}

function reset(): void {
  Object.assign(state, { cases: [], nextId: 7001 })
  traces.clear()
  seed()
}

// The orders reset first (their module registered its reset before this one).
reset()
onReset(reset)
