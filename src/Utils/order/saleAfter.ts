// What the after-sale and review screens share: the kinds and their names, the return deadline and its
// countdown text, the refund amount rules and the picked-picture list.
import type { PickedFile } from '@/platform'
import { ORDER_STATE, SERVICE_KIND } from '../recordStates'

/** The kind's name as the case screens show it. */
export const KIND_NAMES: Record<number, string> = {
  [SERVICE_KIND.REFUND]: '申请退款',
  [SERVICE_KIND.RETURN_AND_REFUND]: '退货退款',
  [SERVICE_KIND.EXCHANGE]: '换货',
  [SERVICE_KIND.SERVICE]: '申请售后服务',
}

export function kindName(serviceFlag: number | undefined): string {
  return (serviceFlag !== undefined && KIND_NAMES[serviceFlag]) || ''
}

/** The kinds a buyer may apply for on an order in `orderState`, in the order offered. */
export function applyKinds(orderState: number): { label: string; serviceFlag: number }[] {
  const all = [
    { label: '退款(未收货)', serviceFlag: SERVICE_KIND.REFUND },
    { label: '退货退款', serviceFlag: SERVICE_KIND.RETURN_AND_REFUND },
    { label: '换货', serviceFlag: SERVICE_KIND.EXCHANGE },
    { label: '售后', serviceFlag: SERVICE_KIND.SERVICE },
  ]
  return orderState === ORDER_STATE.SUCCEEDED ? all.slice(1) : all
}

/**
 * The return deadline in milliseconds: `authDt` ("2025-01-28 10:00:00", local time) plus `days`
 * calendar days at the same time of day. Undefined when either does not read.
 */
export function returnDeadline(authDt: string, days: number | string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(authDt.trim())
  const n = Number(days)
  if (!m || !Number.isFinite(n)) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d) + n, Number(h), Number(mi), Number(s)).getTime()
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time left as "2天05小时09分钟03秒". */
export function returnCountdownText(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000)
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${days}天${two(hours)}小时${two(minutes)}分钟${two(total % 60)}秒`
}

/** The refusal of a refund amount, or null when it may be sent. */
export function amountRefusal(input: string): string | null {
  const text = input.trim()
  const n = Number(text)
  if (!text || !(n > 0)) return '应退金额不能为零'
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return '退款金额至多只能包含两位小数'
  return null
}

/** The most pictures one pick adds. */
export const PICK_MAX = 9
/** The add tile shows while fewer pictures than this are listed. */
export const TILE_MAX = 8

/** Phones name photos alike, so a picture is the same one only by name, size and last change. */
export function samePicture(a: PickedFile, b: PickedFile): boolean {
  const changed = (p: PickedFile) => (p.file instanceof File ? p.file.lastModified : undefined)
  return a.name === b.name && a.size === b.size && changed(a) === changed(b)
}

/**
 * The list after a pick: its first 9 appended in order, stopping at the first one already listed
 * (it and those after it are left out).
 */
export function addPicks(listed: readonly PickedFile[], picked: readonly PickedFile[]): PickedFile[] {
  const out = [...listed]
  for (const p of picked.slice(0, PICK_MAX)) {
    if (listed.some((l) => samePicture(l, p))) break
    out.push(p)
  }
  return out
}
