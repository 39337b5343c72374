// What the farmer, slaughterhouse and supplier certification screens share: the status load, the
// option lists, the pill and buttons by state, the save and the avatar. The environment pictures'
// upload is the screens' own (`components/cert/pictures.ts`).
import {
  chooseImage,
  hideLoading,
  log,
  requestCameraPermission,
  showActionSheet,
  showLoading,
  showToast,
  uploadFile,
} from '@/platform'
import { switchTab } from '@/platform/screens'
import { common } from '../common'
import { authFields, post, type DirectResult } from '../http/direct'
import type { Envelope } from '../http/types'
import { certOptions, certStatus, type CertOption, type CertStatus, type EditData } from '../schemas/cert'
import type { Vip } from '../schemas/user'
import { read } from '../schemas/reader'
import { isObject } from '../guards'
import { AVATAR_PLACEHOLDER, guestRefused } from '../user'
import { CERT_STATE, EDIT_FLAG } from '../recordStates'

/** A first-level breed; `children`, when present, are its sub-breeds. */
export interface BreedNode {
  name: string
  breedsId: number | string
  children?: { name: string; breedsId: number | string }[]
}

export const PAGE_COLOR = '#FF4466'
export const PASS_COLOR = '#14BAA0'
export const REFUSED_COLOR = '#FF0000'
export const WAIT_TIP = '大概3-5个工作日完成审核，请耐心等待'
export const AREA_PLACEHOLDER = '请选择地址'
export { AVATAR_PLACEHOLDER }
export const BUSY_TEXT = '处理中，请稍后...'
export const MAX_PICTURE_TILES = 8
export const PICK_AT_ONCE = 9

export function isPending(editFlag: unknown): boolean {
  return editFlag === EDIT_FLAG.UNDER_REVIEW || editFlag === EDIT_FLAG.REFUSED
}

/** A value as an input shows it: numbers as text, nothing for null or undefined. */
export function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A text joined by "," as a list; empty names are dropped. */
export function splitList(v: unknown): string[] {
  return asText(v)
    .split(',')
    .filter((s) => s !== '')
}

/** The Certification Status, or null for a refusal or no answer (the screen then stays as it is). */
export async function loadStatus(): Promise<CertStatus | null> {
  const r = await post('/api/vip/authState', {}, { auth: true, schema: certStatus })
  if (!r.ok || r.body.statusCode !== 200) return null
  return r.body.result ?? null
}

export type OptionLists<T> =
  { kind: 'ok'; result: Partial<T> } | { kind: 'refused'; message: string } | { kind: 'none' }

/** An option-list answer: the lists, a refusal with its message, or no answer. */
export async function loadOptionLists<T>(path: string): Promise<OptionLists<T>> {
  const r = await post<T>(path, {}, { auth: true })
  if (!r.ok) return { kind: 'none' }
  if (r.body.statusCode !== 200)
    // A guest's 403 is no lost login to tell of.
    return {
      kind: 'refused',
      message: guestRefused(r.body.statusCode) ? '' : asText(r.body.message),
    }
  return { kind: 'ok', result: isObject(r.body.result) ? (r.body.result as Partial<T>) : {} }
}

/** A list of {txt, val} as the form uses it; anything else counts as empty. */
export function optionList(v: unknown): CertOption[] {
  const r = read(certOptions, v, 'cert.options')
  return r.ok ? r.value : []
}

export type PillScreen = 'farmer' | 'supplier'

/** The status pill under the avatar, shown while `state` is not 0. */
export function statusPill(
  screen: PillScreen,
  state: unknown,
  editFlag: unknown,
): { text: string; color: string } | null {
  // Without a user there is no certification to tell of.
  if (state === CERT_STATE.NOT_APPLIED || state === undefined || state === null) return null
  if (editFlag === EDIT_FLAG.UNDER_REVIEW)
    return { text: screen === 'farmer' ? '重审中' : '审核中', color: PAGE_COLOR }
  if (editFlag === EDIT_FLAG.REFUSED) return { text: '审核未通过', color: REFUSED_COLOR }
  if (state === CERT_STATE.UNDER_REVIEW) return { text: '审核中', color: PAGE_COLOR }
  if (state === CERT_STATE.APPROVED) return { text: '审核通过', color: PASS_COLOR }
  return { text: '审核未通过', color: REFUSED_COLOR }
}

