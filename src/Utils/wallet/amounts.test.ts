/*
 * Runs the wallet amount helpers over tables of inputs and expected results, a row to a test. The
 * rows cover ordinary values, products that need rounding, and input that cannot be read, which
 * has to give '' or zero instead of NaN.
 */
import { cardTail, coinPrice, rechargeExplanation, rechargePreview, signedAmount } from './amounts'

describe('wallet amount texts', () => {
  it.each([
    [105, '1.05', ['1050.00', '5250.00', '10500.00']],
    [105.5, '1.055', ['1055.00', '5275.00', '10550.00']],
    [111, '1.11', ['1110.00', '5550.00', '11100.00']],
    ['90', '0.9', ['900.00', '4500.00', '9000.00']],
    [100, '1', ['1000.00', '5000.00', '10000.00']],
    [100.005, '1.00005', ['1000.05', '5000.25', '10000.50']],
    [undefined, '0', ['0.00', '0.00', '0.00']],
  ])('explains rechargePst %s as p %s and %j', (pst, p, samples) => {
    expect(rechargeExplanation(pst)).toEqual({ p, samples })
  })

  // The exact product is rounded to two decimals: 1.5 × 111 ÷ 100 = 1.665 gives 1.67, while 0.07 ×
  // 105 ÷ 100 = 0.0735 gives 0.07.
  it.each([
    ['1000', 105, '1050.00'],
    ['0.01', 105.5, '0.01'],
    ['0.05', 105, '0.05'],
    ['0.07', 105, '0.07'],
    ['1.5', 111, '1.67'],
    ['0.5', 111, '0.56'],
    ['abc', 105, ''],
    ['1000', '', ''],
  ])('previews %s at %s%% as %s', (amount, pst, text) => {
    expect(rechargePreview(amount, pst)).toBe(text)
  })

  // An undefined rate turns into NaN and '' into 0; neither is above 0, so the price is 0 rather
  // than NaN or Infinity.
  it.each([
    ['15', 10, 1.5],
    ['1', 3, 1 / 3],
    ['15', 0, 0],
    ['15', undefined, 0],
    ['15', '', 0],
    ['', 10, 0],
  ])('prices %s focus points at rate %s as %s', (count, rate, price) => {
    expect(coinPrice(count, rate)).toBe(price)
  })

  it.each([
    [-12.5, '-12.5', true],
    [0, '+0', false],
    ['30', '+30', false],
  ] as const)('signs %s as %s', (amount, text, negative) => {
    expect(signedAmount(amount)).toEqual({ text, negative })
  })
})

describe('a bank card on screen', () => {
  // The second number ends in a group of three, so its spaces must go before the last four
  // characters are cut.
  it.each([
    ['6228480402564890018', '**** 0018'],
    ['6228 4804 0256 4890 018', '**** 0018'],
    ['', ''],
  ])('%j shows as %j', (card, shown) => {
    expect(cardTail(card)).toBe(shown)
  })
})
