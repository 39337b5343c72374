import { $request } from '@/Utils/http/http'
import type { HttpTask } from '@/platform'
import type { Envelope, Id } from '@/Utils/http/types'
import { giftDetail, giftPage, type GiftRow, type GoodsGift } from '@/Utils/schemas/goods'
import type { v } from '@/Utils/schemas/reader'
import type { PromotionListFields } from './seckill'

/** A new-user gift-bag item in its list form. */
export type GiftItem = GiftRow

/** A page of gift bags, read row by row; the same fields as the flash-sale list. */
export function gift_list(
  data: PromotionListFields,
  func?: (task: HttpTask) => void,
): Promise<Envelope<v.InferOutput<typeof giftPage>>> {
  return $request({ url: '/api/goods/gift_list', method: 'post', data: { ...data }, func, schema: giftPage })
}

/** One gift bag with its goods; `vipId` is "" for a guest. */
export function gift_detail(
  data: { goodsGiftId: Id; vipId: Id },
  func?: (task: HttpTask) => void,
): Promise<Envelope<GoodsGift>> {
  return $request({
    url: '/api/goods/gift_detail',
    method: 'post',
    data: { ...data },
    func,
    schema: giftDetail,
  })
}
