/*
 * Plays after-sale and review flows through the real screens while the test works on the mock's
 * data directly. An order is written with `createOrder`, the screens act on it, and `caseById` and
 * `reviewsOf` then show what was stored. In the return flow the case id is read from the order
 * once the buyer has applied, and buyer and seller take turns on that case in separate browser
 * contexts. In the review flow one buyer writes a review, adds to it and finds both texts on the
 * goods' public list. Each step waits for a route or a text first, because the next screen's
 * locator is valid only after the change.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { OPEN_KEY_MS, onTop, route, signedInAs, useApp } from './road'
import { createOrder, type OrderRecord, type OrderState } from '../../mock/orders'
import { caseById } from '../../mock/saleAfters'
import { reviewsOf } from '../../mock/goodsData'

const app = useApp()

const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** An order of the demo farmer from the demo seller's shop, newest of all: one line of 2 × 50. */
function farmerOrder(state: OrderState): OrderRecord {
  // The ids tie the order to the accounts used below: 1002 signs in as the buyer and 1005 as the
  // seller. The far-future `dtAdd` keeps it ahead of the demo orders, which matters where a test
  // takes the first row. The goods come to 2 × 50 = 100 with no order freight, so the 80 agreed
  // later is a partial refund.
  return createOrder({
    vipId: 1002,
    shop: { shopId: 1005, name: '丰源饲料兽药店', kefu: '' },
    lines: [
      {
        goods: {
          goodsId: 102,
          goodsName: '育肥猪全价配合饲料 40kg',
          listPic: null,
          freightFee: 8,
          goodsType: { name: '饲料' },
        },
        jg: 50,
        num: 2,
      },
    ],
    address: {
      name: '王建国',
      mt: '13800000001',
      prov: '四川省',
      city: '成都市',
      region: '双流区',
      addr: '青山村8组',
    },
    freightFee: 0,
    state,
    dtAdd: '2030-01-01 00:00:00',
  })
}

/**
 * The screen is looked up after the route matches, so the locator belongs to the new screen and
 * not to the one being left. Callers take a fresh one after each navigation.
 */
async function waitRoute(page: Page, r: string): Promise<Locator> {
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(r)
  return onTop(page)
}

/** The me tab, then one of its shortcuts. */
async function shortcut(page: Page, text: string, to: string): Promise<Locator> {
  // Starts from a full page load, so it works from whatever screen the page was left on, and the
  // screens then show data changed by the other account in the meantime.
  await page.goto(`${app.url()}/`)
  await page.locator('[data-test="tab-pages/own/own"]').click()
  await waitRoute(page, 'pages/own/own')
  // `exact` keeps longer texts that contain the same words from matching, and `first` avoids
  // Playwright's error when several elements fit.
  await onTop(page).getByText(text, { exact: true }).first().click()
  const screen = await waitRoute(page, to)
  await page.waitForTimeout(OPEN_KEY_MS)
  return screen
}

/** The case from the after-sale tab of the order list. */
async function openCase(page: Page, saleAfterId: number): Promise<Locator> {
  const list = await shortcut(page, '售后', 'pages/store/order')
  await list.locator(`[data-sale-after-id="${saleAfterId}"]`).click()
  const xq = await waitRoute(page, 'pages/store/aftersale_xq')
  // The route changes before the case is necessarily loaded; its number on the screen is the sign
  // that the data has arrived.
  await xq.getByText(`${saleAfterId}`).first().waitFor()
  return xq
}

/**
 * Expects an empty picture grid at the start, since the final tile count is compared with the
 * number of names alone: two names must give two tiles.
 */
async function pickPictures(page: Page, screen: Locator, names: string[]): Promise<void> {
  // The listener has to exist before the tap; a chooser opened earlier would be missed and the
  // wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await screen.locator('[data-test="add-tile"]').click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG_1X1 })))
  await expect.poll(() => screen.locator('[data-test="tile"]').count(), { timeout: 5000 }).toBe(names.length)
}

/**
 * Keeps uncaught page exceptions and leaves other log lines out, so ordinary console output can't
 * fail a test.
 */
const pageErrors = (logs: string[]) => logs.filter((l) => l.startsWith('pageerror'))

