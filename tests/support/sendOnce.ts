// The double tap on a control that sends a change: the server must receive the change once. A table
// of cases per area runs each through `tapsTwice`.
import { expect } from 'vitest'
import { feedbackState } from '@/platform/testing'
import type { Backend } from './backend'
import type { Phone } from './harness'

export interface SendCase {
  /** The screen's route, for the test's name. */
  screen: string
  /** What the person taps, for the test's name. */
  control: string
  /** The endpoint that takes the change (or each endpoint that may: the count is over all of them). */
  path: string | string[]
  /** Logs in, opens the screen and fills it so that the control sends. */
  ready: (backend: Backend) => Promise<Phone>
  /** The control, found afresh on each tap. */
  target: (phone: Phone) => Element | null | undefined
  /** The tap asks a question first, which the person confirms. */
  asks?: boolean
  /** After a success the screen leaves this many ms later; a tap until then sends nothing either. */
  leavesAfter?: number
}

/** A case's `target`: the top screen's first element matching the selector, found afresh on each tap. */
export function controlAt(selector: string): (phone: Phone) => Element | null | undefined {
  return (phone) => phone.screenEl()?.querySelector(selector)
}

function click(phone: Phone, c: SendCase): void {
  const node = c.target(phone) as HTMLElement | null | undefined
  if (!node) throw new Error(`no control "${c.control}" on ${c.screen}`)
  node.click()
}

/** Taps the control twice in a row (and again before the screen leaves); one request reaches the server. */
export async function tapsTwice(backend: Backend, c: SendCase): Promise<void> {
  const sent = () => [c.path].flat().flatMap((path) => backend.calls(path))
  const phone = await c.ready(backend)
  const before = sent().length
  click(phone, c)
  click(phone, c)
  await phone.flush()
  if (c.asks) {
    expect(feedbackState.modals).toHaveLength(1)
    await phone.answerModal(true)
  }
  await phone.advance(0)
  expect(sent()).toHaveLength(before + 1)
  if (c.leavesAfter !== undefined) {
    const screen = phone.screenEl()
    await phone.advance(c.leavesAfter - 1)
    expect(phone.screenEl()).toBe(screen)
    if (c.target(phone)) click(phone, c)
    await phone.flush()
    if (c.asks && feedbackState.modals.length) await phone.answerModal(true)
    expect(sent()).toHaveLength(before + 1)
    await phone.advance(1)
    expect(phone.screenEl()).not.toBe(screen)
  }
}
