/*
 * Tests the message centre and the service chat of the built app. The first part opens notices and
 * checks which screen each leads to, then follows a new breeding batch through its reminder to the
 * immunisation record. The mock runs in this process, so its stored data gives the ids that are
 * expected in the addresses. The chat part starts its own server and browser, because it needs the
 * fixture build's `__pushTime` hook and a simulated microphone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from './phone'
import { onTop, route, signedInAs, useApp } from './road'
import { startServer } from './server'
import { CONTROL_HEADER } from '../../mock/routes/dev'
import { batchesOf } from '../../mock/breeding'
import { caseById } from '../../mock/saleAfters'

const app = useApp()
const SHOTS = 'test-results'

/**
 * Goes in by the me tab, so that tab lies beneath the message centre. It returns only when a
 * notice is showing, which `tapNotice` relies on.
 */
async function bell(page: Page): Promise<void> {
  await page.goto(`${app.url()}/`)
  await page.locator('[data-test="tab-bar"]').getByText('我的').click()
  await onTop(page).locator('button[aria-label="消息"]').click()
  await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/own/news')
  await onTop(page).locator('[data-test="notice"]').first().waitFor()
}

/** Taps the notice showing `content`; answers the route that opened, or the route the log says failed. */
async function tapNotice(page: Page, logs: string[], content: string): Promise<string> {
  // `logs` keeps growing while the page lives; looking only past this length keeps an earlier
  // failure from being taken for this tap's.
  const before = logs.length
  await onTop(page).locator('[data-test="notice"]', { hasText: content }).click()
  // A tap ends in one of two ways, a new route or a log line about a page that is not found;
  // waiting for the route alone would run into the time limit in the second case.
  await expect
    .poll(
      async () =>
        (await route(page)) !== 'pages/own/news' ||
        logs.slice(before).some((l) => l.includes('is not found')),
    )
    .toBe(true)
  const failed = logs.slice(before).find((l) => l.includes('is not found'))
  // A line containing `page "pages/a/b"` gives `not built: pages/a/b`, so the failed comparison in
  // the test names the missing screen.
  return failed ? `not built: ${/page "([^"]+)"/.exec(failed)?.[1]}` : await route(page)
}

async function backToNews(page: Page): Promise<void> {
  // If the tap opened nothing, going back would leave the message centre itself.
  if ((await route(page)) === 'pages/own/news') return
  await page.goBack()
  await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/own/news')
}

