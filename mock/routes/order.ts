// Cart, default address, points, order creation, payment types, merge-pay, the payment page and
// the pay flag. Orders and payments are kept per account; other groups read them through the
// exported functions. The payment page is served here (not by the static group) because it is
// filled in per payment.
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Hono, type Context } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import { onReset, randomToken } from '../store'
import { cartOf } from '../cart'
import { walletPayment } from '../walletPay'
import { giftDetail, goodsById, seckillDetail, shopById, skuOf, type GoodsRecord } from '../goodsData'
import type { Shop } from '../../src/Utils/goods'

// ——— records ———

export interface Address {
  addrId: number
  name: string
  mt: string
  prov: string
  city: string
  region: string
  addr: string
  isDef: boolean
}

export interface OrderLine {
  goodsId: number
  goodsName: string
  listPic: string
  /**
   * Both are empty when the goods have no variants.
   */
  s1: string
  s2: string
  jg: number
  num: number
  /**
   * Taken off each unit, not once per line.
   */
  reduction: number
  /**
   * An order does not add these up; it charges the highest among its lines.
   */
  freightFee: number
  /** null: no free-freight threshold. */
  freeCny: number | null
  /**
   * 0 for an ordinary line, 1 for a gift offer, 2 for a seckill.
   */
  saleRole: number
}

/**
 * Prices, names and address are taken at creation, so later changes to the goods or the address
 * book leave an existing order as it was.
 */
export interface OrderRecord {
  orderId: number
  vipId: number
  shop: Shop
  lines: OrderLine[]
  /** Goods after reductions and points. */
  goodsPrice: number
  /** Charged freight. */
  freight: number
  /**
   * Points spent on this order; each takes 1 off the goods amount.
   */
  score: number
  /**
   * Goods price plus freight, rounded to cents. This is the figure mergePay adds up.
   */
  fee: number
  remark: string
  address: Omit<Address, 'addrId' | 'isDef'>
  /**
   * This id and the two below stay 0 when the order did not come from such an offer or article.
   */
  seckillId: number
  goodsGiftId: number
  articleId: number
  /** 1 awaiting payment, 2 awaiting shipment. */
  state: 1 | 2
  dtAdd: string
}

export interface PayType {
  payTypeId: number
  name: string
  icon: string
  /**
   * Filled in by the payment type list: a number for the predeposit, null for the other types.
   */
  balance?: number | null
}

/**
 * One payment may cover several orders. Its amount is fixed when it is created and is not
 * recalculated on confirmation.
 */
interface Payment {
  payId: string
  vipId: number
  orderIds: number[]
  payTypeId: number
  amount: number
  paid: boolean
}

/** The predeposit, which needs a confirmation on the pay desk. */
export const PREDEPOSIT = 9

const ICON = (name: string) => `/mock-static/mall/order/${name}.svg`

export const PAY_TYPES: PayType[] = [
  { payTypeId: 1, name: '微信支付', icon: ICON('wxpay') },
  { payTypeId: 2, name: '支付宝', icon: ICON('alipay') },
  { payTypeId: PREDEPOSIT, name: '备用金', icon: ICON('predeposit') },
]

const DEMO_ADDRESS: Omit<Address, 'addrId' | 'name' | 'mt'> = {
  prov: '四川省',
  city: '成都市',
  region: '双流区',
  addr: '西航港街道牧业路88号',
  isDef: true,
}

/**
 * The first three maps are keyed by vipId, the payments by payId.
 */
interface State {
  addresses: Map<number, Address[]>
  points: Map<number, number>
  predeposit: Map<number, number>
  orders: OrderRecord[]
  payments: Map<string, Payment>
  nextOrderId: number
  nextAddrId: number
}

/**
 * Builds new maps and arrays on each call, so a reset cannot bring back entries added since the
 * last one.
 */
