// The price texts of the promotion cards.

/** Yuan as integer cents (a price text reads as its number; anything else as 0). */
function cents(yuan: number | string): number {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * The price drop after "直降￥": `ojg` − `jg` computed in cents, with at most two decimals and no
 * trailing zeros (50 − 39 reads "11", 88.8 − 66.6 reads "22.2").
 */
export function priceDrop(ojg: number | string, jg: number | string): string {
  return String((cents(ojg) - cents(jg)) / 100)
}

/** The struck-through price: `ojg`, or `jg` when `ojg` is empty or 0. */
export function struckPrice(ojg: number | string, jg: number | string): number | string {
  return ojg === '' || Number(ojg) === 0 ? jg : ojg
}
