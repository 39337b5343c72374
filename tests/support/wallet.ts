// Steps of the wallet screens' tests: open a screen over a plain base, read texts, work the title
// bar's filter glyph and the pickers; finding, tapping and typing are the shared finders.
import { defineComponent, h } from 'vue'
import { pickerState } from '@/platform/testing'
import { registerScreen } from '@/platform/screens'
import { startPhone, type Phone } from './harness'
import { findAll, textOf } from './finders'

export { findAll as all, tap, typeInto as type } from './finders'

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

/** The texts of every element of a `data-test` name on the top screen. */
export function texts(phone: Phone, test: string): string[] {
  return findAll(phone, test).map(textOf)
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
