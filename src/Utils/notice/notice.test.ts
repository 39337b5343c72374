/*
 * Checks which parts of a notice's detail guests, farmers, suppliers, slaughterhouses and the
 * regulator are shown, and how states and times are worded. Small factories build a viewer and a
 * notice from defaults, and a table row changes only what its case is about. A row lists the exact
 * flags expected to be on, so a flag switched on by accident fails just as a missing one does. The
 * label tables also run states outside the known range to pin the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import type { Vip } from '../schemas/user'
import type { NoticeDetail } from '../schemas/notice'
import {
  farmRows,
  inviteChip,
  marketAuditLabel,
  monthDayTime,
  ownAuditLabel,
  ownerInviteLabel,
  supplierInviteLabel,
  visibility,
  type NoticeVisibility,
} from './notice'

const OWNER = 1002
/**
 * The default vipId 2000 differs from OWNER, so a row must pass OWNER to make its viewer the
 * owner. The default state 2 keeps certButton off.
 */
const viewer = (type: 0 | 1 | 2 | 3 | 4, vipId = 2000, state: 0 | 1 | 2 | 3 = 2) =>
  ({ vipId, type, state, vipToken: 't' }) as Vip

/**
 * Starts with neither an unlock nor an invitation; `extra` is spread last, so it wins over the
 * defaults. The breeder's id is text while the viewer's is a number, so ownership holds only if
 * both are compared as text.
 */
function notice(type: 1 | 2, extra: Partial<NoticeDetail> = {}): NoticeDetail {
  return {
    id: 1,
    type,
    state: 1,
    cause: '',
    title: '',
    content: '',
    pics: [],
    hits: 0,
    dtAdd: '',
    areaName: '',
    breederInfo: { vipId: String(OWNER) } as NoticeDetail['breederInfo'],
    unlockInfo: null,
    invitedInfo: null,
    invitedList: null,
    unlockedList: null,
    ...extra,
  }
}
const unlocked = { unlockInfo: { unlockId: 1, unlockDt: '', vip: { vipId: '', name: '' } } }
const invited = (state: number) => ({
  invitedInfo: { invitedId: 1, state, dtAdd: '', shopName: '', vcoin: 0, gqinfo: { id: '', content: '' } },
})

type Key = keyof NoticeVisibility
/**
 * The names come out in the order of `keys`, here the field order of the object visibility
 * returns. toEqual compares order too, so reordering those fields breaks the expected lists.
 */
const pick = (v: NoticeVisibility, keys: Key[]) => keys.filter((k) => v[k])

