// Order creation: buy now (createByGoods), the cart (createByCart) and a formula (createByArticle).
// One order per shop; every price, freight and points amount is computed here, never taken from the app.
import { Hono } from 'hono'
import { minus, unitsOf, yuanOf, UNITS } from '../../src/Utils/money'
import { cartOf, removeCartLines } from '../cart'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import { formulaOf } from '../formulas'
import { createOrder, type DeliveryFields, type OrderRecord } from '../orders'
import { pointsFree, promisePoints } from '../payments'
import { priceLine, quantityRefusal, shopAmounts, type SaleLine } from '../sale'
import type { Shop } from '../../src/Utils/schemas/goods'

export const checkoutRoutes = new Hono<MockEnv>()

interface Wanted {
  line: SaleLine
  num: number
}

/**
 * What one order is made from. A draft holds at least one line, which place relies on when it
 * reads the first.
 */
interface ShopDraft {
  shop: Shop
  lines: Wanted[]
  remark: string
}

/**
 * Only name, mt and addr are required; prov, city and region may stay empty and are passed on that
 * way.
 */
function addressOf(f: Record<string, string>): DeliveryFields | null {
  const a = {
    name: f.name ?? '',
    mt: f.mt ?? '',
    prov: f.prov ?? '',
    city: f.city ?? '',
    region: f.region ?? '',
    addr: f.addr ?? '',
  }
  return a.name && a.mt && a.addr ? a : null
}

/** The remark map of the cart and formula calls: shop id → text; null when it is not one. */
function remarks(text: string | undefined): Record<string, string> | null {
  // No text means no remarks, which is valid. The empty object is truthy, so the callers' test for
  // a missing map catches only null.
  if (!text) return {}
  try {
    const v: unknown = JSON.parse(text)
    // JSON such as null, 5 or [1] parses without an error but is no map of shops, so it is refused
    // like broken text.
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, String(x).slice(0, 150)]))
  } catch {
    return null
  }
}

/**
 * Groups the lines by shop in order of first appearance. That order matters later: place spends
 * the points on the drafts from first to last.
 */
function byShop(wanted: Wanted[], notes: Record<string, string>): ShopDraft[] {
  const drafts: ShopDraft[] = []
  for (const w of wanted) {
    let d = drafts.find((x) => x.shop.shopId === w.line.shop.shopId)
    if (!d) {
      // JSON keys are strings, hence the String around the shop id. A remark for a shop with no
      // line in this purchase is ignored.
      d = { shop: w.line.shop, lines: [], remark: notes[String(w.line.shop.shopId)] ?? '' }
      drafts.push(d)
    }
    d.lines.push(w)
  }
  return drafts
}

/**
 * Creates one unpaid order per shop. With points, they pay goods (never freight), the first orders
 * first, from the points not already promised to other unpaid orders: the balance the confirmation
 * offered, so the purchase is charged what it showed. With none left to use, it is refused.
 */
function place(
  vipId: number,
  drafts: ShopDraft[],
  address: DeliveryFields,
  useScore: boolean,
  articleId = 0,
): OrderRecord[] | string {
  // Points are scaled by UNITS so they can be compared with the goods amount directly; the loop
  // then counts them down across the orders.
  let left = useScore ? pointsFree(vipId) * UNITS : 0
  // A refusal is returned as text before any order exists, and callers tell it from success by its
  // type.
  if (useScore && left === 0) return '积分不足'
  let used = 0
  const out: OrderRecord[] = []
  for (const d of drafts) {
    const { goods, freight } = shopAmounts(d.lines)
    // Limited by the points left and by the goods amount alone, so freight is still charged. The
    // floor of 0 keeps a negative goods amount from adding points to what is left.
    const score = Math.min(left, Math.max(goods, 0))
    left -= score
    // Promises are whole points, rounded on the running total rather than per order. If two orders
    // use 2.5 and 1.2 points, the first promises 3 and the second ceil(3.7) - 3 = 1, together 4;
    // rounding each alone would promise 5.
    const before = Math.ceil(used / UNITS)
    used += score
    // An order has room for one seckillId and one goodsGiftId, and they come from its first line.
    const first = d.lines[0].line
    const order = createOrder({
      vipId,
      shop: d.shop,
      address,
      lines: d.lines.map(({ line, num }) => ({
        goods: {
          goodsId: line.record.goodsId,
          goodsName: line.goodsName,
          listPic: line.listPic || null,
          freightFee: Number(line.freightFee) || 0,
          goodsType: { name: line.record.goodsType.name },
        },
        // The unit price after the goods' own reduction.
        jg: minus(unitsOf(line.jg), unitsOf(line.reduction)) / UNITS,
        num,
        s1: line.s1,
        s2: line.s2,
        saleRole: line.saleRole,
      })),
      freightFee: yuanOf(freight),
      scoreDeduction: score / UNITS,
      remark: d.remark,
      seckillId: first.seckillId,
      goodsGiftId: first.goodsGiftId,
      articleId,
    })
    // Needs the new order's id, so it follows createOrder. An order that used no points promises
    // 0.
    promisePoints(order.orderId, Math.ceil(used / UNITS) - before)
    out.push(order)
  }
  return out
}

