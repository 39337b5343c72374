/*
 * Pulls a one-row list from the empty space under its row and checks that the list asks for its
 * first page again. Each entry of a table supplies a stubbed answer, the text to look for and a
 * route from the app's start, and one shared test runs them all. The finger is simulated with raw
 * touch events, and the proof is the mock's request log, read before and after the pull. The stub
 * has to be in place before the list is opened, because the count starts from the first load.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onTop, route, shot, signedInAs, useApp } from './road'
import { phone } from './phone'
import { requestLog } from '../../mock/log'
import { stubAnswer } from '../../mock/stubs'

const app = useApp()

/**
 * The totals agree with the single item, one row on one page, so the answer itself tells the list
 * that no second page follows.
 */
const onePage = (item: object) => ({
  body: { statusCode: 200, state: true, message: '', result: { items: [item], rowCount: 1, pageCount: 1 } },
})

async function onRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(name)
}

/**
 * Counts the whole log for a path, so a caller compares two readings rather than trusting one
 * absolute number.
 */
const asked = (path: string) => requestLog().filter((e) => e.path === path).length

/** A finger drawn down from (195, fromY) by 260 px, as a person pulls a list. */
async function pullFrom(page: Page, fromY: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the gesture goes through a DevTools
  // session, which Chromium alone supports.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  // With fromY 400 the finger moves through 410, 420 and on to 660: 26 moves, 16 ms apart, so the
  // page sees a drag rather than a jump.
  for (let y = fromY + 10; y <= fromY + 260; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The blank under the list's last row is a point of the list's own area. */
async function blankBelow(page: Page, row: string): Promise<number> {
  const box = await onTop(page).locator(row).last().boundingBox()
  const y = Math.round(box!.y + box!.height + 120)
  // A start below 520 ends below 780 after the 260 px pull, which keeps the finger inside the
  // phone's 844 px height.
  expect(y).toBeLessThan(520)
  return y
}

interface OneRowList {
  name: string
  path: string
  row: object
  rowTest: string
  shown: string
  /** Opens the list from the app's start. */
  reach: () => Promise<{ page: Page; close: () => Promise<void>; logs: string[] }>
}

const LISTS: OneRowList[] = [
  {
    name: 'common-disease list',
    path: '/api/article/list11',
    row: { articleId: 1, title: '猪瘟的防治', hits: 12, dtAdd: '2024-05-01' },
    rowTest: '[data-test="row"]',
    shown: '猪瘟的防治',
    // The address is read when the test calls this, not while the table is being built.
    reach: async () => {
      const { page, context, logs } = await phone()
      await page.goto(`${app.url()}/`)
      await onTop(page).locator('[data-test="disease-header"]').getByText('查看更多').click()
      await onRoute(page, 'pages/comdiseases/list')
      return { page, logs, close: () => context.close() }
    },
  },
  {
    name: 'bill',
    path: '/api/vip/cashlog/list',
    row: { remark: '订单收入', amount: 12.5, dtAdd: '2024-05-01 10:00:00' },
    rowTest: '[data-test="ledger-row"]',
    shown: '订单收入',
    reach: async () => {
      const { page, context, logs } = await signedInAs(1005)
      await page.goto(`${app.url()}/`)
      await page.locator('[data-test="tab-bar"]').getByText('我的').click()
      await onRoute(page, 'pages/own/own')
      await onTop(page).getByText('我的钱包(元)', { exact: true }).first().click()
      await onRoute(page, 'pages/own/wallet')
      await onTop(page).getByText('账单', { exact: true }).click()
      await onRoute(page, 'pages/own/bill')
      return { page, logs, close: () => context.close() }
    },
  },
]

describe('paged lists in Chromium', () => {
  it.each(LISTS)('a one-row $name refreshes when pulled from the blank under its row', async (list) => {
    // Stubbed before reach(), since opening the list already sends the first request.
    stubAnswer(list.path, onePage(list.row))
    const { page, logs, close } = await list.reach()
    await onTop(page).getByText(list.shown).waitFor()
    await shot(page, `one_row_${list.path.split('/').at(-1)}`)
    // Taken once the row is showing, so the first load is already counted and the pull must add
    // exactly one.
    const before = asked(list.path)
    await pullFrom(page, await blankBelow(page, list.rowTest))
    await expect.poll(() => asked(list.path), { timeout: 5000 }).toBe(before + 1)
    // A count alone would also rise if the list asked for a further page; the last request must
    // carry page 1, which the log holds as a string.
    expect(
      requestLog()
        .filter((e) => e.path === list.path)
        .at(-1)?.fields,
    ).toMatchObject({ page: '1' })
    await onTop(page).getByText(list.shown).waitFor()
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await close()
  })
})
