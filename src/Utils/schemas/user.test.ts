/*
 * Checks what `readUser` makes of a stored value: null, meaning a guest, unless it is a record
 * with a usable `vipId`, and otherwise a record completed with defaults.
 */
import { describe, expect, it } from 'vitest'
import { readUser } from './user'

describe('the User record', () => {
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a list', []],
    ['a list of records', [{ vipId: 1, vipToken: 't' }]],
    ['a number', 12],
    ['a record without vipId', { vipToken: 't', type: 1 }],
    ['a record with an empty vipId', { vipId: '', vipToken: 't' }],
  ])('%s is a guest', (_n, stored) => {
    expect(readUser(stored)).toBeNull()
  })

  it('reads defaults and numeric texts, keeping fields it does not name', () => {
    // `toEqual` lists the whole record, so a field added to `vipFields` with a default must be
    // added here too.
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
