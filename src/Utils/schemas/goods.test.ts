/*
 * Runs loosely shaped server records through the goods schemas and checks both the value read and
 * the drop logged. Each input goes through `reads`, which turns a failed read into one marker
 * text. A missing identity makes a record unreadable, whereas a missing or wrong ordinary field
 * falls back to its default. Inside lists a bad row is dropped under the list's own label and its
 * neighbours survive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { goodsDetail, goodsPage, goodsRow, reviewSummary, seckillDetail, shop, sku, specs } from './goods'
import { read, resetReaderLog, type AnySchema } from './reader'
import { expectLogged } from '../../../tests/support/logs'

function reads(schema: AnySchema, input: unknown): unknown {
  // `test` labels a drop of the outermost record only; nested lists log under the labels set in
  // their schemas, such as `goods.pic`.
  const r = read(schema, input, 'test')
  return r.ok ? r.value : 'unreadable'
}

// Repeated drops are logged once until this reset, and many cases below expect the same line
// again.
beforeEach(() => resetReaderLog())

describe('goods card rows', () => {
  it.each([
    [
      'defaults of a bare row',
      { goodsId: 7 },
      { goodsId: 7, goodsName: '', listPic: '', goodsType: { name: '' }, jg: '', soldNum: 0, sale: '' },
    ],
    ['numeric texts', { goodsId: '7', soldNum: '12', jg: '9.90' }, { goodsId: 7, soldNum: 12, jg: '9.90' }],
    [
      'wrong scalars',
      { goodsId: 7, goodsName: 5, soldNum: 'many', jg: {}, goodsType: 'feed', sale: null },
      { goodsName: '5', soldNum: 0, jg: '', goodsType: { name: '' }, sale: '' },
    ],
    ['fields it does not name are kept', { goodsId: 7, extra: [1] }, { extra: [1] }],
  ])('%s', (_name, input, want) => {
    // A partial match lets a case name just the fields it is about, and lets `extra` show that
    // unknown fields pass through.
    expect(reads(goodsRow, input)).toMatchObject(want)
  })

  it.each([null, 'text', 12, {}, [], [{ goodsId: 1 }], { goodsId: '' }, { goodsId: 'x' }])(
    '%j is no goods card',
    (input) => {
      expect(reads(goodsRow, input)).toBe('unreadable')
      // The pattern leaves the reason open because it differs by input: null is not a record,
      // while `{}` is one that lacks `goodsId`.
      expectLogged(/^\[reader\] test: dropped \(.+\)$/)
    },
  )

  it('a page keeps the good rows and logs each kind of drop once', () => {
    const log = vi.spyOn(platform, 'log')
    const page = reads(goodsPage, {
      items: [null, { goodsId: 1 }, 'x', {}, { goodsId: 2 }, null],
      rowCount: '2',
      pageCount: 1,
    })
    expect(page).toMatchObject({ items: [{ goodsId: 1 }, { goodsId: 2 }], rowCount: 2, pageCount: 1 })
    const lines = log.mock.calls.map((c) => String(c[0]))
    // Four of the six rows are bad but only two lines appear: null, 'x' and null share the reason
    // "not a record", and `{}` has its own. The exact array also fixes their order.
    expect(lines.filter((l) => l.startsWith('[reader]'))).toEqual([
      '[reader] goods: dropped (not a record)',
      '[reader] goods: dropped (goodsId: Invalid key: Expected "goodsId" but received undefined)',
    ])
    log.mockRestore()
    expectLogged('[reader] goods: dropped (not a record)', '[reader] goods: dropped (goodsId: Invalid key')
  })

  it.each([
    ['no list', { rowCount: 0 }],
    ['a text list', { items: 'none' }],
  ])('a page with %s reads as empty', (_n, input) => {
    // A page without a usable list is still a page, so the screen gets an empty one and not a
    // refusal.
    expect(reads(goodsPage, input)).toMatchObject({ items: [], pageCount: 0 })
  })
})

describe('goods detail', () => {
  it('a bare detail gets every default', () => {
    // Full equality here, so a field added to the detail schema must be added to this list as
    // well. Absent prices read as the empty text, absent counts as 0, and absent `specs` as null.
    expect(reads(goodsDetail, { goodsId: 3 })).toEqual({
      goodsId: 3,
      goodsName: '',
      listPic: '',
      goodsType: { name: '' },
      jg: '',
      ojg: '',
      stockNum: 0,
      pic: [],
      freightFee: '',
      freeCny: '',
      freeNum: 0,
      lessNum: 0,
      reduction: '',
      expressName: '',
      servlabels: [],
      props: '',
      content: '',
      detail: '',
      fav: false,
      shop: { shopId: 0, name: '', kefu: '' },
      specs: null,
    })
  })

  it.each([
    [
      'a numeric detail and null pictures',
      { detail: 5, pic: [null, 'a.png', 3] },
      { detail: '5', pic: ['a.png'] },
      [
        '[reader] goods.pic: dropped (Invalid type: Expected string but received null)',
        '[reader] goods.pic: dropped (Invalid type: Expected string but received 3)',
      ],
    ],
    [
      'null labels',
      { servlabels: [null, { name: 'n' }, 'x'] },
      { servlabels: [{ name: 'n', content: '' }] },
      ['[reader] goods.servlabels: dropped (not a record)'],
    ],
    ['fav 1', { fav: 1 }, { fav: true }, []],
    ['fav "0"', { fav: '0' }, { fav: false }, []],
    ['a text shop', { shop: 'shop' }, { shop: { shopId: 0, name: '', kefu: '' } }, []],
    ['empty specs', { specs: {} }, { specs: null }, []],
    [
      'specs without a Sku',
      { specs: { metas: [], datas: [null, {}] } },
      { specs: null },
      ['[reader] specs.datas: dropped (not a record)', '[reader] specs.datas: dropped (s1: Invalid key'],
    ],
  ])('%s', (_n, input, want, logged) => {
    // The id is merged in so that each case fails or passes on its own field. The text "0" must
    // read as false although it is truthy in JavaScript, and specs whose `datas` rows are all
    // dropped fail the "no sku" check and end as null.
    expect(reads(goodsDetail, { goodsId: 3, ...input })).toMatchObject(want)
    expectLogged(...logged)
  })

  it('the default shop is a fresh record each time', () => {
    const a = reads(goodsDetail, { goodsId: 1 }) as { shop: { name: string } }
    // Writes into the default on purpose: if the reader handed out the shared `NO_SHOP` object,
    // the name 'edited' would show up in the next detail read.
    a.shop.name = 'edited'
    expect(reads(goodsDetail, { goodsId: 2 })).toMatchObject({ shop: { name: '' } })
  })

  it.each(['detail', 7, null, [], { goodsName: 'no id' }])('%j is no detail', (input) => {
    expect(reads(goodsDetail, input)).toBe('unreadable')
    expectLogged(/^\[reader\] test: dropped \(.+\)$/)
  })

  it('a flash-sale detail carries its fixed variant', () => {
    // Ids and variant values convert in opposite directions: `seckillId` '4' becomes the number 4,
    // while `s1` 5 becomes the text '5'.
    expect(reads(seckillDetail, { seckillId: '4', goodsId: 3, s1: 5 })).toMatchObject({
      seckillId: 4,
      s1: '5',
      s2: '',
      s1Tit: '',
      pic: [],
      shop: { shopId: 0 },
    })
  })
})

describe('specification table and Skus', () => {
  it('keeps Skus in order, dropping rows that are no variant', () => {
    const out = reads(specs, {
      metas: [{ title: '重量', items: ['1kg', null, 2] }, null],
      datas: [{ s1: '1kg', stockNum: '3' }, null, { s2: 'x' }, 'sku', { s1: 2, jg: 8 }],
    })
    // Of five `datas` rows two remain, in their sent order: null and 'sku' are not records, and `{
    // s2: 'x' }` has no first value. The numbers 2 in `items` and `s1` both become '2', so a Sku
    // still matches its option by text.
    expect(out).toMatchObject({
      metas: [{ title: '重量', items: ['1kg', '2'] }],
      datas: [
        { s1: '1kg', s2: '', stockNum: 3 },
        { s1: '2', jg: 8 },
      ],
    })
    expectLogged(
      '[reader] specs.metas.items: dropped (Invalid type: Expected string but received null)',
      '[reader] specs.metas: dropped (not a record)',
      '[reader] specs.datas: dropped (not a record)',
      '[reader] specs.datas: dropped (s1: Invalid key',
    )
  })

  it.each([{}, { s1: '' }, { s1: null }])('%j is no Sku', (input) => {
    // A required text refuses the empty text and null as well as a missing key, though it accepts
    // a number.
    expect(reads(sku, input)).toBe('unreadable')
    expectLogged(/^\[reader\] test: dropped \(s1: .+\)$/)
  })
})

describe('shop and reviews', () => {
  it.each([
    [
      { shopId: '9', name: 'A' },
      { shopId: 9, name: 'A', kefu: '' },
    ],
    [
      { shopId: 9, kefu: null },
      { shopId: 9, name: '', kefu: '' },
    ],
  ])('%j reads as a shop', (input, want) => {
    expect(reads(shop, input)).toEqual(want)
  })

  it('a review summary with null reviews and pictures keeps the good ones', () => {
    const out = reads(reviewSummary, {
      rates: [1, '2', null],
      pingjias: {
        items: [null, { content: 'ok', pics: [null, 'p.png'], vip: null, rate: '5' }],
        pageCount: 1,
      },
    })
    // The null count becomes 0 instead of being dropped, since the position in `rates` stands for
    // the number of stars and a gap would shift the counts after it. Pictures have no such
    // meaning, so a null one just goes.
    expect(out).toMatchObject({
      rates: [1, 2, 0],
      pingjias: { items: [{ content: 'ok', pics: ['p.png'], vip: { name: '' }, rate: 5 }] },
    })
    expectLogged(
      '[reader] pingjia: dropped (not a record)',
      '[reader] pingjia.pics: dropped (Invalid type: Expected string but received null)',
    )
  })
})
