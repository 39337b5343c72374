// Shared steps of the login screens' tests: typing, tapping and fixture screens for the landings.
import { defineComponent, h } from 'vue'
import { registerScreen } from '@/platform/screens'
import type { Phone } from '../../../tests/support/harness'

/** Types a value into the top screen's field with that label. */
export async function typeInto(phone: Phone, label: string, value: string): Promise<void> {
  const el = phone.screenEl()?.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
  if (!el) throw new Error(`no field "${label}"`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await phone.flush()
}

/** The value a field of the top screen shows. */
export function fieldValue(phone: Phone, label: string): string {
  const el = phone.screenEl()?.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)
  if (!el) throw new Error(`no field "${label}"`)
  return el.value
}

/** Taps an element of the top screen by its data-test name. */
export async function tap(phone: Phone, name: string): Promise<void> {
  const el = phone.screenEl()?.querySelector<HTMLElement>(`[data-test="${name}"]`)
  if (!el) throw new Error(`no control "${name}"`)
  el.click()
  await phone.flush()
}

/** Taps the first button of the top screen that shows the text. */
export async function tapText(phone: Phone, text: string): Promise<void> {
  const el = [...(phone.screenEl()?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!el) throw new Error(`no button "${text}"`)
  el.click()
  await phone.flush()
}

export function codeLabel(phone: Phone): string {
  return phone.screenEl()?.querySelector('[data-test="code"]')?.textContent?.trim() ?? ''
}

/** Stand-ins for the screens the logins land on and the one they are opened from. */
export function registerLandings(): void {
  for (const route of ['pages/t/base', 'pages/own/own', 'pages/index/index', 'pages/login/choose_status']) {
    registerScreen(route, defineComponent({ render: () => h('div', `fixture ${route}`) }))
  }
}
