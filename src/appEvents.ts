// The app's global events. The platform's event map (`AppEvents` of `platform/events.ts`) is filled
// in here, so the platform imports none of the app's records. To add an event, add a line: its
// name as screens send it, its payload type (`Signal` for one that carries nothing) and a sentence
// saying who sends it and when.
import type { FarmerDetail } from '@/Utils/schemas/regulation'
import type { Vip } from '@/Utils/schemas/user'

/** The delivery address the address list hands back to the screen beneath it. */
export interface PickedAddress {
  name?: string
  mt?: string
  prov?: string
  city?: string
  region?: string
  addr?: string
}

declare module '@/platform/events' {
  interface AppEvents {
    /** A login happened: the fresh User record (the tabs re-read the user). */
    refresh: Vip
    /** An address was picked on the address list: the address, for the order confirmation. */
    globleEvent: PickedAddress
    /** The favourite goods changed (the goods detail starred or unstarred a goods). */
    genxingoods: Signal
    /** The favourite shops changed (the shop front starred or unstarred a shop). */
    genxinshop: Signal
    /** An order or case changed by itself or on a case screen (the payment deadline passed, a case acted on). */
    getxinorder: Signal
    /** The order detail saved, cancelled or deleted an order. */
    shuaxinmodify: Signal
    /** A review was written or an after-sale case applied for. */
    shuaxinpinjia: Signal
    /** A line's after-sale case was applied for or acted on (the order detail reloads). */
    shuaxin: Signal
    /** The batch form added a batch ("刷新"): the breeding batches reload. */
    scibreedref: '刷新'
    /** The immunisation form saved a record: every immunisation record screen reloads. */
    scibreedyaoref: Signal
    /** The regulator decided on a farmer (pass, refusal or a new grade): the farmer's detail before it. */
    genxinjilu: FarmerDetail
    /** A trace record was saved (always true). */
    refreshlist_erwm: boolean
    /** A notice was saved (the editor) or deleted (the detail): its kind, 1 supply or 2 demand. */
    genxintiaojian: number
  }
}
