/*
 * Buys goods through the app in a Chromium page, from the goods or the cart over the confirmation
 * and the desk to the payment page. What the screens show is compared with the orders, ledgers and
 * balances the tests read straight from the mock modules, so page and stored data must agree. Each
 * test opens its own page and closes its context at the end, while the app behind `app` is shared.
 * Cart lines are added before the page is opened, and a snapshot of the known orders has to be
 * taken before the submit tap, or the new order would count as old.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { OPEN_KEY_MS, onTop, route, signedInAs, smsLogin, useApp } from './road'
import { phone } from './phone'
import { amountDueCents, ordersOf } from '../../mock/orders'
import { addToCart } from '../../mock/cart'
import { balanceOf, ledgerOf } from '../../mock/wallet'
import { findUser } from '../../mock/store'

const app = useApp()

/**
 * Screens change some time after a tap, so the route is polled for up to 8 seconds. The returned
 * promise must be awaited, otherwise the next step runs on the old screen.
 */
const at = (page: Page, want: string) => expect.poll(() => route(page), { timeout: 8000 }).toBe(want)

/** One choice in every specification row the screen has not chosen itself. */
async function chooseSku(page: Page): Promise<void> {
  // Searched in the whole page, not in the top screen, so it is found wherever the popup is
  // mounted.
  const sku = page.locator('[data-test="sku-popup"]')
  await sku.waitFor()
  // `all()` takes the rows present at that moment and does not wait, which is why the popup has to
  // be there first.
  for (const row of await sku.locator('[data-test="sku-row"]').all()) {
    // A row that already has an active chip keeps the screen's own choice.
    if (await row.locator('.productActive').count()) continue
    // Chips marked `noneActive` are passed over. A row with no other chip makes this click time
    // out.
    await row.locator('[data-test="sku-chip"]:not(.noneActive)').first().click()
  }
  await sku.locator('[data-test="sku-ok"]').click()
}

async function tapOption(column: Locator, text: string): Promise<void> {
  // A plain string would also match longer rows containing it; the anchors demand the exact text.
  // The text goes into the pattern unescaped, so it must hold no regex characters.
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
}

/** The orders an account gets from now on (the demo orders are there before). */
function newOrders(vipId: number): () => ReturnType<typeof ordersOf> {
  // The ids are fixed when `newOrders` is called, while the returned function reads the orders
  // afresh on each call. Called before a submit, it gives an empty list first and the new order
  // afterwards.
  const known = new Set(ordersOf(vipId).map((o) => o.orderId))
  return () => ordersOf(vipId).filter((o) => !known.has(o.orderId))
}

async function badge(page: Page, text: string): Promise<number> {
  const b = onTop(page).locator(`[data-test="shortcut-${text}"] .badge`)
  // A missing badge counts as 0. `count()` does not wait, so this is the number at that moment and
  // a caller expecting a change has to poll.
  return (await b.count()) ? Number(await b.textContent()) : 0
}