function fresh(): State {
  const addresses = new Map<number, Address[]>()
  const names: [number, string, string][] = [
    [1001, '林小满', '13800000000'],
    [1002, '张大牧', '13800000001'],
    [1003, '李春生', '13800000002'],
    [1004, '王秋实', '13800000003'],
    [1005, '赵丰源', '13800000004'],
    [1006, '钱蜀南', '13800000005'],
    [1007, '孙监管', '13800000006'],
  ]
  // The seven accounts take ids 1 to 7, so nextAddrId starts at 8.
  let addrId = 1
  for (const [vipId, name, mt] of names)
    addresses.set(vipId, [{ ...DEMO_ADDRESS, addrId: addrId++, name, mt }])
  return {
    addresses,
    points: new Map([
      [1002, 50],
      [1003, 120],
    ]),
    predeposit: new Map([
      [1002, 200],
      [1003, 20],
    ]),
    orders: [],
    payments: new Map(),
    nextOrderId: 5001,
    nextAddrId: addrId,
  }
}

const state: State = fresh()
// The fields are replaced but the state object stays the same one, so every function here sees the
// reset without fetching it again.
onReset(() => Object.assign(state, fresh()))

// ——— what other groups may read or change ———

export function addressesOf(vipId: number): Address[] {
  // A missing list is stored before it is returned, so what a caller adds to the result is kept.
  let list = state.addresses.get(vipId)
  if (!list) {
    list = []
    state.addresses.set(vipId, list)
  }
  return list
}

export function defaultAddress(vipId: number): Address | undefined {
  return addressesOf(vipId).find((a) => a.isDef)
}

export function pointsOf(vipId: number): number {
  // An account without an entry has 0 points.
  return state.points.get(vipId) ?? 0
}

export function setPoints(vipId: number, points: number): void {
  state.points.set(vipId, points)
}

export function predepositOf(vipId: number): number {
  return state.predeposit.get(vipId) ?? 0
}

export function setPredeposit(vipId: number, balance: number): void {
  state.predeposit.set(vipId, balance)
}

export function ordersOf(vipId: number): OrderRecord[] {
  // The array is new but the records in it are the stored ones, so changing a record changes the
  // order.
  return state.orders.filter((o) => o.vipId === vipId)
}

export function orderById(orderId: number | string): OrderRecord | undefined {
  // Ids from forms arrive as text. One that is not a number becomes NaN, which matches no order.
  const id = Number(orderId)
  return state.orders.find((o) => o.orderId === id)
}

/** Marks a payment paid, as the payment page does; false when it is unknown or already paid. */
export function completePayment(payId: string): boolean {
  const p = state.payments.get(payId)
  // Stops a second confirmation from taking the predeposit twice.
  if (!p || p.paid) return false
  const orders = p.orderIds.map((id) => orderById(id))
  // Several payments can be opened for the same unpaid order. Once one of them is completed the
  // order is in state 2, and the others fail here.
  if (orders.some((o) => !o || o.state !== 1)) return false
  if (p.payTypeId === PREDEPOSIT) {
    // mergePay already compared the balance, but it may have fallen since. This is the last check,
    // and nothing has been changed before it, so a refusal leaves balance, payment and orders
    // untouched.
    const balance = predepositOf(p.vipId)
    if (balance < p.amount) return false
    setPredeposit(p.vipId, round2(balance - p.amount))
  }
  p.paid = true
  for (const o of orders) if (o) o.state = 2
  return true
}

export function paymentOf(payId: string): Readonly<Payment> | undefined {
  return state.payments.get(payId)
}

// ——— amounts ———

