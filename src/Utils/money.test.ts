/*
 * Pins down the arithmetic and the writing of money. Amounts are held as whole numbers, either
 * units of 1/10000 yuan or cents, so sums and comparisons are exact where binary fractions are
 * not. Values are read into units, worked on through the helpers and written back as text. The
 * last group also guards the types: it depends on the type check as well as on the test run.
 */
import { assertType, describe, expect, it } from 'vitest'
import {
  amountText,
  centsOf,
  differenceText,
  plus,
  times,
  unitsOf,
  wholeYuanOf,
  withinAmount,
  yuanOf,
  yuanTextOf,
  yuanTextOfCents,
  type Cents,
  type Units,
} from './money'

describe('money in units', () => {
  // Four decimals are kept and the rest is rounded: '1.23456' is 12345.6 units, so 12346. Text
  // that is no number, an empty text, null, undefined and NaN all read as 0.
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
    expect(unitsOf(value)).toBe(u)
  })

  it('sums and compares exactly: 33.3 × 3 meets a threshold of 99.9', () => {
    // 333000 × 3 is 999000, the same whole number that 99.9 reads as.
    expect(times(unitsOf(33.3), 3)).toBe(unitsOf(99.9))
    expect(0.1 + 0.2 === 0.3).toBe(false)
    expect(plus(unitsOf(0.1), unitsOf(0.2))).toBe(unitsOf(0.3))
  })

  // Half a cent rounds up: '1.005' is 10050 units and gives '1.01', where `toFixed(2)` on the
  // number 1.005 gives '1.00'.
  it.each<[Units, string]>([
    [unitsOf(12), '12.00'],
    [unitsOf('1.005'), '1.01'],
    [unitsOf('0.125'), '0.13'],
    [unitsOf('2.675'), '2.68'],
    [unitsOf('49.994'), '49.99'],
    [unitsOf('99.995'), '100.00'],
    [unitsOf(0), '0.00'],
    [unitsOf('-1.5'), '-1.50'],
  ])('%s units are written %s', (u, text) => {
    expect(yuanTextOf(u)).toBe(text)
  })

  it.each<[string, number]>([
    ['100.40', 100],
    ['100.50', 101],
    ['100.60', 101],
    ['0.49', 0],
  ])('whole yuan of %s is %s', (value, whole) => {
    expect(wholeYuanOf(unitsOf(value))).toBe(whole)
  })

  it('gives a record its yuan of two decimals', () => {
    // 399000 × 3 is 1197000 units; the result is a number, so it has no trailing zero.
    expect(yuanOf(times(unitsOf('39.90'), 3))).toBe(119.7)
  })
})

describe('the text of an amount the app works out', () => {
  // Going through units would round twice: '1050.004999' would become 10500050 units, exactly half
  // a cent, and then '1050.01'. The number 1e-7 turns into text in exponent form, which has to be
  // read as well.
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

  // Unlike `unitsOf`, which reads these as 0, the text keeps them apart from a real amount of
  // zero.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j, no amount, is shown as it came: %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('writes what yuanTextOf() writes for the same amount', () => {
    // These have at most three decimals, so units hold them exactly and both ways must agree, also
    // on a negative half cent.
    for (const v of ['0.005', '19.9', '99.995', '-0.015', '123456.78'])
      expect(amountText(v)).toBe(yuanTextOf(unitsOf(v)))
  })
})

describe('withinAmount', () => {
  // An amount equal to the limit is within it. 0.3 - 0.2 is slightly below 0.1 in binary, yet
  // '0.1' must pass. A limit that is no finite number allows nothing, and an amount that is none
  // never passes.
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

describe('the exact difference of two decimals', () => {
  // The text has no padding ('50', not '50.00') and no binary remainder: 0.3 - 0.1 on numbers
  // gives 0.19999999999999998.
  it.each([
    [1050, 1000, '50'],
    [1050.3, 1000.1, '50.2'],
    ['0.3', '0.1', '0.2'],
    [5550, 5000, '550'],
    [1000, 1050, '-50'],
  ])('tells the bonus of %s over %s as %s', (real, amount, text) => {
    expect(differenceText(real, amount)).toBe(text)
  })
})

// Each `@ts-expect-error` below fails the type check if the line it marks ever compiles.
describe('units and cents cannot be mixed up', () => {
  // The marked calls still run, since the types are gone at run time, and show the damage: 150
  // taken as units is 0.015 yuan, written '0.02', while 15000 units taken as cents come out as
  // '150.00'.
  it('takes no plain number and no cents where units go, and what they would show', () => {
    const price = unitsOf('1.5')
    const cents = centsOf('1.5')
    expect(yuanTextOf(price)).toBe('1.50')
    expect(yuanTextOfCents(cents)).toBe('1.50')
    // @ts-expect-error -- a plain number is no amount in units
    expect(yuanTextOf(150)).toBe('0.02')
    // @ts-expect-error -- cents are not units
    expect(yuanTextOf(cents)).toBe('0.02')
    // @ts-expect-error -- units are not cents
    expect(yuanTextOfCents(price)).toBe('150.00')
  })

  it('adds only amounts of one unit, through the helpers', () => {
    const price = unitsOf('1.5')
    const cents = centsOf('1.5')
    // The mixed sums below just add the bare numbers, 15000 + 150 and 15000 + 1; only the type
    // check can stop them. `assertType` does nothing at run time.
    expect(plus(price, price)).toBe(unitsOf(3))
    // @ts-expect-error -- units and cents do not add
    expect(plus(price, cents)).toBe(15150)
    // @ts-expect-error -- nor units and a plain number
    expect(plus(price, 1)).toBe(15001)
    // @ts-expect-error -- a bare + gives a plain number, which no writer takes
    expect(yuanTextOf(price + price)).toBe('3.00')
    // @ts-expect-error -- a plain number is not units
    assertType<Units>(15000)
    // @ts-expect-error -- nor are cents
    assertType<Units>(cents)
    // @ts-expect-error -- nor units cents
    assertType<Cents>(price)
  })
})
