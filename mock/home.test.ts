/*
 * Checks the home tab's endpoints and the mock reverse geocoder by sending requests straight to
 * the app, with no server started. Expected counts and ids come from the demo rows in homeData.ts,
 * so adding or removing rows there can break assertions here. The tests read homeStore for
 * comparison, and one changes it, so the store is reset before each test. The geocoder tests use
 * fixed coordinates and need no store data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from './app'
import { resetStore } from './store'
import { homeStore } from './homeData'

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Sends the form URL-encoded, which is why all values, page numbers included, are strings. Only
 * the parsed body comes back, so callers check its statusCode field and not the HTTP status.
 */
async function post(path: string, form: Record<string, string> = {}) {
  const res = await app.request(path, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(form).toString(),
  })
  return res.json()
}

beforeEach(resetStore)

describe('the home endpoints', () => {
  it('the home index pages the picked goods with full picture addresses and counts notices', async () => {
    const body = await post('/api/home/index', { page: '1', pageSize: '8' })
    expect(body.statusCode).toBe(200)
    expect(body.result.notifiesNum).toBe(3)
    expect(body.result.goods.items).toHaveLength(8)
    // Nine picked goods at eight to a page make two pages.
    expect(body.result.goods.pageCount).toBe(2)
    // The stored row holds only the path; the endpoint has to put the origin in front.
    expect(body.result.goods.items[0].listPic).toBe('http://localhost/mock-static/home/goods-pork.svg')
  })

  it('articles list by category, newest first; the empty category lists all', async () => {
    const index = await post('/api/article/list', { cid: '7', page: '1', pageSize: '1' })
    // Category 7 holds 701 and 702; with one row per page only the newer, 701, may appear.
    expect(index.result.items.map((a: { articleId: number }) => a.articleId)).toEqual([701])
    expect(index.result.items[0]).not.toHaveProperty('cid')
    const all = await post('/api/article/list', { cid: '', page: '1', pageSize: '4' })
    expect(all.result.rowCount).toBe(homeStore.articles.length)
    const dates = all.result.items.map((a: { dtAdd: string }) => a.dtAdd)
    // Dates of the form YYYY-MM-DD hh:mm:ss sort correctly as text. The copy matters, since sort
    // works in place and would otherwise change the list being compared.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect((await post('/api/article/list', { cid: 'x' })).statusCode).not.toBe(200)
  })

  it('the strips answer four items and filter by key', async () => {
    for (const path of ['/api/goods/gift_list', '/api/goods/seckill_list']) {
      const body = await post(path, { key: '', page: '1', pageSize: '4' })
      expect(body.result.items).toHaveLength(4)
      for (const item of body.result.items) expect(item.listPic).toMatch(/\/mock-static\//)
    }
    const fed = await post('/api/goods/gift_list', { key: '饲料', page: '1', pageSize: '4' })
    expect(fed.result.items.map((g: { goodsName: string }) => g.goodsName)).toEqual([
      '育肥猪全价配合饲料 40kg',
    ])
    const qa = await (await app.request('/api/article/qa_list?key=&page=1&pageSize=4')).json()
    expect(qa.result.items).toHaveLength(4)
    const diseases = await (await app.request('/api/article/list11?page=2&pageSize=4')).json()
    // Five diseases at four to a page leave one for the second page.
    expect(diseases.result.items).toHaveLength(1)
  })

  it('every demo picture named is served', async () => {
    // A set, because several rows share a picture; rows with an empty listPic are skipped, as they
    // have nothing to serve.
    const pics = new Set<string>()
    for (const rows of [
      homeStore.goods,
      homeStore.gifts,
      homeStore.seckills,
      homeStore.articles,
      homeStore.diseases,
      homeStore.questions,
    ])
      for (const r of rows) if (r.listPic) pics.add(r.listPic)
    for (const pic of pics) {
      const res = await app.request(pic)
      expect(res.status, pic).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
    }
  })

  it('the price board has its title', async () => {
    const body = await post('/api/everyday_jg')
    expect(body.result.title).toContain('今日猪价')
  })

  it('a reset puts the demo data back', async () => {
    // Replaces the whole array, so this also proves that a reset restores the field and not merely
    // its rows.
    homeStore.goods = []
    resetStore()
    expect((await post('/api/home/index', { page: '1', pageSize: '8' })).result.goods.items).toHaveLength(8)
  })
})

describe('the reverse geocoder', () => {
  // The nearest district seat names the place, wherever the pin stands.
  it.each([
    ['30.575', '103.92', '四川省', '成都市', '双流区', '四川省成都市双流区棠湖北路'],
    ['30.65', '104.04', '四川省', '成都市', '武侯区', '四川省成都市武侯区人民南路四段'],
    ['28.77', '104.63', '四川省', '宜宾市', '翠屏区', '四川省宜宾市翠屏区人民政府附近'],
    ['31.23', '121.47', '上海市', '上海市', '黄浦区', '上海市黄浦区南京东路'],
    ['43.79', '87.63', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '新疆维吾尔自治区乌鲁木齐市天山区光明路'],
    ['26.08', '119.3', '福建省', '福州市', '鼓楼区', '福建省福州市鼓楼区人民政府附近'],
  ])('%s, %s lies in %s %s %s', async (lat, lon, province, city, district, address) => {
    const res = await app.request(`/mock-geo/reverse?lat=${lat}&lon=${lon}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ province, city, district, address })
  })

  it.each([
    ['the open sea', '-33.9', '151.2'],
    ['far out in the Pacific', '20', '140'],
  ])('names no place in %s', async (_where, lat, lon) => {
    const res = await app.request(`/mock-geo/reverse?lat=${lat}&lon=${lon}`)
    // A valid position without a place nearby is 404, as opposed to the 400 for unusable
    // coordinates below.
    expect(res.status).toBe(404)
  })

  it('serves the province outlines as GeoJSON', async () => {
    const res = await app.request('/mock-geo/provinces')
    expect(res.status).toBe(200)
    const body = (await res.json()) as {
      type: string
      features: { properties: { name: string }; geometry: { type: string; coordinates: unknown } }[]
    }
    expect(body.type).toBe('FeatureCollection')
    expect(body.features).toHaveLength(34)
    // The coordinates nest as polygons, rings, then points, so flattening two levels leaves a
    // plain list of [lon, lat] pairs.
    const sichuan = body.features.find((f) => f.properties.name === '四川省')!
    // Every corner of Sichuan's outline lies in Sichuan's box of longitudes and latitudes.
    const corners = (sichuan.geometry.coordinates as number[][][][]).flat(2)
    // Without this check an empty outline would pass, as the loop below would have nothing to
    // test.
    expect(corners.length).toBeGreaterThan(100)
    for (const [lon, lat] of corners) {
      expect(lon).toBeGreaterThan(97.3)
      expect(lon).toBeLessThan(108.6)
      expect(lat).toBeGreaterThan(26)
      expect(lat).toBeLessThan(34.4)
    }
  })

  // Covers an empty, a non-numeric, an out-of-range and a missing latitude. The empty one needs
  // care, because Number('') is 0 and would pass for the equator.
  it.each([['lat=&lon=104'], ['lat=abc&lon=104'], ['lat=91&lon=0'], ['lon=104']])(
    'refuses %s',
    async (query) => {
      const res = await app.request(`/mock-geo/reverse?${query}`)
      expect(res.status).toBe(400)
    },
  )
})
