/*
 * Exercises the order store through its exported functions: creation and its amounts, the steps
 * from unpaid to paid to shipped, the demo seed and the badge counts. Orders live in one
 * module-level store, and lookups hand back the stored record itself, so a test can hold an order
 * and watch later calls change it. A reset builds new records, after which an order has to be
 * looked up again by its id.
 */
import {
  amountDueCents,
  createOrder,
  markPaid,
  orderById,
  orderCounts,
  ordersOf,
  ordersOfShop,
  PAY_FLAG,
  shipOrder,
  demoTraces,
  TRANSIT_HOURS,
} from './orders'
import { resetStore } from './store'
// The cases mark their lines, as in the running stand-in.
import './saleAfters'

// Without this, orders paid or added by one test would shift the exact counts that later tests
// expect.
beforeEach(() => resetStore())

const ADDRESS = {
  name: '王建国',
  mt: '13800000001',
  prov: '四川省',
  city: '成都市',
  region: '双流区',
  addr: '青山村8组',
}
const GOODS = { goodsId: 102, goodsName: '饲料', listPic: null, freightFee: 8, goodsType: { name: '饲料' } }
const SHOP = { shopId: 1005, name: '丰源饲料兽药店', kefu: '' }

describe('the order records', () => {
  it('creates an unpaid order whose goods amount is its lines and whose deadline is ahead', () => {
    const before = Date.now()
    const o = createOrder({
      vipId: 1002,
      shop: SHOP,
      lines: [
        { goods: GOODS, jg: 33.3, num: 3 },
        { goods: GOODS, jg: 0.1, num: 1 },
      ],
      address: ADDRESS,
      freightFee: 10,
      scoreDeduction: 20,
    })
    expect(o).toMatchObject({
      state: 1,
      payFlag: 0,
      fee: 100,
      freightFee: 10,
      scoreDeduction: 20,
      name: '王建国',
    })
    // Cents: 33.3 × 3 + 0.1 gives 10000 for goods, plus 1000 freight, less 2000 for points.
    expect(amountDueCents(o)).toBe(9000)
    expect(new Date(o.payExpires.replace(' ', 'T')).getTime()).toBeGreaterThan(before)
    expect(o.items.map((i) => i.orderItemId)).toHaveLength(new Set(o.items.map((i) => i.orderItemId)).size)
    expect(orderById(String(o.orderId))).toBe(o)
    expect(ordersOf(1002)[0]).toBe(o)
  })

  it('counts a null freight as none', () => {
    expect(amountDueCents({ fee: 0.3, freightFee: null, scoreDeduction: 0.1 })).toBe(20)
  })

  it('marks an order paid once, only from awaiting payment', () => {
    const o = createOrder({
      vipId: 1002,
      shop: SHOP,
      lines: [{ goods: GOODS, jg: 5, num: 1 }],
      address: ADDRESS,
      freightFee: 0,
    })
    expect(markPaid(o.orderId, PAY_FLAG.predeposit)).toBe(true)
    expect(o).toMatchObject({ state: 2, payFlag: 9 })
    expect(o.payDt).not.toBe('')
    // A different flag is used here so that an overwrite by the refused second payment would show.
    expect(markPaid(o.orderId, PAY_FLAG.weixin)).toBe(false)
    expect(o.payFlag).toBe(9)
  })

  it('ships only an order awaiting shipment', () => {
    const o = createOrder({
      vipId: 1002,
      shop: SHOP,
      lines: [{ goods: GOODS, jg: 5, num: 1 }],
      address: ADDRESS,
      freightFee: 0,
    })
    // Nine hours back is the latest start at which all three demo events have happened; the last
    // falls exactly at the present moment.
    const at = new Date(Date.now() - TRANSIT_HOURS * 3_600_000)
    const waybill = { company: '顺丰速运', code: 'SF', no: 'SF1', traces: demoTraces(at) }
    expect(shipOrder(o.orderId, waybill, at)).toBe(false)
    markPaid(o.orderId, PAY_FLAG.weixin)
    expect(shipOrder(o.orderId, waybill, at)).toBe(true)
    expect(o).toMatchObject({ state: 3, fhNo: 'SF1', fhCompany: '顺丰速运' })
    expect(o.traces).toHaveLength(3)
  })

  it('seeds the demo farmer with orders in every state, and a reset brings them back', () => {
    expect(new Set(ordersOf(1002).map((o) => o.state))).toEqual(new Set([1, 2, 3, 4, 5, 7, 8]))
    const unpaid = ordersOf(1002).find((o) => o.state === 1)!
    markPaid(unpaid.orderId, PAY_FLAG.weixin)
    createOrder({
      vipId: 1002,
      shop: SHOP,
      lines: [{ goods: GOODS, jg: 5, num: 1 }],
      address: ADDRESS,
      freightFee: 0,
    })
    resetStore()
    expect(orderById(unpaid.orderId)?.state).toBe(1)
    expect(ordersOf(1002)).toHaveLength(10)
  })

  it('counts the me tab badges from the orders', () => {
    // The three completed orders hold five unreviewed lines; four are expected because a line with
    // an after-sale case does not count, which depends on the saleAfters import.
    expect(orderCounts(1002)).toEqual({
      notPayOrderNum: 1,
      notDeliveredNum: 2,
      notReceiveOrderNum: 1,
      notPinjiaNum: 4,
      notReceiveNum: 0,
    })
    expect(orderCounts(1005).notReceiveNum).toBe(ordersOfShop(1005).filter((o) => o.state === 3).length)
    markPaid(ordersOf(1002).find((o) => o.state === 1)!.orderId, PAY_FLAG.weixin)
    expect(orderCounts(1002)).toMatchObject({ notPayOrderNum: 0, notDeliveredNum: 3 })
  })
})
