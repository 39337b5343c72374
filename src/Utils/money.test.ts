import { describe, expect, it } from 'vitest'
import { amountText, money, units, wholeYuan, withinAmount, yuan } from './money'

describe('money in units', () => {
  it.each<[unknown, number]>([
    [33.3, 333000],
    ['39.90', 399000],
    ['0.00', 0],
    [0.1, 1000],
    ['9.9999', 99999],
    ['1.23456', 12346],
    ['-2.5', -25000],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%s reads as %s units', (value, u) => {
    expect(units(value)).toBe(u)
  })

  it('sums and compares exactly: 33.3 × 3 meets a threshold of 99.9', () => {
    expect(units(33.3) * 3).toBe(units(99.9))
    expect(0.1 + 0.2 === 0.3).toBe(false)
    expect(units(0.1) + units(0.2)).toBe(units(0.3))
  })

  it.each<[number, string]>([
    [units(12), '12.00'],
    [units('1.005'), '1.01'],
    [units('0.125'), '0.13'],
    [units('2.675'), '2.68'],
    [units('49.994'), '49.99'],
    [units('99.995'), '100.00'],
    [units(0), '0.00'],
    [units('-1.5'), '-1.50'],
  ])('%s units are written %s', (u, text) => {
    expect(money(u)).toBe(text)
  })

  it.each<[string, number]>([
    ['100.40', 100],
    ['100.50', 101],
    ['100.60', 101],
    ['0.49', 0],
  ])('whole yuan of %s is %s', (value, whole) => {
    expect(wholeYuan(units(value))).toBe(whole)
  })

  it('gives a record its yuan of two decimals', () => {
    expect(yuan(units('39.90') * 3)).toBe(119.7)
  })
})

describe('the text of an amount the app works out', () => {
  it.each<[unknown, string]>([
    [100.5, '100.50'],
    ['100.5', '100.50'],
    [60.4, '60.40'],
    [12, '12.00'],
    [1 / 3, '0.33'],
    ['0.125', '0.13'],
    // Rounded once, from all its digits: 0.00495 is below half a cent.
    ['0.00495', '0.00'],
    ['1050.004999', '1050.00'],
    [2.675, '2.68'],
    ['-1.5', '-1.50'],
    [1e-7, '0.00'],
  ])('%s is written %s', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j, no amount, is shown as it came: %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('writes what money() writes for the same amount', () => {
    for (const v of ['0.005', '19.9', '99.995', '-0.015', '123456.78'])
      expect(amountText(v)).toBe(money(units(v)))
  })
})

describe('withinAmount', () => {
  it.each<[unknown, unknown, boolean]>([
    ['3580.5', 3580.5, true],
    ['3580.51', '3580.5', false],
    ['0.1', 0.3 - 0.2, true],
    ['100', 0, false],
    ['100', 'x', false],
    ['100', 'Infinity', false],
    ['100', '', false],
    ['100', null, false],
    ['100', undefined, false],
    ['Infinity', 1e21, false],
    ['abc', 100, false],
    ['', 100, false],
  ])('%j within %j: %s', (amount, limit, within) => {
    expect(withinAmount(amount, limit)).toBe(within)
  })
})
