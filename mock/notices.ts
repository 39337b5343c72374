// Supply (type 1) and demand (type 2) notices, the invitations suppliers send on demand notices and the
// unlocks slaughterhouses buy on supply notices. The farm record a viewer gets is decided here: the
// farm fields are withheld and the phone masked unless the viewer owns the notice, is the regulator,
// unlocked it (supply) or was visited through an invitation (demand). Focus points move through the
// wallet: an unlock is spent at once, an invitation is held until it is followed, lapses or is withdrawn.
import { areaNameOf, certOf } from './certs'
import { DEFAULT_NOTICE_REVIEW_SECONDS, NOTICE_REVIEW_SETTING } from './settings'
import { findUser, onReset, store, type MockUser } from './store'
import { balanceOf, debit, freezeVcoin, LEDGER_TYPE, revokeFrozenVcoin, settleFrozenVcoin } from './wallet'

export type NoticeKind = 1 | 2
/** 0 pending review, 1 approved, 2 rejected. */
export type AuditState = 0 | 1 | 2

export interface NoticeRec {
  id: number
  type: NoticeKind
  /** The farmer who published it. */
  ownerId: number
  state: AuditState
  cause: string
  title: string
  content: string
  /** Picture addresses; a picture's file name (after the last "/") is unique within the notice. */
  pics: string[]
  hits: number
  /** "YYYY-MM-DD hh:mm:ss". */
  dtAdd: string
  areaId: string
  areaName: string
}

/** 0 sent, 1 the farmer visited the shop, 2 lapsed, 3 withdrawn. */
export type InvitationState = 0 | 1 | 2 | 3

export interface InvitationRec {
  invitedId: number
  gqInfoId: number
  supplierId: number
  state: InvitationState
  dtAdd: string
  /** Focus points the invitation cost (held while it is open). */
  vcoin: number
}

export interface UnlockRec {
  unlockId: number
  gqInfoId: number
  /** The slaughterhouse that unlocked. */
  vipId: number
  unlockDt: string
  vcoin: number
}

/** A picture a farmer sent with a notice, served under `NOTICE_FILES`. */
interface NoticeFile {
  bytes: Uint8Array
  type: string
}

export const NOTICE_FILES = '/mock-upload/gqinfo/'
/** Most pictures one notice keeps. */
export const MAX_NOTICE_PICS = 9

interface NoticeState {
  notices: NoticeRec[]
  invitations: InvitationRec[]
  unlocks: UnlockRec[]
  files: Map<string, NoticeFile>
  nextId: number
  nextInvitedId: number
  nextUnlockId: number
  nextFile: number
}

const empty = (): NoticeState => ({
  notices: [],
  invitations: [],
  unlocks: [],
  files: new Map(),
  nextId: 9001,
  nextInvitedId: 7001,
  nextUnlockId: 8001,
  nextFile: 1,
})

let state = empty()

