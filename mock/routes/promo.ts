import { Hono } from 'hono'
import type { MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { giftRecord, listGifts, listSeckills, seckillRecord, setSeckillTimes } from '../promoData'
import { devControlsOn } from './dev'

/** Flash sales and new-user gift bags: searchable pages and one item with its goods. */
export const promoRoutes = new Hono<MockEnv>()

/** The viewer's id, when the call names one (these paths need no login). */
function viewer(vipId: string | undefined): number | undefined {
  const n = Number(vipId)
  return vipId && Number.isInteger(n) && n > 0 ? n : undefined
}

promoRoutes.post('/api/goods/seckill_list', async (c) => {
  const f = await fields(c)
  return ok(c, paged(listSeckills(f.key), f.page, f.pageSize))
})

promoRoutes.post('/api/goods/gift_list', async (c) => {
  const f = await fields(c)
  return ok(c, paged(listGifts(f.key), f.page, f.pageSize))
})

promoRoutes.post('/api/goods/seckill_detail', async (c) => {
  const f = await fields(c)
  const record = seckillRecord(f.seckillId ?? '', viewer(f.vipId))
  return record ? ok(c, record) : fail(c, '秒杀活动不存在')
})

promoRoutes.post('/api/goods/gift_detail', async (c) => {
  const f = await fields(c)
  const record = giftRecord(f.goodsGiftId ?? '', viewer(f.vipId))
  return record ? ok(c, record) : fail(c, '礼包不存在')
})

// Development control: a sale that starts and ends while a test watches (no screen moves these times).
promoRoutes.post('/__mock/promo/seckill/:seckillId/times', async (c) => {
  if (!devControlsOn()) return c.notFound()
  const f = await fields(c)
  const startIn = Number(f.startIn)
  const endIn = Number(f.endIn)
  if (!Number.isFinite(startIn) || !Number.isFinite(endIn) || endIn < startIn)
    return c.json(
      { ok: false, message: 'startIn and endIn are seconds from now, endIn not before startIn' },
      400,
    )
  return setSeckillTimes(c.req.param('seckillId'), startIn, endIn)
    ? c.json({ ok: true })
    : c.json({ ok: false, message: 'no such sale' }, 404)
})
