/*
 * Opens the order list screen on a simulated phone and checks it against a mock backend. openList
 * takes a phone for one account, keeps it in the shared `phone` variable, opens the screen and
 * lets time run until the first page is in; the finders after it read that variable when they are
 * called, so they need an open phone. Checks draw on three sources: the rendered text and data
 * attributes, the requests the backend recorded, and the mock order store, which the mock's
 * answers change. Stubs and extra orders have to be in place before the request they are meant to
 * affect, often before opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { emitEvent, onEvent } from '@/platform'
import { buildUrl, getCurrentPages, navigateTo, registerScreen } from '@/platform/screens'
import { useBackend } from '../../../tests/support/backend'
import type { Phone } from '../../../tests/support/harness'
import { PICTURES } from '@/components/orders/pictures'
import { flushPromises, openOver, BASE } from '../../../tests/support/harness'
import { cleanUp, madeOrder, orderPhone } from '../../../tests/support/orders'
import { queryAll, screenRoot, tap, textOf } from '../../../tests/support/finders'
import { orderById, ordersOf, type OrderState } from '../../../mock/orders'
import { openCase } from '../../../mock/saleAfters'
import { expectLogged } from '../../../tests/support/logs'

const ORDER = 'pages/store/order'
/**
 * Shared by the whole file: tests stub answers on it and count its recorded calls. Checks such as
 * "one list call so far" hold only if that record starts empty for each test.
 */
const backend = useBackend()
/**
 * Replaced at each opening. The helpers close over the variable, not over one phone, so after a
 * second openList within a test they look at the new phone.
 */
let phone: Phone

// Tests cancel, confirm and delete the same seeded orders, 50011 and 50021 among them, so such
// changes must not reach the next test.
afterEach(cleanUp)

/**
 * An empty query opens the screen on "全部". A stub for the first page must be set before this call,
 * because the page is requested during it.
 */
async function openList(
  account: string | number,
  query: Record<string, string | number> = {},
): Promise<void> {
  ;({ phone } = orderPhone(backend, account))
  await phone.open(ORDER, query)
  // Gives the first answer time to arrive and be drawn. An answer stubbed with a delay of 500 is
  // still outstanding after this step, which the late-page test at the end uses.
  await phone.advance(20)
}

const tabs = () => queryAll(phone, '[data-test="tab"]').map((t) => textOf(t))
/**
 * Gives a list instead of one text, so that "no tab highlighted" shows as [] and two highlighted
 * tabs would fail the comparison.
 */
const highlighted = () => queryAll(phone, '.tabs__item--on').map((t) => textOf(t))
const cards = () => queryAll(phone, '[data-test="order-card"]')
/**
 * Null when the order is not listed, which is how the tests tell that a card has gone.
 */
const card = (orderId: number) => screenRoot(phone).querySelector<HTMLElement>(`[data-order-id="${orderId}"]`)
/**
 * Data attributes are strings, so they become numbers here to compare with the mock's ids. The
 * order is that of the screen.
 */
const cardIds = () => cards().map((c) => Number(c.dataset.orderId))
/**
 * A null card becomes undefined, which is the same as giving no scope, as tabs() does. The result
 * describes one card only when that card is on the list.
 */
const buttons = (c: Element | null) => queryAll(phone, 'button', c ?? undefined).map((b) => textOf(b))
/**
 * One entry per recorded request, oldest first, so the length also counts the loads. Fields arrive
 * as text: tab 1 shows up as '1'.
 */
const listCalls = () => backend.calls('/api/vip/order/list').map((c) => c.fields.state)

