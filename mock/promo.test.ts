/*
 * Drives the promotion routes through an in-memory Hono app, with no server listening, and checks
 * the answers against the same promoStore the handlers read. Requests are form-encoded POSTs, and
 * list and detail results are judged by the statusCode inside the JSON body. A store reset before
 * each test rebuilds the sales and gift bags, so their times count from that moment and changes
 * made by one test do not reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import type { MockEnv } from './context'
import { promoRoutes } from './routes/promo'
import { promoStore } from './promoData'
import { resetStore } from './store'

// The promotion routes on their own, whatever other groups answer in front of them.
const app = new Hono<MockEnv>().route('/', promoRoutes)
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

async function post(path: string, form: Record<string, string> = {}) {
  const res = await app.request(path, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(form).toString(),
  })
  return res.json()
}

beforeEach(resetStore)

describe('the promotion endpoints', () => {
  it('page flash sales and gift bags, searching by name', async () => {
    const all = await post('/api/goods/seckill_list', { key: '', page: '1', pageSize: '4' })
    expect(all.statusCode).toBe(200)
    expect(all.result.rowCount).toBe(promoStore.seckills.length)
    expect(all.result.items).toHaveLength(4)
    expect(all.result.items[0]).not.toHaveProperty('base')
    const second = await post('/api/goods/seckill_list', { key: '', page: '2', pageSize: '4' })
    // Holds only while the seed has four to eight sales; a ninth would leave the second page full
    // at 4 while the expression gives 5.
    expect(second.result.items.length).toBe(promoStore.seckills.length - 4)
    const found = await post('/api/goods/gift_list', { key: '饲料', page: '1', pageSize: '8' })
    expect(found.result.items.length).toBeGreaterThan(0)
    for (const g of found.result.items) expect(g.goodsName).toContain('饲料')
  })

  it('seed a pending, an ended and a sold-out promotion', () => {
    const now = Date.now()
    const at = (t: string) => new Date(t.replace(/-/g, '/')).getTime()
    // The seed starts sale 305 50 seconds after the reset, and serverTime drops the milliseconds,
    // so it lies 49 to 50 seconds ahead, inside the 60-second window.
    expect(promoStore.seckills.some((s) => at(s.startTime) > now && at(s.startTime) <= now + 60000)).toBe(
      true,
    )
    expect(promoStore.seckills.some((s) => at(s.endTime) <= now && Number(s.stockNum) === 0)).toBe(true)
    expect(promoStore.gifts.some((g) => Number(g.stockNum) === 0)).toBe(true)
  })

  it("moves a sale's times by the development control only within its rules", async () => {
    // Calls the app directly because these checks need the HTTP status, which post discards.
    const control = (id: string, form: Record<string, string>) =>
      app.request(`/__mock/promo/seckill/${id}/times`, {
        method: 'POST',
        headers: FORM,
        body: new URLSearchParams(form).toString(),
      })
    const before = Date.now()
    expect((await control('301', { startIn: '5', endIn: '10' })).status).toBe(200)
    const sale = promoStore.seckills.find((s) => s.seckillId === 301)!
    const at = (t: string) => new Date(t.replace(/-/g, '/')).getTime()
    // Whole-second times can fall up to 999 ms early: a call at 0.900 s with startIn 5 gives 5.000
    // s, only 4100 ms later. Hence 4000, not 5000.
    expect(at(sale.startTime) - before).toBeGreaterThanOrEqual(4000)
    expect(at(sale.endTime) - before).toBeLessThanOrEqual(11000)
    // The order of the two times is checked before setSeckillTimes, which itself accepts any pair.
    expect((await control('301', { startIn: '10', endIn: '5' })).status).toBe(400)
    expect((await control('999', { startIn: '1', endIn: '2' })).status).toBe(404)
  })

  it('answer one item with its goods, its own list fields and its fixed variant', async () => {
    const pending = promoStore.seckills.find((s) => s.seckillId === 305)!
    const body = await post('/api/goods/seckill_detail', { seckillId: '305', vipId: '' })
    expect(body.statusCode).toBe(200)
    const r = body.result
    // Sale 305 borrows another sale's detail, so its own id, price and start must override the
    // borrowed ones.
    expect([r.seckillId, r.jg, r.startTime]).toEqual([305, pending.jg, pending.startTime])
    expect(r.shop.shopId).toBeTruthy()
    expect(Array.isArray(r.pic)).toBe(true)
    expect(typeof r.s1Tit).toBe('string')
    expect(r.fav).toBe(false)
    const gift = await post('/api/goods/gift_detail', { goodsGiftId: '205', vipId: '' })
    expect([gift.result.goodsGiftId, gift.result.stockNum]).toEqual([205, 0])
  })

  it.each([
    ['/api/goods/seckill_detail', { seckillId: '999', vipId: '' }],
    ['/api/goods/gift_detail', { goodsGiftId: 'x', vipId: '' }],
  ])('refuse an unknown item: %s', async (path, form) => {
    const body = await post(path, form)
    expect(body.statusCode).not.toBe(200)
    expect(body.message).toBeTruthy()
  })
})
