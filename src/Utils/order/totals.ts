// The totals of an order draft, shared by the cart and the confirmation: thresholds, freight,
// reductions, the piece count and what points may pay, exact in the money helpers' units.
import {
  isAmount,
  minus,
  NO_UNITS,
  plus,
  times,
  unitsOf,
  unitsOfWholeYuan,
  wholeYuanOf,
  yuanTextOf,
  type Amount,
  type Units,
} from '../money'
import type { DraftLine, ShopGroup } from './draft'
import { wholeQuantity } from './quantity'

export interface GroupTotal {
  /** The lowest threshold among the counting lines; null when none has one. */
  threshold: Units | null
  /** Highest freight among the counting lines, as the line holds it (shown as received). */
  yunfei: Amount
  /** Sum of reductions × quantities. */
  lijian: Units
  isbaoyou: boolean
  /** Amount after reductions, plus freight when charged. */
  amount: Units
  /** The freight charged (0 when free). */
  charged: Units
  /** `amount` with two decimals. */
  totalPrice: string
}

export interface DraftTotals {
  groups: GroupTotal[]
  /** Sum of the groups' amounts. */
  amount: Units
  /** `amount` with two decimals. */
  allprice: string
  /** Sum of the groups' reductions, two decimals. */
  alllijian: string
  /** Sum of the charged freights. */
  allyunfei: Units
}

/** The reduction of one line, `reduction` × `num` (0 when absent). */
export function lineReduction(line: DraftLine): Units {
  return times(unitsOf(line.reduction), wholeQuantity(line.num))
}

/** Totals of one group over the lines that count. An amount equal to the threshold travels free. */
export function totalOfGroup(lines: DraftLine[]): GroupTotal {
  let threshold: Units | null = null
  let amount = NO_UNITS
  let freight: Amount = 0
  let freightUnits = NO_UNITS
  let reductions = NO_UNITS
  for (const line of lines) {
    if (isAmount(line.goods.freeCny)) {
      const t = unitsOf(line.goods.freeCny)
      if (threshold === null || t < threshold) threshold = t
    }
    amount = plus(amount, times(unitsOf(line.jg), wholeQuantity(line.num)))
    const fee = unitsOf(line.freightFee)
    if (fee > freightUnits) {
      freightUnits = fee
      freight = line.freightFee as Amount
    }
    reductions = plus(reductions, lineReduction(line))
  }
  amount = minus(amount, reductions)
  let isbaoyou = true
  let charged = NO_UNITS
  if (threshold !== null && threshold > 0 && amount < threshold) {
    amount = plus(amount, freightUnits)
    isbaoyou = false
    charged = freightUnits
  }
  return {
    threshold,
    yunfei: freight,
    lijian: reductions,
    isbaoyou,
    amount,
    charged,
    totalPrice: yuanTextOf(amount),
  }
}

/** Group totals over every group, counting the lines that `counts` accepts. */
export function draftTotals(
  groups: ShopGroup[],
  counts: (line: DraftLine) => boolean = () => true,
): DraftTotals {
  const totals = groups.map((g) => totalOfGroup(g.items.filter(counts)))
  const amount = totals.reduce((s, t) => plus(s, t.amount), NO_UNITS)
  const allReduction = totals.reduce((s, t) => plus(s, t.lijian), NO_UNITS)
  const allyunfei = totals.reduce((s, t) => plus(s, t.charged), NO_UNITS)
  return {
    groups: totals,
    amount,
    allprice: yuanTextOf(amount),
    alllijian: yuanTextOf(allReduction),
    allyunfei,
  }
}

/**
 * Computes the totals and copies them back onto the groups (`yunfei`, `lijian`, `isbaoyou`,
 * `totalPrice`) and their lines (`lijian`), as the cart and the confirmation show them.
 */
export function applyTotals(
  groups: ShopGroup[],
  counts: (line: DraftLine) => boolean = () => true,
): DraftTotals {
  const totals = draftTotals(groups, counts)
  groups.forEach((g, i) => {
    const t = totals.groups[i]
    g.yunfei = t.yunfei
    g.lijian = Number(yuanTextOf(t.lijian))
    g.isbaoyou = t.isbaoyou
    g.totalPrice = t.totalPrice
    for (const l of g.items) l.lijian = Number(yuanTextOf(lineReduction(l)))
  })
  return totals
}

/** The pieces of every line of the groups, ticked or not. */
export function pieceCount(groups: readonly ShopGroup[]): number {
  return groups.reduce((s, g) => s + g.items.reduce((n, l) => n + wholeQuantity(l.num), 0), 0)
}

/** The goods part of the amount, what points may pay (never freight). */
export function goodsPart(totals: DraftTotals): Units {
  return minus(totals.amount, totals.allyunfei)
}

/** How many yuan `points` can pay: the goods part at the nearest whole yuan, or all the points when fewer. */
export function pointsOffer(totals: DraftTotals, points: number): number {
  const w = wholeYuanOf(goodsPart(totals))
  return points >= w ? w : points
}

/** The amount to pay: the points (one yuan each) pay goods, never freight. */
export function amountToPay(totals: DraftTotals, points: number, usePoints: boolean): Units {
  if (!usePoints) return totals.amount
  const g = goodsPart(totals)
  const p = unitsOfWholeYuan(points)
  return g >= p ? plus(minus(g, p), totals.allyunfei) : totals.allyunfei
}
