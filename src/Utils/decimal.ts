// Exact decimals of any number of places, for rates and typed amounts (a rate of 100.005 % is a factor
// of 1.00005, which units cannot hold). Part of the money helpers: import them from `money.ts`.

/** An exact decimal of any number of places: 105.5 is { digits: 1055n, scale: 1 }. */
export interface Decimal {
  digits: bigint
  scale: number
}

const PLAIN = /^([+-]?)(\d+)(?:\.(\d+))?$/

/** A plainly written decimal (a number or its text, "12.5", never "1e3" or ".5"); undefined otherwise. */
export function decimalOf(value: unknown): Decimal | undefined {
  const t =
    typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  const m = PLAIN.exec(t)
  if (!m) return undefined
  const frac = m[3] ?? ''
  const digits = BigInt((m[2] ?? '0') + frac)
  return { digits: m[1] === '-' ? -digits : digits, scale: frac.length }
}

/** Whether a typed amount, plainly written, is above 0. */
export function abovePositive(value: unknown): boolean {
  const d = decimalOf(value)
  return !!d && d.digits > 0n
}

/** `value` × `percent` ÷ 100 exactly, or undefined when either is not a plain decimal. */
export function percentOf(value: unknown, percent: unknown): Decimal | undefined {
  const a = decimalOf(value)
  const p = decimalOf(percent)
  return a && p ? { digits: a.digits * p.digits, scale: a.scale + p.scale + 2 } : undefined
}

/** A decimal as written plainly, without added zeros: 1.05, 1050, 1.055, -0.5. */
export function decimalText(a: Decimal): string {
  const neg = a.digits < 0n
  let s = (neg ? -a.digits : a.digits).toString().padStart(a.scale + 1, '0')
  let out = a.scale > 0 ? `${s.slice(0, s.length - a.scale)}.${s.slice(s.length - a.scale)}` : s
  if (a.scale > 0) out = out.replace(/0+$/, '').replace(/\.$/, '')
  s = out
  return neg && s !== '0' ? `-${s}` : s
}

/** `a` − `b` exactly, written plainly; '' when either is not a plain decimal. */
export function differenceText(a: unknown, b: unknown): string {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (!x || !y) return ''
  const scale = Math.max(x.scale, y.scale)
  const up = (d: Decimal) => d.digits * 10n ** BigInt(scale - d.scale)
  return decimalText({ digits: up(x) - up(y), scale })
}
