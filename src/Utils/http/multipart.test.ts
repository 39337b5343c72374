/*
 * Drives `postFiles` against a fake `fetch` that keeps what it was sent and replies from a
 * function each test chooses. `beforeEach` empties `seen` and installs the fake, but leaves
 * `answer` as the previous test set it, so a test sets `answer` before it posts. The sent form is
 * unpacked into plain tuples, which lets a whole request be compared in one `toEqual`, order of
 * parts included.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@/platform'
import { setFetch } from '@/platform/testing'
import { postFiles } from './multipart'
import { record, reqNum, text } from '../schemas/reader'
import { expectLogged } from '../../../tests/support/logs'

interface Seen {
  url: string
  method: string
  headers: Record<string, string>
  /**
   * A text part is [name, value]; a file part is [name, content, file name].
   */
  parts: [string, string, string?][]
}

let seen: Seen[] = []
let answer: () => Promise<Response> = async () => new Response('{}')

async function partsOf(body: unknown): Promise<[string, string, string?][]> {
  const out: [string, string, string?][] = []
  // A body that is no form gives an empty list, so a wrong body shows up as missing parts in the
  // comparison.
  if (!(body instanceof FormData)) return out
  for (const [k, v] of body.entries()) {
    if (typeof v === 'string') out.push([k, v])
    else out.push([k, await v.text(), v.name])
  }
  return out
}

beforeEach(() => {
  seen = []
  setFetch(async (input, init = {}) => {
    seen.push({
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      parts: await partsOf(init.body),
    })
    // `answer` is looked up at the time of the request, so a test can swap it between two posts.
    return answer()
  })
})

const file = (body: string, type = 'image/png') => new Blob([body], { type })

describe('multipart posts', () => {
  it('sends the text fields with the login, then every file in order', async () => {
    setStorage('user', { vipId: 7, vipToken: 'tk', type: 1 })
    answer = async () => new Response(JSON.stringify({ statusCode: 200, message: 'ok', result: { id: 3 } }))
    const r = await postFiles(
      '/api/vip/chat/upload',
      { kind: 2, note: '说明', empty: null },
      [
        { name: 'file', file: file('one'), fileName: 'a.png' },
        { name: 'file', file: file('two'), fileName: 'b.jpg' },
        { name: 'voice', file: file('mp3', 'audio/mpeg') },
      ],
      { auth: true },
    )
    expect(r).toEqual({ ok: true, status: 200, body: { statusCode: 200, message: 'ok', result: { id: 3 } } })
    // The login pair comes first because `postFiles` spreads it before the caller's fields.
    // Numbers arrive as text (7 as '7'), null as an empty text, and a file without a `fileName` is
    // sent as 'file'.
    expect(seen).toEqual([
      {
        url: '/api/vip/chat/upload',
        method: 'POST',
        headers: {},
        parts: [
          ['vipId', '7'],
          ['vipToken', 'tk'],
          ['kind', '2'],
          ['note', '说明'],
          ['empty', ''],
          ['file', 'one', 'a.png'],
          ['file', 'two', 'b.jpg'],
          ['voice', 'mp3', 'file'],
        ],
      },
    ])
  })

  it('sends no login fields without auth, and lets the browser set the content type', async () => {
    answer = async () => new Response('{"statusCode":200}')
    await postFiles('/api/x', { a: 1 }, [{ name: 'f', file: file('x') }])
    // A multipart content type carries a boundary that only the sender of the form knows, so no
    // header may be set by hand.
    expect(seen[0].headers).toEqual({})
    expect(seen[0].parts.map((p) => p[0])).toEqual(['a', 'f'])
  })

  it('reports a refusal with its HTTP status and reads the result through the schema', async () => {
    const schema = record({ id: reqNum(), name: text() })
    answer = async () => new Response(JSON.stringify({ statusCode: 500, message: '太大' }), { status: 413 })
    // `ok` only says that a JSON object came back; the refusal is in `statusCode` 500 and the HTTP
    // status 413.
    expect(await postFiles('/api/x', {}, [], { schema })).toEqual({
      ok: true,
      status: 413,
      body: { statusCode: 500, message: '太大' },
    })
    // `id` is not numeric and `name` is absent, so the result does not fit the schema.
    answer = async () => new Response(JSON.stringify({ statusCode: 200, result: { id: 'x' } }))
    const r = await postFiles('/api/x', {}, [], { schema })
    // The server said 200, but a result that fails the schema turns the code into 0, which callers
    // testing for 200 treat as a refusal.
    expect(r.ok && r.body.statusCode).toBe(0)
    expectLogged('[reader] /api/x: dropped (id: Invalid type')
    // The schema converts as it reads: '4' becomes 4 and 5 becomes '5'.
    answer = async () => new Response(JSON.stringify({ statusCode: 200, result: { id: '4', name: 5 } }))
    const ok = await postFiles('/api/x', {}, [], { schema })
    expect(ok.ok && ok.body.result).toEqual({ id: 4, name: '5' })
  })

  // The last column holds the expected log lines: `postFiles` logs a failed upload, not an answer
  // it cannot parse.
  it.each([
    [
      'a body that is not JSON',
      async () => new Response('<html>502</html>', { status: 502 }),
      'request:fail http 502',
      [],
    ],
    [
      'no answer at all',
      async () => Promise.reject(new Error('offline')),
      'request:fail offline',
      ['[direct] /api/x: request:fail offline'],
    ],
  ])('answers a failure for %s', async (_, a, errMsg, logged) => {
    answer = a
    expect(await postFiles('/api/x', {}, [{ name: 'f', file: file('x') }])).toEqual({ ok: false, errMsg })
    expectLogged(...logged)
  })
})