function num(v: unknown): number {
  // Anything that does not convert to a finite number counts as 0, so absent stock reads as none.
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function threshold(v: unknown): number | null {
  // An unset threshold has to stay null, because num would turn it into 0 and the two would no
  // longer be distinguishable.
  return v === undefined || v === null || v === '' ? null : num(v)
}

/**
 * Rounds half up to cents. Going through twelve significant digits removes binary residue first:
 * 1.005 * 100 is 100.49999999999999, which becomes 100.5 and then 1.01, where plain rounding would
 * give 1.
 */
function round2(v: number): number {
  return Math.floor(Number((v * 100).toPrecision(12)) + 0.5) / 100
}

function now(): string {
  // Uses the server's local time, with each part padded to two digits.
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The same rule as the app: lowest threshold, highest freight, free at or above the threshold. */
function priceOf(lines: OrderLine[]): { goods: number; freight: number } {
  let goods = 0
  let freight = 0
  // This variable hides the function of the same name within priceOf, so that helper cannot be
  // called here.
  let threshold: number | null = null
  for (const l of lines) {
    goods += l.jg * l.num - l.reduction * l.num
    freight = Math.max(freight, l.freightFee)
    if (l.freeCny !== null) threshold = threshold === null ? l.freeCny : Math.min(threshold, l.freeCny)
  }
  // With thresholds 100 and 200 and freights 8 and 12, goods of 90 pay 12 and goods of 100 pay
  // nothing.
  const charged = threshold !== null && threshold > 0 && goods < threshold ? freight : 0
  return { goods, freight: charged }
}

// ——— building lines from what a call names ———

type Built = { ok: true; shop: Shop; line: OrderLine } | { ok: false; message: string }

/**
 * Turns goods, variant and quantity into a priced line, or into a message for the customer. The
 * cart, goods and formula routes all go through it, so stock and variant rules are kept in one
 * place.
 */
function lineOf(g: GoodsRecord, s1: string, s2: string, quantity: number): Built {
  // Goods count as having variants when specs holds a non-empty datas array.
  const specs = g.specs && 'datas' in g.specs && Array.isArray(g.specs.datas) && g.specs.datas.length > 0
  const sku = specs ? skuOf(g, s1, s2) : undefined
  // No fallback to the goods' own price: with variants present, the choice must match one.
  if (specs && !sku) return { ok: false, message: '请选择商品规格' }
  const stock = num(sku ? sku.stockNum : g.stockNum)
  if (!Number.isInteger(quantity) || quantity < 1) return { ok: false, message: '购买数量有误' }
  if (quantity > stock) return { ok: false, message: `${g.goodsName}库存不足` }
  // With a variant, its price, freight and threshold replace those of the goods; an empty variant
  // picture falls back to the list picture. The texts s1 and s2 are dropped when there is no
  // variant, whatever the call sent.
  return {
    ok: true,
    shop: { ...g.shop },
    line: {
      goodsId: g.goodsId,
      goodsName: g.goodsName,
      listPic: sku?.picUrl || g.listPic,
      s1: sku ? s1 : '',
      s2: sku ? s2 : '',
      jg: num(sku ? sku.jg : g.jg),
      num: quantity,
      reduction: num(g.reduction),
      freightFee: num(sku ? sku.freightFee : g.freightFee),
      freeCny: threshold(sku ? sku.freeCny : g.freeCny),
      saleRole: 0,
    },
  }
}

type AddressFields = OrderRecord['address']

function addressOf(f: Record<string, string>): AddressFields | null {
  const a = {
    name: f.name ?? '',
    mt: f.mt ?? '',
    prov: f.prov ?? '',
    city: f.city ?? '',
    region: f.region ?? '',
    addr: f.addr ?? '',
  }
  // Name, mt and addr are required; prov, city and region may stay empty.
  return a.name && a.mt && a.addr ? a : null
}

/**
 * Expects a JSON object from shop id to remark, such as {"12": "call first"}. No text means no
 * remarks, while an array, a bare value or broken JSON gives null, which the callers refuse.
 */
function remarks(text: string | undefined): Record<string, string> | null {
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, String(x)]))
  } catch {
    return null
  }
}

/**
 * One future order: a single shop with the lines bought from it.
 */
interface Draft {
  shop: Shop
  lines: OrderLine[]
  remark: string
}

/** Creates one order per shop; points pay goods (never freight), first orders first. */
function createOrders(
  vipId: number,
  drafts: Draft[],
  address: AddressFields,
  useScore: boolean,
  extra: Partial<Pick<OrderRecord, 'seckillId' | 'goodsGiftId' | 'articleId'>> = {},
): OrderRecord[] {
  // The running remainder, carried from one order to the next. With 50 points and goods of 30 and
  // 40, the first order takes 30 and costs 0, the second takes 20 and costs 20, before freight.
  let points = useScore ? pointsOf(vipId) : 0
  const out: OrderRecord[] = []
  for (const d of drafts) {
    // Freight is settled on the goods amount before points, so spending points cannot push an
    // order below the free-freight threshold.
    const { goods, freight } = priceOf(d.lines)
    // The floor at 0 keeps reductions larger than the price from producing a negative score, which
    // would add points.
    const score = Math.min(points, Math.max(goods, 0))
    points -= score
    const goodsPrice = round2(goods - score)
    const order: OrderRecord = {
      orderId: state.nextOrderId++,
      vipId,
      shop: d.shop,
      lines: d.lines,
      goodsPrice,
      freight,
      score,
      fee: round2(goodsPrice + freight),
      remark: d.remark,
      address,
      seckillId: extra.seckillId ?? 0,
      goodsGiftId: extra.goodsGiftId ?? 0,
      articleId: extra.articleId ?? 0,
      state: 1,
      dtAdd: now(),
    }
    state.orders.push(order)
    out.push(order)
  }
  // The stored balance is lowered once, by the sum over all orders; until here the loop has worked
  // on its own copy.
  if (useScore) setPoints(vipId, round2(pointsOf(vipId) - out.reduce((s, o) => s + o.score, 0)))
  return out
}

