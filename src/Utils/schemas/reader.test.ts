/*
 * Pins down how the schema builders turn loose input into typed values and which refusals get
 * logged. Most cases go through the local `reads`, which calls `read` with the place `test` and
 * turns a failure into a marker, so a table can list refused inputs beside converted ones. The
 * expected log lines then tell whether a value was refused as a whole (`test`) or as a row inside
 * a list (the list's own place). The reader remembers logged reasons in module state, so each test
 * has to start from a cleared memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import {
  flag,
  listOf,
  maybe,
  num,
  numOrText,
  paged,
  read,
  record,
  optNum,
  reqId,
  reqNum,
  reqText,
  resetReaderLog,
  text,
  type AnySchema,
} from './reader'
import { expectLogged } from '../../../tests/support/logs'

/**
 * A symbol equals nothing but itself, so no value a schema produces can pass for a refusal, not
 * even null, undefined or an empty text.
 */
const NO = Symbol('unreadable')

function reads(schema: AnySchema, input: unknown): unknown {
  const r = read(schema, input, 'test')
  return r.ok ? r.value : NO
}

// Without this, a reason logged by one case would stay silent in the next: several record cases
// below expect the same `[reader] test: dropped (not a record)` line.
beforeEach(() => resetReaderLog())

describe('scalars', () => {
  // Each entry holds a name, a schema, pairs of input and wanted value, and the log lines for the
  // whole entry. `reqNum` refuses four inputs but logs one line, because '', 'x', null and
  // undefined all become undefined before the number check. `reqText` passes null and {} on
  // unchanged, so their messages differ and both are logged.
  it.each([
    [
      'num',
      num(),
      [
        [12, 12],
        ['12', 12],
        [' 7.5 ', 7.5],
        ['', 0],
        ['x', 0],
        [null, 0],
        [undefined, 0],
        [true, 0],
        [Number.NaN, 0],
        [Infinity, 0],
        [{}, 0],
      ],
      [],
    ],
    [
      'num(-1)',
      num(-1),
      [
        ['x', -1],
        [undefined, -1],
        [3, 3],
      ],
      [],
    ],
    [
      'text',
      text(),
      [
        ['a', 'a'],
        [12, '12'],
        [null, ''],
        [undefined, ''],
        [true, ''],
        [{}, ''],
        [[], ''],
        [Number.NaN, ''],
      ],
      [],
    ],
    [
      'numOrText',
      numOrText(),
      [
        ['9.90', '9.90'],
        [9.9, 9.9],
        [null, ''],
        [{}, ''],
        [Number.NaN, ''],
      ],
      [],
    ],
    [
      'flag',
      flag(),
      [
        [true, true],
        [1, true],
        ['1', true],
        ['true', true],
        [false, false],
        [0, false],
        ['0', false],
        [null, false],
        ['yes', false],
        [undefined, false],
      ],
      [],
    ],
    [
      'reqNum',
      reqNum(),
      [
        [3, 3],
        ['3', 3],
        ['', NO],
        ['x', NO],
        [null, NO],
        [undefined, NO],
      ],
      ['[reader] test: dropped (Invalid type: Expected number but received undefined)'],
    ],
    [
      'reqId',
      reqId(),
      [
        [3, 3],
        ['a7', 'a7'],
        ['', NO],
        [null, NO],
        [Number.NaN, NO],
        [{}, NO],
      ],
      ['[reader] test: dropped (missing id)'],
    ],
    [
      'reqText',
      reqText(),
      [
        ['a', 'a'],
        [5, '5'],
        ['', NO],
        [null, NO],
        [{}, NO],
      ],
      [
        '[reader] test: dropped (empty text)',
        '[reader] test: dropped (Invalid type: Expected string but received null)',
        '[reader] test: dropped (Invalid type: Expected string but received Object)',
      ],
    ],
  ] as const)('%s', (_name, schema, cases, logged) => {
    // The input is compared along with the result so that a failing pair shows which input it was.
    for (const [input, want] of cases) expect([input, reads(schema, input)]).toEqual([input, want])
    // A reason is logged once for the place, however many values it drops.
    expectLogged(...logged)
  })
})

