/*
 * Runs the order, tracking and after-sale endpoints against the seeded mock store. Requests go in
 * through postForm as a chosen user, or through control for the development routes, and the tests
 * check both the answer and the record left in the store. The order ids and counts are those of
 * the seed data: 50011 starts unpaid, 50012 paid but not shipped, 50021 on its way. Changing the
 * seed therefore means changing the expectations here.
 */
import { clearLog } from '../log'
import { clearStubs } from '../stubs'
import { resetStore } from '../store'
import { control, loggedIn, postForm } from '../testing'
import { app } from '../app'
import { orderById, ordersOf, timeText, type OrderState } from '../orders'
import { completePayment } from '../payments'
import { caseById } from '../saleAfters'

// The tests cancel, pay and ship the same few orders, so each needs a fresh store; without the
// reset the outcome would depend on their order.
beforeEach(() => {
  resetStore()
  clearLog()
  clearStubs()
})

const FARMER = '13800000001'
const SUPPLIER = '13800000004'
const OTHER_FARMER = '13800000002'

/**
 * The default vipId is FARMER's. The seed must hold an order of his in every state asked for,
 * since the assertion hides an undefined result that would fail only at its first use.
 */
const firstIn = (state: OrderState, vipId = 1002) => ordersOf(vipId).find((o) => o.state === state)!

describe('the order list', () => {
  // Each row is a tab and the states it may show. Tab 0 shows them all, tab 8 joins states 4 and
  // 8, and states 5 and 7 turn up under tab 0 alone.
  it.each([
    [0, [1, 2, 3, 4, 5, 7, 8]],
    [1, [1]],
    [2, [2]],
    [3, [3]],
    [8, [4, 8]],
  ])('tab %i lists the buyer’s orders in states %j', async (tab, states) => {
    const { body } = await postForm('/api/vip/order/list', {
      ...loggedIn(FARMER),
      state: tab,
      page: 1,
      pageSize: 20,
    })
    const items = (body.result as { items: { state: number; stateText: string }[] }).items
    // Several orders may share a state, so duplicates are dropped before comparing. The default
    // sort compares as text, which is right here because the states are single digits.
    expect([...new Set(items.map((o) => o.state))].sort()).toEqual(states)
  })

  it('answers the record the order screens read, lines with their cases', async () => {
    const { body } = await postForm('/api/vip/order/detail', { ...loggedIn(FARMER), orderId: 50017 })
    const o = body.result as Record<string, unknown> & { items: Record<string, unknown>[] }
    expect(o).toMatchObject({
      orderId: 50017,
      state: 8,
      stateText: '交易成功',
      fee: 187.9,
      freightFee: 8,
      scoreDeduction: 10,
    })
    // The buyer's id stays out of the answer.
    expect(o).not.toHaveProperty('vipId')
    // The first line has an open exchange whose receipt can be confirmed. The second keeps its
    // refused case in the answer, yet its saleAfterFlag is 0.
    expect(o.items[0]).toMatchObject({ saleAfterFlag: 1, saleAfter: { operReceive3: 1, serviceFlag: 3 } })
    expect(o.items[1]).toMatchObject({ saleAfterFlag: 0, saleAfter: { stateText: '商家已拒绝' } })
    expect(o.saleAfterList).toHaveLength(2)
  })

  it('gives a seller its shop’s orders, and another buyer none of the farmer’s', async () => {
    const seller = await postForm('/api/vip/order/list', { ...loggedIn(SUPPLIER), state: 0, pageSize: 50 })
    const rows = (seller.body.result as { items: { shop: { shopId: number } }[] }).items
    // Needed because every() is true for an empty list, so the shop check alone would pass with no
    // orders at all.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((o) => o.shop.shopId === 1005)).toBe(true)
    // Another buyer's order is answered as if it did not exist.
    const other = await postForm('/api/vip/order/detail', { ...loggedIn(OTHER_FARMER), orderId: 50011 })
    expect(other.body).toMatchObject({ statusCode: 500, message: '订单不存在' })
  })
})

