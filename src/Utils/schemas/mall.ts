// Records of the mall's shop window: the mall header (categories, banners), goods cards of the lists,
// shop search results, the shop front, favourites and the browsing history.
import { listOf, maybe, num, numOrText, paged, record, reqId, text, v } from './reader'
import { goodsRow, picList } from './goods'

/** A goods category of the mall header. */
export const goodsTypeRow = record({ goodsTypeId: reqId(), name: text() })
export type GoodsTypeRow = v.InferOutput<typeof goodsTypeRow>

/** A banner: what a tap opens is named by `opType` ("goods", "shop", "url"; anything else is inert). */
export const banner = record({ picUrl: text(), title: text(), opType: text(), target: numOrText() })
export type Banner = v.InferOutput<typeof banner>

/** The `result` of `/api/mall/header`. */
export const mallHeader = record({
  notifiesNum: num(),
  goodsTypeList: listOf(goodsTypeRow, 'mall header goodsTypeList'),
  bannerList: listOf(banner, 'mall header bannerList'),
})
export type MallHeader = v.InferOutput<typeof mallHeader>

const pics = picList('pictures')

/** One shop found by Search. */
export const shopSearchItem = record({
  vip: record({ vipId: reqId(), name: text() }),
  shop: maybe(record({ areaName: text() })),
  pics,
})
export type ShopSearchItem = v.InferOutput<typeof shopSearchItem>

export const shopSearchPage = paged(shopSearchItem, 'shop search page')

/** The `result` of `/api/shop/index`. */
export const shopFront = record({
  vip: record({ vipId: reqId(), name: text(), avatarUrl: text() }),
  /** 1 when the shop is among the asking user's favourites. */
  fav: num(),
  favNum: numOrText(0),
})
export type ShopFront = v.InferOutput<typeof shopFront>

/** A goods favourite. */
export const favGoodsRow = record({ goods: goodsRow, times: text() })
export type FavGoodsRow = v.InferOutput<typeof favGoodsRow>

/** A shop favourite; `dtAdd` is the date-time it was added. */
export const favShopRow = record({ shop: record({ shopId: reqId(), name: text() }), dtAdd: text() })
export type FavShopRow = v.InferOutput<typeof favShopRow>

/** A goods history entry. */
export const recentRow = record({ recentId: reqId(), goods: goodsRow, times: text() })
export type RecentRow = v.InferOutput<typeof recentRow>

/** A supply (`type` 1) or demand notice in the supplier's history. */
export const gqinfo = record({ id: reqId(), type: num(), title: text(), content: text(), pics })
export type Gqinfo = v.InferOutput<typeof gqinfo>

/** One day of the supplier's notice history. */
export const noticeDay = record({
  day: text(),
  list: listOf(record({ gqinfo }), 'notice day list'),
})
export type NoticeDay = v.InferOutput<typeof noticeDay>

/** The whole notice history: a list of days (not a list is not this answer). */
const dayRows = listOf(noticeDay, 'notice days')
export const noticeDays = v.pipe(
  v.array(v.unknown()),
  v.transform((rows) => v.parse(dayRows, rows)),
)
