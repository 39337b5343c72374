// The order draft: what a buying screen hands to the order confirmation under "set_order".
// Writers build it here and store it through the one writer, so every screen stores the same shape;
// its totals are in `totals.ts`, the stepper's rule in `quantity.ts`.
import { getStorage, removeStorage, setStorage } from '@/platform'
import { navigateTo } from '@/platform/screens'
import { jieliu } from '../ui'
import type { Amount } from '../money'
import type { Id } from '../http/types'
import { read, record, v } from '../schemas/reader'

/** Key under which the draft is stored. */
export const DRAFT_KEY = 'set_order'
/** Route of the only reader. */
export const CONFIRM_ROUTE = '/pages/store/confirm_order'
/** Throttle key of every buy-now and formula writer. */
export const ADD_BUY_KEY = 'addBuy'

/** 0 ordinary, 1 gift bag ("新人优惠"), 2 flash sale ("秒杀"). */
export type SaleRole = number

export interface DraftGoods {
  goodsId: Id
  goodsName: string
  listPic: string
  goodsType?: { name: string } | null
  /** Stock that caps the quantity. */
  stockNum: Amount
  /** Free-freight threshold in yuan; absent or 0 means none. */
  freeCny?: Amount | null
  /** Formula drafts only: the goods' id within the article's package. */
  goodsPkgId?: Id
  lessNum?: Amount
  freeNum?: Amount
}

export interface DraftLine {
  /** Drafts from the cart only. */
  cartId?: Id
  goods: DraftGoods
  saleRole: SaleRole
  jg: Amount
  num: number
  freightFee?: Amount | null
  reduction?: Amount | null
  s1?: string
  s2?: string
  /** Cart-side extras; readers ignore them. */
  check?: boolean
  lijian?: number
}

export interface DraftShop {
  shopId: Id
  name: string
  kefu?: string
  /** Typed on the confirmation, kept in memory only. */
  remark?: string
}

export interface ShopGroup {
  items: DraftLine[]
  shop: DraftShop
  /** 1 buy now, 3 formula; absent in a draft from the cart. */
  type?: 1 | 3
  seckillId?: Id
  goodsGiftId?: Id
  articleId?: Id
  peiIndex?: number
  /** Cart-side extras; readers ignore them. */
  check?: boolean
  yunfei?: Amount
  lijian?: number
  isbaoyou?: boolean
  totalPrice?: string
}

export type OrderDraft = ShopGroup[]

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

// ---------- builders ----------

/** What every writer needs of the goods it puts on a line. */
interface LineSource {
  goodsId: Id
  goodsName: string
  listPic: string
  goodsType?: { name: string } | null
  lessNum?: Amount
  freeNum?: Amount
  stockNum: Amount
  freeCny?: Amount | null
  jg: Amount
  freightFee?: Amount | null
  reduction?: Amount | null
}

/** What a buy-now writer needs of a goods record. */
export interface GoodsSource extends LineSource {
  shop: DraftShop
}

/** What a buy-now writer needs of a chosen Sku. */
export interface SkuSource {
  s1: string
  s2?: string | null
  jg: Amount
  freightFee?: Amount | null
  freeCny?: Amount | null
  stockNum: Amount
  picUrl: string
}

/** What a promotion writer needs of a flash-sale or gift-bag record. */
export interface PromoSource extends LineSource {
  s1?: string | null
  s2?: string | null
}

function shopOf(shop: DraftShop): DraftShop {
  const out: DraftShop = { shopId: shop.shopId, name: shop.name }
  if (shop.kefu !== undefined) out.kefu = shop.kefu
  return out
}

function baseGoods(src: LineSource): DraftGoods {
  const g: DraftGoods = {
    goodsId: src.goodsId,
    goodsName: src.goodsName,
    listPic: src.listPic,
    goodsType: src.goodsType ?? null,
    stockNum: src.stockNum,
    freeCny: src.freeCny,
  }
  if (src.lessNum !== undefined) g.lessNum = src.lessNum
  if (src.freeNum !== undefined) g.freeNum = src.freeNum
  return g
}

/**
 * Buy now on the goods detail (type 1): the goods alone, or the goods with its chosen Sku
 * (the Sku gives picture, stock, threshold, price and freight; the goods keeps its reduction).
 */
export function buyNowDraft(goods: GoodsSource, quantity: number, sku?: SkuSource | null): OrderDraft {
  const line: DraftLine = sku
    ? {
        goods: {
          ...baseGoods(goods),
          listPic: sku.picUrl,
          stockNum: sku.stockNum,
          freeCny: sku.freeCny,
        },
        saleRole: 0,
        jg: sku.jg,
        num: quantity,
        freightFee: sku.freightFee,
        reduction: goods.reduction,
        s1: sku.s1,
        s2: sku.s2 ?? '',
      }
    : {
        goods: baseGoods(goods),
        saleRole: 0,
        jg: goods.jg,
        num: quantity,
        freightFee: goods.freightFee,
        reduction: goods.reduction,
      }
  return [{ items: [line], shop: shopOf(goods.shop), type: 1 }]
}

