// Money as exact integers. An amount is held in units of a hundredth of a cent (1 yuan = 10000 units)
// from the moment it is read, so sums, products by a quantity and comparisons are exact for cents and
// for prices with up to four decimals; the two-decimal text is rounded once, when written, an exact
// half going up.

/** Units per yuan. */
export const UNITS = 10000
const PER_CENT = UNITS / 100

/** Whether a value reads as an amount (a finite number, or a numeric text). */
export function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))
}

/**
 * Whether `amount` stays within `limit` (a balance): never when either is no finite amount, so a
 * balance that has not arrived, or that reads as "x" or "Infinity", lets no amount through.
 */
export function withinAmount(amount: unknown, limit: unknown): boolean {
  return isAmount(amount) && isAmount(limit) && units(amount) <= units(limit)
}

/**
 * An amount in units, read exactly from its decimal writing ("33.3" is 333000, never 332999.99…);
 * digits beyond the fourth decimal round half up. Anything that is not an amount reads as 0.
 */
export function units(value: unknown): number {
  if (!isAmount(value)) return 0
  // A number's shortest writing is the decimal it was written as (33.3 → "33.3").
  let text = typeof value === 'number' ? String(value) : String(value).trim()
  if (/e/i.test(text)) text = Number(text).toFixed(8)
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m) return 0
  const [, sign, whole = '', frac = ''] = m
  const digits = (frac + '00000').slice(0, 5)
  let u = Number(whole || '0') * UNITS + Number(digits.slice(0, 4))
  if (Number(digits[4]) >= 5) u += 1
  return sign === '-' ? -u : u
}

/** Units of `yuan` whole yuan (points, worth one yuan each). */
export function yuanUnits(yuan: number): number {
  return Math.round(yuan) * UNITS
}

/** Units rounded to whole cents, an exact half going up. */
export function toCents(u: number): number {
  return Math.floor((u + PER_CENT / 2) / PER_CENT)
}

/** Whole cents as the two-decimal text: 1205 → "12.05". */
function centsText(cents: number | bigint): string {
  const c = BigInt(cents)
  const sign = c < 0n ? '-' : ''
  const abs = c < 0n ? -c : c
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`
}

/** The two-decimal text of an amount in units: 120000 → "12.00", 10050 → "1.01". */
export function money(u: number): string {
  return centsText(toCents(u))
}

/**
 * The one text of an amount the app works out or hands on (a total, a fee, an amount after points or
 * a rate): two decimals, rounded once from its exact decimal writing, an exact half going up
 * (100.5 → "100.50", 0.125 → "0.13"). A value that is no amount is shown as it came.
 */
export function amountText(value: unknown): string {
  if (!isAmount(value)) return value === null || value === undefined ? '' : String(value)
  let text = typeof value === 'number' ? String(value) : String(value).trim()
  if (/e/i.test(text)) text = Number(text).toFixed(12)
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text)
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
export function yuan(u: number): number {
  return toCents(u) / 100
}

/** The nearest whole yuan, an exact half going up. */
export function wholeYuan(u: number): number {
  return Math.floor((u + UNITS / 2) / UNITS)
}
