// The one-tap order of an article's formula: its entries become the order draft's shop groups,
// which the order draft writer stores before the order confirmation opens.
import { ADD_BUY_KEY, writeDraft, type DraftLine, type ShopGroup } from '@/Utils/order/draft'
import type { FormulaEntry } from '@/Utils/schemas/knowledge'
import type { Id } from '@/Utils/http/types'

function isSet(value: unknown): value is number | string {
  return value !== undefined && value !== null && value !== ''
}

/** One draft line, copied from its entry. */
export function formulaLine(e: FormulaEntry): DraftLine {
  const line: DraftLine = {
    goods: {
      goodsId: e.goodsId,
      goodsPkgId: e.goodsPkgId,
      goodsName: e.goodsName,
      listPic: e.listPic,
      goodsType: e.goodsType,
      lessNum: e.lessNum,
      freeNum: e.freeNum,
      stockNum: e.stockNum,
      freeCny: e.freeCny,
    },
    saleRole: 0,
    jg: e.jg,
    num: e.num,
    freightFee: isSet(e.freightFee) ? e.freightFee : 0,
    s1: isSet(e.s1) ? String(e.s1) : '',
    s2: isSet(e.s2) ? String(e.s2) : '',
  }
  if (isSet(e.reduction)) line.reduction = e.reduction
  return line
}

/**
 * The groups of one formula: one per shop, in the order the shops first occur, each holding its
 * lines in the formula's order; every group names the article and the formula's group number.
 */
export function formulaGroups(entries: readonly FormulaEntry[], articleId: Id): ShopGroup[] {
  const peiIndex = entries[0]?.grp ?? 0
  const groups: ShopGroup[] = []
  for (const e of entries) {
    const line = formulaLine(e)
    const group = groups.find((g) => String(g.shop.shopId) === String(e.shop.shopId))
    if (group) group.items.push(line)
    else groups.push({ items: [line], shop: e.shop, type: 3, articleId, peiIndex })
  }
  return groups
}

/** Orders a whole formula through the draft writer, under "addBuy". */
export function orderFormula(entries: readonly FormulaEntry[], articleId: Id): void {
  writeDraft(() => formulaGroups(entries, articleId), ADD_BUY_KEY)
}
