/*
 * Runs one table of awkward inputs through all three guards at once, so a row gives the full
 * verdict on a value.
 */
import { describe, expect, it } from 'vitest'
import { hasValue, isObject, toNumber } from './guards'

// A value, then what isObject, toNumber and hasValue say of it.
const CASES: [string, unknown, boolean, number, boolean][] = [
  ['undefined', undefined, false, 0, false],
  ['null', null, false, 0, false],
  ['an empty text', '', false, 0, false],
  ['zero', 0, false, 0, true],
  ['false', false, false, 0, true],
  ['a number', 12.5, false, 12.5, true],
  ['NaN', NaN, false, 0, true],
  ['Infinity', Infinity, false, 0, true],
  ['a numeric text', ' 12.5 ', false, 12.5, true],
  ['a word', '十二', false, 0, true],
  ['true', true, false, 1, true],
  ['an array', [1], false, 1, true],
  ['a record', { a: 1 }, true, 0, true],
  ['a date', new Date(0), true, 0, true],
  ['a symbol', Symbol('s'), false, 0, true],
]

describe('guards', () => {
  it.each(CASES)('%s', (_name, v, object, number, value) => {
    // The array row expects 1 because Number([1]) goes through the text "1"; two items would give
    // NaN and so 0.
    expect([isObject(v), toNumber(v), hasValue(v)]).toEqual([object, number, value])
  })
})
