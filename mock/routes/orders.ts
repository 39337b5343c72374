// The buyer's orders after creation: list, detail, cancel, receipt, delete, the unpaid order's
// quantities and delivery fields, shipping and tracking, and the after-sale list with the receipt of
// exchanged goods. A seller (type 2) reads its shop's orders and cases, and changes none of them.
// Every call names ids that must belong to the caller.
import { Hono, type Context } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, forbidden, ok, paged } from '../envelope'
import { userByLogin, type MockUser } from '../store'
import { goodsById } from '../goodsData'
import {
  cents,
  demoTraces,
  linesCents,
  orderById,
  orderItemById,
  ordersOf,
  ordersOfShop,
  removeOrder,
  shipOrder,
  shippingTimeOf,
  STATE_TEXT,
  timeText,
  yuan,
  type OrderRecord,
  type OrderState,
} from '../orders'
import {
  applyCase,
  audit,
  auditReturn,
  backdateAudit,
  cancelCase,
  caseAnswer,
  caseById,
  caseListOf,
  caseRow,
  casesOf,
  EXPRESS_COMPANIES,
  finishService,
  lineOf,
  payRefund,
  receiveExchange,
  sendBack,
  tracesOf,
  type SaleAfterRecord,
} from '../saleAfters'
import { isOwnPicture } from './upload'

export const REMARK_MAX = 150

const isSeller = (u: MockUser) => u.type === 2

/** The order as the app reads it: the record with its state text, lines with their cases, and its cases. */
export function orderAnswer(o: OrderRecord) {
  const { vipId: _buyer, traces: _traces, fhCode: _code, items, ...shown } = o
  return {
    ...shown,
    stateText: STATE_TEXT[o.state],
    items: items.map(lineOf),
    saleAfterList: caseListOf(o),
  }
}

/** The buyer's own order, or (reading only) one its shop sold. */
function readable(u: MockUser, orderId: string | undefined): OrderRecord | undefined {
  const o = orderById(orderId ?? '')
  if (!o) return undefined
  return o.vipId === u.vipId || o.shop.shopId === u.vipId ? o : undefined
}

/** The buyer's own order, to change. */
function own(u: MockUser, orderId: string | undefined): OrderRecord | undefined {
  const o = orderById(orderId ?? '')
  return o && o.vipId === u.vipId ? o : undefined
}

/** Which states a list tab asks for; the finished tab lists closed orders too. */
function inTab(o: OrderRecord, tab: number): boolean {
  if (!tab) return true
  if (tab === 8) return o.state === 8 || o.state === 4
  return o.state === tab
}

export const ordersRoutes = new Hono<MockEnv>()

ordersRoutes.post('/api/vip/order/list', async (c) => {
  const u = currentUser(c)
  const f = await fields(c)
  const tab = Number(f.state) || 0
  const all = isSeller(u) ? ordersOfShop(u.vipId) : ordersOf(u.vipId)
  return ok(c, paged(all.filter((o) => inTab(o, tab)).map(orderAnswer), f.page, f.pageSize))
})

ordersRoutes.post('/api/vip/order/detail', async (c) => {
  const o = readable(currentUser(c), (await fields(c)).orderId)
  return o ? ok(c, orderAnswer(o)) : fail(c, '订单不存在')
})

/** A buyer's change of one order, allowed only from the states named. */
function transition(
  path: string,
  from: readonly OrderState[],
  refused: string,
  apply: (o: OrderRecord, f: Record<string, string>, c: Context<MockEnv>) => Response,
) {
  ordersRoutes.post(path, async (c) => {
    const u = currentUser(c)
    const f = await fields(c)
    if (isSeller(u)) return fail(c, '无权操作该订单')
    const o = own(u, f.orderId)
    if (!o) return fail(c, '订单不存在')
    if (!from.includes(o.state)) return fail(c, refused)
    return apply(o, f, c)
  })
}

transition('/api/vip/order/cancel', [1], '订单当前状态不能取消', (o, _f, c) => {
  // Points are only held by unpaid orders, so a cancelled order gives them back by itself.
  o.state = 7
  return ok(c, null, '订单已取消')
})

transition('/api/vip/order/receipt', [3], '订单当前状态不能确认收货', (o, _f, c) => {
  o.state = 8
  return ok(c, null, '确认收货成功，快去评价吧')
})

transition('/api/vip/order/delete', [7, 8], '订单当前状态不能删除', (o, _f, c) => {
  removeOrder(o.orderId)
  return ok(c, null, '删除成功')
})

transition('/api/vip/order/changeInfo', [1], '订单已支付，不能修改', (o, f, c) => {
  const next = {
    name: (f.name ?? '').trim(),
    mt: (f.mt ?? '').trim(),
    prov: f.prov ?? '',
    city: f.city ?? '',
    region: f.region ?? '',
    addr: (f.addr ?? '').trim(),
  }
  if (!next.name || !next.mt || !next.addr) return fail(c, '请选择收货地址')
  const remark = f.remark ?? ''
  if ([...remark].length > REMARK_MAX) return fail(c, `备注不能超过${REMARK_MAX}字`)
  Object.assign(o, next, { remark })
  return ok(c, null, '修改成功')
})

