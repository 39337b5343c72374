// What every goods detail screen (plain goods, flash sale, gift bag) is made of: the record and its
// description, the stored user, and the parts below, each in its own module.
import { computed, ref, type Ref } from 'vue'
import { statusBarHeight } from '@/platform'
import { onShow } from '@/platform/screens'
import type { Id } from '@/Utils/http/types'
import { getUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import { specsOf } from '@/Utils/goods/goods'
import type { Goods } from '@/Utils/schemas/goods'
import type { SkuSelector } from '@/components/sku'
import { useCartBadge } from '@/components/cart/useCartBadge'
import { useGoodsActions } from './useGoodsActions'
import { useReviewPreview } from './useReviewPreview'
import { useSections } from './useSections'
import { VIP_TYPE } from '@/Utils/recordStates'

export type { SharePayload } from './useGoodsActions'

/** The goods fields a detail screen draws, whichever record it shows. */
export type DetailRecord = Pick<
  Goods,
  | 'goodsName'
  | 'pic'
  | 'jg'
  | 'ojg'
  | 'freightFee'
  | 'freeCny'
  | 'stockNum'
  | 'expressName'
  | 'servlabels'
  | 'props'
  | 'content'
  | 'fav'
  | 'shop'
> & {
  detail?: string
  goodsType?: { name?: string }
  specs?: Goods['specs']
}

export interface DetailOptions {
  pro: Ref<DetailRecord | null>
  /** The goods id favourites, reviews and customer service go by. */
  goodsId: () => Id
  sku: SkuSelector
}

/** One goods screen: its record, user, section tabs, review preview, cart badge and actions. */
export function useGoodsDetail({ pro, goodsId: idOf, sku }: DetailOptions) {
  const inset = statusBarHeight()
  const user = ref<Vip | null>(null)
  /** The description as the server sent it (its pictures are widened by the view's style). */
  const detail = ref('')
  const typeName = ref('')
  const goodsId = computed(idOf)
  const supplier = computed(() => user.value?.type === VIP_TYPE.SUPPLIER)

  const sections = useSections()
  const reviews = useReviewPreview(idOf)
  const badge = useCartBadge()
  const actions = useGoodsActions({ pro, goodsId: idOf, sku, onCartChange: badge.getCartNum })

  onShow(() => {
    user.value = getUser()
    void badge.getCartNum()
  })

  /** Readies an arrived record for drawing; the screen then makes it its `pro`. */
  function prepare(record: DetailRecord): void {
    detail.value = record.detail ?? ''
    const specs = specsOf(record)
    if (specs) record.freeCny = specs.datas[0].freeCny
    if (!Array.isArray(record.pic)) record.pic = []
    typeName.value = record.goodsType?.name ?? ''
  }

  return {
    pro,
    goodsId,
    detail,
    typeName,
    prepare,
    inset,
    user,
    supplier,
    ...sections,
    ...reviews,
    ...badge,
    ...actions,
  }
}

export type GoodsDetailPage = ReturnType<typeof useGoodsDetail>
