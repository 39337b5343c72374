// Defaults and drops of the schemas of the home, me, certification and area answers.
import { beforeEach, describe, expect, it } from 'vitest'
import { article, articlePage, articleRow } from './article'
import { area, areaChildren } from './area'
import { certOptions, certStatus } from './cert'
import { appConfig, homeIndex, priceBoard, updateInfo } from './home'
import { myInfo } from './me'
import { read, resetReaderLog, type AnySchema } from './reader'
import { loginResult } from './user'
import { expectLogged } from '../../../tests/support/logs'

/**
 * A plain text serves as the marker here, so no input in these tables may itself read as
 * 'unreadable'.
 */
const NO = 'unreadable'

function reads(schema: AnySchema, input: unknown): unknown {
  const r = read(schema, input, 'test')
  return r.ok ? r.value : NO
}

// The log memory outlives a test, and many cases here repeat the same place and reason.
beforeEach(() => resetReaderLog())

describe('articles', () => {
  it.each([
    [{ articleId: 3 }, { articleId: 3, title: '', listPic: '', hits: 0, dtAdd: '' }],
    [
      { articleId: 'a3', title: 12, hits: '7', listPic: null },
      { articleId: 'a3', title: '12', hits: 7, listPic: '' },
    ],
  ])('%j reads with its defaults', (input, want) => {
    // `toMatchObject` compares just the listed fields, so the schema may carry more without
    // breaking these cases.
    expect(reads(articleRow, input)).toMatchObject(want)
  })

  it.each([{}, { articleId: '' }, null, 'x', []])('%j is no article row', (input) => {
    expect(reads(articleRow, input)).toBe(NO)
    // The reason varies with the input (a missing key, a value that is no record), so the pattern
    // fixes only the place and the shape of the line.
    expectLogged(/^\[reader\] test: dropped \(.+\)$/)
  })

  it('a page keeps its good rows; a whole article reads its body as text', () => {
    // null and {} are dropped for different reasons, hence two lines under `article`. The page
    // itself still reads, with the missing `pageCount` as 0.
    expect(reads(articlePage, { items: [null, { articleId: 1 }, {}] })).toMatchObject({
      items: [{ articleId: 1 }],
      pageCount: 0,
    })
    expect(reads(article, { articleId: 1, content: 5 })).toMatchObject({ content: '5', title: '' })
    expectLogged(
      '[reader] article: dropped (not a record)',
      '[reader] article: dropped (articleId: Invalid key',
    )
  })
})

describe('home answers', () => {
  it('the home index without goods has an empty page', () => {
    // A text where the page belongs still gives a complete empty page, so whoever reads
    // `goods.items` gets a list and not null.
    expect(reads(homeIndex, { notifiesNum: '3', goods: 'none' })).toEqual({
      notifiesNum: 3,
      goods: { items: [], rowCount: 0, pageCount: 0 },
    })
  })

  // The title uses the case's index because a schema object would not print usefully. In the last
  // case '1' becomes 1 and 5 becomes '5' without loss, while 'x' is no number and falls to 0.
  it.each([
    [priceBoard, { title: null }, { title: '' }],
    [
      updateInfo,
      { androidVersion: 130, iosVersion: null },
      { androidVersion: 130, androidApk: '', iosVersion: '', iosUpdateUrl: '' },
    ],
    [
      appConfig,
      { iosPower: '1', kefuUrl: 5, rechargePst: 'x' },
      { iosPower: 1, kefuUrl: '5', rechargePst: 0, coinRate: 0, contactTel: '' },
    ],
  ])('%#: defaults and lossless reads', (schema, input, want) => {
    expect(reads(schema, input)).toMatchObject(want)
  })

  // The empty list matters most: JavaScript counts it as an object, and without the record check
  // it could read as a configuration made of nothing but defaults.
  it.each(['config', [], null])('%j is no app configuration', (input) => {
    expect(reads(appConfig, input)).toBe(NO)
    expectLogged('[reader] test: dropped (not a record)')
  })
})

