/*
 * Checks which texts pass as a phone number: wrong second digits, wrong lengths, a letter, a
 * leading space and an empty text are all refused.
 */
import { describe, expect, it } from 'vitest'
import { validPhone } from './smsCode'

describe('validPhone', () => {
  it.each([
    ['13800000000', true],
    ['19999999999', true],
    ['15012345678', true],
    ['12800000000', false],
    ['10800000000', false],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
    ['', false],
  ])('"%s" is %s', (phone, valid) => {
    expect(validPhone(phone)).toBe(valid)
  })
})
