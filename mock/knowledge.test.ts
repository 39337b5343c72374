/*
 * Drives the mock's article, order and price endpoints through `postForm` and checks the answers
 * they give. The store is put back before each test, so an order made or a price reported in one
 * test is gone for the next. Calls under /api/vip carry the id and token that `loggedIn` gives,
 * and the phone passed to it decides which account is calling.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loggedIn, postForm } from './testing'
import { resetStore } from './store'

beforeEach(resetStore)

const FARMER = '13800000001'
const SLAUGHTERHOUSE = '13800000005'

/**
 * `freightFee` and `s1` are optional because an entry may lack the key altogether, as the third
 * one of the formula below does.
 */
type Entry = { shop: { shopId: number }; goodsPkgId: number; grp: number; freightFee?: unknown; s1?: unknown }

describe('articles and formulas', () => {
  it('an article answers its body with full picture addresses and counts the read', async () => {
    const first = await postForm('/api/article/read', { id: 701 })
    const again = await postForm('/api/article/read', { id: 701 })
    const record = again.body.result as {
      hits: number
      content: string
      goodsList: unknown[]
      videoUrl: string
    }
    // The count is compared with the first read and not with a fixed number, so the seeded count
    // may change without breaking the test.
    expect(record.hits).toBe((first.body.result as { hits: number }).hits + 1)
    expect(record.content).toContain('src="http://localhost/mock-static/home/article-chart.svg"')
    expect(record.content).toMatch(/<script>/)
    expect(record.goodsList).toEqual([])
    expect(record.videoUrl).toBe('')
    const withVideo = (await postForm('/api/article/read', { id: 301 })).body.result as { videoUrl: string }
    expect(withVideo.videoUrl).toBe('http://localhost/mock-static/pen-tour.webm')
    expect((await postForm('/api/article/read', { id: 'x' })).body.statusCode).not.toBe(200)
  })

  it('a Q&A formula holds goods of two shops with its group number, and can be ordered by its package ids', async () => {
    const { body } = await postForm('/api/article/read', { id: 1201 })
    const [formula] = (body.result as { goodsList: Entry[][] }).goodsList
    expect(formula.map((e) => e.shop.shopId)).toEqual([1005, 2001, 1005])
    expect(formula.every((e) => e.grp === 5)).toBe(true)
    // The disinfectant has no variant and no freight of its own: both are left out.
    expect(formula[2]).not.toHaveProperty('s1')
    // `nums` is JSON text that maps each package id to the amount wanted, here 1 of each.
    const nums = JSON.stringify(Object.fromEntries(formula.map((e) => [e.goodsPkgId, 1])))
    const order = await postForm('/api/vip/order/createByArticle', {
      ...loggedIn(FARMER),
      articleId: 1201,
      grp: 5,
      nums,
      remark: '{}',
      name: '张三',
      mt: '13800000001',
      prov: '四川省',
      city: '成都市',
      region: '武侯区',
      addr: '人民南路四段1号',
      useScore: 'false',
    })
    expect(order.body.statusCode).toBe(200)
    // The three entries belong to shops 1005, 2001 and 1005, so the result holds two items, one
    // per shop and not one per entry.
    expect(order.body.result).toHaveLength(2)
  })

  it('the catalogue lists the categories in tab order', async () => {
    const { body } = await postForm('/api/article/article_catalog')
    expect((body.result as { id: number }[]).map((c) => c.id)[0]).toBe(3)
  })
})

describe('reported prices', () => {
  it('only a slaughterhouse reports, a positive price of a breed it can report, one per breed and day', async () => {
    const butcher = loggedIn(SLAUGHTERHOUSE)
    // `form` is spread after `who`, and the slaughterhouse is the caller unless a test passes
    // another login.
    const submit = (form: Record<string, string | number>, who = butcher) =>
      postForm('/api/vip/prices/submit', { ...who, ...form }).then((r) => r.body)
    expect((await submit({ breedsId: 11, price: '16.5' }, loggedIn(FARMER))).message).toBe('仅屠宰场可以报价')
    // Zero, a negative number, a word and an empty text are all refused, and so is '1e3', which
    // `Number` would read as 1000. Passing `price` to `expect` names the failing value in the
    // report.
    for (const price of ['0', '-3', 'abc', '', '1e3'])
      expect((await submit({ breedsId: 11, price })).statusCode, price).not.toBe(200)
    // A first-level breed with second-level ones is not a breed one reports.
    expect((await submit({ breedsId: 1, price: '16' })).message).toBe('请选择品种')
    expect((await submit({ breedsId: 11, price: '16.5' })).statusCode).toBe(200)
    expect((await submit({ breedsId: 4, price: '12' })).statusCode).toBe(200)
    expect((await submit({ breedsId: 11, price: '16.8' })).statusCode).toBe(200)
    const list = await postForm('/api/vip/prices/my_list', butcher)
    // Three reports were accepted but two rows remain: the second price for breed 11 replaced 16.5
    // with 16.8.
    expect(list.body.result).toEqual([
      { breedsName: '长白猪', price: 16.8 },
      { breedsName: '鸡', price: 12 },
    ])
    // Another account sees only its own.
    expect((await postForm('/api/vip/prices/my_list', loggedIn(FARMER))).body.result).toEqual([])
  })
})
