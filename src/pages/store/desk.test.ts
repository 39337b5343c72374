/*
 * Drives the pay desk from opening to the return to the user's own tab. The desk gets order ids
 * and a fee in its query, asks the backend at once whether the orders are paid, lists the pay
 * types and sends the chosen one to merge-pay. The answer is a payment page, shown in a view over
 * the desk or, on iOS, in the system browser. Closing the view or coming back to the app asks for
 * the pay flag again, so the tests count those calls to prove when a check happens and when it
 * doesn't. Orders and payments are made directly on the mock app where a test needs them to exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitAppShow, openLayers, runtimeRecord, setRuntime } from '@/platform/testing'
import { navigateBack } from '@/platform/screens'
import { webViewState } from '@/platform/webview'
import { saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import { useFakeTime, type Phone, openOver, BASE } from '../../../tests/support/harness'
import { findAll, tap } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { app } from '../../../mock/app'
import { completePayment } from '../../../mock/payments'
import { setBalance } from '../../../mock/testing'
import { expectLogged } from '../../../tests/support/logs'

const DESK = 'pages/store/desk'
const backend = useBackend()
let vip: Vip

// Takes back the spy on `window.open` and the fake clock, so that a later test that waits in real
// time isn't stalled by them.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

// `createOrder` reads `vip` for its id and token, so the login has to come before any order is
// made.
beforeEach(() => {
  vip = backend.login('13800000001')
  saveUser(vip)
})

/**
 * Builds a form-encoded post for requests made straight to the mock app. Values are turned into
 * text because `URLSearchParams` takes pairs of strings, so numbers such as an order id can be
 * passed as they are.
 */
function form(data: Record<string, string | number>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString(),
  }
}

/** An unpaid order of goods 110 (58 + freight 8 under 99). */
async function createOrder(): Promise<string> {
  const r = await app.request(
    '/api/vip/order/createByGoods',
    form({
      vipId: vip.vipId,
      vipToken: vip.vipToken,
      goodsId: 110,
      num: 1,
      name: '张',
      mt: '1',
      addr: 'x',
      useScore: 'false',
    }),
  )
  const body = (await r.json()) as { result: { orderId: number } }
  // Returned as text, the form in which the desk receives it in its query.
  return String(body.result.orderId)
}

async function openDesk(query: Record<string, string>): Promise<Phone> {
  return openOver(DESK, query)
}

/**
 * Gives the position of the ticked row, or -1 when no row is ticked.
 */
const chosen = (phone: Phone) =>
  findAll(phone, 'pay-row').findIndex((r) => r.querySelector('[data-test="tick-on"]'))
/**
 * Gives one flag per row in display order, true where the row carries the mask.
 */
const greyed = (phone: Phone) =>
  findAll(phone, 'pay-row').map((r) => !!r.querySelector('[data-test="pay-row-mask"]'))

