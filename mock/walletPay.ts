// The wallet's payments on the stand-in payment page: predeposit top-ups and focus-point purchases.
// The page route asks `walletPayment(payId)` for a payment that is not an order payment.
import { randomToken, store, onReset } from './store'
import { findRecharge, findVcoinRecharge, payRecharge, payVcoinRecharge, yuan } from './wallet'

/** What the payment page shows of a payment and how it settles it. */
export interface PagePayment {
  typeName: string
  /** Yuan with two decimals. */
  amount: string
  /** The number the page shows under the amount. */
  number: string
  paid: boolean
  /** Settles the payment once; false when it cannot be. */
  complete(): boolean
}

type Target = { kind: 'predeposit'; rechargeId: number } | { kind: 'vcoin'; vcoinRechargeId: number }

const targets = new Map<string, Target>()
onReset(() => targets.clear())

/** The pay flag a payment page settles with: 1 Alipay, 2 WeChat. */
export function payFlagOf(payTypeId: number): number {
  return payTypeId === 2 ? 1 : 2
}

const TYPE_NAMES: Record<number, string> = { 1: '微信支付', 2: '支付宝' }

/** A new payment page address for a top-up or a purchase. */
export function walletPayId(target: Target): string {
  const payId = `w${randomToken(12)}`
  targets.set(payId, target)
  return payId
}

export function walletPayment(payId: string): PagePayment | undefined {
  const t = targets.get(payId)
  if (!t) return undefined
  if (t.kind === 'predeposit') {
    const r = findRecharge(t.rechargeId)
    if (!r) return undefined
    return {
      typeName: `备用金充值 · ${TYPE_NAMES[r.payTypeId] ?? ''}`,
      amount: yuan(r.amount).toFixed(2),
      number: String(r.rechargeId),
      paid: r.payFlag !== 0,
      complete: () => payRecharge(r.rechargeId, payFlagOf(r.payTypeId), Number(store.appConfig.rechargePst)),
    }
  }
  const r = findVcoinRecharge(t.vcoinRechargeId)
  if (!r) return undefined
  return {
    typeName: `购买看点 · ${TYPE_NAMES[r.payTypeId] ?? ''}`,
    amount: yuan(r.cny).toFixed(2),
    number: String(r.vcoinRechargeId),
    paid: r.payFlag !== 0,
    complete: () => payVcoinRecharge(r.vcoinRechargeId, payFlagOf(r.payTypeId)),
  }
}
