// Money, in one place. An amount is read once into a unit its type names and never leaves it as a plain
// number: `Units` (a hundredth of a cent, 1 yuan = 10000 units) hold sums, products by a quantity and
// comparisons exactly for prices with up to four decimals; `Cents` are how the server reckons an order
// (each amount rounded to the cent, then added); a `Decimal` holds a rate or a typed amount with any
// number of places. Texts are written once, with two decimals, an exact half going up.

declare const unit: unique symbol
/** An amount in units of a hundredth of a cent (1 yuan = 10000 units). */
export type Units = number & { readonly [unit]: 'units' }
/** An amount in whole cents, as the server reckons an order. */
export type Cents = number & { readonly [unit]: 'cents' }
/** An amount in yuan as the server sends it: a number or numeric text. */
export type Amount = number | string

// Rates and typed amounts, exact to any number of places; a module of their own so that a screen that
// only adds prices does not load them.
export { abovePositive, decimalOf, decimalText, differenceText, percentOf, type Decimal } from './decimal'

/** Units per yuan. */
export const UNITS = 10000
const PER_CENT = UNITS / 100

/** Nothing, in units: where a sum of units starts. */
export const NO_UNITS = 0 as Units
/** Nothing, in cents: where a sum of cents starts. */
export const NO_CENTS = 0 as Cents

// ---------- reading ----------

/** Whether a value reads as an amount (a finite number, or a numeric text). */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/**
 * An amount's decimal writing as [, sign, whole, fraction] (a number's shortest one: 33.3 → "33.3";
 * an exponent written out to `places` decimals); null for no amount.
 */
function written(value: unknown, places: number): RegExpExecArray | null {
  if (!isAmount(value)) return null
  let text = typeof value === 'number' ? String(value) : String(value).trim()
  if (/e/i.test(text)) text = Number(text).toFixed(places)
  return /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
}

/**
 * An amount in units, read exactly from its decimal writing ("33.3" is 333000, never 332999.99…);
 * digits beyond the fourth decimal round half up. Anything that is not an amount reads as 0.
 */
export function unitsOf(value: unknown): Units {
  const m = written(value, 8)
  if (!m) return NO_UNITS
  const [, sign, whole = '', frac = ''] = m
  const digits = (frac + '00000').slice(0, 5)
  let u = Number(whole || '0') * UNITS + Number(digits.slice(0, 4))
  if (Number(digits[4]) >= 5) u += 1
  return (sign === '-' ? -u : u) as Units
}

/** Units of `yuan` whole yuan (points, worth one yuan each). */
export function unitsOfWholeYuan(yuan: number): Units {
  return (Math.round(yuan) * UNITS) as Units
}

/** Units rounded to whole cents, an exact half going up. */
export function centsOfUnits(u: Units): Cents {
  return Math.floor((u + PER_CENT / 2) / PER_CENT) as Cents
}

/** An amount in whole cents, read exactly (1.005 is 101, an exact half up); no amount reads as 0. */
export function centsOf(value: unknown): Cents {
  return centsOfUnits(unitsOf(value))
}

// ---------- reckoning ----------

/** `a` + `b`, both in the same unit. */
export function plus<U extends Units | Cents>(a: U, b: U): U {
  return (a + b) as U
}

/** `a` − `b`, both in the same unit. */
export function minus<U extends Units | Cents>(a: U, b: U): U {
  return (a - b) as U
}

/** `amount` × `quantity`, in the amount's unit. */
export function times<U extends Units | Cents>(amount: U, quantity: number): U {
  return (amount * quantity) as U
}

/**
 * Whether `amount` stays within `limit` (a balance): never when either is no finite amount, so a
 * balance that has not arrived, or that reads as "x" or "Infinity", lets no amount through.
 */
export function withinAmount(amount: unknown, limit: unknown): boolean {
  return isAmount(amount) && isAmount(limit) && unitsOf(amount) <= unitsOf(limit)
}

// ---------- writing ----------

/** Whole cents as the two-decimal text: 1205 → "12.05". */
function centsText(cents: number | bigint): string {
  const c = BigInt(cents)
  const sign = c < 0n ? '-' : ''
  const abs = c < 0n ? -c : c
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** The two-decimal text of an amount in units: 120000 → "12.00", 10050 → "1.01". */
export function yuanTextOf(u: Units): string {
  return centsText(centsOfUnits(u))
}

/** The two-decimal text of an amount in cents: 1205 → "12.05". */
export const yuanTextOfCents: (c: Cents) => string = centsText

/**
 * The one text of an amount the app works out or hands on (a total, a fee, an amount after points or
 * a rate): two decimals, rounded once from its exact decimal writing, an exact half going up
 * (100.5 → "100.50", 0.125 → "0.13"). A value that is no amount is shown as it came.
 */
export function amountText(value: unknown): string {
  if (!isAmount(value)) return value === null || value === undefined ? '' : String(value)
  const m = written(value, 12)
  if (!m) return String(value)
  const [, sign, whole = '', frac = ''] = m
  const scale = 10n ** BigInt(frac.length)
  const abs = BigInt(whole || '0') * scale + BigInt(frac || '0')
  // cents = floor(x × 100 + 1/2), x the amount; in integers over 2 × scale.
  const num = 200n * (sign === '-' ? -abs : abs) + scale
  const den = 2n * scale
  let cents = num / den
  if (num % den !== 0n && num < 0n) cents -= 1n
  return centsText(cents)
}

/** The amount in yuan as a number of two decimals (what a record stores). */
export function yuanOf(u: Units): number {
  return centsOfUnits(u) / 100
}

/** Cents as yuan, a number of two decimals (what a record stores). */
export function yuanOfCents(c: Cents): number {
  return c / 100
}

/** The nearest whole yuan, an exact half going up. */
export function wholeYuanOf(u: Units): number {
  return Math.floor((u + UNITS / 2) / UNITS)
}
