/*
 * Checks which region a city's text selects and how far the price strip scrolls to show its tab.
 */
import { describe, expect, it } from 'vitest'
import { regionIndex, stripOffset } from './region'

/**
 * Prices stay empty because regionIndex reads nothing but diyuName.
 */
const regions = (...names: string[]) => names.map((diyuName) => ({ diyuName, prices: [] }))

describe('the region of a city', () => {
  it.each([
    ['a city inside a region', regions('四川', '重庆', '广东'), '广东省深圳市', 2],
    ['two names: the first the server lists', regions('重庆', '四川'), '四川省重庆路', 0],
    ['no name matches: the first region', regions('四川', '重庆'), '北京市', 0],
    ['no city: the first region', regions('四川', '重庆'), '', 0],
    ['an empty name matches every city', regions('四川', '', '广东'), '广东省', 1],
    ['no regions', regions(), '广东省', 0],
  ])('%s', (_name, list, city, index) => {
    expect(regionIndex(list, city)).toBe(index)
  })
})

describe('the strip offset', () => {
  it.each([
    [0, 375, 0],
    [2, 375, 0],
    [3, 375, 70],
    [4, 375, 140],
    [4, 390, 145.6],
    [4, 750, 280],
  ])('region %i on a %i px strip scrolls to %d px', (index, width, px) => {
    // Index 4 at 390 px gives (560 − 280) × 390 / 750 = 145.6; the comparison is approximate
    // because the scaling is floating-point.
    expect(stripOffset(index, width)).toBeCloseTo(px, 6)
  })
})
