import mitt from 'mitt'
import type { Vip } from '@/Utils/schemas/user'
import type { FarmerDetail } from '@/Utils/schemas/regulation'

/** An event that only says "something changed": sent with '' or nothing, never read. */
export type Signal = '' | undefined

/** The delivery address the address list hands back to the screen beneath it. */
export interface PickedAddress {
  name?: string
  mt?: string
  prov?: string
  city?: string
  region?: string
  addr?: string
}

/**
 * Every global event of the app and what it carries. To add one, add a line here: its name as
 * screens send it, its payload type, and a sentence saying who sends it and when.
 */
export interface AppEvents {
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

export type EventName = keyof AppEvents

/** A payload may be left out exactly where the event's type admits `undefined`. */
export type EventArgs<K extends EventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

export type EventHandler<K extends EventName> = (payload: AppEvents[K]) => void

// The bus itself is untyped: the functions below are the one way in, and they are typed.
type AnyHandler = (payload?: unknown) => void
const bus = mitt<Record<string, unknown>>()

/** Broadcasts a named global event with its payload. */
export function emitEvent<K extends EventName>(name: K, ...payload: EventArgs<K>): void {
  bus.emit(name, payload[0])
}

/** Listens until the returned function is called (screens use their own `on`, which ends with them). */
export function onEvent<K extends EventName>(name: K, handler: EventHandler<K>): () => void {
  const h = handler as AnyHandler
  bus.on(name, h)
  return () => bus.off(name, h)
}

export function clearEvents(): void {
  bus.all.clear()
}
