// Cart lines per user. The goods detail adds to it; the cart screens read and change it through cartOf.
import { onReset } from './store'

export interface CartLine {
  cartId: number
  goodsId: number
  s1: string
  s2: string
  num: number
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

/** Adds pieces of a variant: the same goods and variant again raises that line's quantity. */
export function addToCart(vipId: number, goodsId: number, s1: string, s2: string, num: number): CartLine {
  const lines = cartOf(vipId)
  const same = lines.find((l) => l.goodsId === goodsId && l.s1 === s1 && l.s2 === s2)
  if (same) {
    same.num += num
    return same
  }
  const line = { cartId: state.nextCartId++, goodsId, s1, s2, num }
  lines.push(line)
  return line
}

/** What the cart badge shows: the number of lines. */
export function cartCount(vipId: number): number {
  return cartOf(vipId).length
}
