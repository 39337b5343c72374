// Demo market: shops, goods with specifications and pictures, flash sales, gift bags, reviews, and the
// per-user favourite goods and browsing records. Goods 101–109 are the home tab's cards; the flash sales and
// gift bags are the home tab's too (same ids, prices and list pictures).
import type {
  Goods,
  GoodsGift,
  GiftRow,
  GoodsRow,
  Pingjia,
  Seckill,
  SeckillRow,
  ServLabel,
  Shop,
  Sku,
  Specs,
} from '../src/Utils/schemas/goods'
import { paged } from './envelope'
import { demoGifts, demoGoods, demoSeckills } from './homeData'
import { onReset } from './store'

/** A goods as the back-end keeps it: the detail form without the per-user `fav`, plus list fields. */
export type GoodsRecord = Omit<Goods, 'fav'> & { soldNum: number; sale: string }

/** A review kept per goods; the follow-up's fields come once one is written. */
export type ReviewRecord = Omit<Pingjia, 'content1' | 'dtAdd1' | 'pics1'> &
  Partial<Pick<Pingjia, 'content1' | 'dtAdd1' | 'pics1'>> & {
    /**
     * Unique over all goods: the seed counts up from 5001, and `addReview` takes the highest id in
     * use plus one.
     */
    pingjiaId: number
    goodsId: number
    /**
     * Absent on seeded reviews, which belong to no order line.
     */
    orderItemId?: number
  }

/**
 * Takes the bare picture name without folder or extension: `pic('pork-1')` gives
 * `/mock-static/mall/goods/pork-1.svg`.
 */
const pic = (name: string) => `/mock-static/mall/goods/${name}.svg`
const AVATAR = '/mock-static/avatar.svg'

/** The customer-service page of shops that offer one. */
export const KEFU_PAGE = '/mock-static/mall/goods/kefu.html'

/**
 * These shops sit outside `state`, so a reset does not restore them. Goods records hold their own
 * shallow copies, made in `goods()`; changing a shop here after seeding does not reach existing
 * records until the next reset seeds them again.
 */
export const demoShops: Shop[] = [
  { shopId: 1005, name: '丰源饲料兽药店', kefu: KEFU_PAGE },
  // The slaughterhouse's shop has no customer service.
  { shopId: 1006, name: '蜀南肉联厂', kefu: '' },
  { shopId: 2001, name: '澜野牧业器械', kefu: KEFU_PAGE },
]

/**
 * The default labels in `goods()`. Records that don't override them share this one array, so
 * replace a record's `servlabels` rather than editing the array in place.
 */
const LABELS: ServLabel[] = [
  { name: '正品保障', content: '平台认证供应商直供，假一赔十。' },
  { name: '极速发货', content: '付款后48小时内发货。' },
  { name: '7天无理由', content: '未拆封商品签收后7天内可申请无理由退货。' },
]
const FRESH_LABELS: ServLabel[] = [
  { name: '冷链配送', content: '全程0–4℃冷链，保证新鲜。' },
  { name: '检疫合格', content: '每批次附动物检疫合格证明。' },
]

/**
 * Builds the properties as an HTML table, one row per name and value pair. The `join('')` matters:
 * an array placed directly in a template string would put commas between the rows.
 */
const PROPS = (rows: [string, string][]) =>
  `<table style="width:100%;border-collapse:collapse">${rows
    .map(
      ([k, v]) =>
        `<tr><td style="padding:6px;color:#999;width:30%">${k}</td><td style="padding:6px">${v}</td></tr>`,
    )
    .join('')}</table>`

/**
 * An empty `pics` list leaves just the paragraph, as for goods 110 and 111.
 */
const DETAIL = (text: string, pics: string[]) =>
  `<p>${text}</p>${pics.map((p) => `<img src="${p}" alt="">`).join('')}`

/**
 * Builds one variant with common defaults. The list price `ojg` is the price plus a quarter,
 * rounded to one decimal: 26.5 × 1.25 = 33.125 becomes 33.1. `more` is spread last, so it can
 * replace any default, including the computed `ojg`. For goods with a single specification `s2` is
 * passed as an empty string.
 */
