import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onTop, route, shot, signedInAs, useApp } from './road'
import { phone } from './phone'
import { requestLog } from '../../mock/log'
import { stubAnswer } from '../../mock/stubs'

const app = useApp()

const onePage = (item: object) => ({
  body: { statusCode: 200, state: true, message: '', result: { items: [item], rowCount: 1, pageCount: 1 } },
})

async function onRoute(page: Page, name: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(name)
}

const asked = (path: string) => requestLog().filter((e) => e.path === path).length

/** A finger drawn down from (195, fromY) by 260 px, as a person pulls a list. */
async function pullFrom(page: Page, fromY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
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
  expect(y).toBeLessThan(520)
  return y
}

describe('paged lists in Chromium', () => {
  it('a one-row common-disease list refreshes when pulled from the blank under its row', async () => {
    const { page, context, logs } = await phone()
    stubAnswer(
      '/api/article/list11',
      onePage({ articleId: 1, title: '猪瘟的防治', hits: 12, dtAdd: '2024-05-01' }),
    )
    await page.goto(`${app.url()}/`)
    await onTop(page).locator('[data-test="disease-header"]').getByText('查看更多').click()
    await onRoute(page, 'pages/comdiseases/list')
    await onTop(page).getByText('猪瘟的防治').waitFor()
    await shot(page, 'comdiseases_one_row')
    const before = asked('/api/article/list11')
    await pullFrom(page, await blankBelow(page, '[data-test="row"]'))
    await expect.poll(() => asked('/api/article/list11'), { timeout: 5000 }).toBe(before + 1)
    await onTop(page).getByText('猪瘟的防治').waitFor()
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('a one-row bill refreshes when pulled from the blank under its row', async () => {
    const { page, context, logs } = await signedInAs(1005)
    stubAnswer(
      '/api/vip/cashlog/list',
      onePage({ remark: '订单收入', amount: 12.5, dtAdd: '2024-05-01 10:00:00' }),
    )
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-bar"]').getByText('我的').click()
    await onRoute(page, 'pages/own/own')
    await onTop(page).getByText('我的钱包(元)', { exact: true }).first().click()
    await onRoute(page, 'pages/own/wallet')
    await onTop(page).getByText('账单', { exact: true }).click()
    await onRoute(page, 'pages/own/bill')
    await onTop(page).getByText('订单收入').waitFor()
    await shot(page, 'bill_one_row')
    const before = asked('/api/vip/cashlog/list')
    await pullFrom(page, await blankBelow(page, '[data-test="ledger-row"]'))
    await expect.poll(() => asked('/api/vip/cashlog/list'), { timeout: 5000 }).toBe(before + 1)
    expect(
      requestLog()
        .filter((e) => e.path === '/api/vip/cashlog/list')
        .at(-1)?.fields,
    ).toMatchObject({
      page: '1',
    })
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
