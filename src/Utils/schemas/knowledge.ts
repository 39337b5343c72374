// Records of the reading side: article rows and records with their formulas, the catalogue,
// the day's price board, the prices a slaughterhouse reported and the breed tree.
import { listOf, maybe, num, numOrText, record, reqId, text, v } from './reader'

/** A value that may be missing, and whose absence means something: kept absent, else as sent. */
function optionalValue() {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((input): number | string | undefined =>
        typeof input === 'string' || (typeof input === 'number' && Number.isFinite(input))
          ? input
          : undefined,
      ),
    ),
  )
}

/** A category of the info tab: `id` is sent as `cid`. */
export const category = record({ id: reqId(), name: text() })
export type Category = v.InferOutput<typeof category>
export const catalogue = listOf(category, 'article_catalog')

const shopRef = record({ shopId: reqId(), name: text(), kefu: text() })

/** One goods line of a formula, as the server sends it. */
export const formulaEntry = record({
  goodsId: reqId(),
  goodsPkgId: reqId(),
  goodsName: text(),
  listPic: text(),
  goodsType: maybe(record({ name: text() })),
  lessNum: numOrText(0),
  freeNum: numOrText(0),
  stockNum: numOrText(0),
  freeCny: numOrText(''),
  jg: numOrText(0),
  num: num(1),
  // Absent and empty differ on the draft line, so these stay as sent.
  freightFee: optionalValue(),
  reduction: optionalValue(),
  s1: optionalValue(),
  s2: optionalValue(),
  shop: shopRef,
  grp: num(),
})
export type FormulaEntry = v.InferOutput<typeof formulaEntry>

/** The article record of `/api/article/read`, with its video and formulas. */
export const article = record({
  articleId: reqId(),
  title: text(),
  content: text(),
  hits: num(),
  videoUrl: text(),
  goodsList: listOf(listOf(formulaEntry, 'formula'), 'formulas'),
})
export type Article = v.InferOutput<typeof article>

const quote = record({ name: text(), price: text(), unit: text() })
const quoteGroup = record({ name: text(), items: listOf(quote, 'price quote') })
const region = record({ diyuName: text(), prices: listOf(quoteGroup, 'price group') })
export type PriceRegion = v.InferOutput<typeof region>

/** The day's price board (`/api/everyday_jg`). */
export const priceBoard = record({ title: text(), datas: listOf(region, 'price region') })
export type PriceBoard = v.InferOutput<typeof priceBoard>

/** A price the slaughterhouse reported today. */
export const reportedPrice = record({ breedsName: text(), price: numOrText('') })
export type ReportedPrice = v.InferOutput<typeof reportedPrice>
export const reportedPrices = listOf(reportedPrice, 'prices/my_list')

const breedLeaf = record({ name: text(), breedsId: reqId() })
export type BreedLeaf = v.InferOutput<typeof breedLeaf>
const breedNode = record({
  name: text(),
  breedsId: reqId(),
  /** Empty for a first-level breed without second-level ones. */
  children: listOf(breedLeaf, 'breed'),
})
export type BreedNode = v.InferOutput<typeof breedNode>

/** The farmer form options: only the breed tree is read here; a missing one is empty. */
export const breederForm = record({ breeds: listOf(breedNode, 'breeds') })
