// The Delivery Address: `/api/vip/addr/list` rows, `/api/vip/addr/getDef`, the "globleEvent" payload.
import { flag, listOf, maybe, numOrText, record, reqId, text, v } from './reader'

/** Where goods go: the receiver, the phone and the place; an order carries them too. */
export const deliveryFields = {
  name: text(),
  mt: text(),
  prov: text(),
  city: text(),
  region: text(),
  addr: text(),
}

const fields = {
  ...deliveryFields,
  def: flag(),
  lab: text(),
}

/** An address as the confirmation takes it (from the default call or "globleEvent"). */
export const deliveryAddress = record({ addrId: numOrText(''), ...fields })

/** A row of the address book: it must carry its `addrId`. */
export const address = record({ addrId: reqId(), ...fields })

export type Address = v.InferOutput<typeof deliveryAddress>

export const addressList = listOf(address, 'address')

/** The default address, or null when the user has none (an empty or unreadable result). */
export const defaultAddress = maybe(deliveryAddress)

/** The stored label list: `result` is the JSON text of a list of texts (empty when none is stored). */
export const labelsText = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((input): string[] | null => {
      if (typeof input !== 'string' || input.trim() === '') return null
      try {
        const list: unknown = JSON.parse(input)
        return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : null
      } catch {
        return null
      }
    }),
  ),
  null,
)
