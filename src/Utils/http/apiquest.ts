import { log, showToast, type Fields } from '@/platform'
import { navigateTo, topScreen, type Screen } from '@/platform/screens'
import { SMS_LOGIN } from '@/pages'
import { common } from '../common'
import { guestRefused, removeUser } from '../user'
import { sendDirect } from './direct'
import type { Schema } from '../schemas/answer'
import { authFields } from './direct'
import type { Envelope } from './types'

export interface ApiquestOptions<T = unknown> {
  /** A path under the base URL, or a full address built by the caller. */
  url: string
  /** "POST" unless given. */
  method?: string
  data?: Fields
  header?: Record<string, string>
  success?: (body: Envelope<T>) => void
  /** Adds the stored user's `vipId` and `vipToken` to the fields, as the direct helpers do. */
  auth?: boolean
  /** Reads `result` through this schema (see `schemas/answer.ts`). */
  schema?: Schema<T>
}

/** Milliseconds between the not-logged-in toast and SMS Login. */
export const RELOGIN_DELAY = 1000

/**
 * The one way back to the login: SMS Login opens `RELOGIN_DELAY` after a refused or missing login,
 * on the asking screen's own timer (`useScreen()`), so a step that comes late never opens it over
 * another screen. `forget` removes the stored user first, as a 403 through `apiquest` does.
 */
export function backToLogin(
  screen: Pick<Screen, 'setTimeout'> | null,
  opts: { forget?: boolean } = {},
): void {
  const later = () => {
    if (opts.forget) removeUser()
    void navigateTo(SMS_LOGIN)
  }
  if (screen) screen.setTimeout(later, RELOGIN_DELAY)
  else setTimeout(later, RELOGIN_DELAY)
}

/**
 * A direct request that handles a lost login: on a 403 it shows the message, and a second later
 * forgets the user and opens SMS Login; the caller's handler then does not run.
 * Settles once the answer is handled; a transport failure shows nothing.
 */
export async function apiquest<T = unknown>(opts: ApiquestOptions<T>): Promise<void> {
  // The delayed step belongs to the screen that asked: it must not fire after that screen closed.
  const owner = topScreen()
  const url = opts.url.startsWith('/') ? common.url + opts.url : opts.url
  const data = opts.auth ? { ...authFields(), ...opts.data } : opts.data
  const r = await sendDirect<T>({ url, method: opts.method, data, header: opts.header, schema: opts.schema })
  if (!r.ok) return
  const body = r.body
  if (body.statusCode === 403) {
    // Only a login that existed can have ended; a guest is just taken to SMS Login.
    if (!guestRefused(body.statusCode))
      showToast({ title: typeof body.message === 'string' ? body.message : '', icon: 'none' })
    backToLogin(owner ?? null, { forget: true })
    return
  }
  try {
    opts.success?.(body)
  } catch (err) {
    log('[apiquest] success handler failed:', err)
  }
}
