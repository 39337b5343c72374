/*
 * Tests buying focus points, either straight from the wallet or through an external payment page
 * shown in a web view. A wallet purchase finishes in one request and goes back, while the other
 * way creates a purchase, opens the view and asks the server whether it was paid when the view
 * closes or the app is shown again. The mock keeps real balances, so the tests can check the money
 * and points as well as the toasts. A supplier is logged in before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitAppShow } from '@/platform/testing'
import { webViewState } from '@/platform/webview'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { findAll, tap, textsOf, typeInto } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { app } from '../../../mock/app'
import { balanceOf } from '../../../mock/wallet'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const SUPPLIER = '13800000004'
const TOPUP = 'pages/own/topup'
/**
 * Refilled from the login before each test; the balance checks need it to look up the supplier's
 * accounts.
 */
let vipId = 0

afterEach(() => vi.useRealTimers())

beforeEach(() => {
  const vip = backend.login(SUPPLIER)
  vipId = vip.vipId
  saveUser(vip)
  fixtures(['pages/own/focus', 'pages/own/set_pay'])
})

const flagCalls = () => backend.calls('/api/vip/vcoin/getPayFlag')

/**
 * Plays the user paying: it takes the payment id from the address of the open web view and posts
 * the confirmation straight to the mock app, bypassing the screen. A payment view must be open.
 * Status 303 is the redirect that follows an accepted form post. The screen learns nothing of this
 * until its next check.
 */
async function payOnPage(): Promise<void> {
  const payId = new URL(webViewState.views[0]?.url ?? '').searchParams.get('payId') ?? ''
  const res = await app.request('/api/pay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payId }).toString(),
  })
  expect(res.status).toBe(303)
}

async function closeView(p: Phone): Promise<void> {
  await tap(p, 'web-view-close')
}

