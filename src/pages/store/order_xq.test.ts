/*
 * Opens the order detail screen over a base page and checks its states, amounts, pay countdown,
 * actions and edit mode. Time is faked and starts on a whole second, so deadlines and delayed
 * returns can be stepped through exactly. Tests prepare an order in the mock store first, then
 * call openDetail, act on the screen, and compare the rendered rows, the recorded requests and the
 * store. Events are followed with heard, which must be called before the action; its listeners are
 * collected in one list and removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent, onEvent, type EventName } from '@/platform'
import { feedbackState } from '@/platform/testing'
import { getCurrentPages } from '@/platform/screens'
import { timeText } from '../../../mock/orders'
import { useBackend } from '../../../tests/support/backend'
import { useFakeTime, type Phone, openOver, BASE } from '../../../tests/support/harness'
import { cleanUp, madeOrder, orderPhone } from '../../../tests/support/orders'
import { findByText, queryAll, screenRoot, tap, textOf } from '../../../tests/support/finders'
import { orderById, ordersOf, type OrderState } from '../../../mock/orders'
import { orderAnswer } from '../../../mock/routes/orders'
import { expectLogged } from '../../../tests/support/logs'

const DETAIL = 'pages/store/order_xq'
const backend = useBackend()
let phone: Phone
/**
 * Holds the unsubscribe functions of heard until the test ends, so a test that fails halfway still
 * gets its listeners removed.
 */
const offs: (() => void)[] = []

// A whole second, so deadlines written to the second count down exactly.
beforeEach(() => {
  useFakeTime()
  // Rounds up, so a start at 12:00:00.300 becomes 12:00:01.000 and the clock does not go back. It
  // follows useFakeTime so that the faked clock is the one being set.
  vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000)
})

afterEach(() => {
  // splice(0) empties the list while handing out its contents, so the next test does not call the
  // same functions again.
  offs.splice(0).forEach((off) => off())
  cleanUp()
})

async function openDetail(account: string | number, query: Record<string, string | number>): Promise<void> {
  ;({ phone } = orderPhone(backend, account))
  // The base page underneath gives the screen somewhere to return to; the tests on going back
  // expect BASE to be left.
  await openOver(DETAIL, query, phone)
}

const heading = () => textOf(screenRoot(phone).querySelector('[data-test="heading"]'))
/**
 * Gives [] both for a missing bar and for a bar without buttons, so tests that care about the
 * difference look for the bar itself as well.
 */
const bar = () => queryAll(phone, '[data-test="bar"] button').map(textOf)
const rows = () => queryAll(phone, '[data-test="data"] .data__row').map(textOf)
/**
 * User 1002 belongs to account 13800000001. It throws if the mock has no order in that state.
 */
const first = (state: OrderState) => ordersOf(1002).find((o) => o.state === state)!.orderId
/**
 * Counts requests, not successes, so a refused cancel is included.
 */
const cancels = () => backend.calls('/api/vip/order/cancel').length

/** Records the events the screen emits. */
function heard(...names: EventName[]): string[] {
  const out: string[] = []
  // Each event adds its own name, so the result shows order and repeats: a double emit would give
  // two entries.
  for (const n of names) offs.push(onEvent(n, () => out.push(n)))
  return out
}