describe('buying in Chromium', () => {
  it('logs in, buys a variant now with a new address and the points an older unpaid order leaves, pays from the predeposit at the amount the confirmation showed and lands on the me tab', async () => {
    const { page, context, logs } = await phone()
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/own/own"]').click()
    await onTop(page).locator('[data-test="login"]').click()
    await smsLogin(page, '13800000001')
    await at(page, 'pages/own/own')
    await onTop(page).locator('[data-test="shortcut-待发货"]').waitFor()
    // Only the difference counts: the demo orders may already give the badge a number, and the end
    // of the test expects exactly one more.
    const before = await badge(page, '待发货')
    const vipId = findUser(1002)!.vipId
    const points = balanceOf('points', vipId)
    const predeposit = balanceOf('predeposit', vipId)
    const fresh = newOrders(vipId)
    // The older unpaid order holds 20 of the points; only the rest can be offered.
    expect(ordersOf(vipId).find((o) => o.orderId === 50011)).toMatchObject({ state: 1, scoreDeduction: 20 })
    // With a balance of 120, for instance, 100 points would be left to offer.
    const offered = points - 20
    expect(offered).toBeGreaterThan(0)

    await page.locator('[data-test="tab-pages/index/index"]').click()
    await page.waitForTimeout(OPEN_KEY_MS)
    await onTop(page).locator('[data-test="goods"]').first().click()
    await at(page, 'pages/store/pro_xq')
    await onTop(page).locator('[data-test="buy-now"]').click()
    await chooseSku(page)

    await at(page, 'pages/store/confirm_order')
    let confirm = onTop(page)
    // Any visible character will do: the tap below should come after the address block has its
    // text.
    await confirm.locator('[data-test="address"]').getByText(/\S/).first().waitFor()
    // A new address, added from the chooser and picked there.
    await confirm.locator('[data-test="address"]').click()
    await at(page, 'pages/own/choose_address')
    await onTop(page).locator('[data-test="add-address"]').click()
    await at(page, 'pages/own/address_xq')
    const editor = onTop(page)
    await editor.getByPlaceholder('请输入您的姓名或称呼').fill('赵六')
    await editor.getByPlaceholder('请输入您的手机号').fill('13700001111')
    await editor.getByPlaceholder('请输入您的详细地址').fill('牧歌路9号')
    await editor.locator('[data-test="area"]').click()
    const picker = page.locator('.level-linkage')
    const columns = picker.locator('.van-picker-column')
    await tapOption(columns.nth(0), '四川省')
    // Waiting for a city of the new province makes sure the columns have followed before the
    // district is tapped. The city itself is not tapped; the test counts on the column standing on
    // 成都市, and the area text checked below confirms it.
    await columns.nth(1).getByText('成都市').waitFor()
    await tapOption(columns.nth(2), '温江区')
    await picker.locator('.level-linkage__confirm').click()
    await editor.getByText('四川省-成都市-温江区').waitFor()
    await editor.locator('[data-test="submit"]').click()
    await page.getByText('操作成功').waitFor()
    await at(page, 'pages/own/choose_address')
    await onTop(page).locator('[data-test="address-row"]', { hasText: '赵六' }).click()
    await at(page, 'pages/store/confirm_order')
    confirm = onTop(page)
    await confirm.locator('[data-test="address"]').getByText('赵六 13700001111').waitFor()

    // The points offer, accepted.
    await confirm.locator('[data-test="submit"]').click()
    await page.getByText(new RegExp(`你有${offered}积分,可抵扣`)).waitFor()
    await page.getByRole('button', { name: '使用' }).click()
    await at(page, 'pages/store/desk')
    const [order] = fresh()
    expect(fresh()).toHaveLength(1)
    expect(order).toMatchObject({ state: 1, payFlag: 0, name: '赵六', region: '温江区' })
    // The deduction is capped by the fee: 100 points offered on a fee of 60 deduct 60, on a fee of
    // 250 they deduct 100.
    expect(order.scoreDeduction).toBe(Math.min(offered, order.fee))

    // One amount: the confirmation's total, the desk's button and the payment page.
    const due = (amountDueCents(order) / 100).toFixed(2)
    // The confirmation now lies under the desk, so it is found by its route instead of through
    // `onTop`. The due amount comes in cents: 12350 is shown as 123.50.
    await expect
      .poll(() => page.locator('[data-route="pages/store/confirm_order"] [data-test="total"]').textContent())
      .toBe(`总计:￥${due}`)
    const desk = onTop(page)
    await expect.poll(() => desk.locator('[data-test="pay"]').textContent()).toBe(`支付：￥${due}元`)
    await desk.locator('[data-test="pay-row"]', { hasText: '备用金' }).click()
    await desk.locator('[data-test="pay"]').click()
    await page.getByText('确认使用备用金?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // The payment page runs in an iframe, which ordinary page locators do not look into.
    const frame = page.frameLocator('[data-test="web-view-frame"]')
    await frame.getByText(`￥${due}`, { exact: true }).waitFor()
    await frame.getByRole('button', { name: '确认支付' }).click()

    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await at(page, 'pages/own/own')
    // The me tab may draw its old number first, so the badge is polled until it has gone up by
    // one.
    await expect.poll(() => badge(page, '待发货'), { timeout: 5000 }).toBe(before + 1)
    const paid = ordersOf(vipId).find((o) => o.orderId === order.orderId)
    expect(paid).toMatchObject({ state: 2, payFlag: 9 })
    // The newest entry is expected at the head of the ledger, and it carries the order id as a
    // string.
    expect(ledgerOf('predeposit', vipId)[0]).toMatchObject({ type: 15, businessId: String(order.orderId) })
    // The predeposit is kept in cents, so the amount due is subtracted without conversion.
    expect(balanceOf('predeposit', vipId)).toBe(predeposit - amountDueCents(order))
    // Points are taken whole: a deduction of 12.5 costs 13 points.
    expect(balanceOf('points', vipId)).toBe(points - Math.ceil(order.scoreDeduction))
    // An uncaught error in the page fails the test even when every screen looked right.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('settles goods of two shops from the cart and pays both orders at once with another pay type', async () => {
    const { page, context, logs, vip } = await signedInAs(1002)
    // The two goods belong to different shops, so the confirmation shows two groups and one submit
    // creates two orders.
    addToCart(vip.vipId, 110, '', '', 2)
    addToCart(vip.vipId, 108, '', '', 1)
    const fresh = newOrders(vip.vipId)
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/store/store"]').click()
    await onTop(page).locator('[data-test="cart"]').first().click()
    await at(page, 'pages/store/shop_car')
    const car = onTop(page)
    await car.locator('[data-test="all"]').click()
    await car.locator('[data-test="settle"]').click()
    await at(page, 'pages/store/confirm_order')
    const confirm = onTop(page)
    await expect.poll(() => confirm.locator('[data-test="group"]').count()).toBe(2)
    await confirm.locator('[data-test="submit"]').click()
    const decline = page.getByRole('button', { name: '不用 再攒攒' })
    if (await decline.isVisible().catch(() => false)) await decline.click()
    await at(page, 'pages/store/desk')
    const mine = fresh()
    // `sort()` compares as text, which gives the numeric order here because both ids have four
    // digits.
    expect(mine.map((o) => o.shop.shopId).sort()).toEqual([1005, 1006])

    const desk = onTop(page)
    await desk.locator('[data-test="pay-row"]', { hasText: '微信支付' }).click()
    await desk.locator('[data-test="pay"]').click()
    await page.frameLocator('[data-test="web-view-frame"]').getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await at(page, 'pages/own/own')
    // Both orders are looked up again by id, as a single payment has to settle the two of them.
    for (const o of mine) expect(ordersOf(vip.vipId).find((x) => x.orderId === o.orderId)?.state).toBe(2)
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('on iOS opens the payment outside and says "支付成功" on the return to the tab', async () => {
    const { page, context, vip } = await signedInAs(1002)
    // An init script runs ahead of the page's own scripts on later navigations, so it must be
    // added before `goto`. It applies to this page only, and the user agent header of the requests
    // stays unchanged.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'userAgent', {
        get: () =>
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      })
    })
    addToCart(vip.vipId, 110, '', '', 1)
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/store/store"]').click()
    await onTop(page).locator('[data-test="cart"]').first().click()
    await at(page, 'pages/store/shop_car')
    await onTop(page).locator('[data-test="all"]').click()
    await onTop(page).locator('[data-test="settle"]').click()
    await at(page, 'pages/store/confirm_order')
    await onTop(page).locator('[data-test="submit"]').click()
    const decline = page.getByRole('button', { name: '不用 再攒攒' })
    if (await decline.isVisible().catch(() => false)) await decline.click()
    await at(page, 'pages/store/desk')
    await onTop(page).locator('[data-test="pay-row"]', { hasText: '支付宝' }).click()

    // The wait for the new page starts together with the tap; started after it, the event could
    // already be over.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      onTop(page).locator('[data-test="pay"]').click(),
    ])
    await outside.waitForURL(/\/mock-static\/pay\/pay\.html\?payId=/)
    // The payment must not open a second time inside the app.
    expect(await page.locator('[data-test="web-view-layer"]').count()).toBe(0)
    await outside.getByRole('button', { name: '确认支付' }).click()
    await outside.getByText('支付完成，请返回应用').waitFor()
    await outside.close()
    // Back in the app: the tab shows again and the desk asks for the flag.
    await page.bringToFront()
    // Dispatched by hand, so the check does not depend on the browser raising the event when the
    // tab comes to the front.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await at(page, 'pages/own/own')
    await context.close()
  })

  it('a payment view closed without paying leaves the desk as it was', async () => {
    const { page, context, vip } = await signedInAs(1002)
    addToCart(vip.vipId, 110, '', '', 1)
    const fresh = newOrders(vip.vipId)
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/store/store"]').click()
    await onTop(page).locator('[data-test="cart"]').first().click()
    await at(page, 'pages/store/shop_car')
    await onTop(page).locator('[data-test="all"]').click()
    await onTop(page).locator('[data-test="settle"]').click()
    await at(page, 'pages/store/confirm_order')
    await onTop(page).locator('[data-test="submit"]').click()
    const decline = page.getByRole('button', { name: '不用 再攒攒' })
    if (await decline.isVisible().catch(() => false)) await decline.click()
    await at(page, 'pages/store/desk')
    const desk = onTop(page)
    // No pay row is tapped first, so the desk's own preselected pay type has to open the payment
    // view.
    await desk.locator('[data-test="pay"]').click()
    await page.locator('[data-test="web-view-layer"]').waitFor()
    // The button stays locked while the view is open and is free again once it is closed, as
    // checked below.
    await expect(desk.locator('[data-test="pay"]').isDisabled()).resolves.toBe(true)
    await page.locator('[data-test="web-view-close"]').click()
    await expect.poll(() => page.locator('[data-test="web-view-layer"]').count()).toBe(0)
    // Something that must not happen cannot be polled for, so a late message or screen change gets
    // 300 ms to show up.
    await page.waitForTimeout(300)
    expect(await route(page)).toBe('pages/store/desk')
    expect(await page.getByText('支付成功').count()).toBe(0)
    await expect(desk.locator('[data-test="pay"]').isDisabled()).resolves.toBe(false)
    // Still one order and still unpaid: closing the view neither settles it nor creates another.
    expect(fresh().map((o) => o.state)).toEqual([1])
    await context.close()
  })
})
