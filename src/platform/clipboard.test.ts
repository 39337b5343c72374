/*
 * Tests both ways of copying: navigator.clipboard first, then the copy command on a temporary text
 * area. Each test installs its own clipboard or removes it before calling setClipboardData, and
 * the promise must tell truthfully whether a copy was made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'
import { expectLogged } from '../../tests/support/logs'

const nav = window.navigator as Navigator & { clipboard?: unknown }
/**
 * Undefined when the property sits on the prototype rather than on the object itself; the cleanup
 * then sets the clipboard to undefined instead.
 */
const original = Object.getOwnPropertyDescriptor(nav, 'clipboard')

function setClipboard(value: unknown): void {
  // Defined rather than assigned, because the browser's property has no setter. Configurable lets
  // later tests and the cleanup define it again.
  Object.defineProperty(nav, 'clipboard', { value, configurable: true })
}

afterEach(() => {
  if (original) Object.defineProperty(nav, 'clipboard', original)
  else setClipboard(undefined)
  vi.restoreAllMocks()
})

describe('the clipboard', () => {
  it('writes through navigator.clipboard and resolves true once written', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    setClipboard({ writeText })
    await expect(setClipboardData('50011')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('50011')
  })

  it.each([
    ['missing', undefined],
    ['refusing', { writeText: () => Promise.reject(new Error('denied')) }],
  ])('falls back to the copy command when navigator.clipboard is %s', async (_what, clipboard) => {
    setClipboard(clipboard)
    const exec = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await expect(setClipboardData('50012')).resolves.toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    // The temporary text area must not stay in the page.
    expect(document.querySelector('textarea')).toBeNull()
    // Only the refusing clipboard is tried and logs its error; a missing one goes straight to the
    // fallback.
    if (clipboard) expectLogged('[clipboard] writeText failed: denied')
  })

  it('resolves false when neither way copies', async () => {
    setClipboard(undefined)
    // The command exists but reports failure, and that must come through as false.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    await expect(setClipboardData('x')).resolves.toBe(false)
  })
})