describe('each state', () => {
  // Null in the last column means that no bar is drawn at all, which is not the same as an empty
  // one. State 4 has an empty heading.
  it.each([
    [1, '等待支付', ['取消订单', '去支付']],
    [2, '待发货', null],
    [3, '待收货', ['查看物流', '确认收货']],
    [4, '', null],
    [5, '退款/售后', null],
    [7, '交易取消', ['删除订单']],
    [8, '交易成功您的宝贝已到达青山村8组', ['删除订单', '再次购买']],
  ] as const)('state %i: heading "%s", bottom bar %j', async (state, text, buttons) => {
    await openDetail('13800000001', { orderId: first(state) })
    expect(heading().startsWith(text)).toBe(true)
    // An unpaid order's heading also carries the countdown and the amount due, so state 1 is
    // compared by its beginning only. This exact check also gives state 4 its meaning, because any
    // text starts with an empty one.
    if (state !== 1) expect(heading()).toBe(text)
    expect(screenRoot(phone).querySelector('[data-test="bar"]') ? bar() : null).toEqual(buttons)
  })

  it('a seller sees the order without the bottom bar and the after-sale buttons', async () => {
    // The same order a buyer could confirm in this state, so the missing buttons come from the
    // seller's account.
    await openDetail('13800000004', { orderId: first(3) })
    expect(heading()).toBe('待收货')
    expect(screenRoot(phone).querySelector('[data-test="bar"]')).toBeNull()
    expect(screenRoot(phone).querySelector('[data-test="aftersale"], [data-test="case"]')).toBeNull()
  })

  it.each([
    [2, 1],
    [3, 1],
    [8, 2],
    [1, 0],
    [7, 0],
  ] as const)('offers "售后" per line without a running case in state %i (%i here)', async (state, count) => {
    // 50017's first line runs an exchange: its case button stands instead.
    await openDetail('13800000001', { orderId: state === 8 ? 50017 : first(state) })
    // 50017 has three lines and one runs a case: 3 − 1 = 2. Unpaid and cancelled orders offer
    // none, however many lines they have.
    expect(queryAll(phone, '[data-test="aftersale"]')).toHaveLength(count)
  })

  it('"售后" and a running case ask for the after-sale screens', async () => {
    await openDetail('13800000001', { orderId: 50017 })
    const opened: string[] = []
    for (const test of ['aftersale', 'case', 'history']) {
      await tap(phone, screenRoot(phone).querySelector(`[data-test="${test}"]`))
      // The route is noted before going back, since that takes the page off the stack.
      opened.push(phone.stack().at(-1)!)
      await phone.back()
      await phone.advance(1100)
    }
    expect(opened).toEqual([
      'pages/store/aftersale',
      'pages/store/aftersale_xq',
      'pages/store/aftersale_more_xq',
    ])
    expect(textOf(screenRoot(phone).querySelector('[data-test="case"]'))).toBe('商家已重新发货')
  })

  it('shows nothing before the order has loaded, and keeps nothing after a refused load', async () => {
    backend.stub('/api/vip/order/detail', { body: { statusCode: 500, message: '订单不存在', result: null } })
    await openDetail('13800000001', { orderId: 1 })
    expect(screenRoot(phone).querySelector('.detail')).toBeNull()
    // Unlike the list, which stays silent and shows an empty text, the detail repeats the server's
    // message, as there is nothing else to show.
    expect(phone.toast()).toBe('订单不存在')
    expectLogged('[reader] /api/vip/order/detail: dropped (not a record)')
  })
})

describe('the amounts and data rows', () => {
  it('shows fee 100, freight 10 and 20 points as the order’s amounts and hands the pay desk 90.00', async () => {
    const o = madeOrder()
    await openDetail('13800000001', { orderId: o.orderId })
    // The comparison is exact, so it also proves what is absent: an unpaid order has no row for
    // the payment time or the shipping time. The amount due is 100 + 10 − 20 = 90.00.
    expect(rows()).toEqual([
      `订单编号:${o.orderId}复制`,
      '下单时间:2030-01-01 00:00:00',
      '付款方式:未付款',
      '商品总额:￥100.00',
      '运费:￥10',
      '使用:20积分',
      '实付款:￥90.00',
    ])
    expect(heading()).toContain('需付款:￥90.00')
    await tap(phone, screenRoot(phone).querySelector('[data-test="head-pay"]'))
    expect(getCurrentPages().at(-1)?.fullPath).toBe(`/pages/store/desk?orderId=${o.orderId}&fee=90.00`)
  })

  it.each([
    [3, '管理员线下'],
    [9, '货款备用金'],
    [2, '微信'],
  ])(
    'a paid order (payFlag %i) names its payment "%s" and its time; a null freight is ￥0',
    async (flag, name) => {
      const o = madeOrder({ freightFee: null, scoreDeduction: 0, state: 2 })
      // Changes the stored order itself, so it must come before opening. A shipping date is set on
      // purpose although state 2 is not yet shipped.
      Object.assign(o, { payFlag: flag, payDt: '2030-01-01 00:05:00', fhDt: '2030-01-02 00:00:00' })
      await openDetail('13800000001', { orderId: o.orderId })
      // No "发货时间" row appears despite the date, so the state decides whether it is shown. The
      // points row is gone too, as the order uses none.
      expect(rows()).toEqual([
        `订单编号:${o.orderId}复制`,
        '下单时间:2030-01-01 00:00:00',
        `付款方式:${name}`,
        '付款时间:2030-01-01 00:05:00',
        '商品总额:￥100.00',
        '运费:￥0',
        '实付款:￥100.00',
      ])
    },
  )

  it('shows the shipping time once shipped, and the remark outside edit mode only when there is one', async () => {
    await openDetail('13800000001', { orderId: 50021 })
    expect(rows()).toContain(`发货时间:${orderById(50021)!.fhDt}`)
    expect(screenRoot(phone).querySelector('[data-test="remark-text"]')).toBeNull()
    // Opens a second phone, because this order has a remark and 50021 has none. Without type=edit
    // the remark is plain text and the quantity buttons are missing.
    await openDetail('13800000001', { orderId: 50011 })
    expect(textOf(screenRoot(phone).querySelector('[data-test="remark-text"]'))).toBe('备注：请尽快发货')
    expect(screenRoot(phone).querySelector('[data-test="minus"], [data-test="remark"]')).toBeNull()
  })
})