/** Freight after a change: the highest of the lines, free once the goods reach the lowest threshold. */
function freightOf(o: OrderRecord): number | null {
  let freight = 0
  let threshold: number | null = null
  for (const i of o.items) {
    freight = Math.max(freight, cents(i.goods.freightFee))
    const g = goodsById(i.goods.goodsId)
    const free =
      g?.freeCny === undefined || g.freeCny === null || g.freeCny === '' ? null : cents(Number(g.freeCny))
    if (free !== null && free > 0) threshold = threshold === null ? free : Math.min(threshold, free)
  }
  if (threshold !== null && linesCents(o.items) >= threshold) return 0
  return yuan(freight)
}

ordersRoutes.post('/api/vip/order/changeNum', async (c) => {
  const u = currentUser(c)
  const f = await fields(c)
  const found = orderItemById(f.orderItemId ?? '')
  if (!found || found.order.vipId !== u.vipId || isSeller(u)) return fail(c, '订单商品不存在')
  const { order, item } = found
  if (order.state !== 1) return fail(c, '订单已支付，不能修改')
  const n = Number(f.num)
  if (!Number.isInteger(n) || n < 1) return fail(c, '购买数量不能小于1')
  const g = goodsById(item.goods.goodsId)
  const stock = Number(g?.stockNum ?? 0)
  if (g && n > stock && n > item.num) return fail(c, '库存不足')
  item.num = n
  order.fee = yuan(linesCents(order.items))
  order.freightFee = freightOf(order)
  // Points never pay more than the goods.
  order.scoreDeduction = Math.min(order.scoreDeduction, Math.floor(order.fee))
  return ok(c, null, '修改成功')
})

ordersRoutes.post('/api/vip/order/traffic', async (c) => {
  const o = readable(currentUser(c), (await fields(c)).orderId)
  if (!o) return fail(c, '订单不存在')
  if (!o.fhNo) return fail(c, '订单尚未发货')
  return ok(c, { fhCompany: o.fhCompany, orderId: o.orderId, fhNo: o.fhNo, fhDt: o.fhDt })
})

// Outside /api/vip/, yet only the order's buyer or its shop may follow the parcel.
ordersRoutes.post('/api/order/traffic_info', async (c) => {
  const f = await fields(c)
  const u = userByLogin(f.vipId, f.vipToken)
  if (!u) return forbidden(c, '登录已失效，请重新登录')
  const o = readable(u, f.orderId)
  if (!o) return fail(c, '订单不存在')
  return ok(c, { LogisticCode: o.fhNo, ShipperCode: o.fhCode, Traces: o.traces.map((t) => ({ ...t })) })
})

ordersRoutes.post('/api/vip/saleAfter/list', async (c) => {
  const u = currentUser(c)
  const f = await fields(c)
  const kind = Number(f.serviceFlag) || 0
  const rows = casesOf(u.vipId, isSeller(u)).filter((x) => !kind || x.serviceFlag === kind)
  return ok(c, paged(rows.map(caseRow), f.page, f.pageSize))
})

ordersRoutes.post('/api/vip/saleAfter/receive3', async (c) => {
  const u = currentUser(c)
  const f = await fields(c)
  const found = caseById(f.saleAfterId ?? '')
  if (!found || found.vipId !== u.vipId) return fail(c, '售后记录不存在')
  const refused = receiveExchange(found)
  return refused ? fail(c, refused) : ok(c, null, '确认收货成功')
})

// ——— the after-sale case: each side only its own steps on its own cases ———

/** The case, when the caller is its buyer or the seller of its shop. */
function caseFor(u: MockUser, saleAfterId: string | undefined, side: 'buyer' | 'seller' | 'any') {
  const found = caseById(saleAfterId ?? '')
  if (!found) return undefined
  const buyer = found.vipId === u.vipId && u.type !== 2
  const seller = found.shopId === u.vipId && isSeller(u)
  return (side === 'buyer' ? buyer : side === 'seller' ? seller : buyer || seller) ? found : undefined
}

function readMedia(c: Context, vipId: number, raw: string | undefined): string[] | null {
  if (raw === undefined || raw === '') return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return null
  }
  const origin = new URL(c.req.url).origin
  if (!Array.isArray(list) || list.length > 18) return null
  return list.every((url) => isOwnPicture(origin, vipId, url)) ? (list as string[]) : null
}

ordersRoutes.post('/api/vip/saleAfter/submit', async (c) => {
  const u = currentUser(c)
  const f = await fields(c)
  const media = readMedia(c, u.vipId, f.media)
  if (!media) return fail(c, '图片地址无效')
  const made = applyCase(u.vipId, f, media)
  return typeof made === 'string' ? fail(c, made) : ok(c, { saleAfterId: made.saleAfterId }, '提交成功')
})

ordersRoutes.post('/api/vip/saleAfter/detail', async (c) => {
  const u = currentUser(c)
  const found = caseFor(u, (await fields(c)).saleAfterId, 'any')
  if (!found) return fail(c, '售后记录不存在')
  const item = orderItemById(found.orderItemId)?.item
  return ok(c, { ...caseAnswer(found), orderItem: item ? lineOf(item) : null })
})

