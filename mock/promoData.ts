// Flash sales and gift bags as the promotion lists answer them: the home tab's items, plus a sale that
// starts soon, one that has ended, and a sold-out gift bag, so every card state shows on `npm start`.
import type { GoodsGift, GiftRow, Seckill, SeckillRow } from '../src/Utils/schemas/goods'
import { giftDetail, giftList, seckillDetail, seckillList } from './goodsData'
import { onReset } from './store'
import { isFavGoods } from './favs'

const two = (n: number) => String(n).padStart(2, '0')

/** A local time as the server writes it: "YYYY-MM-DD HH:mm:ss". */
export function serverTime(at: Date): string {
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  )
}

/** An extra item borrows the goods, variant and detail of a demo item (`base`). */
type Extra<T> = T & { base: number }

export interface PromoStore {
  seckills: Extra<SeckillRow>[]
  gifts: Extra<GiftRow>[]
}

function fresh(): PromoStore {
  const now = Date.now()
  const hour = 3600000
  const seckills: Extra<SeckillRow>[] = seckillList().map((s) => ({ ...s, base: s.seckillId }))
  const [first, second] = seckills
  if (first && second) {
    seckills.push(
      {
        ...second,
        base: second.seckillId,
        seckillId: 305,
        jg: 179,
        soldNum: 0,
        // Starts within a minute of the stand-in's start, so a countdown turns over on `npm start`.
        startTime: serverTime(new Date(now + 50000)),
        endTime: serverTime(new Date(now + 26 * hour)),
      },
      {
        ...first,
        base: first.seckillId,
        seckillId: 306,
        jg: 39.9,
        stockNum: 0,
        soldNum: 200,
        startTime: serverTime(new Date(now - 72 * hour)),
        endTime: serverTime(new Date(now - 24 * hour)),
      },
    )
  }
  const gifts: Extra<GiftRow>[] = giftList().map((g) => ({ ...g, base: g.goodsGiftId }))
  const gift = gifts[1]
  if (gift) gifts.push({ ...gift, base: gift.goodsGiftId, goodsGiftId: 205, stockNum: 0, soldNum: 50 })
  return { seckills, gifts }
}

/** What the promotion endpoints answer from; tests may change it, a store reset puts it back. */
export const promoStore: PromoStore = fresh()

onReset(() => Object.assign(promoStore, fresh()))

/**
 * Moves a flash sale's times to `startIn` and `endIn` seconds from now (a development control); false
 * when there is no such sale.
 */
export function setSeckillTimes(seckillId: string, startIn: number, endIn: number): boolean {
  const item = promoStore.seckills.find((s) => String(s.seckillId) === seckillId)
  if (!item) return false
  const now = Date.now()
  item.startTime = serverTime(new Date(now + startIn * 1000))
  item.endTime = serverTime(new Date(now + endIn * 1000))
  return true
}

function matching<T extends { goodsName: string }>(rows: readonly T[], key: string | undefined): T[] {
  const k = (key ?? '').trim()
  return k ? rows.filter((r) => r.goodsName.includes(k)) : [...rows]
}

function listForm<T extends { base: number }>({ base: _b, ...row }: T): Omit<T, 'base'> {
  return row
}

export function listSeckills(key?: string): SeckillRow[] {
  return matching(promoStore.seckills, key).map(listForm)
}

export function listGifts(key?: string): GiftRow[] {
  return matching(promoStore.gifts, key).map(listForm)
}

function favOf(vipId: number | undefined, goodsId: number): boolean {
  return vipId !== undefined && isFavGoods(vipId, goodsId)
}

/** The detail form: the base item's goods fields under this item's own list fields. */
export function seckillRecord(seckillId: string, vipId?: number): Seckill | undefined {
  const item = promoStore.seckills.find((s) => String(s.seckillId) === seckillId)
  const base = item && seckillDetail(item.base)
  return item && base ? { ...base, ...listForm(item), fav: favOf(vipId, item.goodsId) } : undefined
}

export function giftRecord(goodsGiftId: string, vipId?: number): GoodsGift | undefined {
  const item = promoStore.gifts.find((g) => String(g.goodsGiftId) === goodsGiftId)
  const base = item && giftDetail(item.base)
  return item && base ? { ...base, ...listForm(item), fav: favOf(vipId, item.goodsId) } : undefined
}