describe('the pay countdown', () => {
  const countdown = () => textOf(screenRoot(phone).querySelector('[data-test="countdown"]'))

  it('counts the hours modulo 24, every 100 ms', async () => {
    const o = madeOrder()
    // 25 hours and 5.4 seconds ahead. The text holds whole seconds, so the 0.4 is lost, and 25
    // modulo 24 leaves 1: the screen shows 01:00:05.
    o.payExpires = timeText(new Date(Date.now() + 25 * 3_600_000 + 5_400))
    await openDetail('13800000001', { orderId: o.orderId })
    expect(countdown()).toBe('剩余:01:00:05')
    await phone.advance(1000)
    expect(countdown()).toBe('剩余:01:00:04')
    expect(cancels()).toBe(0)
  })

  it('cancels once when the deadline passes while open, then tells the list', async () => {
    // Listening starts before the screen opens, because the cancel comes from the timer and not
    // from a tap.
    const events = heard('getxinorder')
    const o = madeOrder()
    // Written as whole seconds, 2.5 becomes 2, so the display starts at 00:00:02 and the deadline
    // falls within the 3 seconds advanced below.
    o.payExpires = timeText(new Date(Date.now() + 2_500))
    await openDetail('13800000001', { orderId: o.orderId })
    expect(countdown()).toBe('剩余:00:00:02')
    await phone.advance(3000)
    expect(countdown()).toBe('剩余:00:00:00')
    expect(cancels()).toBe(1)
    expect(events).toEqual(['getxinorder'])
    expect(phone.toast()).toBe('订单已到期')
    // Not reloaded: the heading stays until the next load.
    expect(heading()).toContain('等待支付')
    // The deadline stays passed on every further tick, so the screen has to remember that it
    // already asked. Without that, the count would grow with each tick.
    await phone.advance(5000)
    expect(cancels()).toBe(1)
  })

  it('shows 00:00:00 at once for a passed deadline, and a refused cancel is not repeated on reload', async () => {
    // The refusal leaves the order unpaid with its old deadline, so a reload meets the same
    // expired order again.
    backend.stub('/api/vip/order/cancel', {
      body: { statusCode: 500, message: '订单状态已变化', result: null },
    })
    const o = madeOrder()
    o.payExpires = timeText(new Date(Date.now() - 60_000))
    await openDetail('13800000001', { orderId: o.orderId })
    expect(countdown()).toBe('剩余:00:00:00')
    expect(phone.toast()).toBe('订单状态已变化')
    // This event makes the open detail read its order again. The count of one shows that the
    // memory of the cancel outlives the reload.
    emitEvent('shuaxin')
    await phone.advance(500)
    expect(cancels()).toBe(1)
  })

  it('runs one countdown however often it reloads, none for a cancelled order, and stops with the screen', async () => {
    const o = madeOrder()
    o.payExpires = timeText(new Date(Date.now() + 5_000))
    await openDetail('13800000001', { orderId: o.orderId })
    // The baseline, taken with one countdown running. A reload that started a new timer without
    // stopping the old one would raise it.
    const timers = vi.getTimerCount()
    emitEvent('shuaxin')
    emitEvent('shuaxin')
    await phone.advance(100)
    // Each "shuaxin" read the order again, and still one countdown runs.
    expect(backend.calls('/api/vip/order/detail')).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(timers)
    await phone.back()
    // Goes well past the 5 second deadline with the screen closed. A countdown still running would
    // have sent a cancel by now.
    await phone.advance(10_000)
    expect(cancels()).toBe(0)
    await openDetail('13800000001', { orderId: first(7) })
    expect(screenRoot(phone).querySelector('[data-test="countdown"]')).toBeNull()
    await phone.advance(1000)
    expect(cancels()).toBe(0)
  })
})

