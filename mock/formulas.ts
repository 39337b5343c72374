// Product formulas of knowledge articles: per article and formula group, the package ids a formula
// order names and the goods (and variant) each stands for. One article is seeded; the articles' own
// data may register more.
import { onReset } from './store'

export interface FormulaGoods {
  goodsId: number
  s1: string
  s2: string
}

/** The seeded formula article: a pig-disease answer whose formula takes goods of two shops. */
export const FORMULA_ARTICLE = { articleId: 9001, grp: 1 }

type Formulas = Map<string, Map<string, FormulaGoods>>

function seeded(): Formulas {
  const m: Formulas = new Map()
  m.set(
    `${FORMULA_ARTICLE.articleId}/${FORMULA_ARTICLE.grp}`,
    new Map([
      ['1', { goodsId: 110, s1: '', s2: '' }],
      ['2', { goodsId: 103, s1: '', s2: '' }],
      ['3', { goodsId: 108, s1: '', s2: '' }],
    ]),
  )
  return m
}

let formulas = seeded()
onReset(() => {
  formulas = seeded()
})

/** Registers (or replaces) the packages of an article's formula group. */
export function registerFormula(
  articleId: number,
  pkg: Record<number, { goodsId: number; s1?: string; s2?: string }>,
  grp: number = FORMULA_ARTICLE.grp,
): void {
  formulas.set(
    `${articleId}/${grp}`,
    new Map(Object.entries(pkg).map(([k, v]) => [k, { goodsId: v.goodsId, s1: v.s1 ?? '', s2: v.s2 ?? '' }])),
  )
}

/** The packages of a formula group, or undefined when the article has no such formula. */
export function formulaOf(articleId: unknown, grp: unknown): ReadonlyMap<string, FormulaGoods> | undefined {
  return formulas.get(`${String(articleId)}/${String(grp)}`)
}
