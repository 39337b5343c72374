// What a line of goods sells at right now: the goods or its variant, or a listed flash sale or gift
// bag at its promotion price. The cart and order creation both price their lines here, so the two
// always agree, and neither trusts a price the app sends.
import type { Shop } from '../src/Utils/schemas/goods'
import { minus, NO_UNITS, plus, times, unitsOf, type Units } from '../src/Utils/money'
import { goodsById, skuOf, specsOfRecord, type GoodsRecord } from './goodsData'
import { giftRecord, seckillRecord } from './promoData'

/** The promotion a line is bought in (0 for none). */
export interface PromoRef {
  seckillId?: number
  goodsGiftId?: number
}

export interface SaleLine {
  record: GoodsRecord
  shop: Shop
  goodsName: string
  listPic: string
  s1: string
  s2: string
  /** Unit price, reduction, freight and threshold as the back-end holds them (yuan). */
  jg: number | string
  reduction: number | string
  freightFee: number | string
  /** null: no free-freight threshold. */
  freeCny: number | string | null
  /** Pieces that may still be sold. */
  stock: number
  /** 0 ordinary, 1 gift bag, 2 flash sale. */
  saleRole: number
  seckillId: number
  goodsGiftId: number
}

export type Priced = { ok: true; line: SaleLine } | { ok: false; message: string }

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A flash sale's window, in local time with "-" between the date parts. */
function inWindow(start: string, end: string, now = Date.now()): 'before' | 'open' | 'after' {
  const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
  if (now < at(start)) return 'before'
  if (now >= at(end)) return 'after'
  return 'open'
}

/** Prices one line of a goods (and variant), in a promotion when one is named. */
export function priceLine(goodsId: unknown, s1: string, s2: string, promo: PromoRef = {}): Priced {
  const g = goodsById(String(goodsId ?? ''))
  if (!g) return { ok: false, message: '商品不存在' }
  const seckillId = Number(promo.seckillId) || 0
  const goodsGiftId = Number(promo.goodsGiftId) || 0
  if (seckillId || goodsGiftId) {
    const p = seckillId ? seckillRecord(String(seckillId)) : giftRecord(String(goodsGiftId))
    if (!p || p.goodsId !== g.goodsId) return { ok: false, message: '活动不存在' }
    if (seckillId && 'startTime' in p) {
      const w = inWindow(String(p.startTime), String(p.endTime))
      if (w === 'before') return { ok: false, message: '秒杀尚未开始' }
      if (w === 'after') return { ok: false, message: '秒杀已结束' }
    }
    return {
      ok: true,
      line: {
        record: g,
        shop: { ...g.shop },
        goodsName: p.goodsName,
        listPic: p.picUrl || p.listPic,
        s1: p.s1 ?? '',
        s2: p.s2 ?? '',
        jg: p.jg,
        reduction: p.reduction ?? 0,
        freightFee: p.freightFee ?? 0,
        freeCny: has(p.freeCny) ? p.freeCny : null,
        stock: Math.max(0, Math.trunc(Number(p.stockNum) || 0)),
        saleRole: seckillId ? 2 : 1,
        seckillId,
        goodsGiftId,
      },
    }
  }
  const specs = specsOfRecord(g)
  const sku = specs ? skuOf(g, s1, s2) : undefined
  if (specs && !sku) return { ok: false, message: '请选择商品规格' }
  if (!specs && (s1 || s2)) return { ok: false, message: '该商品没有规格' }
  const stockOf = sku ? sku.stockNum : g.stockNum
  const freeCny = sku ? sku.freeCny : g.freeCny
  return {
    ok: true,
    line: {
      record: g,
      shop: { ...g.shop },
      goodsName: g.goodsName,
      listPic: sku?.picUrl || g.listPic,
      s1: sku ? s1 : '',
      s2: sku ? s2 : '',
      jg: sku ? sku.jg : g.jg,
      reduction: g.reduction ?? 0,
      freightFee: (sku ? sku.freightFee : g.freightFee) ?? 0,
      freeCny: has(freeCny) ? freeCny : null,
      stock: Math.max(0, Math.trunc(Number(stockOf) || 0)),
      saleRole: 0,
      seckillId: 0,
      goodsGiftId: 0,
    },
  }
}

/** Why `num` pieces of the line cannot be sold, or null when they can. */
export function quantityRefusal(line: SaleLine, num: number): string | null {
  if (!Number.isInteger(num) || num < 1) return '购买数量有误'
  if (num > line.stock) return `${line.goodsName}库存不足`
  return null
}

/** A shop's lines after reductions, with the freight charged below the lowest threshold. */
export function shopAmounts(lines: { line: SaleLine; num: number }[]): { goods: Units; freight: Units } {
  let goods = NO_UNITS
  let freight = NO_UNITS
  let threshold: Units | null = null
  for (const { line, num } of lines) {
    goods = plus(goods, times(minus(unitsOf(line.jg), unitsOf(line.reduction)), num))
    const fee = unitsOf(line.freightFee)
    if (fee > freight) freight = fee
    if (line.freeCny !== null) {
      const t = unitsOf(line.freeCny)
      if (threshold === null || t < threshold) threshold = t
    }
  }
  // An amount equal to the threshold travels free.
  const charged = threshold !== null && threshold > 0 && goods < threshold ? freight : NO_UNITS
  return { goods, freight: charged }
}
