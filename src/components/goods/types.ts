import type { Id } from '@/Utils/http/types'

/** What a goods card shows; a list's own record may carry more, and any field but the id may be missing. */
export interface GoodsCardItem {
  goodsId: Id
  goodsName?: string | null
  listPic?: string | null
  goodsType?: { name?: string } | null
  jg?: number | string | null
  soldNum?: number | string | null
  /** A label some lists show beside the type. */
  sale?: string | null
}
