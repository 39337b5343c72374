import { describe, expect, it } from 'vitest'
import { onTop, route, signedInAs, useApp } from './road'

const app = useApp()

describe('sharing in a phone browser', () => {
  it('the goods detail copies an app link that opens the same goods; the share button leaves the star tabs free', async () => {
    const { page, context, logs } = await signedInAs(1002)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto(`${app.url()}/`)
    await onTop(page).locator('[data-test="goods"]').first().click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/store/pro_xq')
    const detail = onTop(page)
    await detail.locator('[data-test="reviews"]').waitFor()

    // Wherever the page stands, no star tab lies under the floating button.
    const share = detail.locator('[data-test="share"]')
    const button = (await share.boundingBox())!
    for (const tab of await detail.locator('[data-test="star-tab"]').all()) {
      const b = (await tab.boundingBox())!
      expect(b.x + b.width).toBeLessThanOrEqual(button.x)
    }
    await page.screenshot({ path: 'test-results/goods-detail-share.png' })

    // Chromium on a desktop has no share sheet: the link is copied.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await share.click()
    await page.getByText('链接已复制').waitFor()
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()))
    expect(link.origin).toBe(app.url())
    const payload = JSON.parse(link.searchParams.get('data') ?? 'null') as {
      type: string
      vipId: number
      data: { goodsId: number; goodsName: string }
    }
    expect(payload).toMatchObject({ type: 'goods', vipId: 1002 })
    await detail.getByText(payload.data.goodsName).first().waitFor()

    // The link opens the app on the shared goods, and the address loses its arguments.
    const other = await context.newPage()
    await other.goto(link.href)
    await expect.poll(() => route(other), { timeout: 5000 }).toBe('pages/store/pro_xq')
    await expect.poll(() => new URL(other.url()).search).toBe('')
    await onTop(other).getByText(payload.data.goodsName).first().waitFor()

    // An inner screen's address typed in opens the home tab.
    const typed = await context.newPage()
    await typed.goto(`${app.url()}/#/pages/store/pro_xq?goodsId=${payload.data.goodsId}`)
    await expect.poll(() => route(typed), { timeout: 5000 }).toBe('pages/index/index')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
