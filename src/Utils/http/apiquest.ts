import { log, removeStorage, showToast, type Fields } from '@/platform'
import { navigateTo, topScreen } from '@/platform/screens'
import { common } from '../common'
import { sendDirect } from './direct'
import type { Envelope } from './types'

export interface ApiquestOptions<T = unknown> {
  /** A path under the base URL, or a full address built by the caller. */
  url: string
  /** "POST" unless given. */
  method?: string
  data?: Fields
  header?: Record<string, string>
  success?: (body: Envelope<T>) => void
}

/** Milliseconds between the not-logged-in toast and SMS Login. */
export const RELOGIN_DELAY = 1000

/**
 * A direct request that handles a lost login: on a 403 it shows the message, and a second later
 * forgets the user and opens SMS Login; the caller's handler then does not run.
 * Settles once the answer is handled; a transport failure shows nothing.
 */
export async function apiquest<T = unknown>(opts: ApiquestOptions<T>): Promise<void> {
  // The delayed step belongs to the screen that asked: it must not fire after that screen closed.
  const owner = topScreen()
  const url = opts.url.startsWith('/') ? common.url + opts.url : opts.url
  const r = await sendDirect<T>({ url, method: opts.method, data: opts.data, header: opts.header })
  if (!r.ok) return
  const body = r.body
  if (body.statusCode === 403) {
    showToast({ title: typeof body.message === 'string' ? body.message : '', icon: 'none' })
    const later = () => {
      removeStorage('user')
      void navigateTo('/pages/login/register')
    }
    if (owner) owner.setTimeout(later, RELOGIN_DELAY)
    else setTimeout(later, RELOGIN_DELAY)
    return
  }
  try {
    opts.success?.(body)
  } catch (err) {
    log('[apiquest] success handler failed:', err)
  }
}
