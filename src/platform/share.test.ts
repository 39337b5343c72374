/*
 * Checks the copy path of `shareLink` by hiding the clipboard API and putting a fake `execCommand`
 * on the document, whose result decides the outcome and the toast; `afterEach` undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from './feedback'
import { shareLink } from './share'

const item = { title: '黑猪', text: '快来一起下单吧', url: 'http://localhost:3000/?data=%7B%7D' }

describe('shareLink without a clipboard API (an insecure page)', () => {
  const nav = window.navigator as unknown as { clipboard?: unknown }
  const doc = document as unknown as { execCommand?: unknown }
  const clipboard = nav.clipboard
  afterEach(() => {
    Object.defineProperty(nav, 'clipboard', { value: clipboard, configurable: true })
    delete doc.execCommand
  })

  it.each([
    [true, 'copied', '链接已复制'],
    [false, 'failed', undefined],
  ] as const)('copies from a hidden field: execCommand %s gives %s', async (result, outcome, toast) => {
    Object.defineProperty(nav, 'clipboard', { value: undefined, configurable: true })
    let selected = ''
    doc.execCommand = vi.fn(() => {
      // Read during the copy call itself, because the field is gone once `shareLink` has returned.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? ''
      return result
    })
    expect(await shareLink(item)).toBe(outcome)
    expect(doc.execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe(item.url)
    // The field is gone again.
    expect(document.querySelector('textarea')).toBeNull()
    // A refused copy returns `failed` before `showToast` is reached, so that row expects no toast.
    expect(feedbackState.toast?.title).toBe(toast)
  })
})
