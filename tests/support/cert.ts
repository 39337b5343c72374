// The certification screens' tests: find a row by its label, read the form, review as the server would.
import { control } from '../../mock/testing'
import type { Phone } from './harness'

function rows(phone: Phone): HTMLElement[] {
  return [...(phone.screenEl()?.querySelectorAll<HTMLElement>('.cert-row') ?? [])]
}

/** The form row whose label reads `label`. */
export function row(phone: Phone, label: string): HTMLElement {
  const hit = rows(phone).find((r) => r.querySelector('.cert-row__label')?.textContent?.trim() === label)
  if (!hit) throw new Error(`no row "${label}"`)
  return hit
}

/** The input or text area of the row whose label reads `label`. */
export function rowField(phone: Phone, label: string): HTMLInputElement | HTMLTextAreaElement {
  const field = row(phone, label).querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!field) throw new Error(`row "${label}" has no input`)
  return field
}

/** The value an input or text area of a row holds. */
export function valueOf(phone: Phone, label: string): string {
  return rowField(phone, label).value
}

/** The button at the foot of the form, or null. */
export function footButton(phone: Phone): string | null {
  return phone.screenEl()?.querySelector('.cert-foot [data-test="save"]')?.textContent?.trim() ?? null
}

export function pill(phone: Phone): string | null {
  return phone.screenEl()?.querySelector('.status-pill')?.textContent?.trim() ?? null
}

export function pictures(phone: Phone): string[] {
  return [...(phone.screenEl()?.querySelectorAll<HTMLImageElement>('.picture-grid__img') ?? [])].map(
    (i) => i.getAttribute('src') ?? '',
  )
}

/** Moves a certification as the reviewer would, through the stand-in's control. */
export async function review(
  vipId: number,
  action: 'approve' | 'refuse' | 'change',
  body: Record<string, unknown> = {},
): Promise<void> {
  const res = await control(`/__mock/cert/${vipId}/${action}`, body)
  if (res.status !== 200) throw new Error(`review ${action} of ${vipId}: ${res.status}`)
}

const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]

/** A small picture file; `broken` gives a file that says it is a picture but is not. */
export function pictureFile(name: string, broken = false): File {
  const bytes = broken ? new TextEncoder().encode('not a picture') : new Uint8Array(PNG_BYTES)
  return new File([bytes], name, { type: 'image/png' })
}
