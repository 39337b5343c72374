/*
 * Walks after-sale cases through the mock app: a buyer applies for an order line, the seller
 * audits, goods may travel back, and the refund ends the case. Orders are created directly in the
 * store, while the steps of buyer, seller and development controls go through requests. Results
 * are read back from the case and from the order line, which has to follow the case's state.
 * Refused steps answer with HTTP status 400, whereas a refused application or detail shows in the
 * body's `statusCode`, so the tests check one or the other.
 */
import { clearLog } from './log'
import { clearStubs } from './stubs'
import { resetStore } from './store'
import { control, loggedIn, postForm } from './testing'
import { createOrder, orderCounts, orderItemById } from './orders'
import { caseById, saleAfterNum } from './saleAfters'

// Orders, cases and stubs are shared between tests, so each one starts from the demo data.
beforeEach(() => {
  resetStore()
  clearLog()
  clearStubs()
})

const FARMER = '13800000001'
const OTHER_FARMER = '13800000002'
const SELLER = '13800000004'

/** A shipped order of the demo farmer in the demo seller's shop: one line of 2 × 50. */
function shippedLine(state: 3 | 8 = 3): number {
  // Created without the order endpoint, so price, freight and state are exactly those given here.
  // 2 × 50 with no freight makes 100 the most that can be refunded.
  const o = createOrder({
    vipId: 1002,
    shop: { shopId: 1005, name: '丰源饲料兽药店', kefu: '' },
    lines: [
      {
        goods: { goodsId: 102, goodsName: '饲料', listPic: null, freightFee: 0, goodsType: { name: '' } },
        jg: 50,
        num: 2,
      },
    ],
    address: { name: '王', mt: '1', prov: '', city: '', region: '', addr: '' },
    freightFee: 0,
    state,
  })
  return o.items[0].orderItemId
}

/**
 * Applies as the farmer and returns the answer unchecked, because some tests expect a refusal.
 * `more` comes last and can add or override fields.
 */
async function apply(orderItemId: number, serviceFlag: number, more: Record<string, string> = {}) {
  return postForm('/api/vip/saleAfter/submit', {
    ...loggedIn(FARMER),
    orderItemId,
    serviceFlag,
    reason: '坏了',
    ...more,
  })
}

const act = (account: string, path: string, fields: Record<string, string | number>) =>
  postForm(`/api/vip/saleAfter/${path}`, { ...loggedIn(account), ...fields })

/**
 * The submit answer is not used: the case id is read from the order line, where a successful
 * application leaves it. Kind 2, the default, has the goods sent back; kind 1 goes without that
 * step.
 */
async function opened(serviceFlag = 2): Promise<number> {
  const line = shippedLine()
  await apply(line, serviceFlag)
  return orderItemById(line)!.item.saleAfterId!
}

