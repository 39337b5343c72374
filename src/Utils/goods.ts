// Market records as the server sends them (goods, its specifications, shops, flash sales, gift bags, reviews)
// and the few pure rules every goods screen applies to them.

import type { Paged } from './http/types'

/** An amount in yuan; the server may send numeric text. */
export type Money = number | string
/** A count of pieces; numeric text is read as a number. */
export type Count = number | string

export interface GoodsType {
  name: string
}

export interface Shop {
  /** The owner's vipId; the shop front is opened with it as `vipId`. */
  shopId: number
  name: string
  /** Address of the shop's customer-service web page; empty or absent = none. */
  kefu?: string
}

/** One sellable variant of a goods. */
export interface Sku {
  s1: string
  /** Empty for a goods with one specification row. */
  s2: string
  jg: Money
  ojg: Money
  freightFee: Money
  freeCny: Money
  stockNum: Count
  picUrl: string
}

export interface SpecMeta {
  title: string
  items: string[]
}

export interface Specs {
  /** At most two rows, in display order. */
  metas: SpecMeta[]
  /** In the server's order: the first is the default, the first holding a combination wins. */
  datas: Sku[]
}

export interface ServLabel {
  name: string
  content: string
}

/** A goods card of the lists. */
export interface GoodsListItem {
  goodsId: number
  goodsName: string
  listPic: string
  goodsType: GoodsType
  jg: Money
  soldNum: Count
  /** A label shown on the card when not empty. */
  sale?: string
}

/** The goods record in its detail form (`/api/goods/detail`). */
export interface Goods {
  goodsId: number
  goodsName: string
  listPic: string
  pic: string[]
  goodsType: GoodsType
  jg: Money
  ojg: Money
  freightFee: Money
  freeCny: Money
  freeNum: Count
  lessNum: Count
  stockNum: Count
  reduction: Money
  expressName?: string
  servlabels: ServLabel[]
  props: string
  content: string
  detail: string
  fav: boolean | number
  shop: Shop
  specs?: Specs | null | Record<string, never>
}

/** The flash-sale item in its list form. */
export interface SeckillListItem {
  seckillId: number
  goodsId: number
  goodsName: string
  listPic: string
  goodsType: GoodsType
  /** Flash-sale price. */
  jg: Money
  /** Regular price. */
  ojg: Money
  stockNum: Count
  soldNum: Count
  /** Local date-time, date parts joined by "-". */
  startTime: string
  endTime: string
}

/** The fixed variant a flash sale or gift bag sells. */
export interface FixedVariant {
  s1: string
  s2: string
  /** Row titles; the empty text = no such row. */
  s1Tit: string
  s2Tit: string
  picUrl: string
}

/** The goods fields a promotion detail carries besides its list fields. */
export type PromotionGoodsFields = Omit<
  Goods,
  'goodsId' | 'goodsName' | 'listPic' | 'goodsType' | 'jg' | 'ojg' | 'stockNum'
>

/** The flash-sale item in its detail form. */
export type Seckill = SeckillListItem & PromotionGoodsFields & FixedVariant

export type GoodsGiftListItem = Omit<SeckillListItem, 'seckillId' | 'startTime' | 'endTime'> & {
  goodsGiftId: number
}

/** The new-user gift-bag item in its detail form. */
export type GoodsGift = GoodsGiftListItem & PromotionGoodsFields & FixedVariant

export interface Reviewer {
  avatarUrl: string
  name: string
}

/** A buyer's review of an order item. */
export interface Pingjia {
  vip: Reviewer
  time: string
  dtAdd: string
  content: string
  pics: string[]
  /** The follow-up review; absent or empty when there is none. */
  content1?: string
  dtAdd1?: string
  pics1?: string[]
  /** 1 to 5 stars. */
  rate: number
}

/** The answer of `/api/goods/goods_pingjia`. */
export interface ReviewSummary {
  /** Counts by star rating, 1 star first. */
  rates: number[]
  pingjias: Paged<Pingjia>
}

/** A Sku as the selector holds it, with its key. */
export interface KeyedSku extends Sku {
  attribute6: string
}

/** The Sku key: `s1` alone, or `s1` + "," + `s2`. */
export function skuKey(sku: Pick<Sku, 's1' | 's2'>): string {
  return sku.s2 ? `${sku.s1},${sku.s2}` : sku.s1
}

/** A number read from a number or numeric text (0 when unreadable). */
export function toNumber(value: Money | null | undefined): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The specification table when the goods is sold in variants, else null. */
export function specsOf(goods: { specs?: Specs | null | Record<string, never> }): Specs | null {
  const specs = goods.specs as Specs | null | undefined
  if (!specs || !Array.isArray(specs.metas) || !Array.isArray(specs.datas) || specs.datas.length === 0)
    return null
  return specs
}

/** `fav` may come as true or 1. */
export function isFav(fav: unknown): boolean {
  return fav === true || fav === 1 || fav === '1'
}

/** The freight line: "免运费" at 0, else "￥8 (满99元包邮)". */
export function freightText(freightFee: Money, freeCny: Money): string {
  if (toNumber(freightFee) === 0) return '免运费'
  return ['￥', freightFee, ' (满', freeCny, '元包邮)'].join('')
}

/** Makes every picture of a description as wide as the screen, its height following its proportions. */
export function fitPictures(html: string): string {
  return (html || '').replace(/<img\b([^>]*?)(\/?)>/gi, (_tag, attrs: string, slash: string) => {
    const style = 'width:100%;height:auto;display:block;'
    const rest = attrs.replace(/\sstyle\s*=\s*("[^"]*"|'[^']*')/i, '')
    return `<img${rest} style="${style}"${slash ? ' /' : ''}>`
  })
}

/** A server date-time text read as local time ("-" replaced by "/" first). */
export function parseServerTime(text: string): number {
  return new Date(String(text).replace(/-/g, '/')).getTime()
}

// The records under the names the server's documentation gives them.
export type goods = Goods
export type specs = Specs
export type shop = Shop
export type seckill = Seckill
export type goodsGift = GoodsGift
export type pingjia = Pingjia
