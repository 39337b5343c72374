/*
 * Checks embedded web views from three sides: which posted messages may close a view, how an open
 * view ends, and how an address is handed to a browser window. The middle group opens a view,
 * mounts the layer component on the same id and collects the reported ends in an array, which
 * tells a reported close from a silent one. The view list, the modal list and the record of opened
 * addresses are module state read directly by the cases, while `window.open` is replaced case by
 * case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { cancelTopLayer } from '@/platform'
import { feedbackState, runtimeRecord } from '@/platform/testing'
import { closesView, openWebView, webViewState, type WebViewEnd } from './webview'
import { openOutside } from './runtime'
import WebViewLayer from './WebViewLayer.vue'

// Puts the real `window.open` back, so one case's fake window never answers the next.
afterEach(() => vi.restoreAllMocks())

const own = window.location.origin
/**
 * Same shape as `frame` but another object: the source is compared by identity, so this counts as
 * a different window.
 */
const outsider = { postMessage() {} } as unknown as Window

describe('the close message', () => {
  const frame = { postMessage() {} } as unknown as Window
  const close = { type: 'webview:close' }
  // Each row gives a label, the message, the view's address and the verdict. The two accepted rows
  // show the two valid origins; each refused row breaks one condition. In the last, the address
  // shares the app's origin, so the expected origin is "null" and a message carrying the app's own
  // origin fails.
  it.each<[string, Partial<MessageEvent>, string, boolean]>([
    [
      'its frame, the agreed shape, the page origin',
      { source: frame, data: close, origin: 'https://pay.example.com' },
      'https://pay.example.com/p?id=1',
      true,
    ],
    [
      'a page of the app origin runs opaque: "null"',
      { source: frame, data: close, origin: 'null' },
      `${own}/mock-static/pay/pay.html`,
      true,
    ],
    [
      'another window',
      { source: outsider, data: close, origin: 'https://pay.example.com' },
      'https://pay.example.com/p',
      false,
    ],
    [
      'a bare text',
      { source: frame, data: 'webview:close', origin: 'https://pay.example.com' },
      'https://pay.example.com/p',
      false,
    ],
    [
      'another type',
      { source: frame, data: { type: 'close' }, origin: 'https://pay.example.com' },
      'https://pay.example.com/p',
      false,
    ],
    [
      'another origin',
      { source: frame, data: close, origin: 'https://evil.example.com' },
      'https://pay.example.com/p',
      false,
    ],
    [
      '"null" from a page that keeps its origin',
      { source: frame, data: close, origin: 'null' },
      'https://pay.example.com/p',
      false,
    ],
    [
      'the app origin claimed for an opaque frame',
      { source: frame, data: close, origin: own },
      `${own}/pay.html`,
      false,
    ],
  ])('%s → %s', (_label, e, url, closes) => {
    expect(closesView(e as MessageEvent, frame, url)).toBe(closes)
  })
})

describe('the payment view', () => {
  // Opens the view before mounting, so the layer finds its entry on the first render. The id is
  // the same in each case: a view left open under it is dismissed silently by the next opening,
  // and its old `ends` array stays as it was.
  function openView() {
    const ends: WebViewEnd[] = []
    const view = openWebView({
      id: 'custom-webview',
      url: 'https://pay.example.com/p',
      top: 44,
      onClose: (e) => ends.push(e),
    })
    const w = mount(WebViewLayer, { props: { id: 'custom-webview' }, attachTo: document.body })
    return { view, w, ends }
  }

  it('closes once on its own control and reports it', async () => {
    const { w, ends } = openView()
    await w.get('[data-test="web-view-close"]').trigger('click')
    // `trigger` was awaited, so the DOM has already been redrawn here.
    expect(w.find('[data-test="web-view-close"]').exists()).toBe(false)
    // Comparing the whole array also proves that the end was reported only once.
    expect(ends).toEqual(['control'])
    expect(webViewState.views).toHaveLength(0)
  })

  it('closes on the back key before anything else', () => {
    const { ends } = openView()
    // The view's layer cancels by calling `close('back')` synchronously, so no tick is awaited
    // before reading `ends`.
    expect(cancelTopLayer()).toBe(true)
    expect(ends).toEqual(['back'])
  })

  it('ignores a close message from any window but its frame', async () => {
    const { ends } = openView()
    // Type and origin are the right ones, but an event built without a source has null there, so
    // only the window check can refuse it.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'webview:close' }, origin: 'https://pay.example.com' }),
    )
    await nextTick()
    expect(ends).toEqual([])
    expect(webViewState.views).toHaveLength(1)
  })

  it('hands the address outside without reporting, so the screen checks on its return', async () => {
    const { w, ends } = openView()
    // `opener` starts as an object, so finding null later shows that the link back to the app was
    // cut.
    const opened = { opener: {}, location: { href: '' }, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    await w.get('[data-test="web-view-outside"]').trigger('click')
    await Promise.resolve()
    // An 'outside' end empties the view list but skips `onClose`.
    expect(ends).toEqual([])
    expect(webViewState.views).toHaveLength(0)
    expect(opened.location.href).toBe('https://pay.example.com/p')
    expect(opened.opener).toBeNull()
  })

  it('closes without reporting when its screen goes', () => {
    const { w, ends } = openView()
    w.unmount()
    expect(ends).toEqual([])
    expect(webViewState.views).toHaveLength(0)
  })
})

describe('opening outside', () => {
  it('opens a window within the tap and points it at the address when it arrives', async () => {
    const win = { opener: {}, location: { href: '' }, close: vi.fn() }
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window)
    let answer: (url: string | null) => void = () => {}
    const done = openOutside(new Promise<string | null>((r) => (answer = r)))
    // Checked before the address is answered: browsers tend to block windows opened after the tap
    // has passed, so the window must not wait for the promise.
    expect(open).toHaveBeenCalledTimes(1)
    answer('https://pay.example.com/p?x=1')
    await expect(done).resolves.toBe(true)
    expect(win.location.href).toBe('https://pay.example.com/p?x=1')
    expect(runtimeRecord().opened).toEqual(['https://pay.example.com/p?x=1'])
  })

  // No address, a script address and an empty text all end alike: the waiting window is closed and
  // its address is left untouched.
  it.each([[null], ['javascript:alert(1)'], ['']])('closes the window again when %s comes', async (url) => {
    const win = { opener: {}, location: { href: '' }, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window)
    await expect(openOutside(Promise.resolve(url))).resolves.toBe(false)
    expect(win.close).toHaveBeenCalled()
    expect(win.location.href).toBe('')
  })

  it('offers "前往支付" when the browser blocks the window, and opens on its confirm', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const done = openOutside('https://pay.example.com/p')
    // Two microtask turns let the refused opening get as far as showing its modal.
    await Promise.resolve()
    await Promise.resolve()
    expect(feedbackState.modals[0]?.content).toBe('前往支付')
    feedbackState.modals[0]?.answer(true)
    await expect(done).resolves.toBe(true)
    // The mock still returns null on this second call, yet the result is true: with `noopener` a
    // browser returns null even on success, so the return value cannot tell.
    expect(open).toHaveBeenLastCalledWith('https://pay.example.com/p', '_blank', 'noopener,noreferrer')
  })
})
