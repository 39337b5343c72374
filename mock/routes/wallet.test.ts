/*
 * Drives the wallet endpoints through the app as a client would, then checks the stored state
 * behind the answers. Requests go out through postForm with the login pair from loggedIn, while
 * balanceOf, ledgerOf and findVcoinRecharge read the result directly. Two units therefore meet
 * here: stored amounts are cents, answers are yuan. A refusal shows as statusCode 500 in the body,
 * mostly with a text of WALLET_TEXT. The tests change shared state such as balances, codes and
 * appConfig, so they rely on the reset before each of them.
 */
import { app } from '../app'
import { clearLog, requestLog } from '../log'
import { lastSmsCode, sendCode } from '../sms'
import { resetStore, store } from '../store'
import { loggedIn, postForm } from '../testing'
import { balanceOf, findVcoinRecharge, ledgerOf } from '../wallet'
import { WALLET_TEXT } from './wallet'

// The reset must bring back appConfig as well as balances: one test below leaves coinRate at 0,
// and the one after it buys points at the usual rate.
beforeEach(() => {
  resetStore()
  clearLog()
})

const SUPPLIER = '13800000004'
const FARMER = '13800000001'
/**
 * A complete set of bank fields that passes the form's checks; bankName has to be one of BANKS,
 * letter for letter.
 */
const bank = {
  bankName: '中国农业银行',
  bankAddr: '温江支行',
  bankUser: '陈丰',
  bankCard: '6228480402564890018',
}

/**
 * Pays as a buyer would: opens the page, then posts the payId found in its address to the confirm
 * endpoint. A repeated payment must also end in 303, so a test can pay twice and then check that
 * only one credit was made.
 */
async function payPage(payUrl: string): Promise<void> {
  const payId = new URL(payUrl).searchParams.get('payId') ?? ''
  const page = await app.request(payUrl)
  expect(page.status).toBe(200)
  const res = await app.request('/api/pay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payId }).toString(),
  })
  expect(res.status).toBe(303)
}

describe('the withdrawal', () => {
  // Each row spoils one field of an otherwise valid form. 3580.51 is one cent above the supplier's
  // balance, and the single space as branch shows that the text is trimmed before it is tested.
  it.each([
    [{ amount: '' }, WALLET_TEXT.noAmount],
    [{ amount: '0' }, WALLET_TEXT.badAmount],
    [{ amount: '-5' }, WALLET_TEXT.badAmount],
    [{ amount: '1.234' }, WALLET_TEXT.badAmount],
    [{ amount: '3580.51' }, WALLET_TEXT.overBalance],
    [{ bankName: '' }, WALLET_TEXT.noBank],
    [{ bankAddr: ' ' }, WALLET_TEXT.noBranch],
    [{ bankUser: '' }, WALLET_TEXT.noHolder],
    [{ bankCard: '' }, WALLET_TEXT.noCard],
    [{ vcode: '' }, WALLET_TEXT.noCode],
  ])('refuses %j with "%s" and takes nothing', async (change, message) => {
    const pair = loggedIn(SUPPLIER)
    sendCode(SUPPLIER, Date.now(), '2')
    // The change is spread last so that it overrides the valid value. The code is a real one of
    // type 2, which leaves the changed field as the only reason for a refusal.
    const form = { amount: '100', ...bank, vcode: lastSmsCode(SUPPLIER)!, ...pair, ...change }
    const { body } = await postForm('/api/vip/cash/submit', form)
    expect(body).toMatchObject({ statusCode: 500, message })
    // The balance in cents, 3580.50 yuan, still whole after the refusal.
    expect(balanceOf('cash', pair.vipId)).toBe(358050)
  })

  it('takes a code of the account’s own phone once, asked with type 2, and masks card and code in the log', async () => {
    const pair = loggedIn(SUPPLIER)
    // A code of another phone does not pass.
    await postForm('/api/sendVcode', { phone: FARMER, type: 2 })
    const other = lastSmsCode(FARMER)!
    // Amount and bank fields are valid, so the request gets as far as the code, which is looked up
    // under the caller's own phone and not the farmer's.
    let r = await postForm('/api/vip/cash/submit', { amount: '80.5', ...bank, vcode: other, ...pair })
    expect(r.body.statusCode).toBe(500)
    // A code asked for another purpose does not pass either.
    await postForm('/api/sendVcode', { phone: SUPPLIER, type: 1 })
    r = await postForm('/api/vip/cash/submit', {
      amount: '80.5',
      ...bank,
      vcode: lastSmsCode(SUPPLIER)!,
      ...pair,
    })
    expect(r.body).toMatchObject({ statusCode: 500, message: '验证码错误' })
    // A second code within the minute is refused.
    expect((await postForm('/api/sendVcode', { phone: SUPPLIER, type: 2 })).body.statusCode).toBe(500)
    // Starting afresh lifts the one-minute wait, so a type 2 code can be had at once; the login is
    // taken anew as well.
    resetStore()
    const again = loggedIn(SUPPLIER)
    await postForm('/api/sendVcode', { phone: SUPPLIER, type: 2 })
    const code = lastSmsCode(SUPPLIER)!
    r = await postForm('/api/vip/cash/submit', { amount: '80.5', ...bank, vcode: code, ...again })
    expect(r.body).toMatchObject({ statusCode: 200, message: WALLET_TEXT.submitted })
    // 80.5 yuan is 8050 cents, and 358050 - 8050 = 350000.
    expect(balanceOf('cash', again.vipId)).toBe(350000)
    // The same code a second time: it was spent by the accepted withdrawal, so even 1 yuan is
    // refused and the balance stays.
    r = await postForm('/api/vip/cash/submit', { amount: '1', ...bank, vcode: code, ...again })
    expect(r.body.statusCode).toBe(500)
    expect(balanceOf('cash', again.vipId)).toBe(350000)
    const list = await postForm('/api/vip/cash/list', { ...again, page: 1, pageSize: 8 })
    expect((list.body.result as { items: unknown[] }).items[0]).toMatchObject({
      amount: 80.5,
      state: 0,
      ...bank,
    })
    // The last logged submit is the refused repeat. Card and code are masked there, while the
    // holder's name stays readable.
    const submit = requestLog().filter((e) => e.path === '/api/vip/cash/submit')
    expect(submit.at(-1)?.fields).toMatchObject({ bankCard: '***', vcode: '***', bankUser: '陈丰' })
  })

  it('answers only the caller’s own withdrawal', async () => {
    // Withdrawal 301 is the supplier's. The farmer gets the same answer as for an id that does not
    // exist.
    const { body } = await postForm('/api/vip/cash/detail', { ...loggedIn(FARMER), id: 301 })
    expect(body).toMatchObject({ statusCode: 500, message: WALLET_TEXT.notFound })
    const own = await postForm('/api/vip/cash/detail', { ...loggedIn(SUPPLIER), id: 301 })
    expect(own.body.result).toMatchObject({ id: 301, state: 1, caiwuFlag: 1, amount: 300 })
  })
})

