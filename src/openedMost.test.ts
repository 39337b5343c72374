/*
 * Pins the list of screens fetched ahead for each kind of user, and checks that every name in it
 * exists in the route table.
 */
import { describe, expect, it } from 'vitest'
import { OPENED_MOST, openedMostBy } from './openedMost'
import { routes } from './pages'

describe('the screens fetched ahead', () => {
  it.each([
    ['a guest', null, []],
    ['a farmer', { type: 1 }, ['pages/store/shop_car', 'pages/store/order', 'pages/userPredeposit/yzwallet']],
    ['a supplier, who cannot buy', { type: 2 }, ['pages/store/order', 'pages/own/wallet']],
    [
      'a slaughterhouse',
      { type: 3 },
      ['pages/store/shop_car', 'pages/store/order', 'pages/userIntegral/yzwallet'],
    ],
    [
      'a regulator',
      { type: 4 },
      ['pages/store/shop_car', 'pages/store/order', 'pages/userIntegral/yzwallet'],
    ],
  ])('by kind: %s', (_who, user, expected) => {
    expect(openedMostBy(user)).toEqual(expected)
  })

  it('are all routes of the table', () => {
    // The table writes paths with a leading slash and the lists do without it, so the slash is cut
    // before comparing.
    const known = new Set(routes.map((r) => r.path.slice(1)))
    const named = [
      ...OPENED_MOST,
      ...[null, 1, 2, 3, 4].flatMap((t) => openedMostBy(t === null ? null : { type: t })),
    ]
    // Comparing the leftovers with an empty list makes a failure show the unknown names.
    expect(named.filter((r) => !known.has(r))).toEqual([])
  })
})
