/*
 * Drives the regulator, statistics and trace endpoints through posted forms, then checks the
 * answers against the records held in the store. Each request carries the login of one of three
 * phone accounts, so the same path can be tried by an allowed caller and a refused one. Some tests
 * skip the endpoints and call the data modules directly, to settle a payment or plant a trace
 * record. Expected numbers are mostly compared before and after a change, not fixed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { control, loggedIn, postForm } from '../testing'
import { resetStore } from '../store'
import { profileOf } from '../meData'
import { findUser } from '../store'
import { addTrace, traceBreed, traceById, tracesOf } from '../regulation'
import { completePayment } from '../payments'

const FARMER = '13800000001'
const REGULATOR = '13800000006'
const SLAUGHTERHOUSE = '13800000005'

// Tests here certify a farmer, pay an order and add trace records, so each one needs the seeded
// store back to stay independent of order.
beforeEach(() => resetStore())

/**
 * Logs in once, when called, and adds that login to every post made through the returned function.
 * Call it inside a test, after the reset. Form fields are spread last and win over login fields of
 * the same name.
 */
const as = (phone: string) => {
  const login = loggedIn(phone)
  return (path: string, form: Record<string, string | number> = {}) => postForm(path, { ...login, ...form })
}

describe('the regulator side', () => {
  it.each([
    '/api/vip/tj/orderByMonth',
    '/api/vip/tj/sumTotal',
    '/api/vip/near_list',
    '/api/vip/manage_list',
    '/api/vip/manage_detail',
    '/api/vip/healthLog/list',
    '/api/vip/breeder/getHealthRanks',
    '/api/vip/doAuth',
    '/api/vip/changeHealthRank',
  ])('%s answers a regulator only', async (path) => {
    // One form serves every path in the table, so it holds the fields of all of them.
    const r = await as(FARMER)(path, {
      breederId: 1003,
      id: 1003,
      state: 2,
      healthRank: 1,
      lat: 30.57,
      lon: 103.92,
    })
    // The refusal is read from the body's statusCode, not from the HTTP status.
    expect(r.body).toMatchObject({ statusCode: 500, message: '仅监管部门可以操作' })
  })

  it("a pass moves the farmer's certification, logs the grade, and the me tab's badge follows", async () => {
    const call = as(REGULATOR)
    const before = profileOf(findUser(1007)!).notAuthBreederNum
    // Without a pending farmer at the start, the drop by one checked below could not happen.
    expect(before).toBeGreaterThan(0)
    const r = await call('/api/vip/doAuth', { breederId: 1003, healthRank: 2, state: 2 })
    expect(r.body.statusCode).toBe(200)
    expect(findUser(1003)?.state).toBe(2)
    expect(profileOf(findUser(1007)!).notAuthBreederNum).toBe(before - 1)
    const logs = await call('/api/vip/healthLog/list', { breederId: 1003 })
    // toMatchObject compares array lengths too, so exactly one log entry must exist for this
    // farmer.
    expect(logs.body.result).toMatchObject({ items: [{ healthRankText: 'B级（良好）' }] })
    // Decided once: a second decision is refused.
    expect((await call('/api/vip/doAuth', { breederId: 1003, state: 3, cause: 'x' })).body.statusCode).toBe(
      500,
    )
  })

  it('farmers near a position, within the radius, by grade and name', async () => {
    const call = as(REGULATOR)
    // The radius m has no default here, and the fields in f override the defaults. Counts are
    // compared through rowCount, which a page of 50 rows does not cap.
    const near = (f: Record<string, string | number>) =>
      call('/api/vip/near_list', { page: 1, pageSize: 50, type: 1, lat: 30.5744, lon: 103.9237, ...f })
    const all = (await near({ m: 10000 })).body.result as { rowCount: number }
    const close = (await near({ m: 1000 })).body.result as { rowCount: number }
    const graded = (await near({ m: 10000, healthRank: 3 })).body.result as {
      items: { breeder: { healthRankIcon: string } }[]
    }
    expect(all.rowCount).toBeGreaterThan(10)
    expect(close.rowCount).toBeLessThan(all.rowCount)
    expect(graded.items.every((r) => r.breeder.healthRankIcon === '/mock-static/rank-c.svg')).toBe(true)
    const named = (await near({ m: 10000, name: '金桥' })).body.result as {
      items: { vip: { name: string } }[]
    }
    expect(named.items.map((r) => r.vip.name)).toEqual(['金桥养猪场'])
  })
})

