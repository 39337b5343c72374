// What the order screens work out from an order: names of states and payment methods, the amounts
// (in cents, as the server reckons an order), the sale-role tag and the payment countdown.
import type { Order, OrderItem } from '../schemas/order'
import { ORDER_STATE } from '../recordStates'
import { centsOf, minus, NO_CENTS, plus, times, yuanOfCents, yuanTextOfCents, type Cents } from '../money'

export { ORDER_STATE }

/** The detail's heading by state; states without one show none. */
export const STATE_HEADING: Record<number, { pic: string; text: string } | undefined> = {
  [ORDER_STATE.CANCELLED]: { pic: 'deal_cancel', text: '交易取消' },
  [ORDER_STATE.SUCCEEDED]: { pic: 'deal_suc', text: '交易成功' },
  [ORDER_STATE.AWAITING_PAYMENT]: { pic: 'deal_wait', text: '等待支付' },
  [ORDER_STATE.AWAITING_SHIPMENT]: { pic: 'deal_price', text: '待发货' },
  [ORDER_STATE.AWAITING_RECEIPT]: { pic: 'deal_price', text: '待收货' },
  [ORDER_STATE.AFTER_SALE]: { pic: 'deal_price', text: '退款/售后' },
}

const PAY_NAMES: Record<number, string> = {
  0: '未付款',
  1: '支付宝',
  2: '微信',
  8: '积分抵扣',
  9: '货款备用金',
}

/** The payment method's name; unknown codes are the staff's offline payments. */
export function payFlagName(payFlag: number): string {
  return PAY_NAMES[payFlag] ?? '管理员线下'
}

/** The tag of a line sold in a promotion; none for an ordinary line. */
export function saleRoleTag(saleRole: number): string {
  if (!saleRole) return ''
  return saleRole === 1 ? '新人优惠' : '秒杀'
}

/** What the buyer pays: goods + freight − points, in cents, as the server reckons it. */
export function amountDueCents(o: Pick<Order, 'fee' | 'freightFee' | 'scoreDeduction'>): Cents {
  return minus(plus(centsOf(o.fee), centsOf(o.freightFee)), centsOf(o.scoreDeduction))
}

/** The amount due with two decimals, as the pay desk takes it. */
export function amountDue(o: Pick<Order, 'fee' | 'freightFee' | 'scoreDeduction'>): string {
  return yuanTextOfCents(amountDueCents(o))
}

/** A line's price in cents × its quantity. */
function lineCents(line: Pick<OrderItem, 'jg' | 'num'>): Cents {
  return times(centsOf(line.jg), line.num)
}

/** A line's subtotal (price × quantity) with two decimals. */
export function subtotal(line: Pick<OrderItem, 'jg' | 'num'>): string {
  return yuanTextOfCents(lineCents(line))
}

/** Σ price × quantity of the lines, in yuan. */
export function linesFee(lines: Pick<OrderItem, 'jg' | 'num'>[]): number {
  return yuanOfCents(lines.reduce((s, l) => plus(s, lineCents(l)), NO_CENTS))
}

/** "YYYY-MM-DD hh:mm:ss" read as local time; null when it is not such a time. */
export function localTime(textTime: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(textTime.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  return Number.isFinite(t) ? t : null
}

/** The countdown text of a time left: hours modulo 24, minutes and seconds, two digits each. */
export function countdownText(msLeft: number): string {
  const total = Math.floor(Math.max(0, msLeft) / 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(total / 3600) % 24)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`
}

/** The address row's second line: province, city, district and street run together. */
export function addressLine(o: Pick<Order, 'prov' | 'city' | 'region' | 'addr'>): string {
  return `${o.prov}${o.city}${o.region}${o.addr}`
}
