/*
 * Checks the two price helpers with numbers and texts alike: drops come out with two decimals, and
 * `toBe` pins that the struck price is handed back in its own type.
 */
import { describe, expect, it } from 'vitest'
import { priceDrop, struckPrice } from './price'

describe('priceDrop', () => {
  it.each([
    [50, 39, '11.00'],
    [88.8, 66.6, '22.20'],
    ['68.8', '49.9', '18.90'],
    [0.3, 0.1, '0.20'],
    [199, 199, '0.00'],
    [100.05, 0.01, '100.04'],
  ])('%s − %s reads %s', (ojg, jg, text) => {
    expect(priceDrop(ojg, jg)).toBe(text)
  })
})

describe('struckPrice', () => {
  it.each([
    [59, 39, 59],
    ['', 39, 39],
    [0, 39, 39],
    ['0', '39.9', '39.9'],
  ])('ojg %j with jg %j strikes %j', (ojg, jg, shown) => {
    expect(struckPrice(ojg, jg)).toBe(shown)
  })
})
