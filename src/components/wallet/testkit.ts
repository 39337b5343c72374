// Steps of the wallet screens' tests: open a screen over a plain base, find, tap and type.
import { defineComponent, h } from 'vue'
import { pickerState } from '@/platform'
import { registerScreen } from '@/platform/screens'
import { startPhone, type Phone } from '../../../tests/support/harness'

export const BASE = 'pages/test/base'

/** Draws the routes as plain fixtures, so the stack shows what a screen opened. */
export function fixtures(routes: string[]): void {
  for (const route of routes) registerScreen(route, defineComponent({ render: () => h('p', route) }))
}

/** Starts the phone on the base screen and opens `route` over it. */
export async function openOver(route: string, query: Record<string, string | number> = {}): Promise<Phone> {
  const phone = startPhone()
  fixtures([BASE])
  await phone.open(BASE)
  await phone.open(route, query)
  return phone
}

export function all(phone: Phone, test: string): HTMLElement[] {
  return [...(phone.screenEl()?.querySelectorAll<HTMLElement>(`[data-test="${test}"]`) ?? [])]
}

export function texts(phone: Phone, test: string): string[] {
  return all(phone, test).map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '')
}

export async function tap(phone: Phone, test: string, i = 0): Promise<void> {
  const el = all(phone, test)[i]
  if (!el) throw new Error(`nothing to tap: ${test}[${i}]`)
  el.click()
  await phone.flush()
}

export async function type(phone: Phone, test: string, value: string): Promise<void> {
  const input = all(phone, test)[0] as HTMLInputElement | undefined
  if (!input) throw new Error(`no input: ${test}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await phone.flush()
}

/** Taps the title bar's first button. */
export async function tapTitleButton(phone: Phone): Promise<void> {
  const b = phone.screenEl()?.querySelector<HTMLElement>('[data-test="title-button-0"]')
  if (!b) throw new Error('no title-bar button')
  b.click()
  await phone.flush()
}

/** Answers the open date picker with a day. */
export async function pickDay(phone: Phone, day: string): Promise<void> {
  const p = pickerState.open[pickerState.open.length - 1]
  if (!p || p.kind !== 'date') throw new Error('no date picker is open')
  p.answer(day)
  await phone.flush()
}

/** Answers the open option picker with a position. */
export async function pickIndex(phone: Phone, index: number): Promise<void> {
  const p = pickerState.open[pickerState.open.length - 1]
  if (!p || p.kind !== 'option') throw new Error('no option picker is open')
  p.answer(index)
  await phone.flush()
}
