/*
 * Follows the prepaid wallet from its balance page through top-up and payment to the detail of a
 * finished top-up, on a simulated phone with a mock back-end. Each test starts with a fresh login,
 * whose vipId links the page to the mock wallet's records. Pages take amounts in yuan while the
 * mock wallet keeps cents. Paying happens outside the page: confirmPage settles it on the server,
 * and the page finds out only by asking getPayFlag, after the payment view closes or the app shows
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitAppShow, runtimeRecord, setRuntime } from '@/platform/testing'
import { webViewState } from '@/platform/webview'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { findAll, tap, textsOf, typeInto } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { app } from '../../../mock/app'
import { addRecharge, balanceOf, findRecharge } from '../../../mock/wallet'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const FARMER = '13800000001'
let vipId = 0

// Some tests switch to fake time and replace window.open; both are undone here so that neither
// reaches the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

// The login must come first: it yields the user that saveUser stores for the pages and the id used
// to look up balances and add top-ups.
beforeEach(() => {
  const vip = backend.login(FARMER)
  vipId = vip.vipId
  saveUser(vip)
  fixtures(['pages/own/set_pay'])
})

/**
 * Plays the payer. It takes payId from the payment address and posts it as a form straight to the
 * mock server, bypassing the phone, so the page under test gets no sign of it. The address must be
 * absolute, because it is parsed without a base.
 */
async function confirmPage(url: string): Promise<void> {
  const payId = new URL(url).searchParams.get('payId') ?? ''
  await app.request('/api/pay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payId }).toString(),
  })
}

describe('the predeposit wallet', () => {
  // The setting is a percentage, so the factor is a hundredth of it: 105.5 gives 1.055, and 1000
  // becomes 1055.00. The factor is shown without padding zeros, the amounts with two decimals.
  it.each([
    [
      105,
      [
        '备用金金额=充值金额x1.05,',
        '如充值1000实际到账1050.00,',
        '充值5000实际到账5250.00,',
        '充值10000实际到账10500.00。',
      ],
    ],
    [
      105.5,
      [
        '备用金金额=充值金额x1.055,',
        '如充值1000实际到账1055.00,',
        '充值5000实际到账5275.00,',
        '充值10000实际到账10550.00。',
      ],
    ],
    [
      111,
      [
        '备用金金额=充值金额x1.11,',
        '如充值1000实际到账1110.00,',
        '充值5000实际到账5550.00,',
        '充值10000实际到账11100.00。',
      ],
    ],
  ])('explains rechargePst %s exactly', async (pst, lines) => {
    backend.store.appConfig.rechargePst = pst
    const p = await openOver('pages/userPredeposit/yzwallet')
    const box = findAll(p, 'explanation')[0]
    // The first paragraph is left out of the comparison. A missing box yields an empty list, so
    // the test fails on the comparison instead of throwing.
    expect([...(box?.querySelectorAll('p') ?? [])].slice(1).map((e) => e.textContent)).toEqual(lines)
    expect(textsOf(p, 'balance')).toEqual(['200'])
  })

  it('shows the balance at first; the eye hides and shows it', async () => {
    const p = await openOver('pages/userPredeposit/yzwallet')
    expect(textsOf(p, 'balance')).toEqual(['200'])
    await tap(p, 'eye')
    expect(textsOf(p, 'balance')).toEqual(['****'])
    await tap(p, 'eye')
    expect(textsOf(p, 'balance')).toEqual(['200'])
  })
})

