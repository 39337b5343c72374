import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitEvent } from '@/platform'
import { topScreen } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import type { Vip } from '@/Utils/schemas/user'
import {
  buyNowDraft,
  cartDraft,
  formulaDraft,
  seckillDraft,
  type FormulaEntry,
  type GoodsSource,
  type OrderDraft,
} from '@/Utils/order/draft'
import { useFakeTime, type Phone, openOver, BASE } from '../../../tests/support/harness'
import { findAll, tap } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { addToCart } from '../../../mock/cart'
import { registerFormula } from '../../../mock/formulas'
import { ordersOf } from '../../../mock/orders'
import { pointsHeld } from '../../../mock/payments'
import { setBalance } from '../../../mock/testing'
import { expectLogged } from '../../../tests/support/logs'

/** The points the confirmation is offered: the balance beyond what unpaid orders hold. */
const setPoints = (vipId: number, points: number) => setBalance('points', vipId, points + pointsHeld(vipId))

const CONFIRM = 'pages/store/confirm_order'
const DESK = 'pages/store/desk'
const backend = useBackend()
let vip: Vip

// Undoes spies and the fake clock after each test. Some tests here wait on a real `setTimeout`,
// which would hang if a fake clock were left running from an earlier one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

// Logs in anew before each test, so that `vip` carries an id and token the backend knows. Saving
// it puts the user into storage, where the submit looks for it.
beforeEach(() => {
  vip = backend.login('13800000001')
  saveUser(vip)
})

const shop = { shopId: 1006, name: '蜀南肉联厂' }
/** Goods 108 of the stand-in, priced as a test needs. */
function goods(over: Partial<GoodsSource> = {}): GoodsSource {
  // One piece costs 100.40 and stays under the 500 that frees the freight, so the usual total is
  // 100.40 + 10 = 110.40. `over` is spread last and therefore wins over any default.
  return {
    goodsId: 108,
    goodsName: '西门塔尔牛腱子 1kg',
    listPic: '/mock-static/mall/goods/beef-1.svg',
    goodsType: { name: '牛肉' },
    stockNum: 45,
    freeCny: 500,
    jg: 100.4,
    freightFee: 10,
    reduction: 0,
    shop,
    ...over,
  }
}

/**
 * With null the storage is left as it is, which lets a caller write a malformed draft itself and
 * then open the screen on it.
 */
async function openWith(draft: OrderDraft | null): Promise<Phone> {
  if (draft) window.localStorage.setItem('set_order', JSON.stringify(draft))
  return openOver(CONFIRM)
}

/**
 * White space is stripped so that the comparison depends on the words and the amount, not on how
 * the template breaks its lines.
 */
const total = (phone: Phone) => findAll(phone, 'total')[0].textContent?.replace(/\s/g, '')

