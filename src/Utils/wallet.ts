// Amount texts of the wallet screens. Products and differences are computed exactly (decimal digits,
// never binary floating point), so 111 % of 5000 reads 5550 and a bonus of 1050 − 1000 reads 50; an
// amount is then written by `amountText` of the money helpers, with two decimals.
import { amountText } from './money'

/** A decimal as digits and a count of places: 105.5 is { digits: 1055n, scale: 1 }. */
interface Decimal {
  digits: bigint
  scale: number
}

const PLAIN = /^([+-]?)(\d+)(?:\.(\d+))?$/

/** Reads a plain decimal (a number or its text); undefined when it is not one. */
export function toDecimal(value: unknown): Decimal | undefined {
  const t =
    typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  const m = PLAIN.exec(t)
  if (!m) return undefined
  const frac = m[3] ?? ''
  const digits = BigInt((m[2] ?? '0') + frac)
  return { digits: m[1] === '-' ? -digits : digits, scale: frac.length }
}

function times(a: Decimal, b: Decimal): Decimal {
  return { digits: a.digits * b.digits, scale: a.scale + b.scale }
}

/** Divides by 10^n exactly (moves the point). */
function shift(a: Decimal, n: number): Decimal {
  return { digits: a.digits, scale: a.scale + n }
}

/** A plain decimal text without added zeros: 1.05, 1050, 1.055, -0.5. */
export function plainText(a: Decimal): string {
  const neg = a.digits < 0n
  let s = (neg ? -a.digits : a.digits).toString().padStart(a.scale + 1, '0')
  let out = a.scale > 0 ? `${s.slice(0, s.length - a.scale)}.${s.slice(s.length - a.scale)}` : s
  if (a.scale > 0) out = out.replace(/0+$/, '').replace(/\.$/, '')
  s = out
  return neg && s !== '0' ? `-${s}` : s
}

/** Rounds half up (away from zero) to `places` and prints exactly that many decimals. */
export function fixedText(a: Decimal, places: number): string {
  let digits = a.digits
  if (a.scale > places) {
    const unit = 10n ** BigInt(a.scale - places)
    const neg = digits < 0n
    const abs = neg ? -digits : digits
    const q = (abs + unit / 2n) / unit
    digits = neg ? -q : q
  } else digits *= 10n ** BigInt(places - a.scale)
  const neg = digits < 0n
  const s = (neg ? -digits : digits).toString().padStart(places + 1, '0')
  const body = places > 0 ? `${s.slice(0, s.length - places)}.${s.slice(s.length - places)}` : s
  return neg && /[1-9]/.test(body) ? `-${body}` : body
}

/** `value` × `percent` ÷ 100 exactly, or undefined when either is not a plain decimal. */
export function percentOf(value: unknown, percent: unknown): Decimal | undefined {
  const a = toDecimal(value)
  const p = toDecimal(percent)
  return a && p ? shift(times(a, p), 2) : undefined
}

/**
 * The predeposit explanation's numbers: the rate p (`rechargePst` ÷ 100, a plain decimal) and the
 * amounts credited for 1000, 5000 and 10000, with two decimals.
 */
export function rechargeExplanation(rechargePst: unknown): { p: string; samples: [string, string, string] } {
  const p = percentOf(1, rechargePst)
  const at = (n: number) => {
    const d = percentOf(n, rechargePst)
    return amountText(d ? plainText(d) : 0)
  }
  return { p: p ? plainText(p) : '0', samples: [at(1000), at(5000), at(10000)] }
}

/** The top-up preview: `amount` × `rechargePst` ÷ 100 with two decimals, rounded half up; '' when not computable. */
export function rechargePreview(amount: unknown, rechargePst: unknown): string {
  const d = percentOf(amount, rechargePst)
  return d ? amountText(plainText(d)) : ''
}

/** Whether a typed amount is above 0. */
export function abovePositive(value: unknown): boolean {
  const d = toDecimal(value)
  return !!d && d.digits > 0n
}

/** `a` − `b` exactly, as a plain decimal; '' when either is not a number. */
export function differenceText(a: unknown, b: unknown): string {
  const x = toDecimal(a)
  const y = toDecimal(b)
  if (!x || !y) return ''
  const scale = Math.max(x.scale, y.scale)
  const up = (d: Decimal) => d.digits * 10n ** BigInt(scale - d.scale)
  return plainText({ digits: up(x) - up(y), scale })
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