describe('the after-sale case', () => {
  it('runs a return from the application to the refund, each side taking only its own steps', async () => {
    // The demo shop may already have waiting cases, so the test compares with a count taken
    // beforehand.
    const waiting = saleAfterNum(1005, true)
    const id = await opened(2)
    expect(saleAfterNum(1005, true)).toBe(waiting + 1)
    // The buyer cannot audit, the seller cannot ship back.
    expect((await act(FARMER, 'doAuth', { saleAfterId: id, authFlag: 1, amount: 10 })).status).toBe(400)
    expect((await act(SELLER, 'doAuth', { saleAfterId: id, authFlag: 1, amount: 100 })).status).toBe(200)
    // Agreeing to a kind 2 case sets `backFlag` and pays nothing yet; the refund waits for the
    // goods.
    expect(caseById(id)).toMatchObject({ authFlag: 1, backFlag: 1, amount: 100 })
    // Sending back is the step now due, so the seller is refused for being the wrong side and not
    // for bad timing.
    expect((await act(SELLER, 'sendBack', { saleAfterId: id, backNo: 'X', expressId: 1 })).status).toBe(400)
    expect((await act(FARMER, 'sendBack', { saleAfterId: id, backNo: 'SF9', expressId: 1 })).status).toBe(200)
    const traffic = await postForm('/api/saleAfter/traffic_info', {
      ...loggedIn(FARMER),
      expressCode: 'SF',
      expressNo: 'SF9',
    })
    expect((traffic.body.result as { Traces: unknown[] }).Traces).toHaveLength(1)
    // The seller's second audit, after the goods came back, is what completes the refund.
    expect((await act(SELLER, 'doAuth2', { saleAfterId: id, auth2Flag: 1 })).status).toBe(200)
    expect(caseById(id)).toMatchObject({ state: 4, stateText: '退款成功', caiwuFlag: 2, auth2Flag: 1 })
    // The line is released once its case has ended.
    expect(orderItemById(caseById(id)!.orderItemId)!.item.saleAfterFlag).toBe(0)
  })

  it('keeps one running case per line and refuses kind 1 on a completed order', async () => {
    const line = shippedLine()
    expect((await apply(line, 2)).body.statusCode).toBe(200)
    // The second application asks for another kind and is still refused: the limit is per line,
    // not per kind.
    expect((await apply(line, 3)).body).toMatchObject({ message: '该商品已有售后在处理' })
    const done = shippedLine(8)
    expect((await apply(done, 1)).body.statusCode).not.toBe(200)
  })

  it('lets nobody else read or act on a case', async () => {
    const id = await opened()
    // The other farmer is refused both reading and acting, while the seller, as the other party to
    // the case, may read it.
    expect((await act(OTHER_FARMER, 'detail', { saleAfterId: id })).body.statusCode).not.toBe(200)
    expect((await act(OTHER_FARMER, 'cancel', { saleAfterId: id })).status).toBe(400)
    expect((await act(SELLER, 'detail', { saleAfterId: id })).body.statusCode).toBe(200)
  })

  // 100.01 is one cent above the line's 100; the other two are not valid amounts at all.
  it.each([
    ['100.01', '退款金额不能超过100.00元'],
    ['0', '退款金额不正确'],
    ['1.234', '退款金额不正确'],
  ])('refuses a refund of %s', async (amount, message) => {
    const id = await opened(1)
    const r = await act(SELLER, 'doAuth', { saleAfterId: id, authFlag: 1, amount })
    expect(r).toMatchObject({ status: 400, body: { message } })
    // A refused audit leaves the case unaudited.
    expect(caseById(id)!.authFlag).toBe(0)
  })

  it('takes only pictures of its own storage as media', async () => {
    const line = shippedLine()
    const r = await apply(line, 2, { media: JSON.stringify(['https://evil.example/x.png']) })
    expect(r.body).toMatchObject({ message: '图片地址无效' })
    // The flag is still 0, so the bad picture stopped the application before a case was opened.
    expect(orderItemById(line)!.item.saleAfterFlag).toBe(0)
  })

  it('a case whose return deadline passed is cancelled by the buyer’s cancel, a development control backdating it', async () => {
    const id = await opened(2)
    await act(SELLER, 'doAuth', { saleAfterId: id, authFlag: 1, amount: 50 })
    expect((await control(`/__mock/saleAfters/${id}/backdate`, { days: 8 })).status).toBe(200)
    // The late step here is sending the goods back: it is refused, and the case then reads as
    // cancelled with `cancelFlag` 2.
    expect((await act(FARMER, 'sendBack', { saleAfterId: id, backNo: 'SF1', expressId: 1 })).status).toBe(400)
    expect(caseById(id)).toMatchObject({ cancelFlag: 2, stateText: '未及时发货，退货退款已取消' })
  })

  it('the counters follow the records: reviews due and cases waiting', async () => {
    const line = shippedLine(8)
    // Counted after the completed order exists, since that line is itself due for a review.
    // Opening a case on it takes it out of the count, hence one less.
    const before = orderCounts(1002).notPinjiaNum
    await apply(line, 2)
    expect(orderCounts(1002).notPinjiaNum).toBe(before - 1)
  })

  it('pays an agreed refund before receipt only through the development control', async () => {
    const id = await opened(1)
    // Before the seller has agreed there is nothing to pay, so the control answers 409.
    expect((await control(`/__mock/saleAfters/${id}/refund`, {})).status).toBe(409)
    await act(SELLER, 'doAuth', { saleAfterId: id, authFlag: 1, amount: '99.99' })
    // `caiwuFlag` 1 means agreed but unpaid. The control moves it to 2, and only then does the
    // case reach state 4.
    expect(caseById(id)).toMatchObject({ caiwuFlag: 1, amount: 99.99 })
    expect((await control(`/__mock/saleAfters/${id}/refund`, {})).status).toBe(200)
    expect(caseById(id)).toMatchObject({ caiwuFlag: 2, state: 4, stateText: '退款成功' })
  })
})
