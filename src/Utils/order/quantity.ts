// The one quantity rule of every stepper (goods detail, Sku pop-up, cart, confirmation).
import { isAmount } from '../money'

/** A whole quantity; anything unreadable counts as 0. */
export function wholeQuantity(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A stock that bounds a stepper; null when it is missing or unreadable (the server judges). */
export function stockBound(stock: unknown): number | null {
  if (!isAmount(stock)) return null
  return Math.max(0, Math.trunc(Number(stock)))
}

export interface QuantityStep {
  /** The quantity the stepper asks for, or the one it stays at (never below 1). */
  num: number
  /** The step was refused: the toast says why and `num` is where the stepper stops. */
  refused: boolean
  toast?: string
}

/**
 * The one stepper rule: minus never goes below 1; plus stops at the stock (at 1 when the stock is 0),
 * saying so with the stock; a missing stock has no upper bound.
 */
export function stepQuantity(current: unknown, step: -1 | 1, stock: unknown): QuantityStep {
  const now = Math.max(1, wholeQuantity(current))
  if (step < 0) {
    if (now - 1 < 1) return { num: now, refused: true, toast: '数量不能小于1' }
    return { num: now - 1, refused: false }
  }
  const max = stockBound(stock)
  if (max === null || now < max) return { num: now + 1, refused: false }
  return { num: Math.max(1, max), refused: true, toast: `数量不能大于库存数量${max}` }
}