describe('the buyer’s transitions', () => {
  // Each call from every state: only the named states let it through.
  const STATES: OrderState[] = [1, 2, 3, 4, 5, 7, 8]
  // Each row gives the action, the states that allow it and the state it leads to; null means the
  // order is gone from the store afterwards.
  it.each([
    ['cancel', [1], 7],
    ['receipt', [3], 8],
    ['delete', [7, 8], null],
  ] as const)('%s runs only from states %j', async (action, from, to) => {
    for (const s of STATES) {
      // An allowed call changes or removes its order, so every state starts from the seed again,
      // and the order is looked up only after the reset.
      resetStore()
      const o = firstIn(s)
      const { body } = await postForm(`/api/vip/order/${action}`, { ...loggedIn(FARMER), orderId: o.orderId })
      const allowed = (from as readonly number[]).includes(s)
      // The state is put in both arrays so that a failure shows which state of the loop went
      // wrong.
      expect([s, body.statusCode]).toEqual([s, allowed ? 200 : 500])
      const after = orderById(o.orderId)
      // A refusal must also leave the order untouched, not merely answer 500.
      if (!allowed) expect(after?.state).toBe(s)
      else if (to === null) expect(after).toBeUndefined()
      else expect(after?.state).toBe(to)
    }
  })

  it('refuses another user’s order and a seller’s change', async () => {
    for (const phone of [OTHER_FARMER, SUPPLIER]) {
      const { body } = await postForm('/api/vip/order/cancel', { ...loggedIn(phone), orderId: 50011 })
      expect(body.statusCode).toBe(500)
    }
    // The order is still unpaid, so neither refused call took effect.
    expect(orderById(50011)?.state).toBe(1)
  })

  it('changes the unpaid order’s quantity and works freight and goods out again', async () => {
    // This is the store's own record, held across the calls: the check on fee and freight below
    // reads it without a new lookup and relies on the route changing it in place.
    const o = orderById(50011)!
    const line = o.items[0]
    const pair = loggedIn(FARMER)
    // A quantity of 0 is refused; it does not serve as a way to remove the line.
    expect(
      (await postForm('/api/vip/order/changeNum', { ...pair, orderItemId: line.orderItemId, num: 0 })).body
        .statusCode,
    ).toBe(500)
    const { body } = await postForm('/api/vip/order/changeNum', {
      ...pair,
      orderItemId: line.orderItemId,
      num: 1,
    })
    expect(body.statusCode).toBe(200)
    // 156 + 45 reaches the free-freight threshold of 99.
    expect(o).toMatchObject({ fee: 201, freightFee: 0 })
    // The same call on a paid order must fail because of its state, so the quantity sent is an
    // ordinary one.
    const paid = orderById(50012)!
    const refused = await postForm('/api/vip/order/changeNum', {
      ...pair,
      orderItemId: paid.items[0].orderItemId,
      num: 5,
    })
    expect(refused.body).toMatchObject({ statusCode: 500, message: '订单已支付，不能修改' })
  })

  it('saves the delivery fields and remark only while unpaid, the remark at most 150 characters', async () => {
    const pair = loggedIn(FARMER)
    const fields = {
      name: '李四',
      mt: '13900000000',
      prov: '四川省',
      city: '成都市',
      region: '武侯区',
      addr: '一环路1号',
    }
    // With 151 characters the remark is one over the limit while the other fields are valid, so
    // only the remark can cause the refusal.
    const long = await postForm('/api/vip/order/changeInfo', {
      ...pair,
      orderId: 50011,
      ...fields,
      remark: '字'.repeat(151),
    })
    expect(long.body.statusCode).toBe(500)
    const { body } = await postForm('/api/vip/order/changeInfo', {
      ...pair,
      orderId: 50011,
      ...fields,
      remark: '下午送',
    })
    expect(body).toMatchObject({ statusCode: 200, message: '修改成功' })
    expect(orderById(50011)).toMatchObject({ ...fields, remark: '下午送' })
    // The same delivery fields as before and an empty remark, which leaves the order's paid state
    // as the reason to refuse.
    const paid = await postForm('/api/vip/order/changeInfo', {
      ...pair,
      orderId: 50012,
      ...fields,
      remark: '',
    })
    expect(paid.body.statusCode).toBe(500)
  })
})