describe('the me tab profile', () => {
  it('counters default to 0, a missing state stays missing, bad notices are dropped', () => {
    // `vcoin` keeps the text '12.5' because balances stay as sent, whereas the counters are turned
    // into numbers.
    const out = reads(myInfo, {
      vcoin: '12.5',
      notifies: [null, { content: 'a', businessId: 7 }, 'x'],
    }) as Record<string, unknown>
    expect(out).toMatchObject({
      vcoin: '12.5',
      cash: 0,
      shopFavNum: 0,
      editFlag: 0,
      notifies: [{ content: 'a', businessId: '7', businessType: '', dtAdd: '' }],
    })
    // Checked apart from the rest because a default of 0 would look like a state the server had
    // sent and would replace the stored one.
    expect(out.state).toBeUndefined()
    expect(reads(myInfo, { state: '2' })).toMatchObject({ state: 2 })
    expectLogged('[reader] my.notifies: dropped (not a record)')
  })
})

describe('login and certification answers', () => {
  // A token alone is not enough: a `vip` that carries nothing but `vipToken` is refused too.
  it.each([{ vip: [] }, { vip: { vipToken: 't' } }, { vip: null }, {}, 'vip'])(
    '%j is no login answer',
    (input) => {
      expect(reads(loginResult, input)).toBe(NO)
      expectLogged(/^\[reader\] test: dropped \(.+\)$/)
    },
  )

  it('a certification state keeps the record and reads the rest with defaults', () => {
    // Only `vip` is indispensable. A `breeder` that is no record reads as null, as does the absent
    // `butcher`, and the null picture is dropped from its list.
    expect(
      reads(certStatus, {
        vip: { vipId: 5, vipToken: 't' },
        breeder: 'x',
        pics: [null, 'a.png'],
        editFlag: '1',
      }),
    ).toMatchObject({
      vip: { vipId: 5, state: 0 },
      breeder: null,
      butcher: null,
      pics: ['a.png'],
      editFlag: 1,
      editData: null,
    })
    // Without `vip` the whole answer fails, even though `breeder` is a record here.
    expect(reads(certStatus, { breeder: {} })).toBe(NO)
    expectLogged(
      '[reader] cert.pics: dropped (Invalid type: Expected string but received null)',
      '[reader] test: dropped (vip: Invalid key: Expected "vip" but received undefined)',
    )
  })

  it('a certification record keeps figures as sent', () => {
    // '500' stays a text and 12 stays a number within the same record, so figures must not be
    // assumed to be of one type.
    expect(
      reads(certStatus, { vip: { vipId: 5 }, breeder: { scale: '500', nowNum: 12, areaName: null } }),
    ).toMatchObject({ breeder: { scale: '500', nowNum: 12, areaName: '', breeds: '' } })
  })

  it('option lists drop what is not a choice', () => {
    // Being a record is enough to count as a choice: `{ txt: 3 }` stays, with '3' as its text and
    // '' for the missing `val`.
    expect(reads(certOptions, [null, { txt: '规模', val: 2 }, 'x', { txt: 3 }])).toEqual([
      { txt: '规模', val: 2 },
      { txt: '3', val: '' },
    ])
    expectLogged('[reader] cert.options: dropped (not a record)')
  })
})

describe('areas', () => {
  it('reads ids as texts and drops rows without one', () => {
    expect(reads(areaChildren, [{ areaId: 510000, name: '四川省' }, null, {}, { areaId: '' }, 'x'])).toEqual([
      { areaId: '510000', name: '四川省', code: '' },
    ])
    expect(reads(areaChildren, { areaId: 1 })).toEqual([])
    expect(reads(area, { areaId: '1', code: 7 })).toEqual({ areaId: '1', name: '', code: '7' })
    // Four rows are dropped for three reasons. null and 'x' share the first, {} lacks the key
    // altogether, and an empty `areaId` is present but fails the length check, so it gets a
    // message of its own.
    expectLogged(
      '[reader] area.children: dropped (not a record)',
      '[reader] area.children: dropped (areaId: Invalid key: Expected "areaId" but received undefined)',
      '[reader] area.children: dropped (areaId: empty text)',
    )
  })
})