function orderAnswer(o: OrderRecord) {
  return { orderId: o.orderId, fee: o.fee, state: o.state, shop: o.shop }
}

// ——— routes ———

export const orderRoutes = new Hono<MockEnv>()

/**
 * Groups the cart by shop, in the order each shop first appears. A line whose goods no longer
 * exist is left out of the answer but stays in the cart.
 */
function groupList(vipId: number) {
  const groups: { shop: Shop; items: unknown[] }[] = []
  for (const l of cartOf(vipId)) {
    const g = goodsById(l.goodsId)
    if (!g) continue
    const sku = skuOf(g, l.s1, l.s2)
    let group = groups.find((x) => x.shop.shopId === g.shop.shopId)
    if (!group) {
      // Prefers the shop's own record over the copy kept with the goods, and spreads it so the
      // answer does not share the stored object.
      group = { shop: { ...(shopById(g.shop.shopId) ?? g.shop) }, items: [] }
      groups.push(group)
    }
    group.items.push({
      cartId: l.cartId,
      goods: {
        goodsId: g.goodsId,
        goodsName: g.goodsName,
        listPic: sku?.picUrl || g.listPic,
        goodsType: { ...g.goodsType },
        stockNum: num(sku ? sku.stockNum : g.stockNum),
        freeCny: sku ? sku.freeCny : g.freeCny,
        lessNum: g.lessNum,
        freeNum: g.freeNum,
      },
      jg: sku ? sku.jg : g.jg,
      num: l.num,
      s1: l.s1,
      s2: l.s2,
      saleRole: 0,
      reduction: g.reduction,
      freightFee: sku ? sku.freightFee : g.freightFee,
    })
  }
  return groups
}

orderRoutes.post('/api/vip/cart/groupList', (c) => ok(c, groupList(currentUser(c).vipId)))

orderRoutes.post('/api/vip/cart/changeNum', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  // The search covers the caller's own cart, so another account's cartId is simply not found.
  const line = cartOf(user.vipId).find((l) => l.cartId === Number(f.cartId))
  if (!line) return fail(c, '购物车商品不存在')
  const quantity = Number(f.num)
  const g = goodsById(line.goodsId)
  const sku = g && skuOf(g, line.s1, line.s2)
  // If the goods are gone the stock reads as 0, and any valid quantity is refused as out of stock.
  const stock = num(sku ? sku.stockNum : g?.stockNum)
  if (!Number.isInteger(quantity) || quantity < 1) return fail(c, '数量不能小于1')
  if (quantity > stock) return fail(c, '库存不足')
  line.num = quantity
  return ok(c, null)
})

orderRoutes.post('/api/vip/cart/delete', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  // Lines are removed by splicing this array in place, so it must be the stored cart and not a
  // copy.
  const lines = cartOf(user.vipId)
  if (f.ids === 'all') {
    lines.splice(0)
    return ok(c, null)
  }
  const ids = (f.ids ?? '').split(',').filter(Boolean).map(Number)
  // One unknown id refuses the whole request before anything is removed.
  if (ids.length === 0 || ids.some((id) => !lines.some((l) => l.cartId === id)))
    return fail(c, '请选择需要删除的商品')
  for (const id of ids)
    lines.splice(
      lines.findIndex((l) => l.cartId === id),
      1,
    )
  return ok(c, null)
})

orderRoutes.post('/api/vip/addr/getDef', (c) => {
  const a = defaultAddress(currentUser(c).vipId)
  return ok(c, a ? { ...a } : null)
})

