/*
 * Walks the mall of the built app: browsing, search, a flash sale, a gift bag, favourites and
 * history. The tests tap through the screens and poll the route after each tap, pausing where the
 * throttle on opening screens would swallow the next one. The mock's data is shared with this
 * process, so a test can set the times of a sale beforehand and read orders, favourites and
 * history afterwards. The helpers at the top cover the steps several tests need: returning to a
 * tab, dismissing the certification prompt and reading the counters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OPEN_KEY_MS, onTop, route, signedInAs, useApp } from './road'
import { phone } from './phone'
import { setSeckillTimes } from '../../mock/promoData'
import { favGoodsOf, favShopsOf, recentGoodsOf } from '../../mock/favs'
import { ordersOf } from '../../mock/orders'
import { goodsById } from '../../mock/goodsData'

const app = useApp()

const FARMER = 1002
const SUPPLIER = 1005
const NEW_USER = 1001

/** Past the key every throttled navigation holds. */
const WAIT_OPEN = OPEN_KEY_MS + 400

/**
 * Keeps only uncaught page errors; other log lines do not fail a test.
 */
const pageErrors = (logs: string[]) => logs.filter((l) => l.startsWith('pageerror'))

/** Goes back screen by screen to the tab below, then switches to the tab of `target`. */
async function toTab(page: Page, target: string): Promise<void> {
  const tab = page.locator(`[data-test="tab-${target}"]`)
  // The tab bar is tested before each back, so nothing is popped when it already shows. After six
  // backs the loop gives up, and the click below fails if the tab is still hidden.
  for (let i = 0; i < 6 && !(await tab.isVisible()); i++) {
    await page.goBack()
    // Gives the previous screen time to appear; checking too early would send one back too many.
    await page.waitForTimeout(300)
  }
  await tab.click()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(target)
}

/** The new account is asked to certify when the home tab opens: not now. */
async function notNow(page: Page): Promise<void> {
  const prompt = page.locator('[data-test="modal"]', { hasText: '去进行信息认证' })
  // The prompt comes up some time after the page has loaded, so it is awaited and not merely
  // tested for.
  await prompt.waitFor()
  await prompt.locator('[data-test="modal-cancel"]').click()
  // While it is still closing, the prompt could cover the next thing to be tapped.
  await prompt.waitFor({ state: 'hidden' })
}

/** The me tab's counter tiles by their text. */
async function counters(page: Page): Promise<Record<string, string>> {
  const tiles = onTop(page).locator('[data-test="counters"] .tile')
  // `all()` takes the tiles present at that moment without waiting, so an early call would return
  // an empty record.
  await tiles.first().waitFor()
  const out: Record<string, string> = {}
  for (const tile of await tiles.all()) {
    // Values stay text, as in `{ 收藏商品: '0' }`, so callers compare with '0' and not with 0.
    out[(await tile.locator('.tile-text').textContent()) ?? ''] =
      (await tile.locator('.tile-value').textContent()) ?? ''
  }
  return out
}

