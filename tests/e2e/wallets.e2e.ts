/*
 * Takes wallet money through the built app in Chromium: a withdrawal, a predeposit top-up and
 * purchase, a purchase of focus points, and a top-up paid in a separate browser page. Each road
 * enters through `fromMeTab`, confirms each screen with `onRoute`, and compares what the screen
 * shows with what the back-end in the same process holds. The screen shows yuan while the store
 * counts hundredths, so 580.5 on the form is 58050 in the store. `useApp` resets the store after
 * each road, so the opening balances hold whatever ran before.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onTop, route, shot, signedInAs, useApp } from './road'
import { lastSmsCode } from '../../mock/sms'
import { balanceOf, ledgerOf, withdrawalsOf } from '../../mock/wallet'

const app = useApp()
const FARMER_NAME = '青山生态养殖场'
const SUPPLIER_NAME = '丰源饲料兽药店'

/**
 * A tap returns before the next screen is up, so the route is polled for up to 5 seconds. Call
 * this before using `onTop` for the new screen, or the locator may still find the old one.
 */
async function onRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(name)
}

/** From the me tab, once its profile has arrived, through one of its entries. */
async function fromMeTab(page: Page, text: string, name: string): Promise<void> {
  await page.goto(`${app.url()}/`)
  await page.locator('[data-test="tab-bar"]').getByText('我的').click()
  await onRoute(page, 'pages/own/own')
  await onTop(page).locator('[data-test="name-line"]').getByText(name).waitFor()
  // The exact match keeps longer texts that merely contain the entry's words from being tapped,
  // and `first` avoids the error Playwright raises when a click matches several elements.
  await onTop(page).getByText(text, { exact: true }).first().click()
}

/**
 * The payment page sits in a frame, which locators made from `page` do not search, so the button
 * is reached through `frameLocator`.
 */
async function payOnPage(page: Page): Promise<void> {
  const frame = page.frameLocator('[data-test="web-view-frame"]')
  await frame.getByRole('button', { name: '确认支付' }).click()
}

