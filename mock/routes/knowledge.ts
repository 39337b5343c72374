import { Hono, type Context } from 'hono'
import type { MockEnv } from '../context'
import { fail, fields, ok } from '../envelope'
import { homeStore, demoCategories, type DemoArticle } from '../homeData'
import {
  ARTICLE_BODIES,
  ARTICLE_FORMULAS,
  ARTICLE_VIDEOS,
  goodsPkgIdOf,
  plainBody,
  type FormulaSeed,
} from '../articles'
import { goodsById, skuOf } from '../goodsData'
import { registerFormula } from '../formulas'
import { onReset } from '../store'

/** The info tab's catalogue and the article record with its formulas. */
export const knowledgeRoutes = new Hono<MockEnv>()

// The order creation learns what each formula line stands for, again after every reset (the
// formulas module starts over from its own seed, which this module was loaded after).
function registerAll(): void {
  for (const [id, formulas] of Object.entries(ARTICLE_FORMULAS)) {
    for (const f of formulas) {
      const pkg: Record<number, FormulaSeed> = {}
      f.lines.forEach((line, li) => {
        pkg[goodsPkgIdOf(li)] = line
      })
      registerFormula(Number(id), pkg, f.grp)
    }
  }
}
registerAll()
onReset(registerAll)

function findArticle(id: number): DemoArticle | undefined {
  return [...homeStore.articles, ...homeStore.diseases, ...homeStore.questions].find(
    (a) => a.articleId === id,
  )
}

/** A formula line as the server sends it: the goods' own record, priced by its variant. */
function formulaEntry(c: Context, li: number, grp: number, seed: FormulaSeed) {
  const g = goodsById(seed.goodsId)
  if (!g) return null
  const sku = seed.s1 ? skuOf(g, seed.s1, seed.s2 ?? '') : undefined
  const entry: Record<string, unknown> = {
    goodsId: g.goodsId,
    goodsPkgId: goodsPkgIdOf(li),
    goodsName: g.goodsName,
    listPic: new URL(sku?.picUrl || g.listPic, c.req.url).href,
    goodsType: g.goodsType,
    lessNum: g.lessNum,
    freeNum: g.freeNum,
    stockNum: sku ? sku.stockNum : g.stockNum,
    freeCny: sku ? sku.freeCny : g.freeCny,
    jg: sku ? sku.jg : g.jg,
    num: seed.num,
    shop: { ...g.shop },
    grp,
  }
  // Freight, reduction and the variant values are left out where the goods has none.
  const freight = sku ? sku.freightFee : g.freightFee
  if (Number(freight) > 0) entry.freightFee = freight
  if (Number(g.reduction) > 0) entry.reduction = g.reduction
  if (sku) {
    entry.s1 = seed.s1
    if (seed.s2) entry.s2 = seed.s2
  }
  return entry
}

/** Pictures in a body are answered as full addresses on the host the stand-in was reached by. */
function absoluteBody(c: Context, html: string): string {
  const origin = new URL(c.req.url).origin
  return html.replace(/src="\/mock-static\//g, `src="${origin}/mock-static/`)
}

knowledgeRoutes.post('/api/article/article_catalog', (c) => ok(c, demoCategories))

knowledgeRoutes.post('/api/article/read', async (c) => {
  const f = await fields(c)
  const id = Number(f.id)
  const row = Number.isInteger(id) ? findArticle(id) : undefined
  if (!row) return fail(c, '文章不存在')
  row.hits += 1
  const formulas = ARTICLE_FORMULAS[id] ?? []
  return ok(c, {
    articleId: row.articleId,
    title: row.title,
    hits: row.hits,
    videoUrl: ARTICLE_VIDEOS[id] ? new URL(ARTICLE_VIDEOS[id], c.req.url).href : '',
    content: absoluteBody(c, ARTICLE_BODIES[id] ?? plainBody(!homeStore.articles.includes(row))),
    goodsList: formulas.map((formula) =>
      formula.lines
        .map((line, li) => formulaEntry(c, li, formula.grp, line))
        .filter((e): e is Record<string, unknown> => e !== null),
    ),
  })
})
