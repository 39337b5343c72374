// The one check every address passes before the app opens it, frames it or hands it to the
// system browser: http(s) only, so a server text can never run a script address or a custom scheme.
import { platformEnv } from './env'

/**
 * The address as a web address, or null when it is not http(s). A path (and any relative
 * address) is read on the app's own origin only when `relative` is set.
 */
export function webAddress(text: unknown, relative = false): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  try {
    const base = relative ? (platformEnv().window?.location?.href ?? 'http://localhost/') : undefined
    const url = new URL(text.trim(), base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

/** Whether the address may be opened, framed or handed to the system browser. */
export function isWebAddress(text: unknown, relative = false): text is string {
  return webAddress(text, relative) !== null
}