describe('wallets in Chromium', () => {
  it('a supplier withdraws to a bank card with an SMS code and finds the request and its detail', async () => {
    const { page, context, logs, vip } = await signedInAs(1005)
    await fromMeTab(page, '我的钱包(元)', SUPPLIER_NAME)
    await onRoute(page, 'pages/own/wallet')
    const wallet = onTop(page)
    // The balance starts masked and must be revealed with the eye before its figure can be read.
    await expect.poll(() => wallet.locator('[data-test="balance"]').textContent()).toBe('****')
    await wallet.locator('[data-test="eye"]').click()
    await expect.poll(() => wallet.locator('[data-test="balance"]').textContent()).toBe('3580.5')
    await wallet.getByText('提现', { exact: true }).click()

    await onRoute(page, 'pages/own/deposit')
    const form = onTop(page)
    await form.getByText('当前钱包余额3580.5元，').waitFor()
    await form.locator('[data-test="amount"]').fill('580.5')
    await form.locator('[data-test="bank"]').click()
    const picker = page.locator('[data-test="option-picker"]')
    // The anchored pattern takes only the item whose whole text is this bank's name. The choice
    // reaches the form after the picker's confirm button is tapped.
    await picker.locator('.van-picker-column__item', { hasText: /^中国建设银行$/ }).click()
    await picker.locator('.van-picker__confirm').click()
    await form.getByText('中国建设银行').waitFor()
    await form.getByPlaceholder('请输入支行信息').fill('成都温江支行')
    await form.getByPlaceholder('请输入开户姓名').fill('陈丰')
    await form.getByPlaceholder('请输入银行卡号').fill('6217003810026896512')
    await form.locator('[data-test="code"]').click()
    await form.getByText('59s重新获取').waitFor()
    // `lastSmsCode` reads the back-end's memory directly, so the code request has to be served
    // first; the countdown awaited above is the sign of that.
    await form.getByPlaceholder('请输入验证码').fill(lastSmsCode(vip.phone) ?? '')
    await form.locator('[data-test="submit"]').click()
    await page.getByText('提现申请已提交').waitFor()
    await onRoute(page, 'pages/own/wallet')
    // 3580.5 less the 580.5 withdrawn leaves 3000, so the amount is taken off while the request
    // still awaits its review.
    await expect.poll(() => onTop(page).locator('[data-test="balance"]').textContent()).toBe('3000')
    // The new request is expected at index 0, and its state 0 is what the record list below words
    // as 审核中.
    expect(withdrawalsOf(vip.vipId)[0]).toMatchObject({ amount: 58050, bankName: '中国建设银行', state: 0 })

    await onTop(page).getByText('提现记录', { exact: true }).click()
    await onRoute(page, 'pages/own/topup_record')
    const records = onTop(page)
    await records.locator('[data-test="ledger-row"]').first().getByText('580.5').waitFor()
    await expect.poll(() => records.locator('[data-test="state"]').first().textContent()).toBe('审核中')
    await records.locator('[data-test="ledger-row"]').first().click()
    await onRoute(page, 'pages/own/record_xq')
    // Only the card's last four digits are shown.
    await onTop(page).getByText('**** 6512').waitFor()
    expect(await onTop(page).textContent()).not.toContain('6217003810026896512')
    await onTop(page).getByText('580.5').waitFor()
    await shot(page, 'withdrawal-detail')
    await onTop(page).getByText('审核中').waitFor()
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('a farmer tops up the predeposit, pays an order with it at the pay desk and finds both rows', async () => {
    const { page, context, logs, vip } = await signedInAs(1002)
    await fromMeTab(page, '货款备用金', FARMER_NAME)
    await onRoute(page, 'pages/userPredeposit/yzwallet')
    await expect.poll(() => onTop(page).locator('[data-test="balance"]').textContent()).toBe('200')
    await onTop(page).getByText('如充值1000实际到账900.00,').waitFor()
    await onTop(page).getByText('充值', { exact: true }).click()

    await onRoute(page, 'pages/userPredeposit/deposit')
    await onTop(page).locator('[data-test="amount"]').fill('100')
    // A tenth is held back from a top-up: 100 paid in credits 90, which takes the balance from 200
    // to 290.
    await onTop(page).getByText('实际到账90.00元').waitFor()
    await onTop(page).locator('[data-test="submit"]').click()

    await onRoute(page, 'pages/userPredeposit/pay')
    const pay = onTop(page)
    await pay.getByText('支付宝').click()
    await pay.getByText('支付：￥100.00元').click()
    await payOnPage(page)
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await onRoute(page, 'pages/userPredeposit/yzwallet')
    await expect.poll(() => onTop(page).locator('[data-test="balance"]').textContent()).toBe('290')
    expect(balanceOf('predeposit', vip.vipId)).toBe(29000)

    await onTop(page).getByText('交易明细', { exact: true }).click()
    await onRoute(page, 'pages/userPredeposit/history')
    const first = onTop(page).locator('[data-test="ledger-row"]').first()
    await first.getByText('+90').waitFor()
    await first.click()
    await onRoute(page, 'pages/userPredeposit/history_detail')
    await onTop(page).getByText('支付宝充值').waitFor()
    await shot(page, 'predeposit-detail')
    // The ledger holds the credited 90.00 as 9000, not the 100.00 that was paid.
    expect(ledgerOf('predeposit', vip.vipId)[0]).toMatchObject({ type: 5, amount: 9000 })

    // An order paid from the predeposit at the pay desk.
    await page.goto(`${app.url()}/`)
    await onTop(page).locator('[data-test="goods"]').first().click()
    await onRoute(page, 'pages/store/pro_xq')
    await onTop(page).locator('[data-test="buy-now"]').click()
    const sku = page.locator('[data-test="sku-popup"]')
    await sku.waitFor()
    // `all` does not wait for elements, so the popup must be open already. Rows with an active
    // chip keep it; in the others the first chip that is not disabled is taken, so that each row
    // has a choice before OK.
    for (const row of await sku.locator('[data-test="sku-row"]').all())
      if (!(await row.locator('.productActive').count()))
        await row.locator('[data-test="sku-chip"]:not([disabled])').first().click()
    await sku.locator('[data-test="sku-ok"]').click()
    await onRoute(page, 'pages/store/confirm_order')
    // Waits until the address block holds some visible text, so that the order is not submitted
    // before an address is there.
    await onTop(page).locator('[data-test="address"]').getByText(/\S/).first().waitFor()
    await onTop(page).locator('[data-test="submit"]').click()
    const offer = page.locator('[data-test="modal"]')
    // The modal may or may not appear. `isVisible` answers at once instead of waiting, so the road
    // goes on either way.
    if (await offer.isVisible().catch(() => false)) await offer.locator('[data-test="modal-cancel"]').click()
    await onRoute(page, 'pages/store/desk')
    await onTop(page).locator('[data-test="pay-row"]').filter({ hasText: '备用金' }).click()
    await onTop(page).locator('[data-test="pay"]').click()
    await page.locator('[data-test="modal"]').getByText('确认使用备用金?').waitFor()
    await page.locator('[data-test="modal-confirm"]').click()
    await payOnPage(page)
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await onRoute(page, 'pages/own/own')
    // Read once the app is back on the me tab, when the payment has been booked. The amount
    // depends on the goods and chips picked, so it is kept for the comparison with the screen
    // below.
    const paid = ledgerOf('predeposit', vip.vipId)[0]
    expect(paid).toMatchObject({ type: 15 })

    await onTop(page).locator('[data-test="name-line"]').getByText(FARMER_NAME).waitFor()
    await onTop(page).getByText('货款备用金', { exact: true }).click()
    await onRoute(page, 'pages/userPredeposit/yzwallet')
    // The price is not fixed in this road, so the expected figure comes from the store. Dividing
    // by 100 drops trailing zeros just as the screen does: 29000 becomes "290".
    await expect
      .poll(() => onTop(page).locator('[data-test="balance"]').textContent())
      .toBe(String(balanceOf('predeposit', vip.vipId) / 100))
    await onTop(page).getByText('交易明细', { exact: true }).click()
    await onRoute(page, 'pages/userPredeposit/history')
    const rows = onTop(page).locator('[data-test="ledger-row"]')
    // The newest row comes first, so the order's payment has pushed the top-up of 90 down to
    // second place.
    await rows
      .first()
      .getByText(String(paid!.amount / 100))
      .waitFor()
    await rows.nth(1).getByText('+90').waitFor()
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('a supplier buys focus points from the wallet and through the payment page, and reads the ledger', async () => {
    const { page, context, logs, vip } = await signedInAs(1005)
    await fromMeTab(page, '我的看点', SUPPLIER_NAME)
    await onRoute(page, 'pages/own/focus')
    await expect.poll(() => onTop(page).locator('[data-test="balance"]').textContent()).toBe('110')

    await onTop(page).getByText('我要充值').click()
    await onRoute(page, 'pages/own/topup')
    let topup = onTop(page)
    await topup.getByPlaceholder('请输入充值看点').fill('20')
    await topup.getByText('20 个看点所需金额为2.00元').waitFor()
    await topup.getByText('我的钱包支付').click()
    await topup.locator('[data-test="submit"]').click()
    await page.getByText('充值成功').waitFor()
    await onRoute(page, 'pages/own/focus')
    await expect.poll(() => onTop(page).locator('[data-test="balance"]').textContent()).toBe('130')
    // 20 points at 0.10 each cost 2.00, which is 200 hundredths off the opening 358050.
    expect(balanceOf('cash', vip.vipId)).toBe(358050 - 200)

    // Opening a screen holds a key for 1000 ms, even across screens. Waiting 1100 ms lets the hold
    // run out, so the next tap on the top-up entry is not swallowed.
    await page.waitForTimeout(1100)
    await onTop(page).getByText('我要充值').click()
    await onRoute(page, 'pages/own/topup')
    topup = onTop(page)
    await topup.getByPlaceholder('请输入充值看点').fill('30')
    await topup.getByText('微信支付').click()
    await topup.locator('[data-test="submit"]').click()
    await payOnPage(page)
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await onRoute(page, 'pages/own/focus')
    // 130 plus the 30 points just paid for; the opening 110 had already gained 20 from the wallet
    // purchase.
    await expect.poll(() => onTop(page).locator('[data-test="balance"]').textContent()).toBe('160')

    await onTop(page).getByText('查看更多').click()
    await onRoute(page, 'pages/own/focus_detail')
    const rows = onTop(page).locator('[data-test="ledger-row"]')
    await rows.first().getByText('购买看点30个').waitFor()
    await rows.nth(1).getByText('购买看点20个').waitFor()
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('on iOS the predeposit payment goes to the system browser and says "支付成功" back in the app', async () => {
    const { page, context, logs } = await signedInAs(1002)
    // An init script runs before the page's own scripts on each load, so it has to be added before
    // `fromMeTab` opens the app; from then on the app reads an iPhone's user agent.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgent', {
        get: () =>
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      })
    })
    await fromMeTab(page, '货款备用金', FARMER_NAME)
    await onRoute(page, 'pages/userPredeposit/yzwallet')
    await onTop(page).getByText('充值', { exact: true }).click()
    await onRoute(page, 'pages/userPredeposit/deposit')
    await onTop(page).locator('[data-test="amount"]').fill('50')
    await onTop(page).locator('[data-test="submit"]').click()
    await onRoute(page, 'pages/userPredeposit/pay')
    // The listener is set up before the tap, because a page that opened during the click would
    // otherwise be missed.
    const popup = context.waitForEvent('page')
    await onTop(page).getByText('支付：￥50.00元').click()
    const browser = await popup
    // Here the payment page is a whole page rather than a frame, so the button is tapped directly
    // and `payOnPage` does not apply.
    await browser.getByRole('button', { name: '确认支付' }).click()
    await browser.getByText('支付完成，请返回应用').waitFor()
    await browser.close()
    // Back in the app: the page becomes visible again.
    await page.bringToFront()
    // The event is dispatched by hand, so the app's listeners hear of the return even if bringing
    // the page to the front raises none.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await onRoute(page, 'pages/userPredeposit/yzwallet')
    // 50 paid in credits 45 after the tenth is held back, and 200 plus 45 gives 245.
    await expect.poll(() => onTop(page).locator('[data-test="balance"]').textContent()).toBe('245')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
