/*
 * Walks the built app through two roads in Chromium: a guest who is asked to log in and returns to
 * the me tab, and a signed-in account reading the discover tab. `useApp` starts one server for
 * both roads and resets the store, log and clock after each. Every change of screen is awaited by
 * polling `route` before the new screen is read through `onTop`.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone } from './phone'
import { onTop, route, shot, signedInAs, smsLogin, useApp } from './road'

const app = useApp()

/** How far the top screen's body can scroll and is scrolled, and where its first button stands. */
async function layout(page: Page): Promise<{ slack: number; scrolled: number; top: number }> {
  // A `slack` of 0 means the content is no taller than its box. With no button on the screen `top`
  // is -1, which fails the caller's check for at least 0.
  return onTop(page)
    .locator('[data-screen-body]')
    .evaluate((body) => ({
      slack: body.scrollHeight - body.clientHeight,
      scrolled: body.scrollTop,
      top: body.querySelector('button')?.getBoundingClientRect().top ?? -1,
    }))
}

describe('a newcomer’s roads in Chromium', () => {
  it('a guest’s "追踪溯源" asks one question, which leads to SMS Login; after the login the me tab is drawn whole', async () => {
    const { page, context, logs } = await phone()
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/own/own"]').click()
    const me = onTop(page)
    await expect
      .poll(() => me.locator('[data-test="avatar"] img').getAttribute('src'))
      .toBe('/static/icon/tx.jpg')
    await me.locator('[data-test="entry-追踪溯源"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/erwm')
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('您还未登录，确定登录吗？').waitFor()
    // `count` does not retry, so it comes after the wait for the text; a second visible dialog
    // would make it 2.
    expect(await dialog.count()).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/register')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await smsLogin(page, '13800000001')
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/own/own')
    await onTop(page).locator('[data-test="state-label"]').getByText('已认证').waitFor()
    expect(await page.getByText('登录已失效').count()).toBe(0)
    // The last row of the grid in view cannot move the tab: it fits, so nothing scrolls.
    await onTop(page).locator('[data-test="entry-购物车"]').scrollIntoViewIfNeeded()
    const drawn = await layout(page)
    expect(drawn).toMatchObject({ slack: 0, scrolled: 0 })
    expect(drawn.top).toBeGreaterThanOrEqual(0)
    await shot(page, 'me-after-login')
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })

  it('the discover tab shows a placeholder for a notice without a picture', async () => {
    const { page, context } = await signedInAs(1002)
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/find/find"]').click()
    const row = onTop(page).locator('[data-test="row"]').filter({ hasText: '求购新玉米50吨' })
    await row.scrollIntoViewIfNeeded()
    // `naturalWidth` stays 0 while a picture is loading and when it fails to load, so a positive
    // width proves that the placeholder was really drawn.
    await expect
      .poll(() => row.locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await shot(page, 'discover')
    await context.close()
  })
})
