/*
 * Checks the envelope helpers through a small Hono app whose routes do little more than call them.
 * Requests go to the app in process, so no server or port is needed, and `json` hands back the
 * HTTP status beside the parsed body. `paged` takes no request and is called directly.
 */
import { Hono } from 'hono'
import { fail, fields, forbidden, ok, paged } from './envelope'

const probe = new Hono()
probe.get('/ok', (c) => ok(c, { n: 1 }))
probe.get('/ok-msg', (c) => ok(c, [1, 2], '已保存'))
probe.get('/fail', (c) => fail(c, '库存不足'))
probe.get('/fail-code', (c) => fail(c, '已下架', 501))
probe.get('/forbidden', (c) => forbidden(c))
probe.on(['GET', 'POST'], '/fields', async (c) => c.json(await fields(c)))
// A request body can be consumed only once, so the second call works only because `fields` keeps
// its result per raw request. Without that cache `first` and `second` would differ.
probe.post('/fields-twice', async (c) => {
  const first = await fields(c)
  const second = await fields(c)
  return c.json({ same: JSON.stringify(first) === JSON.stringify(second), first })
})

/**
 * Each call makes a new request, so fields cached for one test cannot reach another.
 */
async function json(path: string, init?: RequestInit): Promise<{ status: number; body: unknown }> {
  const res = await probe.request(path, init)
  return { status: res.status, body: await res.json() }
}

describe('envelope', () => {
  it.each([
    ['/ok', { statusCode: 200, message: '', result: { n: 1 } }],
    ['/ok-msg', { statusCode: 200, message: '已保存', result: [1, 2] }],
    ['/fail', { statusCode: 500, message: '库存不足', result: null }],
    ['/fail-code', { statusCode: 501, message: '已下架', result: null }],
    ['/forbidden', { statusCode: 403, message: '请先登录', result: null }],
  ])('%s answers HTTP 200 with the envelope in the body', async (path, body) => {
    // The HTTP status stays 200 even for 403 and 501; callers have to read `statusCode` in the
    // body.
    expect(await json(path)).toEqual({ status: 200, body })
  })
})

describe('paged', () => {
  // 17 rows leave a remainder at both tested sizes: 17 / 8 rounds up to 3 pages and 17 / 5 to 4.
  const rows = Array.from({ length: 17 }, (_, i) => i + 1)

  // Page 3 of 8 starts at index (3 - 1) * 8 = 16 and holds one row. A page past the end is empty
  // but keeps the counts. Zero, negative, missing or non-numeric values fall back, while numeric
  // texts count as numbers.
  it.each([
    [1, 8, [1, 2, 3, 4, 5, 6, 7, 8], 3],
    [3, 8, [17], 3],
    [4, 8, [], 3],
    ['2', '5', [6, 7, 8, 9, 10], 4],
    [undefined, undefined, [1, 2, 3, 4, 5, 6, 7, 8], 3],
    [0, -3, [1, 2, 3, 4, 5, 6, 7, 8], 3],
    ['x', '17', rows, 1],
  ])('page %s of size %s', (page, size, items, pageCount) => {
    expect(paged(rows, page, size)).toEqual({ items, rowCount: 17, pageCount })
  })

  it('an empty list has no pages', () => {
    expect(paged([], 1, 8)).toEqual({ items: [], rowCount: 0, pageCount: 0 })
  })
})

describe('fields', () => {
  it('reads the query of a GET', async () => {
    expect((await json('/fields?page=2&keyword=%E7%8C%AA')).body).toEqual({ page: '2', keyword: '猪' })
  })

  it('joins query and form body, the body winning', async () => {
    // `b` is in both places and takes the body's value; `a` is only in the query and survives. An
    // empty field stays as an empty text and is not dropped.
    const res = await json('/fields?a=1&b=query', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'b=form&vipId=1002&empty=',
    })
    expect(res.body).toEqual({ a: '1', b: 'form', vipId: '1002', empty: '' })
  })

  it('reads a JSON body as texts', async () => {
    // Values are flattened to texts: null becomes an empty text and a list its JSON, so handlers
    // need not care which content type was sent.
    const res = await json('/fields', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ n: 3, flag: true, none: null, list: [1, 2] }),
    })
    expect(res.body).toEqual({ n: '3', flag: 'true', none: '', list: '[1,2]' })
  })

  it('can be read again by a later handler', async () => {
    const res = await json('/fields-twice', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'x=1',
    })
    expect(res.body).toEqual({ same: true, first: { x: '1' } })
  })

  it('treats a broken JSON body as no fields', async () => {
    // The parse error is swallowed, so the query fields still arrive and the call does not fail.
    const res = await json('/fields?q=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    })
    expect(res.body).toEqual({ q: '1' })
  })
})
