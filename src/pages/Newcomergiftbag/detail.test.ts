/*
 * Opens the gift bag detail page on a simulated phone against a mock backend, and checks both what
 * the user sees and what gets sent. Where a test needs an account or a stock count, it sets them
 * before openGift, because the page loads its record on opening. Buying at once is checked through
 * the draft left in storage under set_order, adding to the cart through the fields of the recorded
 * request. Expected goods values come from the mock's own records, so they follow changes to that
 * data.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerScreen } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import type { OrderDraft } from '@/Utils/order/draft'
import { startPhone, useFakeTimeEachTest, type Phone } from '../../../tests/support/harness'
import { useBackend } from '../../../tests/support/backend'
import { find, tap } from '../../../tests/support/finders'
import { giftRecord, promoStore } from '../../../mock/promoData'
import { expectLogged } from '../../../tests/support/logs'

const DETAIL = 'pages/Newcomergiftbag/detail'
const CONFIRM = 'pages/store/confirm_order'

const backend = useBackend()

useFakeTimeEachTest()

function login(phone: string): number {
  const vip = backend.login(phone)
  saveUser(vip)
  return vip.vipId
}

/**
 * Writes into the mock's shared store, so it has to run before openGift for the page to load the
 * new count. An id the store lacks throws here.
 */
function stock(goodsGiftId: number, stockNum: number): void {
  promoStore.gifts.find((g) => g.goodsGiftId === goodsGiftId)!.stockNum = stockNum
}

async function openGift(p: Phone, goodsGiftId: number | string): Promise<void> {
  await p.open(DETAIL, { goodsGiftId })
  await p.flush()
}

describe('gift bag detail', () => {
  it('stays blank when the load is refused', async () => {
    const p = startPhone()
    await openGift(p, 999)
    expect(p.text()).toBe('')
    expect(p.toast()).toBe('礼包不存在')
    expectLogged('[reader] /api/goods/gift_detail: dropped (not a record)')
  })

  it('loads with the query id and an empty viewer id for a guest, under the fixed strip', async () => {
    const p = startPhone()
    await openGift(p, 201)
    expect(backend.calls('/api/goods/gift_detail')[0].fields).toEqual({ goodsGiftId: '201', vipId: '' })
    expect(find(p, 'strip')?.textContent).toBe('新人专享活动')
  })

  it.each([
    ['a sold-out bag tells a guest it is sold out', 0, '已售罄', false],
    ['a bag in stock asks a guest to log in', 5, '您还未登录，请先登录！', true],
  ])('%s', async (_name, stockNum, toast, toLogin) => {
    stock(201, stockNum)
    const p = startPhone()
    await openGift(p, 201)
    await tap(p, 'buy-now')
    expect(p.toast()).toBe(toast)
    // The move to the login page is looked for a second after the toast. In the sold-out case the
    // same second shows that no move follows.
    await p.advance(1000)
    expect(p.stack().at(-1) === 'pages/login/register').toBe(toLogin)
  })

  it('a logged-in user on a sold-out bag is refused before anything is sent', async () => {
    login('13800000001')
    stock(201, 0)
    const p = startPhone()
    await openGift(p, 201)
    await tap(p, 'add-cart')
    expect(p.toast()).toBe('已售罄')
    expect(backend.calls('/api/vip/cart/add')).toHaveLength(0)
  })

  it('buys a bag without specifications at once: a gift-bag line and the bag id on the group', async () => {
    login('13800000001')
    registerScreen(CONFIRM, defineComponent({ setup: () => () => h('div', CONFIRM) }))
    const record = giftRecord('202')!
    // Guards the premise: if the mock gave bag 202 specifications, buying would no longer take the
    // direct path tested here.
    expect(record.specs ?? null).toBeNull()
    const p = startPhone()
    await openGift(p, 202)
    expect(p.screenEl()!.querySelectorAll('[data-test="spec-row"]')).toHaveLength(0)
    // The count starts at 1, so one plus gives the num of 2 expected in the draft.
    await tap(p, 'plus')
    await tap(p, 'buy-now')
    const draft = p.storage<OrderDraft>('set_order')!
    expect(draft).toEqual([
      expect.objectContaining({
        type: 1,
        goodsGiftId: '202',
        shop: expect.objectContaining({ shopId: record.shop.shopId }),
      }),
    ])
    expect(draft[0]).not.toHaveProperty('seckillId')
    expect(draft[0].items[0]).toMatchObject({
      saleRole: 1,
      num: 2,
      s1: '',
      s2: '',
      goods: { goodsId: record.goodsId, goodsName: record.goodsName, listPic: record.listPic },
    })
    expect(p.stack().at(-1)).toBe(CONFIRM)
  })

  it('adds to the cart through the pop-up with the bag id in place of a sale id', async () => {
    const vipId = login('13800000001')
    const record = giftRecord('201')!
    const p = startPhone()
    await openGift(p, 201)
    await tap(p, 'add-cart')
    await tap(p, 'sku-ok')
    const [call] = backend.calls('/api/vip/cart/add')
    expect(call.fields).toMatchObject({
      goodsId: String(record.goodsId),
      vipId: String(vipId),
      num: '1',
      s1: record.s1,
      s2: '',
      goodsGiftId: '201',
    })
    expect(call.fields).not.toHaveProperty('seckillId')
  })

  it('the stepper stops at the stock and at 1', async () => {
    stock(201, 2)
    const p = startPhone()
    await openGift(p, 201)
    // With a stock of 2 the count starts at 1: minus is refused, the first plus gives 2, the
    // second is refused, and the 2 stays.
    await tap(p, 'minus')
    expect(p.toast()).toBe('数量不能小于1')
    await tap(p, 'plus')
    await tap(p, 'plus')
    expect(p.toast()).toBe('数量不能大于库存数量2')
    expect(find(p, 'num')?.textContent).toBe('2')
  })

  it('a supplier sees no star, cart entry or buying buttons', async () => {
    login('13800000004')
    const p = startPhone()
    await openGift(p, 201)
    for (const test of ['fav', 'cart', 'add-cart', 'buy-now']) expect(find(p, test)).toBeNull()
    // The share button proves that the page did load; on a blank page the null checks above would
    // pass too.
    expect(find(p, 'share')).not.toBeNull()
  })
})
