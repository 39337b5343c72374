/*
 * Drives the cart page on a mounted phone against a mock backend and checks its text, toasts,
 * storage and the requests it sends. Before each test a buyer is logged in and three lines go into
 * that buyer's cart, so a test starts from six pieces in two shops unless it changes the cart or
 * stubs the list. A stub has to be in place before the request it should answer, which for the
 * list means before the page opens. Spies and fake clocks are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import type { ShopGroup } from '@/Utils/order/draft'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { findAll, tap } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { addToCart, cartOf } from '../../../mock/cart'
import { expectLogged } from '../../../tests/support/logs'

const CAR = 'pages/store/shop_car'
const backend = useBackend()

// Runs after a failing test too, so a spied console or a fake clock does not reach the next one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Cart line ids in the order added: the first two belong to shop 1005, the last to shop 1006.
 * Filled anew before each test.
 */
let cartIds: number[] = []

// Shop 1005: 消毒液 58 × 2 (freight 8, free from 99) and 疫苗 39.9 × 3 (no freight); shop 1006: 牛腱子 96 × 1
// (freight 10, free from 199).
beforeEach(() => {
  // The same record is stored as the user and used to fill the cart, so the page asks for the cart
  // that was just filled.
  const vip = backend.login('13800000001')
  saveUser(vip)
  cartIds = [
    addToCart(vip.vipId, 110, '', '', 2).cartId,
    addToCart(vip.vipId, 103, '', '', 3).cartId,
    addToCart(vip.vipId, 108, '', '', 1).cartId,
  ]
})

/**
 * Call this after stubs and the stored user are set, because the page requests its lines as it
 * opens.
 */
async function openCar(): Promise<Phone> {
  const phone = startPhone()
  await phone.open(CAR)
  return phone
}

/**
 * Goes by aria-hidden, so a dialog that stays in the tree while closed counts as closed. A missing
 * screen or dialog gives undefined and therefore also false, so a check for "closed" cannot tell
 * the two apart.
 */
function modelOpen(phone: Phone): boolean {
  return phone.screenEl()?.querySelector('.model')?.getAttribute('aria-hidden') === 'false'
}

