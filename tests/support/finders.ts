// Finding and working the top screen's elements the way a person would: by the names the views
// give them (`data-test`), by a field's label, by a button's text; answering the pickers and the
// title bar's button. The one kit every screen test drives the phone with.
import { pickerState } from '@/platform/testing'
import { DONE_DELAY, PagedList, type PagedListInstance } from '@/components/paged-list'
import type { Phone } from './harness'

/** What a finder is given: a `data-test` name, or the element itself. */
export type Target = string | Element | null | undefined

/** The top screen's element; fails the test when no screen is drawn. */
export function screenRoot(phone: Phone): HTMLElement {
  const root = phone.screenEl()
  if (!root) throw new Error('no screen is drawn')
  return root
}

/** The first element named `data-test="<test>"` on the top screen (or in `root`), or null. */
export function find(phone: Phone, test: string, root: ParentNode = screenRoot(phone)): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-test="${test}"]`)
}

/** Every element named `data-test="<test>"` on the top screen (or in `root`), in view order. */
export function findAll(phone: Phone, test: string, root: ParentNode = screenRoot(phone)): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
}

/** Every element matching a CSS selector on the top screen (or in `root`), for what has no `data-test` name. */
export function queryAll(
  phone: Phone,
  selector: string,
  root: ParentNode = screenRoot(phone),
): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(selector)]
}

/** The visible text of an element, its white space folded. */
export function textOf(node: Element | null | undefined): string {
  return node?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

/** The texts of every element of a `data-test` name on the top screen, in view order. */
export function textsOf(phone: Phone, test: string): string[] {
  return findAll(phone, test).map(textOf)
}

/** The texts of an element's leaves, one space between them, as a person reads a row. */
export function leafTexts(node: Element): string {
  if (node.children.length === 0) return node.textContent?.trim() ?? ''
  return [...node.querySelectorAll('*')]
    .filter((x) => x.children.length === 0)
    .map((x) => x.textContent?.trim() ?? '')
    .filter(Boolean)
    .join(' ')
}

/** The leaf element (a button's label, a span) of the top screen (or in `root`) whose text reads `text`. */
export function findByText(phone: Phone, text: string, root?: Element): HTMLElement | undefined {
  return queryAll(phone, 'button, span, div', root).find((e) => e.children.length === 0 && textOf(e) === text)
}

function resolve(phone: Phone, target: Target, index: number): HTMLElement {
  const node = typeof target === 'string' ? findAll(phone, target)[index] : target
  if (!node) throw new Error(`nothing to tap: ${typeof target === 'string' ? target : 'no element'}`)
  return node as HTMLElement
}

/** Taps an element (the `index`-th of that `data-test` name) and lets the screen answer. */
export async function tap(phone: Phone, target: Target, index = 0): Promise<void> {
  resolve(phone, target, index).click()
  await phone.flush()
}

/** Taps as `tap` does, then lets a paged list's page report come in (`DONE_DELAY`). */
export async function tapAndPage(phone: Phone, target: Target, index = 0): Promise<void> {
  await tap(phone, target, index)
  await phone.advance(DONE_DELAY)
}

/** Taps the first button (or list entry) whose text reads `text`. */
export async function tapText(
  phone: Phone,
  text: string,
  root: ParentNode | null = phone.screenEl(),
): Promise<void> {
  const hit = [...(root?.querySelectorAll<HTMLElement>('button, [role="button"], li') ?? [])].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!hit) throw new Error(`nothing to tap reads "${text}"`)
  hit.click()
  await phone.flush()
}

/** A field of the top screen by its label (`aria-label`), or by its `data-test` name. */
export function field(phone: Phone, name: string): HTMLInputElement | HTMLTextAreaElement {
  const root = screenRoot(phone)
  const hit =
    root.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `input[aria-label="${name}"], textarea[aria-label="${name}"]`,
    ) ??
    root.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `input[data-test="${name}"], textarea[data-test="${name}"]`,
    )
  if (!hit) throw new Error(`no field "${name}"`)
  return hit
}

/** Types into a field (by label or `data-test` name, or the element) as a keyboard would. */
export async function typeInto(
  phone: Phone,
  target: string | HTMLInputElement | HTMLTextAreaElement,
  value: string,
): Promise<void> {
  const el = typeof target === 'string' ? field(phone, target) : target
  el.value = value
  el.dispatchEvent(new Event('input'))
  await phone.flush()
}

/** The value a field of the top screen shows. */
export function fieldValue(phone: Phone, name: string): string {
  return field(phone, name).value
}

/**
 * The controller of a paged list drawn on the phone (the last one by default, as the top screen's
 * list is drawn last): `loadMore()` is a pull-up at the bottom, `restart()` a pull-down.
 */
export function pagedList(phone: Phone, index = -1): PagedListInstance {
  const lists = phone.wrapper.findAllComponents(PagedList)
  const list = lists[index < 0 ? lists.length + index : index]
  if (!list) throw new Error('no paged list is drawn')
  return list.vm
}

/** Taps the title bar's first button. */
export async function tapTitleButton(phone: Phone): Promise<void> {
  await tap(phone, find(phone, 'title-button-0'))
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