describe('records', () => {
  // `name` has a non-empty default to show that the given fallback is used, not the builder's
  // usual ''.
  const row = record({ id: reqNum(), name: text('无名'), n: num(), opt: optNum() })

  it.each([
    ['defaults for missing fields', { id: 1 }, { id: 1, name: '无名', n: 0 }, []],
    [
      'fields it does not name are kept',
      { id: 1, extra: { a: 1 } },
      { id: 1, name: '无名', n: 0, extra: { a: 1 } },
      [],
    ],
    [
      'a missing id',
      { name: 'a' },
      NO,
      ['[reader] test: dropped (id: Invalid key: Expected "id" but received undefined)'],
    ],
    ['a missing optional number', { id: 1, opt: undefined }, { id: 1, name: '无名', n: 0 }, []],
    ['a list', [{ id: 1 }], NO, ['[reader] test: dropped (not a record)']],
    ['an empty list', [], NO, ['[reader] test: dropped (not a record)']],
    ['a text', 'row', NO, ['[reader] test: dropped (not a record)']],
    ['null', null, NO, ['[reader] test: dropped (not a record)']],
    ['a number', 1, NO, ['[reader] test: dropped (not a record)']],
  ])('%s', (_n, input, want, logged) => {
    // `toEqual` treats a property holding undefined as absent, so the wanted records can leave out
    // `opt`.
    expect(reads(row, input)).toEqual(want)
    expectLogged(...logged)
  })

  it('maybe: anything that is not the record reads as its fallback, a fresh copy each time', () => {
    const s = record({
      inner: maybe(record({ a: reqNum() }), { a: 0 }),
      none: maybe(record({ a: reqNum() })),
    })
    // 'x' and [] are both refused by the inner schema, but `maybe` swallows the failure: it yields
    // the fallback and logs nothing.
    const first = reads(s, { inner: 'x', none: [] }) as { inner: { a: number }; none: unknown }
    expect(first).toEqual({ inner: { a: 0 }, none: null })
    // Editing the first result must not leak into the next read. If `maybe` handed out the
    // fallback object itself, the following line would see `a: 9`.
    first.inner.a = 9
    expect(reads(s, {})).toEqual({ inner: { a: 0 }, none: null })
    expect(reads(s, { inner: { a: '4' }, none: { a: 1 } })).toEqual({ inner: { a: 4 }, none: { a: 1 } })
  })
})

describe('lists', () => {
  const row = record({ id: reqNum() })

  // Of the seven inputs in the first case, five are dropped: null, 'x', [] and 3 share one reason,
  // and {} lacks its id, which makes two lines. Input that is no list at all gives an empty list
  // without any log.
  it.each([
    [
      'keeps the good rows in order',
      [null, { id: 2 }, 'x', {}, [], 3, { id: '1' }],
      [{ id: 2 }, { id: 1 }],
      ['[reader] rows: dropped (not a record)', '[reader] rows: dropped (id: Invalid key'],
    ],
    ['a text is empty', 'rows', [], []],
    ['a record is empty', { id: 1 }, [], []],
    ['null is empty', null, [], []],
    ['missing is empty', undefined, [], []],
  ])('%s', (_n, input, want, logged) => {
    expect(reads(listOf(row, 'rows'), input)).toEqual(want)
    expectLogged(...logged)
  })

  it('logs a drop once per place and reason, never more', () => {
    const log = vi.spyOn(platform, 'log')
    const s = listOf(row, 'home.goods')
    // Together the two reads drop six rows, four here and two in the next call, yet only two lines
    // may come out, since the second read brings no new reason.
    reads(s, [null, null, 'x', {}])
    reads(s, [null, {}])
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[reader]'))
    expect(lines).toEqual([
      '[reader] home.goods: dropped (not a record)',
      '[reader] home.goods: dropped (id: Invalid key: Expected "id" but received undefined)',
    ])
    log.mockRestore()
    expectLogged(
      '[reader] home.goods: dropped (not a record)',
      '[reader] home.goods: dropped (id: Invalid key',
    )
  })

  it('a page reads its counts and rows; a page that is no record does not read', () => {
    const page = paged(row, 'page')
    // `rowCount` is converted but not recounted: it stays what the answer said, whatever rows were
    // dropped.
    expect(reads(page, { items: [{ id: 1 }, null], rowCount: '1', pageCount: '1' })).toEqual({
      items: [{ id: 1 }],
      rowCount: 1,
      pageCount: 1,
    })
    expect(reads(page, {})).toEqual({ items: [], rowCount: 0, pageCount: 0 })
    expect(reads(page, 'page')).toBe(NO)
    expect(reads(page, [])).toBe(NO)
    // The dropped row is logged under the list's place `page`, the two refused pages under `test`.
    // Those two share one reason and so one line.
    expectLogged('[reader] page: dropped (not a record)', '[reader] test: dropped (not a record)')
  })
})

describe('read', () => {
  it('never throws and logs the failure with its place', () => {
    const log = vi.spyOn(platform, 'log')
    // The caller gets the bare reason, while the place is added only in the log line.
    expect(read(record({ id: reqNum() }), 'x', '/api/x')).toEqual({ ok: false, reason: 'not a record' })
    expect(log).toHaveBeenCalledWith('[reader] /api/x: dropped (not a record)')
    log.mockRestore()
    expectLogged('[reader] /api/x: dropped (not a record)')
  })
})
