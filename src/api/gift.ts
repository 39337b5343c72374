import { $request } from '@/Utils/http/http'
import type { HttpTask } from '@/platform'
import type { Envelope, Id, Paged } from '@/Utils/http/types'
import type { PromotionListFields } from './seckill'
import type { GoodsGiftListItem } from '@/Utils/goods'
import { giftPage } from '@/Utils/schemas/goods'

/** A new-user gift-bag item in its list form. */
export type GiftItem = GoodsGiftListItem

/** A page of gift bags; the same fields as the flash-sale list. */
export function gift_list(
  data: PromotionListFields,
  func?: (task: HttpTask) => void,
): Promise<Envelope<Paged<GiftItem>>> {
  return $request({ url: '/api/goods/gift_list', method: 'post', data: { ...data }, func, schema: giftPage })
}

/** One gift bag with its goods; `vipId` is "" for a guest. */
export function gift_detail<T = GiftItem>(
  data: { goodsGiftId: Id; vipId: Id },
  func?: (task: HttpTask) => void,
): Promise<Envelope<T>> {
  return $request<T>({ url: '/api/goods/gift_detail', method: 'post', data: { ...data }, func })
}

export { gift_list as giftList, gift_detail as giftDetail }