describe('the shop window in Chromium', () => {
  it('from the mall tab through a category, a search and a shop front to a goods detail', async () => {
    const { page, context, logs } = await phone()
    await page.goto(`${app.url()}/`)
    await toTab(page, 'pages/store/store')
    const mall = onTop(page)
    await mall.locator('[data-test="carousel-pic"]').first().waitFor()
    await mall.locator('[data-test="type"]', { hasText: '饲料' }).click()
    // Polled until the filtered goods have replaced the earlier ones. The pattern needs at least
    // one entry and accepts no other type: `饲料,饲料` matches, an empty list or one with a second
    // type does not.
    await expect
      .poll(async () => (await mall.locator('[data-test="goods"] .goods__type').allTextContents()).join(','))
      .toMatch(/^饲料(,饲料)*$/)

    // The shop search, then the shop front of the first shop found.
    await mall.locator('[data-test="search-kind"]').click()
    await mall.locator('[data-test="search"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/search')
    const search = onTop(page)
    await search.locator('[data-test="key"]').fill('饲料')
    await search.locator('[data-test="go"]').click()
    await expect.poll(() => search.locator('[data-test="shop"]').count()).toBe(1)
    // Opening the search screen took the throttle key too, so it has to run out before the shop
    // can be opened.
    await page.waitForTimeout(WAIT_OPEN)
    await search.locator('[data-test="shop"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/shop')
    const shop = onTop(page)
    await expect(shop.locator('[data-test="shop-name"]').textContent()).resolves.toBe('丰源饲料兽药店')
    await shop.locator('[data-test="sort"]', { hasText: '价格' }).click()
    // Drops everything but digits and the point, so that a text like '¥12.50' is compared as 12.5.
    const prices = async () =>
      (await shop.locator('[data-test="goods"] .goods__price').allTextContents()).map((t) =>
        Number(t.replace(/[^\d.]/g, '')),
      )
    await expect
      .poll(async () => {
        // Two prices at least, since a shorter list would count as sorted. Equal neighbours are
        // fine: 8, 8, 12.5 passes and 12.5, 8 does not.
        const p = await prices()
        return p.length > 1 && p.every((v, i) => i === 0 || p[i - 1]! <= v)
      })
      .toBe(true)
    await page.waitForTimeout(WAIT_OPEN)
    // Read only after the sort has settled, because sorting changes which goods come first.
    const name = await shop.locator('[data-test="goods"] .goods__name').first().textContent()
    await shop.locator('[data-test="goods"]').first().click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/pro_xq')
    await onTop(page)
      .getByText(name ?? '')
      .first()
      .waitFor()
    expect(pageErrors(logs)).toEqual([])
    await context.close()
  })

  it('a flash sale from the home strip counts down to its start, then to its end, and refuses buying once ended', async () => {
    // The first sale of the list starts 4 s from now and ends 4 s later.
    setSeckillTimes('301', 4, 8)
    // The sale's clock is already running: sign-in, loading and both screens have to fit into its
    // four seconds, since the first check on the detail still expects the countdown to the start.
    const { page, context, logs } = await signedInAs(FARMER)
    await page.goto(`${app.url()}/`)
    await onTop(page).locator('[data-test="seckill-strip"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/seckill/list')
    const list = onTop(page)
    // `0\d` allows single-digit seconds only, which fits a start that is at most four seconds
    // away.
    await expect
      .poll(() => list.locator('[data-test="strip"]').first().textContent())
      .toMatch(/^还有 0天00:00:0\d 开始$/)
    await page.waitForTimeout(WAIT_OPEN)
    await list.locator('[data-test="card"]').first().click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/seckill/detail')
    const strip = onTop(page).locator('[data-test="strip"]')
    await expect.poll(() => strip.textContent()).toMatch(/限时秒杀: 还有 0天00:00:0\d 开始/)
    // The same strip is followed through its phases without a reload. Each phase lasts four
    // seconds, so a limit of six leaves room for the change to be seen.
    await expect
      .poll(() => strip.textContent(), { timeout: 6000 })
      .toMatch(/限时秒杀: 还有 0天00:00:0\d 结束/)
    await expect.poll(() => strip.textContent(), { timeout: 6000 }).toBe('已结束')
    await onTop(page).locator('[data-test="buy-now"]').click()
    await page.getByText('秒杀活动已结束').waitFor()
    // The refused purchase must leave the user on the detail and not open the order confirmation.
    await expect(route(page)).resolves.toBe('pages/seckill/detail')
    expect(pageErrors(logs)).toEqual([])
    await context.close()
  })

  it('a gift bag is bought through the order confirmation and the pay desk', async () => {
    const { page, context, logs, vip } = await signedInAs(FARMER)
    // This account may already have orders, so their ids are noted to tell the new ones apart.
    const before = new Set(ordersOf(vip.vipId).map((o) => o.orderId))
    await page.goto(`${app.url()}/`)
    await onTop(page).locator('[data-test="gift-strip"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/Newcomergiftbag/list')
    const list = onTop(page)
    // A bag that is not sold out.
    await list.locator('[data-test="card"]').first().waitFor()
    await page.waitForTimeout(WAIT_OPEN)
    await list.locator('[data-test="card"]:not(:has(.pl-card__out))').first().click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/Newcomergiftbag/detail')
    await onTop(page).locator('[data-test="strip"]', { hasText: '新人专享活动' }).waitFor()
    await onTop(page).locator('[data-test="buy-now"]').click()
    const sku = page.locator('[data-test="sku-popup"]')
    // The popup is confirmed as it stands if it is open; otherwise the purchase goes straight to
    // the order confirmation.
    if (await sku.isVisible().catch(() => false)) await sku.locator('[data-test="sku-ok"]').click()

    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/confirm_order')
    const confirm = onTop(page)
    await confirm.locator('[data-test="address"]').getByText(/\S/).first().waitFor()
    await confirm.locator('[data-test="submit"]').click()
    const offer = page.locator('[data-test="modal"]')
    if (await offer.isVisible().catch(() => false)) await offer.locator('[data-test="modal-cancel"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/desk')
    const desk = onTop(page)
    await desk.locator('[data-test="pay-row"]').first().click()
    await desk.locator('[data-test="pay"]').click()
    await page.frameLocator('[data-test="web-view-frame"]').getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor({ timeout: 10000 })
    const orders = ordersOf(vip.vipId).filter((o) => !before.has(o.orderId))
    // Needed because `every` below would also pass if no order had been made.
    expect(orders.length).toBeGreaterThan(0)
    expect(orders.every((o) => o.state === 2)).toBe(true)
    expect(pageErrors(logs)).toEqual([])
    await context.close()
  })

  it('favourites added and removed on a detail and a shop front move the lists and the me tab', async () => {
    const { page, context, logs } = await signedInAs(NEW_USER)
    await page.goto(`${app.url()}/`)
    await notNow(page)
    await toTab(page, 'pages/own/own')
    // The starting point for the later counts. `toMatchObject` ignores the tiles not named here.
    expect(await counters(page)).toMatchObject({ 收藏商品: '0', 收藏店铺: '0', 浏览记录: '0' })

    // A goods from the mall tab: favourite it.
    await toTab(page, 'pages/store/store')
    await onTop(page).locator('[data-test="goods"]').first().click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/pro_xq')
    const detail = onTop(page)
    await detail.locator('[data-test="fav"]').click()
    // Waits on the stored data and not on the button, because the next line reads the first
    // favourite and would fail on an empty list.
    await expect.poll(() => favGoodsOf(NEW_USER).length).toBe(1)
    const goodsName = goodsById(favGoodsOf(NEW_USER)[0]!.goodsId)!.goodsName

    // Its shop: favourite it too.
    await page.waitForTimeout(WAIT_OPEN)
    await detail.locator('[data-test="shop"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/shop')
    const shop = onTop(page)
    // '收藏' is also part of '已收藏', so it is the wait for the longer text that shows the tap took
    // effect.
    await shop.locator('[data-test="fav"]', { hasText: '收藏' }).click()
    await shop.locator('[data-test="fav"]', { hasText: '已收藏' }).waitFor()
    expect(favShopsOf(NEW_USER)).toHaveLength(1)

    await toTab(page, 'pages/own/own')
    // The history counts the one goods detail that was opened; the visit to the shop front adds
    // nothing to it.
    await expect.poll(() => counters(page)).toMatchObject({ 收藏商品: '1', 收藏店铺: '1', 浏览记录: '1' })

    // The favourite goods list shows it; removing it there empties the list.
    await page.waitForTimeout(WAIT_OPEN)
    await onTop(page).locator('[data-test="counters"] .tile', { hasText: '收藏商品' }).click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/collect_goods_list')
    const favs = onTop(page)
    await favs.locator('[data-test="fav-row"]', { hasText: goodsName }).waitFor()
    await favs.locator('[data-test="fav-del"]').click()
    // The delete button only asks; the row is removed once this question is confirmed.
    await favs.locator('.model__verify').click()
    await page.getByText('删除成功').waitFor()
    await favs.getByText('暂无相关数据').waitFor()

    // The shop list shows the shop; the shop front's "已收藏" removes it and the open list follows.
    await page.goBack()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    await page.waitForTimeout(WAIT_OPEN)
    await onTop(page).locator('[data-test="counters"] .tile', { hasText: '收藏店铺' }).click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/collect_shop_list')
    const shops = onTop(page)
    await shops.locator('[data-test="fav-row"]').first().click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/shop')
    await onTop(page).locator('[data-test="fav"]', { hasText: '已收藏' }).click()
    await page.getByText('取消成功').waitFor()
    await page.goBack()
    // The list stayed open beneath the shop front, so it has to fetch or drop the row itself when
    // it shows again.
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/collect_shop_list')
    await onTop(page).getByText('暂无相关数据').waitFor()
    await page.goBack()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    // Leaving the me tab and coming back shows it anew before its counters are read.
    await toTab(page, 'pages/index/index')
    await toTab(page, 'pages/own/own')
    // Both favourites are back at 0, while the history stays at 1: removing a favourite does not
    // erase the visit.
    await expect.poll(() => counters(page)).toMatchObject({ 收藏商品: '0', 收藏店铺: '0', 浏览记录: '1' })
    expect(pageErrors(logs)).toEqual([])
    await context.close()
  })

  it("a farmer's history lists the goods it opened; the supplier's lists notices by day under 今天", async () => {
    const farmer = await signedInAs(NEW_USER)
    await farmer.page.goto(`${app.url()}/`)
    await notNow(farmer.page)
    await toTab(farmer.page, 'pages/store/store')
    // The second goods of the list, with the name noted before the tap so that it can be compared
    // with the history row.
    const name = await onTop(farmer.page).locator('[data-test="goods"] .goods__name').nth(1).textContent()
    await onTop(farmer.page).locator('[data-test="goods"]').nth(1).click()
    await expect.poll(() => route(farmer.page), { timeout: 5000 }).toBe('pages/store/pro_xq')
    // The visit is recorded by a request of the detail screen; leaving before it has arrived could
    // open a history without it.
    await expect.poll(() => recentGoodsOf(NEW_USER).length).toBe(1)
    await toTab(farmer.page, 'pages/own/own')
    await farmer.page.waitForTimeout(WAIT_OPEN)
    await onTop(farmer.page).locator('[data-test="counters"] .tile', { hasText: '浏览记录' }).click()
    await expect.poll(() => route(farmer.page), { timeout: 5000 }).toBe('pages/own/browse_history')
    // Compared as a whole list, so a second row or a goods that was merely shown in the mall would
    // fail.
    await expect(
      onTop(farmer.page).locator('[data-test="history-row"] .history__name').allTextContents(),
    ).resolves.toEqual([name])
    expect(pageErrors(farmer.logs)).toEqual([])
    await farmer.context.close()

    const supplier = await signedInAs(SUPPLIER)
    await supplier.page.goto(`${app.url()}/`)
    await toTab(supplier.page, 'pages/own/own')
    await supplier.page.waitForTimeout(WAIT_OPEN)
    await onTop(supplier.page).getByText('浏览记录').first().click()
    await expect.poll(() => route(supplier.page), { timeout: 5000 }).toBe('pages/own/browse_history')
    const dates = onTop(supplier.page).locator('[data-test="history-date"]')
    await dates.first().waitFor()
    const days = await dates.allTextContents()
    expect(days[0]).toBe('今天')
    // At least one earlier day is required, or the date check below would pass on an empty list.
    expect(days.length).toBeGreaterThan(1)
    // Month and day may have one digit or two, so both 2026-5-1 and 2026-05-01 fit.
    expect(days.slice(1).every((d) => /^\d{4}-\d{1,2}-\d{1,2}$/.test(d))).toBe(true)
    await expect(
      onTop(supplier.page).locator('[data-test="notice-tag"]').first().textContent(),
    ).resolves.toMatch(/供应|求购/)
    expect(pageErrors(supplier.logs)).toEqual([])
    await supplier.context.close()
  })
})
