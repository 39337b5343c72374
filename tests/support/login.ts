// The login screens' tests: the code button's label and fixture screens for the landings.
import { fixtures, type Phone } from './harness'

export function codeLabel(phone: Phone): string {
  return phone.screenEl()?.querySelector('[data-test="code"]')?.textContent?.trim() ?? ''
}

/** Stand-ins for the screens the logins land on and the one they are opened from. */
export function registerLandings(): void {
  fixtures(['pages/t/base', 'pages/own/own', 'pages/index/index', 'pages/login/choose_status'])
}
