/*
 * Checks the screen that frames a web address handed to it as a src query. Every test starts on a
 * new phone with a plain caller screen already open, opens the viewer over it, then reads the
 * iframe, the title bar or the screen stack. Accepted addresses are framed unchanged, with sandbox
 * rights that depend on their origin; refused ones leave just the caller on the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerScreen } from '@/platform/screens'
import { startPhone, type Phone } from '../../../tests/support/harness'

const CALLER = 'pages/t/caller'
/**
 * The rights common to both kinds of page. The test for another origin expects allow-same-origin
 * after them; the one for the app's own origin expects exactly this string.
 */
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

describe('web page viewer', () => {
  let phone: Phone

  beforeEach(async () => {
    phone = startPhone()
    registerScreen(CALLER, defineComponent({ setup: () => () => h('p', 'caller') }))
    // The caller has to be on the stack first, or closing the viewer would have nothing to return
    // to.
    await phone.open(CALLER)
  })

  function frame(): HTMLIFrameElement | null {
    return phone.screenEl()?.querySelector('iframe') ?? null
  }

  it('shows a page of another origin in a frame that keeps its own origin and sends no referrer', async () => {
    const src = 'https://shop.example/activity?id=7&from=banner#top'
    await phone.open('pages/own/pay_web', { src })
    expect(phone.stack()).toEqual([CALLER, 'pages/own/pay_web'])
    const f = frame()
    expect(f?.getAttribute('src')).toBe(src)
    expect(f?.getAttribute('sandbox')).toBe(`${BASE_SANDBOX} allow-same-origin`)
    expect(f?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it('names the site it shows in its title bar', async () => {
    await phone.open('pages/own/pay_web', { src: 'https://shop.example/activity?id=7' })
    expect(phone.screenEl()?.querySelector('.van-nav-bar__title')?.textContent?.trim()).toBe('shop.example')
  })

  it('loads the address exactly as the caller gave it, escapes included', async () => {
    // Decoding would change the meaning: a%26b%3Dc is one value for next, while a&b=c would end it
    // at a and start a second parameter b.
    const src = 'https://shop.example/s?q=%E7%8C%AA%E8%82%89&next=a%26b%3Dc'
    await phone.open('pages/own/pay_web', { src })
    expect(frame()?.getAttribute('src')).toBe(src)
  })

  it("gives a page of the app's own origin no access to it", async () => {
    // With both allow-scripts and allow-same-origin, a framed page of the same origin could reach
    // the app's window and storage, so the second right must be absent here.
    const src = `${window.location.origin}/mock-static/diagnosis.html`
    await phone.open('pages/own/pay_web', { src })
    expect(frame()?.getAttribute('src')).toBe(src)
    expect(frame()?.getAttribute('sandbox')).toBe(BASE_SANDBOX)
  })

  it('draws its own white bar whose back arrow returns to the caller', async () => {
    await phone.open('pages/own/pay_web', { src: 'https://shop.example/' })
    expect(phone.screenEl()?.querySelector('[data-test="title-bar"]')).toBeNull()
    const back = phone.screenEl()?.querySelector<HTMLElement>('.van-nav-bar__left')
    back?.click()
    await phone.flush()
    expect(phone.stack()).toEqual([CALLER])
  })

  it.each([
    ['no query', undefined],
    ['an empty src', ''],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/pages/own/set'],
    ['a file: address', 'file:///etc/passwd'],
  ])('with %s it closes at once and the caller shows again', async (_name, src) => {
    // An undefined src stands for leaving the key out altogether, which is a separate case from
    // passing an empty string.
    await phone.open('pages/own/pay_web', src === undefined ? {} : { src })
    expect(phone.stack()).toEqual([CALLER])
    expect(phone.text()).toContain('caller')
    expect(document.querySelector('iframe')).toBeNull()
  })
})
