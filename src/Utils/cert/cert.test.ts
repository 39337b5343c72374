/*
 * Checks the decisions the certification screens take from a user's state and edit flag: which
 * pill and button to show, which address a save goes to, which pictures and user fields count.
 * Each case passes plain values straight to a function and compares what it returns, so the cases
 * need no order. The numbers in the tables are raw state and flag values, so a change to those
 * constants shows up here.
 */
import { describe, expect, it } from 'vitest'
import {
  allFilled,
  certAction,
  overlayChange,
  savePath,
  splitList,
  statusPictures,
  statusPill,
  type CertArea,
} from './cert'
import type { CertStatus } from '../schemas/cert'
import type { Vip } from '../schemas/user'

describe('statusPill', () => {
  // The edit flag is tested before the state: an approved supplier (2) with flag 1 reads as under
  // review. With flag 0 the state decides, and an unknown state such as 7 falls through to the
  // refusal text.
  it.each([
    ['farmer', 0, 1, null],
    ['farmer', 2, 1, '重审中'],
    ['supplier', 2, 1, '审核中'],
    ['farmer', 2, 3, '审核未通过'],
    ['supplier', 1, 0, '审核中'],
    ['farmer', 2, 0, '审核通过'],
    ['supplier', 3, 0, '审核未通过'],
    ['farmer', 7, 0, '审核未通过'],
    // No user, no certification to tell of.
    ['farmer', undefined, 0, null],
    ['supplier', null, 0, null],
  ] as const)('%s with state %s and editFlag %s reads %s', (screen, state, flag, text) => {
    expect(statusPill(screen, state, flag)?.text ?? null).toBe(text)
  })

  it('colours: pending and review in the title colour, approval green, refusal red', () => {
    expect(statusPill('farmer', 1, 0)?.color).toBe('#FF4466')
    expect(statusPill('farmer', 2, 0)?.color).toBe('#14BAA0')
    expect(statusPill('farmer', 3, 0)?.color).toBe('#FF0000')
  })
})

describe('certAction', () => {
  it.each([
    [0, '申请认证', false],
    [1, '提交更新', true],
    [2, '提交审核', false],
    [3, '重新申请', false],
  ])('state %i shows %s (tip %s)', (state, label, tip) => {
    expect(certAction(state)).toEqual({ label, tip })
  })

  it('shows nothing for an unknown state', () => {
    // Unlike the pill, which reads 7 as a refusal, the button disappears for a state it doesn't
    // know.
    expect(certAction(7)).toBeNull()
    expect(certAction(undefined)).toBeNull()
  })
})

describe('savePath', () => {
  // Only the shop updates in state 1. Breeder and butcher agree on these four states, but outside
  // them breeder would update and butcher submit.
  const table: [CertArea, number, 'submit' | 'update'][] = [
    ['breeder', 0, 'submit'],
    ['breeder', 1, 'submit'],
    ['breeder', 2, 'update'],
    ['breeder', 3, 'submit'],
    ['butcher', 0, 'submit'],
    ['butcher', 1, 'submit'],
    ['butcher', 2, 'update'],
    ['butcher', 3, 'submit'],
    ['shop', 0, 'submit'],
    ['shop', 1, 'update'],
    ['shop', 2, 'update'],
    ['shop', 3, 'submit'],
  ]
  it.each(table)('%s in state %i goes to %s', (area, state, how) => {
    expect(savePath(area, state)).toBe(`/api/vip/${area}/${how}`)
  })
})

describe('splitList', () => {
  // ",a,,b," splits into five pieces, three of them empty and dropped; undefined becomes empty
  // text first.
  it.each([
    ['a,b', ['a', 'b']],
    ['', []],
    [',a,,b,', ['a', 'b']],
    [undefined, []],
  ])('%s', (text, list) => {
    expect(splitList(text)).toEqual(list)
  })
})

it('overlayChange lays the change over the user but keeps the login, identity, state and avatar', () => {
  const vip = {
    vipId: 7,
    vipToken: 't',
    type: 2,
    state: 2,
    avatarUrl: '/a.png',
    name: '旧名',
    phone: '1',
  } as Vip
  // The change tries to replace all five protected fields; phone, which it lacks, must survive
  // from the user.
  const out = overlayChange(vip, {
    name: '新名',
    contactTel: '139',
    vipId: 9,
    vipToken: 'x',
    state: 1,
    type: 1,
    avatarUrl: '/b',
  })
  expect(out).toMatchObject({
    vipId: 7,
    vipToken: 't',
    type: 2,
    state: 2,
    avatarUrl: '/a.png',
    name: '新名',
    contactTel: '139',
    phone: '1',
  })
})

describe('the pictures a status shows', () => {
  const vip = { vipId: 1, vipToken: 't', type: 1, state: 2 } as Vip
  // A pending change with empty picUrls shows nothing; it doesn't fall back to the stored
  // "/a.png".
  it.each([
    ['no change: the stored pictures', { vip, pics: ['/a.png', '', '/b.png'] }, ['/a.png', '/b.png']],
    [
      'a change under review: its own',
      { vip, pics: ['/a.png'], editFlag: 1, editData: { picUrls: '/c.png,/d.png' } },
      ['/c.png', '/d.png'],
    ],
    ['a refused change: its own', { vip, pics: ['/a.png'], editFlag: 3, editData: { picUrls: '' } }, []],
    ['no pictures at all', { vip, pics: null }, []],
  ])('%s', (_case, status, shown) => {
    expect(statusPictures(status as CertStatus)).toEqual(shown)
  })

  it('counts a form complete only when no value is empty', () => {
    // Only the empty string counts as empty, so the number 3000 passes as it is.
    expect(allFilled(['蜀南肉联厂', 3000, '四川省'])).toBe(true)
    expect(allFilled(['蜀南肉联厂', '', '四川省'])).toBe(false)
  })
})
