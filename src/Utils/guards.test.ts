import { describe, expect, it } from 'vitest'
import { hasValue, isFiniteNumber, isObject, toNumber } from './guards'

// A value, then what isObject, isFiniteNumber, toNumber and hasValue say of it.
const CASES: [string, unknown, boolean, boolean, number, boolean][] = [
  ['undefined', undefined, false, false, 0, false],
  ['null', null, false, false, 0, false],
  ['an empty text', '', false, false, 0, false],
  ['zero', 0, false, true, 0, true],
  ['false', false, false, false, 0, true],
  ['a number', 12.5, false, true, 12.5, true],
  ['NaN', NaN, false, false, 0, true],
  ['Infinity', Infinity, false, false, 0, true],
  ['a numeric text', ' 12.5 ', false, false, 12.5, true],
  ['a word', '十二', false, false, 0, true],
  ['true', true, false, false, 1, true],
  ['an array', [1], false, false, 1, true],
  ['a record', { a: 1 }, true, false, 0, true],
  ['a date', new Date(0), true, false, 0, true],
  ['a symbol', Symbol('s'), false, false, 0, true],
]

describe('guards', () => {
  it.each(CASES)('%s', (_name, v, object, finite, number, value) => {
    expect([isObject(v), isFiniteNumber(v), toNumber(v), hasValue(v)]).toEqual([
      object,
      finite,
      number,
      value,
    ])
  })
})
