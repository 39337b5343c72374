/*
 * Takes orders from creation to payment through form posts and checks the freight, stock, points
 * and balances that result. A case logs in, adjusts a goods record or a balance in place, posts
 * the order, then reads the stored order, balances and ledgers directly as well as the reply.
 * Paying has two steps: mergePay answers with a URL, and handing its payId to completePayment
 * settles the orders. Points are held from the moment an order is created but leave the balance
 * only on payment, so several sums start from an order already unpaid in the seed data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStore } from './store'
import { loggedIn, postForm, setBalance } from './testing'
import { addToCart, cartOf } from './cart'
import { goodsById } from './goodsData'
import { orderById } from './orders'
import { balanceOf, ledgerOf } from './wallet'
import { completePayment } from './payments'
import { giftRecord } from './promoData'
import { app } from './app'

/**
 * The points cases rely on this account's seeded state, 50 points and the unpaid order 50011, so
 * changing that seed shifts their expected numbers.
 */
const FARMER = '13800000001'
const OTHER = '13800000002'
const ADDRESS = {
  name: '张大牧',
  mt: '13800000001',
  prov: '四川省',
  city: '成都市',
  region: '双流区',
  addr: '一号',
}

// Cases edit shared goods records, fill carts and spend balances, so each must start from a fresh
// reset or its numbers would depend on the order of the tests.
beforeEach(() => resetStore())

/**
 * Posts a single-goods order. The caller's fields are spread last and so override the defaults,
 * for example `num` or `useScore`. The status is not checked here: a refused call may carry a null
 * result, so look at `statusCode` or `message` before reading `orderId`.
 */
async function buy(auth: { vipId: number; vipToken: string }, fields: Record<string, string | number>) {
  const r = await postForm('/api/vip/order/createByGoods', {
    ...auth,
    ...ADDRESS,
    num: 1,
    s1: '',
    s2: '',
    seckillId: 0,
    goodsGiftId: 0,
    useScore: 'false',
    ...fields,
  })
  return r.body as { statusCode: number; message: string; result: { orderId: number } }
}

