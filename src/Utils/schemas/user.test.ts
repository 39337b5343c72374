/*
 * Runs `readUser` on stored values that must count as a guest and on one partial record that must
 * be filled in. Each guest row also carries the start of the reason expected in the log, or null
 * where the early return is to stay silent.
 */
import { describe, expect, it } from 'vitest'
import { readUser } from './user'
import { expectLogged } from '../../../tests/support/logs'

describe('the User record', () => {
  it.each([
    ['nothing', null, null],
    ['an empty text', '', null],
    ['a list', [], 'not a record'],
    ['a list of records', [{ vipId: 1, vipToken: 't' }], 'not a record'],
    ['a number', 12, 'not a record'],
    ['a record without vipId', { vipToken: 't', type: 1 }, 'vipId: Invalid key'],
    ['a record with an empty vipId', { vipId: '', vipToken: 't' }, 'vipId: Invalid type'],
  ])('%s is a guest', (_n, stored, dropped) => {
    expect(readUser(stored)).toBeNull()
    // Nothing stored is no drop; anything else that is no user is logged.
    if (dropped) expectLogged(`[reader] user: dropped (${dropped}`)
  })

  // '5', '1' and '30.5' come back as numbers and the null `name` as ''. Absent fields take 0 or
  // '', and `extra` survives because the record keeps unknown keys.
  it('reads defaults and numeric texts, keeping fields it does not name', () => {
    expect(
      readUser({ vipId: '5', vipToken: 't', type: '1', lat: '30.5', name: null, extra: 'kept' }),
    ).toEqual({
      vipId: 5,
      vipToken: 't',
      type: 1,
      state: 0,
      name: '',
      avatarUrl: '',
      phone: '',
      addr: '',
      lat: 30.5,
      lon: 0,
      contactName: '',
      contactTel: '',
      cause: '',
      authDt: '',
      staff: 0,
      extra: 'kept',
    })
  })
})