describe('the pay desk', () => {
  // A fee alone isn't enough: without `orderId` there is nothing to pay, and the desk leaves the
  // stack by itself.
  it('goes back at once without orders', async () => {
    const phone = await openDesk({ fee: '1' })
    expect(phone.stack()).toEqual([BASE])
  })

  // The fee is always written with two decimals, so 100.5 reads 100.50 and 12 reads 12.00.
  it.each([
    ['100.5', '支付：￥100.50元'],
    ['60.40', '支付：￥60.40元'],
    ['12', '支付：￥12.00元'],
  ])('a fee of %s handed to the desk reads %s, as the payment page writes it', async (fee, text) => {
    const phone = await openDesk({ orderId: '1', fee })
    expect(phone.text()).toContain(text)
  })

  it('greys balances below the fee, keeps the first row chosen and shows the fee', async () => {
    backend.stub('/api/paytype/list', {
      body: {
        statusCode: 200,
        message: '',
        result: [
          { payTypeId: 9, name: '备用金', icon: '', balance: 12.49 },
          { payTypeId: 1, name: '微信支付', icon: '', balance: null },
          { payTypeId: 5, name: '钱包', icon: '', balance: 12.5 },
          { payTypeId: 6, name: '空钱包', icon: '', balance: 0 },
        ],
      },
    })
    const phone = await openDesk({ orderId: '1', fee: '12.50' })
    // Against a fee of 12.50, a balance of 12.49 is too small and 12.5 is just enough. A null
    // balance means no limit to compare, so that row stays open, while 0 is a real balance and is
    // greyed.
    expect(greyed(phone)).toEqual([true, false, false, true])
    // The first row is chosen at opening even though it is greyed; the mask doesn't move the
    // choice to a payable row.
    expect(chosen(phone)).toBe(0)
    expect(phone.text()).toContain('￥:12.49')
    // A balance of 0 is greyed but shows no amount, unlike the 12.49 above.
    expect(findAll(phone, 'pay-row')[3].textContent).not.toContain('￥:')
    expect(findAll(phone, 'pay')[0].textContent).toBe('支付：￥12.50元')
    await tap(phone, 'pay-row', 3)
    expect(chosen(phone)).toBe(0)
    await tap(phone, 'pay-row', 2)
    expect(chosen(phone)).toBe(2)
    // Row 0 was chosen at the start, but once the choice has moved on, its mask keeps it from
    // being picked again.
    await tap(phone, 'pay-row', 0)
    expect(chosen(phone)).toBe(2)
    await tap(phone, 'pay-row', 1)
    expect(chosen(phone)).toBe(1)
  })

  it('sends the order ids unchanged and shows a refusal', async () => {
    // The list of ids is passed on as one text, to the flag request at opening and to merge-pay
    // later. The mock has no such orders, so merge-pay refuses and no view opens.
    const phone = await openDesk({ orderId: '101,102', fee: '60.40' })
    expect(findAll(phone, 'pay')[0].textContent).toBe('支付：￥60.40元')
    expect(backend.calls('/api/vip/order/getPayFlag')[0].fields.orderId).toBe('101,102')
    await tap(phone, 'pay')
    expect(backend.calls('/api/vip/order/mergePay')[0].fields).toMatchObject({
      orderIds: '101,102',
      payTypeId: '1',
    })
    expect(phone.toast()).toBe('订单不存在')
    expect(webViewState.views).toHaveLength(0)
  })

  it('asks before paying from the predeposit', async () => {
    const orderId = await createOrder()
    const phone = await openDesk({ orderId, fee: '66.00' })
    // The third row of the mock's own list is pay type 9, as the request below shows.
    await tap(phone, 'pay-row', 2)
    await tap(phone, 'pay')
    expect(phone.modal()).toMatchObject({
      title: '提示',
      content: '确认使用备用金?',
      confirmText: '确定',
      cancelText: '不使用',
    })
    // Declining sends nothing and leaves the desk usable: the next tap asks again, and only the
    // accepted dialog leads to a payment.
    await phone.answerModal(false)
    expect(backend.calls('/api/vip/order/mergePay')).toHaveLength(0)
    await tap(phone, 'pay')
    await phone.answerModal(true)
    expect(backend.calls('/api/vip/order/mergePay')[0].fields.payTypeId).toBe('9')
    expect(webViewState.views).toHaveLength(1)
  })

  it('opens the payment page below the title bar and asks the flag once when it closes', async () => {
    useFakeTime()
    setRuntime({ statusBarHeight: 20 })
    const orderId = await createOrder()
    const phone = await openDesk({ orderId, fee: '66.00' })
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(1)
    await tap(phone, 'pay')
    const layer = phone.screenEl()?.querySelector<HTMLElement>('#custom-webview')
    // With a status bar of 20, a top of 64 leaves 44 for the title bar, which stays visible above
    // the payment page.
    expect(layer?.style.top).toBe('64px')
    const src = layer?.querySelector('iframe')?.getAttribute('src') ?? ''
    expect(src).toMatch(/\/mock-static\/pay\/pay\.html\?payId=\w+$/)
    // Still the one request from opening the desk; showing the payment page doesn't ask for the
    // flag.
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(1)

    // Pay on the page itself: its form posts the payment id.
    const payId = new URL(src).searchParams.get('payId') ?? ''
    const page = await (await app.request(`/mock-static/pay/pay.html?payId=${payId}`)).text()
    expect(page).toContain('确认支付')
    // The lookahead lets an empty script element pass and fails on one with content, so the page
    // has to work through its plain form.
    expect(page).not.toMatch(/<script>(?!<\/script>)/)
    const paid = await app.request('/api/pay/confirm', form({ payId }))
    expect(paid.status).toBe(303)

    await tap(phone, 'web-view-close')
    expect(webViewState.views).toHaveLength(0)
    // One request came from opening the desk and one from closing the view. The second finds the
    // payment confirmed above and starts the success message.
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(2)
    expect(phone.toast()).toBe('支付成功')
    // The desk stays for 999 ms so that the message can be read, and leaves at 1000. The stack
    // then holds the tab page alone: the base page and the desk are both gone.
    await phone.advance(999)
    expect(phone.stack()).toEqual([BASE, DESK])
    await phone.advance(1)
    expect(phone.stack()).toEqual(['pages/own/own'])
  })

  it('the back key closes the view, not the desk; an unpaid flag does nothing', async () => {
    const orderId = await createOrder()
    const phone = await openDesk({ orderId, fee: '66.00' })
    await tap(phone, 'pay')
    // The open view registers itself as a layer, and the back key takes the top layer before it
    // touches the page stack.
    expect(openLayers()).toHaveLength(1)
    await phone.back()
    expect(webViewState.views).toHaveLength(0)
    expect(phone.stack()).toEqual([BASE, DESK])
    // Closing by the back key checks the flag just as the close button does. The order is still
    // unpaid, so no message appears and the desk remains.
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(2)
    expect(phone.toast()).toBeNull()
    expect(openLayers()).toHaveLength(0)
  })

  it('a desk for paid orders says so at once and leaves for the me tab', async () => {
    useFakeTime()
    const orderId = await createOrder()
    const merged = await app.request(
      '/api/vip/order/mergePay',
      form({ vipId: vip.vipId, vipToken: vip.vipToken, orderIds: orderId, payTypeId: 1 }),
    )
    const url = ((await merged.json()) as { result: string }).result
    // Completes the payment behind the desk's back, using the id in the address merge-pay
    // returned. The desk opened next then learns from its first flag request that nothing is left
    // to pay.
    completePayment(new URL(url).searchParams.get('payId') ?? '')
    const phone = await openDesk({ orderId, fee: '66.00' })
    expect(phone.toast()).toBe('支付成功')
    await phone.advance(1000)
    expect(phone.stack()).toEqual(['pages/own/own'])
  })

  it('on iOS opens the system browser and asks the flag when the app shows again', async () => {
    useFakeTime()
    setRuntime({ platform: 'ios' })
    // The window opened within the tap; the test DOM would load the page over the network.
    const outside = { opener: {}, location: { href: '' }, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(outside as unknown as Window)
    await setBalance('predeposit', vip.vipId, 0)
    const orderId = await createOrder()
    const phone = await openDesk({ orderId, fee: '66.00' })
    await tap(phone, 'pay')
    const [url] = runtimeRecord().opened
    expect(url).toMatch(/\/mock-static\/pay\/pay\.html\?payId=/)
    expect(webViewState.views).toHaveLength(0)
    // Leaving for the browser doesn't ask for the flag; at this point the user can't have paid
    // yet.
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(1)

    await app.request('/api/pay/confirm', form({ payId: new URL(url).searchParams.get('payId') ?? '' }))
    // The desk gets no close event from an outside browser, so the app showing again is its signal
    // to check the payment.
    emitAppShow()
    await phone.flush()
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(2)
    expect(phone.toast()).toBe('支付成功')
    await phone.advance(1000)
    expect(phone.stack()).toEqual(['pages/own/own'])
  })

  // A flag counts as paid when it reads as a number other than 0, as a number or as text, so -1
  // and "2" pass. Zero, null, an empty text, letters and a missing result all count as unpaid.
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"2"', '2', true],
    ['-1', -1, true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['null', null, false],
    ['missing', undefined, false],
    ['""', '', false],
    ['"abc"', 'abc', false],
  ])('a pay flag of %s counts as paid: %s', async (_n, result, paid) => {
    backend.stub('/api/vip/order/getPayFlag', { body: { statusCode: 200, message: '', result } })
    const phone = await openDesk({ orderId: '1', fee: '1.00' })
    expect(phone.toast()).toBe(paid ? '支付成功' : null)
  })

  it('a refused pay-type list shows its message, and "支付" does nothing while none is listed', async () => {
    backend.stub('/api/paytype/list', {
      body: { statusCode: 500, message: '支付方式加载失败', result: null },
    })
    const phone = await openDesk({ orderId: '1', fee: '1.00' })
    expect(phone.toast()).toBe('支付方式加载失败')
    expect(findAll(phone, 'pay-row')).toHaveLength(0)
    // With no row listed there is no pay type to send, so the tap ends before any request or
    // dialog.
    await tap(phone, 'pay')
    expect(backend.calls('/api/vip/order/mergePay')).toHaveLength(0)
    expect(phone.modal()).toBeNull()
  })

  it('reads the pay types through their schema: rows that are not pay types are dropped', async () => {
    backend.stub('/api/paytype/list', {
      body: {
        statusCode: 200,
        message: '',
        result: [null, 'x', {}, { payTypeId: '1', name: '微信支付', icon: '' }],
      },
    })
    const phone = await openDesk({ orderId: '1', fee: '1.00' })
    // Null and the text aren't records and the empty object lacks its `payTypeId`, so three of the
    // four rows go. The last one stays although its id is the text "1".
    expect(findAll(phone, 'pay-row').map((r) => r.textContent?.trim())).toEqual(['微信支付'])
    expectLogged(
      '[reader] pay type: dropped (not a record)',
      '[reader] pay type: dropped (payTypeId: Invalid key',
    )
  })

  it('"支付" is busy from the tap until merge-pay answers and while the view is open', async () => {
    const orderId = await createOrder()
    // The stub answers a single call. The second payment below reaches the mock's own merge-pay
    // and opens the view.
    backend.stub('/api/vip/order/mergePay', {
      delay: 50,
      times: 1,
      body: { statusCode: 500, message: '稍后再试', result: null },
    })
    const phone = await openDesk({ orderId, fee: '66.00' })
    await tap(phone, 'pay')
    expect((findAll(phone, 'pay')[0] as HTMLButtonElement).disabled).toBe(true)
    // This tap falls into the 50 ms before the answer, when the button is disabled; the count
    // below stays at one.
    await tap(phone, 'pay')
    await new Promise((r) => setTimeout(r, 80))
    await phone.flush()
    expect(backend.calls('/api/vip/order/mergePay')).toHaveLength(1)
    expect(phone.toast()).toBe('稍后再试')
    // A refusal frees the button again, otherwise the user couldn't try a second time.
    expect((findAll(phone, 'pay')[0] as HTMLButtonElement).disabled).toBe(false)
    await tap(phone, 'pay')
    expect(webViewState.views).toHaveLength(1)
    // The button stays disabled after merge-pay has answered, for as long as the view is open, so
    // no second payment can start underneath it.
    expect((findAll(phone, 'pay')[0] as HTMLButtonElement).disabled).toBe(true)
    await tap(phone, 'web-view-close')
    expect((findAll(phone, 'pay')[0] as HTMLButtonElement).disabled).toBe(false)
  })

  it.each([
    ['android', 'the view over the desk'],
    ['chrome', 'the view over the desk'],
    ['ios', 'the system browser'],
  ])('on the platform "%s" the payment opens in %s', async (platform) => {
    setRuntime({ platform })
    const outside = { opener: {}, location: { href: '' }, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(outside as unknown as Window)
    const orderId = await createOrder()
    const phone = await openDesk({ orderId, fee: '66.00' })
    await tap(phone, 'pay')
    expect(webViewState.views).toHaveLength(platform === 'ios' ? 0 : 1)
    // The address written to the outside window shows that the payment was handed over; on the
    // other platforms it stays empty.
    expect(outside.location.href !== '').toBe(platform === 'ios')
  })

  it('the view handed outside closes without a check; the return to the desk checks once', async () => {
    const outside = { opener: {}, location: { href: '' }, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(outside as unknown as Window)
    const orderId = await createOrder()
    const phone = await openDesk({ orderId, fee: '66.00' })
    await tap(phone, 'pay')
    await tap(phone, 'web-view-outside')
    expect(webViewState.views).toHaveLength(0)
    expect(outside.location.href).toMatch(/pay\.html\?payId=/)
    // Handing the page to the outside window closes the view, but the payment is still going on
    // there, so this close doesn't ask for the flag. The check waits for the app to show again.
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(1)
    emitAppShow()
    await phone.flush()
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(2)
  })

  it('a view still open when the desk goes closes without its check', async () => {
    const orderId = await createOrder()
    const phone = await openDesk({ orderId, fee: '66.00' })
    await tap(phone, 'pay')
    expect(webViewState.views).toHaveLength(1)
    // The screen goes by a navigation, not by the back key (which would close the view first).
    await navigateBack()
    await phone.flush()
    expect(phone.stack()).toEqual([BASE])
    expect(webViewState.views).toHaveLength(0)
    // The count stays at the one request from opening: the view goes together with its desk, and
    // no screen is left to act on an answer.
    expect(backend.calls('/api/vip/order/getPayFlag')).toHaveLength(1)
  })
})
