// The favourites and browsing history endpoints, over the state of ../favs.ts.
import { Hono } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { goodsById, goodsListItem, shopById } from '../goodsData'
import {
  addFavGoods,
  addFavShop,
  favGoodsOf,
  favShopsOf,
  noticeDays,
  recentGoodsOf,
  removeFavGoods,
  removeFavShop,
  removeRecent,
} from '../favs'

/**
 * The handlers take the vipId from currentUser and not from a form field, so a caller reads and
 * changes the rows of the logged-in account.
 */
export const favsRoutes = new Hono<MockEnv>()

// Goods favourites by default, shop favourites with `type` 1.
favsRoutes.post('/api/vip/fav/list', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  if (f.type === '1') {
    // A favourite whose shop can't be found is dropped before paging, so rowCount and the page
    // limits count just the rows that can be shown.
    const rows = favShopsOf(user.vipId).flatMap((r) => {
      const shop = shopById(r.shopId)
      return shop ? [{ shop: { ...shop }, dtAdd: r.dtAdd }] : []
    })
    return ok(c, paged(rows, f.page, f.pageSize))
  }
  const rows = favGoodsOf(user.vipId).flatMap((r) => {
    const g = goodsById(r.goodsId)
    return g ? [{ goods: goodsListItem(g), times: r.times }] : []
  })
  return ok(c, paged(rows, f.page, f.pageSize))
})

favsRoutes.post('/api/vip/fav/add', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  // A shopId wins when both ids are sent, and an empty one falls through to the goods branch.
  // Cancelling chooses in the same way.
  if (f.shopId) {
    if (!shopById(f.shopId)) return fail(c, '店铺不存在')
    // A shop's id is its owner's vipId. Form values are text, hence the conversion before the
    // strict comparison.
    if (user.vipId === Number(f.shopId)) return fail(c, '不能收藏自己的店铺')
    addFavShop(user.vipId, f.shopId)
    return ok(c, null, '收藏成功')
  }
  if (!f.goodsId || !goodsById(f.goodsId)) return fail(c, '商品不存在')
  // Checked after the goods lookup, so a supplier naming an unknown goods is told that it doesn't
  // exist.
  if (user.type === 2) return fail(c, '供应商不能收藏商品')
  addFavGoods(user.vipId, f.goodsId)
  return ok(c, null, '收藏成功')
})

favsRoutes.post('/api/vip/fav/cancel', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  // The remove functions report whether a row was there, and that alone decides between success
  // and failure.
  const removed = f.shopId ? removeFavShop(user.vipId, f.shopId) : removeFavGoods(user.vipId, f.goodsId ?? '')
  return removed ? ok(c, null, '取消成功') : fail(c, '该收藏不存在')
})

favsRoutes.post('/api/vip/recent/list', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  // As with favourites, visits to goods that can't be found are left out before paging. The
  // recentId goes along because deletion asks for it, not for the goods id.
  const rows = recentGoodsOf(user.vipId).flatMap((r) => {
    const g = goodsById(r.goodsId)
    return g ? [{ recentId: r.recentId, goods: goodsListItem(g), times: r.times }] : []
  })
  return ok(c, paged(rows, f.page, f.pageSize))
})

favsRoutes.post('/api/vip/recent/delete', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  return removeRecent(user.vipId, f.recentId ?? '') ? ok(c, null, '删除成功') : fail(c, '该浏览记录不存在')
})

// The whole notice history in one answer, whatever page is asked for.
favsRoutes.post('/api/vip/recent/gq_listByDay', (c) => ok(c, noticeDays(currentUser(c).vipId)))