describe('balances and ledgers', () => {
  // The farmer's 200 is the predeposit and the supplier's 3580.5 the cash wallet, both in yuan.
  it.each([
    [FARMER, 200],
    [SUPPLIER, 3580.5],
    ['13800000005', 0],
  ])('answers getBalance by the caller’s type (%s: %s)', async (phone, balance) => {
    const { body } = await postForm('/api/vip/cash/getBalance', loggedIn(phone))
    expect(body.result).toBe(balance)
  })

  // An empty type and type 0 both mean no filter. Date bounds are inclusive: the last row asks
  // from and to the same day and still finds its withdrawal. In the focus-point rows, the 2 of
  // type 1 and the 6 of type 99 add up to the 8 of the unfiltered list.
  it.each([
    ['/api/vip/cashlog/list', SUPPLIER, { type: '' }, 5],
    ['/api/vip/cashlog/list', SUPPLIER, { type: 211 }, 3],
    ['/api/vip/cashlog/list', SUPPLIER, { type: 1 }, 2],
    ['/api/vip/cashLog/list1', FARMER, { type: 0, dtAdd: '', dtAdd_: '' }, 3],
    ['/api/vip/cashLog/list1', FARMER, { type: 15, dtAdd: '', dtAdd_: '' }, 1],
    ['/api/vip/cashLog/list1', FARMER, { type: 0, dtAdd: '2024-05-01', dtAdd_: '2024-05-31' }, 2],
    ['/api/vip/scoreLog/list', FARMER, { type: 0, dtAdd: '', dtAdd_: '' }, 3],
    ['/api/vip/vcoinLog/list', SUPPLIER, { type: 0 }, 8],
    ['/api/vip/vcoinLog/list', SUPPLIER, { type: 1 }, 2],
    ['/api/vip/vcoinLog/list', SUPPLIER, { type: 11 }, 4],
    ['/api/vip/vcoinLog/list', SUPPLIER, { type: 99 }, 6],
    ['/api/vip/cash/list', SUPPLIER, { dtAdd: '2024-05-22', dtAdd_: '2024-05-22' }, 1],
  ])('%s of %s with %j lists %i rows', async (path, phone, filter, count) => {
    // The filter is spread last, and rowCount counts the rows left after filtering.
    const { body } = await postForm(path, { ...loggedIn(phone), page: 1, pageSize: 8, ...filter })
    expect(body).toMatchObject({ statusCode: 200, result: { rowCount: count } })
  })

  it('sums the focus-point account', async () => {
    // The three figures must agree: 120 bought less 10 used leaves 110.
    const { body } = await postForm('/api/vip/vcoinLog/main', { ...loggedIn(SUPPLIER), size: 10 })
    expect(body.result).toMatchObject({ balance: 110, rechargeTotal: 120, consumeTotal: 10 })
  })
})

