// The numbers the server gives the states and kinds of its records, by name. Kept free of imports, so a
// screen reads them without loading anything more; the labels stay beside the screens' rules.

/** The identity a user chose (`type`). */
export const VIP_TYPE = {
  NONE: 0,
  FARMER: 1,
  SUPPLIER: 2,
  SLAUGHTERHOUSE: 3,
  REGULATOR: 4,
} as const

/** The certification of the user's identity (`state`). */
export const CERT_STATE = {
  NOT_APPLIED: 0,
  UNDER_REVIEW: 1,
  APPROVED: 2,
  REJECTED: 3,
} as const

/** A change to an approved certification (`editFlag`). */
export const EDIT_FLAG = {
  NONE: 0,
  UNDER_REVIEW: 1,
  REFUSED: 3,
} as const

/** An order's state (`state`); the list tabs send the same numbers as their filter. */
export const ORDER_STATE = {
  AWAITING_PAYMENT: 1,
  AWAITING_SHIPMENT: 2,
  AWAITING_RECEIPT: 3,
  FINISHED: 4,
  AFTER_SALE: 5,
  CANCELLED: 7,
  SUCCEEDED: 8,
} as const

/** The kind of a case (`serviceFlag`); `operAuth2` names the kind whose returned goods wait for the seller. */
export const SERVICE_KIND = {
  REFUND: 1,
  RETURN_AND_REFUND: 2,
  EXCHANGE: 3,
  SERVICE: 4,
} as const

/** The seller's audits: the first (`authFlag`) and the check of the returned goods (`auth2Flag`). */
export const AUDIT_FLAG = {
  PENDING: 0,
  AGREED: 1,
  REFUSED: 2,
} as const

/** `cancelFlag`: whether the case was cancelled because the return was not shipped in time. */
export const CANCEL_FLAG = {
  NONE: 0,
  RETURN_LATE: 2,
} as const

/** The buyer's return shipment (`backFlag`). */
export const BACK_FLAG = {
  NONE: 0,
  TO_SHIP: 1,
  SHIPPED: 2,
} as const

/** The refund progress (`caiwuFlag`). */
export const REFUND_STATE = {
  NONE: 0,
  TO_REFUND: 1,
  REFUNDED: 2,
} as const
