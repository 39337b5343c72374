/*
 * Checks how formula entries become the order draft's shop groups. `entry` builds a record and
 * passes it through the `formulaEntry` schema, so the cases work on values as the reader returns
 * them. `formulaGroups` then runs on those, which exercises `formulaLine` too, and the returned
 * groups are compared directly.
 */
import { describe, expect, it } from 'vitest'
import { read } from '@/Utils/schemas/reader'
import { formulaEntry, type FormulaEntry } from '@/Utils/schemas/knowledge'
import { formulaGroups } from './formulaOrder'

const A = { shopId: 1005, name: '丰源饲料兽药店', kefu: '' }
/**
 * Carries `level`, which A lacks, so comparing the whole shop later shows that the extra field
 * survives both schema and grouping.
 */
const B = { shopId: 2001, name: '澜野牧业器械', kefu: 'https://kefu.example/b', level: 3 }

/**
 * `more` is spread last, so it replaces a default of the same name: `{ grp: 7 }` wins over 5.
 * Package 1 gets goods id 101.
 */
function entry(goodsPkgId: number, shop: object, more: Record<string, unknown> = {}): FormulaEntry {
  const r = read(
    formulaEntry,
    {
      goodsId: 100 + goodsPkgId,
      goodsPkgId,
      goodsName: `药${goodsPkgId}`,
      listPic: `/p/${goodsPkgId}.png`,
      goodsType: { name: '兽药' },
      lessNum: 1,
      freeNum: 0,
      stockNum: 50,
      freeCny: 99,
      jg: 12.5,
      num: 2,
      shop,
      grp: 5,
      ...more,
    },
    'test',
  )
  // A record the schema refuses stops the test with its reason; past this line `r.value` is typed.
  if (!r.ok) throw new Error(r.reason)
  return r.value
}

describe('formula groups', () => {
  it("groups shops A, B, A into A then B, with the article and the first entry's group number", () => {
    // The group numbers differ on purpose: if each group took its own first entry's number, shop B
    // would get 6 instead of 5.
    const groups = formulaGroups(
      [entry(1, A, { grp: 5 }), entry(2, B, { grp: 6 }), entry(3, A, { grp: 7 })],
      '1201',
    )
    expect(groups.map((g) => g.shop.shopId)).toEqual([1005, 2001])
    expect(groups[0].items.map((l) => l.goods.goodsPkgId)).toEqual([1, 3])
    expect(groups[1].items.map((l) => l.goods.goodsPkgId)).toEqual([2])
    for (const g of groups) expect([g.type, g.articleId, g.peiIndex]).toEqual([3, '1201', 5])
    // The shop record goes in whole, as received.
    expect(groups[1].shop).toEqual(B)
  })

  it('copies a line as the order confirmation reads it', () => {
    const [group] = formulaGroups([entry(1, A, { freightFee: 8, reduction: 1.5, s1: '500g', s2: '' })], 7)
    expect(group.items[0]).toEqual({
      goods: {
        goodsId: 101,
        goodsPkgId: 1,
        goodsName: '药1',
        listPic: '/p/1.png',
        goodsType: { name: '兽药' },
        lessNum: 1,
        freeNum: 0,
        stockNum: 50,
        freeCny: 99,
      },
      saleRole: 0,
      jg: 12.5,
      num: 2,
      freightFee: 8,
      reduction: 1.5,
      s1: '500g',
      s2: '',
    })
  })

  it('fills what an entry lacks: freight 0, empty values, no reduction', () => {
    const line = formulaGroups([entry(1, A, { freightFee: null })], 7)[0].items[0]
    expect(line.freightFee).toBe(0)
    expect([line.s1, line.s2]).toEqual(['', ''])
    // `toEqual` treats an undefined property as absent, so the missing key is checked with `in`.
    expect('reduction' in line).toBe(false)
  })

  it('gives no group for a formula without entries', () => {
    expect(formulaGroups([], 7)).toEqual([])
  })
})
