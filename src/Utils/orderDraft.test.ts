/*
 * Follows an order draft from its builders through its totals to storage and back. The builders
 * turn goods, a Sku, a promotion, a formula or cart groups into shop groups of lines; the totals
 * work on those groups, and storeDraft and readDraft pass them on through the "set_order" key. The
 * totals cases build bare lines with the line helper, while most builder and storage cases start
 * from the shared goods fixture.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import {
  buyNowDraft,
  cartDraft,
  draftTotals,
  formulaDraft,
  giftDraft,
  money,
  readDraft,
  roundWhole,
  seckillDraft,
  storeDraft,
  totalOfGroup,
  type DraftLine,
  type FormulaEntry,
  type GoodsSource,
  type ShopGroup,
} from './orderDraft'

/**
 * freeCny is lifted out because the totals read it from line.goods, not from the line. The other
 * overrides are spread last, so an explicit undefined, as in the missing fee case, replaces the
 * default 0.
 */
function line(over: Partial<DraftLine> & { freeCny?: DraftLine['goods']['freeCny'] } = {}): DraftLine {
  const { freeCny, ...rest } = over
  return {
    goods: { goodsId: 1, goodsName: 'g', listPic: '', stockNum: 99, freeCny },
    saleRole: 0,
    jg: 10,
    num: 1,
    freightFee: 0,
    ...rest,
  }
}

