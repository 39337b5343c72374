/*
 * Follows supply and demand notices through the app with two signed-in phones per story, one for
 * the notice's owner and one for the other party. Steps on the screen alternate with direct reads
 * of the mock's notices, balances, unlocks and ledgers, so that a message on the page is matched
 * by a stored effect. The first story covers audit, invitation, top-up and visit; the other two
 * cover unlocking, once for a fresh notice and once for a seeded one. Pauses of OPEN_KEY_MS
 * separate page openings that would otherwise fall under the same throttle.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { OPEN_KEY_MS, onTop, route, signedInAs, useApp, shot } from './road'
import { allNotices, unlocksOf } from '../../mock/notices'
import { store } from '../../mock/store'
import { balanceOf, ledgerOf } from '../../mock/wallet'

const app = useApp()

async function onRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 8000 }).toBe(name)
}

/**
 * Uploaded from memory, so the picture test needs no file on disk; the same bytes serve for both
 * pictures.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Typed into the editor and later used to find the notice on the pages and in the mock, so no
 * other notice may bear it.
 */
const TITLE = '求购断奶仔猪50头'

async function openDiscover(page: Page): Promise<void> {
  await page.goto(`${app.url()}/`)
  await page.locator('[data-test="tab-bar"]').getByText('发现').click()
  await onRoute(page, 'pages/find/find')
}

/**
 * Loads the app afresh from its root, which drops whatever page the phone was on, and then opens
 * an entry by its exact label. The caller waits for the page that follows, because this returns
 * right after the click.
 */
async function fromMeTab(page: Page, entry: string): Promise<void> {
  await page.goto(`${app.url()}/`)
  await page.locator('[data-test="tab-bar"]').getByText('我的').click()
  await onRoute(page, 'pages/own/own')
  await onTop(page).getByText(entry, { exact: true }).first().click()
}

/** Opens the notice editor from the Discover tab and fills in a notice of that kind. */
async function startNotice(page: Page, kind: 1 | 2, title: string, content: string) {
  await openDiscover(page)
  await shot(page, 'find')
  await onTop(page).locator('[data-test="publish"]').click()
  await onRoute(page, 'pages/find/upload_supply')
  const editor = onTop(page)
  // The kind is put into the selector: 1 is a supply notice and 2 a demand notice, the same
  // numbers the mock stores as type.
  await editor.locator(`[data-test="kind-${kind}"]`).click()
  await editor.getByPlaceholder('50个字符以内').fill(title)
  await editor.getByPlaceholder('500个字符以内').fill(content)
  return editor
}

async function back(page: Page): Promise<void> {
  await onTop(page).locator('button[aria-label="返回"]').click()
}

