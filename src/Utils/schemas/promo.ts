// Flash-sale and gift-bag records: the cards of their lists and the records of their details.
import { flag, listOf, maybe, num, numOrText, paged, raw, record, reqNum, text, v, type Out } from './reader'

const goodsType = maybe(record({ name: text() }), { name: '' })

const cardFields = {
  goodsId: reqNum(),
  goodsName: text(),
  listPic: text(),
  goodsType,
  /** Promotion price. */
  jg: numOrText(),
  /** Regular price; empty or 0 when there is none. */
  ojg: numOrText(),
  stockNum: num(),
  soldNum: numOrText(0),
}

/** A flash-sale card; the times are local date-times with "-" between the date parts. */
export const seckillCard = record({ seckillId: reqNum(), ...cardFields, startTime: text(), endTime: text() })
export type SeckillCard = Out<typeof seckillCard>

/** A gift-bag card. */
export const giftCard = record({ goodsGiftId: reqNum(), ...cardFields })
export type GiftCard = Out<typeof giftCard>

export const seckillPage = paged(seckillCard, 'seckill page')
export const giftPage = paged(giftCard, 'gift page')

/** The goods fields a promotion detail carries besides its card fields, and its fixed variant. */
const detailFields = {
  pic: listOf(v.string(), 'promotion pictures'),
  freightFee: numOrText(0),
  freeCny: numOrText(0),
  freeNum: num(),
  lessNum: num(),
  reduction: numOrText(0),
  expressName: text(),
  servlabels: listOf(record({ name: text(), content: text() }), 'promotion servlabels'),
  props: text(),
  content: text(),
  detail: text(),
  fav: flag(),
  shop: maybe(record({ shopId: reqNum(), name: text(), kefu: text() })),
  /** Read by the buy pop-up's own rules. */
  specs: raw(),
  s1: text(),
  s2: text(),
  s1Tit: text(),
  s2Tit: text(),
  picUrl: text(),
}

export const seckillDetail = record({
  seckillId: reqNum(),
  ...cardFields,
  ...detailFields,
  startTime: text(),
  endTime: text(),
})
export const giftDetail = record({ goodsGiftId: reqNum(), ...cardFields, ...detailFields })
export type SeckillDetail = Out<typeof seckillDetail>
export type GiftDetail = Out<typeof giftDetail>
