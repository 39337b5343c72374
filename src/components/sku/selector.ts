// The specification selector's rules: option rows, the key → Sku matrix, which options are enabled,
// what a tap does and the preselection from a shared link. Pure: the composable wraps it in reactivity.
import { skuKey, type KeyedSku } from '@/Utils/goods/goods'
import { toNumber } from '@/Utils/guards'
import type { Sku, Specs } from '@/Utils/schemas/goods'

export interface SpecOption {
  name: string
  /** Enabled: a tap on it yields a combination that exists with stock. */
  isShow: boolean
}

export interface SpecRow {
  name: string
  list: SpecOption[]
}

export interface SelectorState {
  specifications: SpecRow[]
  difference: KeyedSku[]
  /** Key (one or two values joined by ",") → the first Sku holding it. */
  shopItemInfo: Record<string, KeyedSku>
  /** One value per row; "" = nothing chosen. */
  selectArr: string[]
  /** Per row the highlighted option's index, -1 for none. */
  subIndex: number[]
  /** The Sku the pop-up shows and buy now uses. */
  record: KeyedSku | null
}

export function emptySelector(): SelectorState {
  return { specifications: [], difference: [], shopItemInfo: {}, selectArr: [], subIndex: [], record: null }
}

/** Every non-empty, order-keeping subset of a Sku's values, as keys. */
function keysOf(sku: KeyedSku): string[] {
  const values = sku.attribute6.split(',').filter((v) => v !== '')
  if (values.length < 2) return values
  const [a, b] = values
  return [a, b, `${a},${b}`]
}

export function initializeData(state: SelectorState): void {
  const matrix: Record<string, KeyedSku> = {}
  for (const sku of state.difference) {
    for (const key of keysOf(sku)) {
      if (key !== '' && !Object.hasOwn(matrix, key)) matrix[key] = sku
    }
  }
  state.shopItemInfo = matrix
}

function available(state: SelectorState, key: string): boolean {
  const sku = Object.hasOwn(state.shopItemInfo, key) ? state.shopItemInfo[key] : undefined
  return !!sku && toNumber(sku.stockNum) > 0
}

/**
 * The enabling pass after a tap in row `tapped` (undefined at load: every row, and an enabled option equal to
 * the row's chosen value becomes its highlight).
 */
export function checkItem(state: SelectorState, tapped?: number): void {
  const initial = tapped === undefined
  state.specifications.forEach((row, s) => {
    if (s === tapped) return
    row.list.forEach((option, o) => {
      if (state.subIndex[s] === o) return
      const candidate = state.selectArr.slice()
      candidate[s] = option.name
      const key = candidate.filter((v) => v !== '' && v !== undefined).join(',')
      option.isShow = available(state, key)
      if (initial && option.isShow && option.name === state.selectArr[s]) state.subIndex[s] = o
    })
  })
}

/** Builds the selector for a goods's specification table; the first Sku is the record whatever its stock. */
export function buildSelector(specs: Specs): SelectorState {
  const state = emptySelector()
  state.specifications = specs.metas.slice(0, 2).map((meta) => ({
    name: meta.title,
    list: meta.items.map((name) => ({ name, isShow: false })),
  }))
  state.difference = specs.datas.map((sku: Sku) => ({ ...sku, s2: sku.s2 ?? '', attribute6: skuKey(sku) }))
  const first = state.difference[0] ?? null
  state.record = first
  const values = first ? first.attribute6.split(',') : []
  state.selectArr = state.specifications.map((_, i) => values[i] ?? '')
  state.subIndex = state.specifications.map(() => -1)
  initializeData(state)
  checkItem(state)
  return state
}

/** The key of the current choice: value 1 "," value 2, or the single row's value. */
function choiceKey(state: SelectorState): string {
  return state.specifications.length >= 2
    ? `${state.selectArr[0] ?? ''},${state.selectArr[1] ?? ''}`
    : (state.selectArr[0] ?? '')
}

/**
 * A tap on option `index` of row `row`. Answers the Sku the choice now names (it has become the record), or
 * null when the choice names none (the record stays). A disabled option ignores the tap (answers null).
 */
export function chooseItem(state: SelectorState, row: number, index: number): KeyedSku | null {
  const option = state.specifications[row]?.list[index]
  if (!option || !option.isShow) return null
  return applyTap(state, row, index)
}

function applyTap(state: SelectorState, row: number, index: number): KeyedSku | null {
  const option = state.specifications[row].list[index]
  if (option.name !== state.selectArr[row]) {
    state.selectArr[row] = option.name
    state.subIndex[row] = index
  } else {
    state.selectArr[row] = ''
    state.subIndex[row] = -1
  }
  checkItem(state, row)
  const key = choiceKey(state)
  const sku = Object.hasOwn(state.shopItemInfo, key) ? state.shopItemInfo[key] : undefined
  if (!sku) return null
  state.record = sku
  return sku
}

/**
 * Preselects shared values [s1, s2]: every row starts empty, then each value taps the enabled options of
 * its row carrying it, so a sold-out variant is never preselected. Shared values that are not a list of
 * texts leave the rows as they are. Answers the Sku named at the end, or null.
 */
export function chooseItemByShare(state: SelectorState, shareData: unknown): KeyedSku | null {
  if (!Array.isArray(shareData) || !shareData.every((v) => typeof v === 'string')) return null
  state.selectArr = state.specifications.map(() => '')
  state.subIndex = state.specifications.map(() => -1)
  checkItem(state)
  let found: KeyedSku | null = null
  shareData.forEach((value: string, row) => {
    const spec = state.specifications[row]
    if (!spec || value === '') return
    spec.list.forEach((option, index) => {
      if (option.name === value) {
        const sku = chooseItem(state, row, index)
        if (sku) found = sku
      }
    })
  })
  return found
}

/** Every row holds a value. */
export function choiceComplete(state: SelectorState): boolean {
  return state.specifications.every((_, i) => !!state.selectArr[i])
}