describe('shipping and tracking', () => {
  it('answers both tracking calls to the buyer and the shop only', async () => {
    const buyer = loggedIn(FARMER)
    // This call gives the carrier and the parcel number, the next one the steps of the journey.
    const ship = await postForm('/api/vip/order/traffic', { ...buyer, orderId: 50021 })
    expect(ship.body.result).toMatchObject({ fhCompany: '顺丰速运', orderId: 50021, fhNo: 'SF145002188' })
    const traces = await postForm('/api/order/traffic_info', { ...buyer, orderId: 50021 })
    expect((traces.body.result as { Traces: unknown[] }).Traces).toHaveLength(3)
    const shop = await postForm('/api/order/traffic_info', { ...loggedIn(SUPPLIER), orderId: 50021 })
    expect(shop.body.statusCode).toBe(200)
    for (const path of ['/api/vip/order/traffic', '/api/order/traffic_info']) {
      const stranger = await postForm(path, { ...loggedIn(OTHER_FARMER), orderId: 50021 })
      // A logged-in stranger gets 500, a caller without a login 403.
      expect(stranger.body.statusCode).toBe(500)
      const guest = await postForm(path, { orderId: 50021 })
      expect(guest.body.statusCode).toBe(403)
    }
  })

  it('tracks every parcel from its shipping time on, newest first, never past now, shipped after payment', async () => {
    // 50012 was paid long ago, 50011 is paid now: the control ships both.
    const buyer = loggedIn(FARMER)
    // An unpaid order cannot be shipped, so 50011 is paid first. mergePay answers a URL whose
    // payId names the payment, and completePayment settles it directly.
    const pay = await postForm('/api/vip/order/mergePay', { ...buyer, orderIds: '50011', payTypeId: 1 })
    expect(completePayment(new URL(pay.body.result as string).searchParams.get('payId')!)).toBe(true)
    for (const id of [50012, 50011]) expect((await control(`/__mock/orders/${id}/ship`, {})).status).toBe(200)
    // Taken after both shipments, so a step stamped while shipping cannot be later than it.
    const now = timeText(new Date())
    const shipped = [1002, 1006].flatMap((v) => ordersOf(v)).filter((o) => o.fhDt)
    // Makes sure the loop below has enough parcels to check, as it would pass over an empty list.
    expect(shipped.length).toBeGreaterThan(5)
    for (const o of shipped) {
      const times = o.traces.map((t) => t.AcceptTime)
      expect(times.length, `${o.orderId}`).toBeGreaterThan(0)
      // The times are compared as text, which works because their format sorts in order of time.
      // The order id is passed as the message to name the failing parcel.
      expect(times, `${o.orderId}`).toEqual([...times].sort().reverse())
      // With the newest first, the last entry is the oldest and must be the moment of shipping.
      expect(times.at(-1), `${o.orderId}`).toBe(o.fhDt)
      expect(times[0] <= now, `${o.orderId}`).toBe(true)
      expect(o.fhDt >= o.payDt, `${o.orderId}`).toBe(true)
    }
    // The order paid long ago has had time for three steps. The one paid just now has only the
    // pickup, since later steps would lie in the future.
    expect(orderById(50012)!.traces).toHaveLength(3)
    expect(orderById(50011)!.traces.map((t) => t.AcceptStation)).toEqual([
      '【成都市】商家已发货，快递员已揽收',
    ])
  })

  it('keeps its controls behind the control header', async () => {
    // Calls the app directly instead of through control, so the request lacks the control header.
    expect((await app.request('/__mock/orders/50012/ship', { method: 'POST' })).status).toBe(403)
    expect(orderById(50012)?.state).toBe(2)
  })

  it('ships an order awaiting shipment by the development control, and moves a deadline', async () => {
    // 50011 is still unpaid, which the control answers with 409.
    expect((await control('/__mock/orders/50011/ship', {})).status).toBe(409)
    const r = await control('/__mock/orders/50012/ship', {})
    expect(r.status).toBe(200)
    expect(orderById(50012)).toMatchObject({ state: 3, fhCompany: '顺丰速运' })
    expect(orderById(50012)!.traces.length).toBeGreaterThan(0)
    const before = Date.now()
    const e = await control('/__mock/orders/50011/expire?seconds=3', {})
    expect(e.status).toBe(200)
    // With "T" in place of the space the text parses as local time.
    const t = new Date(orderById(50011)!.payExpires.replace(' ', 'T')).getTime()
    // Three seconds are asked for. The window of 1 to 5 seconds leaves room for a deadline written
    // in whole seconds and for a slow run.
    expect(t - before).toBeGreaterThan(1000)
    expect(t - before).toBeLessThan(5000)
  })
})

