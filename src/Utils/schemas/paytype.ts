// The pay types of `/api/paytype/list`, in the server's order; `balance` only for types that pay from one.
import { listOf, numOrText, record, reqNum, text, v } from './reader'

export const payType = record({
  payTypeId: reqNum(),
  name: text(),
  icon: text(),
  /** null (or absent) for a type that pays from no balance. */
  balance: v.optional(v.nullable(numOrText(''))),
})

export type PayType = v.InferOutput<typeof payType>

export const payTypes = listOf(payType, 'pay type')