describe('the message centre', () => {
  it("opens the screen of each notice's business type", async () => {
    const farmer = await signedInAs(1002)
    await bell(farmer.page)
    await farmer.page.screenshot({ path: `${SHOTS}/news.png` })
    // The notice's address must carry this case's id. Checking its state first makes changed mock
    // data fail here and not inside the loop.
    const refund = caseById(7005)!
    expect(refund.stateText).toBe('退款中')
    for (const [content, opened] of [
      ['请按时接种猪瘟活疫苗', 'pages/scibreeds/addYao'],
      ['您的订单已发货', 'pages/store/order_xq'],
      ['商家已同意您的退款申请', 'pages/store/aftersale_xq'],
      ['您的养殖户认证已通过审核', 'pages/login/farmer'],
    ]) {
      expect(await tapNotice(farmer.page, farmer.logs, content)).toBe(opened)
      if (opened === 'pages/store/aftersale_xq')
        expect(new URL(farmer.page.url()).hash).toBe(
          `#/pages/store/aftersale_xq?saleafterid=${refund.saleAfterId}`,
        )
      await backToNews(farmer.page)
    }
    await farmer.context.close()

    const supplier = await signedInAs(1005)
    await bell(supplier.page)
    // A supplier receives other kinds of notice, so these two need a second account and a context
    // of their own.
    for (const [content, opened] of [
      ['您的提现申请已到账', 'pages/own/record_xq'],
      ['有养殖户发布了新的求购信息', 'pages/find/supply'],
    ]) {
      expect(await tapNotice(supplier.page, supplier.logs, content)).toBe(opened)
      await backToNews(supplier.page)
    }
    await supplier.context.close()
  })

  it('takes a farmer from a new batch to its reminder, the immunisation and the timeline', async () => {
    const { page, context, vip } = await signedInAs(1002)
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-bar"]').getByText('我的').click()
    await onTop(page).getByText('科学养殖').click()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/scibreeds/bread')
    await onTop(page).locator('[data-test="batch"]').first().waitFor()
    await onTop(page).locator('[data-test="add"]').click()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/scibreeds/form')
    await page.screenshot({ path: `${SHOTS}/batch-form-empty.png` })
    await onTop(page).locator('[data-test="birthDay"]').click()
    // The picker is confirmed on the value it opens with, so the test depends on no particular
    // date.
    await page.locator('[data-test="date-picker"] .van-picker__confirm').click()
    await onTop(page).locator('[data-test="breedType"]').click()
    await page.locator('[data-test="option-picker"] .van-picker__confirm').click()
    await onTop(page).locator('[data-test="num"]').fill('36')
    await page.screenshot({ path: `${SHOTS}/batch-form.png` })
    await onTop(page).locator('[data-test="submit"]').click()
    await page.getByText('提交成功！').waitFor()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/scibreeds/bread')
    // The account starts with one batch, so two means that the new one was added and the list was
    // loaded again.
    await expect.poll(() => onTop(page).locator('[data-test="batch"]').count(), { timeout: 10000 }).toBe(2)
    await page.screenshot({ path: `${SHOTS}/batches.png` })
    // The new batch is expected on top; the 36 typed into the form confirms on the detail that it
    // is the right one.
    await onTop(page).locator('[data-test="batch"]').first().click()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/scibreeds/breed_detail')
    await onTop(page).getByText('36').waitFor()
    await page.screenshot({ path: `${SHOTS}/batch-detail.png` })
    await page.goBack()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/scibreeds/bread')

    const batch = batchesOf(vip.vipId)[0]
    expect(batch.num).toBe(36)
    // Sent from the test and not from the page: it makes the mock issue the batch's reminder now,
    // without waiting for the animals to reach the age. The answer names the time node that the
    // notice must lead to.
    const sent = await fetch(`${app.url()}/__mock/breed/${batch.produceId}/notice`, {
      method: 'POST',
      headers: { [CONTROL_HEADER]: '1' },
    })
    const { timeNodeId } = (await sent.json()) as { timeNodeId: number }

    // The message centre is opened only after the reminder exists, so its first load already
    // contains it.
    await page.goBack()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/own/own')
    await onTop(page).locator('button[aria-label="消息"]').click()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/own/news')
    const reminder = onTop(page).locator('[data-test="notice"]').first()
    await expect.poll(() => reminder.textContent(), { timeout: 10000 }).toContain(`入栏的育肥猪已到`)
    await reminder.click()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/scibreeds/addYao')
    // Both ids must reach the form, since together they tell which batch and which step of its
    // schedule the record belongs to.
    expect(new URL(page.url()).hash).toBe(
      `#/pages/scibreeds/addYao?produceId=${batch.produceId}&timeNodeId=${timeNodeId}`,
    )
    const form = onTop(page)
    await form.locator('[data-test="onDate"]').click()
    await page.locator('[data-test="date-picker"] .van-picker__confirm').click()
    await form.locator('[data-test="num"]').fill('36')
    await form.locator('[data-test="tvs"]').click()
    await page.locator('[data-test="option-picker"] .van-picker__confirm').click()
    await form.locator('[data-test="yaoBatch"]').fill('20260501')
    await form.locator('[data-test="yaoCompany"]').fill('成都生物制品厂')
    // The angle brackets and the ampersand are there on purpose: the timeline must show them as
    // typed, neither read as markup nor left as escape codes.
    await form.locator('[data-test="remark"]').fill('精神良好 <无异常> & 已复查')
    await page.screenshot({ path: `${SHOTS}/immunisation-form.png` })
    await form.locator('[data-test="submit"]').click()
    await page.getByText('提交成功！').waitFor()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/scibreeds/bread_histroy')
    const timeline = onTop(page).locator('.time-line')
    await expect
      .poll(() => timeline.textContent(), { timeout: 10000 })
      .toContain('备注:精神良好 <无异常> & 已复查')
    await page.screenshot({ path: `${SHOTS}/immunisation-records.png` })
    // The form left the stack: back goes to the message centre.
    await page.goBack()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/own/news')
    await context.close()
  })
})

