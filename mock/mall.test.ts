/*
 * Calls the mall and goods endpoints through `app.request`, with no server running, and compares
 * the answers with the mock's own data. Totals taken from `allGoods` and `noticeCount` follow that
 * data when it changes, while some search counts are fixed numbers. Only the notice test changes
 * shared state, so it alone resets the store, before and after.
 */
import { describe, expect, it } from 'vitest'
import { app } from './app'
import { allGoods } from './goodsData'
import { addNotice, noticeCount } from './meData'
import { resetStore } from './store'

async function post(path: string, form: Record<string, string> = {}) {
  const res = await app.request(`http://localhost${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  })
  // This is a cast and checks nothing: `items` and `pageCount` are there only if the endpoint
  // answers with a list.
  return (await res.json()) as {
    statusCode: number
    message: string
    result: Record<string, unknown> & { items: Record<string, unknown>[]; pageCount: number }
  }
}

describe('the mall stand-in', () => {
  it('answers banners with full addresses, and a web banner with a full web address', async () => {
    const { result } = await post('/api/mall/header')
    const banners = result.bannerList as { picUrl: string; opType: string; target: unknown }[]
    // `every` also holds for an empty list, but then the search for a `url` banner below would
    // find nothing and fail.
    expect(banners.every((b) => b.picUrl.startsWith('http://localhost/mock-static/mall/banners/'))).toBe(true)
    expect(banners.find((b) => b.opType === 'url')?.target).toBe(
      'http://localhost/mock-static/mall/banners/guide.html',
    )
    expect((result.goodsTypeList as unknown[]).length).toBeGreaterThan(4)
  })

  // A missing category and an empty one both list all goods.
  it.each([
    [{}, allGoods().length],
    [{ goodsTypeId: '' }, allGoods().length],
    [{ goodsTypeId: '2' }, allGoods().filter((g) => g.goodsType.name === '饲料').length],
  ])('lists goods by category %j', async (form, total) => {
    const first = await post('/api/goods/list', { ...form, page: '1', pageSize: '8' })
    // With 17 goods this expects 3 pages and 8 items on the first; with 5 goods, one page of 5.
    expect(first.result.pageCount).toBe(Math.ceil(total / 8))
    expect(first.result.items).toHaveLength(Math.min(total, 8))
  })

  it('counts the notices the back-end holds in the header, following a new one', async () => {
    resetStore()
    const before = (await post('/api/mall/header')).result.notifiesNum as number
    expect(before).toBe(noticeCount())
    // Rules out a count that matches only because both sides are 0.
    expect(before).toBeGreaterThan(0)
    addNotice(1002, {
      businessType: 'order',
      businessId: '1',
      content: '发货了',
      dtAdd: '2026-01-01 08:00:00',
    })
    expect((await post('/api/mall/header')).result.notifiesNum).toBe(before + 1)
    resetStore()
  })

  it('matches search words as literal text', async () => {
    // Read as a pattern, `.*` would match all goods; as plain text it matches none.
    const { result } = await post('/api/goods/search', { key: '.*', page: '1', pageSize: '20' })
    expect(result.items).toHaveLength(0)
  })

  it('refuses an unknown category', async () => {
    expect(await post('/api/goods/list', { goodsTypeId: '999' })).toMatchObject({
      statusCode: 500,
      message: '分类不存在',
    })
  })

  // A key of blanks counts as no key. The page size of 20 caps the items, so that row holds only
  // while there are at most 20 goods.
  it.each([
    ['/api/goods/search', { key: '疫苗' }, 1],
    ['/api/goods/search', { key: '  ' }, allGoods().length],
    ['/api/mall/vip/shop_list', { name: '牧业' }, 1],
    ['/api/mall/vip/shop_list', { name: '' }, 3],
  ])('%s with %j finds %i', async (path, form, count) => {
    const { result } = await post(path, { ...form, page: '1', pageSize: '20' })
    expect(result.items).toHaveLength(count)
  })
})
