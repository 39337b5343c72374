/*
 * Posts forms to the shop front, its goods list and the review list, and checks the answers
 * against the demo data behind them. Many expected values are computed with the same helpers the
 * routes draw on, so they follow a change in that data, while literal names, page counts and
 * messages have to be edited by hand. The requests go through the whole app, which lets a test add
 * a favourite or search the shops on other routes and compare the results.
 */
import { describe, expect, it } from 'vitest'
import { app } from '../app'
import { signIn, findUser } from '../store'
import { goodsOfShop, reviewsOf } from '../goodsData'
import { demoFans, discountOf, featuredGoods, newGoods } from './shop'
import { shopFavCount } from '../favs'
import { useBackend } from '../../tests/support/backend'

useBackend()

/**
 * Turns each value into text, as a form does, so a number 5 arrives as "5". Only the body is
 * returned: a refusal is read from its `statusCode`, not from the HTTP status.
 */
async function post(path: string, form: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]))
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await res.json()) as { statusCode: number; message: string; result: any } // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are read freely in these checks
}

/**
 * The defaults ask for the first eight goods of shop 1005 in its own order. `form` is spread last,
 * so a test names just the fields it changes.
 */
const list = (form: Record<string, string | number>) =>
  post('/api/shop/index/goods_list', {
    id: 1005,
    name: '',
    searchFlag: '',
    sortField: '',
    sortType: '',
    page: 1,
    pageSize: 8,
    ...form,
  })

describe('shop front endpoints', () => {
  it('answers the shop record with the viewer favourite and the fans count', async () => {
    const vip = signIn(findUser(1001)!)
    // An empty `vipId` becomes the number 0, which counts as no viewer, so `fav` is 0 for a guest.
    const guest = await post('/api/shop/index', { id: 1005, vipId: '' })
    expect(guest.result).toMatchObject({ vip: { vipId: 1005, name: '丰源饲料兽药店' }, fav: 0 })
    expect(guest.result.favNum).toBe(demoFans[1005]! + shopFavCount(1005))
    await post('/api/vip/fav/add', { shopId: 1005, vipId: vip.vipId, vipToken: vip.vipToken })
    const fan = await post('/api/shop/index', { id: 1005, vipId: vip.vipId })
    expect(fan.result).toMatchObject({ fav: 1, favNum: guest.result.favNum + 1 })
  })

  it.each([
    [1005, '/mock-static/shop.svg'],
    [2001, '/mock-static/home/goods-feeder.svg'],
    // No picture of its own: the owner's face.
    [1006, findUser(1006)!.avatarUrl],
  ])('shop %i shows its own picture on the front, as the shop search does', async (id, picture) => {
    const front = await post('/api/shop/index', { id, vipId: '' })
    expect(front.result.vip.avatarUrl).toBe(picture)
    const found = await post('/api/mall/vip/shop_list', { name: '', page: 1, pageSize: 10 })
    const row = found.result.items.find((r: { vip: { vipId: number } }) => r.vip.vipId === id)
    // The search gives full addresses, so only their paths are compared. It has no fallback to the
    // owner's face, hence the empty list for 1006.
    expect(row.pics.map((p: string) => new URL(p).pathname)).toEqual(id === 1006 ? [] : [picture])
  })

  it('refuses an unknown shop', async () => {
    expect(await post('/api/shop/index', { id: 4242, vipId: '' })).toMatchObject({
      statusCode: 500,
      message: '店铺不存在',
    })
    expect((await list({ id: 4242 })).statusCode).toBe(500)
  })

  it.each([
    ['jg', 'asc', (a: number, b: number) => a <= b],
    ['jg', 'desc', (a: number, b: number) => a >= b],
    ['saleNum', 'desc', (a: number, b: number) => a >= b],
  ])('sorts by %s %s', async (sortField, sortType, inOrder) => {
    const { result } = await list({ sortField, sortType })
    const key = sortField === 'jg' ? 'jg' : 'soldNum'
    const values: number[] = result.items.map((g: Record<string, number>) => Number(g[key]))
    // Needs all goods of the shop on one page of eight. It also keeps the pairwise check below
    // from passing on an empty list.
    expect(values).toHaveLength(goodsOfShop(1005).length)
    values.slice(1).forEach((v, i) => expect(inOrder(values[i]!, v)).toBe(true))
  })

  it('sorts by discount, price against struck price', async () => {
    const { result } = await list({ sortField: 'zk', sortType: 'asc' })
    // The ratio is looked up by id: a price of 80 against a struck price of 100 gives 0.8, and
    // goods without a struck price count as 1.
    const byId = new Map(goodsOfShop(1005).map((g) => [g.goodsId, discountOf(g)]))
    const zk = result.items.map((g: { goodsId: number }) => byId.get(g.goodsId)!)
    expect([...zk].sort((a, b) => a - b)).toEqual(zk)
  })

  it.each([
    ['1', featuredGoods],
    ['2', newGoods],
  ])('searchFlag %s keeps only those goods, and a name narrows further', async (searchFlag, set) => {
    const { result } = await list({ searchFlag })
    const ids = result.items.map((g: { goodsId: number }) => g.goodsId)
    // `every` is true for an empty list, so this must hold first.
    expect(ids.length).toBeGreaterThan(0)
    expect(ids.every((id: number) => set.has(id))).toBe(true)
    const named = await list({ name: '疫苗' })
    expect(named.result.items.map((g: { goodsName: string }) => g.goodsName)).toEqual([
      '猪瘟活疫苗（细胞源）10头份',
    ])
  })

  // `goodsName` is a real field of the goods but no sort key, and `constructor` is an inherited
  // name that the own-key check turns down. The field is checked before the direction, so the last
  // row needs a valid field to reach its message.
  it.each([
    [{ sortField: 'goodsName' }, '排序字段不正确'],
    [{ sortField: 'constructor' }, '排序字段不正确'],
    [{ sortField: 'jg', sortType: 'random' }, '排序方式不正确'],
  ])('refuses a sort outside its fixed lists %j', async (form, message) => {
    expect(await list(form)).toMatchObject({ statusCode: 500, message })
  })

  it('pages the list', async () => {
    // The shop has five goods: pages of two hold 2, 2 and 1, so page 3 is the last, with one item.
    const { result } = await list({ pageSize: 2, page: 3 })
    expect(result).toMatchObject({ rowCount: goodsOfShop(1005).length, pageCount: 3 })
    expect(result.items).toHaveLength(1)
  })
})

describe('review list endpoint', () => {
  it('counts every star value and lists the asked one', async () => {
    const all = await post('/api/goods/goods_pingjia', { goodsId: 101, rate: '', page: 1, pageSize: 8 })
    const counts = [1, 2, 3, 4, 5].map((n) => reviewsOf(101, n).length)
    expect(all.result.rates).toEqual(counts)
    expect(all.result.pingjias).toMatchObject({ rowCount: reviewsOf(101).length, pageCount: 2 })
    const five = await post('/api/goods/goods_pingjia', { goodsId: 101, rate: 5, page: 1, pageSize: 8 })
    // The star counts cover all reviews of the goods even when the list is narrowed to one rate.
    expect(five.result.rates).toEqual(counts)
    expect(five.result.pingjias.items.every((r: { rate: number }) => r.rate === 5)).toBe(true)
  })

  // "0" is a non-empty text, so it is not taken for "no rate" but fails the range from 1 to 5; "x"
  // becomes NaN and fails the integer check.
  it.each(['0', '6', 'x'])('refuses the rate %s', async (rate) => {
    expect((await post('/api/goods/goods_pingjia', { goodsId: 101, rate })).statusCode).toBe(500)
  })
})
