/*
 * Tests of favourites and browsing history, mostly driven through the HTTP endpoints, with some
 * state read or seeded directly through the functions of ../favs. Before each test the clock is
 * fixed and the store reset, so the exact times and rows expected here come from the seeded data
 * and from visits the test records itself. A request goes out as a signed-in user, and the outcome
 * is read from the statusCode inside the answer's body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postForm } from '../testing'
import { findUser, resetStore, signIn } from '../store'
import { goodsById, shopById } from '../goodsData'
import {
  dayText,
  favCounts,
  isFavGoods,
  isFavShop,
  recordGoodsVisit,
  recordNoticeVisit,
  shopFavCount,
} from '../favs'

const FARMER = 1002
const SUPPLIER = 1005
const NEW_USER = 1001

/**
 * Signs the user in when called and returns a poster that adds that login to every form. Call it
 * inside a test, after the reset. The form is spread last, so a test may override vipId or
 * vipToken.
 */
function as(vipId: number) {
  const vip = signIn(findUser(vipId)!)
  return (path: string, form: Record<string, string | number> = {}) =>
    postForm(path, { vipId: vip.vipId, vipToken: vip.vipToken, ...form })
}

interface Page<T> {
  items: T[]
  rowCount: number
  pageCount: number
}
type GoodsRow = { goods: { goodsId: number; goodsName: string }; times: string }
type ShopRow = { shop: { shopId: number; name: string }; dtAdd: string }

beforeEach(() => {
  // Only Date is faked: timers keep running, so the awaited requests still finish. The clock is
  // set before the reset so that anything the reset stamps with the current time falls on 5 March
  // 2026.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0))
  resetStore()
})
afterEach(() => vi.useRealTimers())

describe('favourites', () => {
  it('lists goods favourites by default and shop favourites with type 1, newest first, paged', async () => {
    const farmer = as(FARMER)
    const goods = (await farmer('/api/vip/fav/list', { page: 1, pageSize: 6 })).body.result as Page<GoodsRow>
    expect(goods.rowCount).toBe(5)
    expect(goods.items[0]).toEqual({
      goods: expect.objectContaining({ goodsId: 103, goodsName: goodsById(103)!.goodsName }),
      times: '2026-03-04 13:15:00',
    })
    // The times are zero-padded from year down to second, so sorting them as text is sorting them
    // by time.
    expect(goods.items.map((r) => r.times)).toEqual([...goods.items.map((r) => r.times)].sort().reverse())
    // Three shops at two a page make two pages, and the second holds just the oldest favourite.
    const shops = (await farmer('/api/vip/fav/list', { page: 2, pageSize: 2, type: 1 })).body
      .result as Page<ShopRow>
    expect(shops).toMatchObject({ rowCount: 3, pageCount: 2 })
    expect(shops.items).toEqual([{ shop: { ...shopById(2001) }, dtAdd: '2026-02-24 10:05:00' }])
  })

  // The last column is a function, not a value, because the state has to be read anew after each
  // request.
  it.each([
    ['a goods', { goodsId: 110 }, () => isFavGoods(NEW_USER, 110)],
    ['a shop', { shopId: 2001 }, () => isFavShop(NEW_USER, 2001)],
  ])('adds and cancels %s favourite', async (_what, form, held) => {
    const user = as(NEW_USER)
    expect((await user('/api/vip/fav/add', form)).body).toMatchObject({ statusCode: 200 })
    expect(held()).toBe(true)
    expect((await user('/api/vip/fav/cancel', form)).body).toMatchObject({ statusCode: 200 })
    expect(held()).toBe(false)
    // Cancelling is not idempotent: the second cancel finds nothing to remove and fails.
    expect((await user('/api/vip/fav/cancel', form)).body).toMatchObject({
      statusCode: 500,
      message: '该收藏不存在',
    })
  })

  // Goods 101 exists, so the first row is refused for the supplier's type and not for a missing
  // goods. In the last row the supplier's vipId doubles as the id of its shop.
  it.each([
    [SUPPLIER, { goodsId: 101 }, '供应商不能收藏商品'],
    [NEW_USER, { goodsId: 999 }, '商品不存在'],
    [NEW_USER, { shopId: 999 }, '店铺不存在'],
    [SUPPLIER, { shopId: SUPPLIER }, '不能收藏自己的店铺'],
  ])('refuses the favourite of %i for %j', async (vipId, form, message) => {
    expect((await as(vipId)('/api/vip/fav/add', form)).body).toMatchObject({ statusCode: 500, message })
  })

  it('counts a shop favourite for the shop front and the me tab', async () => {
    // The count spans all users, and the seeded farmer already holds shop 2001, so the test
    // compares with the count before instead of a fixed number.
    const before = shopFavCount(2001)
    await as(NEW_USER)('/api/vip/fav/add', { shopId: 2001 })
    expect(shopFavCount(2001)).toBe(before + 1)
    expect(favCounts(NEW_USER)).toEqual({ goodsFavNum: 0, shopFavNum: 1, recentNum: 0 })
  })

  it('the me tab counts follow the favourites and the looks', async () => {
    const me = async () => (await as(NEW_USER)('/api/vip/my/1')).body.result
    expect(await me()).toMatchObject({ goodsFavNum: 0, shopFavNum: 0, recentNum: 0 })
    await as(NEW_USER)('/api/vip/fav/add', { goodsId: 101 })
    await as(NEW_USER)('/api/vip/fav/add', { shopId: 1005 })
    recordGoodsVisit(NEW_USER, 102)
    expect(await me()).toMatchObject({ goodsFavNum: 1, shopFavNum: 1, recentNum: 1 })
    // Cancelling the goods must lower its own count alone, leaving the shop and history counts at
    // 1.
    await as(NEW_USER)('/api/vip/fav/cancel', { goodsId: 101 })
    expect(await me()).toMatchObject({ goodsFavNum: 0, shopFavNum: 1, recentNum: 1 })
  })

  it('needs a login', async () => {
    expect((await postForm('/api/vip/fav/list', {})).body).toMatchObject({ statusCode: 403 })
  })
})

