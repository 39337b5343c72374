import { log, platformEnv } from './env'

/** Whether the browser offers the asynchronous clipboard. */
export function clipboardSupported(): boolean {
  return typeof platformEnv().window.navigator?.clipboard?.writeText === 'function'
}

// Older web views lack navigator.clipboard: a selected, off-screen text area and the copy command.
function copyBySelection(text: string): boolean {
  const doc = platformEnv().window.document
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Fixed and transparent, so focusing it scrolls nothing; some browsers copy only from a focused field.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  doc.body.appendChild(area)
  try {
    area.focus()
    area.select()
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts a text on the clipboard; resolves true only once it is there. */
export async function setClipboardData(text: string): Promise<boolean> {
  if (clipboardSupported()) {
    try {
      await platformEnv().window.navigator.clipboard.writeText(text)
      return true
    } catch (e) {
      log('[clipboard] writeText failed:', e instanceof Error ? e.message : String(e))
    }
  }
  return copyBySelection(text)
}
