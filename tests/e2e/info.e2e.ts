/*
 * Walks the reading and price screens of the built app as a visitor or as a signed-in user, from a
 * tap on a tab to the result. The tests follow the route to know which screen is open and act on
 * the top one. Where a flow writes something, the test then reads the mock's own records in this
 * process, so both the screen and the stored data are checked. Each test ends by requiring that
 * the page logged no `pageerror`.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OPEN_KEY_MS, onTop, route, signedInAs, useApp, shot } from './road'
import { phone } from './phone'
import { ordersOf } from '../../mock/orders'
import { reportsOf } from '../../mock/routes/prices'

const app = useApp()

/**
 * Polls because a tap returns before the new screen is open; `expected` must equal the whole
 * route, without any query.
 */
async function until(page: Page, expected: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(expected)
}

describe('reading and knowledge in Chromium', () => {
  it('opens the newest article from the home tab: pictures full width, no script run, and back', async () => {
    const { page, context, logs } = await phone()
    await page.goto(`${app.url()}/`)
    // Kept to show later that opening an article leaves the document title as it was.
    const title = await page.title()
    await onTop(page).locator('[data-test="news"]').first().click()
    await until(page, 'pages/message/mess_xq')
    const detail = onTop(page)
    await detail.locator('[data-test="content"] img').first().waitFor()
    // `every` is true for an empty list, so the first picture is awaited above. `complete` also
    // turns true for a picture that failed to load: this waits for loading to end, and the widths
    // are checked afterwards.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-test="content"] img')].every((i) => i.complete),
    )
    const widths = await detail.locator('[data-test="content"]').evaluate((el) => ({
      box: el.clientWidth,
      pics: [...el.querySelectorAll('img')].map((i) => i.getBoundingClientRect().width),
      handlers: el.querySelectorAll('[onerror], script').length,
    }))
    expect(widths.pics.length).toBe(3)
    // `clientWidth` is rounded to whole pixels while the rectangles are not: a box of 357.6 reads
    // as 358, which is 0.4 off and still passes.
    for (const w of widths.pics) expect(Math.abs(w - widths.box)).toBeLessThan(1)
    expect(widths.handlers).toBe(0)
    expect(await page.title()).toBe(title)
    await shot(page, 'mess_xq')

    await page.goBack()
    await until(page, 'pages/index/index')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('orders a Q&A formula in one tap, through the order confirmation and the pay desk', async () => {
    const { page, context, logs, vip } = await signedInAs(1002)
    await page.goto(`${app.url()}/`)
    await onTop(page).locator('[data-test="question"]').first().click()
    await until(page, 'pages/piganswer/piganswer_xq')
    const detail = onTop(page)
    await expect.poll(() => detail.locator('[data-test="formula"]').count()).toBe(2)
    await shot(page, 'piganswer_xq')
    await detail.locator('[data-test="one-tap"]').click()
    const picker = page.locator('[data-test="option-picker"]')
    await picker.getByText('配方1').waitFor()
    await shot(page, 'piganswer_xq_picker')
    await picker.locator('.van-picker__confirm').click()

    await until(page, 'pages/store/confirm_order')
    const confirm = onTop(page)
    await confirm.locator('[data-test="address"]').getByText(/\S/).first().waitFor()
    await shot(page, 'formula_confirm')
    await confirm.locator('[data-test="submit"]').click()
    const offer = page.locator('[data-test="modal"]')
    // The offer does not have to appear. `isVisible` answers at once without waiting, and an offer
    // that is open is declined so that the flow goes on to the pay desk.
    if (await offer.isVisible().catch(() => false)) await offer.locator('[data-test="modal-cancel"]').click()

    await until(page, 'pages/store/desk')
    const desk = onTop(page)
    await desk.locator('[data-test="pay-row"]').first().click()
    await desk.locator('[data-test="pay"]').click()
    // The confirm button belongs to the document inside the frame, which a plain page locator does
    // not search.
    await page.frameLocator('[data-test="web-view-frame"]').getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    await until(page, 'pages/own/own')

    // One order per shop of the formula (A, B, A), both paid.
    const orders = ordersOf(vip.vipId).filter((o) => o.articleId === 1201)
    expect(orders.length).toBe(2)
    // `every` passes on an empty list, so the count above has to be checked as well.
    expect(orders.every((o) => o.state === 2)).toBe(true)
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('a slaughterhouse reports a price from the me tab and sees it once the screen rebuilds', async () => {
    const { page, context, logs, vip } = await signedInAs(1006)
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/own/own"]').click()
    await until(page, 'pages/own/own')
    await onTop(page).locator('[data-test="entry-价格行情"]').click()
    await until(page, 'pages/own/price_market')
    const market = onTop(page)
    // A handle stays tied to this very element, while a locator would find the replacement screen
    // too. That makes it possible to wait below until the old screen has left the document.
    const first = await market.elementHandle()
    await market.locator('[data-test="breed"]').click()
    const popup = page.locator('[data-test="breed-popup"]')
    await popup.locator('[data-test="breed-first"]').getByText('猪').click()
    await popup.locator('[data-test="breed-second"]').getByText('长白猪').click()
    await shot(page, 'price_market_popup')
    await popup.locator('[data-test="breed-ok"]').click()
    await market.locator('[data-test="price"]').fill('16.5')
    await market.locator('[data-test="submit"]').click()
    await page.getByText('提交成功').waitFor()
    // The screen replaces itself with a new one.
    await page.waitForFunction((el) => !el?.isConnected, first, { timeout: 5000 })
    const fresh = onTop(page)
    await fresh.locator('[data-test="report"]').getByText('畜禽品种:长白猪').waitFor()
    await expect.poll(() => fresh.locator('[data-test="report"]').textContent()).toContain('今日价格:16.5元')
    // The breed picked before is gone and the prompt is back, so the form really started afresh.
    expect(await fresh.locator('[data-test="breed"]').textContent()).toContain('请选择品种')
    await shot(page, 'price_market')
    // Exactly one report is stored, and the typed text '16.5' has become the number 16.5.
    expect(reportsOf(vip.vipId).map((r) => [r.breedsName, r.price])).toEqual([['长白猪', 16.5]])
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it("the home tab's price card opens Daily Prices on the region of the phone's city", async () => {
    const { page, context, logs } = await phone()
    // Set before the page loads, so that the first position the home tab can get is this one,
    // which it shows as 雁塔区.
    await context.setGeolocation({ latitude: 34.22, longitude: 108.95 })
    await page.goto(`${app.url()}/`)
    await onTop(page).locator('[data-test="district"]').getByText('雁塔区').waitFor()
    // Opening a screen is throttled by a key held for this long; a tap made sooner could be
    // ignored.
    await page.waitForTimeout(OPEN_KEY_MS)
    await onTop(page).locator('[data-test="price-card"]').click()
    await until(page, 'pages/index/price')
    const board = onTop(page)
    await board.locator('[data-test="group"]').first().waitFor()
    expect(await board.locator('.price-strip__tab--on').textContent()).toContain('西安')
    // The chosen tab is scrolled into the strip's view.
    const seen = await board.locator('[data-test="regions"]').evaluate((strip) => {
      const tab = strip.querySelector('.price-strip__tab--on')!.getBoundingClientRect()
      const box = strip.getBoundingClientRect()
      // A positive `scrollLeft` proves that the strip moved at all. One pixel is allowed on the
      // right for fractional sizes: with the box ending at 390, a tab ending at 390.4 passes and
      // one at 391.5 fails.
      return strip.scrollLeft > 0 && tab.left >= box.left && tab.right <= box.right + 1
    })
    expect(seen).toBe(true)
    await shot(page, 'price')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