describe('the tabs', () => {
  // The user type decides which tabs are left out: type 2 has no "待付款", types 3 and 4 have no
  // "待发货", types 0 and 1 have all six.
  it.each([
    ['a new user (0)', '13800000000', ['全部', '待付款', '待发货', '待收货', '已完成', '售后']],
    ['a farmer (1)', '13800000001', ['全部', '待付款', '待发货', '待收货', '已完成', '售后']],
    ['a supplier (2)', '13800000004', ['全部', '待发货', '待收货', '已完成', '售后']],
    ['a slaughterhouse (3)', '13800000005', ['全部', '待付款', '待收货', '已完成', '售后']],
    ['the regulator (4)', '13800000006', ['全部', '待付款', '待收货', '已完成', '售后']],
  ])('%s sees %j', async (_who, account, shown) => {
    await openList(account)
    expect(tabs()).toEqual(shown)
    expect(highlighted()).toEqual(['全部'])
    // The filter icon belongs to the after-sale tab, so it must be missing while "全部" is open.
    expect(screenRoot(phone).querySelector('[data-test="filter"]')).toBeNull()
  })

  it('opens on the tab of the query, asks the server for its state, and a tap reloads from page 1', async () => {
    // A tab's number is the state it asks for, not its position: 1 is "待付款", 3 "待收货", 8 "已完成", 5
    // "售后" and 0 "全部". That is why taps go by data-tab and not by index.
    await openList('13800000001', { tab: 1 })
    expect(highlighted()).toEqual(['待付款'])
    expect(listCalls()).toEqual(['1'])
    expect(cardIds()).toEqual([50011])
    await tap(phone, queryAll(phone, '[data-tab="3"]')[0])
    await phone.advance(20)
    expect(highlighted()).toEqual(['待收货'])
    // The request for state 1 is still in the record, so the last entry is the one the tap caused.
    expect(backend.calls('/api/vip/order/list').at(-1)?.fields).toMatchObject({
      state: '3',
      page: '1',
      pageSize: '8',
    })
    expect(cardIds()).toEqual([50021])
  })

  it('a tab hidden from the user type still filters by the query, with no tab highlighted', async () => {
    // A supplier has no "待付款" tab, yet state '1' is still requested: the query sets the filter and
    // the visible tabs only decide what is highlighted.
    await openList('13800000004', { tab: 1 })
    expect(highlighted()).toEqual([])
    expect(listCalls()).toEqual(['1'])
  })

  it('lays the finished picture on a closed order on every tab but "全部"', async () => {
    await openList('13800000001', { tab: 8 })
    expect(card(50014)?.querySelector('[data-test="finish-mark"]')).not.toBeNull()
    await tap(phone, queryAll(phone, '[data-tab="0"]')[0])
    await phone.advance(20)
    // Shows that the order is still listed on "全部". Without this check, the empty list of marks
    // would also pass if the card had simply gone.
    expect(card(50014)).not.toBeNull()
    expect(queryAll(phone, '[data-test="finish-mark"]')).toEqual([])
  })

  it('empties the list with the empty text when the page is refused', async () => {
    // The refusal sits in the body's statusCode, with a null result. The reader drops that result
    // as "not a record", and the screen shows its empty text without a toast.
    backend.stub('/api/vip/order/list', { body: { statusCode: 500, message: '系统繁忙', result: null } })
    await openList('13800000001')
    expect(cards()).toEqual([])
    expect(textOf(screenRoot(phone).querySelector('[data-test="paged-list-empty"]'))).toBe('暂无相关数据')
    expect(phone.toast()).toBeNull()
    expectLogged('[reader] /api/vip/order/list: dropped (not a record)')
  })
})