orderRoutes.post('/api/vip/getScoreBalance', (c) => ok(c, pointsOf(currentUser(c).vipId)))

orderRoutes.post('/api/vip/order/createByGoods', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const address = addressOf(f)
  if (!address) return fail(c, '请选择收货地址')
  // A missing or non-numeric id becomes 0, which stands for no offer, here and in the stored
  // order.
  const seckillId = Number(f.seckillId) || 0
  const goodsGiftId = Number(f.goodsGiftId) || 0
  const quantity = Number(f.num)
  const g = goodsById(f.goodsId ?? '')
  if (!g) return fail(c, '商品不存在')
  // This is the ordinary offer. For a promotion the result is replaced below, refusal included, so
  // missing variants or low ordinary stock do not block a promotional purchase.
  let built = lineOf(g, f.s1 ?? '', f.s2 ?? '', quantity)
  if (seckillId || goodsGiftId) {
    // If both ids are sent, the seckill decides the price.
    const promo = seckillId ? seckillDetail(seckillId) : giftDetail(goodsGiftId)
    // The promotion must belong to the goods named in the call; otherwise its price could be
    // applied to something else.
    if (!promo || promo.goodsId !== g.goodsId) return fail(c, '活动不存在')
    // Repeated because the quantity check inside lineOf is discarded along with its result.
    if (!Number.isInteger(quantity) || quantity < 1) return fail(c, '购买数量有误')
    if (quantity > num(promo.stockNum)) return fail(c, `${promo.goodsName}库存不足`)
    built = {
      ok: true,
      shop: { ...g.shop },
      line: {
        goodsId: g.goodsId,
        goodsName: promo.goodsName,
        listPic: promo.listPic,
        s1: promo.s1 ?? '',
        s2: promo.s2 ?? '',
        jg: num(promo.jg),
        num: quantity,
        reduction: num(promo.reduction),
        freightFee: num(promo.freightFee),
        freeCny: threshold(promo.freeCny),
        saleRole: seckillId ? 2 : 1,
      },
    }
  }
  if (!built.ok) return fail(c, built.message)
  const [order] = createOrders(
    user.vipId,
    [{ shop: built.shop, lines: [built.line], remark: f.remark ?? '' }],
    address,
    f.useScore === 'true',
    { seckillId, goodsGiftId },
  )
  return ok(c, orderAnswer(order))
})

/**
 * Merges lines by shop in order of first appearance: lines from shops 1, 2, 1 give two drafts, the
 * first with two lines. That order also decides which order gets the points first.
 */
function byShop(entries: { shop: Shop; line: OrderLine }[], notes: Record<string, string>): Draft[] {
  const drafts: Draft[] = []
  for (const e of entries) {
    let d = drafts.find((x) => x.shop.shopId === e.shop.shopId)
    if (!d) {
      d = { shop: e.shop, lines: [], remark: notes[String(e.shop.shopId)] ?? '' }
      drafts.push(d)
    }
    d.lines.push(e.line)
  }
  return drafts
}

orderRoutes.post('/api/vip/order/createByCart', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const address = addressOf(f)
  if (!address) return fail(c, '请选择收货地址')
  const notes = remarks(f.remark)
  if (!notes) return fail(c, '备注格式有误')
  const ids = (f.ids ?? '').split(',').filter(Boolean).map(Number)
  const cart = cartOf(user.vipId)
  // Keeps the order of the ids in the call; an id not in the caller's cart leaves a gap that the
  // next line refuses.
  const chosen = ids.map((id) => cart.find((l) => l.cartId === id))
  if (ids.length === 0 || chosen.some((l) => !l)) return fail(c, '购物车商品不存在')
  const entries: { shop: Shop; line: OrderLine }[] = []
  // All lines are built before any order is made, so a failure on the last one leaves orders,
  // points and cart unchanged.
  for (const l of chosen) {
    const g = l && goodsById(l.goodsId)
    if (!l || !g) return fail(c, '商品不存在')
    const built = lineOf(g, l.s1, l.s2, l.num)
    if (!built.ok) return fail(c, built.message)
    entries.push(built)
  }
  const orders = createOrders(user.vipId, byShop(entries, notes), address, f.useScore === 'true')
  // The bought lines leave the cart after the orders exist; lines that were not chosen remain.
  for (const id of ids)
    cart.splice(
      cart.findIndex((l) => l.cartId === id),
      1,
    )
  return ok(c, orders.map(orderAnswer))
})