describe('what the notice detail shows each viewer', () => {
  // With an invitation in state 1 on a demand notice, a supplier gets the call button, health
  // grade and farm rows, but neither canInvite nor canWithdraw: the first needs no invitation or a
  // lapsed or withdrawn one, the second one still open.
  it.each<[string, Vip | null, NoticeDetail, Key[]]>([
    ['a guest on a supply notice', null, notice(1), ['archive', 'unlockLockedRow']],
    ['a guest on a demand notice', null, notice(2), ['archive', 'inviteLockedRow']],
    ['a farmer who does not own it', viewer(1), notice(1), []],
    ['a farmer without certification', viewer(1, 2000, 0), notice(2), ['certButton']],
    ['the owner farmer of a supply notice', viewer(1, OWNER), notice(1), ['owner', 'ownerUnlocks']],
    ['the owner farmer of a demand notice', viewer(1, OWNER), notice(2), ['owner', 'ownerInvitations']],
    ['an owner who is not a farmer', viewer(0, OWNER), notice(2), ['owner', 'archive', 'inviteLockedRow']],
    ['a supplier on a supply notice', viewer(2), notice(1), ['archive', 'unlockLockedRow']],
    ['a supplier without an invitation', viewer(2), notice(2), ['archive', 'supplierBlock', 'canInvite']],
    [
      'a supplier whose invitation is open',
      viewer(2),
      notice(2, invited(0)),
      ['archive', 'supplierBlock', 'canWithdraw'],
    ],
    [
      'a supplier the farmer visited',
      viewer(2),
      notice(2, invited(1)),
      ['archive', 'callButton', 'healthGrade', 'farmRows', 'supplierBlock'],
    ],
    [
      'a supplier whose invitation lapsed',
      viewer(2),
      notice(2, invited(2)),
      ['archive', 'supplierBlock', 'canInvite'],
    ],
    ['a supplier who withdrew', viewer(2), notice(2, invited(3)), ['archive', 'supplierBlock', 'canInvite']],
    [
      'a slaughterhouse before unlocking',
      viewer(3),
      notice(1),
      ['archive', 'unlockLockedRow', 'butcherBlock', 'canUnlock'],
    ],
    [
      'a slaughterhouse that unlocked',
      viewer(3),
      notice(1, unlocked),
      ['archive', 'callButton', 'healthGrade', 'farmRows', 'butcherBlock'],
    ],
    ['a slaughterhouse on a demand notice', viewer(3), notice(2), ['archive', 'inviteLockedRow']],
    ['the regulator on a supply notice', viewer(4), notice(1), ['archive', 'healthGrade', 'farmRows']],
    ['the regulator on a demand notice', viewer(4), notice(2), ['archive', 'healthGrade', 'farmRows']],
  ])('%s', (_who, who, n, shown) => {
    expect(pick(visibility(who, n), Object.keys(visibility(who, n)) as Key[])).toEqual(shown)
  })
})

describe('the notice labels', () => {
  // State 5 separates the two labels: Discover looks it up in a list and shows nothing, while My
  // Notices treats whatever is not 0 or 1 as a rejection.
  it.each([
    [0, '待审核', '待审核'],
    [1, '审核通过', '审核通过'],
    [2, '审核未通过', '审核不通过'],
    [5, '', '审核不通过'],
  ])('audit state %i: discover "%s", my notices "%s"', (state, market, own) => {
    expect(marketAuditLabel(state)).toBe(market)
    expect(ownAuditLabel(state)).toBe(own)
  })

  // The label lists end at index 2, so 3 and 7 both reach the withdrawn fallback.
  it.each([
    [0, '对方暂未进店', '未浏览', '未进店', 'var(--chip-grey)'],
    [1, '对方已进店', '已浏览', '已进店', 'var(--chip-orange)'],
    [2, '已失效', '已失效', '已失效', 'var(--chip-red)'],
    [3, '已撤回', '已撤回', '已撤回', 'var(--chip-blue)'],
    [7, '已撤回', '已撤回', '已撤回', 'var(--chip-blue)'],
  ])('invitation state %i', (state, supplier, owner, chip, colour) => {
    expect(supplierInviteLabel(state)).toBe(supplier)
    expect(ownerInviteLabel(state)).toBe(owner)
    expect(inviteChip(state)).toEqual({ text: chip, colour })
  })

  it('drops the year of an invitation time', () => {
    // Characters 5 to 9 give "05-17", whose dash becomes 月; characters 11 to 15 give "14:30",
    // which drops the seconds.
    expect(monthDayTime('2026-05-17 14:30:00')).toBe('05月17日 14:30')
  })

  it('writes the farm rows with their units', () => {
    const rows = farmRows({
      vipId: '1',
      name: '',
      contactTel: '',
      healthRankIcon: '',
      breeds: '长白猪,大白猪',
      scale: '3000',
      nowNum: '1500',
      lastNum: '1200',
      breedNum: '300',
      areas: '2600',
      defecate: '干清粪',
      creatYear: '2012',
    })
    expect(rows.map(([l, v]) => `${l}:${v}`)).toEqual([
      '饲养品种:长白猪,大白猪',
      '规模:3000头/只',
      '现存栏:1500头/只',
      '上年度存栏:1200头/只',
      '能繁母畜存栏:300头/只',
      '占地面积:2600㎡',
      '清粪工艺:干清粪',
      '建场时间:2012年',
    ])
  })
})
