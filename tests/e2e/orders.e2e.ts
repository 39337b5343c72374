/*
 * Takes orders through payment, receipt, deletion and expiry by tapping as user 1002, then reads
 * the mock's order record to confirm that screen and data agree. The cases reach the order list
 * through one helper and pick an order by its id. Two of them first put an order into the needed
 * condition through a control request. Order 50011 is paid in one case and expires in another, so
 * each relies on finding it unpaid at the start.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OPEN_KEY_MS, onTop, route, signedInAs, useApp } from './road'
import { orderById } from '../../mock/orders'
import { requestLog } from '../../mock/log'
import { CONTROL_HEADER } from '../../mock/routes/dev'

const app = useApp()

/** The me tab, then one of its order shortcuts, onto the order list. */
async function orderList(page: Page, shortcut: string): Promise<void> {
  await page.locator('[data-test="tab-pages/own/own"]').click()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
  await onTop(page).getByText(shortcut, { exact: true }).first().click()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/order')
  // The list's own taps open screens through the same one-second key as the shortcut.
  await page.waitForTimeout(OPEN_KEY_MS)
}

/**
 * Searches only the top screen, and is evaluated at each use, so the same call can find a card and
 * later prove that it is gone.
 */
const card = (page: Page, orderId: number) => onTop(page).locator(`[data-order-id="${orderId}"]`)
/** A development control, as a developer calls it. */
const control = (path: string) =>
  fetch(`${app.url()}${path}`, { method: 'POST', headers: { [CONTROL_HEADER]: '1' } })
/**
 * Counts over the whole request log by exact path, whoever sent the request.
 */
const calls = (path: string) => requestLog().filter((e) => e.path === path)

/**
 * Does not check which dialog is open; the caller waits for its message first.
 */
async function confirmModal(page: Page): Promise<void> {
  await page.locator('[data-test="modal-confirm"]').click()
}

describe('orders in Chromium', () => {
  it('pays an unpaid order from the order list through the pay desk; it leaves "待付款"', async () => {
    const { page, context, logs } = await signedInAs(1002)
    await page.goto(`${app.url()}/`)
    await orderList(page, '待付款')
    await card(page, 50011).getByText('去支付').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/desk')
    const desk = onTop(page)
    await desk.getByText('支付：￥345.00元').waitFor()
    await desk.locator('[data-test="pay-row"]').first().click()
    await desk.locator('[data-test="pay"]').click()
    await page.frameLocator('[data-test="web-view-frame"]').getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    // Payment ends on the me tab, from where the helper can open the list a second time.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    expect(orderById(50011)?.state).toBe(2)
    await orderList(page, '待付款')
    // The empty-list text must appear before the count: count() does not wait, and a list still
    // loading would also give 0.
    await onTop(page).getByText('暂无相关数据').waitFor()
    await expect(card(page, 50011).count()).resolves.toBe(0)
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('tracks an order the stand-in shipped, receives it, then asks for the review centre', async () => {
    const { page, context, logs } = await signedInAs(1002)
    // Shipping happens before the page first loads, so the order is already under 待收货 when the
    // list opens. It also gives the order the tracking number read below.
    const shipped = await control('/__mock/orders/50012/ship')
    expect(shipped.status).toBe(200)
    await page.goto(`${app.url()}/`)
    await orderList(page, '待收货')
    await card(page, 50012).getByText('查看物流').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/wuliu')
    const wuliu = onTop(page)
    await wuliu.getByText(`快递单号：${orderById(50012)!.fhNo}`).waitFor()
    await expect(wuliu.locator('[data-test="logistics-node"]').count()).resolves.toBe(3)
    // The newest of the three nodes is expected at the top.
    await expect(
      wuliu.locator('[data-test="logistics-node"]').first().getAttribute('data-newest'),
    ).resolves.toBe('true')
    await page.goBack()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/order')
    await page.waitForTimeout(OPEN_KEY_MS)
    await card(page, 50012).getByText('确认收货').click()
    await page.getByText('确认已收到货物吗').waitFor()
    await confirmModal(page)
    await page.getByText('确认收货成功，快去评价吧').waitFor()
    expect(orderById(50012)?.state).toBe(8)
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/comment')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('deletes a cancelled order', async () => {
    const { page, context } = await signedInAs(1002)
    await page.goto(`${app.url()}/`)
    await orderList(page, '待付款')
    // The helper lands on the unpaid tab, where a cancelled order is not listed; tab 0 shows it.
    await onTop(page).locator('[data-tab="0"]').click()
    await card(page, 50016).locator('[data-test="del"]').click()
    await onTop(page).getByText('确定删除该订单?').waitFor()
    // This dialog belongs to the order screen and has its own button, so confirmModal does not
    // apply.
    await onTop(page).locator('.model__verify').click()
    await page.getByText('已删除').waitFor()
    await expect(card(page, 50016).count()).resolves.toBe(0)
    expect(orderById(50016)).toBeUndefined()
    await context.close()
  })

  it('cancels an unpaid order once when its deadline passes on the detail screen', async () => {
    const { page, context } = await signedInAs(1002)
    await page.goto(`${app.url()}/`)
    await orderList(page, '待付款')
    // Moved after the list has loaded and just before the card is opened, to leave most of the
    // four seconds for the detail screen.
    const moved = await control('/__mock/orders/50011/expire?seconds=4')
    expect(moved.status).toBe(200)
    await card(page, 50011).click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/order_xq')
    const detail = onTop(page)
    // Accepts any reading from 4 down to 1, since opening the screen uses up part of the time; a
    // remainder of 0 would mean that the countdown was missed.
    await detail.getByText(/剩余:00:00:0[1-4]/).waitFor()
    await page.getByText('订单已到期').waitFor({ timeout: 8000 })
    await detail.getByText('剩余:00:00:00').waitFor()
    expect(orderById(50011)?.state).toBe(7)
    // Leaves room for another tick of the countdown to send a second cancel request; checking at
    // once could pass before a duplicate arrived.
    await page.waitForTimeout(1500)
    expect(calls('/api/vip/order/cancel')).toHaveLength(1)
    await context.close()
  })
})
