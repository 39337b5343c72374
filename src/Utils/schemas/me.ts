// The me tab's profile (`/api/vip/my/<kind>`): counters, balances and the latest notices.
import { listOf, num, numOrText, optNum, record, text, v } from './reader'

/** A notice as the profile carries it. */
export const myNotice = record({ businessType: text(), businessId: text(), content: text(), dtAdd: text() })
export type MyNotice = v.InferOutput<typeof myNotice>

export const myInfo = record({
  name: text(),
  avatarUrl: text(),
  /** Absent when the profile does not tell: the stored state is then kept. */
  state: optNum(),
  editFlag: num(),
  staff: num(),
  vcoin: numOrText(0),
  cash: numOrText(0),
  shopFavNum: num(),
  goodsFavNum: num(),
  recentNum: num(),
  notPayOrderNum: num(),
  notDeliveredNum: num(),
  notReceiveNum: num(),
  notReceiveOrderNum: num(),
  notPinjiaNum: num(),
  saleAfterNum: num(),
  notAuthBreederNum: num(),
  notifiesNum: num(),
  notifies: listOf(myNotice, 'my.notifies'),
})
/** The profile as the me tab holds it: empty (`{}`) until the first answer. */
export type MyInfo = Partial<v.InferOutput<typeof myInfo>>
