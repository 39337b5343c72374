// Amount texts of the wallet screens. Products by a rate are computed exactly by the money helpers
// (decimal digits, never binary floating point), so 111 % of 5000 reads 5550; an amount is then
// written by `amountText`, with two decimals.
import { amountText, decimalText, percentOf } from '../money'

/**
 * The predeposit explanation's numbers: the rate p (`rechargePst` ÷ 100, a plain decimal) and the
 * amounts credited for 1000, 5000 and 10000, with two decimals.
 */
export function rechargeExplanation(rechargePst: unknown): { p: string; samples: [string, string, string] } {
  const p = percentOf(1, rechargePst)
  const at = (n: number) => {
    const d = percentOf(n, rechargePst)
    return amountText(d ? decimalText(d) : 0)
  }
  return { p: p ? decimalText(p) : '0', samples: [at(1000), at(5000), at(10000)] }
}

/** The top-up preview: `amount` × `rechargePst` ÷ 100 with two decimals, rounded half up; '' when not computable. */
export function rechargePreview(amount: unknown, rechargePst: unknown): string {
  const d = percentOf(amount, rechargePst)
  return d ? amountText(decimalText(d)) : ''
}

/** The focus-point price: count ÷ `coinRate`, unrounded; 0 while the rate is not above 0. */
export function coinPrice(count: unknown, coinRate: unknown): number {
  const rate = Number(coinRate)
  const n = Number(count)
  if (!(rate > 0) || !Number.isFinite(n)) return 0
  return n / rate
}

/** A ledger amount: a negative one as sent, any other with "+" before it. */
export function signedAmount(amount: number | string): { text: string; negative: boolean } {
  const negative = Number(amount) < 0
  return { text: negative ? String(amount) : `+${amount}`, negative }
}

/** A bank card number as a screen may show it: only its last four digits ("**** 1234"). */
export function cardTail(card: string): string {
  const digits = card.replace(/\s+/g, '')
  if (!digits) return ''
  return `**** ${digits.slice(-4)}`
}
