// Goods detail, adding to the cart and the cart badge count.
import { Hono } from 'hono'
import { addToCart, cartCount, cartOf } from '../cart'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import { goodsById, goodsDetail, skuOf, specsOfRecord } from '../goodsData'
import { isFavGoods, recordGoodsVisit } from '../favs'
import { userByLogin } from '../store'

export const goodsRoutes = new Hono<MockEnv>()

goodsRoutes.post('/api/goods/detail', async (c) => {
  const f = await fields(c)
  const record = goodsById(f.goodsId ?? '')
  if (!record) return fail(c, '商品不存在')
  // A guest sends empty texts; a stale login is read as a guest here, not refused.
  const user = userByLogin(f.vipId, f.vipToken)
  if (user) recordGoodsVisit(user.vipId, record.goodsId)
  const detail = goodsDetail(record.goodsId)
  if (detail && user) detail.fav = isFavGoods(user.vipId, record.goodsId)
  // The service page is the back-end's own: a full address, as a real server would send it.
  if (detail?.shop.kefu) detail.shop.kefu = new URL(detail.shop.kefu, c.req.url).href
  return ok(c, detail)
})

goodsRoutes.post('/api/vip/cart/add', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const record = goodsById(f.goodsId ?? '')
  if (!record) return fail(c, '商品不存在')
  if (user.type === 2) return fail(c, '供应商不能购买商品')
  const num = Number(f.num)
  if (!Number.isInteger(num) || num < 1) return fail(c, '购买数量不正确')
  const s1 = f.s1 ?? ''
  const s2 = f.s2 ?? ''
  let stock = Number(record.stockNum)
  if (specsOfRecord(record)) {
    const sku = skuOf(record, s1, s2)
    if (!sku) return fail(c, '请选择商品规格')
    stock = Number(sku.stockNum)
  } else if (s1 || s2) {
    return fail(c, '该商品没有规格')
  }
  const held = cartOf(user.vipId).find((l) => l.goodsId === record.goodsId && l.s1 === s1 && l.s2 === s2)
  if ((held?.num ?? 0) + num > stock) return fail(c, '库存数量不足！')
  addToCart(user.vipId, record.goodsId, s1, s2, num)
  return ok(c, null, '加入购物车成功')
})

goodsRoutes.post('/api/vip/cart/count', (c) => ok(c, cartCount(currentUser(c).vipId)))