describe('order creation', () => {
  // Prices and thresholds are given as text. In binary floating point 33.3 * 3 is
  // 99.89999999999999, which falls short of 99.9, so the first row fails if the server compares
  // plain products instead of exact money amounts.
  it.each<[string, string, number, string, number]>([
    ['33.3 × 3 meets a threshold of 99.9: no freight', '33.3', 3, '99.9', 0],
    ['99.89 under 99.9 pays the freight', '99.89', 1, '99.9', 8],
    ['0.1 × 3 meets 0.3', '0.1', 3, '0.3', 0],
  ])('%s', async (_n, jg, num, freeCny, freight) => {
    const g = goodsById(110)!
    Object.assign(g, { jg, freeCny, freightFee: 8, reduction: 0, stockNum: 99 })
    const body = await buy(loggedIn(FARMER), { goodsId: 110, num })
    expect(body.statusCode).toBe(200)
    const o = orderById(body.result.orderId)!
    expect(o.freightFee).toBe(freight)
    expect(o).toMatchObject({ state: 1, payFlag: 0, scoreDeduction: 0, ...ADDRESS })
    expect(o.items[0].orderItemId).toBeGreaterThan(0)
    expect(o.payExpires > o.dtAdd).toBe(true)
  })

  it('sells a flash-sale line at its price, within its window only', async () => {
    const auth = loggedIn(FARMER)
    const ok = await buy(auth, { goodsId: 101, seckillId: 301 })
    expect(ok.statusCode).toBe(200)
    const o = orderById(ok.result.orderId)!
    expect(o.items[0]).toMatchObject({ jg: 49.9, saleRole: 2 })
    expect(o.seckillId).toBe(301)
    // The three refusals differ: 305 has not opened, 306 is over, and 301 is running but belongs
    // to goods 101, so asking for it with goods 102 counts as no such activity.
    expect((await buy(auth, { goodsId: 105, seckillId: 305 })).message).toBe('秒杀尚未开始')
    expect((await buy(auth, { goodsId: 101, seckillId: 306 })).message).toBe('秒杀已结束')
    expect((await buy(auth, { goodsId: 102, seckillId: 301 })).message).toBe('活动不存在')
  })

  it('checks the stock and a sold-out gift bag', async () => {
    const auth = loggedIn(FARMER)
    goodsById(110)!.stockNum = 2
    expect((await buy(auth, { goodsId: 110, num: 3 })).message).toContain('库存不足')
    // The goods id comes from the gift record itself, so that the pair matches and the sold-out
    // bag is what causes the refusal.
    const gift = giftRecord('205')!
    const soldOut = await buy(auth, { goodsId: gift.goodsId, goodsGiftId: 205 })
    expect(soldOut.message).toContain('库存不足')
  })

  it('the cart: one order per shop, the ordered lines leave the cart, another user’s lines are refused', async () => {
    const auth = loggedIn(FARMER)
    const a = addToCart(auth.vipId, 110, '', '', 1)
    const b = addToCart(auth.vipId, 108, '', '', 1)
    const c = addToCart(auth.vipId, 103, '', '', 1)
    const other = loggedIn(OTHER)
    const foreign = addToCart(other.vipId, 110, '', '', 1)
    // One foreign line refuses the whole request. The farmer's own line must survive this, because
    // the next request orders it again.
    const refused = await postForm('/api/vip/order/createByCart', {
      ...auth,
      ...ADDRESS,
      ids: `${a.cartId},${foreign.cartId}`,
    })
    expect(refused.body.statusCode).not.toBe(200)
    // The third line is left out of `ids` on purpose and must be all that remains in the cart.
    // `remark` is a JSON object keyed by shop id, so its text reaches only the order of shop 1006.
    const r = await postForm('/api/vip/order/createByCart', {
      ...auth,
      ...ADDRESS,
      ids: `${a.cartId},${b.cartId}`,
      remark: '{"1006":"快些"}',
      useScore: 'false',
    })
    const orders = r.body.result as { orderId: number }[]
    expect(orders.map((o) => orderById(o.orderId)!.shop.shopId)).toEqual([1005, 1006])
    expect(orderById(orders[1].orderId)!.remark).toBe('快些')
    expect(cartOf(auth.vipId).map((l) => l.cartId)).toEqual([c.cartId])
  })

  it('the seeded formula article orders its packages by shop', async () => {
    // `nums` maps package ids to quantities. In the seeded formula, package 1 is goods 110 and
    // package 3 is goods 108, which belong to shops 1005 and 1006, hence two orders; package 2 is
    // not ordered.
    const r = await postForm('/api/vip/order/createByArticle', {
      ...loggedIn(FARMER),
      ...ADDRESS,
      articleId: 9001,
      grp: 1,
      nums: '{"1":1,"3":2}',
      remark: '{}',
      useScore: 'false',
    })
    expect(r.body.statusCode).toBe(200)
    expect((r.body.result as unknown[]).length).toBe(2)
  })
})