describe('the bureau statistics', () => {
  type Point = { txt: string; val: number }
  const read = async () => {
    const call = as(REGULATOR)
    const months = (await call('/api/vip/tj/orderByMonth')).body.result as Point[]
    const total = (await call('/api/vip/tj/sumTotal')).body.result as { orderFeeTotal: number }
    return { months, total: total.orderFeeTotal }
  }
  // Turns an amount in units of 10,000 yuan into whole cents: 1.5 becomes 1,500,000. Rounding
  // removes floating-point noise, so sums and differences can be compared exactly.
  const cents = (wan: number) => Math.round(wan * 1000000)

  it('charts six months within the fixed 0–150 axis, and the total is their sum', async () => {
    const { months, total } = await read()
    expect(months).toHaveLength(6)
    // getMonth counts from 0, so January gives "1月". The current month must be the last point.
    expect(months.at(-1)?.txt).toBe(`${new Date().getMonth() + 1}月`)
    // Every column tall enough to be seen on a 0–150 axis, none above it.
    for (const m of months) expect(m.val).toBeGreaterThanOrEqual(10)
    for (const m of months) expect(m.val).toBeLessThanOrEqual(150)
    expect(cents(total)).toBe(months.reduce((s, m) => s + cents(m.val), 0))
  })

  it('adds an order paid now to this month and to the total alike', async () => {
    const before = await read()
    const buyer = loggedIn(FARMER)
    const pay = await postForm('/api/vip/order/mergePay', { ...buyer, orderIds: '50011', payTypeId: 1 })
    // mergePay only creates the payment and answers with its page address; the order counts as
    // paid once completePayment succeeds.
    const payId = new URL(pay.body.result as string).searchParams.get('payId')!
    expect(completePayment(payId)).toBe(true)
    const after = await read()
    const added = cents(after.months.at(-1)!.val) - cents(before.months.at(-1)!.val)
    // Rules out a match of zero with zero in the next check.
    expect(added).toBeGreaterThan(0)
    expect(cents(after.total) - cents(before.total)).toBe(added)
  })
})

describe('trace records', () => {
  it('seeds records whose ear-tagged breeds carry their ear tags', () => {
    const seeded = tracesOf(1002)
    expect(seeded).toHaveLength(2)
    for (const t of seeded) {
      expect(traceBreed(t.breedsId)?.ebh, t.breeds).toBe(1)
      // Splitting an empty string gives one empty entry, so this rejects a record without tags.
      expect(t.earNo.split(','), t.breeds).not.toEqual([''])
      for (const tag of t.earNo.split(',')) expect(tag).toMatch(/^[1-3]510116\d{8}$/)
    }
  })

  it('only their farmer deletes them, within the window by the server clock, also outside /api/vip/', async () => {
    // Planted directly, and fresh, so the first two refusals below come from who is asking and not
    // from the record's age.
    const rec = addTrace(1002, 4, '2026-01-01', '2026-01-09', '')
    const other = await postForm('/api/trackQr/delete', {
      ...loggedIn(SLAUGHTERHOUSE),
      trackQrId: rec.trackQrId,
    })
    expect(other.body.statusCode).toBe(500)
    const none = await postForm('/api/trackQr/delete', { trackQrId: rec.trackQrId })
    expect(none.body.statusCode).toBe(403)
    // Five minutes are 300,000 ms; one more puts the record just past the window.
    await control('/__mock/trace/age', { trackQrId: rec.trackQrId, ms: 300001 })
    const late = await as(FARMER)('/api/trackQr/delete', { trackQrId: rec.trackQrId })
    expect(late.body).toMatchObject({ statusCode: 500, message: '保存超过5分钟，不可删除' })
    expect(traceById(rec.trackQrId)).toBeDefined()
  })

  it('the QR picture and its ".jpg"; a lost ".jpg" answers 404', async () => {
    const { app } = await import('../app')
    const kept = addTrace(1002, 4, '2026-01-01', '2026-01-09', '')
    // The final true marks the record whose ".jpg" is lost, while its plain address still answers
    // 200.
    const lost = addTrace(1002, 4, '2026-01-01', '2026-01-09', '', Date.now(), true)
    const png = await app.request(`/mock-static/qr/${kept.trackQrId}.jpg`)
    expect(png.status).toBe(200)
    // A PNG file opens with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
    // that the ".jpg" address serves PNG data.
    expect(new Uint8Array(await png.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'))
    expect((await app.request(`/mock-static/qr/${lost.trackQrId}`)).status).toBe(200)
    expect((await app.request(`/mock-static/qr/${lost.trackQrId}.jpg`)).status).toBe(404)
  })

  it('a breed that needs ear tags is refused without them', async () => {
    const r = await as(FARMER)('/api/vip/trackQr/submit', {
      buildDt: '2026-01-01',
      saleDt: '2026-02-01',
      breedsId: 11,
      earNo: '',
    })
    expect(r.body).toMatchObject({ statusCode: 500, message: '该品种耳标号必填' })
  })
})
