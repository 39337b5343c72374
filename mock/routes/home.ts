import { Hono, type Context } from 'hono'
import type { MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { onReset } from '../store'
import { homeStore, resetHomeStore, type DemoArticle } from '../homeData'

/** The home tab. */
export const homeRoutes = new Hono<MockEnv>()

onReset(resetHomeStore)

/** Pictures are answered as full addresses on whatever host the stand-in was reached by. */
function absolute<T extends { listPic: string }>(c: Context, rows: readonly T[]): T[] {
  return rows.map((row) =>
    row.listPic ? { ...row, listPic: new URL(row.listPic, c.req.url).href } : { ...row },
  )
}

function byNewest(rows: readonly DemoArticle[]): DemoArticle[] {
  return [...rows].sort((a, b) => b.dtAdd.localeCompare(a.dtAdd))
}

/** The row of an article list: the category stays on the back-end. */
function listItem({ cid: _cid, ...row }: DemoArticle) {
  return row
}

function matching<T extends { goodsName?: string; title?: string }>(
  rows: readonly T[],
  key: string | undefined,
): T[] {
  const k = (key ?? '').trim()
  return k ? rows.filter((r) => (r.goodsName ?? r.title ?? '').includes(k)) : [...rows]
}

homeRoutes.post('/api/home/index', async (c) => {
  const f = await fields(c)
  return ok(c, {
    notifiesNum: homeStore.notifiesNum,
    goods: paged(absolute(c, homeStore.goods), f.page, f.pageSize),
  })
})

homeRoutes.post('/api/article/list', async (c) => {
  const f = await fields(c)
  const cid = (f.cid ?? '').trim()
  if (cid && !/^\d+$/.test(cid)) return fail(c, '栏目不存在')
  const rows = byNewest(cid ? homeStore.articles.filter((a) => a.cid === Number(cid)) : homeStore.articles)
  return ok(c, paged(absolute(c, rows.map(listItem)), f.page, f.pageSize))
})

homeRoutes.post('/api/everyday_jg', (c) => ok(c, homeStore.priceBoard))

// The strips' flash sales and gift bags are the promotions group's own lists.

homeRoutes.get('/api/article/list11', async (c) => {
  const f = await fields(c)
  return ok(
    c,
    paged(absolute(c, byNewest(matching(homeStore.diseases, f.key)).map(listItem)), f.page, f.pageSize),
  )
})

homeRoutes.get('/api/article/qa_list', async (c) => {
  const f = await fields(c)
  return ok(
    c,
    paged(absolute(c, byNewest(matching(homeStore.questions, f.key)).map(listItem)), f.page, f.pageSize),
  )
})