describe('money', () => {
  // 1.005 and 2.675 are held in binary slightly below their written value, so plain scaling and
  // rounding could lose the half cent; the expected texts round it up.
  it.each([
    [12, '12.00'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.30'],
    [49.994, '49.99'],
    [99.995, '100.00'],
    [0, '0.00'],
  ])('%s → %s', (value, text) => {
    expect(money(value)).toBe(text)
  })

  // A half yuan goes up: 100.5 gives 101.
  it.each([
    [100.4, 100],
    [100.5, 101],
    [100.6, 101],
  ])('whole yuan of %s is %s', (value, whole) => {
    expect(roundWhole(value)).toBe(whole)
  })
})

describe('group totals', () => {
  // Each row gives the lines, the total text, whether the group travels free and the freight
  // charged. In the first, 40 + 5 is 45, below 50, so the freight of 5 makes 50.00. In the second,
  // 8 is below 9 and gains 2; compared as text, '10' would sort before '9' and be taken as the
  // lowest. A lowest threshold of 0 means free, even beside a line asking 99.
  it.each([
    [
      'lowest threshold 50 of 100 and 50',
      [line({ jg: 40, freeCny: 100, freightFee: 5 }), line({ jg: 5, freeCny: 50 })],
      '50.00',
      false,
      5,
    ],
    [
      'threshold 9 of 9 and 10, compared as numbers',
      [line({ jg: 4, freeCny: '10', freightFee: 2 }), line({ jg: 4, freeCny: '9' })],
      '10.00',
      false,
      2,
    ],
    [
      'highest freight 10 of 5 and 10',
      [line({ jg: 1, freeCny: 100, freightFee: 5 }), line({ jg: 1, freightFee: 10 })],
      '12.00',
      false,
      10,
    ],
    [
      'missing fee beside 3',
      [line({ jg: 1, freeCny: 100, freightFee: undefined }), line({ jg: 1, freightFee: 3 })],
      '5.00',
      false,
      3,
    ],
    ['49.99 under 50 pays freight', [line({ jg: 49.99, freeCny: 50, freightFee: 8 })], '57.99', false, 8],
    ['exactly 50 travels free', [line({ jg: 50, freeCny: 50, freightFee: 8 })], '50.00', true, 0],
    ['no threshold anywhere: free', [line({ jg: 5, freightFee: 8 })], '5.00', true, 0],
    [
      'lowest threshold 0: free',
      [line({ jg: 5, freeCny: 0, freightFee: 8 }), line({ jg: 5, freeCny: 99 })],
      '10.00',
      true,
      0,
    ],
  ])('%s', (_name, lines, total, free, charged) => {
    const t = totalOfGroup(lines)
    expect(t.totalPrice).toBe(total)
    expect(t.isbaoyou).toBe(free)
    // The charged freight is 0 for a free group even when its lines hold a freight of 8.
    expect(t.charged).toBe(charged)
  })

  it('deducts reductions before the threshold test: 10 × 3 less 2 a piece is 24', () => {
    // 30 − 6 is 24, below 25, so the freight of 6 brings it back to 30.00. With the threshold at
    // 24 the amount equals it and travels free.
    const t = totalOfGroup([line({ jg: 10, num: 3, reduction: 2, freeCny: 25, freightFee: 6 })])
    expect(t.lijian).toBe(6)
    expect(t.totalPrice).toBe('30.00')
    expect(t.isbaoyou).toBe(false)
    expect(
      totalOfGroup([line({ jg: 10, num: 3, reduction: 2, freeCny: 24, freightFee: 6 })]).totalPrice,
    ).toBe('24.00')
  })

  it('keeps the freight as the line holds it', () => {
    // The string must come back unchanged, trailing zero included, although the highest fee is
    // chosen by its numeric value.
    expect(totalOfGroup([line({ freightFee: '8.50', freeCny: 100 })]).yunfei).toBe('8.50')
  })

  it('sums groups, counting only the lines asked for; charged freight stays unformatted', () => {
    // Shop 1 counts only its ticked line: 9.9 × 10 is 99, equal to the threshold, so no freight.
    // Shop 2 has 1.115 − 0.01 + 0.1 = 1.205, shown as 1.21. Shop 3 has no counting line, hence no
    // threshold, a zero total and free travel.
    const groups: ShopGroup[] = [
      {
        shop: { shopId: 1, name: 'a' },
        items: [
          line({ jg: 9.9, num: 10, freeCny: 99, freightFee: 5, check: true }),
          line({ jg: 20, freightFee: 7, check: false }),
        ],
      },
      {
        shop: { shopId: 2, name: 'b' },
        items: [line({ jg: 1.115, freeCny: 10, freightFee: 0.1, reduction: 0.01, check: true })],
      },
      { shop: { shopId: 3, name: 'c' }, items: [line({ jg: 30, check: false })] },
    ]
    const t = draftTotals(groups, (l) => l.check === true)
    expect(t.groups.map((g) => g.totalPrice)).toEqual(['99.00', '1.21', '0.00'])
    expect(t.groups[2].isbaoyou).toBe(true)
    // The sum runs over unrounded amounts, 99 + 1.205 = 100.205, and is rounded once for the text.
    expect(t.allprice).toBe('100.21')
    expect(t.alllijian).toBe('0.01')
    expect(t.allyunfei).toBe(0.1)
  })
})

const shop = { shopId: 1005, name: '丰源饲料兽药店', kefu: 'k' }
const goods: GoodsSource = {
  goodsId: 7,
  goodsName: '饲料',
  listPic: 'goods.svg',
  goodsType: { name: '饲料' },
  lessNum: 1,
  freeNum: 2,
  stockNum: 30,
  freeCny: 99,
  jg: 50,
  freightFee: 8,
  reduction: 1,
  shop,
}

describe('builders', () => {
  it('buy now without specifications copies the goods, with no s1/s2', () => {
    const [g] = buyNowDraft(goods, 2)
    expect(g).toMatchObject({ type: 1, shop })
    // toEqual ignores properties that are undefined, so this rejects an s1 or s2 holding a value,
    // even an empty string.
    expect(g.items).toEqual([
      {
        goods: {
          goodsId: 7,
          goodsName: '饲料',
          listPic: 'goods.svg',
          goodsType: { name: '饲料' },
          stockNum: 30,
          freeCny: 99,
          lessNum: 1,
          freeNum: 2,
        },
        saleRole: 0,
        jg: 50,
        num: 2,
        freightFee: 8,
        reduction: 1,
      },
    ])
    // 50 × 2 less 1 a piece is 98, just under the threshold of 99, so the freight of 8 is added.
    expect(draftTotals([g]).allprice).toBe('106.00')
  })

  it('buy now with a Sku takes picture, stock, threshold, price and freight from it', () => {
    // The Sku's freight of 0 must win over the goods' 8, so a zero counts as a given value. The
    // Sku has no reduction of its own and the line keeps the goods' 1.
    const sku = { s1: '10kg', s2: '', jg: 80, freightFee: 0, freeCny: 60, stockNum: 3, picUrl: 'sku.svg' }
    const [g] = buyNowDraft(goods, 1, sku)
    expect(g.items[0]).toMatchObject({ jg: 80, freightFee: 0, reduction: 1, s1: '10kg', s2: '' })
    expect(g.items[0].goods).toMatchObject({ listPic: 'sku.svg', stockNum: 3, freeCny: 60 })
  })

  it('flash sales and gift bags carry their ids and sale roles', () => {
    // Null and undefined specifications both have to come out as empty strings.
    const promo = { ...goods, s1: null, s2: undefined }
    expect(seckillDraft(promo, shop, '301', 1)[0]).toMatchObject({
      type: 1,
      seckillId: '301',
      items: [{ saleRole: 2, s1: '', s2: '' }],
    })
    const gift = giftDraft(promo, shop, 201, 1)[0]
    expect(gift).toMatchObject({ type: 1, goodsGiftId: 201, items: [{ saleRole: 1 }] })
    expect(gift.seckillId).toBeUndefined()
  })

  it('a formula of shops X, Y, X gives two groups in first-seen order', () => {
    const entry = (goodsPkgId: number, shopId: number, over: Partial<FormulaEntry> = {}): FormulaEntry => ({
      goodsId: goodsPkgId * 10,
      goodsPkgId,
      goodsName: `e${goodsPkgId}`,
      listPic: '',
      stockNum: 9,
      jg: 1,
      num: 2,
      grp: 4,
      shop: { shopId, name: `s${shopId}` },
      ...over,
    })
    // Shop 6's only entry has grp 9, yet its group is expected to carry peiIndex 4 like the other
    // one: the index belongs to the whole draft, not to each shop.
    const draft = formulaDraft(
      [entry(1, 5, { freightFee: undefined }), entry(2, 6, { grp: 9 }), entry(3, 5, { s1: 'a' })],
      77,
    )
    expect(draft.map((g) => [g.shop.shopId, g.items.map((l) => l.goods.goodsPkgId)])).toEqual([
      [5, [1, 3]],
      [6, [2]],
    ])
    expect(draft.every((g) => g.type === 3 && g.articleId === 77 && g.peiIndex === 4)).toBe(true)
    expect(draft[0].items[0]).toMatchObject({ freightFee: 0, s1: '', s2: '', saleRole: 0 })
    expect(draft[0].items[1].s1).toBe('a')
  })

  it('a cart draft keeps groups with ticked lines, or everything under select-all', () => {
    const groups: ShopGroup[] = [
      { shop: { shopId: 1, name: 'a' }, items: [line({ cartId: 1, check: true }), line({ cartId: 2 })] },
      { shop: { shopId: 2, name: 'b' }, items: [line({ cartId: 3 })] },
    ]
    expect(cartDraft(groups, false).map((g) => g.items.map((l) => l.cartId))).toEqual([[1]])
    expect(cartDraft(groups, true).map((g) => g.items.map((l) => l.cartId))).toEqual([[1, 2], [3]])
    // An explicit false behaves the same, and groups left without lines are dropped, giving an
    // empty list.
    expect(
      cartDraft(
        groups.map((g) => ({ ...g, items: g.items.map((l) => ({ ...l, check: false })) })),
        false,
      ),
    ).toEqual([])
  })
})

describe('storage', () => {
  it('stores the list as JSON under "set_order"; an empty list removes it', () => {
    // An older value is stored first, so the null read afterwards shows that storing an empty list
    // removes the key rather than leaving it alone.
    setStorage('set_order', [{ old: true }])
    expect(storeDraft([])).toBe(false)
    expect(getStorage('set_order')).toBeNull()
    const draft = buyNowDraft(goods, 1)
    expect(storeDraft(draft)).toBe(true)
    // Reads the raw text past the platform helper, which pins the stored format itself, key order
    // included.
    expect(window.localStorage.getItem('set_order')).toBe(JSON.stringify(draft))
    expect(readDraft()).toEqual(draft)
  })

  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { a: 1 }],
  ])('reads no draft when %s', (_n, value) => {
    // The missing case writes nothing, so it relies on the key being absent when the test starts.
    if (value !== undefined) setStorage('set_order', value)
    expect(readDraft()).toBeNull()
  })
})
