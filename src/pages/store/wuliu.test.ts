/*
 * Runs the shipping screen on a simulated phone against the mock back-end. Two answers feed it:
 * the shipping rows come from /api/vip/order/traffic and the events from /api/order/traffic_info,
 * and the tests fail them separately. A test changes the mock order or stubs an endpoint first and
 * calls openWuliu afterwards, since the screen asks as it opens. The row and event helpers read
 * the shared phone variable, which openWuliu replaces on each call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useBackend } from '../../../tests/support/backend'
import type { Phone } from '../../../tests/support/harness'
import { openOver, BASE } from '../../../tests/support/harness'
import { cleanUp, orderPhone } from '../../../tests/support/orders'
import { queryAll, screenRoot, textOf } from '../../../tests/support/finders'
import { orderById } from '../../../mock/orders'
import { expectLogged } from '../../../tests/support/logs'

const WULIU = 'pages/store/wuliu'
const backend = useBackend()
let phone: Phone
let requested: string[]

afterEach(cleanUp)

/**
 * Sets both shared variables before opening, so the helpers below work only after this call. The
 * screen lies over BASE, which makes a step back visible as a stack of BASE alone.
 */
async function openWuliu(orderId: number | string, account = '13800000001'): Promise<void> {
  ;({ phone, requested } = orderPhone(backend, account))
  await openOver(WULIU, { orderId }, phone)
}

const shipping = () => queryAll(phone, '[data-test="shipping"] .row').map(textOf)
/**
 * Renders an event as its text, a bar and its marks. A mark counts when its data attribute exists,
 * even with an empty value, so a lone event reads "text|newest,first" and an unmarked one "text|".
 */
const nodes = () =>
  queryAll(phone, '[data-test="logistics-node"]').map((n) => {
    const marks = ['newest', 'first', 'main'].filter((k) => n.dataset[k] !== undefined)
    return `${textOf(n.querySelector('.node__text'))}|${marks.join(',')}`
  })

describe('logistics', () => {
  it('shows the shipping rows and the events newest first, the newest and the first marked', async () => {
    await openWuliu(50021)
    const o = orderById(50021)!
    expect(shipping()).toEqual([
      '物流公司：顺丰速运',
      '订单编号：50021',
      `快递单号：${o.fhNo}`,
      `发货时间：${o.fhDt}`,
    ])
    expect(textOf(screenRoot(phone).querySelector('.box--nodes .title'))).toBe('物流信息：')
    // Index 2 stands for the oldest event, so this expectation holds only while the mock order has
    // exactly three traces, stored newest first.
    expect(nodes()).toEqual(
      o.traces.map((t, i) => `${t.AcceptStation}|${i === 0 ? 'newest' : i === 2 ? 'first' : ''}`),
    )
    expect(backend.calls('/api/order/traffic_info')[0]?.fields).toMatchObject({
      orderId: '50021',
      vipToken: '***',
    })
  })

  it('an order without tracking events yet shows the rows and nothing below', async () => {
    orderById(50021)!.traces = []
    await openWuliu(50021)
    expect(shipping()[0]).toBe('物流公司：顺丰速运')
    expect(nodes()).toEqual([])
    expect(phone.toast()).toBeNull()
  })

  it('a single event is both newest and first', async () => {
    // Drops everything after index 0 in place, leaving just the newest trace.
    orderById(50021)!.traces.splice(1)
    await openWuliu(50021)
    expect(nodes()).toEqual([`${orderById(50021)!.traces[0].AcceptStation}|newest,first`])
  })

  it('a failed tracking answer says so and keeps the shipping rows', async () => {
    backend.stub('/api/order/traffic_info', { body: { statusCode: 500, message: 'x', result: null } })
    await openWuliu(50021)
    expect(phone.toast()).toBe('获取物流信息失败')
    expect(shipping()[0]).toBe('物流公司：顺丰速运')
    expectLogged('[reader] /api/order/traffic_info: dropped (not a record)')
  })

  it('a refused shipping answer shows the server’s words and goes back after 1000 ms', async () => {
    await openWuliu(50012)
    expect(phone.toast()).toBe('订单尚未发货')
    expectLogged('[reader] /api/vip/order/traffic: dropped (not a record)')
    // Stopping at 900 ms proves the screen stays long enough for the message to be read; the
    // remaining 100 ms complete the 1000.
    await phone.advance(900)
    expect(phone.stack()).toEqual([BASE, WULIU])
    await phone.advance(100)
    expect(phone.stack()).toEqual([BASE])
  })

  it('without a login opens the SMS login after 1000 ms', async () => {
    backend.stub('/api/vip/order/traffic', {
      body: { statusCode: 403, message: '登录已失效，请重新登录', result: null },
    })
    await openWuliu(50021)
    await phone.advance(1000)
    // Unlike a refused order, a 403 does not go back: the login opens on top and the shipping
    // screen stays beneath it.
    expect(phone.stack()).toEqual([BASE, WULIU, 'pages/login/register'])
    expect(requested).toEqual([])
    expectLogged('[reader] /api/vip/order/traffic: dropped (not a record)')
  })
})