describe('the actions', () => {
  it('cancels after the question, tells the list on any answer and reloads on success', async () => {
    const events = heard('shuaxinmodify')
    await openDetail('13800000001', { orderId: 50011 })
    await tap(phone, findByText(phone, '取消订单'))
    expect(phone.modal()).toMatchObject({ title: '提示', content: '确认取消该订单吗' })
    await phone.answerModal(true)
    // The list is told by event, and the new heading comes from reading the order again, not from
    // a change made on the screen alone.
    expect(events).toEqual(['shuaxinmodify'])
    expect(heading()).toBe('交易取消')
  })

  it('deletes without a question, then goes back after 1500 ms', async () => {
    const events = heard('shuaxinmodify')
    await openDetail('13800000001', { orderId: first(7) })
    await tap(phone, findByText(phone, '删除订单'))
    expect(phone.modal()).toBeNull()
    expect(phone.toast()).toBe('已删除')
    expect(events).toEqual(['shuaxinmodify'])
    // 1400 and then 100 mark the limit on both sides: still open just before 1500, back at it. The
    // wait leaves the toast readable.
    await phone.advance(1400)
    expect(phone.stack()).toEqual([BASE, DETAIL])
    await phone.advance(100)
    expect(phone.stack()).toEqual([BASE])
  })

  it('confirms receipt, shows the server’s words, reloads and asks for the review centre', async () => {
    await openDetail('13800000001', { orderId: 50021 })
    await tap(phone, findByText(phone, '确认收货'))
    expect(phone.modal()?.content).toBe('确认已收到货物吗')
    await phone.answerModal(true)
    expect(phone.toast()).toBe('确认收货成功，快去评价吧')
    expect(phone.stack().at(-1)).toBe('pages/own/comment')
    // The detail lies under the review centre, so going back shows whether it was reloaded after
    // the receipt.
    await phone.back()
    expect(heading()).toContain('交易成功')
  })

  it('copies the order number and says so only once it is on the clipboard', async () => {
    // Filled when writeText is called, so the test decides when and how the copy ends. Each copy
    // replaces it, and the second finish therefore settles the second copy.
    let finish: (ok: boolean) => void = () => {}
    const writeText = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('no'))))),
    )
    // The browser's clipboard property cannot simply be assigned, so it is redefined. It stays
    // configurable, so it can be defined again.
    Object.defineProperty(window.navigator, 'clipboard', { value: { writeText }, configurable: true })
    // The older copy command answers false, so a refused writeText cannot turn into a success by
    // that way.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    await openDetail('13800000001', { orderId: 50011 })
    await tap(phone, screenRoot(phone).querySelector('[data-test="copy"]'))
    expect(writeText).toHaveBeenCalledWith('50011')
    // The copy is still pending, so success must not be announced yet.
    expect(phone.toast()).toBeNull()
    finish(true)
    await phone.flush()
    expect(phone.toast()).toBe('已复制')
    // Lets the first "已复制" disappear. Otherwise the check after the failed copy would still find
    // the old toast.
    await phone.advance(1600)
    await tap(phone, screenRoot(phone).querySelector('[data-test="copy"]'))
    finish(false)
    await phone.flush()
    expect(phone.toast()).not.toBe('已复制')
    expectLogged('[clipboard] writeText failed: no')
  })

  it('"联系客服" opens the shop’s service page, or says there is none', async () => {
    await openDetail('13800000001', { orderId: 50011 })
    await tap(phone, screenRoot(phone).querySelector('[data-test="kefu"]'))
    expect(getCurrentPages().at(-1)?.route).toBe('pages/store/chat_kefu')
    // The shop of the default order has no service page, unlike that of 50011, so the button ends
    // in a message.
    await openDetail('13800000001', { orderId: madeOrder().orderId })
    await tap(phone, screenRoot(phone).querySelector('[data-test="kefu"]'))
    expect(phone.toast()).toBe('暂无客服服务！')
  })

  it('"再次购买" opens the first line’s goods', async () => {
    await openDetail('13800000001', { orderId: 50017 })
    await tap(phone, findByText(phone, '再次购买'))
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/store/pro_xq?goodsId=104')
  })
})