describe('the order card', () => {
  // User 1002 is the one behind account 13800000001. The lookup runs inside each test, so it sees
  // the store as it is then, and it throws if no order has the wanted state.
  const first = (state: OrderState) => ordersOf(1002).find((o) => o.state === state)!.orderId

  it.each([
    [1, ['修改订单', '去支付', '取消订单']],
    [2, []],
    [3, ['查看物流', '确认收货']],
    [4, []],
    [5, []],
    [7, []],
  ] as const)('a buyer of an order in state %i gets %j', async (state, shown) => {
    await openList('13800000001')
    const c = card(first(state))
    expect(buttons(c)).toEqual(shown)
    // The delete control is not a button element: a cancelled order gives [] from buttons() and
    // still has it, so it is checked separately. The double negation turns a missing control into
    // false for the comparison with state 7.
    expect(!!c?.querySelector('[data-test="del"]')).toBe(state === 7)
  })

  it('shows the state text in grey only for a cancelled order', async () => {
    await openList('13800000001')
    // Gives undefined when the card or its state text is missing, so the expected false values
    // also prove that orders 1 and 8 show a text.
    const grey = (id: number) =>
      card(id)?.querySelector('[data-test="state-text"]')?.className.includes('grey')
    expect([grey(first(7)), grey(first(1)), grey(first(8))]).toEqual([true, false, false])
  })

  it('a seller gets the cards of its shop without any action', async () => {
    await openList('13800000004')
    // The loop below would pass on an empty list, so there must be at least one card first.
    expect(cards().length).toBeGreaterThan(0)
    for (const c of cards()) expect(buttons(c)).toEqual([])
    expect(screenRoot(phone).querySelector('[data-test="del"], [data-test="case-label"]')).toBeNull()
  })

  it('totals fee 100, freight 10 and 20 points as 90.00 and hands the pay desk 90.00', async () => {
    // The default order has one line of 2 × 50 = 100, freight 10 and 20 points, each point taking
    // off 1: 100 + 10 − 20 = 90.00. It must exist before the list opens, or the first page would
    // not hold it.
    const o = madeOrder()
    await openList('13800000001', { tab: 1 })
    expect(textOf(card(o.orderId)?.querySelector('[data-test="totals"]'))).toBe(
      '使用:20积分 合计:￥90.00(运费:10)',
    )
    expect(textOf(card(o.orderId))).toContain('单价:￥50×2小计:￥100.00')
    await tap(phone, card(o.orderId)?.querySelector('[data-test="pay"]'))
    // The full path keeps the query, which phone.stack() leaves out. The fee travels as the text
    // "90.00", with the same two decimals as on the card.
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/pages/store/desk?orderId=${o.orderId}&fee=90.00`)
  })

  it('totals a null freight as 0 and shows no points line without points', async () => {
    // Null freight counts as 0 in the sum and is printed as 0: 100 + 0 − 0 = 100.00. With 0 points
    // the "使用" part disappears instead of reading "0积分".
    const o = madeOrder({ freightFee: null, scoreDeduction: 0 })
    await openList('13800000001', { tab: 1 })
    expect(textOf(card(o.orderId)?.querySelector('[data-test="totals"]'))).toBe('合计:￥100.00(运费:0)')
  })

  it('shows the sale-role tags and the earlier case as a tag', async () => {
    // Three lines cover the three cases: role 2 gives "秒杀", role 1 gives "新人优惠" and a line without
    // a role gets no tag, so two tags are expected. The null listPic is there for the placeholder
    // picture checked further down.
    const o = madeOrder({
      lines: [
        {
          goods: { goodsId: 101, goodsName: 'a', listPic: null, freightFee: 0, goodsType: { name: '' } },
          jg: 1,
          num: 1,
          saleRole: 2,
        },
        {
          goods: { goodsId: 102, goodsName: 'b', listPic: null, freightFee: 0, goodsType: { name: '' } },
          jg: 1,
          num: 1,
          saleRole: 1,
        },
        {
          goods: { goodsId: 103, goodsName: 'c', listPic: null, freightFee: 0, goodsType: { name: '' } },
          jg: 1,
          num: 1,
        },
      ],
    })
    await openList('13800000001', { tab: 1 })
    const tags = queryAll(phone, '[data-test="role-tag"]', card(o.orderId)!).map(textOf)
    expect(tags).toEqual(['秒杀', '新人优惠'])
    expect(queryAll(phone, '[data-test="goods-pic"]', card(o.orderId)!)[0].getAttribute('src')).toBe(
      PICTURES.noPicture,
    )
    // Opens a second phone, because order 50017 is on the "已完成" tab. From here on the finders see
    // only that phone.
    await openList('13800000001', { tab: 8 })
    expect(queryAll(phone, '[data-test="case-tag"]', card(50017)!).map(textOf)).toEqual(['商家已拒绝'])
  })

  it('offers "立即评价" on a one-line order despite an earlier case, not on a longer order’s line with one', async () => {
    // Of the three lines of 50017 only the third counts, as a running case and, on an order of
    // several lines, an earlier one both take the button away. A one-line order keeps it despite
    // the earlier case.
    await openList('13800000001', { tab: 8 })
    // 50017: line 1 runs an exchange, line 2 has an earlier refused case, line 3 none.
    expect(queryAll(phone, '[data-test="review"]', card(50017)!)).toHaveLength(1)
    // 50018: its single line carries an earlier, finished case.
    expect(queryAll(phone, '[data-test="review"]', card(50018)!)).toHaveLength(1)
    registerScreen('pages/own/discuss', defineComponent({ render: () => h('p', 'discuss') }))
    // The line's id is read from the store, since the expected path needs the id of the line and
    // not that of the order.
    const line = orderById(50018)!.items[0]
    await tap(phone, card(50018)?.querySelector('[data-test="review"]'))
    expect(getCurrentPages().at(-1)?.fullPath).toBe(
      `/pages/own/discuss?orderItemId=${line.orderItemId}&goodsId=101`,
    )
  })

  it('labels a running refund the seller agreed to', async () => {
    await openList('13800000001', { tab: 2 })
    // The order is still in state 2 while the refund runs, so the label appears on "待发货" and not
    // only among the after-sale cases.
    expect(queryAll(phone, '[data-test="case-label"]', card(50013)!).map(textOf)).toEqual(['退款中'])
  })

  it('a card opens the order detail; "修改订单" opens it in edit mode', async () => {
    await openList('13800000001', { tab: 1 })
    await tap(phone, card(50011)?.querySelector('[data-test="edit"]'))
    // The added type=edit tells this opening from a plain tap on the card, which leads to the same
    // screen.
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/store/order_xq?orderId=50011&type=edit')
  })
})

describe('the actions', () => {
  it('cancels after the question and removes that card', async () => {
    await openList('13800000001')
    await tap(phone, card(50011)?.querySelector('[data-test="cancel"]'))
    expect(phone.modal()).toMatchObject({ title: '提示', content: '确认取消该订单吗' })
    // The cancel request waits for this answer; true stands for the confirm button.
    await phone.answerModal(true)
    expect(backend.calls('/api/vip/order/cancel')[0]?.fields.orderId).toBe('50011')
    // Cancelled orders are listed on "全部" too, as the state 7 cases show, so the card is gone
    // because the screen took it out, not because the tab filters it.
    expect(card(50011)).toBeNull()
    expect(phone.loading()).toBe(false)
  })

  it('a refused cancel shows the server’s words and keeps the card', async () => {
    // The backend answers with a refusal in the body. The card may leave the list only on success,
    // and the toast repeats the message word for word.
    backend.stub('/api/vip/order/cancel', { body: { statusCode: 500, message: '订单已支付', result: null } })
    await openList('13800000001')
    await tap(phone, card(50011)?.querySelector('[data-test="cancel"]'))
    await phone.answerModal(true)
    expect(phone.toast()).toBe('订单已支付')
    expect(card(50011)).not.toBeNull()
  })

  it('confirms receipt, shows the server’s words, reloads and asks for the review centre', async () => {
    await openList('13800000001', { tab: 3 })
    await tap(phone, card(50021)?.querySelector('[data-test="receipt"]'))
    expect(phone.modal()?.content).toBe('确认已收到货物吗')
    await phone.answerModal(true)
    expect(phone.toast()).toBe('确认收货成功，快去评价吧')
    // The mock really moves the order from state 3 to 8. The "待收货" tab no longer covers it, so the
    // reload checked below drops the card.
    expect(orderById(50021)?.state).toBe(8)
    expect(phone.stack().at(-1)).toBe('pages/own/comment')
    await phone.advance(20)
    expect(card(50021)).toBeNull()
  })

  it('deletes after the dialog the card of the remembered order, even after the list moved', async () => {
    const cancelled = ordersOf(1002).find((o) => o.state === 7)!.orderId
    await openList('13800000001')
    await tap(phone, card(cancelled)?.querySelector('[data-test="del"]'))
    // This question is a dialog drawn by the page itself, not the phone's modal, so it is found by
    // class. Its text ends with the two button labels run together.
    expect(textOf(screenRoot(phone).querySelector('.model'))).toBe('确定删除该订单?取消确定')
    // A newer order arrives while the question stands: the positions move.
    madeOrder()
    // This event makes the open list reload, which brings in the new order and shifts the
    // positions while the dialog waits.
    emitEvent('shuaxinmodify')
    await phone.advance(20)
    // Taken after the reload, so it includes the new order. Deleting by the old position would
    // remove a neighbour and fail the comparison below, which also checks that the order of the
    // rest is unchanged.
    const others = cardIds().filter((id) => id !== cancelled)
    await tap(phone, screenRoot(phone).querySelector('.model__verify'))
    expect(phone.toast()).toBe('已删除')
    expect(cardIds()).toEqual(others)
    // The dialog stays in the document when closed, so aria-hidden tells open from closed; looking
    // for its absence would fail.
    expect(screenRoot(phone).querySelector('.model')?.getAttribute('aria-hidden')).toBe('true')
  })

  it('a delete that gets no answer keeps the dialog until "取消"', async () => {
    // No answer at all is a different case from a refusal: nothing tells the screen whether the
    // order was deleted, so the card and the dialog both stay, while the loading sign must still
    // end.
    backend.stub('/api/vip/order/delete', { drop: true })
    const cancelled = ordersOf(1002).find((o) => o.state === 7)!.orderId
    await openList('13800000001')
    await tap(phone, card(cancelled)?.querySelector('[data-test="del"]'))
    await tap(phone, screenRoot(phone).querySelector('.model__verify'))
    expect(phone.loading()).toBe(false)
    expect(screenRoot(phone).querySelector('.model')?.getAttribute('aria-hidden')).toBe('false')
    expectLogged('[direct] /api/vip/order/delete: request:fail connection dropped')
    await tap(phone, screenRoot(phone).querySelector('.model__cancel'))
    expect(screenRoot(phone).querySelector('.model')?.getAttribute('aria-hidden')).toBe('true')
    expect(card(cancelled)).not.toBeNull()
  })

  it('"查看物流" opens the logistics of the order', async () => {
    await openList('13800000001', { tab: 3 })
    await tap(phone, card(50021)?.querySelector('[data-test="track"]'))
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/store/wuliu?orderId=50021')
  })
})

describe('the after-sale tab', () => {
  // These are after-sale ids, not order ids.
  const caseIds = () => queryAll(phone, '[data-test="case-card"]').map((c) => Number(c.dataset.saleAfterId))
  // Opens the filter first, because the choices are looked up in the popup, which is gone again
  // once one is taken. Matching the whole text keeps "申请退款" and "退货退款" apart.
  const choose = async (text: string) => {
    await tap(phone, screenRoot(phone).querySelector('[data-test="filter"]'))
    await tap(
      phone,
      queryAll(phone, '[data-test="filter-choice"]').find((c) => textOf(c) === text),
    )
    await phone.advance(20)
  }

  it('lists the cases with the filter icon and filters by kind; the filter stays across tabs', async () => {
    await openList('13800000001', { tab: 5 })
    expect(screenRoot(phone).querySelector('[data-test="filter"]')).not.toBeNull()
    expect(caseIds()).toHaveLength(5)
    // Found by its state text, so the test needs no fixed case id.
    const exchange = queryAll(phone, '[data-test="case-card"]').find((c) =>
      textOf(c).includes('商家已重新发货'),
    )!
    expect(textOf(exchange)).toContain('售后编号：')
    expect(textOf(exchange)).toContain('单价:￥45×2运费:￥8')
    await tap(phone, screenRoot(phone).querySelector('[data-test="filter"]'))
    expect(queryAll(phone, '[data-test="filter-choice"]').map(textOf)).toEqual([
      '全部',
      '申请退款',
      '退货退款',
      '换货',
      '申请售后服务',
    ])
    expect(queryAll(phone, '.filter__choice--on').map(textOf)).toEqual(['全部'])
    // The position equals the flag that is sent: choice 3, "换货", asks for serviceFlag '3', while
    // "全部" sends an empty one.
    await tap(phone, queryAll(phone, '[data-test="filter-choice"]')[3])
    await phone.advance(20)
    expect(screenRoot(phone).querySelector('[data-test="filter-pop"]')).toBeNull()
    expect(backend.calls('/api/vip/saleAfter/list').at(-1)?.fields).toMatchObject({
      serviceFlag: '3',
      page: '1',
    })
    expect(caseIds()).toHaveLength(1)
    // Leaving for another tab and coming back must not reset the filter: the last after-sale
    // request still carries '3'.
    await tap(phone, queryAll(phone, '[data-tab="0"]')[0])
    await phone.advance(20)
    await tap(phone, queryAll(phone, '[data-tab="5"]')[0])
    await phone.advance(20)
    expect(backend.calls('/api/vip/saleAfter/list').at(-1)?.fields.serviceFlag).toBe('3')
  })

  it('a farmer confirms the exchanged goods; the list reloads', async () => {
    await openList('13800000001', { tab: 5 })
    // Narrows the list to the single exchange case, so the button found next is sure to belong to
    // it.
    await choose('换货')
    await tap(phone, screenRoot(phone).querySelector('[data-test="receive3"]'))
    expect(phone.modal()?.content).toBe('确认已收到货物吗')
    await phone.answerModal(true)
    expect(phone.toast()).toBe('确认收货成功')
    await phone.advance(20)
    expect(screenRoot(phone).querySelector('[data-test="receive3"]')).toBeNull()
    // Receipt of exchanged goods stays on the list, unlike receipt of an order, which goes on to
    // the review centre.
    expect(phone.stack()).toEqual([ORDER])
  })

  it('a user of type 0 gets no "确认收货" on such a case', async () => {
    // User 1001 is the one behind account 13800000000. The order gets a case of kind 3, the same
    // kind a farmer can confirm, so only the user type differs.
    const o = madeOrder({ vipId: 1001 })
    openCase(o.items[0].orderItemId, 3, { authFlag: 1, backFlag: 2, auth2Flag: 1, resendNo: 'YT1', state: 2 })
    await openList('13800000000', { tab: 5 })
    // Proves the case is listed, so the missing button is due to the user type and not to an empty
    // list.
    expect(caseIds()).toHaveLength(1)
    expect(screenRoot(phone).querySelector('[data-test="receive3"]')).toBeNull()
  })

  it('a case card asks for the after-sale detail', async () => {
    await openList('13800000001', { tab: 5 })
    await tap(phone, queryAll(phone, '[data-test="case-card"]')[0])
    expect(phone.stack().at(-1)).toBe('pages/store/aftersale_xq')
  })
})

describe('the events and showing again', () => {
  it.each(['getxinorder', 'shuaxinmodify', 'shuaxinpinjia'] as const)(
    '"%s" reloads from page 1',
    async (name) => {
      await openList('13800000001')
      // Opening has already made one request, so the event is judged by the difference: exactly
      // one more, not two.
      const before = backend.calls('/api/vip/order/list').length
      emitEvent(name)
      await phone.advance(20)
      expect(backend.calls('/api/vip/order/list').length).toBe(before + 1)
      expect(backend.calls('/api/vip/order/list').at(-1)?.fields.page).toBe('1')
    },
  )

  it('closing drops only its own subscriptions', async () => {
    const heard: string[] = []
    // A second listener on the same event stands for the rest of the app. Closing the screen by
    // removing every listener of that name would silence it too.
    const off = onEvent('shuaxinmodify', () => heard.push('other'))
    ;({ phone } = orderPhone(backend, '13800000001'))
    // A page lies underneath, so going back really closes the list instead of leaving it as the
    // last page.
    await openOver(ORDER, {}, phone)
    await phone.advance(20)
    await phone.back()
    expect(phone.stack()).toEqual([BASE])
    const before = backend.calls('/api/vip/order/list').length
    emitEvent('shuaxinmodify')
    await phone.advance(20)
    expect(backend.calls('/api/vip/order/list').length).toBe(before)
    expect(heard).toEqual(['other'])
    // This listener belongs to the test and not to the screen, so the test has to remove it itself
    // or it would go on hearing events.
    off()
  })

  it('reloads each time it shows again', async () => {
    await openList('13800000001')
    expect(listCalls()).toHaveLength(1)
    await tap(phone, card(50011))
    expect(phone.stack()).toEqual([ORDER, 'pages/store/order_xq'])
    await phone.back()
    await phone.advance(20)
    // Exactly two: one for the first showing, one for coming back. Loading both on opening and on
    // showing would give more.
    expect(listCalls()).toHaveLength(2)
  })
})

describe('fetching ahead', () => {
  it("brings an order's detail code while the list shows, once the phone is idle", async () => {
    const load = vi.fn(async () => ({ default: defineComponent({ render: () => h('div', 'detail') }) }))
    // Registered before the list opens, so the early fetch meets this counted loader.
    registerScreen('pages/store/order_xq', load)
    await openList('13800000001')
    expect(load).not.toHaveBeenCalled()
    // The 20 of openList are too short for the early fetch; within a further 3000 it happens, and
    // once only.
    await phone.advance(3000)
    expect(load).toHaveBeenCalledTimes(1)
  })

  // Each row gives a tab, its query, the list it reads, the selector of its cards and the fields
  // sent. The after-sale list starts with an empty serviceFlag, meaning no filter.
  it.each([
    ['全部', {}, '/api/vip/order/list', '[data-test="order-card"]', { state: '0' }],
    ['售后', { tab: 5 }, '/api/vip/saleAfter/list', '[data-test="case-card"]', { serviceFlag: '' }],
  ])(
    "asks for page 1 of %s at the tap, while the screen's code is still coming, and never again",
    async (_tab, query, path, row, fields) => {
      // The list's code was fetched ahead once; this open waits for it again.
      const screen = await import('./order.vue')
      ;({ phone } = orderPhone(backend, '13800000001'))
      // Does nothing until the loader runs and puts the promise's resolve function here. It must
      // therefore be called only after the navigation has started.
      let codeArrives = () => {}
      registerScreen(ORDER, async () => {
        await new Promise<void>((r) => (codeArrives = r))
        return screen
      })
      // Not awaited yet: the navigation finishes only when the code arrives, and that happens
      // further down, so waiting here would hang the test.
      const opened = navigateTo(buildUrl(ORDER, query))
      await flushPromises()
      // No page is on the stack yet, but page 1 has already been asked for, so the request came
      // from the navigation and not from the mounted screen.
      expect(phone.stack()).toEqual([])
      expect(backend.calls(path).map((c) => c.fields)).toEqual([
        expect.objectContaining({ page: '1', pageSize: '8', ...fields }),
      ])
      codeArrives()
      expect(await opened).toBe(true)
      await phone.advance(20)
      expect(phone.stack()).toEqual([ORDER])
      expect(queryAll(phone, row).length).toBeGreaterThan(0)
      // Still one call after mounting: the screen used the early page instead of asking again. The
      // sum below also rules out a needless request to the other list.
      expect(backend.calls(path)).toHaveLength(1)
      expect(
        backend.calls('/api/vip/order/list').length + backend.calls('/api/vip/saleAfter/list').length,
      ).toBe(1)
    },
  )

  it('a tab tapped before the early page is in keeps its own rows when that page comes late', async () => {
    // Only the first list request is slow and refused; the next one gets the normal answer. The
    // first page thus arrives after the second.
    backend.stub('/api/vip/order/list', {
      times: 1,
      delay: 500,
      body: { statusCode: 500, message: '系统繁忙', result: null },
    })
    await openList('13800000001')
    await tap(phone, queryAll(phone, '[data-tab="1"]')[0])
    await phone.advance(20)
    expect(cardIds()).toEqual([50011])
    // Runs well past the 500 of the delayed answer. If that refusal were applied, it would empty
    // the list, as in the refused page test, so the unchanged row shows that an answer for a tab
    // already left is ignored.
    await phone.advance(600)
    expect(listCalls()).toEqual(['0', '1'])
    expect(cardIds()).toEqual([50011])
    expect(screenRoot(phone).querySelector('[data-test="paged-list-empty"]')).toBeNull()
    expectLogged('[reader] /api/vip/order/list: dropped (not a record)')
  })
})
