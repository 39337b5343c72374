/*
 * Drives the regulator's tools, the farmer's trace codes and the hand-over to a map app, each from
 * the me tab of a signed-in user. What the pages show is compared with the mock: chart totals with
 * its monthly trade, filters with the logged request, a review with the stored user, a trace code
 * with the stored record. Several pages stay in the document at once, so locators are tied to a
 * data-route or take the last match. Canvas charts and sliding panels are given fixed pauses
 * before a picture is taken.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OPEN_KEY_MS, onTop, route, signedInAs, useApp, shot } from './road'
import { requestLog } from '../../mock/log'
import { findUser } from '../../mock/store'
import { tracesOf, tradeByMonth } from '../../mock/regulation'

const app = useApp()
const REGULATOR_AT = { latitude: 30.5744, longitude: 103.9237 }

/** Map-app links leave through an anchor's click; the page records them instead of leaving. */
async function recordLinks(page: Page): Promise<void> {
  // An init script runs in each new document before the app's own scripts, so this has to be
  // called before the first goto. Each full load starts with an empty list.
  await page.addInitScript(() => {
    const w = window as Window & { __links?: string[] }
    w.__links = []
    // The original is kept so that web and blob links still work; calling the replacement from
    // within itself would never end.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // Splits by scheme: https: and blob: go through to the real click, while something like
      // iosamap: is noted down and goes nowhere.
      if (/^(https?|blob):/.test(this.href)) return click.call(this)
      w.__links!.push(this.href)
    }
  })
}

/**
 * Gives an empty list on a page where the recorder was not installed.
 */
const links = (page: Page) => page.evaluate(() => (window as Window & { __links?: string[] }).__links ?? [])

async function meTab(page: Page): Promise<void> {
  await page.goto(`${app.url()}/`)
  await page.locator('[data-test="tab-pages/own/own"]').click()
  await page.locator('[data-test="grid"]').waitFor()
}

