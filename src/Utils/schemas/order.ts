// What order creation answers: one order (`createByGoods`) or a list of orders (by cart or formula).
import { listOf, numOrText, record, reqId, v, type Out } from './reader'

export const createdOrder = record({ orderId: reqId(), fee: numOrText('') })
export type CreatedOrder = Out<typeof createdOrder>

/** A list of created orders that holds at least one. */
export const createdOrders = v.pipe(listOf(createdOrder, 'created order'), v.minLength(1))
