import { $request } from '@/Utils/http/http'
import type { HttpTask } from '@/platform'
import type { Envelope, Id, PageFields } from '@/Utils/http/types'
import { seckillDetail, seckillPage, type Seckill, type SeckillRow } from '@/Utils/schemas/goods'
import type { v } from '@/Utils/schemas/reader'

/** A flash-sale item in its list form; the detail form adds the goods' fields. */
export type SeckillItem = SeckillRow

export interface PromotionListFields extends PageFields {
  /** Search text, "" for all. */
  key: string
  /** Only when a stored user has one. */
  vipId?: Id
}

/** A page of flash sales, read row by row. */
export function seckill_list(
  data: PromotionListFields,
  func?: (task: HttpTask) => void,
): Promise<Envelope<v.InferOutput<typeof seckillPage>>> {
  return $request({
    url: '/api/goods/seckill_list',
    method: 'post',
    data: { ...data },
    func,
    schema: seckillPage,
  })
}

/** One flash sale with its goods; `vipId` is "" for a guest. */
export function seckill_detail(
  data: { seckillId: Id; vipId: Id },
  func?: (task: HttpTask) => void,
): Promise<Envelope<Seckill>> {
  return $request({
    url: '/api/goods/seckill_detail',
    method: 'post',
    data: { ...data },
    func,
    schema: seckillDetail,
  })
}
