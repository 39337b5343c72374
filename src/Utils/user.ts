// The User record: stored whole under "user"; its presence is the login state.
import { emitEvent, getStorage, log, pushClientId, removeStorage, request, setStorage } from '@/platform'
import { common, DIRECT_TIMEOUT, FORM_HEADER } from './common'
import { readUser, type Vip } from './schemas/user'

const KEY = 'user'

/** The stock avatar of a user (or a guest) without a picture of their own. */
export const AVATAR_PLACEHOLDER = '/static/icon/tx.jpg'

/**
 * The stored User record read through its schema, or null when nobody is logged in: a list, a
 * number or a record without `vipId` is a guest.
 */
export function getUser(): Vip | null {
  return readUser(getStorage<unknown>(KEY))
}

/** Rewrites the stored record (no event). */
export function saveUser(vip: Vip): void {
  setStorage(KEY, vip)
}

/** Stores the record of a fresh login and tells the tabs through "refresh". */
export function loginUser(vip: Vip): void {
  saveUser(vip)
  emitEvent('refresh', vip)
}

/**
 * Whether a refusal is a 403 to a guest: no login was stored, so none has ended, and the server's
 * "login expired" text is not theirs to read.
 */
export function guestRefused(statusCode: unknown): boolean {
  return statusCode === 403 && getUser() === null
}

export function removeUser(): void {
  removeStorage(KEY)
}

/**
 * Ends the login on the server. The record goes once the server answers, whatever it says;
 * without an answer it stays. Resolves with whether an answer came.
 */
export async function logout(): Promise<boolean> {
  const vip = getUser()
  // Sent through the platform itself: any answer counts, even one whose body is not an envelope.
  const res = await request({
    url: `${common.url}/api/vip/logout`,
    method: 'POST',
    header: { ...FORM_HEADER },
    data: { vipId: vip?.vipId ?? '', vipToken: vip?.vipToken ?? '', getuiCid: pushClientId() },
    timeout: DIRECT_TIMEOUT,
  }).done
  if (!res.ok) {
    log(`[user] logout: ${res.errMsg}`)
    return false
  }
  // A login made while the answer was on its way is a new one: it stays.
  const now = getUser()
  if (!now || !vip || now.vipToken === vip.vipToken) removeUser()
  return true
}