describe('top-ups and purchases', () => {
  it('credits a paid predeposit top-up by rechargePst once', async () => {
    // A percentage of 105 credits 1050 yuan for 1000 paid.
    store.appConfig.rechargePst = 105
    const pair = loggedIn(FARMER)
    expect(
      (await postForm('/api/vip/recharge/create', { ...pair, amount: '0', payTypeId: 1 })).body,
    ).toMatchObject({
      statusCode: 500,
      message: WALLET_TEXT.badTopUp,
    })
    const { body } = await postForm('/api/vip/recharge/create', { ...pair, amount: '1000', payTypeId: 1 })
    const { rechargeId, payUrl } = body.result as { rechargeId: number; payUrl: string }
    expect((await postForm('/api/vip/recharge/getPayFlag', { ...pair, rechargeId })).body.result).toBe(0)
    await payPage(payUrl)
    // Paying the same address again must not credit a second time; the balance below would
    // otherwise be 230000.
    await payPage(payUrl)
    expect((await postForm('/api/vip/recharge/getPayFlag', { ...pair, rechargeId })).body.result).toBe(2)
    expect((await postForm('/api/vip/recharge/detail', { ...pair, rechargeId })).body.result).toMatchObject({
      amount: 1000,
      realAmount: 1050,
      payFlag: 2,
    })
    // The farmer starts with 20000 cents, and the credit is the raised 105000, not the 100000
    // paid.
    expect(balanceOf('predeposit', pair.vipId)).toBe(20000 + 105000)
    expect(ledgerOf('predeposit', pair.vipId)[0]).toMatchObject({ type: 5, businessId: String(rechargeId) })
    // Another farmer cannot read it.
    const other = await postForm('/api/vip/recharge/detail', { ...loggedIn('13800000002'), rechargeId })
    expect(other.body.statusCode).toBe(500)
  })

  // The first four fail as counts. 40000 is a valid count but too dear: at the usual rate of 10
  // points a yuan it costs 400000 cents against a balance of 358050.
  it.each([
    ['0', WALLET_TEXT.badCount],
    ['1.5', WALLET_TEXT.badCount],
    ['-3', WALLET_TEXT.badCount],
    ['abc', WALLET_TEXT.badCount],
    ['40000', WALLET_TEXT.walletShort],
  ])('refuses a wallet purchase of %s focus points', async (amount, message) => {
    const pair = loggedIn(SUPPLIER)
    const { body } = await postForm('/api/vip/vcoin/cashPay', { ...pair, amount, payTypeId: 0 })
    expect(body).toMatchObject({ statusCode: 500, message })
    expect(balanceOf('vcoin', pair.vipId)).toBe(110)
  })

  it('prices focus points from coinRate on the server and debits the cash wallet once per purchase', async () => {
    store.appConfig.coinRate = 3
    const pair = loggedIn(SUPPLIER)
    // The form claims a price of 0, which must have no effect: 10 points at 3 a yuan are 1000 / 3
    // cents, rounded to 333.
    const { body } = await postForm('/api/vip/vcoin/cashPay', { ...pair, amount: '10', payTypeId: 0, cny: 0 })
    expect(body.statusCode).toBe(200)
    expect(balanceOf('cash', pair.vipId)).toBe(358050 - 333)
    expect(balanceOf('vcoin', pair.vipId)).toBe(120)
    // A rate of 0 means points are not for sale, so the purchase is refused instead of being
    // divided by zero.
    store.appConfig.coinRate = 0
    expect(
      (await postForm('/api/vip/vcoin/cashPay', { ...pair, amount: '10', payTypeId: 0 })).body.message,
    ).toBe(WALLET_TEXT.noRate)
  })

  it('credits a focus-point purchase through the payment page once', async () => {
    const pair = loggedIn('13800000005')
    const { body } = await postForm('/api/vip/vcoin/recharge', { ...pair, amount: '15', payTypeId: 2 })
    const { vcoinRechargeId, payUrl } = body.result as { vcoinRechargeId: number; payUrl: string }
    await payPage(payUrl)
    await payPage(payUrl)
    // The account held 45 points before; 45 + 15 = 60 shows that two confirmations credited once.
    expect(balanceOf('vcoin', pair.vipId)).toBe(60)
    // The record keeps the price as 150 cents, and the detail answer below gives it as 1.5 yuan.
    // The amount is a number of points and is not converted.
    expect(findVcoinRecharge(vcoinRechargeId)).toMatchObject({ payFlag: 1, cny: 150 })
    const detail = await postForm('/api/vip/vcoin/rechargeDetail', { ...pair, vcoinRechargeId })
    expect(detail.body.result).toMatchObject({ amount: 15, cny: 1.5, payFlag: 1 })
  })
})
