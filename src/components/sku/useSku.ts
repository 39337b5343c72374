// One selector per goods screen: the rules of selector.ts in reactive state, with the stepper's and the
// confirm's toasts. The pop-up draws it; the screen builds it and reacts to `buy` / `cart`.
import { reactive } from 'vue'
import { msg } from '@/Utils/ui'
import { stepQuantity } from '@/Utils/order/quantity'
import { specsOf, type Count, type KeyedSku } from '@/Utils/goods/goods'
import type { Amount } from '@/Utils/money'
import type { Specs } from '@/Utils/schemas/goods'
import {
  buildSelector,
  chooseItem as tapOption,
  chooseItemByShare as preselect,
  choiceComplete,
  emptySelector,
  type SelectorState,
} from './selector'

/** What the pop-up's head shows: a Sku, or a flash sale's / gift bag's fixed variant. */
export interface SkuView {
  picUrl: string
  jg: Amount
  ojg: Amount
  stockNum: Count
}

/** 1 buy now, 0 add to cart. */
export type SkuMode = 0 | 1

export interface SkuSelectorState extends SelectorState {
  num: number
  type: SkuMode
  show: boolean
  /** A fixed variant (flash sale, gift bag): shown when there is no Sku record. */
  fixed: SkuView | null
}

export interface SkuSelector {
  state: SkuSelectorState
  /** Builds from a goods's `specs` (nothing when it has none), then preselects shared values. */
  build(
    goods: { specs?: Specs | null | Record<string, never> },
    shareData?: readonly unknown[] | null,
  ): KeyedSku | null
  /** A fixed variant: no rows, the stepper and confirm only. */
  setFixed(view: SkuView): void
  chooseItem(row: number, index: number): void
  chooseItemByShare(shareData: unknown): KeyedSku | null
  change_num(step: -1 | 1): void
  /** The confirm check; the mode to carry out, or null (with the toast) when a row is empty. */
  suborder(): SkuMode | null
  open(mode: SkuMode): void
  close(): void
  /** What the head shows now. */
  view(): SkuView | null
  /** The chosen values [s1, s2], empty texts where absent. */
  values(): [string, string]
}

export interface SkuOptions {
  /** A tap or the preselection named this Sku (copy its price, freight, stock onto the goods). */
  onPick?: (sku: KeyedSku) => void
}

export function useSku(options: SkuOptions = {}): SkuSelector {
  const state = reactive<SkuSelectorState>({ ...emptySelector(), num: 1, type: 1, show: false, fixed: null })

  function replace(next: SelectorState): void {
    state.specifications = next.specifications
    state.difference = next.difference
    state.shopItemInfo = next.shopItemInfo
    state.selectArr = next.selectArr
    state.subIndex = next.subIndex
    state.record = next.record
  }

  function picked(sku: KeyedSku | null): KeyedSku | null {
    if (sku) options.onPick?.(sku)
    return sku
  }

  const api: SkuSelector = {
    state,
    build(goods, shareData) {
      const specs = specsOf(goods)
      if (!specs) {
        replace(emptySelector())
        return null
      }
      replace(buildSelector(specs))
      return shareData ? api.chooseItemByShare(shareData) : null
    },
    setFixed(view) {
      replace(emptySelector())
      state.fixed = view
    },
    chooseItem(row, index) {
      const option = state.specifications[row]?.list[index]
      if (!option?.isShow) return
      const sku = tapOption(state, row, index)
      state.num = 1
      picked(sku)
    },
    chooseItemByShare(shareData) {
      state.num = 1
      return picked(preselect(state, shareData))
    },
    change_num(step) {
      const view = api.view()
      const r = stepQuantity(state.num, step, view?.stockNum)
      state.num = r.num
      if (r.toast) msg(r.toast)
    },
    suborder() {
      if (!choiceComplete(state)) {
        msg('请选择合适的商品', 1500)
        return null
      }
      return state.type
    },
    open(mode) {
      state.type = mode
      state.show = true
    },
    close() {
      state.show = false
    },
    view() {
      return state.record ?? state.fixed
    },
    values() {
      return [state.selectArr[0] ?? '', state.selectArr[1] ?? '']
    },
  }
  return api
}
