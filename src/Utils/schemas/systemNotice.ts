// A System Notice of the message centre (and of the me tab's newest notices).
import { paged, record, text, v } from './reader'

export const systemNotice = record({
  businessType: text(),
  businessId: text(),
  content: text(),
  dtAdd: text(),
})
export type SystemNotice = v.InferOutput<typeof systemNotice>
export const noticePage = paged(systemNotice, 'notifies_list')
