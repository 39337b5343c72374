// The me tab's profile (`/api/vip/my/<kind>`): counters, balances and the latest notices.
import type { MyInfo } from '@/components/own/meTab'
import { listOf, num, numOrText, optNum, record, text, type Out } from './reader'

export const myNotice = record({ businessType: text(), businessId: text(), content: text(), dtAdd: text() })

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

type Expect<T extends true> = T
export type MyInfoRead = Expect<Out<typeof myInfo> extends MyInfo ? true : false>
