/*
 * Prints how far the app's scrolling containers overflow on the farmer form, before and after its
 * last input is scrolled to and focused. The numbers go to the console for a person to compare and
 * are not asserted.
 */
import { describe, it } from 'vitest'
import { onTop, route, signedInAs, useApp } from './road'
import { expect } from 'vitest'

const app = useApp()

async function overflow(page: import('playwright-core').Page) {
  // Runs inside the page, so it can use only what the browser has and must return plain strings.
  return page.evaluate(() => {
    const out: string[] = []
    for (const el of [document.documentElement, document.body, ...document.querySelectorAll('.screen-host, .screen, [data-screen-body]')]) {
      const e = el as HTMLElement
      // The overflow is content height less visible height: 900 in a box of 844 gives over=56, and
      // 0 means nothing to scroll.
      out.push(`${e.tagName}.${e.className}[${e.getAttribute('data-route') ?? e.parentElement?.getAttribute('data-route') ?? ''}] top=${e.scrollTop} over=${e.scrollHeight - e.clientHeight}`)
    }
    return out
  })
}

describe('probe', () => {
  it('farmer form', async () => {
    const { page, context } = await signedInAs(1002)
    await page.goto(`${app.url()}/`)
    await page.locator('[data-test="tab-pages/own/own"]').click()
    await onTop(page).locator('[data-test="avatar"]').click()
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/farmer')
    const farm = page.locator('[data-route="pages/login/farmer"]')
    await farm.locator('.cert-foot__btn').waitFor()
    console.log('farmer\n' + (await overflow(page)).join('\n'))
    await farm.locator('.cert-foot__btn').scrollIntoViewIfNeeded()
    // Focus can make the browser scroll containers to show the field, which is what the second
    // printout is for.
    await farm.locator('.cert-row input').last().focus()
    console.log('after\n' + (await overflow(page)).join('\n'))
    await context.close()
  })
})
