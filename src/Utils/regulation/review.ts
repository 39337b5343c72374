// The regulator's review of farmers: the badge of a review state and the marks of a pending change.
import type { AuditEntry, FarmerDetail } from '../schemas/regulation'
import { CERT_STATE, EDIT_FLAG } from '../recordStates'

export type ReviewTone = 'refused' | 'waiting' | 'passed'

/** The review badge; the first rule that matches decides. */
export function reviewBadge(editFlag: number, state: number): { text: string; tone: ReviewTone } {
  if (editFlag === EDIT_FLAG.REFUSED) return { text: '不通过', tone: 'refused' }
  if (editFlag === EDIT_FLAG.UNDER_REVIEW) return { text: '重审中', tone: 'waiting' }
  if (state === CERT_STATE.UNDER_REVIEW) return { text: '审核中', tone: 'waiting' }
  if (state === CERT_STATE.APPROVED) return { text: '已通过', tone: 'passed' }
  return { text: '不通过', tone: 'refused' }
}

/** A change is read while it is under re-review or was refused. */
export function readsChange(editFlag: number): boolean {
  return editFlag === EDIT_FLAG.UNDER_REVIEW || editFlag === EDIT_FLAG.REFUSED
}

/** Values as the server sends them: a number equals its decimal text. */
export function sameValue(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

/** Name, address and contact of a list row: the pending change's when it is read. */
export function entryNames(e: Pick<AuditEntry, 'vip' | 'editFlag' | 'editData'>): {
  name: string
  addr: string
  contactName: string
} {
  const from = readsChange(e.editFlag) && e.editData ? e.editData : e.vip
  return { name: from.name, addr: from.addr, contactName: from.contactName }
}

export interface Tile {
  label: string
  value: string
  changed: boolean
}

const TILES = [
  ['上年度存栏', 'lastNum'],
  ['现存栏', 'nowNum'],
  ['能繁母圈存栏', 'breedNum'],
  ['圈舍面积', 'areas'],
] as const

function unit(key: string, v: unknown): string {
  return key === 'areas' ? `${String(v ?? '')}㎡` : String(v ?? '')
}

/** The four stock tiles; with `changed` the pending values, each marked where it differs. */
export function stockTiles(d: FarmerDetail, changed = false): Tile[] {
  return TILES.map(([label, key]) => {
    const now = d.breeder[key]
    const next = d.editData?.[key]
    const differs = changed && !sameValue(now, next)
    return { label, value: unit(key, differs ? next : now), changed: differs }
  })
}

/** Whether a pending change alters at least one of the four stock values. */
export function stockChanged(d: FarmerDetail): boolean {
  return d.editFlag !== EDIT_FLAG.NONE && stockTiles(d, true).some((t) => t.changed)
}

export interface InfoRow {
  label: string
  value: string
  /** The changed value, only when a change is pending and it differs. */
  next: string | null
  /** A picture in place of a text (the grade). */
  picture?: boolean
}

/** The rows of "基本信息"; the grade row is left out when it has no picture. */
export function infoRows(d: FarmerDetail): InfoRow[] {
  const pending = d.editFlag !== EDIT_FLAG.NONE
  const e = d.editData
  const row = (label: string, now: unknown, next: unknown): InfoRow => ({
    label,
    value: String(now ?? ''),
    next: pending && e && !sameValue(now, next) ? String(next ?? '') : null,
  })
  const rows: InfoRow[] = []
  if (d.breeder.healthRankIcon)
    rows.push({ label: '健康等级', value: d.breeder.healthRankIcon, next: null, picture: true })
  rows.push(
    row('设计规模', d.breeder.scale, e?.scale),
    row('饲养品种', d.breeder.breeds, e?.breeds),
    row('清粪工艺', d.breeder.defecate, e?.defecateText),
    row('建场时间', d.breeder.creatYear, e?.creatYear),
    row('联系人', d.vip.contactName, e?.contactName),
    row('联系电话', d.vip.contactTel, e?.contactTel),
  )
  return rows
}

/** The changed environment pictures, when they differ from the current ones. */
export function changedPics(d: FarmerDetail): string[] | null {
  if (d.editFlag === EDIT_FLAG.NONE) return null
  const next = readsChange(d.editFlag) ? (d.editData?.picUrls ?? '').split(',').filter(Boolean) : []
  return next.join(',') === d.pics.join(',') ? null : next
}
