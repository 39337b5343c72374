/*
 * Checks the profile answered under `/api/vip/my/` and the notices it carries. A test signs in a
 * seeded account by phone, sometimes changes its record, certification or notices directly, and
 * then posts the login pair to see what the profile shows. Store, log and stubs are cleared before
 * each test, so the expected counts start from the seeded data.
 */
import { LOGIN_EXPIRED } from './app'
import { clearLog } from './log'
import { clearStubs } from './stubs'
import { addNotice, LATEST_NOTICES, noticesOf } from './meData'
import { findUser, findUserByPhone, resetStore, signIn } from './store'
import { postForm } from './testing'
import { setChange } from './certs'

beforeEach(() => {
  resetStore()
  clearLog()
  clearStubs()
})

/**
 * The phone must belong to a seeded account, since the result of the lookup is used unchecked.
 */
function loggedIn(phone: string): { vipId: number; vipToken: string } {
  const vip = signIn(findUserByPhone(phone)!)
  return { vipId: vip.vipId, vipToken: vip.vipToken }
}

describe('the me tab profile', () => {
  it.each([
    [3, 'refused'],
    [1, 'under review'],
  ] as const)('tells a pending change of the certification (%s, %s)', async (editFlag, _what) => {
    const pair = loggedIn('13800000005')
    setChange(pair.vipId, { editFlag, editData: {} })
    const { body } = await postForm('/api/vip/my/3', pair)
    // The pending change shows only in `editFlag`; `state` stays 2 while it is open.
    expect(body).toMatchObject({ statusCode: 200, result: { editFlag, state: 2 } })
  })

  // The number in the path selects nothing: the farmer gets the same profile for each value, even
  // 17.
  it.each(['0', '1', '2', '3', '4', '17'])(
    'answers the caller’s own profile whatever the number (%s)',
    async (n) => {
      const pair = loggedIn('13800000001')
      const { body } = await postForm(`/api/vip/my/${n}`, pair)
      expect(body).toMatchObject({
        statusCode: 200,
        result: {
          name: '青山生态养殖场',
          state: 2,
          // The farmer's seeded favourites and looks (mock/favs.ts).
          shopFavNum: 3,
          goodsFavNum: 5,
          recentNum: 10,
          notPayOrderNum: 1,
        },
      })
    },
  )

  it('gives a supplier the balances and the seller’s counts', async () => {
    const { body } = await postForm('/api/vip/my/2', loggedIn('13800000004'))
    // `notReceiveNum` and `notReceiveOrderNum` are separate counts, 2 and 0 here, so mixing them
    // up fails the test.
    expect(body.result).toMatchObject({ vcoin: 110, cash: 3580.5, notReceiveNum: 2, notReceiveOrderNum: 0 })
  })

  it('refuses a caller without a current login, and another user’s id with one’s own token', async () => {
    const pair = loggedIn('13800000001')
    expect((await postForm('/api/vip/my/1', {})).body).toMatchObject({
      statusCode: 403,
      message: LOGIN_EXPIRED,
    })
    // `vipId` comes after the spread and replaces the farmer's id, while the token remains the
    // farmer's.
    expect((await postForm('/api/vip/my/1', { ...pair, vipId: 1005 })).body).toMatchObject({
      statusCode: 403,
    })
  })

  it('answers 404 for a path that is not a number', async () => {
    const { status } = await postForm('/api/vip/my/abc', loggedIn('13800000001'))
    // Here the HTTP status itself is checked, not the code in the body as in the refusals above.
    expect(status).toBe(404)
  })

  it('shows the phone with its middle hidden for an account without a name, and follows the stored state', async () => {
    const pair = loggedIn('13800000000')
    // `findUser` hands out the stored record, so this write is seen by the next request without a
    // new login.
    findUser(pair.vipId)!.state = 1
    const { body } = await postForm('/api/vip/my/0', pair)
    // The first three and last four digits stay: 13800000000 becomes 138****0000.
    expect(body.result).toMatchObject({ name: '138****0000', state: 1, notifiesNum: 1 })
  })

  it('carries the latest notices newest first, at most five, and counts them all', async () => {
    const pair = loggedIn('13800000001')
    // Adds six notices, n10 to n15, one more than the profile carries, so n10 must drop out.
    for (let d = 10; d < 16; d++)
      addNotice(pair.vipId, {
        businessType: 'order',
        businessId: String(d),
        content: `n${d}`,
        dtAdd: `2024-06-${d} 08:00:00`,
      })
    const { body } = await postForm('/api/vip/my/1', pair)
    const result = body.result as { notifies: { content: string }[]; notifiesNum: number }
    expect(result.notifies).toHaveLength(LATEST_NOTICES)
    expect(result.notifies.map((n) => n.content)).toEqual(['n15', 'n14', 'n13', 'n12', 'n11'])
    // The count covers the six added here and the three seeded ones, not just the five shown.
    expect(result.notifiesNum).toBe(9)
  })

  it('puts the demo data back on reset', () => {
    const seeded = noticesOf(1002).length
    addNotice(1002, { businessType: 'order', businessId: '1', content: 'x', dtAdd: '2026-01-01 08:00:00' })
    // Id 2999 has no seeded notices, so its list must be empty after the reset, not merely
    // shortened.
    addNotice(2999, { businessType: 'order', businessId: '2', content: 'y', dtAdd: '2026-01-01 08:00:00' })
    resetStore()
    expect(noticesOf(1002)).toHaveLength(seeded)
    expect(noticesOf(2999)).toHaveLength(0)
  })
})