describe('payment', () => {
  // Takes one order id or several joined by commas. Nothing is paid yet: `result` is a URL whose
  // payId completePayment needs. Type 9 pays from the predeposit.
  async function payUrl(auth: { vipId: number; vipToken: string }, orderIds: string, payTypeId: number) {
    const r = await postForm('/api/vip/order/mergePay', { ...auth, orderIds, payTypeId })
    return r.body as { statusCode: number; message: string; result: string }
  }

  // The points the server still offers for a new order: the balance less what unpaid orders hold,
  // so it can drop while `balanceOf` stays the same.
  async function spendable(auth: { vipId: number; vipToken: string }) {
    return (await postForm('/api/vip/getScoreBalance', auth)).body.result
  }

  // The demo farmer's unpaid order 50011 already holds 20 of the points.
  it('points are taken only once the order is paid, after the predeposit row', async () => {
    const auth = loggedIn(FARMER)
    await setBalance('points', auth.vipId, 50)
    // Goods at 58 stay under the free-freight threshold of 99, so 8 is added. With 50 points and
    // 20 already held, 30 can be deducted, leaving 58 + 8 - 30 = 36 to pay.
    Object.assign(goodsById(110)!, { jg: 58, freeCny: 99, freightFee: 8, reduction: 0 })
    const body = await buy(auth, { goodsId: 110, useScore: 'true' })
    const o = orderById(body.result.orderId)!
    expect(o).toMatchObject({ fee: 58, freightFee: 8, scoreDeduction: 30 })
    expect(balanceOf('points', auth.vipId)).toBe(50)
    const before = balanceOf('predeposit', auth.vipId)
    const url = await payUrl(auth, String(o.orderId), 9)
    expect(url.statusCode).toBe(200)
    expect(completePayment(new URL(url.result).searchParams.get('payId')!)).toBe(true)
    expect(orderById(o.orderId)).toMatchObject({ state: 2, payFlag: 9 })
    expect(orderById(o.orderId)!.payDt).not.toBe('')
    // The predeposit is counted in hundredths, so 36.00 is 3600, whereas points are counted whole.
    expect(before - balanceOf('predeposit', auth.vipId)).toBe(3600)
    expect(ledgerOf('predeposit', auth.vipId)[0]).toMatchObject({
      type: 15,
      amount: -3600,
      businessId: String(o.orderId),
    })
    expect(balanceOf('points', auth.vipId)).toBe(20)
    expect(ledgerOf('points', auth.vipId)[0]).toMatchObject({
      type: 15,
      amount: -30,
      businessId: String(o.orderId),
    })
  })

  it('an order never paid keeps the points, and later orders cannot promise them again', async () => {
    const auth = loggedIn(FARMER)
    await setBalance('points', auth.vipId, 50)
    Object.assign(goodsById(110)!, { jg: 58, freeCny: 99, freightFee: 8, reduction: 0, stockNum: 99 })
    const first = orderById((await buy(auth, { goodsId: 110, useScore: 'true' })).result.orderId)!
    expect(first.scoreDeduction).toBe(30)
    // The first order holds the last 30 free points. Asking for points again must refuse the
    // order, not create it without a deduction; the ample stock rules out a stock refusal.
    const second = await buy(auth, { goodsId: 110, useScore: 'true' })
    expect(second.statusCode).not.toBe(200)
    expect(second.message).toBe('积分不足')
    expect(balanceOf('points', auth.vipId)).toBe(50)
  })

  it('the balance offered, the order’s deduction and the payment page’s amount agree while an older order holds points', async () => {
    const auth = loggedIn(FARMER)
    // 50 points; the seeded unpaid order 50011 holds 20 of them.
    expect(balanceOf('points', auth.vipId)).toBe(50)
    expect(await spendable(auth)).toBe(30)
    Object.assign(goodsById(110)!, { jg: 216.8, freeCny: 999, freightFee: 8, reduction: 0, stockNum: 99 })
    const o = orderById((await buy(auth, { goodsId: 110, useScore: 'true' })).result.orderId)!
    // What the confirmation shows for goods 216.80, freight 8 and 30 points.
    expect(o).toMatchObject({ fee: 216.8, freightFee: 8, scoreDeduction: 30 })
    expect(await spendable(auth)).toBe(0)
    const url = await payUrl(auth, String(o.orderId), 1)
    // The request goes straight to the app, so only the path and query of the URL are used. The
    // page must show 216.80 + 8 - 30 = 194.80.
    const page = await app.request(new URL(url.result).pathname + new URL(url.result).search)
    expect(await page.text()).toContain('￥194.80')
    expect((await buy(auth, { goodsId: 110, useScore: 'true' })).message).toBe('积分不足')
  })

  // `how` is either a route to post to or the word 'pay'. After a cancel the balance stays 50 and
  // the newer order holds 30, leaving 20 free; after payment the balance is 50 - 20 = 30, all of
  // it held, leaving 0.
  it.each<[string, string, number, number]>([
    ['cancelling the older order gives its points back', '/api/vip/order/cancel', 50, 20],
    ['paying the older order takes its points', 'pay', 30, 0],
  ])('%s', async (_n, how, balance, free) => {
    const auth = loggedIn(FARMER)
    Object.assign(goodsById(110)!, { jg: 58, freeCny: 99, freightFee: 8, reduction: 0, stockNum: 99 })
    const o = orderById((await buy(auth, { goodsId: 110, useScore: 'true' })).result.orderId)!
    expect(o.scoreDeduction).toBe(30)
    if (how === 'pay') {
      const url = await payUrl(auth, '50011', 1)
      expect(completePayment(new URL(url.result).searchParams.get('payId')!)).toBe(true)
    } else {
      expect((await postForm(how, { ...auth, orderId: 50011 })).body.statusCode).toBe(200)
    }
    expect(balanceOf('points', auth.vipId)).toBe(balance)
    expect(await spendable(auth)).toBe(free)
    // The newer order still pays with its own 30 points.
    const url = await payUrl(auth, String(o.orderId), 1)
    expect(completePayment(new URL(url.result).searchParams.get('payId')!)).toBe(true)
    expect(balanceOf('points', auth.vipId)).toBe(balance - 30)
  })

  it('orders of two shops share the points: their parts of a point are taken once', async () => {
    const auth = loggedIn(FARMER)
    // Cancelling releases the 20 points held by the seeded order; otherwise only 11 of the 31
    // would be free.
    await postForm('/api/vip/order/cancel', { ...auth, orderId: 50011 })
    await setBalance('points', auth.vipId, 31)
    Object.assign(goodsById(110)!, { jg: 10.4, freeCny: 1, freightFee: 8, reduction: 0, stockNum: 99 })
    Object.assign(goodsById(108)!, { jg: 20.4, freeCny: 1, freightFee: 8, reduction: 0, stockNum: 99 })
    const ids = [addToCart(auth.vipId, 110, '', '', 1), addToCart(auth.vipId, 108, '', '', 1)]
    const r = await postForm('/api/vip/order/createByCart', {
      ...auth,
      ...ADDRESS,
      ids: ids.map((l) => l.cartId).join(','),
      remark: '{}',
      useScore: 'true',
    })
    const orders = (r.body.result as { orderId: number }[]).map((x) => orderById(x.orderId)!)
    // Goods 30.80 under 31 points: the confirmation shows nothing to pay, and so does the server.
    expect(orders.map((o) => o.scoreDeduction)).toEqual([10.4, 20.4])
    const url = await payUrl(auth, orders.map((o) => o.orderId).join(','), 1)
    expect(url.statusCode).toBe(200)
    expect(completePayment(new URL(url.result).searchParams.get('payId')!)).toBe(true)
    // The two deductions add up to 30.8, which takes 31 points when rounded up once. Rounding each
    // order separately would take 11 + 21 = 32, more than the account has.
    expect(balanceOf('points', auth.vipId)).toBe(0)
  })

  it('refuses another user’s orders and a predeposit that does not cover them', async () => {
    const auth = loggedIn(FARMER)
    const id = String((await buy(auth, { goodsId: 110 })).result.orderId)
    // Another user's order is reported as missing, so the answer does not reveal that it exists.
    expect((await payUrl(loggedIn(OTHER), id, 1)).message).toBe('订单不存在')
    // 100 is 1.00 in the predeposit's unit. The shortfall is refused when the payment is
    // requested, before there is a payId to complete.
    await setBalance('predeposit', auth.vipId, 100)
    expect((await payUrl(auth, id, 9)).message).toBe('备用金余额不足')
    const flag = await postForm('/api/vip/order/getPayFlag', { ...loggedIn(OTHER), orderId: id })
    expect(flag.body.statusCode).not.toBe(200)
  })

  it('answers a balance only to the account’s own token', async () => {
    const auth = loggedIn(FARMER)
    const own = await postForm('/api/paytype/list', auth)
    const predeposit = (own.body.result as { payTypeId: number; balance: unknown }[]).find(
      (t) => t.payTypeId === 9,
    )
    expect(predeposit?.balance).toBe(balanceOf('predeposit', auth.vipId) / 100)
    // A real account id with a wrong token gets a 403 envelope and no list, while a guest who
    // names no account still gets the payment types, with no balance filled in.
    const stolen = await postForm('/api/paytype/list', { vipId: auth.vipId, vipToken: 'guess' })
    expect(stolen.body.statusCode).toBe(403)
    expect(stolen.body.result).toBeNull()
    const guest = await postForm('/api/paytype/list', {})
    expect((guest.body.result as { balance: unknown }[]).find((t) => t.balance)).toBeUndefined()
  })
})