ordersRoutes.post('/api/express/list', (c) =>
  ok(
    c,
    EXPRESS_COMPANIES.map((e) => ({ ...e })),
  ),
)

ordersRoutes.post('/api/saleAfter/traffic_info', async (c) => {
  const f = await fields(c)
  const u = userByLogin(f.vipId, f.vipToken)
  if (!u) return forbidden(c, '登录已失效，请重新登录')
  const code = f.expressCode ?? ''
  const no = f.expressNo ?? ''
  // Only a waybill of a case the caller takes part in.
  const mine = casesOf(u.vipId, isSeller(u)).some(
    (x) => (x.backCode === code && x.backNo === no) || (x.resendCode === code && x.resendNo === no),
  )
  if (!mine || !no) return fail(c, '暂无物流信息')
  return ok(c, {
    LogisticCode: no,
    ShipperCode: code,
    Traces: (tracesOf(code, no) ?? []).map((t) => ({ ...t })),
  })
})

/** One negotiation step: the refusal's words with status 400, or its success with 200. */
function step(
  path: string,
  side: 'buyer' | 'seller',
  act: (found: SaleAfterRecord, f: Record<string, string>) => string | null,
  done: (found: SaleAfterRecord) => string,
): void {
  ordersRoutes.post(path, async (c) => {
    const u = currentUser(c)
    const f = await fields(c)
    const found = caseFor(u, f.saleAfterId, side)
    if (!found) return c.json({ statusCode: 400, message: '售后记录不存在' }, 400)
    const refused = act(found, f)
    if (refused) return c.json({ statusCode: 400, message: refused }, 400)
    return ok(c, null, done(found))
  })
}

step('/api/vip/saleAfter/doAuth', 'seller', audit, (x) => (x.authFlag === 1 ? '已同意' : '已拒绝'))
step('/api/vip/saleAfter/doAuth2', 'seller', auditReturn, (x) =>
  x.auth2Flag === 2 ? '已拒绝' : x.serviceFlag === 3 ? '已确认收货并重新发货' : '已确认收货并退款',
)
step('/api/vip/saleAfter/sendBack', 'buyer', sendBack, () => '发货成功')
step(
  '/api/vip/saleAfter/flag4',
  'seller',
  (x, f) => finishService(x, f.serviceResult ?? ''),
  () => '售后服务已完成',
)
step('/api/vip/saleAfter/cancel', 'buyer', cancelCase, (x) =>
  x.cancelFlag === 2 ? '未及时发货，退货退款已取消' : '已取消申请',
)

// ——— development controls (never reachable from the app) ———

/** Behind the app's guard of every `/__mock/` control. */
export const ordersDevRoutes = new Hono<MockEnv>()

ordersDevRoutes.post('/__mock/orders/:orderId/ship', (c) => {
  const o = orderById(c.req.param('orderId'))
  if (!o) return c.json({ ok: false, message: '订单不存在' }, 404)
  const at = shippingTimeOf(o)
  const shipped = shipOrder(
    o.orderId,
    {
      company: '顺丰速运',
      code: 'SF',
      no: `SF${String(o.orderId).padStart(10, '0')}`,
      traces: demoTraces(at),
    },
    at,
  )
  if (!shipped) return c.json({ ok: false, message: '订单不是待发货' }, 409)
  return c.json({ ok: true, order: orderAnswer(o) })
})

ordersDevRoutes.post('/__mock/orders/:orderId/expire', async (c) => {
  const o = orderById(c.req.param('orderId'))
  if (!o) return c.json({ ok: false, message: '订单不存在' }, 404)
  if (o.state !== 1) return c.json({ ok: false, message: '订单不是待付款' }, 409)
  const seconds = Number((await fields(c)).seconds ?? c.req.query('seconds') ?? 5)
  o.payExpires = timeText(new Date(Date.now() + (Number.isFinite(seconds) ? seconds : 5) * 1000))
  return c.json({ ok: true, payExpires: o.payExpires })
})

// Moves a case's audit back by some days, so that its return deadline passes.
ordersDevRoutes.post('/__mock/saleAfters/:saleAfterId/backdate', async (c) => {
  const found = caseById(c.req.param('saleAfterId'))
  if (!found) return c.json({ ok: false, message: '售后记录不存在' }, 404)
  const days = Number((await fields(c)).days ?? c.req.query('days') ?? 30)
  backdateAudit(found, Number.isFinite(days) ? days : 30)
  return c.json({ ok: true, authDt: found.authDt })
})

// Finance pays an agreed refund before receipt (no screen does).
ordersDevRoutes.post('/__mock/saleAfters/:saleAfterId/refund', (c) => {
  const found = caseById(c.req.param('saleAfterId'))
  if (!found) return c.json({ ok: false, message: '售后记录不存在' }, 404)
  const refused = payRefund(found)
  return refused ? c.json({ ok: false, message: refused }, 409) : c.json({ ok: true })
})
