import { describe, expect, it } from 'vitest'
import { onTop, route, signedInAs, useApp } from './road'
import { ordersOf } from '../../mock/orders'

const app = useApp()

describe('buying in Chromium', () => {
  it('a farmer buys a goods item from the home tab and pays it at the pay desk', async () => {
    // The approved farmer, 13800000001.
    const { page, context, logs, vip: user } = await signedInAs(1002)
    await page.goto(`${app.url()}/`)

    await onTop(page).locator('[data-test="goods"]').first().click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/pro_xq')
    const detail = onTop(page)
    await detail.locator('[data-test="buy-now"]').click()
    const sku = page.locator('[data-test="sku-popup"]')
    await sku.waitFor()
    // One choice in every specification row (the screen may have made it already).
    for (const row of await sku.locator('[data-test="sku-row"]').all()) {
      if (await row.locator('.productActive').count()) continue
      await row.locator('[data-test="sku-chip"]:not([disabled])').first().click()
    }
    await sku.locator('[data-test="sku-ok"]').click()

    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/confirm_order')
    const confirm = onTop(page)
    await confirm.locator('[data-test="address"]').getByText(/\S/).first().waitFor()
    await confirm.locator('[data-test="submit"]').click()
    // The farmer holds points: the screen offers them; this purchase goes without.
    const offer = page.locator('[data-test="modal"]')
    if (await offer.isVisible().catch(() => false)) await offer.locator('[data-test="modal-cancel"]').click()

    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/desk')
    const desk = onTop(page)
    await desk.locator('[data-test="pay-row"]').first().click()
    await desk.locator('[data-test="pay"]').click()
    const frame = page.frameLocator('[data-test="web-view-frame"]')
    await frame.getByRole('button', { name: '确认支付' }).click()

    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    const orders = ordersOf(user.vipId)
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.every((o) => o.state === 2)).toBe(true)
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
