// Supply and demand notices: their labels, the rule of what a viewer is shown on the detail, and the
// shared texts. The server decides what the farm record carries; this decides what is drawn.
import { showModal } from '@/platform'
import { navigateTo } from '@/platform/screens'
import type { Vip } from '../schemas/user'
import { CERT_STATE, VIP_TYPE } from '../recordStates'
import type { NoticeDetail } from '../schemas/notice'

export const SUPPLY = 1
export const DEMAND = 2

/** A notice's audit state. */
export const NOTICE_STATE = {
  PENDING: 0,
  APPROVED: 1,
  REJECTED: 2,
} as const

/** An invitation's state. */
export const INVITE_STATE = {
  SENT: 0,
  VISITED: 1,
  LAPSED: 2,
  WITHDRAWN: 3,
} as const

export const kindLabel = (type: number): string => (type === DEMAND ? '求购' : '供应')
export const kindHeader = (type: number): string => (type === DEMAND ? '求购货品' : '供应货品')

/** The audit label of a Discover Tab row; none for an unknown state. */
export function marketAuditLabel(state: number): string {
  return ['待审核', '审核通过', '审核未通过'][state] ?? ''
}

/** The audit label of a My Notices row: every state but 0 and 1 is a rejection. */
export function ownAuditLabel(state: number): string {
  return state === NOTICE_STATE.PENDING
    ? '待审核'
    : state === NOTICE_STATE.APPROVED
      ? '审核通过'
      : '审核不通过'
}

/** What the supplier reads under "邀请状态". */
export function supplierInviteLabel(state: number): string {
  return ['对方暂未进店', '对方已进店', '已失效'][state] ?? '已撤回'
}

/** What the owner reads beside each inviting shop. */
export function ownerInviteLabel(state: number): string {
  return ['未浏览', '已浏览', '已失效'][state] ?? '已撤回'
}

/** The chip of a row of the supplier's invitation records, with its colour token. */
export function inviteChip(state: number): { text: string; colour: string } {
  const chips = [
    { text: '未进店', colour: 'var(--chip-grey)' },
    { text: '已进店', colour: 'var(--chip-orange)' },
    { text: '已失效', colour: 'var(--chip-red)' },
  ]
  return chips[state] ?? { text: '已撤回', colour: 'var(--chip-blue)' }
}

/** "05月17日 14:30" of "2026-05-17 14:30:00": the year dropped. */
export function monthDayTime(dtAdd: string): string {
  return `${dtAdd.slice(5, 10).replace('-', '月')}日 ${dtAdd.slice(11, 16)}`
}

/** What the detail shows a viewer (null for a guest). */
export interface NoticeVisibility {
  owner: boolean
  archive: boolean
  callButton: boolean
  healthGrade: boolean
  unlockLockedRow: boolean
  inviteLockedRow: boolean
  farmRows: boolean
  ownerInvitations: boolean
  ownerUnlocks: boolean
  supplierBlock: boolean
  canInvite: boolean
  canWithdraw: boolean
  butcherBlock: boolean
  canUnlock: boolean
  certButton: boolean
}

export function visibility(viewer: Vip | null, notice: NoticeDetail): NoticeVisibility {
  const type = viewer?.type
  const supply = notice.type === SUPPLY
  const demand = notice.type === DEMAND
  const owner = !!viewer && String(viewer.vipId) === String(notice.breederInfo?.vipId ?? '')
  const regulator = type === VIP_TYPE.REGULATOR
  const unlocked = !!notice.unlockInfo
  const invite = notice.invitedInfo
  const visited = invite?.state === INVITE_STATE.VISITED
  // Farmers, owners included, never see the archive, so nothing inside it is drawn for them.
  const archive = type !== VIP_TYPE.FARMER
  const unlockLockedRow = archive && !regulator && supply && !unlocked
  const supplierBlock = type === VIP_TYPE.SUPPLIER && demand
  const butcherBlock = type === VIP_TYPE.SLAUGHTERHOUSE && supply
  return {
    owner,
    archive,
    callButton: archive && (unlocked || visited),
    healthGrade: archive && ((unlocked && supply) || (visited && demand) || regulator),
    unlockLockedRow,
    inviteLockedRow:
      archive &&
      !regulator &&
      type !== VIP_TYPE.SUPPLIER &&
      !unlockLockedRow &&
      ((demand && !invite) || invite?.state === INVITE_STATE.WITHDRAWN),
    farmRows: archive && (unlocked || visited || regulator),
    ownerInvitations: owner && type === VIP_TYPE.FARMER && demand,
    ownerUnlocks: owner && type === VIP_TYPE.FARMER && supply,
    supplierBlock,
    canInvite:
      supplierBlock &&
      (!invite || invite.state === INVITE_STATE.LAPSED || invite.state === INVITE_STATE.WITHDRAWN),
    canWithdraw: supplierBlock && invite?.state === INVITE_STATE.SENT,
    butcherBlock,
    canUnlock: butcherBlock && !unlocked,
    certButton: viewer?.state === CERT_STATE.NOT_APPLIED,
  }
}

/** The eight farm rows of the archive, label and shown value. */
export function farmRows(info: NonNullable<NoticeDetail['breederInfo']>): [string, string][] {
  const head = (v: string) => (v === '' ? '' : `${v}头/只`)
  return [
    ['饲养品种', info.breeds],
    ['规模', head(info.scale)],
    ['现存栏', head(info.nowNum)],
    ['上年度存栏', head(info.lastNum)],
    ['能繁母畜存栏', head(info.breedNum)],
    ['占地面积', info.areas === '' ? '' : `${info.areas}㎡`],
    ['清粪工艺', info.defecate],
    ['建场时间', info.creatYear === '' ? '' : `${info.creatYear}年`],
  ]
}

export const BUSY = '处理中，请稍后...'
export const DELETING = '处理中...'
export const NEED_FARMER = '您还未认证养殖户,是否先前往认证？'
export const APPROVED_LOCKED = '审核通过的不再允许修改'

/** "提示" with a question; answers whether it was confirmed. */
export async function ask(content: string, confirmText = '确定'): Promise<boolean> {
  return (await showModal({ title: '提示', content, confirmText })).confirm
}

/** The farmer-certification question; its confirm opens Farmer Certification. */
export async function askFarmerCert(): Promise<void> {
  if (await ask(NEED_FARMER, '确认认证')) void navigateTo('/pages/login/farmer')
}

export const ASK_LOGIN = '您还未登录，确定登录吗？'
