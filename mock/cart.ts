// Cart lines per user. The goods screens add to it; the cart routes and order creation read and change
// it through cartOf.
import { onReset } from './store'
import type { PromoRef } from './sale'

export interface CartLine {
  cartId: number
  goodsId: number
  s1: string
  s2: string
  num: number
  /** The flash sale or gift bag the line is bought in; 0 for none. */
  seckillId: number
  goodsGiftId: number
}

interface CartState {
  carts: Map<number, CartLine[]>
  nextCartId: number
}

const fresh = (): CartState => ({ carts: new Map(), nextCartId: 1 })
const state: CartState = fresh()
onReset(() => Object.assign(state, fresh()))

/** The live list of a user's cart lines (edit it in place; it lasts until the next reset). */
export function cartOf(vipId: number): CartLine[] {
  let lines = state.carts.get(vipId)
  if (!lines) {
    lines = []
    state.carts.set(vipId, lines)
  }
  return lines
}

function sameLine(l: CartLine, goodsId: number, s1: string, s2: string, promo: PromoRef): boolean {
  return (
    l.goodsId === goodsId &&
    l.s1 === s1 &&
    l.s2 === s2 &&
    l.seckillId === (promo.seckillId ?? 0) &&
    l.goodsGiftId === (promo.goodsGiftId ?? 0)
  )
}

/** The line holding that goods, variant and promotion, if any. */
export function heldLine(vipId: number, goodsId: number, s1: string, s2: string, promo: PromoRef = {}) {
  return cartOf(vipId).find((l) => sameLine(l, goodsId, s1, s2, promo))
}

/** Adds pieces of a variant: the same goods, variant and promotion again raises that line's quantity. */
export function addToCart(
  vipId: number,
  goodsId: number,
  s1: string,
  s2: string,
  num: number,
  promo: PromoRef = {},
): CartLine {
  const same = heldLine(vipId, goodsId, s1, s2, promo)
  if (same) {
    same.num += num
    return same
  }
  const line: CartLine = {
    cartId: state.nextCartId++,
    goodsId,
    s1,
    s2,
    num,
    seckillId: promo.seckillId ?? 0,
    goodsGiftId: promo.goodsGiftId ?? 0,
  }
  cartOf(vipId).push(line)
  return line
}

/** Removes the caller's lines by id. */
export function removeCartLines(vipId: number, cartIds: number[]): void {
  const lines = cartOf(vipId)
  for (const id of cartIds) {
    const i = lines.findIndex((l) => l.cartId === id)
    if (i >= 0) lines.splice(i, 1)
  }
}

/** What the cart badge shows: the number of lines. */
export function cartCount(vipId: number): number {
  return cartOf(vipId).length
}
