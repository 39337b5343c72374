import { Hono, type Context } from 'hono'
import type { MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { onReset } from '../store'
import { demoPlaces, homeStore, resetHomeStore, type DemoArticle } from '../homeData'

/** The home tab and the reverse geocoder. */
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

/** Squared distance in degrees, enough to pick the nearest demo place. */
function nearest(lat: number, lon: number) {
  let best = demoPlaces[0]
  let bestD = Infinity
  for (const p of demoPlaces) {
    const d = (p.lat - lat) ** 2 + ((p.lon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2
    if (d < bestD) {
      best = p
      bestD = d
    }
  }
  return best
}

// The reverse geocoder: a platform service of its own, outside the back-end's /api/.
homeRoutes.get('/mock-geo/reverse', (c) => {
  const lat = Number(c.req.query('lat'))
  const lon = Number(c.req.query('lon'))
  const valid = c.req.query('lat') && c.req.query('lon') && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
  if (!valid || !Number.isFinite(lat) || !Number.isFinite(lon))
    return c.json({ message: 'lat and lon must be a position in degrees' }, 400)
  const p = nearest(lat, lon)
  const city = p.city === p.province ? '' : p.city
  return c.json({
    province: p.province,
    city: p.city,
    district: p.district,
    address: `${p.province}${city}${p.district}${p.street}`,
  })
})