const sku = (
  s1: string,
  s2: string,
  jg: number,
  stockNum: number,
  picUrl: string,
  more: Partial<Sku> = {},
): Sku => ({
  s1,
  s2,
  jg,
  ojg: Math.round(jg * 1.25 * 10) / 10,
  freightFee: 8,
  freeCny: 99,
  stockNum,
  picUrl,
  ...more,
})

/**
 * Builds a full record in three layers: fixed defaults, then name, price and list picture from the
 * home tab's card with the same id, then `fields`, which win over both. Goods 110 and 111 pass
 * their own name, type and prices instead of relying on a card.
 */
function goods(
  goodsId: number,
  shopId: number,
  fields: Partial<GoodsRecord> & { pic: string[]; specs?: Specs | null },
): GoodsRecord {
  // Undefined when the home tab has no such card; the fallbacks below then give an empty name,
  // price 0 and the first of `fields.pic` as list picture.
  const h = demoGoods.find((x) => x.goodsId === goodsId)
  // The cast hides a failed lookup, so `shopId` must be one of `demoShops`: spreading undefined
  // below would yield a shop without an id, which `goodsOfShop` could not find.
  const shop = demoShops.find((s) => s.shopId === shopId) as Shop
  const base: GoodsRecord = {
    goodsId,
    goodsName: h?.goodsName ?? '',
    listPic: h?.listPic ?? fields.pic[0],
    pic: fields.pic,
    goodsType: h?.goodsType ?? { name: '其他' },
    jg: h?.jg ?? 0,
    ojg: Math.round((h?.jg ?? 0) * 1.2 * 10) / 10,
    freightFee: 8,
    freeCny: 99,
    freeNum: 0,
    lessNum: 1,
    stockNum: 100,
    reduction: 0,
    expressName: '快递配送',
    servlabels: LABELS,
    props: '',
    content: '<p>如有质量问题，请在签收后48小时内联系店铺客服。</p>',
    detail: '',
    shop: { ...shop },
    specs: null,
    soldNum: h?.soldNum ?? 0,
    sale: '',
  }
  // The merge is shallow: a `specs` or `servlabels` in `fields` replaces the default whole. A key
  // passed explicitly as undefined would also overwrite its default.
  return { ...base, ...fields }
}

/**
 * Creates new records on each call, which is what lets a reset discard changes to stock or prices.
 * Pictures and reviews follow from these entries, since `seedReviews` takes its pictures from each
 * record's `pic`.
 */
