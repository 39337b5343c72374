import { $request } from '@/Utils/http/http'
import type { AuthFields, Envelope, Id } from '@/Utils/http/types'
import {
  payFlagSchema,
  payTypeListSchema,
  predepositPaymentSchema,
  predepositRechargeSchema,
  type PayTypeRow,
  type PredepositRecharge,
} from '@/Utils/schemas/wallet'

// The predeposit service also reads the balance, which lives with the cash calls.
export { getBalance } from './cash'

/** A predeposit top-up: `payFlag` 0 not paid, 1 Alipay, any other value WeChat; `realAmount` credited, bonus included. */
export type Recharge = PredepositRecharge

/** Creates a top-up; the answer holds the payment page's address. */
export function create(
  data: AuthFields & { amount: number | string; payTypeId: Id },
): Promise<Envelope<{ rechargeId: Id; payUrl: string }>> {
  return $request({
    url: '/api/vip/recharge/create',
    method: 'post',
    data: { ...data },
    schema: predepositPaymentSchema,
  })
}

/** The pay flag of a top-up: 0 not paid, any other value paid. */
export function getPayFlag(data: AuthFields & { rechargeId: Id }): Promise<Envelope<number>> {
  return $request({
    url: '/api/vip/recharge/getPayFlag',
    method: 'post',
    data: { ...data },
    schema: payFlagSchema,
  })
}

/** One top-up. */
export function detail(data: AuthFields & { rechargeId: Id }): Promise<Envelope<Recharge>> {
  return $request({
    url: '/api/vip/recharge/detail',
    method: 'post',
    data: { ...data },
    schema: predepositRechargeSchema,
  })
}

/** The pay types offered for a top-up. */
export function payType_list(data: AuthFields): Promise<Envelope<PayTypeRow[]>> {
  return $request({
    url: '/api/vip/recharge/payType_list',
    method: 'post',
    data: { ...data },
    schema: payTypeListSchema,
  })
}
