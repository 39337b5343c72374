// Supply and demand notices (`gqinfo`), the invitations suppliers send on them and the unlocks
// slaughterhouses buy, as the notice endpoints answer them.
import { listOf, maybe, num, paged, record, reqId, text, v } from './reader'
import { picList } from './goods'

/** The owner's farm record; what it carries for a viewer is the server's decision. */
export const breederInfo = record({
  vipId: text(),
  name: text(),
  contactTel: text(),
  healthRankIcon: text(),
  breeds: text(),
  scale: text(),
  nowNum: text(),
  lastNum: text(),
  breedNum: text(),
  areas: text(),
  defecate: text(),
  creatYear: text(),
})
export type BreederInfo = v.InferOutput<typeof breederInfo>

/** An invitation: 0 sent, 1 the farmer visited the shop, 2 lapsed, 3 withdrawn. */
export const invitation = record({
  invitedId: reqId(),
  state: num(),
  dtAdd: text(),
  shopName: text(),
  vcoin: num(),
  gqinfo: maybe(record({ id: text(), content: text() }), { id: '', content: '' }),
})
export type Invitation = v.InferOutput<typeof invitation>

export const unlockRecord = record({
  unlockId: reqId(),
  unlockDt: text(),
  vip: maybe(record({ vipId: text(), name: text() }), { vipId: '', name: '' }),
})
export type UnlockRecord = v.InferOutput<typeof unlockRecord>

const noticeFields = {
  id: reqId(),
  type: num(),
  state: num(),
  cause: text(),
  title: text(),
  content: text(),
  pics: picList('notice pictures'),
  hits: num(),
  dtAdd: text(),
  areaName: text(),
}

/** A notice as the lists show it. */
export const noticeRow = record(noticeFields)
export type NoticeRow = v.InferOutput<typeof noticeRow>
export const noticePage = paged(noticeRow, 'notices')

/** A notice as the detail shows it, with the viewer's or the owner's records. */
export const noticeDetail = record({
  ...noticeFields,
  breederInfo: maybe(breederInfo, null),
  unlockInfo: maybe(unlockRecord, null),
  invitedInfo: maybe(invitation, null),
  invitedList: maybe(listOf(invitation, 'received invitations'), null),
  unlockedList: maybe(listOf(unlockRecord, 'unlocks'), null),
})
export type NoticeDetail = v.InferOutput<typeof noticeDetail>

export const invitationPage = paged(invitation, 'sent invitations')

/** `uploadPics` answers the notice's whole picture list. */
export const noticePics = picList('uploaded pictures')

export { v }