/** Formula entries the stand-in knows: article id → package id → goods and variant. */
const FORMULA_GOODS: Record<string, Record<string, { goodsId: number; s1: string; s2: string }>> = {}

/** Lets the articles' group register what a formula's package ids stand for. */
export function registerFormula(
  articleId: number,
  pkg: Record<number, { goodsId: number; s1?: string; s2?: string }>,
): void {
  // Registering an article again replaces its whole table. Variants left out are stored as empty
  // text, which is what lineOf receives.
  FORMULA_GOODS[String(articleId)] = Object.fromEntries(
    Object.entries(pkg).map(([k, v]) => [k, { goodsId: v.goodsId, s1: v.s1 ?? '', s2: v.s2 ?? '' }]),
  )
}

orderRoutes.post('/api/vip/order/createByArticle', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const address = addressOf(f)
  if (!address) return fail(c, '请选择收货地址')
  const notes = remarks(f.remark)
  if (!notes) return fail(c, '备注格式有误')
  const pkg = FORMULA_GOODS[f.articleId ?? '']
  let nums: Record<string, unknown>
  try {
    // Expects JSON from package id to quantity: {"3": 2} orders two of package 3. A missing field
    // fails to parse and is refused like broken text.
    nums = JSON.parse(f.nums ?? '') as Record<string, unknown>
  } catch {
    return fail(c, '配方数量有误')
  }
  // The text "null" parses without error, so nums needs its own check here.
  if (!pkg || !nums || typeof nums !== 'object') return fail(c, '配方不存在')
  const entries: { shop: Shop; line: OrderLine }[] = []
  for (const [pkgId, n] of Object.entries(nums)) {
    const ref = pkg[pkgId]
    const g = ref && goodsById(ref.goodsId)
    if (!ref || !g) return fail(c, '配方商品不存在')
    const built = lineOf(g, ref.s1, ref.s2, Number(n))
    if (!built.ok) return fail(c, built.message)
    entries.push(built)
  }
  // An empty object passes the loop without an error and would otherwise create no orders yet
  // answer success.
  if (entries.length === 0) return fail(c, '配方不存在')
  const orders = createOrders(user.vipId, byShop(entries, notes), address, f.useScore === 'true', {
    articleId: Number(f.articleId),
  })
  return ok(c, orders.map(orderAnswer))
})

orderRoutes.post('/api/paytype/list', async (c) => {
  const f = await fields(c)
  // The balances are the caller's own; a guest sees the types without them.
  const vipId = Number(f.vipId)
  const known = vipId > 0 && f.vipToken ? vipId : 0
  // The balances are put on copies, so the shared PAY_TYPES table does not carry one account's
  // figure to the next.
  return ok(
    c,
    PAY_TYPES.map((t) => ({
      ...t,
      balance: t.payTypeId === PREDEPOSIT ? (known ? predepositOf(known) : 0) : null,
    })),
  )
})

/**
 * Takes a comma-separated list and gives null when it is empty or when any order is unknown or
 * belongs to another account. A single wrong id therefore rejects the whole list.
 */
function ownOrders(vipId: number, text: string | undefined): OrderRecord[] | null {
  const ids = (text ?? '').split(',').filter(Boolean)
  if (ids.length === 0) return null
  const orders = ids.map((id) => orderById(id))
  return orders.every((o): o is OrderRecord => !!o && o.vipId === vipId) ? orders : null
}

export const PAY_PAGE = '/mock-static/pay/pay.html'