/** The button at the foot of the form (and the tip above it) by the page user's `state`. */
export function certAction(state: unknown): { label: string; tip: boolean } | null {
  switch (state) {
    case CERT_STATE.NOT_APPLIED:
      return { label: '申请认证', tip: false }
    case CERT_STATE.UNDER_REVIEW:
      return { label: '提交更新', tip: true }
    case CERT_STATE.APPROVED:
      return { label: '提交审核', tip: false }
    case CERT_STATE.REJECTED:
      return { label: '重新申请', tip: false }
    default:
      return null
  }
}

export type CertArea = 'breeder' | 'butcher' | 'shop'

/** Whether a save goes to `submit` or `update`, by screen and the page user's `state`. */
export function savePath(area: CertArea, state: unknown): `/api/vip/${CertArea}/${'submit' | 'update'}` {
  let update: boolean
  const { NOT_APPLIED, UNDER_REVIEW, APPROVED, REJECTED } = CERT_STATE
  if (area === 'breeder') update = !(state === NOT_APPLIED || state === UNDER_REVIEW || state === REJECTED)
  else if (area === 'butcher') update = state === APPROVED
  else update = !(state === NOT_APPLIED || state === REJECTED)
  return `/api/vip/${area}/${update ? 'update' : 'submit'}`
}

/** Sends a form with the loading text up until the answer (or its absence). */
export async function sendForm(path: string, form: Record<string, unknown>): Promise<DirectResult<unknown>> {
  showLoading({ title: BUSY_TEXT, mask: true })
  const r = await post(path, form, { auth: true })
  hideLoading()
  return r
}

/** The environment pictures a status shows: a pending change's, else the stored ones (blanks dropped). */
export function statusPictures(status: CertStatus): string[] {
  if (isPending(status.editFlag)) return splitList(status.editData?.picUrls)
  return Array.isArray(status.pics) ? status.pics.filter((p) => typeof p === 'string' && p) : []
}

/** Whether none of the values is left empty. */
export function allFilled(values: unknown[]): boolean {
  return values.every((v) => v !== '')
}

export function toast(title: string): void {
  if (title) showToast({ title, icon: 'none' })
}

/** Switches to the me tab, which reloads when it shows. */
export function toMeTab(): void {
  void switchTab('/pages/own/own')
}

/** The years offered as founding years, 1999 to 2049. */
export function yearList(): string[] {
  return Array.from({ length: 51 }, (_, i) => String(1999 + i))
}

/**
 * The supplier's view of a pending change: `vip` with the change laid over it, the login's own
 * identity and avatar kept.
 */
export function overlayChange(
  vip: Vip,
  editData: (Partial<EditData> & Record<string, unknown>) | null | undefined,
): Vip {
  const out = { ...vip, ...(editData ?? {}) } as Vip
  out.vipId = vip.vipId
  out.vipToken = vip.vipToken
  out.type = vip.type
  out.state = vip.state
  out.avatarUrl = vip.avatarUrl
  return out
}

/**
 * Lets the user change the avatar: camera or album, one picture, up to the server. The new address,
 * or null when nothing changed (cancelled, refused, no answer).
 */
export async function changeAvatar(opts: { askCamera: boolean }): Promise<string | null> {
  // Asked, not awaited: the pick goes on whatever the answer.
  if (opts.askCamera) void requestCameraPermission()
  const source = await showActionSheet({ itemList: ['拍照', '从相册选择'] })
  if (source === null) return null
  const picked = await chooseImage({ count: 1, sourceType: [source === 0 ? 'camera' : 'album'] })
  if (!picked.ok) return null
  const file = picked.tempFiles[0]
  const r = await uploadFile({
    url: `${common.url}/api/vip/uploadAvatar`,
    file: file.file,
    name: 'avatar',
    fileName: file.name,
    formData: authFields(),
  }).done
  if (!r.ok) {
    log(`[cert] avatar: ${r.errMsg}`)
    return null
  }
  let body: unknown
  try {
    body = JSON.parse(String(r.res.data))
  } catch {
    return null
  }
  if (!isObject(body) || typeof body.statusCode !== 'number') return null
  const env = body as Envelope<unknown>
  if (env.statusCode !== 200) {
    toast(asText(env.message))
    return null
  }
  const url = asText(env.result)
  if (!url) return null
  showToast({ title: '上传成功', icon: 'none' })
  return url
}
