// Shop fronts and the review list. Shops, goods and reviews come from the mall's demo data; favourite
// shops are kept by the favourites group (its add and cancel endpoints serve the shop front too). What a
// shop front adds — the owner's face, the fans it had before this app, which goods are picked or new — is
// the demo data below.
import { Hono } from 'hono'
import type { MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { findUser } from '../store'
import { goodsListItem, goodsOfShop, reviewSummary, shopById, type GoodsRecord } from '../goodsData'
import { isFavShop, shopFavCount } from '../favs'
import { shopPicture } from './mall'

const SHOP_AVATAR = '/mock-static/shop.svg'

/** Fans a shop had before the app's own favourites are counted. */
export const demoFans: Readonly<Record<number, number>> = { 1005: 1280, 1006: 356, 2001: 87 }

/** Goods shown under "精选". */
export const featuredGoods: ReadonlySet<number> = new Set([101, 102, 103, 105, 107, 108])
/** Goods shown under "上新". */
export const newGoods: ReadonlySet<number> = new Set([107, 109, 110, 111])

/** The discount of a goods: its price against its struck price (1 when it has none). */
export function discountOf(g: GoodsRecord): number {
  const jg = Number(g.jg)
  const ojg = Number(g.ojg)
  return ojg > 0 ? jg / ojg : 1
}

const SORT_KEYS: Record<string, (g: GoodsRecord) => number> = {
  jg: (g) => Number(g.jg) || 0,
  zk: discountOf,
  saleNum: (g) => Number(g.soldNum) || 0,
}

/** The goods of a shop front's list, filtered by tab and name, in the asked order. */
export function shopGoods(
  shopId: number | string,
  opts: { name?: string; searchFlag?: string; sortField?: string; sortType?: string },
): GoodsRecord[] {
  const name = (opts.name ?? '').trim()
  let list = goodsOfShop(shopId).filter((g) => !name || g.goodsName.includes(name))
  if (opts.searchFlag === '1') list = list.filter((g) => featuredGoods.has(g.goodsId))
  else if (opts.searchFlag === '2') list = list.filter((g) => newGoods.has(g.goodsId))
  const key = Object.hasOwn(SORT_KEYS, opts.sortField ?? '') ? SORT_KEYS[opts.sortField ?? ''] : undefined
  if (key) {
    const sign = opts.sortType === 'desc' ? -1 : 1
    // A stable sort, so equal keys keep the shop's own order.
    list = [...list].sort((a, b) => sign * (key(a) - key(b)))
  }
  return list
}

export const shopRoutes = new Hono<MockEnv>()

shopRoutes.post('/api/shop/index', async (c) => {
  const f = await fields(c)
  const shop = shopById(f.id ?? '')
  if (!shop) return fail(c, '店铺不存在')
  const owner = findUser(shop.shopId)
  const viewer = Number(f.vipId)
  return ok(c, {
    // The shop's own picture where it has one (as the shop search shows it), else the owner's face.
    vip: {
      vipId: shop.shopId,
      name: shop.name,
      avatarUrl: shopPicture(shop.shopId) || owner?.avatarUrl || SHOP_AVATAR,
    },
    fav: viewer && isFavShop(viewer, shop.shopId) ? 1 : 0,
    favNum: (demoFans[shop.shopId] ?? 0) + shopFavCount(shop.shopId),
  })
})

/** The sort directions the list knows; the empty text is the shop's own order. */
const SORT_TYPES: ReadonlySet<string> = new Set(['', 'asc', 'desc'])

shopRoutes.post('/api/shop/index/goods_list', async (c) => {
  const f = await fields(c)
  if (!shopById(f.id ?? '')) return fail(c, '店铺不存在')
  // Sort fields and directions come from fixed lists, never from the caller's text.
  if (f.sortField && !Object.hasOwn(SORT_KEYS, f.sortField)) return fail(c, '排序字段不正确')
  if (!SORT_TYPES.has(f.sortType ?? '')) return fail(c, '排序方式不正确')
  const list = shopGoods(f.id ?? '', f).map(goodsListItem)
  return ok(c, paged(list, f.page, f.pageSize))
})

shopRoutes.post('/api/goods/goods_pingjia', async (c) => {
  const f = await fields(c)
  const rate = f.rate ? Number(f.rate) : undefined
  if (rate !== undefined && !(Number.isInteger(rate) && rate >= 1 && rate <= 5))
    return fail(c, '评分只能是1到5')
  return ok(c, reviewSummary(f.goodsId ?? '', rate, f.page, f.pageSize))
})