function seedGoods(): GoodsRecord[] {
  return [
    goods(101, 1006, {
      pic: [pic('pork-1'), pic('pork-2'), pic('pork-3')],
      servlabels: FRESH_LABELS,
      expressName: '冷链专送',
      freightFee: 12,
      freeCny: 199,
      stockNum: 120,
      sale: '热卖',
      props: PROPS([
        ['产地', '四川眉山'],
        ['储存', '0–4℃冷藏'],
        ['保质期', '5天'],
      ]),
      detail: DETAIL('当日屠宰，排酸12小时，肥瘦相间。', [pic('pork-1'), pic('pork-3')]),
      specs: {
        metas: [
          { title: '规格', items: ['2kg装', '5kg装'] },
          { title: '部位', items: ['五花', '前腿'] },
        ],
        datas: [
          sku('2kg装', '五花', 68.8, 40, pic('pork-1'), { freightFee: 12, freeCny: 199 }),
          sku('2kg装', '前腿', 59.8, 25, pic('pork-3'), { freightFee: 12, freeCny: 199 }),
          sku('5kg装', '五花', 158, 12, pic('pork-2'), { freightFee: 0, freeCny: 0 }),
          // Sold out: 5kg front leg is shown greyed.
          sku('5kg装', '前腿', 138, 0, pic('pork-3'), { freightFee: 0, freeCny: 0 }),
        ],
      },
    }),
    goods(102, 1005, {
      pic: [pic('feed-1'), pic('feed-2')],
      stockNum: 300,
      freightFee: 15,
      freeCny: 300,
      expressName: '物流配送',
      props: PROPS([
        ['适用', '育肥猪 60kg至出栏'],
        ['粗蛋白', '≥15%'],
      ]),
      detail: DETAIL('营养均衡，促进生长，降低料肉比。', [pic('feed-1')]),
      specs: {
        metas: [{ title: '重量', items: ['20kg', '40kg'] }],
        datas: [
          sku('40kg', '', 156, 200, pic('feed-1'), { freightFee: 15, freeCny: 300 }),
          sku('20kg', '', 82, 100, pic('feed-2'), { freightFee: 10, freeCny: 300 }),
        ],
      },
    }),
    // Sold without variants.
    goods(103, 1005, {
      pic: [pic('vaccine-1'), pic('vaccine-2')],
      stockNum: 80,
      freightFee: 0,
      freeCny: 0,
      expressName: '冷链专送',
      props: PROPS([
        ['批准文号', '兽药生字(2024)220125891'],
        ['规格', '10头份/瓶'],
      ]),
      detail: DETAIL('用于预防猪瘟，免疫期12个月。', [pic('vaccine-1')]),
    }),
    goods(104, 1005, {
      pic: [pic('medicine-1'), pic('medicine-2')],
      stockNum: 60,
      props: PROPS([['主要成分', '阿莫西林、克拉维酸钾']]),
      detail: DETAIL('用于治疗猪敏感菌引起的呼吸道及消化道感染。', [pic('medicine-1')]),
      specs: {
        metas: [
          { title: '规格', items: ['500g', '1kg'] },
          { title: '包装', items: ['袋装', '桶装'] },
        ],
        datas: [
          // The default variant is sold out: nothing is preselected.
          sku('500g', '袋装', 45, 0, pic('medicine-1')),
          sku('500g', '桶装', 48, 30, pic('medicine-1')),
          sku('1kg', '袋装', 86, 20, pic('medicine-2')),
        ],
      },
    }),
    goods(105, 2001, {
      pic: [pic('feeder-1'), pic('feeder-2')],
      stockNum: 40,
      freightFee: 20,
      freeCny: 500,
      expressName: '物流配送',
      props: PROPS([['材质', '304不锈钢']]),
      detail: DETAIL('双面下料，不易浪费，适合保育及育肥阶段。', [pic('feeder-1'), pic('feeder-2')]),
      specs: {
        metas: [
          { title: '尺寸', items: ['1.0米', '1.5米'] },
          { title: '款式', items: ['标准款', '加厚款'] },
        ],
        datas: [
          sku('1.0米', '标准款', 288, 15, pic('feeder-1'), { freightFee: 20, freeCny: 500 }),
          sku('1.0米', '加厚款', 338, 8, pic('feeder-2'), { freightFee: 20, freeCny: 500 }),
          sku('1.5米', '标准款', 368, 6, pic('feeder-1'), { freightFee: 20, freeCny: 500 }),
          // Same combination again: the first one wins.
          sku('1.0米', '标准款', 999, 99, pic('feeder-2'), { freightFee: 20, freeCny: 500 }),
        ],
      },
    }),
    goods(106, 2001, {
      pic: [pic('thermo-1'), pic('thermo-2'), pic('thermo-3')],
      stockNum: 200,
      freightFee: '0.00',
      freeCny: 0,
      props: PROPS([
        ['量程', '32–43℃'],
        ['防水', 'IPX7'],
      ]),
      detail: DETAIL('软头设计，10秒快速测温。', [pic('thermo-1')]),
      specs: {
        metas: [{ title: '颜色', items: ['黄色', '蓝色', '粉色'] }],
        datas: [
          sku('黄色', '', 26.5, 80, pic('thermo-2'), { freightFee: '0.00', freeCny: 0 }),
          sku('蓝色', '', 26.5, 60, pic('thermo-3'), { freightFee: '0.00', freeCny: 0 }),
          sku('粉色', '', 28, 0, pic('thermo-1'), { freightFee: '0.00', freeCny: 0 }),
        ],
      },
    }),
    goods(107, 1005, {
      pic: [pic('piglet-1'), pic('piglet-2')],
      stockNum: 30,
      freightFee: 50,
      freeCny: 2000,
      expressName: '专车运输',
      servlabels: [{ name: '检疫合格', content: '出栏前检疫，附检疫合格证明。' }],
      props: PROPS([['品种', '杜长大三元']]),
      detail: DETAIL('健康活泼，已完成基础免疫。', [pic('piglet-1')]),
      specs: {
        metas: [{ title: '体重', items: ['25kg左右', '35kg左右'] }],
        datas: [
          sku('25kg左右', '', 720, 20, pic('piglet-1'), { freightFee: 50, freeCny: 2000 }),
          sku('35kg左右', '', 880, 10, pic('piglet-2'), { freightFee: 50, freeCny: 2000 }),
        ],
      },
    }),
    goods(108, 1006, {
      pic: [pic('beef-1')],
      servlabels: FRESH_LABELS,
      expressName: '冷链专送',
      stockNum: 45,
      freightFee: 10,
      freeCny: 199,
      props: PROPS([['产地', '内蒙古']]),
      detail: DETAIL('精选牛腱，筋肉相间，适合卤制。', [pic('beef-1')]),
    }),
    goods(109, 1006, {
      pic: [pic('chicken-1')],
      servlabels: FRESH_LABELS,
      expressName: '',
      stockNum: 0,
      freightFee: '0.00',
      freeCny: 0,
      detail: DETAIL('林下散养300天以上。', [pic('chicken-1')]),
    }),
    goods(110, 1005, {
      goodsName: '猪舍消毒液 5L',
      listPic: pic('brush-1'),
      goodsType: { name: '兽药' },
      jg: 58,
      ojg: 72,
      soldNum: 156,
      pic: [pic('brush-1')],
      stockNum: 90,
      detail: DETAIL('广谱杀菌，稀释后使用。', []),
    }),
    goods(111, 2001, {
      goodsName: '仔猪保温灯 275W',
      listPic: pic('lamp-1'),
      goodsType: { name: '设备' },
      jg: 35,
      ojg: 45,
      soldNum: 402,
      sale: '新品',
      pic: [pic('lamp-1')],
      stockNum: 150,
      detail: DETAIL('防爆灯泡，加长线。', []),
      specs: {
        metas: [{ title: '功率', items: ['175W', '275W'] }],
        datas: [sku('275W', '', 35, 100, pic('lamp-1')), sku('175W', '', 30, 50, pic('lamp-1'))],
      },
    }),
  ]
}

