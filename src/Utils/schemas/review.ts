// The review centre's rows: order lines with their whole review (pictures and follow-up too).
import { maybe, paged, record, v } from './reader'
import { pingjia } from './goods'
import { orderItemFields } from './order'

export const reviewLine = record({ ...orderItemFields, pingjia: maybe(pingjia) })
export const reviewPage = paged(reviewLine, 'review list')

export type ReviewLine = v.InferOutput<typeof reviewLine>