describe('regulation and traceability', () => {
  it('a regulator opens the statistics, switches charts and tabs, finds a farmer on the map and opens "变更"', async () => {
    const { page, context } = await signedInAs(1007)
    // Set before the app is opened, so the first position the page asks for is already this one.
    await context.setGeolocation(REGULATOR_AT)
    await meTab(page)
    await page.locator('[data-test="entry-我要监管"]').click()
    await page.locator('[data-route="pages/own/tongji"] canvas').first().waitFor()
    // Earlier pages keep their title in the document, so the last one belongs to the page on top.
    await expect.poll(() => page.locator('[data-test="title"]').last().textContent()).toBe('双流区畜牧局')
    // The total under the chart is the six months it draws, each within its 0–150 axis.
    const months = tradeByMonth()
    // Checks the mock's data, not the page: a month at 0 or above 150 would not fit the chart the
    // total is compared with.
    expect(months.every((m) => m.val > 0 && m.val <= 150)).toBe(true)
    // Adds in millionths and rounds once, to avoid stray binary digits in the text: 0.1 and 0.2
    // become 100000 + 200000, giving "0.3" and not "0.30000000000000004".
    const total = String(Math.round(months.reduce((s, m) => s + m.val * 1000000, 0)) / 1000000)
    await expect.poll(() => page.locator('[data-test="fee-total"]').textContent()).toBe(total)
    await page.locator('[data-test="map-callout"]').first().waitFor()
    expect(await page.locator('[data-test="map-callout"]').count()).toBe(10)
    // A canvas offers no element that tells when its drawing is finished, so the picture waits a
    // fixed time.
    await page.waitForTimeout(900)
    await shot(page, 'tongji-overview')
    await page.locator('[data-test="chart-tab"]', { hasText: '健康等级占比' }).click()
    await page.locator('#doug canvas').waitFor()
    await page.waitForTimeout(900)
    await shot(page, 'tongji-ring')
    await page.locator('[data-test="chart-tab"]', { hasText: '饲养品种统计' }).click()
    await page.locator('#pz canvas').waitFor()
    await page.waitForTimeout(900)
    await shot(page, 'tongji-breeds')
    // Back to the ring on purpose: the farmers' tab is visited next, and on return this same chart
    // must still be the chosen one.
    await page.locator('[data-test="chart-tab"]', { hasText: '健康等级占比' }).click()
    await page.locator('#doug canvas').waitFor()
    await page.locator('[data-test="page-tab"]', { hasText: '管理养殖户' }).click()
    await page.locator('[data-test="farmer"]').first().waitFor()
    await page.locator('[data-test="grade-filter"]').click()
    await page.waitForTimeout(400)
    await shot(page, 'tongji-grades')
    // Index 1 is the second grade, and it matches the '2' expected as healthRank in the last list
    // request.
    await page.locator('[data-test="grade"]').nth(1).click()
    await page.locator('[data-test="sheet-ok"]').click()
    // Reads the filter from the request itself, since a list that looks right would not prove that
    // the grade was sent.
    await expect
      .poll(
        () =>
          requestLog()
            .filter((e) => e.path === '/api/vip/near_list')
            .at(-1)?.fields.healthRank,
      )
      .toBe('2')
    await page.locator('[data-test="page-tab"]', { hasText: '统计概览' }).click()
    await page.locator('#doug canvas').waitFor()
    await page.locator('[data-test="see-map"]').click()
    await page.locator('[data-route="pages/own/near2"] [data-test="map-callout"]').first().waitFor()
    // Scoped to this page, because the statistics page behind it has map callouts of its own.
    const callout = page.locator('[data-route="pages/own/near2"] [data-test="map-callout"]', {
      hasText: '金桥养猪场',
    })
    await callout.click()
    await page.locator('[data-test="farmer-box"]').waitFor()
    await shot(page, 'near2-selected')
    await page.locator('[data-test="change"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/audit_farmer')
    await onTop(page).locator('[data-test="farmer-name"]').waitFor()
    // The name has to match the callout that was tapped, which shows that the chosen farmer was
    // carried over to the audit page.
    expect(await onTop(page).locator('[data-test="farmer-name"]').textContent()).toBe('金桥养猪场')
    await onTop(page).locator('[data-test="regrade"]').waitFor()
    await shot(page, 'audit-farmer-approved')
  })

  it("a regulator reviews a pending certification; the list and the me tab's badge follow", async () => {
    const { page } = await signedInAs(1007)
    await meTab(page)
    const badge = page.locator('[data-test="entry-我的审核"] .badge')
    // The starting count matters: one approval further down must bring it from 3 to 2.
    await expect.poll(() => badge.textContent()).toBe('3')
    await page.locator('[data-test="entry-我的审核"]').click()
    const list = page.locator('[data-route="pages/own/audit_jilu"]')
    await list.locator('[data-test="audit"]').first().waitFor()
    await shot(page, 'audit-list')
    await list.locator('[data-test="audit"]', { hasText: '河湾养猪场' }).click()
    const review = page.locator('[data-route="pages/own/audit_farmer"]')
    await review.locator('[data-test="pass"]').waitFor()
    await shot(page, 'audit-farmer-pending')
    await review.locator('[data-test="pass"]').click()
    // Passing takes three steps in this order: choose a grade, confirm the grade sheet, then
    // confirm the approval itself.
    await review.locator('[data-test="grade"]').first().click()
    await shot(page, 'audit-grade-sheet')
    await review.locator('[data-test="sheet-ok"]').first().click()
    await review.locator('[data-test="pass-ok"]').click()
    await page.getByText('操作成功').waitFor()
    await expect.poll(() => review.locator('[data-test="review-badge"]').textContent()).toBe('已通过')
    // The badge shows what the page believes; this checks that user 1003 was really changed in the
    // mock.
    expect(findUser(1003)?.state).toBe(2)
    await page.goBack()
    // Reached by going back, not by a new load, so the row must pick up the new state on the list
    // that was already open.
    const row = list.locator('[data-test="audit"]', { hasText: '河湾养猪场' })
    await expect.poll(() => row.locator('[data-test="review-badge"]').textContent()).toBe('已通过')
    await page.goBack()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    // The me tab was also opened before the review, so its badge has to be refreshed on return.
    await expect.poll(() => badge.textContent()).toBe('2')
  })

  it('a farmer makes a trace code and downloads its picture', async () => {
    const { page } = await signedInAs(1002)
    await meTab(page)
    await page.locator('[data-test="entry-追溯二维码"]').click()
    const list = page.locator('[data-route="pages/own/erwm"]')
    await list.locator('[data-test="trace"]').first().waitFor()
    await shot(page, 'erwm-list')
    await page.locator('[data-test="title-button-0"]').last().click()
    const form = page.locator('[data-route="pages/own/erwm_add"]')
    // The farm's name is waited for first, so the form has its data before any field is filled in.
    await form.locator('[data-test="farm-name"]', { hasText: '青山生态养殖场' }).waitFor()
    // Both dates are confirmed as the picker proposes them. The pause lets one picker close before
    // the next opens, since the confirm button is found as the last in the document.
    for (const field of ['build-dt', 'sale-dt']) {
      await form.locator(`[data-test="${field}"]`).click()
      await page.locator('.van-picker__confirm').last().click()
      await page.waitForTimeout(350)
    }
    await form.locator('[data-test="breed"]').click()
    // The breed is chosen in two levels: the second list belongs to the animal picked in the
    // first, so the order cannot be swapped.
    await page.locator('[data-test="breed-first"]', { hasText: '猪' }).click()
    await page.locator('[data-test="breed-second"]', { hasText: '长白猪' }).click()
    await page.locator('[data-test="breed-ok"]').click()
    // Two ear numbers in one field, parted by a comma; the stored record must hold the same text
    // unchanged.
    await form.locator('[data-test="ear-no"]').fill('CN510116-0101,CN510116-0102')
    await page.waitForTimeout(300)
    await shot(page, 'erwm-add')
    await form.locator('[data-test="submit"]').click()
    await page.getByText('添加成功').waitFor()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/erwm')
    await expect.poll(() => list.locator('[data-test="trace"]').count()).toBe(3)
    // The newest code is expected first, and its generated id is then used to find the row and to
    // check the file name.
    const made = tracesOf(1002)[0]
    expect(made.earNo).toBe('CN510116-0101,CN510116-0102')
    await list.locator('[data-test="trace"]', { hasText: made.trackQrId }).click()
    const detail = page.locator('[data-route="pages/own/erwm_xq"]')
    await detail.locator('[data-test="qr"]').waitFor()
    // An image element can be present without a picture; its natural width stays 0 until the data
    // has loaded and been decoded.
    await expect
      .poll(() =>
        detail.locator('[data-test="qr"]').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    await shot(page, 'erwm-detail')
    // Listened for before the click, as the download may begin at once.
    const download = page.waitForEvent('download')
    await detail.locator('[data-test="download"]').click()
    expect((await download).suggestedFilename()).toBe(`${made.trackQrId}.jpg`)
    await page.getByText('下载成功，请在相册中打开！').waitFor()
  })

  it("the notice's owner opens the slaughterhouse that unlocked it and chooses a map app", async () => {
    const { page } = await signedInAs(1002)
    // Has to come before meTab(), whose page load is the one that installs the recorder.
    await recordLinks(page)
    await meTab(page)
    await page.locator('[data-test="entry-我的供求"]').click()
    // The me tab's entry opened through the one-second navigation key.
    await page.waitForTimeout(OPEN_KEY_MS)
    await page
      .locator('[data-route="pages/own/supply"] [data-test="row"]', { hasText: '出栏生猪200头' })
      .click()
    const notice = page.locator('[data-route="pages/find/supply"]')
    await notice.locator('[data-test="owner-unlocks"]').waitFor()
    await page.waitForTimeout(OPEN_KEY_MS)
    await notice.locator('[data-test="unlock-row"]').first().click()
    const profile = page.locator('[data-route="pages/find/supply_xq"]')
    await profile.locator('[data-test="butcher-name"]', { hasText: '蜀南肉联厂' }).waitFor()
    await page.waitForTimeout(600)
    await shot(page, 'supply-xq')
    await profile.locator('[data-test="navigate"]').click()
    await page.locator('[data-test="sheet-item"]', { hasText: '高德地图' }).click()
    await page.getByText('本机未安装指定的地图应用').waitFor()
    // Exactly one link may have been recorded. It carries the slaughterhouse's name
    // percent-encoded and its coordinates, and since web and blob links are not noted, they cannot
    // upset the comparison.
    expect(await links(page)).toEqual([
      `iosamap://viewMap?sourceApplication=applicationName&poiname=${encodeURIComponent('蜀南肉联厂')}&lat=28.7518&lon=104.6432&dev=0`,
    ])
  })
})