function answer(o: OrderRecord) {
  return { orderId: o.orderId, fee: o.fee, state: o.state, shop: o.shop }
}

checkoutRoutes.post('/api/vip/order/createByGoods', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  if (user.type === 2) return fail(c, '供应商不能购买商品')
  const address = addressOf(f)
  if (!address) return fail(c, '请选择收货地址')
  const promo = { seckillId: Number(f.seckillId) || 0, goodsGiftId: Number(f.goodsGiftId) || 0 }
  const priced = priceLine(f.goodsId, f.s1 ?? '', f.s2 ?? '', promo)
  if (!priced.ok) return fail(c, priced.message)
  const num = Number(f.num)
  const refusal = quantityRefusal(priced.line, num)
  if (refusal) return fail(c, refusal)
  // A single purchase has one shop, so the draft is built by hand, and its remark is plain text
  // rather than a map, cut to the same 150 characters.
  const drafts = [
    { shop: priced.line.shop, lines: [{ line: priced.line, num }], remark: (f.remark ?? '').slice(0, 150) },
  ]
  const placed = place(user.vipId, drafts, address, f.useScore === 'true')
  if (typeof placed === 'string') return fail(c, placed)
  // One draft went in, so the first order is the only one.
  return ok(c, answer(placed[0]))
})

checkoutRoutes.post('/api/vip/order/createByCart', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const address = addressOf(f)
  if (!address) return fail(c, '请选择收货地址')
  const notes = remarks(f.remark)
  if (!notes) return fail(c, '备注格式有误')
  const ids = (f.ids ?? '').split(',').filter(Boolean).map(Number)
  const cart = cartOf(user.vipId)
  // The lines follow the order of the ids sent, which through byShop also decides which shop's
  // order gets the points first.
  const chosen = ids.map((id) => cart.find((l) => l.cartId === id))
  if (ids.length === 0 || chosen.some((l) => !l)) return fail(c, '购物车商品不存在')
  const wanted: Wanted[] = []
  for (const l of chosen) {
    // Not reached after the check above; it narrows the type, which the compiler cannot learn from
    // some().
    if (!l) continue
    const priced = priceLine(l.goodsId, l.s1, l.s2, { seckillId: l.seckillId, goodsGiftId: l.goodsGiftId })
    // Every line is priced and checked before place is called, so a refusal at the last line
    // leaves no order behind for the earlier ones.
    if (!priced.ok) return fail(c, priced.message)
    const refusal = quantityRefusal(priced.line, l.num)
    if (refusal) return fail(c, refusal)
    wanted.push({ line: priced.line, num: l.num })
  }
  const orders = place(user.vipId, byShop(wanted, notes), address, f.useScore === 'true')
  if (typeof orders === 'string') return fail(c, orders)
  // Runs only once the orders exist: a refusal, such as having no points left, keeps the cart
  // intact.
  removeCartLines(user.vipId, ids)
  return ok(c, orders.map(answer))
})

checkoutRoutes.post('/api/vip/order/createByArticle', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const address = addressOf(f)
  if (!address) return fail(c, '请选择收货地址')
  const notes = remarks(f.remark)
  if (!notes) return fail(c, '备注格式有误')
  const pkg = formulaOf(f.articleId, f.grp)
  if (!pkg) return fail(c, '配方不存在')
  let nums: unknown
  try {
    // A missing field is parsed as empty text, which throws and so gets the same refusal as
    // malformed JSON.
    nums = JSON.parse(f.nums ?? '')
  } catch {
    return fail(c, '配方数量有误')
  }
  if (!nums || typeof nums !== 'object' || Array.isArray(nums)) return fail(c, '配方数量有误')
  const wanted: Wanted[] = []
  // The keys are the formula's line ids and the values the quantities; a line the caller leaves
  // out is simply not bought.
  for (const [pkgId, n] of Object.entries(nums)) {
    const ref = pkg.get(pkgId)
    if (!ref) return fail(c, '配方商品不存在')
    // No promotion is passed here, unlike in the two calls above.
    const priced = priceLine(ref.goodsId, ref.s1, ref.s2)
    if (!priced.ok) return fail(c, priced.message)
    const refusal = quantityRefusal(priced.line, Number(n))
    if (refusal) return fail(c, refusal)
    wanted.push({ line: priced.line, num: Number(n) })
  }
  // An empty object passes the shape check but yields no lines. Without this test the call could
  // report success with no order made.
  if (wanted.length === 0) return fail(c, '配方不存在')
  // The article id is stored on each order; the other two calls leave it at its default of 0.
  const orders = place(user.vipId, byShop(wanted, notes), address, f.useScore === 'true', Number(f.articleId))
  if (typeof orders === 'string') return fail(c, orders)
  return ok(c, orders.map(answer))
})
