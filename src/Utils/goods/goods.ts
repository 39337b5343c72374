// The few pure rules every goods screen applies to the market records (their types are read from
// their schemas in `schemas/goods.ts`).

import { toNumber } from '../guards'
import type { Amount } from '../money'
import type { Sku, Specs } from '../schemas/goods'

/** A count of pieces; numeric text is read as a number. */
export type Count = number | string

/** A Sku as the selector holds it, with its key. */
export type KeyedSku = Sku & { attribute6: string }

/** The Sku key: `s1` alone, or `s1` + "," + `s2`. */
export function skuKey(sku: Pick<Sku, 's1' | 's2'>): string {
  return sku.s2 ? `${sku.s1},${sku.s2}` : sku.s1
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
export function freightText(freightFee: Amount, freeCny: Amount): string {
  if (toNumber(freightFee) === 0) return '免运费'
  return ['￥', freightFee, ' (满', freeCny, '元包邮)'].join('')
}