describe('the focus-point top-up', () => {
  it('lists the pay types with the wallet row last and prices the count at the rate, in two decimals', async () => {
    // The rate is the number of points per yuan, so one point costs 1 / 3 = 0.333…, shown as 0.33.
    // The rate is set before opening because the screen works with the configuration it loads.
    backend.store.appConfig.coinRate = 3
    const p = await openOver(TOPUP)
    expect(textsOf(p, 'pay-row')).toEqual(['微信支付', '支付宝', '备用金', '我的钱包支付'])
    expect(textsOf(p, 'price')).toEqual(['0 个看点所需金额为0.00元'])
    await typeInto(p, 'count', '1')
    expect(textsOf(p, 'price')).toEqual(['1 个看点所需金额为0.33元'])
    backend.store.appConfig.coinRate = 10
  })

  // Fifteen points at 10 per yuan make 1.50. A zero or absent rate must read 0.00, where a plain
  // division would show Infinity or NaN.
  it.each([
    [10, '15', '15 个看点所需金额为1.50元'],
    [0, '15', '15 个看点所需金额为0.00元'],
    [undefined, '15', '15 个看点所需金额为0.00元'],
  ])('with coinRate %s a count of %s reads "%s"', async (rate, count, line) => {
    ;(backend.store.appConfig as { coinRate?: number }).coinRate = rate
    const p = await openOver(TOPUP)
    await typeInto(p, 'count', count)
    expect(textsOf(p, 'price')).toEqual([line])
  })

  it('asks for a count, and does nothing while no pay type is listed', async () => {
    // The pay types are requested on opening, so the stub comes first. A count is typed as well,
    // which leaves the empty list as the only reason for the silence.
    backend.stub('/api/paytype/list', { body: { statusCode: 500, message: '', result: null } })
    const p = await openOver(TOPUP)
    await typeInto(p, 'count', '10')
    await tap(p, 'submit')
    expect(p.toast()).toBeNull()
    expect(backend.calls('/api/vip/vcoin/recharge')).toHaveLength(0)
  })

  it('pays from the wallet once, says so and goes back 1000 ms later', async () => {
    useFakeTime()
    const p = await openOver(TOPUP)
    await tap(p, 'submit')
    expect(p.toast()).toBe('请输入看点数')
    await typeInto(p, 'count', '20')
    await tap(p, 'pay-row', 3)
    const button = findAll(p, 'submit')[0]
    // Two clicks in a row without waiting put the second inside the first payment, and just one
    // request may come of them.
    button.click()
    button.click()
    await p.flush()
    expect(backend.calls('/api/vip/vcoin/cashPay')).toHaveLength(1)
    expect(backend.calls('/api/vip/vcoin/cashPay')[0].fields).toMatchObject({ amount: '20', payTypeId: '0' })
    expect(p.toast()).toBe('充值成功')
    expect(webViewState.views).toHaveLength(0)
    // Balances are kept in hundredths of a yuan: 20 points at 10 per yuan cost 2.00, so 200 is
    // taken off, once.
    expect(balanceOf('cash', vipId)).toBe(358050 - 200)
    await p.advance(1000)
    expect(p.stack()).toEqual([BASE])
  })

  it('shows a refused wallet payment and keeps the form', async () => {
    const p = await openOver(TOPUP)
    // 99999 points would cost 9999.90 yuan, more than the 3580.50 in the wallet, so the mock
    // refuses without a stub.
    await typeInto(p, 'count', '99999')
    await tap(p, 'pay-row', 3)
    await tap(p, 'submit')
    expect(p.toast()).toBe('钱包余额不足')
    expect((findAll(p, 'count')[0] as HTMLInputElement).value).toBe('99999')
  })

  it('says "充值失败,请重试" when the purchase is not created', async () => {
    backend.stub('/api/vip/vcoin/recharge', { body: { statusCode: 500, message: 'x', result: null } })
    const p = await openOver(TOPUP)
    await typeInto(p, 'count', '10')
    await tap(p, 'submit')
    // The server's own message "x" is not shown here; a failed creation has one fixed text.
    expect(p.toast()).toBe('充值失败,请重试')
    expect(webViewState.views).toHaveLength(0)
    expectLogged('[reader] /api/vip/vcoin/recharge: dropped (not a record)')
  })

  it('hands off to the payment view: no check without an id, one per close or show, the paid step once', async () => {
    useFakeTime()
    const p = await openOver(TOPUP)
    // Showing the app before any purchase exists must not ask for a payment state, as there is no
    // id to ask about.
    emitAppShow()
    await p.flush()
    expect(flagCalls()).toHaveLength(0)
    await typeInto(p, 'count', '30')
    await tap(p, 'submit')
    expect(webViewState.views).toHaveLength(1)
    expect(flagCalls()).toHaveLength(0)
    // Closed unpaid: one check, nothing shown.
    await closeView(p)
    expect(flagCalls()).toHaveLength(1)
    expect(p.toast()).toBeNull()
    // Shown again: one more check.
    emitAppShow()
    await p.flush()
    expect(flagCalls()).toHaveLength(2)
    // A second purchase replaces the id; paid, the view's close checks once and the step runs once.
    await tap(p, 'submit')
    await payOnPage()
    await closeView(p)
    expect(flagCalls()).toHaveLength(3)
    // The third check must ask about the new purchase. With the old id it would find the unpaid
    // one and the success step would not run.
    expect(flagCalls()[2].fields.vcoinRechargeId).not.toBe(flagCalls()[0].fields.vcoinRechargeId)
    expect(p.toast()).toBe('支付成功')
    // Once the payment has been confirmed, showing the app again adds no check, so the count stays
    // at 3 and the success step cannot run twice.
    emitAppShow()
    await p.flush()
    expect(flagCalls()).toHaveLength(3)
    await p.advance(1000)
    expect(p.stack()).toEqual([BASE, 'pages/own/focus'])
    // The account starts at 110 points and only the second purchase was paid, so 30 are added once
    // and the abandoned one adds nothing.
    expect(balanceOf('vcoin', vipId)).toBe(140)
  })

  it('opens the payment agreement', async () => {
    const p = await openOver(TOPUP)
    await tap(p, 'agreement')
    expect(p.stack().at(-1)).toBe('pages/own/set_pay')
  })
})
