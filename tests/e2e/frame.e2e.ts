/*
 * Drives the built pages in Chromium and checks that the screen stack, the address hash and the
 * browser's back key stay in step. Two servers run for the whole file, one on `dist` and one on
 * `dist-e2e`, whose fixture screens supply the controls the first three tests use. Each test opens
 * its own phone context and closes it at the end; the shared browser is closed once, before the
 * servers it talks to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, phone } from './phone'
import { startServer } from './server'

let app: Awaited<ReturnType<typeof startServer>>
let fixture: Awaited<ReturnType<typeof startServer>>
/**
 * A function, because `app` is unset until `beforeAll` has run; reading the url while the file
 * loads would throw.
 */
const appUrl = () => app.url
const fixtureUrl = () => fixture.url

beforeAll(async () => {
  app = await startServer('dist')
  fixture = await startServer('dist-e2e')
})
afterAll(async () => {
  await closeBrowser()
  await app.close()
  await fixture.close()
})

/**
 * Covered screens stay in the DOM, so a bare `data-test` could match a screen beneath the top one.
 */
const visible = '.screen:not([inert])'

describe('the frame in Chromium', () => {
  it('mirrors the stack in the address, restores it on reload and goes back with the back key', async () => {
    const { page, context } = await phone()
    await page.goto(`${fixtureUrl()}/`)
    await page.getByText('首页 fixture').waitFor()
    await expect.poll(() => page.locator('#launch').count()).toBe(0)
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await expect(page.locator('[data-test="tab-bar"] .tab').allTextContents()).resolves.toEqual([
      '首页',
      '商城',
      '发现',
      '资讯',
      '我的',
    ])

    await page.click('[data-test="open-set"]')
    await page.locator(`${visible} [data-test="query"]`).getByText('a b&c').waitFor()
    // The space and the ampersand must be escaped: a raw `&` would end the value of `x` at `a b`.
    expect(new URL(page.url()).hash).toBe('#/pages/own/set?x=a%20b%26c')
    await expect(page.locator(`${visible} [data-test="title"]`).textContent()).resolves.toBe('设置')

    await page.reload()
    await page.locator(`${visible} [data-test="query"]`).getByText('a b&c').waitFor()
    // The back key: one screen back, to the home tab the reload put beneath.
    await page.goBack()
    await page.locator(`${visible}`).getByText('首页 fixture').waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await context.close()
  })

  it('lets the back key cancel a modal and a screen hold it, and keeps hidden screens as they were', async () => {
    const { page, context } = await phone()
    await page.goto(`${fixtureUrl()}/`)
    // This text lives only in the field, so finding it again at the end shows that the home screen
    // was hidden and not rebuilt.
    await page.fill('[data-test="typed"]', '还在')
    await page.click('[data-test="open-set"]')
    await page.click(`${visible} [data-test="ask"]`)
    await page.getByText('确定吗？').waitFor()
    // The modal takes this back: it answers `cancel` and the address stays on the same screen.
    await page.goBack()
    await page.locator(`${visible} [data-test="answer"]`).getByText('cancel').waitFor()
    expect(new URL(page.url()).hash).toContain('#/pages/own/set')

    await page.check(`${visible} [data-test="hold"]`)
    await page.goBack()
    // A held back changes nothing one could wait for, so a fixed pause gives a wrong navigation
    // time to show.
    await page.waitForTimeout(200)
    expect(new URL(page.url()).hash).toContain('#/pages/own/set')
    await page.uncheck(`${visible} [data-test="hold"]`)
    await page.goBack()
    await page.locator(visible).getByText('首页 fixture').waitFor()
    await expect(page.inputValue('[data-test="typed"]')).resolves.toBe('还在')
    await context.close()
  })

  it('opens only the home tab for an address the app did not write', async () => {
    const { page, context } = await phone()
    await page.goto(`${fixtureUrl()}/#/pages/own/set?x=typed`)
    await page.getByText('首页 fixture').waitFor()
    expect(await page.locator('[data-test="query"]').count()).toBe(0)
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    await context.close()
  })

  it('serves the app and the stand-in from one origin, reaching no other host', async () => {
    const { page, context, logs } = await phone()
    const hosts = new Set<string>()
    // Must be attached before `goto`, or the first requests would go uncounted. `host` includes
    // the port, so another local port would count as another host.
    page.on('request', (r) => hosts.add(new URL(r.url()).host))
    await page.goto(`${appUrl()}/`)
    await page.locator('[data-test="tab-bar"]').waitFor()
    await page.waitForTimeout(300)
    expect([...hosts]).toEqual([new URL(appUrl()).host])
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([])
    await context.close()
  })
})