/** The fixed variant each flash sale and gift bag sells, by its id. */
const SECKILL_VARIANTS: Record<number, { s1: string; s2: string; s1Tit: string; s2Tit: string }> = {
  301: { s1: '2kg装', s2: '五花', s1Tit: '规格', s2Tit: '部位' },
  302: { s1: '1.0米', s2: '标准款', s1Tit: '尺寸', s2Tit: '款式' },
  303: { s1: '25kg左右', s2: '', s1Tit: '体重', s2Tit: '' },
  304: { s1: '40kg', s2: '', s1Tit: '重量', s2Tit: '' },
}
/**
 * `s1` and `s2` must match a Sku of the bag's goods character for character; otherwise
 * `promotionGoods` falls back to the goods' own freight and picture. `s1Tit` and `s2Tit` are the
 * titles of the specification groups those values come from.
 */
const GIFT_VARIANTS: Record<number, { s1: string; s2: string; s1Tit: string; s2Tit: string }> = {
  201: { s1: '20kg', s2: '', s1Tit: '重量', s2Tit: '' },
  // The vaccine has no specifications.
  202: { s1: '', s2: '', s1Tit: '', s2Tit: '' },
  203: { s1: '500g', s2: '桶装', s1Tit: '规格', s2Tit: '包装' },
  204: { s1: '蓝色', s2: '', s1Tit: '颜色', s2Tit: '' },
}

