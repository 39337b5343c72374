// Certification records as the certification screens read them (`/api/vip/authState`).
import type { Breeder, Butcher, CertOption, CertStatus, EditData, ShopCert } from '../cert'
import { listOf, maybe, num, numOrText, record, text, v, type Out } from './reader'
import { vip } from './user'

/** Figures stay as sent: the forms show them as received. */
const figure = /* @__NO_SIDE_EFFECTS__ */ () => numOrText('')

const placeEntries = { areaId: figure(), areaName: text() }

const breederEntries = {
  ...placeEntries,
  breeds: text(),
  scale: figure(),
  lastNum: figure(),
  nowNum: figure(),
  breedNum: figure(),
  areas: figure(),
  defecate: text(),
  creatYear: figure(),
  healthRankIcon: text(),
}
export const breeder = record(breederEntries)

export const butcher = record({
  ...placeEntries,
  tzLevel: text(),
  tzNum: figure(),
  tzLastYear: figure(),
  brief: text(),
})

export const shopCert = record({ ...placeEntries, brief: text() })

/** A pending change: the details laid over the approved ones, as sent for review. */
export const editData = record({
  ...breederEntries,
  name: text(),
  addr: text(),
  contactName: text(),
  contactTel: text(),
  picUrls: text(),
  defecate: figure(),
  defecateText: text(),
  brief: text(),
})

/** The certification state; without a User record it is no answer the screens can use. */
export const certStatus = record({
  vip,
  breeder: maybe(breeder),
  butcher: maybe(butcher),
  shop: maybe(shopCert),
  pics: listOf(v.string(), 'cert.pics'),
  editFlag: num(),
  editData: maybe(editData),
})

/** One choice of an option list. */
export const certOption = record({ txt: text(), val: numOrText('') })
export const certOptions = listOf(certOption, 'cert.options')

type Expect<T extends true> = T
export type CertRead = [
  Expect<Out<typeof breeder> extends Breeder ? true : false>,
  Expect<Out<typeof butcher> extends Butcher ? true : false>,
  Expect<Out<typeof shopCert> extends ShopCert ? true : false>,
  Expect<Out<typeof editData> extends EditData ? true : false>,
  Expect<Out<typeof certStatus> extends CertStatus ? true : false>,
  Expect<Out<typeof certOption> extends CertOption ? true : false>,
]
