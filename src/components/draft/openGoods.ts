import { buildUrl, navigateTo } from '@/platform/screens'

export type OrderView = 'cart' | 'confirm'

/** Opens the goods detail of a line (or of a group's first line, from the shop name). */
export function openGoods(goodsId: number | string | undefined): void {
  if (goodsId === undefined) return
  void navigateTo(buildUrl('pages/store/pro_xq', { goodsId }))
}