const REVIEWERS = [
  { name: '张大牧', avatarUrl: AVATAR },
  { name: '李养殖', avatarUrl: AVATAR },
  { name: '王场长', avatarUrl: AVATAR },
  { name: '赵师傅', avatarUrl: AVATAR },
  { name: '刘兽医', avatarUrl: AVATAR },
]
/**
 * Needs an entry for each rating that `seedReviews` hands out.
 */
const TEXTS: Record<number, string> = {
  5: '质量很好，发货快，下次还来买。',
  4: '整体不错，包装可以再结实一点。',
  3: '一般般，和描述差不多。',
  2: '物流有点慢，东西还行。',
  1: '收到时包装破损，联系客服处理了。',
}

/**
 * Derives everything from the index and the goods id, without randomness, so each reset yields the
 * same reviews. Goods 101 gets ids 5001 to 5014, goods 102 gets 5015 to 5019, and so on in list
 * order.
 */
function seedReviews(all: GoodsRecord[]): ReviewRecord[] {
  const out: ReviewRecord[] = []
  let id = 5001
  for (const g of all) {
    // More five-star reviews than the rest, and a few of every rating for the first goods.
    const rates = g.goodsId === 101 ? [5, 5, 5, 5, 5, 5, 5, 5, 5, 4, 4, 3, 2, 1] : [5, 5, 5, 4, 3]
    rates.forEach((rate, i) => {
      // The remainder keeps the day within 1 to 28, valid in every month, so the follow-up can
      // reuse it for June. For goods 101 the first review gives 101 % 28 = 17, hence day 18; the
      // fifth gives 113 % 28 = 1, hence "02" after padding.
      const day = String(1 + ((i * 3 + g.goodsId) % 28)).padStart(2, '0')
      // The hour runs from 10 to 19 with the last digit of the index, so it keeps two digits.
      const time = `2025-05-${day} 1${i % 10}:20:00`
      const withPics = i % 2 === 0
      // Every third review has a follow-up and every second has pictures, so a follow-up with a
      // picture comes at each sixth: indexes 0, 6 and 12.
      const followUp = i % 3 === 0
      out.push({
        pingjiaId: id++,
        goodsId: g.goodsId,
        vip: REVIEWERS[(i + g.goodsId) % REVIEWERS.length],
        time,
        dtAdd: time,
        content: TEXTS[rate],
        pics: withPics ? g.pic.slice(0, 2) : [],
        content1: followUp ? '用了一段时间，效果稳定，追评一下。' : '',
        dtAdd1: followUp ? `2025-06-${day} 09:00:00` : '',
        pics1: followUp && withPics ? g.pic.slice(0, 1) : [],
        rate,
      })
    })
  }
  return out
}

/**
 * The part of the market that changes while running; both lists are replaced together on a reset.
 */
interface GoodsState {
  goods: GoodsRecord[]
  reviews: ReviewRecord[]
}

function freshState(): GoodsState {
  // The same list feeds both fields, so the reviews refer to goods that exist in this state.
  const goodsList = seedGoods()
  return {
    goods: goodsList,
    reviews: seedReviews(goodsList),
  }
}

/**
 * The object stays the same for the life of the module; a reset swaps its two arrays. Read
 * `state.goods` and `state.reviews` at the time of use, because an array kept from before a reset
 * is no longer the live one.
 */
const state: GoodsState = freshState()
onReset(() => Object.assign(state, freshState()))

// ——— goods ———

/** The live record of a goods (changes to it last until the next reset). */
export function goodsById(goodsId: number | string): GoodsRecord | undefined {
  // Route parameters arrive as text, so "101" and 101 find the same record. Text that is no number
  // becomes NaN, which equals no id, and the result is undefined.
  const id = Number(goodsId)
  return state.goods.find((g) => g.goodsId === id)
}

/**
 * Hands out the live array, not a copy: sorting or splicing it would reorder or change the market
 * itself.
 */
export function allGoods(): GoodsRecord[] {
  return state.goods
}

