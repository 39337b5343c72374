// Order payments: one per merge-pay, for the orders it names. The payment page settles it: the orders
// are marked paid, the predeposit is debited order by order (ledger type 15), and only then are the
// points the orders used taken, with their own ledger rows. An order never paid keeps its points.
import { amountDueCents, markPaid, orderById, ordersOf, PAY_FLAG, type OrderRecord } from './orders'
import { onReset, randomToken } from './store'
import { balanceOf, debit, LEDGER_TYPE } from './wallet'
import { payFlagOf } from './walletPay'

/** The predeposit, which needs a confirmation on the pay desk. */
export const PREDEPOSIT = 9

export interface PayTypeRecord {
  payTypeId: number
  name: string
  icon: string
}

const ICON = (name: string) => `/mock-static/mall/order/${name}.svg`

export const PAY_TYPES: PayTypeRecord[] = [
  { payTypeId: 1, name: '微信支付', icon: ICON('wxpay') },
  { payTypeId: 2, name: '支付宝', icon: ICON('alipay') },
  { payTypeId: PREDEPOSIT, name: '备用金', icon: ICON('predeposit') },
]

export interface OrderPayment {
  payId: string
  vipId: number
  orderIds: number[]
  payTypeId: number
  /** What the orders cost when merge-pay was asked, in cents. */
  amount: number
  paid: boolean
}

const payments = new Map<string, OrderPayment>()
/** Whole points each order of a purchase was promised, by order id. */
const promised = new Map<number, number>()
onReset(() => {
  payments.clear()
  promised.clear()
})

/**
 * Records the whole points an order takes when paid. The orders of one purchase share its points, so
 * their parts of a point add up to the points the purchase used, not one more per order.
 */
export function promisePoints(orderId: number, points: number): void {
  promised.set(orderId, points)
}

/** Whole points an order takes when paid (a part of a point counts as a point). */
export function pointsTaken(o: Pick<OrderRecord, 'orderId' | 'scoreDeduction'>): number {
  const whole = Math.ceil(Number(o.scoreDeduction) || 0)
  const p = promised.get(o.orderId)
  return p === undefined ? whole : Math.min(p, whole)
}

/** Points promised to the account's unpaid orders, which later orders cannot use again. */
export function pointsHeld(vipId: number): number {
  return ordersOf(vipId)
    .filter((o) => o.state === 1)
    .reduce((s, o) => s + pointsTaken(o), 0)
}

/** The points an order can still be promised: the balance less what unpaid orders hold. */
export function pointsFree(vipId: number): number {
  return Math.max(0, balanceOf('points', vipId) - pointsHeld(vipId))
}

export function createPayment(vipId: number, orders: OrderRecord[], payTypeId: number): OrderPayment {
  const p: OrderPayment = {
    payId: `o${randomToken(12)}`,
    vipId,
    orderIds: orders.map((o) => o.orderId),
    payTypeId,
    amount: orders.reduce((s, o) => s + amountDueCents(o), 0),
    paid: false,
  }
  payments.set(p.payId, p)
  return p
}

export function paymentOf(payId: string): Readonly<OrderPayment> | undefined {
  return payments.get(payId)
}

/** Why the orders cannot be paid from the account now, or null. */
export function paymentRefusal(vipId: number, orders: OrderRecord[], payTypeId: number): string | null {
  if (orders.some((o) => o.state !== 1)) return '订单已支付或已关闭'
  const due = orders.reduce((s, o) => s + amountDueCents(o), 0)
  if (payTypeId === PREDEPOSIT && balanceOf('predeposit', vipId) < due) return '备用金余额不足'
  const points = orders.reduce((s, o) => s + pointsTaken(o), 0)
  if (points > balanceOf('points', vipId)) return '积分不足'
  return null
}

/** Settles a payment as the payment page does; false when it is unknown, paid, or can no longer be. */
export function completePayment(payId: string): boolean {
  const p = payments.get(payId)
  if (!p || p.paid) return false
  const orders = p.orderIds.map((id) => orderById(id))
  if (orders.some((o) => !o || o.vipId !== p.vipId)) return false
  const own = orders as OrderRecord[]
  if (paymentRefusal(p.vipId, own, p.payTypeId)) return false
  const flag = p.payTypeId === PREDEPOSIT ? PAY_FLAG.predeposit : payFlagOf(p.payTypeId)
  for (const o of own) {
    markPaid(o.orderId, flag)
    const cents = amountDueCents(o)
    if (p.payTypeId === PREDEPOSIT && cents > 0)
      debit('predeposit', p.vipId, cents, {
        remark: '订单消费',
        type: LEDGER_TYPE.predeposit.orderPayment,
        businessId: o.orderId,
      })
  }
  for (const o of own) {
    const points = pointsTaken(o)
    if (points > 0)
      debit('points', p.vipId, points, {
        remark: '订单抵扣',
        type: LEDGER_TYPE.points.orderDeduction,
        businessId: o.orderId,
      })
  }
  p.paid = true
  return true
}
