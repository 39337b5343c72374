// The phone's dialer. A browser hands a `tel:` address to the phone, which offers the call; the
// number is cleaned to what a dialer takes, so nothing else can ride along in the address.
import { log, platformEnv } from './env'

const calls: string[] = []

/** The digits, "+", "*" and "#" of a number (blanks and dashes as people write them dropped). */
export function dialable(number: string): string {
  return number.replace(/[\s\-()（）]/g, '').replace(/[^0-9+*#]/g, '')
}

/** Offers a call to the number; false when it holds nothing to dial. */
export function makePhoneCall(number: string): boolean {
  const digits = dialable(String(number ?? ''))
  if (!/\d/.test(digits)) {
    log('[phone] nothing to dial in', number)
    return false
  }
  calls.push(digits)
  platformEnv().window?.open(`tel:${digits}`, '_self')
  return true
}

/** What tests read back in place of a dialer. */
export const phoneDriver = {
  calls: (): string[] => [...calls],
  reset(): void {
    calls.length = 0
  },
}
