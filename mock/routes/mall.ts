import { Hono, type Context } from 'hono'
import type { MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { onReset } from '../store'
import { allGoods, demoShops, goodsListItem, type GoodsRecord } from '../goodsData'
import { noticeCount } from '../meData'

/** The mall tab's header (banners, categories) and the search of goods and shops. */
export const mallRoutes = new Hono<MockEnv>()

export interface DemoBanner {
  picUrl: string
  title: string
  opType: string
  /** A goods id, a shop owner's vipId, or a web address (relative ones are made absolute). */
  target: number | string
}

export interface DemoGoodsType {
  goodsTypeId: number
  name: string
}

const banner = (name: string) => `/mock-static/mall/banners/${name}.svg`

/** Categories in display order; a goods belongs to the one named like its `goodsType`. */
const GOODS_TYPES: DemoGoodsType[] = [
  { goodsTypeId: 1, name: '鲜肉' },
  { goodsTypeId: 2, name: '饲料' },
  { goodsTypeId: 3, name: '疫苗' },
  { goodsTypeId: 4, name: '兽药' },
  { goodsTypeId: 5, name: '设备' },
  { goodsTypeId: 6, name: '器械' },
  { goodsTypeId: 7, name: '种苗' },
  { goodsTypeId: 8, name: '禽类' },
]

const BANNERS: DemoBanner[] = [
  { picUrl: banner('feed'), title: '优质饲料 限时特惠', opType: 'goods', target: 102 },
  { picUrl: banner('shop'), title: '品牌好店 放心选购', opType: 'shop', target: 1005 },
  {
    picUrl: banner('guide'),
    title: '科学养殖指南',
    opType: 'url',
    target: '/mock-static/mall/banners/guide.html',
  },
  // A teaser only: taps do nothing.
  { picUrl: banner('festival'), title: '澜野丰收节', opType: 'notice', target: '' },
]

/** Where each shop is, and its pictures, as its certification shows them. */
const SHOP_FRONTS: Record<number, { areaName: string; pics: string[] }> = {
  1005: { areaName: '四川省成都市武侯区', pics: ['/mock-static/shop.svg'] },
  1006: { areaName: '四川省宜宾市翠屏区', pics: [] },
  2001: { areaName: '四川省绵阳市涪城区', pics: ['/mock-static/home/goods-feeder.svg'] },
}

/** The shop's own picture (its first certification picture), or '' when it has none. */
export function shopPicture(shopId: number): string {
  return SHOP_FRONTS[shopId]?.pics[0] ?? ''
}

function freshMall() {
  return {
    goodsTypes: GOODS_TYPES.map((t) => ({ ...t })),
    banners: BANNERS.map((b) => ({ ...b })),
  }
}

/** The mall's demo state; tests may change it, a reset puts it back. */
export const mallStore = freshMall()
onReset(() => Object.assign(mallStore, freshMall()))

/** Addresses are answered in full on whatever host the stand-in was reached by. */
function absolute(c: Context, address: string): string {
  return address ? new URL(address, c.req.url).href : address
}

function card(c: Context, g: GoodsRecord) {
  const item = goodsListItem(g)
  return { ...item, listPic: absolute(c, item.listPic) }
}

mallRoutes.post('/api/mall/header', (c) =>
  ok(c, {
    // The header names no user: it counts the notices the back-end holds.
    notifiesNum: noticeCount(),
    goodsTypeList: mallStore.goodsTypes.map((t) => ({ ...t })),
    bannerList: mallStore.banners.map((b) => ({
      ...b,
      picUrl: absolute(c, b.picUrl),
      target: b.opType === 'url' && typeof b.target === 'string' ? absolute(c, b.target) : b.target,
    })),
  }),
)

mallRoutes.post('/api/goods/list', async (c) => {
  const f = await fields(c)
  const id = (f.goodsTypeId ?? '').trim()
  let rows = allGoods()
  if (id) {
    const type = mallStore.goodsTypes.find((t) => String(t.goodsTypeId) === id)
    if (!type) return fail(c, '分类不存在')
    rows = rows.filter((g) => g.goodsType.name === type.name)
  }
  return ok(
    c,
    paged(
      rows.map((g) => card(c, g)),
      f.page,
      f.pageSize,
    ),
  )
})

mallRoutes.post('/api/goods/search', async (c) => {
  const f = await fields(c)
  const key = (f.key ?? '').trim()
  const rows = allGoods().filter((g) => !key || g.goodsName.includes(key))
  return ok(
    c,
    paged(
      rows.map((g) => card(c, g)),
      f.page,
      f.pageSize,
    ),
  )
})

mallRoutes.post('/api/mall/vip/shop_list', async (c) => {
  const f = await fields(c)
  const name = (f.name ?? '').trim()
  const rows = demoShops
    .filter((s) => !name || s.name.includes(name))
    .map((s) => {
      const front = SHOP_FRONTS[s.shopId] ?? { areaName: '', pics: [] }
      return {
        vip: { vipId: s.shopId, name: s.name },
        shop: { areaName: front.areaName },
        pics: front.pics.map((p) => absolute(c, p)),
      }
    })
  return ok(c, paged(rows, f.page, f.pageSize))
})
