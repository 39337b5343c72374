/*
 * Feeds small envelopes through `readEnvelope` with a record, a page, a list or no schema, and
 * compares what comes out. A `result` that does not read turns a 200 into `UNREADABLE`, while
 * another status code is kept. Lists and pages are more lenient: they lose the bad rows and stay a
 * success.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readEnvelope, UNREADABLE } from './answer'
import { listOf, num, paged, record, reqNum, resetReaderLog } from './reader'
import { expectLogged } from '../../../tests/support/logs'

const page = paged(record({ id: reqNum() }), 'rows')
const one = record({ id: reqNum(), n: num() })

// The reader logs a repeated drop once, so without this reset the later cases, which expect the
// very same line, would depend on earlier ones.
beforeEach(() => resetReaderLog())

describe('reading an answer', () => {
  it.each([
    [
      'a success is read',
      { statusCode: 200, message: 'ok', result: { id: '3' } },
      { statusCode: 200, message: 'ok', result: { id: 3, n: 0 } },
      false,
    ],
    [
      'a text result is a refusal keeping the message',
      { statusCode: 200, message: '成功', result: 'x' },
      { statusCode: UNREADABLE, message: '成功', result: undefined },
      true,
    ],
    [
      'a null result is a refusal',
      { statusCode: 200, result: null },
      { statusCode: UNREADABLE, result: undefined },
      true,
    ],
    ['no result is a refusal', { statusCode: 200 }, { statusCode: UNREADABLE, result: undefined }, true],
    [
      'a list result is a refusal',
      { statusCode: 200, result: [{ id: 1 }] },
      { statusCode: UNREADABLE, result: undefined },
      true,
    ],
    [
      'a refusal stays as sent',
      { statusCode: 500, message: '失败' },
      { statusCode: 500, message: '失败' },
      false,
    ],
    [
      'a refusal keeps its code when its result does not read',
      { statusCode: 403, message: 'm', result: 'x' },
      { statusCode: 403, message: 'm', result: undefined },
      true,
    ],
  ])('%s', (_n, body, want, dropped) => {
    // `toEqual` treats a key holding undefined like an absent one, so `result: undefined` also
    // matches an envelope without `result`. That is how the 500 case passes: it has no `result`
    // and is returned before any reading.
    expect(readEnvelope(body, one, '/api/x')).toEqual(want)
    if (dropped) expectLogged('[reader] /api/x: dropped (not a record)')
  })

  it('a page with bad rows keeps the good ones; one without a list reads empty', () => {
    expect(
      readEnvelope({ statusCode: 200, result: { items: [null, { id: 1 }], pageCount: 1 } }, page, 'p'),
    ).toEqual({
      statusCode: 200,
      result: { items: [{ id: 1 }], rowCount: 0, pageCount: 1 },
    })
    expect(readEnvelope({ statusCode: 200, result: { pageCount: 1 } }, page, 'p').result).toEqual({
      items: [],
      rowCount: 0,
      pageCount: 1,
    })
    // The line carries `rows`, the label given to `paged`, and not the `p` passed to
    // `readEnvelope`, because the row was dropped and not the page.
    expectLogged('[reader] rows: dropped (not a record)')
  })

  it('a list result reads row by row', () => {
    expect(readEnvelope({ statusCode: 200, result: ['x', { id: 2 }] }, listOf(one, 'l'), 'l').result).toEqual(
      [{ id: 2, n: 0 }],
    )
    expectLogged('[reader] l: dropped (not a record)')
  })

  it('without a schema the body is as sent', () => {
    const body = { statusCode: 200, result: 'x' }
    // `toBe` asks for the same object, not a copy; with a record schema this text `result` would
    // have become a refusal.
    expect(readEnvelope(body, undefined, 'p')).toBe(body)
  })
})