describe('after-sale cases', () => {
  it('lists the buyer’s cases by kind, and the shop’s to the seller', async () => {
    // An empty serviceFlag asks for every kind, as does leaving the field out in the seller's call
    // below.
    const all = await postForm('/api/vip/saleAfter/list', { ...loggedIn(FARMER), serviceFlag: '' })
    const rows = (all.body.result as { items: { serviceFlag: number; order: { shop: { name: string } } }[] })
      .items
    expect(rows.length).toBe(5)
    expect(rows[0].order.shop.name).not.toBe('')
    const exchanges = await postForm('/api/vip/saleAfter/list', { ...loggedIn(FARMER), serviceFlag: 3 })
    expect(
      (exchanges.body.result as { items: { serviceFlag: number }[] }).items.map((r) => r.serviceFlag),
    ).toEqual([3])
    const shop = await postForm('/api/vip/saleAfter/list', { ...loggedIn(SUPPLIER) })
    expect((shop.body.result as { items: unknown[] }).items.length).toBe(3)
  })

  it('confirms the exchanged goods once, for their buyer only', async () => {
    const c = (await postForm('/api/vip/saleAfter/list', { ...loggedIn(FARMER), serviceFlag: 3 })).body
      .result as {
      items: { saleAfterId: number }[]
    }
    // The id is taken from the list, which holds the farmer's single exchange.
    const id = c.items[0].saleAfterId
    // The stranger tries first, so the buyer's success afterwards also shows that the refused
    // attempt did not use up the confirmation.
    expect(
      (await postForm('/api/vip/saleAfter/receive3', { ...loggedIn(OTHER_FARMER), saleAfterId: id })).body
        .statusCode,
    ).toBe(500)
    const pair = loggedIn(FARMER)
    expect((await postForm('/api/vip/saleAfter/receive3', { ...pair, saleAfterId: id })).body).toMatchObject({
      statusCode: 200,
    })
    expect(caseById(id)).toMatchObject({ state: 4, stateText: '换货完成' })
    // The case is already in state 4, so a second confirmation is refused.
    expect(
      (await postForm('/api/vip/saleAfter/receive3', { ...pair, saleAfterId: id })).body.statusCode,
    ).toBe(500)
  })
})

describe('the me tab’s order badges', () => {
  it('follow the orders’ states', async () => {
    const pair = loggedIn(FARMER)
    const before = (await postForm('/api/vip/my/1', pair)).body.result
    expect(before).toMatchObject({
      notPayOrderNum: 1,
      notDeliveredNum: 2,
      notReceiveOrderNum: 1,
      saleAfterNum: 1,
    })
    // Cancelling the one unpaid order and receiving the one on its way should bring both of those
    // badges from 1 to 0.
    await postForm('/api/vip/order/cancel', { ...pair, orderId: 50011 })
    await postForm('/api/vip/order/receipt', { ...pair, orderId: 50021 })
    const after = (await postForm('/api/vip/my/1', pair)).body.result
    // The review centre's rows: the demo line refunded after its return is not offered for review.
    expect(after).toMatchObject({ notPayOrderNum: 0, notReceiveOrderNum: 0, notPinjiaNum: 4 })
  })
})
