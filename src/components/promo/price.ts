// The price texts of the promotion cards.
import { minus, unitsOf, yuanTextOf } from '@/Utils/money'

/**
 * The price drop after "直降￥": `ojg` − `jg`, exact, with two decimals as every amount the app works
 * out (50 − 39 reads "11.00", 88.8 − 66.6 reads "22.20"); a price that is no amount counts as 0.
 */
export function priceDrop(ojg: number | string, jg: number | string): string {
  return yuanTextOf(minus(unitsOf(ojg), unitsOf(jg)))
}

/** The struck-through price: `ojg`, or `jg` when `ojg` is empty or 0. */
export function struckPrice(ojg: number | string, jg: number | string): number | string {
  return ojg === '' || Number(ojg) === 0 ? jg : ojg
}