describe('the order confirmation', () => {
  // Each row pairs a stored value with the reason the reader must give for dropping it. The reason
  // names the path to the failing part: `0.items.0` is the first line of the first group.
  it.each<[string, unknown, string]>([
    ['missing', null, 'Invalid type: Expected Array but received null'],
    ['empty', [], 'Invalid length: Expected >=1 but received 0'],
    ['not a list', { items: [] }, 'Invalid type: Expected Array but received Object'],
    [
      'groups without their lines',
      [{ shop }],
      '0.items: Invalid key: Expected "items" but received undefined',
    ],
    ['groups whose lines are texts', [{ shop, items: ['x'] }], '0.items.0: not a record'],
  ])('goes back at once, offering no submit, when the draft is %s', async (_n, draft, reason) => {
    // An empty array is truthy and gets written; null writes nothing, so that row tests a storage
    // key that isn't there at all.
    if (draft) window.localStorage.setItem('set_order', JSON.stringify(draft))
    const phone = await openWith(null)
    expect(phone.stack()).toEqual([BASE])
    expect(backend.calls('/api/vip/order/createByGoods')).toHaveLength(0)
    expectLogged(`[reader] set_order: dropped (${reason})`)
  })

  it('after its orders exist, "提交订单" reopens their desk and nothing on the screen changes them', async () => {
    useFakeTime()
    // With no points to offer, the submit goes straight to the creation instead of stopping at the
    // points dialog.
    await setPoints(vip.vipId, 0)
    const phone = await openWith(buyNowDraft(goods(), 1))
    findAll(phone, 'submit')[0].click()
    // The second click comes before any flush, while the first creation is still under way. It
    // must not send a second request.
    findAll(phone, 'submit')[0].click()
    await phone.flush()
    expect(backend.calls('/api/vip/order/createByGoods')).toHaveLength(1)
    // Copied, because the top screen changes with the navigation below and the desk opened later
    // has to be compared with this one.
    const first = { ...topScreen()?.query }
    expect(first.fee).toBe('110.40')
    await phone.back()
    expect(phone.stack()).toEqual([BASE, CONFIRM])
    // The orders already hold a quantity of 1, so the screen refuses to change: a 2 shown here
    // would no longer match what was ordered.
    await tap(phone, 'plus')
    expect(findAll(phone, 'num')[0].textContent).toBe('1')
    expect(total(phone)).toBe('总计:￥110.40')
    await phone.advance(1000)
    await tap(phone, 'submit')
    // Still one creation. The second submit leads to the same desk with the same ids and fee,
    // rather than ordering the goods again.
    expect(backend.calls('/api/vip/order/createByGoods')).toHaveLength(1)
    expect(topScreen()?.route).toBe(DESK)
    expect(topScreen()?.query).toEqual(first)
  })

  it('keeps the address the user chose when the default arrives after it', async () => {
    // The 50 ms delay makes the default address arrive after the event below has delivered the
    // user's own choice.
    backend.stub('/api/vip/addr/getDef', {
      delay: 50,
      body: { statusCode: 200, message: '', result: { addrId: 1, name: '默认人', mt: '1', addr: 'x' } },
    })
    const phone = await openWith(buyNowDraft(goods(), 1))
    emitEvent('globleEvent', {
      name: '王五',
      mt: '13900000000',
      prov: '云南省',
      city: '昆明市',
      region: '五华区',
      addr: '一号',
    })
    // A real wait of 80 ms outlasts the stubbed 50 ms, so the late default has certainly been
    // answered before the text is read.
    await new Promise((r) => setTimeout(r, 80))
    await phone.flush()
    expect(phone.text()).toContain('王五 13900000000')
    expect(phone.text()).not.toContain('默认人')
  })

  // The numbers are the quantities after a first and a second plus. A stock of 0 allows no
  // increase but doesn't push the quantity to 0; an absent stock sets no limit, giving 2 and then
  // 3.
  it.each<[string, unknown, number[]]>([
    ['a stock of 0 leaves 1', 0, [1, 1]],
    ['a formula entry without a stock has no upper bound', undefined, [2, 3]],
  ])('a quantity never falls below 1: %s', async (_n, stockNum, nums) => {
    const draft = buyNowDraft(goods(), 1)
    // The cast lets undefined through the type. `JSON.stringify` leaves out undefined properties,
    // so the stored line then has no `stockNum` key.
    draft[0].items[0].goods.stockNum = stockNum as number
    const phone = await openWith(draft)
    await tap(phone, 'plus')
    const after = [Number(findAll(phone, 'num')[0].textContent)]
    await tap(phone, 'plus')
    after.push(Number(findAll(phone, 'num')[0].textContent))
    expect(after).toEqual(nums)
    // Three taps cover both rows: from 3 they go to 2, to 1 and are then refused at 1, while from
    // 1 every tap is refused.
    await tap(phone, 'minus')
    await tap(phone, 'minus')
    await tap(phone, 'minus')
    expect(findAll(phone, 'num')[0].textContent).toBe('1')
  })

  it('shows a promotion price as received', async () => {
    // The price is passed as text because the number 39.9 would lose its final zero; the screen
    // has to show the received form unchanged.
    const phone = await openWith(seckillDraft({ ...goods(), jg: '39.90' }, shop, 301, 1))
    expect(phone.text()).toContain('¥39.90')
  })

  it('shows the default address, the group totals and the amount', async () => {
    const phone = await openWith(buyNowDraft(goods({ reduction: 1 }), 2))
    expect(phone.text()).toContain('张大牧 13800000001')
    expect(phone.text()).toContain('四川省成都市双流区西航港街道牧业路88号')
    // 100.40 × 2 − 2 = 198.80, under 500: freight 10.
    expect(findAll(phone, 'group-foot')[0].textContent?.replace(/\s/g, '')).toBe(
      '已优惠:¥2.00运费:￥10店铺合计:￥208.80',
    )
    expect(total(phone)).toBe('总计:￥208.80')
    expect(phone.text()).toContain('共2件商品')
    // The reduction counts per piece: 1 × 2 pieces = 2.00.
    expect(phone.text()).toContain('下单立减:¥2.00')
  })

  it('offers the points, creates by goods and opens the desk with the id and the fee', async () => {
    await setPoints(vip.vipId, 50)
    const phone = await openWith(buyNowDraft(goods(), 1))
    // The balance is asked for while the screen opens, before any submit, so the dialog can appear
    // without a further request.
    expect(backend.calls('/api/vip/getScoreBalance')).toHaveLength(1)
    await tap(phone, 'submit')
    expect(phone.modal()).toEqual({
      title: '提示',
      content: '你有50积分,可抵扣50元',
      confirmText: '使用',
      cancelText: '不用 再攒攒',
      showCancel: true,
    })
    await phone.answerModal(true)
    const [call] = backend.calls('/api/vip/order/createByGoods')
    // The values are texts because they travel as form fields. Goods without variants send empty
    // `s1` and `s2`, a sale without a promotion sends 0 as its id, and the default address is sent
    // in its separate parts.
    expect(call.fields).toMatchObject({
      goodsId: '108',
      num: '1',
      s1: '',
      s2: '',
      seckillId: '0',
      goodsGiftId: '0',
      remark: '',
      name: '张大牧',
      mt: '13800000001',
      prov: '四川省',
      city: '成都市',
      region: '双流区',
      addr: '西航港街道牧业路88号',
      useScore: 'true',
    })
    expect(phone.stack()).toEqual([BASE, CONFIRM, DESK])
    // Accepting the 50 points lowers the fee from 110.40 to 60.40.
    expect(topScreen()?.query).toEqual({ orderId: String(ordersOf(vip.vipId)[0].orderId), fee: '60.40' })
    // A successful creation removes the draft, so the same goods can't be confirmed again from
    // storage.
    expect(phone.storage('set_order')).toBeNull()
  })

  // The points cover the goods rounded to whole yuan: 100.60 becomes 101 and 100.40 becomes 100.
  // Once they cover that amount the goods count as paid in full, so neither the 0.40 above nor the
  // 0.40 below changes the fee, and the freight of 10.00 remains.
  it.each([
    ['100.60 with 500 points: 101, freight alone', 100.6, 500, '你有500积分,可抵扣101元', '10.00'],
    ['100.40 with 105 points: 100, freight alone', 100.4, 105, '你有105积分,可抵扣100元', '10.00'],
  ])('points offer of %s', async (_n, jg, points, text, fee) => {
    await setPoints(vip.vipId, points)
    const phone = await openWith(buyNowDraft(goods({ jg }), 1))
    await tap(phone, 'submit')
    expect(phone.modal()?.content).toBe(text)
    await phone.answerModal(true)
    expect(topScreen()?.query.fee).toBe(fee)
  })

  // The staff row holds 50 points on purpose: the missing dialog then comes from the staff mark
  // and not from an empty balance.
  it.each([
    ['staff', { staff: 1 }, 50],
    ['no points', {}, 0],
  ])('a user with %s submits without a dialog', async (_n, over, points) => {
    saveUser({ ...vip, ...over })
    await setPoints(vip.vipId, points)
    const phone = await openWith(buyNowDraft(goods(), 1))
    await tap(phone, 'submit')
    expect(phone.modal()).toBeNull()
    expect(backend.calls('/api/vip/order/createByGoods')[0].fields.useScore).toBe('false')
    expect(topScreen()?.query.fee).toBe('110.40')
  })

  it('without an address asks for one, then takes the one chosen by the address screens', async () => {
    backend.stub('/api/vip/addr/getDef', { body: { statusCode: 200, message: '', result: null } })
    await setPoints(vip.vipId, 0)
    const phone = await openWith(buyNowDraft(goods(), 1))
    expect(phone.text()).toContain('请选择收货地址')
    await tap(phone, 'submit')
    expect(phone.toast()).toBe('请选择收货地址')
    expect(backend.calls('/api/vip/order/createByGoods')).toHaveLength(0)
    // The target depends on whether an address is present: without one the tap opens the address
    // page, and after the event below it opens the page for choosing one.
    await tap(phone, 'address')
    expect(phone.stack()).toEqual([BASE, CONFIRM, 'pages/own/address'])
    await phone.back()

    emitEvent('globleEvent', {
      name: '王五',
      mt: '13900000000',
      prov: '云南省',
      city: '昆明市',
      region: '五华区',
      addr: '一号',
    })
    await phone.flush()
    expect(phone.text()).toContain('王五 13900000000')
    await tap(phone, 'address')
    expect(phone.stack()).toEqual([BASE, CONFIRM, 'pages/own/choose_address'])
    await phone.back()
    await tap(phone, 'submit')
    expect(backend.calls('/api/vip/order/createByGoods')[0].fields).toMatchObject({
      name: '王五',
      addr: '一号',
    })
  })

  it('stops listening to the address event when it closes', async () => {
    const phone = await openWith(buyNowDraft(goods(), 1))
    // Kept before going back, since afterwards the top screen is the base page and this one could
    // no longer be reached.
    const screen = topScreen()
    await phone.back()
    expect(phone.stack()).toEqual([BASE])
    emitEvent('globleEvent', { name: '迟到' })
    await phone.flush()
    expect(screen?.root?.textContent ?? '').not.toContain('迟到')
  })

  it('sends a flash sale with its id and no gift bag', async () => {
    await setPoints(vip.vipId, 0)
    const phone = await openWith(seckillDraft({ ...goods(), s1: '', s2: '' }, shop, 999, 1))
    await tap(phone, 'submit')
    const [call] = backend.calls('/api/vip/order/createByGoods')
    expect(call.fields).toMatchObject({ seckillId: '999', goodsGiftId: '0' })
    // The stand-in knows no such flash sale: its refusal shows and the draft stays.
    expect(phone.toast()).toBe('活动不存在')
    expect(phone.stack()).toEqual([BASE, CONFIRM])
    // Unlike a successful creation, a refusal keeps the draft, so the user still has the order on
    // the screen.
    expect(phone.storage('set_order')).not.toBeNull()
    expectLogged('[reader] /api/vip/order/createByGoods: dropped (not a record)')
  })

  it('orders a formula of two shops with one remark and opens the desk with both ids', async () => {
    await setPoints(vip.vipId, 0)
    // The keys 1 and 2 match the `goodsPkgId` of the entries built below, and the final 3 matches
    // their `grp`.
    registerFormula(77, { 1: { goodsId: 110 }, 2: { goodsId: 108 } }, 3)
    const entry = (
      goodsPkgId: number,
      goodsId: number,
      s: { shopId: number; name: string },
    ): FormulaEntry => ({
      goodsId,
      goodsPkgId,
      goodsName: `配方${goodsPkgId}`,
      listPic: '',
      stockNum: 9,
      jg: 10,
      num: 2,
      grp: 3,
      shop: s,
    })
    const phone = await openWith(
      formulaDraft([entry(1, 110, { shopId: 1005, name: '丰源' }), entry(2, 108, shop)], 77),
    )
    const boxes = phone.screenEl()?.querySelectorAll<HTMLInputElement>('[data-test="remark"]') ?? []
    // The second box belongs to the second shop, 1006. Setting `value` from code fires no event,
    // so the input event has to be dispatched for the screen to notice the text.
    boxes[1].value = '请尽快发货'
    boxes[1].dispatchEvent(new Event('input'))
    await tap(phone, 'plus', 1)
    await tap(phone, 'submit')
    const [call] = backend.calls('/api/vip/order/createByArticle')
    // The quantities are keyed by `goodsPkgId`: the plus on the second line turned its 2 into 3.
    // Remarks are keyed by shop, and the shop whose box stayed empty is left out.
    expect(call.fields).toMatchObject({
      articleId: '77',
      grp: '3',
      nums: '{"1":2,"2":3}',
      remark: '{"1006":"请尽快发货"}',
    })
    const made = ordersOf(vip.vipId).filter((o) => o.articleId === 77)
    expect(made.map((o) => o.shop.shopId).sort()).toEqual([1005, 1006])
    // The ids are compared in ascending numeric order; a plain `sort()` would compare them as text
    // and put 10 before 9.
    expect(topScreen()?.query.orderId).toBe(
      made
        .map((o) => o.orderId)
        .sort((a, b) => a - b)
        .join(','),
    )
  })

  it('caps a buy-now quantity at the stock and at 1, with no call', async () => {
    const phone = await openWith(buyNowDraft(goods({ stockNum: 2 }), 2))
    await tap(phone, 'plus')
    expect(phone.toast()).toBe('数量不能大于库存数量2')
    expect(findAll(phone, 'num')[0].textContent).toBe('2')
    await tap(phone, 'minus')
    await tap(phone, 'minus')
    expect(phone.toast()).toBe('数量不能小于1')
    expect(findAll(phone, 'num')[0].textContent).toBe('1')
    expect(total(phone)).toBe('总计:￥110.40')
    // A buy-now line has no cart entry behind it, so its quantity changes on the screen alone.
    expect(backend.calls('/api/vip/cart/changeNum')).toHaveLength(0)
  })

  it('a cart draft changes quantities on the server and is created once on a double tap', async () => {
    await setPoints(vip.vipId, 0)
    // Real cart lines are made first, because the change of quantity below is sent to the backend
    // with their `cartId`.
    const a = addToCart(vip.vipId, 110, '', '', 1)
    const b = addToCart(vip.vipId, 103, '', '', 1)
    const groups: OrderDraft = [
      {
        shop: { shopId: 1005, name: '丰源' },
        items: [a, b].map((l, i) => ({
          cartId: l.cartId,
          goods: { goodsId: l.goodsId, goodsName: `g${i}`, listPic: '', stockNum: 9, freeCny: 99 },
          saleRole: 0,
          jg: 58,
          num: 1,
          freightFee: 8,
          check: true,
        })),
      },
    ]
    const phone = await openWith(cartDraft(groups, false))
    await tap(phone, 'plus', 0)
    expect(backend.calls('/api/vip/cart/changeNum')[0].fields).toMatchObject({
      cartId: String(a.cartId),
      num: '2',
    })
    // Three pieces at 58 make 174. That is above the 99 that frees the freight, so the 8 isn't
    // added.
    expect(total(phone)).toBe('总计:￥174.00')
    await tap(phone, 'minus', 1)
    expect(phone.toast()).toBe('数量不能小于1')

    // The delay holds the creation open long enough for the second click to meet it unfinished.
    backend.stub('/api/vip/order/createByCart', {
      delay: 50,
      body: { statusCode: 200, message: '', result: [{ orderId: 9 }] },
    })
    findAll(phone, 'submit')[0].click()
    await phone.flush()
    findAll(phone, 'submit')[0].click()
    await phone.flush()
    expect(phone.toast()).toBe('订单生成中，不要重复提交')
    await new Promise((r) => setTimeout(r, 80))
    await phone.flush()
    expect(backend.calls('/api/vip/order/createByCart')).toHaveLength(1)
    expect(backend.calls('/api/vip/order/createByCart')[0].fields).toMatchObject({
      ids: `${a.cartId},${b.cartId}`,
      remark: '{}',
    })
    // The id comes from the stubbed answer, which carries no amount; the fee is the total the
    // screen worked out itself.
    expect(topScreen()?.query).toEqual({ orderId: '9', fee: '174.00' })
  })

  it('without a stored user opens SMS login after 1000 ms', async () => {
    useFakeTime()
    const phone = await openWith(buyNowDraft(goods(), 1))
    // The user is removed after opening, so it is the submit that finds nobody logged in.
    window.localStorage.removeItem('user')
    await tap(phone, 'submit')
    // Stopping at 999 ms and then adding 1 pins the delay exactly: the login page may not open
    // early, and no order is created.
    await phone.advance(999)
    expect(phone.stack()).toEqual([BASE, CONFIRM])
    await phone.advance(1)
    expect(phone.stack()).toEqual([BASE, CONFIRM, 'pages/login/register'])
    expect(backend.calls('/api/vip/order/createByGoods')).toHaveLength(0)
  })
})
