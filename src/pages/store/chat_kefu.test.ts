/*
 * Opens the shop service page on a simulated phone with different `url` values and checks which of
 * them reach the web view's frame, and with which sandbox rights.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, navigateTo } from '@/platform/screens'
import { startPhone, type Phone } from '../../../tests/support/harness'

let phone: Phone | null = null
afterEach(() => {
  phone?.unmount()
  phone = null
})

function frame(p: Phone): HTMLIFrameElement | null {
  return p.screenEl()?.querySelector<HTMLIFrameElement>('[data-test="web-view"]') ?? null
}

describe('shop service page', () => {
  it('shows the shop address, query and all, in the web view', async () => {
    phone = startPhone()
    const kefu = 'https://kefu.example.com/chat?shop=1005&from=app#top'
    await phone.open('pages/store/chat_kefu', { url: kefu })
    expect(phone.stack()).toEqual(['pages/store/chat_kefu'])
    expect(frame(phone)?.getAttribute('src')).toBe(kefu)
    expect(frame(phone)?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin',
    )
  })

  // A frame that may run scripts and also keeps the app's own origin could reach into the page
  // around it and lift its sandbox, so `allow-same-origin` is granted to the foreign address above
  // but withheld here.
  it("shows a page of the app's own origin without same-origin rights", async () => {
    phone = startPhone()
    await phone.open('pages/store/chat_kefu', { url: '/mock-static/mall/goods/kefu.html' })
    expect(frame(phone)?.getAttribute('src')).toBe('/mock-static/mall/goods/kefu.html')
    expect(frame(phone)?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
  })

  it.each([
    ['an empty address', { url: '' }],
    ['no address', {}],
    ['a script address', { url: 'javascript:alert(1)' }],
  ])('with %s the screen stays empty and nothing fails', async (_label, query) => {
    const errors = vi.spyOn(console, 'error')
    phone = startPhone()
    // Navigating directly rather than through `phone.open` gives the test the result to check: the
    // screen does open, with its title as the only text.
    const opened = await navigateTo(buildUrl('pages/store/chat_kefu', query))
    await phone.flush()
    expect(opened).toBe(true)
    expect(frame(phone)).toBeNull()
    expect(phone.text()).toBe('客服')
    expect(errors).not.toHaveBeenCalled()
  })
})