/**
 * The array is new but its records are live, so writing to one changes the market. A shop without
 * goods gives an empty list.
 */
export function goodsOfShop(shopId: number | string): GoodsRecord[] {
  const id = Number(shopId)
  return state.goods.filter((g) => g.shop.shopId === id)
}

/**
 * Returns the shared entry of `demoShops`; a change to it would outlast a reset.
 */
export function shopById(shopId: number | string): Shop | undefined {
  const id = Number(shopId)
  return demoShops.find((s) => s.shopId === id)
}

/** The list form of a goods (cards of the goods lists). */
export function goodsListItem(g: GoodsRecord): GoodsRow {
  // Picks the fields by name, so a field added to `GoodsRecord` does not reach the lists until it
  // is added here.
  const { goodsId, goodsName, listPic, goodsType, jg, soldNum, sale } = g
  return { goodsId, goodsName, listPic, goodsType: { ...goodsType }, jg, soldNum, sale }
}

/**
 * A deep copy, so callers can alter nested specifications or pictures without touching the kept
 * data. `structuredClone` throws on functions, so records must stay plain data.
 */
const copy = <T>(value: T): T => structuredClone(value)

/** The detail form; whether it is the caller's favourite is the route's to tell. */
export function goodsDetail(goodsId: number | string): Goods | undefined {
  const g = goodsById(goodsId)
  if (!g) return undefined
  // Drops the two list-only fields, which are not part of the `Goods` detail form.
  const { soldNum: _sold, sale: _sale, ...detail } = copy(g)
  return { ...detail, fav: false }
}

/** The specification table of a record, or null when it is sold without variants. */
export function specsOfRecord(g: GoodsRecord): Specs | null {
  const specs = g.specs as Specs | null | undefined
  // An empty `datas` counts as no variants too, so callers need to test for null alone.
  return specs && Array.isArray(specs.datas) && specs.datas.length > 0 ? specs : null
}

/** The Sku of a goods for a choice; `undefined` when it names none. The first Sku holding it wins. */
export function skuOf(g: GoodsRecord, s1: string, s2: string): Sku | undefined {
  // A missing `s2` and an empty one count as equal, which lets goods with a single specification
  // match. For goods 105, '1.0米' with '标准款' finds the Sku at 288, not the later one at 999. The
  // Sku returned is the live one: lowering its `stockNum` lowers the kept stock.
  return specsOfRecord(g)?.datas.find((d) => d.s1 === s1 && (d.s2 || '') === (s2 || ''))
}

// Favourites and browsing records are kept by the favourites group (favs.ts).

// ——— reviews ———

export function reviewsOf(goodsId: number | string, rate?: number): ReviewRecord[] {
  const id = Number(goodsId)
  // Without a rate all ratings pass. The order is that of the store: added reviews, newest first,
  // then the seeded ones. The records are live, so a follow-up can be written straight onto one.
  return state.reviews.filter((r) => r.goodsId === id && (rate === undefined || r.rate === rate))
}

/** Adds a buyer's review of an order line; the same record is the line's review. */
export function addReview(r: Omit<ReviewRecord, 'pingjiaId'>): ReviewRecord {
  // Starting the reduction at 5000 makes the first id 5001 even when no review is left. With the
  // seed untouched, whose last id is 5064, the next is 5065.
  const pingjiaId = state.reviews.reduce((m, x) => Math.max(m, x.pingjiaId), 5000) + 1
  // The id comes after the spread, so it wins over any `pingjiaId` the argument might carry at run
  // time.
  const made = { ...r, pingjiaId }
  // Put at the front so that a new review leads the first page.
  state.reviews.unshift(made)
  return made
}

export function removeReview(r: ReviewRecord): void {
  // Compares by identity: pass the record that `addReview` or `reviewsOf` returned. A copy with
  // the same id removes nothing.
  state.reviews = state.reviews.filter((x) => x !== r)
}

