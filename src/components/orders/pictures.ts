// The order screens' pictures, bundled with the screens that show them.
import add from '@/static/icon/add.svg?url'
import dealCancel from '@/static/icon/deal_cancel.svg?url'
import dealPrice from '@/static/icon/deal_price.svg?url'
import dealSuc from '@/static/icon/deal_suc.svg?url'
import dealWait from '@/static/icon/deal_wait.svg?url'
import orderDel from '@/static/icon/order_del.svg?url'
import orderFinish from '@/static/icon/order_finish.svg?url'
import noPicture from '@/static/icon/shopcar_none.svg?url'
import sub from '@/static/icon/sub.svg?url'

export const PICTURES = {
  add,
  sub,
  del: orderDel,
  finish: orderFinish,
  noPicture,
  deal_cancel: dealCancel,
  deal_price: dealPrice,
  deal_suc: dealSuc,
  deal_wait: dealWait,
} as const

/** A goods picture, or the placeholder when there is none. */
export function pictureOf(listPic: string | null | undefined): string {
  return listPic || PICTURES.noPicture
}
