/*
 * Checks the demo goods for consistency, then the goods detail and cart calls built on them.
 * `login` signs an account in through the store and yields the two fields that a test spreads into
 * its form. Effects are read back from the browsing history and the cart, not only from the
 * answer. The expected values lean on seeded favourites, shops and stock, so a change to the demo
 * data can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { postForm } from './testing'
import { findUser, resetStore, signIn } from './store'
import { allGoods, goodsById, seckillDetail, giftDetail } from './goodsData'
import { recentGoodsOf } from './favs'
import { demoGoods, demoGifts, demoSeckills } from './homeData'
import { cartOf } from './cart'

beforeEach(resetStore)

function login(vipId: number) {
  const vip = signIn(findUser(vipId)!)
  return { vipId: vip.vipId, vipToken: vip.vipToken }
}

describe('demo goods', () => {
  it('has a real goods behind every home card, flash sale and gift bag', () => {
    for (const g of demoGoods) expect(goodsById(g.goodsId)?.goodsName).toBe(g.goodsName)
    // A sale without a record gives undefined on the left and fails here, as does one whose shop
    // differs from that of its goods.
    for (const s of demoSeckills)
      expect(seckillDetail(s.seckillId)?.shop.shopId).toBe(goodsById(s.goodsId)!.shop.shopId)
    for (const g of demoGifts) expect(giftDetail(g.goodsGiftId)?.goodsGiftId).toBe(g.goodsGiftId)
    // Every Sku's values are options of its rows.
    for (const g of allGoods().filter((x) => x.specs)) {
      // Goods have one or two option groups. With a single group `m2` is undefined, and the rows
      // must then leave `s2` empty.
      const [m1, m2] = g.specs!.metas
      for (const d of g.specs!.datas) {
        expect(m1.items).toContain(d.s1)
        if (m2) expect(m2.items).toContain(d.s2)
        else expect(d.s2).toBe('')
      }
    }
  })
})

describe('/api/goods/detail', () => {
  it('answers a guest without a favourite and records nothing', async () => {
    // Goods 101 is a seeded favourite of account 1002, yet a guest gets `fav: false`, since
    // favourites belong to an account.
    const { body } = await postForm('/api/goods/detail', { goodsId: 101, vipId: '', vipToken: '' })
    expect(body).toMatchObject({
      statusCode: 200,
      result: { goodsId: 101, fav: false, shop: { shopId: 1006 } },
    })
  })

  it('tells a user their favourite, records the view and gives the service page as a full address', async () => {
    // Goods 103 is a seeded favourite of 1002 and already in its history, though not on top: 102
    // was seeded last. Finding 103 first therefore proves that this view was recorded.
    const { body } = await postForm('/api/goods/detail', { goodsId: 103, ...login(1002) })
    expect(body.result).toMatchObject({
      fav: true,
      shop: { kefu: 'http://localhost/mock-static/mall/goods/kefu.html' },
    })
    expect(recentGoodsOf(1002)[0].goodsId).toBe(103)
  })

  it('refuses an unknown goods', async () => {
    const { body } = await postForm('/api/goods/detail', { goodsId: 9999 })
    expect(body).toMatchObject({ statusCode: 500, message: '商品不存在' })
  })
})

describe('/api/vip/cart/add and /count', () => {
  // Apart from the supplier's, these forms come from an account that may buy, so the form itself
  // causes the refusal. The message tells the cases apart, as the status code is 500 throughout.
  it.each([
    ['a supplier', 1005, { goodsId: 103, num: 1, s1: '', s2: '' }, '供应商不能购买商品'],
    ['a missing variant', 1002, { goodsId: 101, num: 1, s1: '2kg装', s2: '' }, '请选择商品规格'],
    ['a variant of a goods without one', 1002, { goodsId: 103, num: 1, s1: 'x', s2: '' }, '该商品没有规格'],
    ['a sold-out variant', 1002, { goodsId: 101, num: 1, s1: '5kg装', s2: '前腿' }, '库存数量不足！'],
    ['no quantity', 1002, { goodsId: 103, num: 0, s1: '', s2: '' }, '购买数量不正确'],
  ])('refuses %s', async (_name, vipId, form, message) => {
    const { body } = await postForm('/api/vip/cart/add', { ...form, ...login(vipId) })
    expect(body).toMatchObject({ statusCode: 500, message })
    // A refusal must leave no line behind.
    expect(cartOf(vipId)).toEqual([])
  })

  it('adds up the same variant within its stock and counts lines', async () => {
    const auth = login(1002)
    const add = (num: number, s1: string) =>
      postForm('/api/vip/cart/add', { goodsId: 102, num, s1, s2: '', ...auth })
    // 150 + 50 reaches 200 exactly and is accepted, then one more is refused. The limit thus
    // applies to the quantity already in the cart plus the new one, not to each call alone.
    expect((await add(150, '40kg')).body.statusCode).toBe(200)
    expect((await add(50, '40kg')).body.statusCode).toBe(200)
    expect((await add(1, '40kg')).body.message).toBe('库存数量不足！')
    // Another variant has its own stock and its own line, so the full 40kg line does not block it.
    expect((await add(2, '20kg')).body.statusCode).toBe(200)
    expect(cartOf(1002).map((l) => [l.s1, l.num])).toEqual([
      ['40kg', 200],
      ['20kg', 2],
    ])
    // Counts lines, not pieces: 2 here, not 202.
    expect((await postForm('/api/vip/cart/count', auth)).body.result).toBe(2)
  })

  it('needs a login', async () => {
    const { body } = await postForm('/api/vip/cart/count', { vipId: '', vipToken: '' })
    expect(body.statusCode).toBe(403)
  })
})
