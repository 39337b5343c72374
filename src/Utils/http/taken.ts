import type { Screen } from '@/platform/screens'
import { msg } from '../ui'
import { backToLogin } from './apiquest'

/**
 * Whether an answer was taken (status 200). A 403 goes back to the login, any other refusal shows
 * its message.
 */
export function taken(
  body: { statusCode: number; message?: string | null },
  screen: Pick<Screen, 'setTimeout'> | null,
): boolean {
  if (body.statusCode === 200) return true
  if (body.statusCode === 403) backToLogin(screen)
  else msg(body.message)
  return false
}
