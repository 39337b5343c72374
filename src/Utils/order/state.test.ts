/*
 * Checks the texts and amounts the order screens derive from an order, mostly through input and
 * expected-text tables. Amounts are compared as two-decimal strings, apart from linesFee, which
 * returns a plain number of yuan.
 */
import { describe, expect, it } from 'vitest'
import { amountDue, countdownText, linesFee, localTime, payFlagName, saleRoleTag, subtotal } from './state'
import { unitsOf, yuanTextOf } from '../money'

describe('order amounts', () => {
  it.each([
    [{ fee: 100, freightFee: 10, scoreDeduction: 20 }, '90.00'],
    [{ fee: 0.1, freightFee: 0.2, scoreDeduction: 0 }, '0.30'],
    [{ fee: 33.3, freightFee: 0, scoreDeduction: 0 }, '33.30'],
    [{ fee: 5, freightFee: 0, scoreDeduction: 5 }, '0.00'],
  ])('amount due of %o is %s', (o, due) => expect(amountDue(o)).toBe(due))

  it('works in cents, so float sums do not drift', () => {
    expect(subtotal({ jg: 19.9, num: 3 })).toBe('59.70')
    // Plain float addition of 0.1 and 0.2 gives 0.30000000000000004, which toBe would reject.
    expect(
      linesFee([
        { jg: 0.1, num: 1 },
        { jg: 0.2, num: 1 },
      ]),
    ).toBe(0.3)
    expect(yuanTextOf(unitsOf(12))).toBe('12.00')
  })

  // The price is rounded to cents before it is multiplied: 2.675 becomes 268 cents, and twice that
  // is 5.36, not 5.35. An unreadable price counts as nothing.
  it.each([
    [1.005, 1, '1.01'],
    [2.675, 2, '5.36'],
    [-0.5, 1, '-0.50'],
    [Number.NaN, 2, '0.00'],
  ])('a price of %s × %s reads %s, its half cent rounded up exactly', (jg, num, text) => {
    expect(subtotal({ jg, num })).toBe(text)
  })
})

describe('names', () => {
  // Codes 3 and 42 have no entry in the table, so they show the fallback name.
  it.each([
    [0, '未付款'],
    [1, '支付宝'],
    [2, '微信'],
    [8, '积分抵扣'],
    [9, '货款备用金'],
    [3, '管理员线下'],
    [42, '管理员线下'],
  ])('payFlag %i is %s', (flag, name) => expect(payFlagName(flag)).toBe(name))

  it.each([
    [0, ''],
    [1, '新人优惠'],
    [2, '秒杀'],
    [5, '秒杀'],
  ])('sale role %i tag %s', (role, tag) => expect(saleRoleTag(role)).toBe(tag))
})

describe('the pay countdown', () => {
  // Negative time is clamped to zero and part seconds are floored. Whole days drop out: 25 hours
  // and 5 seconds shows 01:00:05.
  it.each([
    [0, '00:00:00'],
    [-5000, '00:00:00'],
    [59_999, '00:00:59'],
    [3_600_000 + 61_000, '01:01:01'],
    [25 * 3_600_000 + 5_000, '01:00:05'],
  ])('%i ms left reads %s (hours modulo 24)', (ms, t) => expect(countdownText(ms)).toBe(t))

  it('reads the deadline as local time', () => {
    expect(localTime('2024-05-20 14:05:12')).toBe(new Date(2024, 4, 20, 14, 5, 12).getTime())
    expect(localTime('')).toBeNull()
    expect(localTime('soon')).toBeNull()
  })
})