describe('after-sale and reviews in Chromium', () => {
  it('a return from the application to the refund, buyer and seller each on their own phone', async () => {
    // State 3 puts the order under 待收货, where the buyer looks for it next.
    const o = farmerOrder(3)
    const buyer = await signedInAs(1002)
    const list = await shortcut(buyer.page, '待收货', 'pages/store/order')
    await list.locator(`[data-order-id="${o.orderId}"]`).click()
    const detail = await waitRoute(buyer.page, 'pages/store/order_xq')
    await buyer.page.waitForTimeout(OPEN_KEY_MS)
    await detail.locator('[data-test="aftersale"]').first().click()
    const apply = await waitRoute(buyer.page, 'pages/store/aftersale')
    await apply.getByText('退货退款', { exact: true }).click()
    await apply.locator('[data-test="reason"]').fill('包装破损，饲料受潮结块')
    await pickPictures(buyer.page, apply, ['a.png', 'b.png'])
    await buyer.page.screenshot({ path: 'test-results/aftersale-apply.png' })
    await apply.locator('[data-test="submit"]').click()
    await buyer.page.getByText('提交成功').waitFor()
    const back = await waitRoute(buyer.page, 'pages/store/order_xq')
    // `o` was created before the application, yet it is read for the new case id here. This relies
    // on `createOrder` returning the record that the mock itself updates, and on the success
    // message having been awaited first.
    const saleAfterId = o.items[0].saleAfterId!
    // The order's negotiation history lists the case.
    await buyer.page.waitForTimeout(OPEN_KEY_MS)
    await back.locator('[data-test="history"]').click()
    const history = await waitRoute(buyer.page, 'pages/store/aftersale_more_xq')
    await history.getByText(`售后单号：`).waitFor()
    await history.getByText('包装破损，饲料受潮结块').waitFor()
    await buyer.page.screenshot({ path: 'test-results/aftersale-history.png' })
    // Both picked files must have reached the stored case, not only the tiles on the screen.
    expect(caseById(saleAfterId)!.mediaUrls).toHaveLength(2)

    // The seller agrees with an amount.
    const seller = await signedInAs(1005)
    // `xq` is reassigned at each change of side, because `openCase` reloads the page and finds the
    // case again from the list.
    let xq = await openCase(seller.page, saleAfterId)
    await xq.getByText('同意', { exact: true }).click()
    await xq.locator('[data-test="amount"]').fill('80')
    await seller.page.waitForTimeout(500)
    await seller.page.screenshot({ path: 'test-results/aftersale-amount.png' })
    await xq.locator('[data-test="amount-ok"]').click()
    await seller.page.getByText('已同意').waitFor()
    // The message confirms the seller's action; this text confirms that the case itself moved on
    // to the buyer's step.
    await xq.getByText('待买家退货').waitFor({ timeout: 5000 })

    // The buyer ships the goods back with another company.
    xq = await openCase(buyer.page, saleAfterId)
    // A seven-day limit counted down for a moment: 20 seconds in, it reads 6天23小时59分钟40秒. The
    // pattern accepts up to ten minutes of elapsed time, so a slow run still passes.
    await xq
      .locator('[data-test="countdown"]')
      .getByText(/^6天23小时5\d分钟\d\d秒$/)
      .waitFor()
    await xq.locator('[data-test="buyer-company"]').click()
    // The picker is sought on the whole page and not inside `xq`. The anchored pattern matches
    // only the company with exactly this name.
    await buyer.page.locator('.van-picker-column__item', { hasText: /^中通快递$/ }).click()
    await buyer.page.locator('.van-picker__confirm').click()
    await xq.locator('[data-test="buyer-company"]').getByText('中通快递').waitFor()
    await xq.locator('[data-test="backNo"]').fill('ZT20300101')
    await buyer.page.screenshot({ path: 'test-results/aftersale-send-back.png' })
    await xq.getByText('确认发货', { exact: true }).click()
    await buyer.page.getByText('发货成功').waitFor()
    await xq.getByText('物流公司:').waitFor()
    // Number and company are checked in the store too, so a screen that merely echoes its own
    // input would not pass.
    expect(caseById(saleAfterId)).toMatchObject({ backNo: 'ZT20300101', backCompany: '中通快递' })

    // The seller confirms receipt; the case shows its refund.
    xq = await openCase(seller.page, saleAfterId)
    await xq.getByText('确认收货', { exact: true }).click()
    await seller.page.getByText('是否确认收货并退款').waitFor()
    // The first tap only brings up the question; this one sends the confirmation that leads to the
    // refund.
    await xq.locator('[data-test="receive-ok"]').click()
    await seller.page.getByText('已确认收货并退款').waitFor()
    await xq.locator('[data-test="refund"]').getByText('已退款').waitFor({ timeout: 5000 })
    await xq.getByText('退款金额:').waitFor()
    await seller.page.waitForTimeout(500)
    await seller.page.screenshot({ path: 'test-results/aftersale-refunded.png' })
    // The refund is the agreed 80, not the 100 the goods cost.
    expect(caseById(saleAfterId)).toMatchObject({ amount: 80, caiwuFlag: 2, stateText: '退款成功' })

    expect(pageErrors(buyer.logs)).toEqual([])
    expect(pageErrors(seller.logs)).toEqual([])
    await buyer.context.close()
    await seller.context.close()
  })

  it('a review with a picture and then its follow-up show on the goods review list', async () => {
    // State 8 puts the order under 待评价, and its late date makes it the first row there.
    const o = farmerOrder(8)
    const { page, context, logs } = await signedInAs(1002)
    let centre = await shortcut(page, '待评价', 'pages/own/comment')
    await centre.locator('[data-test="review-row"]').first().getByText('立即评价').click()
    let form = await waitRoute(page, 'pages/own/discuss')
    // The index starts at zero, so `nth(4)` is the fifth star; the stored review is later expected
    // to have `rate` 5.
    await form.locator('.van-rate__item').nth(4).click()
    await form.getByText('“非常好”').waitFor()
    await form.locator('[data-test="content"]').fill('饲料颗粒均匀，猪爱吃')
    await pickPictures(page, form, ['feed.png'])
    await page.screenshot({ path: 'test-results/discuss.png' })
    await form.locator('[data-test="submit"]').click()
    await page.getByText('评价成功').waitFor()
    centre = await waitRoute(page, 'pages/own/comment')
    await page.waitForTimeout(OPEN_KEY_MS)
    // The second tab holds the reviews already written, which is where a follow-up can be started.
    await centre.locator('[data-test="tab"]').nth(1).click()
    const row = centre.locator('[data-test="review-row"]').first()
    await row.getByText('饲料颗粒均匀，猪爱吃').waitFor()
    await row.getByText('追评', { exact: true }).click()
    form = await waitRoute(page, 'pages/own/discuss')
    // The first review and the follow-up share one route, so the route alone can't tell them
    // apart; the title can. `last` picks the latest match if an earlier screen still has such a
    // title.
    await page
      .locator('[data-test="title"]', { hasText: /^追评$/ })
      .last()
      .waitFor()
    await form.locator('[data-test="content"]').fill('喂了一个月，长势很好')
    await form.locator('[data-test="submit"]').click()
    await page.getByText('评价成功').waitFor()
    centre = await waitRoute(page, 'pages/own/comment')
    await centre.getByText('追加评论：喂了一个月，长势很好').waitFor({ timeout: 5000 })
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'test-results/comment.png' })

    // Goods 102 can have reviews from other orders, so this one is found by its order item.
    const written = reviewsOf(102).find((r) => r.orderItemId === o.items[0].orderItemId)!
    // The follow-up is stored in `content1` of the same review, and the rating from the first
    // round is kept.
    expect(written).toMatchObject({ rate: 5, content1: '喂了一个月，长势很好' })
    expect(written.pics[0]).toMatch(/\/mock-upload\/files\/client\/1002\//)

    // The goods' own review list, as every buyer sees it: from the order, its goods, all reviews.
    const orders = await shortcut(page, '查看全部订单', 'pages/store/order')
    await orders.locator(`[data-order-id="${o.orderId}"]`).click()
    const detail = await waitRoute(page, 'pages/store/order_xq')
    await page.waitForTimeout(OPEN_KEY_MS)
    await detail.locator('.item__main').first().getByText('育肥猪全价配合饲料 40kg').click()
    const goods = await waitRoute(page, 'pages/store/pro_xq')
    await page.waitForTimeout(OPEN_KEY_MS)
    await goods.locator('[data-test="all-reviews"]').click()
    const praise = await waitRoute(page, 'pages/store/praise')
    // The newest review is expected on top, with the follow-up nested in the same entry.
    const first = praise.locator('[data-test="review"]').first()
    await first.getByText('饲料颗粒均匀，猪爱吃').waitFor({ timeout: 5000 })
    await first.locator('[data-test="follow-up"]').getByText('喂了一个月，长势很好').waitFor()
    await page.screenshot({ path: 'test-results/praise.png' })
    expect(pageErrors(logs)).toEqual([])
    await context.close()
  })
})
