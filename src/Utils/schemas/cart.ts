// The cart's answer, `/api/vip/cart/groupList`: groups of one shop each with their lines.
import { listOf, numOrText, num, record, reqId, text, v } from './reader'

export const cartGoods = record({
  goodsId: reqId(),
  goodsName: text(),
  listPic: text(),
  /** Missing reads as the empty text: no upper bound on the stepper, the server judges. */
  stockNum: numOrText(''),
  /** Missing reads as the empty text: no free-freight threshold. */
  freeCny: numOrText(''),
})

export const cartLine = record({
  cartId: reqId(),
  goods: cartGoods,
  jg: numOrText(0),
  num: num(1),
  s1: text(),
  s2: text(),
  saleRole: num(),
  reduction: numOrText(0),
  freightFee: numOrText(0),
})

export const cartShop = record({ shopId: reqId(), name: text(), kefu: text() })

export const cartGroup = record({ shop: cartShop, items: listOf(cartLine, 'cart line') })

/** The cart: unreadable groups and lines are dropped, the others drawn. */
export const cartGroups = listOf(cartGroup, 'cart group')

export type CartLine = v.InferOutput<typeof cartLine>
export type CartGroup = v.InferOutput<typeof cartGroup>
