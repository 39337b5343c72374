// The cart: add, badge count, the shop groups, quantity changes and deletion. Every line is priced now,
// as order creation will price it.
import { Hono } from 'hono'
import { addToCart, cartCount, cartOf, heldLine, removeCartLines, type CartLine } from '../cart'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import { shopById, type GoodsRecord } from '../goodsData'
import { priceLine, quantityRefusal, type SaleLine } from '../sale'
import type { Shop } from '../../src/Utils/schemas/goods'

export const cartRoutes = new Hono<MockEnv>()

/**
 * Carries the promotion a line was added under into each later pricing, so a cart line is never
 * repriced as an ordinary one.
 */
function promoOf(l: Pick<CartLine, 'seckillId' | 'goodsGiftId'>) {
  return { seckillId: l.seckillId, goodsGiftId: l.goodsGiftId }
}

cartRoutes.post('/api/vip/cart/add', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  if (user.type === 2) return fail(c, '供应商不能购买商品')
  const num = Number(f.num)
  if (!Number.isInteger(num) || num < 1) return fail(c, '购买数量不正确')
  // A missing or non-numeric id becomes 0, because Number gives NaN and NaN || 0 is 0.
  const promo = { seckillId: Number(f.seckillId) || 0, goodsGiftId: Number(f.goodsGiftId) || 0 }
  const priced = priceLine(f.goodsId, f.s1 ?? '', f.s2 ?? '', promo)
  if (!priced.ok) return fail(c, priced.message)
  const { line } = priced
  // The stock test covers what the cart already holds under the same goods, variant and promotion:
  // with 3 held and a stock of 4, adding 2 is refused. Lookup and insertion both use the variant
  // values of the priced line, not the raw fields, so they agree on the key.
  const held = heldLine(user.vipId, line.record.goodsId, line.s1, line.s2, promo)
  if ((held?.num ?? 0) + num > line.stock) return fail(c, '库存数量不足！')
  addToCart(user.vipId, line.record.goodsId, line.s1, line.s2, num, promo)
  return ok(c, null, '加入购物车成功')
})

cartRoutes.post('/api/vip/cart/count', (c) => ok(c, cartCount(currentUser(c).vipId)))

function goodsOf(g: GoodsRecord, line: SaleLine) {
  return {
    goodsId: g.goodsId,
    goodsName: line.goodsName,
    listPic: line.listPic,
    goodsType: { ...g.goodsType },
    stockNum: line.stock,
    freeCny: line.freeCny,
    lessNum: g.lessNum,
    freeNum: g.freeNum,
  }
}

function groupList(vipId: number) {
  const groups: { shop: Shop; items: unknown[] }[] = []
  for (const l of cartOf(vipId)) {
    const priced = priceLine(l.goodsId, l.s1, l.s2, promoOf(l))
    // A line that can no longer be priced is left out of the answer but not removed from the cart.
    if (!priced.ok) continue
    const { line } = priced
    // Groups stand in the order their shops first appear: lines of shops A, B, A give two groups,
    // A with two items and then B.
    let group = groups.find((x) => x.shop.shopId === line.shop.shopId)
    if (!group) {
      group = { shop: { ...(shopById(line.shop.shopId) ?? line.shop) }, items: [] }
      groups.push(group)
    }
    group.items.push({
      cartId: l.cartId,
      goods: goodsOf(line.record, line),
      jg: line.jg,
      num: l.num,
      s1: line.s1,
      s2: line.s2,
      saleRole: line.saleRole,
      reduction: line.reduction,
      freightFee: line.freightFee,
    })
  }
  return groups
}

cartRoutes.post('/api/vip/cart/groupList', (c) => ok(c, groupList(currentUser(c).vipId)))

cartRoutes.post('/api/vip/cart/changeNum', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  // The search stays inside the caller's own cart, so another user's cartId is answered as not
  // found. A missing cartId becomes NaN, which equals nothing.
  const held = cartOf(user.vipId).find((l) => l.cartId === Number(f.cartId))
  if (!held) return fail(c, '购物车商品不存在')
  const quantity = Number(f.num)
  const priced = priceLine(held.goodsId, held.s1, held.s2, promoOf(held))
  if (!priced.ok) return fail(c, priced.message)
  if (!Number.isInteger(quantity) || quantity < 1) return fail(c, '数量不能小于1')
  if (quantityRefusal(priced.line, quantity)) return fail(c, '库存不足')
  // Writes straight to the object found through cartOf; there is no separate save step.
  held.num = quantity
  return ok(c, null)
})

cartRoutes.post('/api/vip/cart/delete', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const lines = cartOf(user.vipId)
  if (f.ids === 'all') {
    // Empties the array in place; assigning a new one to the local name would leave the cart as it
    // was.
    lines.splice(0)
    return ok(c, null)
  }
  // Empty pieces are dropped, so "3,,5," gives 3 and 5. Text that is no number becomes NaN and
  // fails the next check.
  const ids = (f.ids ?? '').split(',').filter(Boolean).map(Number)
  // All or nothing: a single id outside the caller's cart refuses the request before anything is
  // removed.
  if (ids.length === 0 || ids.some((id) => !lines.some((l) => l.cartId === id)))
    return fail(c, '请选择需要删除的商品')
  removeCartLines(user.vipId, ids)
  return ok(c, null)
})
