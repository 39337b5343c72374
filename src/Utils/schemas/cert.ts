// Certification records as the certification screens read them (`/api/vip/authState`).
import { listOf, maybe, num, numOrText, record, text, v } from './reader'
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
export type Breeder = v.InferOutput<typeof breeder>

export const butcher = record({
  ...placeEntries,
  tzLevel: text(),
  tzNum: figure(),
  tzLastYear: figure(),
  brief: text(),
})
export type Butcher = v.InferOutput<typeof butcher>

export const shopCert = record({ ...placeEntries, brief: text() })
export type ShopCert = v.InferOutput<typeof shopCert>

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
export type EditData = v.InferOutput<typeof editData>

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
export type CertStatus = v.InferOutput<typeof certStatus>

/** One choice of an option list. */
export const certOption = record({ txt: text(), val: numOrText('') })
export type CertOption = v.InferOutput<typeof certOption>
export const certOptions = listOf(certOption, 'cert.options')
