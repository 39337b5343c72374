// Market records as the goods screens read them: goods cards of the lists, the goods detail,
// its specification table and Skus, the shop, flash-sale and gift-bag items and reviews.
// Prices stay as sent (the screens show them as received); counts are read as numbers.
import {
  flag,
  listOf,
  maybe,
  num,
  numOrText,
  paged,
  rating,
  record,
  reqNum,
  reqText,
  text,
  v,
} from './reader'

/** An amount in yuan, kept as sent ("12.50" stays a text). */
const money = /* @__NO_SIDE_EFFECTS__ */ () => numOrText('')

/** A list of picture addresses; a row that is not a text is dropped. */
export const picList = /* @__NO_SIDE_EFFECTS__ */ (where: string) => listOf(v.string(), where)

export const goodsType = record({ name: text() })
export type GoodsType = v.InferOutput<typeof goodsType>
const goodsTypeOrNone = /* @__NO_SIDE_EFFECTS__ */ () => maybe(goodsType, { name: '' })

/** The shop record; a row without `shopId` is no shop. */
export const shop = record({ shopId: reqNum(), name: text(), kefu: text() })
export type Shop = v.InferOutput<typeof shop>
/** The shop a record names when the server sent none: no shop front, no service page. */
export const NO_SHOP: Shop = { shopId: 0, name: '', kefu: '' }

/** One Sku of `specs.datas`: a row without a first value is no variant. */
export const sku = record({
  s1: reqText(),
  s2: text(),
  jg: money(),
  ojg: money(),
  freightFee: money(),
  freeCny: money(),
  stockNum: num(),
  picUrl: text(),
})
export type Sku = v.InferOutput<typeof sku>

export const specMeta = record({ title: text(), items: listOf(reqText(), 'specs.metas.items') })
export type SpecMeta = v.InferOutput<typeof specMeta>

/** The specification table; one without any Sku is a goods sold without variants. */
export const specs = v.pipe(
  record({ metas: listOf(specMeta, 'specs.metas'), datas: listOf(sku, 'specs.datas') }),
  v.check((s) => s.datas.length > 0, 'no sku'),
)
export type Specs = v.InferOutput<typeof specs>

export const servLabel = record({ name: text(), content: text() })
export type ServLabel = v.InferOutput<typeof servLabel>

/** The fields every form of a goods has. */
const goodsEntries = {
  goodsId: reqNum(),
  goodsName: text(),
  listPic: text(),
  goodsType: goodsTypeOrNone(),
  jg: money(),
}

/** A goods card of the lists (home, mall, search, shop front, favourites, history). */
export const goodsRow = record({ ...goodsEntries, soldNum: num(), sale: text() })
export type GoodsRow = v.InferOutput<typeof goodsRow>

/** A page of goods cards. */
export const goodsPage = paged(goodsRow, 'goods')

/** The goods fields every detail form carries (goods, flash sale, gift bag). */
const detailEntries = {
  pic: picList('goods.pic'),
  freightFee: money(),
  freeCny: money(),
  freeNum: num(),
  lessNum: num(),
  reduction: money(),
  expressName: text(),
  servlabels: listOf(servLabel, 'goods.servlabels'),
  props: text(),
  content: text(),
  detail: text(),
  fav: flag(),
  shop: maybe(shop, NO_SHOP),
  specs: maybe(specs),
}

/** The goods record in its detail form (`/api/goods/detail`). */
export const goodsDetail = record({ ...goodsEntries, ojg: money(), stockNum: num(), ...detailEntries })
export type Goods = v.InferOutput<typeof goodsDetail>

/** The goods fields of a promotion's list form (flash sale, gift bag): its price, stock and sales. */
// A promotion goes by its own id (`seckillId`, `goodsGiftId`); its goods id is only carried along.
const promoEntries = { ...goodsEntries, goodsId: num(), ojg: money(), stockNum: num(), soldNum: num() }

/** The flash-sale item in its list form. */
const seckillEntries = { seckillId: reqNum(), ...promoEntries, startTime: text(), endTime: text() }
export const seckillRow = record(seckillEntries)
export const seckillPage = paged(seckillRow, 'seckill')
export type SeckillRow = v.InferOutput<typeof seckillRow>

const fixedVariant = { s1: text(), s2: text(), s1Tit: text(), s2Tit: text(), picUrl: text() }

/** The flash-sale item in its detail form. */
export const seckillDetail = record({ ...seckillEntries, ...detailEntries, ...fixedVariant })
export type Seckill = v.InferOutput<typeof seckillDetail>

/** The gift-bag item in its list form. */
const giftEntries = { goodsGiftId: reqNum(), ...promoEntries }
export const giftRow = record(giftEntries)
export const giftPage = paged(giftRow, 'gift')
export type GiftRow = v.InferOutput<typeof giftRow>

/** The gift-bag item in its detail form. */
export const giftDetail = record({ ...giftEntries, ...detailEntries, ...fixedVariant })
export type GoodsGift = v.InferOutput<typeof giftDetail>

/** A review record. */
export const pingjia = record({
  vip: maybe(record({ avatarUrl: text(), name: text() }), { avatarUrl: '', name: '' }),
  time: text(),
  dtAdd: text(),
  content: text(),
  pics: picList('pingjia.pics'),
  content1: text(),
  dtAdd1: text(),
  pics1: picList('pingjia.pics1'),
  rate: rating(),
})
export type Pingjia = v.InferOutput<typeof pingjia>

/** The answer of `/api/goods/goods_pingjia`: counts by stars (1 star first) and a page of reviews. */
export const reviewSummary = record({
  rates: listOf(num(), 'pingjia.rates'),
  pingjias: maybe(paged(pingjia, 'pingjia'), { items: [], rowCount: 0, pageCount: 0 }),
})
export type ReviewSummary = v.InferOutput<typeof reviewSummary>
