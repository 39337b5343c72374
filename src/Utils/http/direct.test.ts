import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform'
import { feedbackState, setFetch } from '@/platform/testing'
import { getCurrentPages } from '@/platform/screens'
import { get, post } from './direct'
import { paged, record, reqNum, text } from '../schemas/reader'
import { expectLogged } from '../../../tests/support/logs'

interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  body: string
}

let seen: Seen[] = []
/**
 * An empty JSON object still counts as an answer, because sendDirect asks only that the body be an
 * object.
 */
let answer: () => Promise<Response> = async () => new Response('{}')

beforeEach(() => {
  seen = []
  setFetch(async (input, init = {}) => {
    // The headers are copied, and a body that is not text is noted as empty, as for a get.
    seen.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : '',
    })
    return answer()
  })
})

/**
 * Gives back a function that builds a new Response on each call, since the body of a Response can
 * be read only once.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status })

describe('direct requests', () => {
  it('posts the form with the stored user id and token', async () => {
    setStorage('user', { vipId: 12, vipToken: 'tok', type: 1 })
    answer = json({ statusCode: 200, result: { n: 1 } })
    const r = await post<{ n: number }>('/api/vip/x', { goodsId: 3 }, { auth: true })
    // The HTTP status and the body's own statusCode are separate fields; here both happen to be
    // 200.
    expect(r).toEqual({ ok: true, status: 200, body: { statusCode: 200, result: { n: 1 } } })
    expect(seen).toEqual([
      {
        url: '/api/vip/x',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'vipId=12&vipToken=tok&goodsId=3',
      },
    ])
  })

  it('sends empty id and token for a guest, and none without auth', async () => {
    answer = json({ statusCode: 200 })
    // No user is stored, so both fields go out empty rather than being left out.
    await post('/api/vip/x', {}, { auth: true })
    await post('/api/goods/list', { page: 1 })
    expect(seen.map((s) => s.body)).toEqual(['vipId=&vipToken=', 'page=1'])
  })

  it('gets with the fields as the query', async () => {
    setStorage('user', { vipId: 5, vipToken: 'k' })
    answer = json({ statusCode: 200 })
    // The same merge as for a post, login fields first, but the result ends up in the address.
    await get('/api/article/single', { articleId: 9 }, { auth: true })
    expect(seen[0]).toMatchObject({
      url: '/api/article/single?vipId=5&vipToken=k&articleId=9',
      method: 'GET',
    })
  })

  it.each([
    {
      name: 'a refusal is still an answer',
      make: json({ statusCode: 403, message: '请登录' }),
      out: { ok: true, status: 200, body: { statusCode: 403, message: '请登录' } },
    },
    {
      name: 'HTTP 500 with a JSON body',
      make: json({ statusCode: 500 }, 500),
      out: { ok: true, status: 500, body: { statusCode: 500 } },
    },
    {
      name: 'an error page',
      make: async () => new Response('<html>502</html>', { status: 502 }),
      out: { ok: false, errMsg: 'request:fail http 502' },
    },
    {
      name: 'no answer',
      make: async () => {
        throw new Error('Failed to fetch')
      },
      out: { ok: false, errMsg: 'request:fail Failed to fetch' },
      logged: ['[direct] /api/x: request:fail Failed to fetch'],
    },
  ])('$name: handed back, nothing shown', async ({ make, out, logged = [] }) => {
    answer = make
    expect(await post('/api/x', { a: 1 })).toEqual(out)
    expect(feedbackState.toast).toBeNull()
    expect(feedbackState.modals).toHaveLength(0)
    expect(getCurrentPages()).toHaveLength(0)
    expectLogged(...logged)
  })
})

describe('direct requests read through a schema', () => {
  // goodsId is required, so a row without a readable one is dropped; a missing goodsName becomes
  // an empty text.
  const schema = paged(record({ goodsId: reqNum(), goodsName: text() }), 'goods')

  it.each([
    [
      'bad rows are dropped',
      { statusCode: 200, result: { items: [null, { goodsId: '2' }, 'x', {}], pageCount: 1 } },
      { statusCode: 200, result: { items: [{ goodsId: 2, goodsName: '' }], rowCount: 0, pageCount: 1 } },
      ['[reader] goods: dropped (not a record)', '[reader] goods: dropped (goodsId: Invalid key'],
    ],
    [
      'a text result is a refusal with the message kept',
      { statusCode: 200, message: '成功', result: 'x' },
      { statusCode: 0, message: '成功', result: undefined },
      ['[reader] /api/goods/list: dropped (not a record)'],
    ],
    [
      'a null result is a refusal',
      { statusCode: 200, result: null },
      { statusCode: 0, result: undefined },
      ['[reader] /api/goods/list: dropped (not a record)'],
    ],
    ['a refusal is as sent', { statusCode: 500, message: '失败' }, { statusCode: 500, message: '失败' }, []],
  ])('%s', async (_n, sentBody, body, logged) => {
    answer = json(sentBody)
    const r = await post('/api/goods/list', { page: 1 }, { schema })
    expect(r).toEqual({ ok: true, status: 200, body })
    expectLogged(...logged)
    // Reading changes nothing of what is sent.
    expect(seen.map((s) => s.body)).toEqual(['page=1'])
  })
})