describe('the predeposit top-up', () => {
  // The preview is rounded to cents: 0.01 x 1.055 = 0.01055 reads 0.01, and 1.5 x 1.11 = 1.665
  // reads 1.67. An amount of 0 has no preview line at all.
  it.each([
    [105, '1000', '实际到账1050.00元'],
    [105.5, '0.01', '实际到账0.01元'],
    [111, '1.5', '实际到账1.67元'],
    [90, '0', null],
  ])('at rechargePst %s an amount of %s previews %s', async (pst, amount, line) => {
    backend.store.appConfig.rechargePst = pst
    const p = await openOver('pages/userPredeposit/deposit')
    expect(textsOf(p, 'balance')).toEqual(['当前备用金余额200元'])
    await typeInto(p, 'amount', amount)
    expect(textsOf(p, 'preview')).toEqual(line ? [line] : [])
  })

  it('shows no preview before the configuration has arrived', async () => {
    useFakeTime()
    // The amount is typed while the configuration is still under way. Once the 2000 ms have passed
    // the preview must appear by itself, without further typing.
    backend.stub('/api/appConfig', {
      delay: 2000,
      body: { statusCode: 200, message: '', result: { rechargePst: 105 } },
    })
    const p = await openOver('pages/userPredeposit/deposit')
    await typeInto(p, 'amount', '1000')
    expect(textsOf(p, 'preview')).toEqual([])
    await p.advance(2000)
    expect(textsOf(p, 'preview')).toEqual(['实际到账1050.00元'])
  })

  it('asks for an amount, then opens the payment with the amount as typed (0 too)', async () => {
    fixtures(['pages/userPredeposit/pay'])
    const p = await openOver('pages/userPredeposit/deposit')
    await tap(p, 'submit')
    expect(p.toast()).toBe('请输入充值金额')
    // Only an empty field is stopped here. The text '0' counts as an amount and goes on to the
    // payment page; refusing it is left to the server.
    await typeInto(p, 'amount', '0')
    await tap(p, 'submit')
    expect(p.stack().at(-1)).toBe('pages/userPredeposit/pay')
  })
})

