import { $request } from '@/Utils/http/http'
import type { HttpTask } from '@/platform'
import type { Envelope, Id, PageFields, Paged } from '@/Utils/http/types'
import type { SeckillListItem } from '@/Utils/goods'
import { seckillPage } from '@/Utils/schemas/goods'

/** A flash-sale item in its list form; the detail form adds the goods' fields. */
export type SeckillItem = SeckillListItem

export interface PromotionListFields extends PageFields {
  /** Search text, "" for all. */
  key: string
  /** Only when a stored user has one. */
  vipId?: Id
}

/** A page of flash sales. */
export function seckill_list(
  data: PromotionListFields,
  func?: (task: HttpTask) => void,
): Promise<Envelope<Paged<SeckillItem>>> {
  return $request({
    url: '/api/goods/seckill_list',
    method: 'post',
    data: { ...data },
    func,
    schema: seckillPage,
  })
}

/** One flash sale with its goods; `vipId` is "" for a guest. */
export function seckill_detail<T = SeckillItem>(
  data: { seckillId: Id; vipId: Id },
  func?: (task: HttpTask) => void,
): Promise<Envelope<T>> {
  return $request<T>({ url: '/api/goods/seckill_detail', method: 'post', data: { ...data }, func })
}

export { seckill_list as seckillList, seckill_detail as seckillDetail }