describe('the service chat', () => {
  let fixtureApp: Awaited<ReturnType<typeof startServer>>
  let browser: Browser
  beforeAll(async () => {
    fixtureApp = await startServer('dist-e2e')
    // These are launch flags, so a browser that is already running cannot take them on. They
    // supply a simulated microphone signal and answer the permission prompt, which lets recording
    // work on a machine without sound hardware.
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    })
  })
  afterAll(async () => {
    // `afterAll` also runs when `beforeAll` has failed, and then either variable may still be
    // unset.
    await browser?.close()
    await fixtureApp?.close()
  })

  it('sends text, a picture and a voice message, and keeps them over a reload', async () => {
    // Creates the session in the mock directly; the signed-in user is then placed in the page's
    // storage, which spares the login screen.
    const { signIn, findUser } = await import('../../mock/store')
    const vip = signIn(findUser(1002)!)
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      permissions: ['microphone'],
    })
    const page = await context.newPage()
    await page.addInitScript((stored) => {
      // An init script runs in each frame and again on every load. The first test keeps it out of
      // embedded frames, the second leaves a user that is already stored alone, so the reload
      // further down keeps what the app has saved.
      if (window.top === window && !localStorage.getItem('user')) localStorage.setItem('user', stored)
    }, JSON.stringify(vip))
    await page.goto(`${fixtureApp.url}/`)
    const socket = `${fixtureApp.url.replace('http:', 'ws:')}/mock-chat`
    await page.waitForFunction(() => 'ontouchstart' in window || true)
    // The socket address is encoded because it travels as a query value of the pushed url.
    await page.evaluate(
      (url) => (window as Window & { __pushTime?: (u: string) => Promise<number> }).__pushTime!(url),
      `/pages/own/chat?url=${encodeURIComponent(socket)}`,
    )
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/own/chat')
    const chat = onTop(page)
    await chat.locator('[data-test="system-line"]').waitFor()

    await chat.locator('[data-test="input"]').fill('我家的猪不爱吃食')
    await chat.locator('[data-test="send"]').click()
    await chat.locator('[data-test="bubble-own"]', { hasText: '我家的猪不爱吃食' }).waitFor()
    // The service's answer repeats the text, which shows that the message reached the mock and did
    // not just appear on the screen.
    await chat.locator('[data-test="bubble-service"]', { hasText: '已收到：我家的猪不爱吃食' }).waitFor()

    await chat.locator('[data-test="plus"]').click()
    // Not awaited yet: the listener has to exist before the tap, or the event could pass unseen.
    // The promise is awaited when the file is handed over.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="tool-img"]').click()
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGklEQVR4nGP4z8BAEmIY1TCqYVTDqIYhqgEAN7H/AXqg2OoAAAAASUVORK5CYII=',
      'base64',
    )
    await (await chooser).setFiles({ name: 'pig.png', mimeType: 'image/png', buffer: png })
    await chat.locator('[data-test="bubble-own"] [data-test="bubble-img"]').waitFor()

    await chat.locator('[data-test="mode"]').click()
    const talk = chat.locator('[data-test="hold-to-talk"]')
    // Press and release are sent separately at the centre of the button, because holding it is
    // what records; a click would end at once.
    const box = (await talk.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The 1.6 seconds below are counted from the moment recording shows, so a slow start of the
    // microphone does not shorten the message.
    await expect.poll(() => talk.textContent(), { timeout: 10000 }).toContain('正在说话...')
    await page.screenshot({ path: `${SHOTS}/chat-talking.png` })
    await page.waitForTimeout(1600)
    // Letting go ends the recording and sends it, hence the long limit for the bubble that
    // follows.
    await page.mouse.up()
    await chat.locator('[data-test="bubble-own"] [data-test="bubble-audio"]').waitFor({ timeout: 15000 })
    await chat.locator('[data-test="bubble-service"]', { hasText: '收到您的语音' }).waitFor()
    await page.waitForTimeout(900)
    await page.screenshot({ path: `${SHOTS}/chat.png` })

    await page.reload()
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/own/chat')
    const again = onTop(page)
    await again.locator('[data-test="bubble-own"]', { hasText: '我家的猪不爱吃食' }).waitFor()
    // `count` does not wait, so the text bubble above is awaited first. Exactly one means the
    // picture was neither lost nor shown twice after the reload.
    await expect(again.locator('[data-test="bubble-own"] [data-test="bubble-img"]').count()).resolves.toBe(1)
    await expect(again.locator('[data-test="bubble-own"] [data-test="bubble-audio"]').count()).resolves.toBe(
      1,
    )

    // The other two screens of the service side, which the me tab opens in the app.
    const push = (url: string) =>
      page.evaluate(
        (u) => (window as Window & { __pushTime?: (x: string) => Promise<number> }).__pushTime!(u),
        url,
      )
    // Pushed through the fixture hook on top of the chat, so this checks the screen itself and not
    // the way to it.
    await push('/pages/own/contact')
    await onTop(page).getByText('028-88886666').waitFor()
    await page.screenshot({ path: `${SHOTS}/contact.png` })
    await push(
      `/pages/own/chat_doctor?url=${encodeURIComponent(`${fixtureApp.url}/mock-static/diagnosis.html`)}`,
    )
    // The page is shown inside a frame, so its text has to be looked for there; `exact: false`
    // lets more text stand around it.
    await page
      .frameLocator('[data-test="web-view"]')
      .getByText('这是演示用的远程诊疗页面', { exact: false })
      .waitFor()
    await page.screenshot({ path: `${SHOTS}/chat_doctor.png` })
    await context.close()
  })
})