/** The review summary: counts from 1 star to 5, and one page of the reviews of a rating. */
export function reviewSummary(
  goodsId: number | string,
  rate: number | undefined,
  page?: number | string,
  pageSize?: number | string,
) {
  const all = reviewsOf(goodsId)
  // Counted over all reviews of the goods, not the chosen rating, so the counts stay put while the
  // user switches between ratings. The seed gives goods 101 the counts 1, 1, 1, 2, 9.
  const rates = [1, 2, 3, 4, 5].map((n) => all.filter((r) => r.rate === n).length)
  const chosen = rate === undefined ? all : all.filter((r) => r.rate === rate)
  // The internal ids are taken off and the rest is deep-copied, since the seeded reviews share
  // their `vip` objects.
  const items = chosen.map(({ pingjiaId: _id, goodsId: _g, orderItemId: _o, ...r }) => copy(r))
  return { rates, pingjias: paged(items, page, pageSize) }
}

// ——— flash sales and gift bags ———

function promotionGoods(goodsId: number, variant: { s1: string; s2: string }) {
  // The cast assumes that the promotion's goods exists; with an unknown id the lines below would
  // throw.
  const g = goodsById(goodsId) as GoodsRecord
  // An empty `s1` means the promotion has no fixed variant, and the goods' own freight and list
  // picture apply.
  const chosen = variant.s1 ? skuOf(g, variant.s1, variant.s2) : undefined
  // Takes out the fields that the sale or bag states for itself, such as name and price, together
  // with the list-only ones. What is left is the shared detail: pictures, labels, shop, texts and
  // specifications.
  const {
    soldNum: _s,
    sale: _l,
    goodsId: _i,
    goodsName: _n,
    listPic: _p,
    goodsType: _t,
    jg: _j,
    ojg: _o,
    stockNum: _k,
    ...rest
  } = copy(g)
  // `??` falls back on null and undefined alone, so a variant's freight fee of 0 or '0.00' is kept
  // and not replaced by the goods' fee.
  return {
    ...rest,
    freightFee: chosen?.freightFee ?? g.freightFee,
    freeCny: chosen?.freeCny ?? g.freeCny,
    picUrl: chosen?.picUrl ?? g.listPic,
  }
}

/**
 * Each row is copied, so callers cannot change the home tab's data through the result.
 */
export function seckillList(): SeckillRow[] {
  return demoSeckills.map((s) => copy(s))
}

export function seckillById(seckillId: number | string): SeckillRow | undefined {
  const id = Number(seckillId)
  const s = demoSeckills.find((x) => x.seckillId === id)
  return s && copy(s)
}

export function seckillDetail(seckillId: number | string): Seckill | undefined {
  const s = seckillById(seckillId)
  if (!s) return undefined
  // A sale without an entry gets empty names, which `promotionGoods` reads as no fixed variant.
  const variant = SECKILL_VARIANTS[s.seckillId] ?? { s1: '', s2: '', s1Tit: '', s2Tit: '' }
  // The order decides who wins: the goods' details first, then the sale's own row, then the
  // variant's names. `fav` is a placeholder, as in `goodsDetail`.
  return {
    ...promotionGoods(s.goodsId, variant),
    ...s,
    ...variant,
    fav: false,
  }
}

export function giftList(): GiftRow[] {
  return demoGifts.map((g) => copy(g))
}

export function giftById(goodsGiftId: number | string): GiftRow | undefined {
  const id = Number(goodsGiftId)
  const g = demoGifts.find((x) => x.goodsGiftId === id)
  // Passes undefined through for an unknown id and copies otherwise, so `giftDetail` can spread
  // the row freely.
  return g && copy(g)
}

export function giftDetail(goodsGiftId: number | string): GoodsGift | undefined {
  const gift = giftById(goodsGiftId)
  if (!gift) return undefined
  const variant = GIFT_VARIANTS[gift.goodsGiftId] ?? { s1: '', s2: '', s1Tit: '', s2Tit: '' }
  // Same layering as `seckillDetail`: the bag's own row overrides the goods' details, so the bag's
  // values show where both have a field.
  return {
    ...promotionGoods(gift.goodsId, variant),
    ...gift,
    ...variant,
    fav: false,
  }
}