describe('supply and demand notices in Chromium', () => {
  it('a demand notice goes from the farmer through the audit to a supplier’s invitation and the farmer’s visit', async () => {
    // The farmer publishes a demand notice with two pictures.
    const farmer = await signedInAs(1002)
    const editor = await startNotice(farmer.page, 2, TITLE, '20公斤左右，三元杂交，防疫齐全，送货到场。')
    // The wait is started before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = farmer.page.waitForEvent('filechooser')
    await editor.locator('[data-test="add-pic"]').click()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Both pictures must be listed as waiting before the form is sent, or the notice could go out
    // without them.
    await expect.poll(() => editor.locator('[data-test="waiting-pic"]').count()).toBe(2)
    await shot(farmer.page, 'upload_supply')
    await editor.locator('[data-test="submit"]').click()
    await farmer.page.getByText('发布成功').waitFor()
    await onRoute(farmer.page, 'pages/own/supply')
    const mine = onTop(farmer.page)
    await mine.getByText(TITLE).waitFor()
    await mine.locator('[data-test="audit"]').first().getByText('待审核').waitFor()
    await shot(farmer.page, 'own_supply')
    // The id is not read from the page, so the notice is looked up by title; approval and the
    // ledger check below both need that id.
    const notice = allNotices().find((n) => n.title === TITLE)!
    // State 0 is the pending notice whose label was just seen on the page; approval comes next.
    expect(notice).toMatchObject({ type: 2, state: 0, ownerId: 1002 })
    expect(notice.pics).toHaveLength(2)

    // The back-office approves it, and an invitation now costs more than the supplier holds.
    const res = await fetch(`${app.url()}/__mock/notices/${notice.id}/approve`, {
      method: 'POST',
      headers: { 'x-mock-control': '1' },
    })
    expect(res.status).toBe(200)
    store.appConfig.invitedCoin = 150
    // Guards the setup: with 150 points or more the supplier would not be refused, and the top-up
    // half of the story would never be reached.
    expect(balanceOf('vcoin', 1005)).toBeLessThan(150)

    // The supplier finds it, is refused for lack of points, buys points and invites again.
    const supplier = await signedInAs(1005)
    await openDiscover(supplier.page)
    await onTop(supplier.page).locator('[data-test="search-input"]').fill('断奶仔猪')
    await onTop(supplier.page).locator('[data-test="search"]').click()
    await onTop(supplier.page).locator('[data-test="row"]').getByText(TITLE).click()
    await onRoute(supplier.page, 'pages/find/supply')
    const detail = onTop(supplier.page)
    // Gives the locked hint time to go and carries on either way. The swallowed rejection makes
    // this a wait, not a check.
    await detail
      .getByText('更多信息解锁后查看')
      .waitFor({ state: 'detached' })
      .catch(() => undefined)
    await detail.locator('[data-test="invite"]').click()
    // A locator is resolved anew at each use, so this one serves the price dialog, the low-balance
    // dialog that follows it and the second attempt after the payment.
    const modal = supplier.page.locator('[data-test="modal"]')
    await modal.getByText('发送邀请链接需要花费150看点值').waitFor()
    await modal.getByText('确定', { exact: true }).click()
    await modal.getByText('您的看点余额不足，现在确定去充值吗？').waitFor()
    await modal.getByText('确定', { exact: true }).click()
    await onRoute(supplier.page, 'pages/own/topup')
    const topup = onTop(supplier.page)
    // The starting balance and this purchase together have to reach 150, or the second invitation
    // would be refused like the first.
    await topup.getByPlaceholder('请输入充值看点').fill('100')
    await topup.getByText('微信支付').click()
    await topup.locator('[data-test="submit"]').click()
    // The payment page lives in a frame of its own, which locators on the page do not enter;
    // frameLocator reaches its button.
    await supplier.page
      .frameLocator('[data-test="web-view-frame"]')
      .getByRole('button', { name: '确认支付' })
      .click()
    await supplier.page.getByText('支付成功').waitFor({ timeout: 10000 })
    await onRoute(supplier.page, 'pages/own/focus')
    // One step back from the points page lands on the notice, which shows that the top-up page is
    // not left between them.
    await back(supplier.page)
    await onRoute(supplier.page, 'pages/find/supply')
    await onTop(supplier.page).locator('[data-test="invite"]').click()
    // The price is asked for again, because the refused attempt sent no invitation and took no
    // points.
    await modal.getByText('发送邀请链接需要花费150看点值').waitFor()
    await modal.getByText('确定', { exact: true }).click()
    await supplier.page.getByText('发送成功').waitFor()
    await onTop(supplier.page).locator('[data-test="invite-state"]').getByText('对方暂未进店').waitFor()
    await shot(supplier.page, 'supply_supplier_invited')

    // The farmer follows the invitation from My Notices to the supplier's Shop Front.
    await fromMeTab(farmer.page, '我的供求')
    await onRoute(farmer.page, 'pages/own/supply')
    // The notice is a demand, so it is listed under 求购 and not under the supply tab.
    await onTop(farmer.page).locator('[data-test="tab"]').getByText('求购').click()
    // Every opening shares the throttle key "open" with the me tab's entry.
    await farmer.page.waitForTimeout(OPEN_KEY_MS)
    await onTop(farmer.page).locator('[data-test="row"]').getByText(TITLE).click()
    await onRoute(farmer.page, 'pages/find/supply')
    // Checked before the visit: the click on the visit button below is what turns the invitation
    // from unseen into visited, and the supplier's page depends on that change.
    await onTop(farmer.page).locator('[data-test="invitation-state"]').getByText('未浏览').waitFor()
    await shot(farmer.page, 'supply_owner_invitations')
    await onTop(farmer.page).locator('[data-test="visit"]').click()
    await onRoute(farmer.page, 'pages/index/shop')
    await onTop(farmer.page).getByText('丰源饲料兽药店').first().waitFor()

    // The supplier now sees the farmer's whole record.
    await supplier.page.reload()
    await onRoute(supplier.page, 'pages/find/supply')
    const opened = onTop(supplier.page)
    await opened.locator('[data-test="invite-state"]').getByText('对方已进店').waitFor()
    // The rows arrive after the page does, so the count is polled until all eight fields of the
    // farm record are there.
    await expect.poll(() => opened.locator('[data-test="farm-row"]').count()).toBe(8)
    await opened.getByText('长白猪,大白猪').waitFor()
    await opened.getByText('13800000001').waitFor()
    await shot(supplier.page, 'supply_supplier_visited')

    // The invitation's cost is in the supplier's focus-point ledger and its records.
    await fromMeTab(supplier.page, '邀请记录')
    await onRoute(supplier.page, 'pages/own/invite_jilu')
    await onTop(supplier.page).locator('[data-test="chip"]').first().getByText('已进店').waitFor()
    // The record names the farm invited, not the supplier's own shop.
    await onTop(supplier.page).locator('[data-test="row"]').first().getByText('青山生态养殖场').waitFor()
    await shot(supplier.page, 'invite_jilu')
    await fromMeTab(supplier.page, '我的看点')
    await onRoute(supplier.page, 'pages/own/focus')
    // The me tab has just opened this page through the throttle, and a click on the link below
    // within that time would be dropped.
    await supplier.page.waitForTimeout(OPEN_KEY_MS)
    await onTop(supplier.page).getByText('查看更多').click()
    await onRoute(supplier.page, 'pages/own/focus_detail')
    // The invitation is the latest movement of points, so it is expected in the top row, and at
    // index 0 of the mock's ledger below.
    const first = onTop(supplier.page).locator('[data-test="ledger-row"]').first()
    await first.getByText('邀请养殖户').waitFor()
    await first.getByText('-150').waitFor()
    // Compares the stored entry as well as its text on the page: the cost is kept as a negative
    // amount and the notice's id as a string.
    expect(ledgerOf('vcoin', 1005)[0]).toMatchObject({
      type: 11,
      amount: -150,
      businessId: String(notice.id),
    })

    // Uncaught page errors are logged with this prefix, while console messages are kept as they
    // come, so ordinary console output does not fail the test.
    for (const p of [farmer, supplier]) expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await farmer.context.close()
    await supplier.context.close()
  })

  it('a supply notice the farmer publishes is approved by the stand-in on its own and unlocked by a slaughterhouse', async () => {
    const SUPPLY = '出栏三元猪60头，均重120公斤'
    // Set before the notice is published, so that the review follows about a second later. The
    // value is a string, as environment variables are.
    process.env.MOCK_NOTICE_REVIEW_SECONDS = '1'
    try {
      const farmer = await signedInAs(1002)
      const editor = await startNotice(farmer.page, 1, SUPPLY, '自繁自养，防疫记录齐全，可到场看猪。')
      await editor.locator('[data-test="submit"]').click()
      await farmer.page.getByText('发布成功').waitFor()
      await onRoute(farmer.page, 'pages/own/supply')
      const mine = onTop(farmer.page)
      // Narrowed by title rather than by position, so the same locator still finds this notice
      // after the tabs are switched and when it is opened near the end.
      const row = mine.locator('[data-test="row"]', { hasText: SUPPLY })
      await row.locator('[data-test="audit"]').getByText('待审核').waitFor()
      // The poll below reads state from this same object, so it relies on allNotices() handing out
      // the stored notices and not copies of them.
      const notice = allNotices().find((n) => n.title === SUPPLY)!
      expect(notice).toMatchObject({ type: 1, state: 0, ownerId: 1002 })
      // The back office answers within the delay; the list shows it on its next load.
      await expect.poll(() => notice.state, { timeout: 5000 }).toBe(1)
      // Going to the demand tab and back makes the supply list load again; it ends on the tab
      // where the notice is listed.
      await mine.locator('[data-test="tab"]').getByText('求购').click()
      await mine.locator('[data-test="tab"]').getByText('供应').click()
      await row.locator('[data-test="audit"]').getByText('审核通过').waitFor()

      // A slaughterhouse finds it on the Discover tab and unlocks the farm record.
      const butcher = await signedInAs(1006)
      // Read before the unlock, so the later check is a difference: a balance of 100 and a price
      // of 10 must leave 90.
      const before = balanceOf('vcoin', 1006)
      await openDiscover(butcher.page)
      await onTop(butcher.page).locator('[data-test="row"]').getByText(SUPPLY).click()
      await onRoute(butcher.page, 'pages/find/supply')
      const detail = onTop(butcher.page)
      await detail.getByText('更多信息解锁后查看').waitFor()
      await detail.locator('[data-test="unlock"]').click()
      const modal = butcher.page.locator('[data-test="modal"]')
      // The price comes from the mock's settings, so the text and the balance check below stay in
      // step if the setting changes.
      await modal.getByText(`解锁信息需要花费${store.appConfig.unlockCoin}看点值`).waitFor()
      await modal.getByText('确定', { exact: true }).click()
      await butcher.page.getByText('解锁成功').waitFor()
      await detail.getByText('已解锁信息').waitFor()
      await expect.poll(() => detail.locator('[data-test="farm-row"]').count()).toBe(8)
      await detail.getByText('13800000001').waitFor()
      // The newest unlock is expected first, and it must name the notice published in this test.
      expect(unlocksOf(1006)[0]).toMatchObject({ gqInfoId: notice.id })
      expect(balanceOf('vcoin', 1006)).toBe(before - store.appConfig.unlockCoin)

      // The farmer sees who unlocked it.
      await farmer.page.waitForTimeout(OPEN_KEY_MS)
      // The list was left open on the farmer's phone, so the row is clicked there without starting
      // again from the me tab.
      await row.click()
      await onRoute(farmer.page, 'pages/find/supply')
      const own = onTop(farmer.page).locator('[data-test="owner-unlocks"]')
      await own.locator('[data-test="unlock-row"]').getByText('蜀南肉联厂').waitFor()

      for (const p of [farmer, butcher]) expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
      await farmer.context.close()
      await butcher.context.close()
    } finally {
      // Taken out even when a step fails; otherwise notices published by later tests in this
      // process would be approved on their own as well.
      delete process.env.MOCK_NOTICE_REVIEW_SECONDS
    }
  })

  it('a slaughterhouse unlocks a supply notice, its owner sees the unlock, and the ledger lists the cost', async () => {
    const butcher = await signedInAs(1006)
    await openDiscover(butcher.page)
    // This notice is part of the mock's own data, with the id 9005 checked below, so no publishing
    // or audit is needed first.
    await onTop(butcher.page).locator('[data-test="row"]').getByText('湖羊种羊出售').click()
    await onRoute(butcher.page, 'pages/find/supply')
    const detail = onTop(butcher.page)
    await detail.getByText('更多信息解锁后查看').waitFor()
    await shot(butcher.page, 'supply_butcher_locked')
    await detail.locator('[data-test="unlock"]').click()
    const modal = butcher.page.locator('[data-test="modal"]')
    // The price is written out here, and the ledger must later show the same 10 points as -10.
    await modal.getByText('解锁信息需要花费10看点值').waitFor()
    await modal.getByText('确定', { exact: true }).click()
    await butcher.page.getByText('解锁成功').waitFor()
    await detail.getByText('已解锁信息').waitFor()
    await expect.poll(() => detail.locator('[data-test="farm-row"]').count()).toBe(8)
    await shot(butcher.page, 'supply_butcher_unlocked')
    // Confirms that the unlock was stored, not merely announced on the page.
    expect(unlocksOf(1006)[0]).toMatchObject({ gqInfoId: 9005 })

    await fromMeTab(butcher.page, '我的看点')
    await onRoute(butcher.page, 'pages/own/focus')
    await butcher.page.waitForTimeout(OPEN_KEY_MS)
    await onTop(butcher.page).getByText('查看更多').click()
    await onRoute(butcher.page, 'pages/own/focus_detail')
    const first = onTop(butcher.page).locator('[data-test="ledger-row"]').first()
    await first.getByText('解锁供求信息').waitFor()
    await first.getByText('-10').waitFor()

    // The owner signs in after the unlock, so the very first load of the notice already has the
    // record to show.
    const farmer = await signedInAs(1002)
    await fromMeTab(farmer.page, '我的供求')
    await onRoute(farmer.page, 'pages/own/supply')
    await farmer.page.waitForTimeout(OPEN_KEY_MS)
    await onTop(farmer.page).locator('[data-test="row"]').getByText('湖羊种羊出售').click()
    await onRoute(farmer.page, 'pages/find/supply')
    const own = onTop(farmer.page).locator('[data-test="owner-unlocks"]')
    await own.getByText('查看记录').waitFor()
    await own.locator('[data-test="unlock-row"]').getByText('蜀南肉联厂').waitFor()
    await shot(farmer.page, 'supply_owner_unlocks')
    // Opening the notice used the throttle again, so the tap on the unlock row needs a pause of
    // its own.
    await farmer.page.waitForTimeout(OPEN_KEY_MS)
    await own.locator('[data-test="unlock-row"]').first().click()
    // The slaughterhouse that unlocked opens on its profile.
    await onRoute(farmer.page, 'pages/find/supply_xq')
    await onTop(farmer.page).locator('[data-test="butcher-name"]', { hasText: '蜀南肉联厂' }).waitFor()

    for (const p of [butcher, farmer]) expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await butcher.context.close()
    await farmer.context.close()
  })
})