describe('the cart', () => {
  it('groups lines by shop, counts every piece and totals nothing until ticked', async () => {
    const phone = await openCar()
    // Pieces are counted, not lines: 2 + 3 + 1 = 6.
    expect(phone.text()).toContain('购物车(6)')
    expect(findAll(phone, 'group').map((g) => g.textContent?.includes('丰源饲料兽药店'))).toEqual([
      true,
      false,
    ])
    expect(findAll(phone, 'allprice')[0].textContent?.trim()).toBe('合计:¥0.00')
    expect(findAll(phone, 'hj')).toHaveLength(0)
    // One text per line. 58 × 2 = 116 reaches 99, so the first is free; the second has no
    // threshold, so nothing follows its comma; 96 stays below 199 and costs 10.
    expect(findAll(phone, 'freight').map((f) => f.textContent?.trim())).toEqual([
      '运费:免运费,满99免运费',
      '运费:免运费,',
      '运费:¥:10,满199免运费',
    ])
    expect(phone.text()).toContain('小计 116.00')
  })

  it('ticking a line totals its shop: free at the threshold, freight below it', async () => {
    const phone = await openCar()
    await tap(phone, 'tick', 0)
    await tap(phone, 'tick', 2)
    const feet = findAll(phone, 'hj').map((f) => f.textContent)
    // Shop 1005 counts just its ticked line, 116, which is free. Shop 1006 adds freight: 96 + 10 =
    // 106. Together they make the 222 below.
    expect(feet).toEqual(['合计 ¥116.00 (免运费) ', '合计 ¥106.00 (运费¥:10) '])
    expect(findAll(phone, 'allprice')[0].textContent?.trim()).toBe('合计:¥222.00')
    // The second shop has no unticked line left: its freight text goes.
    expect(findAll(phone, 'freight')[2].textContent?.trim()).toBe('满199免运费')
    // The first shop still has an unticked line, so its freight text keeps the prefix.
    expect(findAll(phone, 'freight')[0].textContent).toContain('运费:')
  })

  it('settling nothing stores no draft', async () => {
    const phone = await openCar()
    // Plants an older draft, so the null below shows that settling nothing also clears what was
    // stored before.
    window.localStorage.setItem('set_order', '[{"old":1}]')
    await tap(phone, 'settle')
    expect(phone.toast()).toBe('请选择结算商品')
    expect(phone.storage('set_order')).toBeNull()
    expect(phone.stack()).toEqual([CAR])
  })

  it('settles ticked lines group by group, and select-all settles the whole cart alike', async () => {
    useFakeTime()
    const phone = await openCar()
    for (const i of [0, 1, 2]) await tap(phone, 'tick', i)
    await tap(phone, 'settle')
    const byHand = phone.storage<ShopGroup[]>('set_order')
    expect(phone.stack()).toEqual([CAR, 'pages/store/confirm_order'])
    // The draft holds one group per shop, with the lines in cart order.
    expect(byHand?.map((g) => g.items.map((l) => l.cartId))).toEqual([[cartIds[0], cartIds[1]], [cartIds[2]]])
    expect(byHand?.[0].type).toBeUndefined()

    await phone.back()
    expect(phone.stack()).toEqual([CAR])
    // "结算" opens through the throttle key "open".
    await phone.advance(1000)
    // Coming back reloaded the cart and dropped the ticks, so select-all starts from an unticked
    // cart.
    await tap(phone, 'all')
    await tap(phone, 'settle')
    const whole = phone.storage<ShopGroup[]>('set_order')
    expect(whole?.map((g) => g.items.map((l) => l.cartId))).toEqual([[cartIds[0], cartIds[1]], [cartIds[2]]])
    expect(whole?.map((g) => g.shop.name)).toEqual(byHand?.map((g) => g.shop.name))
  })

  it('asks before deleting; after select-all and one untick it deletes the others by id', async () => {
    const phone = await openCar()
    await tap(phone, 'del')
    expect(phone.toast()).toBe('请选择需要删除的商品')
    expect(modelOpen(phone)).toBe(false)

    await tap(phone, 'all')
    await tap(phone, 'tick', 0)
    await tap(phone, 'del')
    expect(modelOpen(phone)).toBe(true)
    expect(phone.screenEl()?.querySelector('.model')?.textContent).toContain('确认删除所选商品?')
    ;(phone.screenEl()?.querySelector('.model__cancel') as HTMLElement).click()
    // The dialog buttons are clicked directly, not through tap, so pending work has to be flushed
    // by hand.
    await phone.flush()
    expect(modelOpen(phone)).toBe(false)
    expect(backend.calls('/api/vip/cart/delete')).toHaveLength(0)

    await tap(phone, 'del')
    ;(phone.screenEl()?.querySelector('.model__verify') as HTMLElement).click()
    await phone.flush()
    expect(backend.calls('/api/vip/cart/delete')[0].fields.ids).toBe(`${cartIds[1]},${cartIds[2]}`)
    expect(phone.toast()).toBe('删除成功')
    expect(modelOpen(phone)).toBe(false)
    expect(findAll(phone, 'line')).toHaveLength(1)
    expect(phone.text()).toContain('购物车(2)')
  })

  it('select-all and delete sends "all" and empties the cart at once', async () => {
    const phone = await openCar()
    await tap(phone, 'all')
    await tap(phone, 'del')
    ;(phone.screenEl()?.querySelector('.model__verify') as HTMLElement).click()
    await phone.flush()
    expect(backend.calls('/api/vip/cart/delete')[0].fields.ids).toBe('all')
    expect(phone.text()).toContain('你的购物车是空的哦~')
    // The bracket matters: the empty-cart message itself contains 购物车.
    expect(phone.text()).not.toContain('购物车(')
    // Still the one request from opening: the page empties itself without loading the cart again.
    expect(backend.calls('/api/vip/cart/groupList')).toHaveLength(1)
  })

  it('a refused delete shows the message and keeps the dialog', async () => {
    const phone = await openCar()
    await tap(phone, 'tick', 0)
    await tap(phone, 'del')
    backend.stub('/api/vip/cart/delete', { body: { statusCode: 500, message: '删除失败了', result: null } })
    ;(phone.screenEl()?.querySelector('.model__verify') as HTMLElement).click()
    await phone.flush()
    expect(phone.toast()).toBe('删除失败了')
    // Success closes the dialog; a refusal leaves it open with the ticks' question still
    // unanswered.
    expect(modelOpen(phone)).toBe(true)
  })

  it('changes quantities through the server and refuses beyond 1 and the stock without a call', async () => {
    const phone = await openCar()
    await tap(phone, 'minus', 2)
    expect(phone.toast()).toBe('数量不能小于1')
    expect(backend.calls('/api/vip/cart/changeNum')).toHaveLength(0)

    await tap(phone, 'plus', 0)
    // The request carries the new quantity, 2 + 1 = 3, not the step, and its fields arrive as
    // text.
    expect(backend.calls('/api/vip/cart/changeNum')[0].fields).toMatchObject({
      cartId: String(cartIds[0]),
      num: '3',
    })
    expect(findAll(phone, 'num')[0].textContent).toBe('3')
    // Reads the mock's own cart, to show that the change was stored and not just drawn.
    expect(cartOf(backend.login('13800000001').vipId)[0].num).toBe(3)

    backend.stub('/api/vip/cart/changeNum', { body: { statusCode: 500, message: '库存不足', result: null } })
    await tap(phone, 'plus', 0)
    // Refused: back to 3, the totals with it, and the server's reason.
    expect(findAll(phone, 'num')[0].textContent).toBe('3')
    expect(phone.toast()).toBe('库存不足')
  })

  it('a refused change restores the quantity and the totals it had', async () => {
    const phone = await openCar()
    await tap(phone, 'tick', 0)
    expect(findAll(phone, 'allprice')[0].textContent?.trim()).toBe('合计:¥116.00')
    backend.stub('/api/vip/cart/changeNum', {
      body: { statusCode: 500, message: '商品已下架', result: null },
    })
    await tap(phone, 'plus', 0)
    expect(findAll(phone, 'num')[0].textContent).toBe('2')
    // The line is ticked, so a total left unrestored would show 58 × 3 = 174.
    expect(findAll(phone, 'allprice')[0].textContent?.trim()).toBe('合计:¥116.00')
    expect(phone.toast()).toBe('商品已下架')
  })

  it('with several changes of one line in flight, only the latest answer counts', async () => {
    const phone = await openCar()
    // The first answer is slow and refused; the second comes first and is accepted.
    backend.stub('/api/vip/cart/changeNum', {
      delay: 50,
      times: 1,
      body: { statusCode: 500, message: '慢了', result: null },
    })
    // Two clicks without an await between them keep both requests in flight. The stub answers one
    // request, so the second gets the mock's normal answer.
    findAll(phone, 'plus')[0].click()
    findAll(phone, 'plus')[0].click()
    // Real time runs here; 80 ms outlasts the 50 ms of the slow refusal.
    await new Promise((r) => setTimeout(r, 80))
    await phone.flush()
    // 2 + 1 + 1 = 4. The late refusal of the first change must not roll the line back.
    expect(findAll(phone, 'num')[0].textContent).toBe('4')
    expect(phone.toast()).not.toBe('慢了')
  })

  it('a line without a stock has no upper bound on its stepper', async () => {
    backend.stub('/api/vip/cart/groupList', {
      body: {
        statusCode: 200,
        message: '',
        result: [
          {
            shop: { shopId: 1005, name: '丰源饲料兽药店' },
            items: [{ cartId: 9, goods: { goodsId: 110, goodsName: '消毒液' }, jg: '58', num: 2 }],
          },
        ],
      },
    })
    // The listed line comes from a stub and not from the mock cart, so its changes are stubbed as
    // well.
    backend.stub('/api/vip/cart/changeNum', { body: { statusCode: 200, message: '', result: null } })
    const phone = await openCar()
    for (let i = 0; i < 3; i++) await tap(phone, 'plus', 0)
    expect(findAll(phone, 'num')[0].textContent).toBe('5')
    expect(backend.calls('/api/vip/cart/changeNum').map((c) => c.fields.num)).toEqual(['3', '4', '5'])
  })

  it('at the stock, plus only says so', async () => {
    const { goodsById } = await import('../../../mock/goodsData')
    const g = goodsById(110)
    // Sets the stock to the 2 pieces already in the cart, before the page loads its lines.
    if (g) g.stockNum = 2
    const phone = await openCar()
    await tap(phone, 'plus', 0)
    expect(phone.toast()).toBe('数量不能大于库存数量2')
    expect(backend.calls('/api/vip/cart/changeNum')).toHaveLength(0)
  })

  it('reloads on every show and drops the ticks', async () => {
    const phone = await openCar()
    await tap(phone, 'tick', 0)
    await tap(phone, 'settle')
    // Returning from the order screen shows the cart again, which sends the second list request.
    await phone.back()
    expect(backend.calls('/api/vip/cart/groupList')).toHaveLength(2)
    expect(findAll(phone, 'hj')).toHaveLength(0)
  })

  it('is not called empty while its lines are on the way; one request per open', async () => {
    useFakeTime()
    backend.stub('/api/vip/cart/groupList', {
      body: { statusCode: 200, message: '', result: [] },
      delay: 400,
    })
    const phone = await openCar()
    expect(phone.text()).toContain('购物车')
    // An empty list before the answer means "not known yet", so the empty message has to wait for
    // the 400 ms answer.
    expect(phone.text()).not.toContain('你的购物车是空的哦~')
    await phone.advance(400)
    expect(phone.text()).toContain('你的购物车是空的哦~')
    expect(backend.calls('/api/vip/cart/groupList')).toHaveLength(1)
  })

  it('an empty cart offers the mall tab', async () => {
    // Empties the array in place; this relies on cartOf returning the mock's own array, not a
    // copy.
    cartOf(backend.login('13800000001').vipId).splice(0)
    const phone = await openCar()
    expect(phone.text()).toContain('你的购物车是空的哦~')
    await tap(phone, 'go-shopping')
    // The mall replaces the whole stack, as a tab does, so the cart is not left beneath it.
    expect(phone.stack()).toEqual(['pages/store/store'])
  })

  it('without a login opens SMS login 1000 ms after the refusal, with no message', async () => {
    useFakeTime()
    // Takes away the user stored before each test, so the page opens as a guest.
    window.localStorage.removeItem('user')
    const phone = await openCar()
    expect(phone.toast()).toBeNull()
    await phone.advance(999)
    expect(phone.stack()).toEqual([CAR])
    await phone.advance(1)
    expect(phone.stack()).toEqual([CAR, 'pages/login/register'])
  })

  // Price and quantity are texts here on purpose of the reader: "2" must still count as 2 pieces
  // in the title.
  const good = { cartId: 7, goods: { goodsId: 110, goodsName: '消毒液' }, jg: '58', num: '2' }
  // Each row gives a name, the answer's result and the log entries expected. In each, one good
  // line survives; a group whose items are missing or a text is passed over without a log entry.
  it.each<[string, unknown, string[]]>([
    [
      'a null group',
      [null, { shop: { shopId: 1, name: '甲店' }, items: [good] }],
      ['[reader] cart group: dropped (not a record)'],
    ],
    [
      'a group without items',
      [{ shop: { shopId: 2, name: '乙店' } }, { shop: { shopId: 1, name: '甲店' }, items: [good] }],
      [],
    ],
    [
      'items a text',
      [
        { shop: { shopId: 2, name: '乙店' }, items: 'x' },
        { shop: { shopId: 1, name: '甲店' }, items: [good] },
      ],
      [],
    ],
    [
      'rows that are texts or empty records',
      [{ shop: { shopId: 1, name: '甲店' }, items: ['x', {}, null, good] }],
      ['[reader] cart line: dropped (not a record)', '[reader] cart line: dropped (cartId: Invalid key'],
    ],
  ])('draws the good lines of a cart answer with %s, and no error', async (_n, result, logged) => {
    // Set before opening, so that errors raised while the first answer is drawn are counted.
    const errors = vi.spyOn(console, 'error')
    backend.stub('/api/vip/cart/groupList', { body: { statusCode: 200, message: '', result } })
    const phone = await openCar()
    expect(findAll(phone, 'line')).toHaveLength(1)
    expect(phone.text()).toContain('甲店')
    expect(phone.text()).toContain('购物车(2)')
    expect(phone.text()).not.toContain('你的购物车是空的哦~')
    expect(errors).not.toHaveBeenCalled()
    expectLogged(...logged)
  })
})
