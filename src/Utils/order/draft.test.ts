/*
 * Follows an order draft from the goods a buyer picks to the amount to pay. Builders turn goods,
 * promotions, formulas and cart groups into shop groups, the one writer stores them and opens the
 * confirmation, and the reader gives back the stored draft or null. The totals are then worked out
 * from such groups: reductions, the free-freight threshold, the freight and the points. Expected
 * sums are written as two-decimal texts or converted with unitsOf, so no check leans on
 * floating-point yuan.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { startPhone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { releaseAll } from '@/platform/testing'
import { unitsOf, yuanTextOf } from '../money'
import {
  buyNowDraft,
  writeDraft,
  cartDraft,
  formulaDraft,
  giftDraft,
  readDraft,
  seckillDraft,
  type DraftLine,
  type FormulaEntry,
  type GoodsSource,
  type ShopGroup,
} from './draft'
import { stepQuantity } from './quantity'
import { amountToPay, applyTotals, pieceCount, pointsOffer, draftTotals, totalOfGroup } from './totals'
import { expectLogged } from '../../../tests/support/logs'

/**
 * Lifts `freeCny` out of the overrides because the threshold belongs to the goods, not to the
 * line. Left alone, a line is one piece at 10 yuan with no freight and no threshold.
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

describe('group totals', () => {
  // Columns are the lines, the total, whether freight is free, and the freight charged in yuan. In
  // the first row 40 + 5 = 45 misses the lowest threshold, 50, so freight 5 is added and the total
  // is 50.00. Across lines the highest freight counts, not the sum: 1 + 1 + 10 = 12.00. A group
  // without a threshold travels free even when a line names a freight fee.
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
    [
      '33.3 × 3 meets a threshold of 99.9',
      [line({ jg: 33.3, num: 3, freeCny: 99.9, freightFee: 8 })],
      '99.90',
      true,
      0,
    ],
    [
      '0.1 + 0.2 meets a threshold of 0.3',
      [line({ jg: 0.1, freeCny: 0.3, freightFee: 1 }), line({ jg: 0.2 })],
      '0.30',
      true,
      0,
    ],
    [
      'a price of four decimals sums exactly',
      [line({ jg: '33.3333', num: 3, freeCny: '99.9999', freightFee: 1 })],
      '100.00',
      true,
      0,
    ],
    [
      '9.9 × 10 meets 99, as texts',
      [line({ jg: '9.9', num: 10, freeCny: '99', freightFee: '6' })],
      '99.00',
      true,
      0,
    ],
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
    // The charged freight is held in units, so 5 yuan is compared as 50000.
    expect(t.charged).toBe(unitsOf(charged))
  })

  // The reduction counts per piece: 30 − 3 × 2 = 24. Against a threshold of 25 that falls short
  // and freight 6 brings the total to 30.00; against 24 it is just enough and the total stays
  // 24.00.
  it('deducts reductions before the threshold test: 10 × 3 less 2 a piece is 24', () => {
    const t = totalOfGroup([line({ jg: 10, num: 3, reduction: 2, freeCny: 25, freightFee: 6 })])
    expect(t.lijian).toBe(unitsOf(6))
    expect(t.totalPrice).toBe('30.00')
    expect(t.isbaoyou).toBe(false)
    expect(
      totalOfGroup([line({ jg: 10, num: 3, reduction: 2, freeCny: 24, freightFee: 6 })]).totalPrice,
    ).toBe('24.00')
  })

  it('keeps the freight as the line holds it', () => {
    // `yunfei` is the line's own value, text included, whereas `charged` is an amount in units.
    expect(totalOfGroup([line({ freightFee: '8.50', freeCny: 100 })]).yunfei).toBe('8.50')
  })

  it('sums groups, counting only the lines asked for; charged freight stays unformatted', () => {
    // Group 1 counts 9.9 × 10 = 99, which meets its threshold; the unticked line adds neither its
    // 20 nor its freight 7. Group 2 comes to 1.115 − 0.01 + 0.1 = 1.205, an exact half that goes
    // up to 1.21. Group 3 has no ticked line, so it totals 0.00 and counts as free of freight.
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
    expect(t.allprice).toBe('100.21')
    expect(t.alllijian).toBe('0.01')
    expect(t.allyunfei).toBe(unitsOf(0.1))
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
    // Two pieces cost 100 less 2 × 1 in reductions, so 98 misses the threshold of 99 by one yuan
    // and freight 8 is added.
    expect(draftTotals([g]).allprice).toBe('106.00')
  })

  it('buy now with a Sku takes picture, stock, threshold, price and freight from it', () => {
    // The freight of 0 must survive as a real value and not fall back to the goods' 8, while the
    // reduction of 1 still comes from the goods.
    const sku = { s1: '10kg', s2: '', jg: 80, freightFee: 0, freeCny: 60, stockNum: 3, picUrl: 'sku.svg' }
    const [g] = buyNowDraft(goods, 1, sku)
    expect(g.items[0]).toMatchObject({ jg: 80, freightFee: 0, reduction: 1, s1: '10kg', s2: '' })
    expect(g.items[0].goods).toMatchObject({ listPic: 'sku.svg', stockNum: 3, freeCny: 60 })
  })

  it('flash sales and gift bags carry their ids and sale roles', () => {
    // A null and an undefined specification must both become empty text, since lines of promotions
    // carry s1 and s2 in any case.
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
    // The goods id is ten times the package id, so mixing up the two would show in the groups.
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
    // The second entry has grp 9, yet both groups must carry peiIndex 4: the first entry decides
    // for the whole order. The missing freight of the first entry becomes 0.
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
    expect(
      cartDraft(
        groups.map((g) => ({ ...g, items: g.items.map((l) => ({ ...l, check: false })) })),
        false,
      ),
    ).toEqual([])
  })
})

describe('the one writer', () => {
  useBackend()
  afterEach(() => {
    // The throttle test switches to fake timers; real ones must be back before the next test,
    // which may wait on them.
    releaseAll()
    vi.useRealTimers()
  })

  it('removes the old draft, stores a non-empty list and opens the confirmation', async () => {
    const phone = startPhone()
    setStorage('set_order', [{ old: true }])
    const draft = buyNowDraft(goods, 1)
    expect(writeDraft(() => draft, 'addBuy')).toBe('opened')
    // Reads the raw text, so the stored form itself is checked and not just what readDraft makes
    // of it.
    expect(window.localStorage.getItem('set_order')).toBe(JSON.stringify(draft))
    expect(readDraft()).toEqual(draft)
    // writeDraft starts the navigation without awaiting it, so the screen stack is looked at only
    // after pending work has run.
    await phone.flush()
    expect(phone.stack()).toEqual(['pages/store/confirm_order'])
    phone.unmount()
  })

  // The old draft is removed before the new one is built, so an empty result can't leave a stale
  // order for the confirmation to pick up.
  it('stores nothing for an empty list and leaves the old draft removed', () => {
    setStorage('set_order', [{ old: true }])
    expect(writeDraft(() => [], 'open')).toBe('empty')
    expect(getStorage('set_order')).toBeNull()
  })

  it('writes once per throttle window of the key its caller names', () => {
    vi.useFakeTimers()
    const build = vi.fn(() => buyNowDraft(goods, 1))
    expect(writeDraft(build, 'addBuy')).toBe('opened')
    // While the key is held the callback doesn't run, so the outcome keeps its initial 'held' and
    // `build` isn't called a second time.
    expect(writeDraft(build, 'addBuy')).toBe('held')
    expect(build).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(writeDraft(build, 'addBuy')).toBe('opened')
  })

  // Each row pairs a stored value with the reason logged for dropping it; the path in front, such
  // as 0.items.0, names the group and line that failed.
  it.each([
    ['missing', undefined, 'Invalid type: Expected Array but received null'],
    ['empty', [], 'Invalid length: Expected >=1 but received 0'],
    ['not a list', { a: 1 }, 'Invalid type: Expected Array but received Object'],
    ['a text', 'set_order', 'Invalid type: Expected Array but received "set_order"'],
    [
      'a group without lines',
      [{ shop: { shopId: 1, name: 'a' } }],
      '0.items: Invalid key: Expected "items" but received undefined',
    ],
    [
      'a group with an empty list',
      [{ shop: { shopId: 1, name: 'a' }, items: [] }],
      '0.items: Invalid length: Expected >=1 but received 0',
    ],
    ['lines that are texts', [{ shop: { shopId: 1, name: 'a' }, items: ['x'] }], '0.items.0: not a record'],
    ['a null group', [null], '0: not a record'],
  ])('reads no draft when it is %s', (_n, value, reason) => {
    if (value !== undefined) setStorage('set_order', value)
    expect(readDraft()).toBeNull()
    expectLogged(`[reader] set_order: dropped (${reason})`)
  })

  it('reads no draft from an unparsable text', () => {
    // Written straight to localStorage to plant a JSON text cut off midway. It reads as null, so
    // the logged reason matches that of a missing key.
    window.localStorage.setItem('set_order', '[{"items":')
    expect(readDraft()).toBeNull()
    expectLogged('[reader] set_order: dropped (Invalid type: Expected Array but received null)')
  })
})

describe('amount to pay and the points offer', () => {
  // Goods part G and freight F in one group: a threshold above G keeps the freight charged.
  function totalsOf(goodsPart: string, freight: number) {
    // With freight, the threshold of 100000 lies far above the goods, so the freight is charged;
    // without it there is no threshold and nothing is added.
    return draftTotals([
      {
        shop: { shopId: 1, name: 'a' },
        items: [line({ jg: goodsPart, freightFee: freight, freeCny: freight > 0 ? 100000 : undefined })],
      },
    ])
  }

  // The offer is the smaller of the points held and the goods rounded to whole yuan, so 100.60
  // offers 101 and 99.50 offers 100. Points pay for goods only: 100.40 with freight 10 and 105
  // points leaves 10.00, and the goods part stops at zero.
  it.each<[string, number, number, number, string, string]>([
    ['100.40', 10, 50, 50, '60.40', '110.40'],
    ['100.60', 0, 500, 101, '0.00', '100.60'],
    ['100.40', 0, 105, 100, '0.00', '100.40'],
    ['100.40', 10, 105, 100, '10.00', '110.40'],
    ['99.50', 0, 200, 100, '0.00', '99.50'],
    ['20.00', 5, 0, 0, '25.00', '25.00'],
  ])(
    'goods %s, freight %s, points %s: offer %s, with points %s, without %s',
    (g, f, p, offer, used, unused) => {
      const t = totalsOf(g, f)
      expect(pointsOffer(t, p)).toBe(offer)
      expect(yuanTextOf(amountToPay(t, p, true))).toBe(used)
      expect(yuanTextOf(amountToPay(t, p, false))).toBe(unused)
    },
  )
})

describe('the quantity rule', () => {
  // Columns are the quantity, step, stock, resulting quantity, whether the step was refused, and
  // the toast. A missing, empty or unreadable stock sets no cap, while 0 is a real stock that
  // refuses an increase. A quantity already out of range is pulled back: 5 with stock 2 becomes 2,
  // and 0 becomes 1.
  it.each<[unknown, -1 | 1, unknown, number, boolean, string | undefined]>([
    [3, 1, 3, 3, true, '数量不能大于库存数量3'],
    [2, 1, 3, 3, false, undefined],
    [1, 1, 0, 1, true, '数量不能大于库存数量0'],
    [1, 1, '5', 2, false, undefined],
    [1, -1, 3, 1, true, '数量不能小于1'],
    [2, -1, 3, 1, false, undefined],
    [7, 1, undefined, 8, false, undefined],
    [7, 1, '', 8, false, undefined],
    [7, 1, 'abc', 8, false, undefined],
    [0, -1, 3, 1, true, '数量不能小于1'],
    [5, 1, 2, 2, true, '数量不能大于库存数量2'],
  ])('at %s, step %s with stock %s → %s', (num, step, stock, next, refused, toast) => {
    const r = stepQuantity(num, step, stock)
    expect(r.num).toBe(next)
    expect(r.refused).toBe(refused)
    expect(r.toast).toBe(toast)
    expect(Number.isNaN(r.num)).toBe(false)
  })
})

describe('copy-back and piece count', () => {
  it("writes each group's totals and each line's reduction back, and counts every piece", () => {
    const groups: ShopGroup[] = [
      {
        shop: { shopId: 1, name: 'a' },
        items: [line({ jg: 10, num: 3, reduction: 0.5, check: true }), line({ num: 2 })],
      },
    ]
    // Writes into the groups passed in. The ticked line gives 30 − 3 × 0.5 = 28.50 and a reduction
    // of 1.5 as plain yuan; the unticked line gets 0, yet its 2 pieces still count toward the 5.
    applyTotals(groups, (l) => l.check === true)
    expect(groups[0]).toMatchObject({ totalPrice: '28.50', isbaoyou: true, lijian: 1.5 })
    expect(groups[0].items.map((l) => l.lijian)).toEqual([1.5, 0])
    expect(pieceCount(groups)).toBe(5)
  })
})