orderRoutes.post('/api/vip/order/mergePay', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const orders = ownOrders(user.vipId, f.orderIds)
  if (!orders) return fail(c, '订单不存在')
  if (orders.some((o) => o.state !== 1)) return fail(c, '订单已支付')
  const payTypeId = Number(f.payTypeId)
  if (!PAY_TYPES.some((t) => t.payTypeId === payTypeId)) return fail(c, '请选择支付方式')
  // Rounded again after adding, since sums of cents pick up residue: 0.1 + 0.2 has to end as 0.3.
  const amount = round2(orders.reduce((s, o) => s + o.fee, 0))
  // An early refusal only; the predeposit is not reduced until completePayment.
  if (payTypeId === PREDEPOSIT && predepositOf(user.vipId) < amount) return fail(c, '备用金余额不足')
  const payId = randomToken(12)
  state.payments.set(payId, {
    payId,
    vipId: user.vipId,
    orderIds: orders.map((o) => o.orderId),
    payTypeId,
    amount,
    paid: false,
  })
  const origin = new URL(c.req.url).origin
  // The answer is the address of the payment page; the orders stay unpaid until that page is
  // confirmed.
  return ok(c, `${origin}${PAY_PAGE}?payId=${payId}`)
})

orderRoutes.post('/api/vip/order/getPayFlag', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const orders = ownOrders(user.vipId, f.orderId)
  if (!orders) return fail(c, '订单不存在')
  // The field may name several orders, and the flag is 1 once all of them are paid.
  return ok(c, orders.every((o) => o.state === 2) ? 1 : 0)
})

// ——— the payment page ———

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'pay')

function escapeHtml(text: string): string {
  // One pass with numeric references: & becomes &#38;, and text that is already replaced is not
  // escaped again.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * no-store keeps a page from being shown with an outdated paid state. The policy allows scripts
 * and styles from the same origin alone, so inline ones would be blocked and pay.js and pay.css
 * have their own routes.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'self'; script-src 'self'; style-src 'self'; form-action 'self'",
  'x-content-type-options': 'nosniff',
}

async function payPage(c: Context<MockEnv>, payId: string): Promise<Response> {
  // Despite its name, order holds a payment. An id not found among the order payments is tried as
  // a wallet payment, and both are brought to the same shape for the template.
  const order = state.payments.get(payId)
  const p = order
    ? {
        paid: order.paid,
        typeName: PAY_TYPES.find((t) => t.payTypeId === order.payTypeId)?.name ?? '',
        amount: order.amount.toFixed(2),
        number: order.orderIds.join(','),
      }
    : walletPayment(payId)
  if (!p) return c.text('支付单不存在', 404)
  const template = await readFile(join(pageRoot, 'pay.html'), 'utf8')
  const values: Record<string, string> = {
    state: p.paid ? 'paid' : 'unpaid',
    typeName: p.typeName,
    amount: p.amount,
    orderIds: p.number,
    note: p.paid ? '支付完成，请返回应用' : '',
    payId,
    disabled: p.paid ? 'disabled' : '',
  }
  // Every inserted value is escaped, and a placeholder with no matching value becomes empty text.
  const html = template.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => escapeHtml(values[key] ?? ''))
  return c.body(html, 200, PAGE_HEADERS)
}

orderRoutes.get(PAY_PAGE, (c) => payPage(c, c.req.query('payId') ?? ''))

// The file names come from this fixed list and not from the request, so no other file in the
// folder can be reached here.
for (const [name, type] of [
  ['pay.js', 'text/javascript; charset=utf-8'],
  ['pay.css', 'text/css; charset=utf-8'],
] as const) {
  orderRoutes.get(`/mock-static/pay/${name}`, async (c) =>
    c.body(await readFile(join(pageRoot, name), 'utf8'), 200, {
      'content-type': type,
      'x-content-type-options': 'nosniff',
    }),
  )
}

// The page's form posts here; the answer is the page again, now paid.
orderRoutes.post('/api/pay/confirm', async (c) => {
  const f = await fields(c)
  const payId = f.payId ?? ''
  const p = state.payments.get(payId)
  // Order payments are looked up first; the wallet is asked only when there is none.
  const wallet = p ? undefined : walletPayment(payId)
  if (!p && !wallet) return c.text('支付单不存在', 404)
  // A payment that is already paid skips completion and goes on to the redirect, so sending the
  // form twice neither charges again nor shows an error.
  if (p && !p.paid && !completePayment(payId)) return c.text('支付失败：余额不足或订单已变化', 409)
  if (wallet && !wallet.paid && !wallet.complete()) return c.text('支付失败', 409)
  // With 303 the browser fetches the page by GET, so reloading it does not post the confirmation
  // again.
  return c.redirect(`${PAY_PAGE}?payId=${encodeURIComponent(payId)}`, 303)
})
