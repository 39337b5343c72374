// The goods detail (the cart's calls are the cart group's).
import { Hono } from 'hono'
import type { MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import { goodsById, goodsDetail } from '../goodsData'
import { isFavGoods, recordGoodsVisit } from './favs'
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