describe('browsing history', () => {
  it('a goods visit moves the goods to the top; deletion goes by recentId', async () => {
    const user = as(NEW_USER)
    // Goods 101 is seen on 1 and 3 March with 102 in between. The later look replaces the earlier
    // one, so two rows remain, 101 first with the time of 3 March.
    recordGoodsVisit(NEW_USER, 101, new Date(2026, 2, 1, 8, 0))
    recordGoodsVisit(NEW_USER, 102, new Date(2026, 2, 2, 8, 0))
    recordGoodsVisit(NEW_USER, 101, new Date(2026, 2, 3, 8, 0))
    const list = async () =>
      (
        (await user('/api/vip/recent/list', { page: 1, pageSize: 8 })).body.result as Page<{
          recentId: number
          goods: { goodsId: number }
          times: string
        }>
      ).items
    const rows = await list()
    expect(rows.map((r) => [r.goods.goodsId, r.times])).toEqual([
      [101, '2026-03-03 08:00:00'],
      [102, '2026-03-02 08:00:00'],
    ])
    expect((await user('/api/vip/recent/delete', { recentId: rows[1]!.recentId })).body.statusCode).toBe(200)
    expect((await list()).map((r) => r.goods.goodsId)).toEqual([101])
    expect((await user('/api/vip/recent/delete', { recentId: rows[1]!.recentId })).body.statusCode).toBe(500)
  })

  it("groups a supplier's notices by day, newest day first, with today's day in the screen's form", async () => {
    const result = (await as(SUPPLIER)('/api/vip/recent/gq_listByDay', { page: 1, pageSize: 65535 })).body
      .result as { day: string; list: { gqinfo: { id: number; type: number; pics: string[] } }[] }[]
    // Days carry no leading zeros, so their order cannot come from comparing text: "2026-3-10"
    // would sort before "2026-3-2".
    expect(result.map((g) => g.day)).toEqual(['2026-3-5', '2026-3-4', '2026-3-2', '2026-2-27'])
    expect(result[0]!.list.map((e) => e.gqinfo.id)).toEqual([9001, 9003])
    expect(result[0]!.list[0]!.gqinfo).toMatchObject({
      type: 1,
      title: expect.any(String),
      content: expect.any(String),
    })
    expect(result[0]!.list[0]!.gqinfo.pics.length).toBeGreaterThan(1)
    expect(result.flatMap((g) => g.list.map((e) => e.gqinfo.type))).toContain(2)
  })

  it('a notice looked at twice in a day is listed once that day', async () => {
    recordNoticeVisit(NEW_USER, 9002, new Date(2026, 2, 5, 8, 0))
    recordNoticeVisit(NEW_USER, 9004, new Date(2026, 2, 5, 9, 0))
    recordNoticeVisit(NEW_USER, 9002, new Date(2026, 2, 5, 9, 30))
    const result = (await as(NEW_USER)('/api/vip/recent/gq_listByDay')).body.result as {
      day: string
      list: { gqinfo: { id: number } }[]
    }[]
    // The two placeholders pin the list at two entries though three visits were recorded. The next
    // check shows 9002 first, placed by its 9:30 look and not its 8:00 one.
    expect(result).toEqual([{ day: dayText(new Date()), list: [expect.anything(), expect.anything()] }])
    expect(result[0]!.list.map((e) => e.gqinfo.id)).toEqual([9002, 9004])
  })
})