const pad = (n: number) => String(n).padStart(2, '0')

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`
}

function ago(days: number, hour = 9, minute = 0): Date {
  const d = new Date()
  d.setDate(d.getDate() - days)
  d.setHours(hour, minute, 0, 0)
  return d
}

// ---- notices ----

export function noticeById(id: number | string): NoticeRec | undefined {
  const n = Number(id)
  return state.notices.find((r) => r.id === n)
}

/** Every notice, newest first (the records themselves; callers copy what they hand out). */
export function allNotices(): readonly NoticeRec[] {
  return [...state.notices].sort((a, b) => (a.dtAdd < b.dtAdd ? 1 : a.dtAdd > b.dtAdd ? -1 : b.id - a.id))
}

export function noticesOf(ownerId: number): NoticeRec[] {
  return allNotices().filter((n) => n.ownerId === ownerId)
}

/** The picture's file name, as the editor sends it to remove one. */
export const fileNameOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1)

/** A new notice of a farmer, pending review; the area is the farm's. */
export function createNotice(
  owner: MockUser,
  form: { type: NoticeKind; title: string; content: string },
): NoticeRec {
  const areaId = certOf(owner.vipId)?.areaId ?? ''
  const rec: NoticeRec = {
    id: state.nextId++,
    ownerId: owner.vipId,
    state: 0,
    cause: '',
    hits: 0,
    pics: [],
    dtAdd: timeText(new Date()),
    areaId,
    areaName: areaNameOf(areaId),
    ...form,
  }
  state.notices.push(rec)
  return rec
}

/** A saved edit goes back to review. */
export function updateNotice(
  rec: NoticeRec,
  form: { type: NoticeKind; title: string; content: string },
): void {
  Object.assign(rec, form, { state: 0, cause: '' })
}

export function deleteNotice(id: number): void {
  state.notices = state.notices.filter((n) => n.id !== id)
}

/** Keeps a picture file for a notice and answers its address. */
export function keepNoticePic(rec: NoticeRec, type: string, ext: string, bytes: Uint8Array): string {
  const name = `gq${rec.id}_${state.nextFile++}.${ext}`
  state.files.set(name, { bytes, type })
  const address = `${NOTICE_FILES}${name}`
  rec.pics.push(address)
  return address
}

export function noticeFile(name: string): NoticeFile | undefined {
  return state.files.get(name)
}

/** Removes the picture whose file name is exactly `fileName`; false when the notice has none such. */
export function removeNoticePic(rec: NoticeRec, fileName: string): boolean {
  const at = rec.pics.findIndex((p) => fileNameOf(p) === fileName)
  if (at < 0 || fileName === '') return false
  const [gone] = rec.pics.splice(at, 1)
  if (gone?.startsWith(NOTICE_FILES)) state.files.delete(fileName)
  return true
}

/** The audit of the back-office: approve, or reject with a reason. */
export function reviewNotice(id: number | string, approve: boolean, cause = ''): boolean {
  const rec = noticeById(id)
  if (!rec) return false
  rec.state = approve ? 1 : 2
  rec.cause = approve ? '' : cause
  return true
}

/**
 * How long a sent notice waits for the back office, in ms; null when only the control approves.
 * Tests approve through the control unless they name a delay.
 */
export function reviewDelayMs(): number | null {
  const text = process.env[NOTICE_REVIEW_SETTING]?.trim()
  const seconds = text ? Number(text) : process.env.VITEST ? 0 : DEFAULT_NOTICE_REVIEW_SECONDS
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null
}

/** The latest submission of each notice; an earlier one's review does not approve a later edit. */
const submissions = new WeakMap<NoticeRec, number>()
let submissionCount = 0

/**
 * A notice sent (or sent again after an edit) from the app: the stand-in's back office approves it
 * after the review delay, so that a newcomer's notice reaches the slaughterhouses and suppliers.
 */
export function awaitReview(rec: NoticeRec): void {
  const ms = reviewDelayMs()
  if (ms === null) return
  const mine = ++submissionCount
  submissions.set(rec, mine)
  const timer = setTimeout(() => {
    // Gone after a reset or a deletion, or decided, or edited since: nothing to approve.
    if (noticeById(rec.id) !== rec || rec.state !== 0 || submissions.get(rec) !== mine) return
    reviewNotice(rec.id, true)
  }, ms)
  timer.unref?.()
}

// ---- unlocks ----

/** The unlocks a slaughterhouse bought, newest first. */
export function unlocksOf(vipId: number): UnlockRec[] {
  return state.unlocks.filter((u) => u.vipId === vipId).reverse()
}

export function unlocksOfNotice(gqInfoId: number): UnlockRec[] {
  return state.unlocks.filter((u) => u.gqInfoId === gqInfoId).reverse()
}

export function unlockOf(vipId: number, gqInfoId: number): UnlockRec | undefined {
  return state.unlocks.find((u) => u.vipId === vipId && u.gqInfoId === gqInfoId)
}

/** Whether the slaughterhouse has unlocked any supply notice of the farmer. */
export function hasUnlockedFarmer(vipId: number, farmerId: number): boolean {
  return state.unlocks.some((u) => u.vipId === vipId && noticeById(u.gqInfoId)?.ownerId === farmerId)
}

/** Why the viewer may not do it, or the empty text when it may. */
type Refusal = string

const SHORT = '看点余额不足'

export function unlockNotice(viewer: MockUser, rec: NoticeRec, at = new Date()): Refusal | UnlockRec {
  if (viewer.type !== 3) return '只有屠宰场可以解锁信息'
  if (rec.type !== 1 || rec.state !== 1) return '该信息不能解锁'
  if (unlockOf(viewer.vipId, rec.id)) return '您已解锁过该信息'
  const cost = store.appConfig.unlockCoin
  if (balanceOf('vcoin', viewer.vipId) < cost) return SHORT
  const paid = debit('vcoin', viewer.vipId, cost, {
    remark: '解锁供求信息',
    type: LEDGER_TYPE.vcoin.spend,
    businessId: rec.id,
    dtAdd: timeText(at),
  })
  if (!paid) return SHORT
  const unlock: UnlockRec = {
    unlockId: state.nextUnlockId++,
    gqInfoId: rec.id,
    vipId: viewer.vipId,
    unlockDt: timeText(at),
    vcoin: cost,
  }
  state.unlocks.push(unlock)
  return unlock
}

// ---- invitations ----

/** The invitations a supplier sent, newest first. */
export function invitationsOf(supplierId: number): InvitationRec[] {
  return newest(state.invitations.filter((i) => i.supplierId === supplierId))
}

export function invitationsOnNotice(gqInfoId: number): InvitationRec[] {
  return newest(state.invitations.filter((i) => i.gqInfoId === gqInfoId))
}

/** Newest first; the later one of the same second first. */
function newest(list: InvitationRec[]): InvitationRec[] {
  return list.sort((a, b) => (a.dtAdd < b.dtAdd ? 1 : a.dtAdd > b.dtAdd ? -1 : b.invitedId - a.invitedId))
}

export function invitationById(id: number | string): InvitationRec | undefined {
  const n = Number(id)
  return state.invitations.find((i) => i.invitedId === n)
}

/** The supplier's latest invitation on the notice. */
export function latestInvitation(supplierId: number, gqInfoId: number): InvitationRec | undefined {
  return invitationsOnNotice(gqInfoId).find((i) => i.supplierId === supplierId)
}

/** Whether the farmer followed one of the supplier's invitations. */
export function farmerVisited(supplierId: number, farmerId: number): boolean {
  return state.invitations.some(
    (i) => i.supplierId === supplierId && i.state === 1 && noticeById(i.gqInfoId)?.ownerId === farmerId,
  )
}

export function sendInvitation(viewer: MockUser, rec: NoticeRec, at = new Date()): Refusal | InvitationRec {
  if (viewer.type !== 2) return '只有供应商可以发送邀请'
  if (viewer.state !== 2) return '请先完成供应商认证'
  if (rec.type !== 2 || rec.state !== 1) return '该信息不能邀请'
  const last = latestInvitation(viewer.vipId, rec.id)
  if (last && (last.state === 0 || last.state === 1)) return '您已邀请过对方'
  const cost = store.appConfig.invitedCoin
  if (balanceOf('vcoin', viewer.vipId) < cost) return SHORT
  if (!freezeVcoin(viewer.vipId, cost, { remark: '邀请养殖户', businessId: rec.id, dtAdd: timeText(at) }))
    return SHORT
  const inv: InvitationRec = {
    invitedId: state.nextInvitedId++,
    gqInfoId: rec.id,
    supplierId: viewer.vipId,
    state: 0,
    dtAdd: timeText(at),
    vcoin: cost,
  }
  state.invitations.push(inv)
  return inv
}

function giveBack(inv: InvitationRec, next: 2 | 3, remark: string, at: Date): void {
  inv.state = next
  revokeFrozenVcoin(inv.supplierId, inv.vcoin, { remark, businessId: inv.gqInfoId, dtAdd: timeText(at) })
}

export function withdrawInvitation(viewer: MockUser, invitedId: number | string, at = new Date()): Refusal {
  const inv = invitationById(invitedId)
  if (!inv || inv.supplierId !== viewer.vipId) return '邀请不存在'
  if (inv.state !== 0) return '该邀请已不能撤回'
  giveBack(inv, 3, '邀请已撤回，看点退回', at)
  return ''
}

const DAY = 24 * 60 * 60 * 1000

function lapsed(inv: InvitationRec, now: Date): boolean {
  const sent = new Date(inv.dtAdd.replace(' ', 'T')).getTime()
  return now.getTime() - sent >= store.appConfig.invitedAutoInvalidInDay * DAY
}

/** Lapses every open invitation older than the configured days; answers how many lapsed. */
export function lapseInvitations(now = new Date()): number {
  let n = 0
  for (const inv of state.invitations)
    if (inv.state === 0 && lapsed(inv, now)) {
      giveBack(inv, 2, '邀请已失效，看点退回', now)
      n++
    }
  return n
}

export const LINK_LAPSED = '此邀请链接已失效'

/** The farmer follows an invitation: answers the inviting shop's owner, or a refusal (502 for a dead link). */
export function visitInvitation(
  viewer: MockUser,
  invitedId: number | string,
  now = new Date(),
): { shop: number } | { refusal: string; code: number } {
  const inv = invitationById(invitedId)
  const rec = inv && noticeById(inv.gqInfoId)
  if (!inv || !rec || rec.ownerId !== viewer.vipId) return { refusal: '邀请不存在', code: 500 }
  if (inv.state === 0 && lapsed(inv, now)) giveBack(inv, 2, '邀请已失效，看点退回', now)
  if (inv.state === 2 || inv.state === 3)
    return { refusal: `${LINK_LAPSED}${inv.state === 3 ? '，对方已撤回' : ''}`, code: 502 }
  if (inv.state === 0) {
    inv.state = 1
    settleFrozenVcoin(inv.supplierId, inv.vcoin)
  }
  return { shop: inv.supplierId }
}

// ---- what a viewer gets ----

/** "138****0001": the middle of a number hidden. */
export function maskPhone(tel: string): string {
  if (tel.length < 7) return tel.replace(/./g, '*')
  return `${tel.slice(0, 3)}****${tel.slice(-4)}`
}

const HEALTH_ICON = '/mock-static/notices/health-a.svg'

/** Whether the viewer may see the notice's whole farm record. */
export function seesFarm(viewer: MockUser | undefined, rec: NoticeRec): boolean {
  if (!viewer) return false
  if (viewer.vipId === rec.ownerId || viewer.type === 4) return true
  if (rec.type === 1) return !!unlockOf(viewer.vipId, rec.id)
  return latestInvitation(viewer.vipId, rec.id)?.state === 1
}

function breederInfo(viewer: MockUser | undefined, rec: NoticeRec) {
  const owner = findUser(rec.ownerId)
  const farm = certOf(rec.ownerId)?.fields ?? {}
  const open = seesFarm(viewer, rec)
  const tel = owner?.contactTel || owner?.phone || ''
  const withheld = (v: string | undefined) => (open ? (v ?? '') : '')
  return {
    vipId: rec.ownerId,
    name: owner?.contactName || owner?.name || '',
    contactTel: open ? tel : maskPhone(tel),
    healthRankIcon: open ? HEALTH_ICON : '',
    breeds: withheld(farm.breeds),
    scale: withheld(farm.scale),
    nowNum: withheld(farm.nowNum),
    lastNum: withheld(farm.lastNum),
    breedNum: withheld(farm.breedNum),
    areas: withheld(farm.areas),
    defecate: withheld(farm.defecate),
    creatYear: withheld(farm.creatYear),
  }
}

const shopName = (vipId: number) => findUser(vipId)?.name ?? ''

/** A notice as a list row shows it. */
export function noticeRow(rec: NoticeRec) {
  const { id, type, state: s, title, content, cause, hits, dtAdd, areaName } = rec
  return { id, type, state: s, title, content, cause, pics: [...rec.pics], hits, dtAdd, areaName }
}

/** A notice as the detail shows it to this viewer (undefined for a guest). */
export function noticeView(viewer: MockUser | undefined, rec: NoticeRec) {
  const own = viewer?.vipId === rec.ownerId
  const unlock = viewer && unlockOf(viewer.vipId, rec.id)
  const invited = viewer && latestInvitation(viewer.vipId, rec.id)
  return {
    ...noticeRow(rec),
    breederInfo: breederInfo(viewer, rec),
    ...(unlock ? { unlockInfo: { unlockId: unlock.unlockId, unlockDt: unlock.unlockDt } } : {}),
    ...(invited
      ? { invitedInfo: { invitedId: invited.invitedId, state: invited.state, dtAdd: invited.dtAdd } }
      : {}),
    ...(own && rec.type === 2
      ? {
          invitedList: invitationsOnNotice(rec.id).map((i) => ({
            invitedId: i.invitedId,
            state: i.state,
            dtAdd: i.dtAdd,
            shopName: shopName(i.supplierId),
          })),
        }
      : {}),
    ...(own && rec.type === 1
      ? {
          unlockedList: unlocksOfNotice(rec.id).map((u) => ({
            unlockId: u.unlockId,
            unlockDt: u.unlockDt,
            vip: { vipId: u.vipId, name: shopName(u.vipId) },
          })),
        }
      : {}),
  }
}

/** A supplier's invitation as its records list it: under the name of the farm invited. */
export function invitationRow(inv: InvitationRec) {
  const rec = noticeById(inv.gqInfoId)
  return {
    invitedId: inv.invitedId,
    state: inv.state,
    dtAdd: inv.dtAdd,
    shopName: rec ? shopName(rec.ownerId) : '',
    vcoin: inv.vcoin,
    gqinfo: { id: inv.gqInfoId, content: rec?.content ?? '', title: rec?.title ?? '' },
  }
}

// ---- demo data ----

const PIC = '/mock-static/mall/favs/'
const FARMER = 1002
const FARMER_REVIEW = 1003
const SUPPLIER = 1005
const SLAUGHTERHOUSE = 1006

function seedNotice(
  owner: number,
  type: NoticeKind,
  audit: AuditState,
  title: string,
  content: string,
  pics: string[],
  daysAgo: number,
  extra: Partial<NoticeRec> = {},
): NoticeRec {
  const areaId = certOf(owner)?.areaId ?? ''
  const rec: NoticeRec = {
    id: state.nextId++,
    type,
    ownerId: owner,
    state: audit,
    cause: '',
    title,
    content,
    pics: pics.map((p) => `${PIC}${p}.svg`),
    hits: 0,
    dtAdd: timeText(ago(daysAgo, 8 + (state.nextId % 9), 10)),
    areaId,
    areaName: areaNameOf(areaId),
    ...extra,
  }
  state.notices.push(rec)
  return rec
}

function seed(): void {
  state = empty()
  // The notices a supplier's browsing history names (9001–9005), then the farmer's own in every state.
  seedNotice(
    FARMER,
    1,
    1,
    '出栏生猪200头，均重115公斤',
    '三元杂交猪，防疫记录齐全，可现场看猪，支持屠宰场直接拉运。',
    ['notice-pigs', 'notice-feed', 'notice-corn'],
    9,
    { hits: 36 },
  )
  seedNotice(
    FARMER,
    2,
    1,
    '求购育肥猪饲料10吨',
    '长期合作，要求粗蛋白不低于16%，送货到场。',
    ['notice-feed'],
    8,
    { hits: 21 },
  )
  seedNotice(
    FARMER_REVIEW,
    1,
    1,
    '西门塔尔肉牛30头',
    '体重500公斤左右，健康无病，价格面议。',
    ['notice-cattle', 'notice-sheep'],
    7,
    { hits: 14 },
  )
  seedNotice(FARMER_REVIEW, 2, 1, '求购新玉米50吨', '水分14%以内，无霉变，现款结算。', [], 6, { hits: 9 })
  seedNotice(FARMER, 1, 1, '湖羊种羊出售', '月龄八个月，公母均有，可提供检疫证明。', ['notice-sheep'], 5, {
    hits: 5,
  })
  seedNotice(FARMER, 1, 0, '仔猪80头，20公斤左右', '自繁自养，已做猪瘟、伪狂犬免疫。', ['notice-pigs'], 1)
  seedNotice(FARMER, 2, 2, '求购兽药', '急需。', [], 3, { cause: '描述过于简单，请写明兽药名称和数量' })
  seedNotice(FARMER, 2, 1, '求购母猪料5吨', '每月稳定用量，价格合适可长期合作。', ['notice-corn'], 4, {
    hits: 11,
  })

  const at = (days: number, hour: number) => timeText(ago(days, hour, 30))
  const cost = store.appConfig.invitedCoin
  const inv = (gqInfoId: number, s: InvitationState, dtAdd: string, vcoin = cost): InvitationRec => {
    const rec = { invitedId: state.nextInvitedId++, gqInfoId, supplierId: SUPPLIER, state: s, dtAdd, vcoin }
    state.invitations.push(rec)
    return rec
  }
  // The lapsed invitation and the unlock are in the wallet's own demo history; the others hold points here.
  inv(9002, 2, '2024-05-10 09:00:00', 5)
  const held = (gqInfoId: number, s: InvitationState, dtAdd: string) => {
    freezeVcoin(SUPPLIER, cost, { remark: '邀请养殖户', businessId: gqInfoId, dtAdd })
    if (s === 3) giveBack(inv(gqInfoId, 3, dtAdd), 3, '邀请已撤回，看点退回', ago(2, 16))
    else if (s === 1) settleFrozenVcoin(inv(gqInfoId, 1, dtAdd).supplierId, cost)
    else inv(gqInfoId, s, dtAdd)
  }
  held(9002, 3, at(2, 11))
  held(9004, 1, at(5, 9))
  held(9008, 0, at(1, 15))
  state.unlocks.push({
    unlockId: state.nextUnlockId++,
    gqInfoId: 9001,
    vipId: SLAUGHTERHOUSE,
    unlockDt: '2024-05-16 09:45:00',
    vcoin: 5,
  })
}

// After the wallet's and certification's demo data (imported above), which this builds on.
seed()
onReset(seed)