/** A line priced by its source record itself (promotions, formula entries). */
function sourceLine(src: PromoSource, quantity: number, saleRole: SaleRole): DraftLine {
  return {
    goods: baseGoods(src),
    saleRole,
    jg: src.jg,
    num: quantity,
    freightFee: src.freightFee,
    reduction: src.reduction,
    s1: src.s1 ?? '',
    s2: src.s2 ?? '',
  }
}

/** Buy now on the flash-sale detail: `saleRole` 2, the group carries `seckillId`. */
export function seckillDraft(
  promo: PromoSource,
  shop: DraftShop,
  seckillId: Id,
  quantity: number,
): OrderDraft {
  return [{ items: [sourceLine(promo, quantity, 2)], shop: shopOf(shop), type: 1, seckillId }]
}

/** Buy now on the gift-bag detail: `saleRole` 1, the group carries `goodsGiftId`. */
export function giftDraft(
  promo: PromoSource,
  shop: DraftShop,
  goodsGiftId: Id,
  quantity: number,
): OrderDraft {
  return [{ items: [sourceLine(promo, quantity, 1)], shop: shopOf(shop), type: 1, goodsGiftId }]
}

/**
 * Settling the cart: with select-all the whole list as held; otherwise one group per cart
 * group with ticked lines, holding those lines, both in the cart's order. Empty when nothing is ticked.
 */
export function cartDraft(groups: ShopGroup[], allcheck: boolean): OrderDraft {
  if (allcheck) return groups.filter((g) => g.items.length > 0)
  const out: OrderDraft = []
  for (const g of groups) {
    const items = g.items.filter((l) => l.check === true)
    if (items.length > 0) out.push({ ...g, items })
  }
  return out
}

/** One goods entry of an article's formula. */
export interface FormulaEntry extends PromoSource {
  goodsPkgId: Id
  num: number
  grp: number
  shop: DraftShop
}

/** The one-tap formula order (type 3): lines grouped by shop in order of first appearance. */
export function formulaDraft(entries: FormulaEntry[], articleId: Id): OrderDraft {
  if (entries.length === 0) return []
  const peiIndex = entries[0].grp
  const out: OrderDraft = []
  const byShop = new Map<string, ShopGroup>()
  for (const e of entries) {
    const key = String(e.shop.shopId)
    let group = byShop.get(key)
    if (!group) {
      group = { items: [], shop: shopOf(e.shop), type: 3, articleId, peiIndex }
      byShop.set(key, group)
      out.push(group)
    }
    const line = sourceLine(e, e.num, 0)
    group.items.push({
      ...line,
      goods: { ...line.goods, goodsPkgId: e.goodsPkgId },
      freightFee: hasValue(e.freightFee) ? e.freightFee : 0,
    })
  }
  return out
}

// ---------- storage ----------

/** What the one writer did: opened the confirmation, found nothing to order, or was held by its key. */
export type WriteOutcome = 'opened' | 'empty' | 'held'

/**
 * The one writer of the draft. Under the caller's throttle key (the buy-now writers "addBuy", the cart
 * "open"): removes "set_order", builds the groups, stores a non-empty list and opens the confirmation
 * on top of the caller. An empty list stores nothing ('empty': the caller says why).
 */
export function writeDraft(build: () => OrderDraft | null, key: string): WriteOutcome {
  let outcome: WriteOutcome = 'held'
  jieliu(key, () => {
    removeStorage(DRAFT_KEY)
    const draft = build()
    if (!draft || draft.length === 0) {
      outcome = 'empty'
      return
    }
    setStorage(DRAFT_KEY, draft)
    outcome = 'opened'
    void navigateTo(CONFIRM_ROUTE)
  })
  return outcome
}

// A stored draft is read through this shape: groups that are records, each with a non-empty list of
// lines that carry their goods record. Anything else is a corrupt draft and counts as none.
const storedLine = record({ goods: record({}), num: v.unknown() })
const storedGroup = record({ items: v.pipe(v.array(storedLine), v.minLength(1)), shop: record({}) })
const storedDraft = v.pipe(v.array(storedGroup), v.minLength(1))

/** The stored draft; null when the key is missing, unreadable, empty or not a list of groups with lines. */
export function readDraft(): OrderDraft | null {
  const r = read(storedDraft, getStorage<unknown>(DRAFT_KEY), DRAFT_KEY)
  return r.ok ? (r.value as unknown as OrderDraft) : null
}

export function removeDraft(): void {
  removeStorage(DRAFT_KEY)
}

/** 1 buy now, 3 formula, undefined from the cart: the first group decides. */
export function draftType(draft: OrderDraft): 1 | 3 | undefined {
  const t = draft[0]?.type
  return t === 1 || t === 3 ? t : undefined
}