describe('the predeposit payment', () => {
  // Puts the top-up page beneath the payment page, so going back two screens after a payment ends
  // on BASE.
  async function openPay(amount = '1000'): Promise<Phone> {
    const p = await openOver('pages/userPredeposit/deposit')
    await p.open('pages/userPredeposit/pay', { amount })
    return p
  }

  it('goes back at once without an amount', async () => {
    // Opened directly over BASE this time, so a single step back already leaves BASE alone.
    const p = await openOver('pages/userPredeposit/pay')
    expect(p.stack()).toEqual([BASE])
  })

  it('does nothing while no pay type is listed', async () => {
    // With the list refused there is no pay type to send, so the tap must not create a top-up.
    backend.stub('/api/vip/recharge/payType_list', {
      body: { statusCode: 500, message: '系统繁忙', result: null },
    })
    const p = await openPay()
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/recharge/create')).toHaveLength(0)
  })

  it('pays in the payment view, checks once per close, and goes back two screens once paid', async () => {
    useFakeTime()
    backend.store.appConfig.rechargePst = 105
    const p = await openPay()
    expect(textsOf(p, 'submit')).toEqual(['支付：￥1000.00元'])
    expect(textsOf(p, 'pay-row')).toEqual(['微信支付', '支付宝'])
    // Index 1 is the second row, whose id 2 must then appear in the create request; this shows
    // that the choice is sent and not just the first row.
    await tap(p, 'pay-row', 1)
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/recharge/create')[0].fields).toMatchObject({
      amount: '1000',
      payTypeId: '2',
    })
    expect(webViewState.views).toHaveLength(1)
    // Confirmed before the view is closed, because closing triggers the one check and it has to
    // find the payment settled.
    await confirmPage(webViewState.views[0]!.url)
    await tap(p, 'web-view-close')
    expect(backend.calls('/api/vip/recharge/getPayFlag')).toHaveLength(1)
    expect(p.toast()).toBe('支付成功')
    // The app showing again must not repeat the check that closing the view has already made, so
    // the count stays at one.
    emitAppShow()
    await p.flush()
    expect(backend.calls('/api/vip/recharge/getPayFlag')).toHaveLength(1)
    await p.advance(1000)
    expect(p.stack()).toEqual([BASE])
    // In cents: the 200 yuan at the start are 20000, and 1000 yuan at 105 percent add 1050 yuan,
    // or 105000.
    expect(balanceOf('predeposit', vipId)).toBe(20000 + 105000)
  })

  it('on iOS opens the browser window within the tap and checks when the app shows again', async () => {
    useFakeTime()
    setRuntime({ platform: 'ios' })
    // Holds just the window parts the test needs. The address starts empty, so the moment the page
    // fills it in can be observed.
    const early = { opener: {} as unknown, location: { href: '' }, close: vi.fn() }
    const opened = vi.spyOn(window, 'open').mockReturnValue(early as unknown as Window)
    const p = await openPay('50')
    // Showing the app before anything was submitted must not ask for a payment result.
    emitAppShow()
    await p.flush()
    expect(backend.calls('/api/vip/recharge/getPayFlag')).toHaveLength(0)
    // A bare click instead of the awaited tap helper: the next checks run before any promise
    // settles. Browsers tend to block a window opened after the user's gesture is over, so it has
    // to open within the click itself.
    findAll(p, 'submit')[0]!.click()
    // The window is there before the server has answered.
    expect(opened).toHaveBeenCalledTimes(1)
    expect(early.location.href).toBe('')
    await p.flush()
    expect(early.location.href).toMatch(/\/mock-static\/pay\/pay\.html\?payId=/)
    expect(runtimeRecord().opened).toHaveLength(1)
    expect(webViewState.views).toHaveLength(0)
    expect(backend.calls('/api/vip/recharge/getPayFlag')).toHaveLength(0)
    // The first return finds the top-up unpaid: the page asks but stays silent and keeps waiting.
    // Only the return after confirmPage reports success.
    emitAppShow()
    await p.flush()
    expect(backend.calls('/api/vip/recharge/getPayFlag')).toHaveLength(1)
    expect(p.toast()).toBeNull()
    await confirmPage(early.location.href)
    emitAppShow()
    await p.flush()
    expect(p.toast()).toBe('支付成功')
    await p.advance(1000)
    expect(p.stack()).toEqual([BASE])
  })

  it('on iOS closes the early window when the top-up is refused', async () => {
    setRuntime({ platform: 'ios' })
    const early = { opener: {} as unknown, location: { href: '' }, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(early as unknown as Window)
    backend.stub('/api/vip/recharge/create', {
      body: { statusCode: 500, message: '充值金额须大于0', result: null },
    })
    const p = await openPay('0')
    await tap(p, 'submit')
    expect(early.close).toHaveBeenCalled()
    expect(p.toast()).toBe('充值金额须大于0')
    expectLogged('[reader] /api/vip/recharge/create: dropped (not a record)')
    // A refusal must leave the button usable, so a second tap sends a second create request.
    await tap(p, 'submit')
    expect(backend.calls('/api/vip/recharge/create')).toHaveLength(2)
  })
})

describe('the predeposit top-up detail', () => {
  // Amounts are in cents. A credit of 105000 on 100000 reads +1050 with a bonus of 5000, shown as
  // +50.00. With a credit of 0 the paid amount is shown instead, and a credit below the amount,
  // such as 18000 on 20000, gives no bonus row.
  it.each([
    // The credit is the server's, as sent; the bonus is worked out here, with two decimals. Without a
    // bonus the row is left out, not shown with nothing after it.
    [2, 100000, 105000, ['微信充值+1050', '赠送:+50.00']],
    [1, 100000, 0, ['支付宝充值+1000']],
    [0, 5000, 0, ['未付款+50']],
    [7, 1000, 1050, ['微信充值+10.5', '赠送:+0.50']],
    [2, 20000, 18000, ['微信充值+180']],
  ])('payFlag %s, amount %s and credit %s read %j', async (payFlag, amount, real, lines) => {
    const r = addRecharge(vipId, amount, 1)
    // Overwrites the stored record before the page opens, since the page reads it from the server.
    // The fixed date makes the last row predictable.
    Object.assign(findRecharge(r.rechargeId)!, { payFlag, realAmount: real, dtAdd: '2024-06-01 10:00:00' })
    const p = await openOver('pages/userPredeposit/history_detail', { rechargeId: r.rechargeId })
    expect(textsOf(p, 'detail-row')).toEqual([...lines, '充值日期2024-06-01 10:00:00'])
  })
})