describe('edit mode', () => {
  const nums = () => queryAll(phone, '[data-test="num"]').map(textOf)
  const address = () => textOf(screenRoot(phone).querySelector('[data-test="address"]'))
  // The keys match the fields of the order and of the save request, so one object serves as the
  // event's payload, the expected request and the expected stored order.
  const CHOSEN = {
    name: '李四',
    mt: '13900000000',
    prov: '四川省',
    city: '成都市',
    region: '武侯区',
    addr: '一环路1号',
  }

  it('outside edit mode the address row does nothing', async () => {
    await openDetail('13800000001', { orderId: 50011 })
    await tap(phone, screenRoot(phone).querySelector('[data-test="address"]'))
    expect(phone.stack()).toEqual([BASE, DETAIL])
    // Sends the address without the chooser, to show that the screen ignores the event, not just
    // the tap, outside edit mode.
    emitEvent('globleEvent', CHOSEN)
    await phone.flush()
    expect(address()).toContain('王建国')
  })

  it('chooses the address through the chooser, keeps it on screen only, and saves it with the remark', async () => {
    const events = heard('shuaxinmodify')
    await openDetail('13800000001', { orderId: 50011, type: 'edit' })
    await tap(phone, screenRoot(phone).querySelector('[data-test="address"]'))
    expect(getCurrentPages().at(-1)?.fullPath).toBe('/pages/own/choose_address?orderId=50011&type=edit')
    // The chooser is closed first, so the event reaches a detail screen that is on top again, as
    // after a real choice.
    await phone.back()
    // What the chooser hands back when an address is tapped.
    emitEvent('globleEvent', CHOSEN)
    await phone.flush()
    expect(address()).toBe('李四 13900000000四川省成都市武侯区一环路1号›')
    // The store still has the old name at this point; only "确定修改" writes the new one.
    expect(orderById(50011)?.name).toBe('王建国')
    const remark = screenRoot(phone).querySelector<HTMLTextAreaElement>('[data-test="remark"]')!
    expect(remark.getAttribute('placeholder')).toBe('150字以内')
    expect(remark.getAttribute('maxlength')).toBe('150')
    remark.value = '放门卫'
    // Setting the value from a script fires no event, so the screen would not learn of the new
    // text without this.
    remark.dispatchEvent(new Event('input'))
    await tap(phone, findByText(phone, '确定修改'))
    expect(backend.calls('/api/vip/order/changeInfo')[0]?.fields).toMatchObject({
      orderId: '50011',
      ...CHOSEN,
      remark: '放门卫',
    })
    expect(orderById(50011)).toMatchObject({ ...CHOSEN, remark: '放门卫' })
    expect(phone.toast()).toBe('修改成功')
    expect(events).toEqual(['shuaxinmodify'])
    // After a save the screen closes within 1000, sooner than the 1500 after a delete.
    await phone.advance(1000)
    expect(phone.stack()).toEqual([BASE])
  })

  it('a refused save without words says "修改订单失败"', async () => {
    // An empty message leaves nothing to repeat, so the screen uses its own words. It also stays
    // open, so the edits are not lost.
    backend.stub('/api/vip/order/changeInfo', { body: { statusCode: 500, message: '', result: null } })
    await openDetail('13800000001', { orderId: 50011, type: 'edit' })
    await tap(phone, findByText(phone, '确定修改'))
    expect(phone.toast()).toBe('修改订单失败')
    expect(phone.stack()).toEqual([BASE, DETAIL])
  })

  it('changes a quantity, then shows the server’s amounts while the unsaved address stays', async () => {
    await openDetail('13800000001', { orderId: 50011, type: 'edit' })
    emitEvent('globleEvent', CHOSEN)
    await phone.flush()
    expect(nums()).toEqual(['2', '1'])
    // The second line already stands at 1, the lowest quantity, so no request may be sent. The
    // first line goes from 2 to 1 and does send one.
    await tap(phone, queryAll(phone, '[data-test="minus"]')[1])
    expect(backend.calls('/api/vip/order/changeNum')).toHaveLength(0)
    await tap(phone, queryAll(phone, '[data-test="minus"]')[0])
    const line = orderById(50011)!.items[0]
    expect(backend.calls('/api/vip/order/changeNum')[0]?.fields).toMatchObject({
      orderItemId: String(line.orderItemId),
      num: '1',
    })
    expect(nums()).toEqual(['1', '1'])
    // 156 + 45 reaches the free-freight threshold: the freight and the amount due are the server's.
    expect(rows()).toContain('运费:￥0')
    // The goods come to 156 + 45 = 201 and the freight to 0; the server's amount is 20 below that,
    // 181.00.
    expect(rows()).toContain('实付款:￥181.00')
    // A quantity change reads the order again, but the answer still holds the old address, so it
    // must not overwrite the one chosen and not yet saved.
    expect(address()).toContain('李四 13900000000')
  })

  it('applies only the latest re-read after quick changes', async () => {
    await openDetail('13800000001', { orderId: 50011, type: 'edit' })
    // The first re-read is slow and carries an older freight; the second one is current.
    const stale = { ...orderAnswer(orderById(50011)!), freightFee: 99 }
    // Set after opening, since it serves one request only and the screen's first load would use it
    // up. The second re-read then gets the mock's real answer.
    backend.stub('/api/vip/order/detail', {
      delay: 200,
      times: 1,
      body: { statusCode: 200, message: '', result: stale },
    })
    await tap(phone, queryAll(phone, '[data-test="plus"]')[1])
    // The second line goes 1, 2, 3, and each change starts a re-read. The later one answers first,
    // as the earlier is held back for 200.
    await tap(phone, queryAll(phone, '[data-test="plus"]')[1])
    await phone.advance(300)
    expect(nums()).toEqual(['2', '3'])
    expect(rows()).toContain('运费:￥0')
    // 2 × 156 + 3 × 45 = 447, and 20 less is 427.00. Had the late answer been applied, the freight
    // would read 99.
    expect(rows()).toContain('实付款:￥427.00')
  })

  it('shows the loading text with the ASCII comma while a quantity changes', async () => {
    backend.stub('/api/vip/order/changeNum', {
      delay: 50,
      body: { statusCode: 200, message: '', result: null },
    })
    await openDetail('13800000001', { orderId: 50011, type: 'edit' })
    // A plain click and one flush leave the request pending for its 50, so the loading state can
    // be seen before it ends.
    queryAll(phone, '[data-test="plus"]')[0].click()
    await phone.flush()
    expect(phone.loading()).toBe(true)
    expect(feedbackState.toast?.title).toBe('处理中,请稍后...')
    await phone.advance(60)
    expect(phone.loading()).toBe(false)
  })

  it('a refused change keeps the quantity and shows the server’s words', async () => {
    backend.stub('/api/vip/order/changeNum', { body: { statusCode: 500, message: '库存不足', result: null } })
    await openDetail('13800000001', { orderId: 50011, type: 'edit' })
    await tap(phone, queryAll(phone, '[data-test="plus"]')[0])
    expect(phone.toast()).toBe('库存不足')
    // The number shown changes only after the server has agreed, so a refusal leaves 2 and 1 as
    // they were.
    expect(nums()).toEqual(['2', '1'])
  })
})
