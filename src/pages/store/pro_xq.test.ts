/*
 * Exercises the goods detail page from loading through favourites, buying, cart and sharing,
 * checking both what is drawn and what is sent. Each test starts a phone on a fake clock, logs in
 * if the case needs a user, opens the page with a goods id and taps controls. Results are read
 * from the screen, the recorded requests, the page stack and the order draft in storage. Redirects
 * to the login page are delayed, so those tests must advance the clock before they look at the
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onEvent } from '@/platform'
import { feedbackState, shareDriver } from '@/platform/testing'
import { defineComponent, h } from 'vue'
import { registerScreen, topScreen } from '@/platform/screens'
import { unregisterScreens } from '@/platform/testing'
import { saveUser } from '@/Utils/user'
import type { OrderDraft } from '@/Utils/order/draft'
import { startPhone, useFakeTime, type Phone } from '../../../tests/support/harness'
import { find, findAll, tap } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { goodsById } from '../../../mock/goodsData'
import { cartOf } from '../../../mock/cart'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const ROUTE = 'pages/store/pro_xq'
const FARMER = 1002
const SUPPLIER = 1005

let phone: Phone
beforeEach(() => {
  useFakeTime()
  phone = startPhone()
})
afterEach(() => {
  // Registered screens and the fake clock are not part of one phone, so they are reset separately
  // or they would carry over into later tests.
  unregisterScreens()
  phone.unmount()
  vi.useRealTimers()
})

/**
 * Logs in at the mock backend and saves the same user on the client, so both sides agree on who is
 * acting. Without a call to this, a test runs as a guest.
 */
function as(vipId: number) {
  const vip = backend.login(vipId)
  saveUser(vip)
  return vip
}

/** The specification pop-up is drawn ahead, hidden; it counts as open only while shown. */
const skuShown = () => {
  // Presence in the page proves nothing, so the surrounding pop-up's inline style decides. A
  // missing pop-up counts as closed.
  const popup = find(phone, 'sku-popup')?.closest('.van-popup')
  return !!popup && !(popup.getAttribute('style') ?? '').includes('display: none')
}
/**
 * Compares the whole trimmed label, so a chip whose text merely contains the name does not match.
 */
const chip = (name: string) => findAll(phone, 'sku-chip').find((c) => c.textContent?.trim() === name)
/**
 * Reads the draft that the detail page leaves in storage for the order confirmation page.
 */
const draft = () => phone.storage<OrderDraft>('set_order')

describe('goods detail: loading', () => {
  it.each([
    [
      'a refusal shows its message',
      { body: { statusCode: 500, message: '商品已下架', result: null } },
      '商品已下架',
      '[reader] /api/goods/detail: dropped (not a record)',
    ],
    [
      'a transport failure shows nothing',
      { drop: true },
      null,
      '[direct] /api/goods/detail: request:fail connection dropped',
    ],
    [
      'a text where the record belongs is a refusal',
      { body: { statusCode: 200, message: '商品不存在', result: 'goods' } },
      '商品不存在',
      '[reader] /api/goods/detail: dropped (not a record)',
    ],
    [
      'a list where the record belongs is a refusal',
      { body: { statusCode: 200, message: '', result: [] } },
      null,
      '[reader] /api/goods/detail: dropped (not a record)',
    ],
  ])('draws nothing when the first load fails: %s', async (_name, stub, toast, logged) => {
    // A failed load must be handled inside the page. Collecting unhandled rejections proves it,
    // since an escaped one would leave no trace on the screen. The listener is removed right after
    // opening so it does not collect errors from other tests.
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    process.on('unhandledRejection', onError)
    backend.stub('/api/goods/detail', stub)
    await phone.open(ROUTE, { goodsId: 103 })
    process.off('unhandledRejection', onError)
    expect(errors).toEqual([])
    // A failed load leaves the page wholly empty, not a frame with blank fields.
    expect(phone.text()).toBe('')
    expect(find(phone, 'goods')).toBeNull()
    // The toast repeats the server's message when there is one. An empty message and a dropped
    // connection both give no toast.
    expect(phone.toast()).toBe(toast)
    expectLogged(logged)
  })

  it('draws the record whose description is a number and whose labels and pictures hold null', async () => {
    const g = goodsById(101)!
    // Starts from a real mock record and spoils three fields, so a failure can only come from
    // these. The usable label beside the null must still be shown.
    backend.stub('/api/goods/detail', {
      body: {
        statusCode: 200,
        message: '',
        result: { ...g, detail: 7, pic: null, servlabels: [null, { name: '正品保障', content: '' }] },
      },
    })
    const errors = vi.spyOn(console, 'error')
    await phone.open(ROUTE, { goodsId: 101 })
    expect(find(phone, 'goods')).not.toBeNull()
    expect(phone.text()).toContain(g.goodsName)
    expect(phone.text()).toContain('正品保障')
    // An exception caught while drawing could be reported on the console without failing the test,
    // so the console is checked too.
    expect(errors).not.toHaveBeenCalled()
    expectLogged('[reader] goods.servlabels: dropped (not a record)')
  })

  it("shows the goods record, reviews 5 stars first, and the first Sku's free-freight threshold", async () => {
    const g = goodsById(101)!
    // These values are written into the mock record itself before the page loads it. The threshold
    // of 500 is set to differ from the 199 expected below, which shows that the Sku's value wins
    // while price and freight come from the goods.
    Object.assign(g, { jg: 60, ojg: 80, freightFee: 12, freeCny: 500 })
    await phone.open(ROUTE, { goodsId: 101 })
    expect(find(phone, 'price')?.textContent).toBe('￥60')
    expect(find(phone, 'old-price')?.textContent).toBe('￥80')
    expect(find(phone, 'freight-row')?.textContent).toContain('￥12 (满199元包邮)')
    expect(find(phone, 'pic-count')?.textContent).toBe('1/3')
    // The counts run from 5 stars down to 1, so position 1, tapped below, asks for rate 4.
    expect(findAll(phone, 'star-tab').map((t) => t.textContent?.trim())).toEqual(['9', '2', '1', '1', '1'])
    expect(findAll(phone, 'review')).toHaveLength(2)
    expect(backend.calls('/api/goods/goods_pingjia')[0].fields).toMatchObject({ goodsId: '101', rate: '5' })
    await tap(phone, findAll(phone, 'star-tab')[1])
    // The second request comes from the tap; the first was sent on opening with rate 5.
    expect(backend.calls('/api/goods/goods_pingjia')[1].fields.rate).toBe('4')
    expect(findAll(phone, 'review')).toHaveLength(2)
    expect(findAll(phone, 'review')[0].textContent).toContain('整体不错')
  })

  it('shows "免运费" for a freight sent as the text 0.00', async () => {
    await phone.open(ROUTE, { goodsId: 106 })
    expect(find(phone, 'freight-row')?.textContent).toContain('免运费')
  })

  it('preselects the variant of a shared link when the goods arrives', async () => {
    // The link data travels as JSON text in the page query, with the chosen specifications in
    // order: first s1, then s2.
    const data = JSON.stringify({ goodsId: 101, goodsName: 'x', specs: ['2kg装', '前腿'] })
    await phone.open(ROUTE, { goodsId: 101, data })
    expect(find(phone, 'price')?.textContent).toBe('￥59.8')
    // The login comes after the page is open, so the preselection and its price are shown to work
    // for a guest; only buying needs the user.
    as(FARMER)
    await tap(phone, 'buy-now')
    expect(chip('前腿')?.classList).toContain('productActive')
    await tap(phone, 'sku-ok')
    // Confirming without touching a chip must put the preselected pair and its price into the
    // draft.
    expect(draft()?.[0].items[0]).toMatchObject({ s1: '2kg装', s2: '前腿', jg: 59.8 })
  })
})

describe('goods detail: who sees what', () => {
  it('hides the star, the cart entry and the buying buttons from a supplier', async () => {
    as(SUPPLIER)
    await phone.open(ROUTE, { goodsId: 103 })
    // The control's name is passed as the assertion message, so a failure inside the loop says
    // which one was wrong.
    for (const test of ['fav', 'cart', 'add-cart', 'buy-now']) expect(find(phone, test), test).toBeNull()
    for (const test of ['share', 'shop', 'kefu']) expect(find(phone, test), test).not.toBeNull()
  })

  it.each([['buy-now'], ['add-cart']])(
    'sends a guest to SMS Login from %s, with no cart count asked',
    async (button) => {
      await phone.open(ROUTE, { goodsId: 101 })
      expect(find(phone, 'fav')).not.toBeNull()
      // A guest still sees the cart entry, but without a count badge, in line with no count
      // request being sent.
      expect(find(phone, 'cart')?.querySelector('.van-badge')).toBeNull()
      await tap(phone, button)
      expect(phone.toast()).toBe('您还未登录，请先登录！')
      expect(skuShown()).toBe(false)
      // The toast stays readable for a moment before the login page opens, so the stack is checked
      // only after 1000 ms.
      await phone.advance(1000)
      expect(phone.stack().at(-1)).toBe('pages/login/register')
      expect(backend.calls('/api/vip/cart/count')).toHaveLength(0)
      expect(backend.calls('/api/vip/cart/add')).toHaveLength(0)
    },
  )
})

describe('goods detail: favourite', () => {
  it('toggles the star through cancel and add, telling the favourites list each time', async () => {
    as(FARMER) // 101 is among the farmer's favourites
    const told: unknown[] = []
    // Subscribes before the page opens so that both changes are heard; the returned function ends
    // the subscription at the end of the test.
    const off = onEvent('genxingoods', (p) => told.push(p))
    await phone.open(ROUTE, { goodsId: 101 })
    expect(find(phone, 'fav-on')).not.toBeNull()
    await tap(phone, 'fav')
    expect(backend.calls('/api/vip/fav/cancel')[0].fields).toMatchObject({
      goodsId: '101',
      vipId: String(FARMER),
    })
    expect(phone.toast()).toBe('取消成功')
    expect(find(phone, 'fav-off')).not.toBeNull()
    await tap(phone, 'fav')
    expect(backend.calls('/api/vip/fav/add')).toHaveLength(1)
    expect(phone.toast()).toBe('收藏成功')
    expect(find(phone, 'fav-on')).not.toBeNull()
    // One event for each toggle, both with an empty payload: listeners learn that something
    // changed, not which goods.
    expect(told).toEqual(['', ''])
    // The star changes without loading the goods again.
    expect(backend.calls('/api/goods/detail')).toHaveLength(1)
    off()
  })

  it('sends a guest who taps the star to SMS Login after the refusal', async () => {
    await phone.open(ROUTE, { goodsId: 103 })
    await tap(phone, 'fav')
    // The page does not stop a guest beforehand: the request goes out with an empty vipId, and the
    // refusal leaves the star off and leads to the login page.
    expect(backend.calls('/api/vip/fav/add')[0].fields.vipId).toBe('')
    expect(find(phone, 'fav-off')).not.toBeNull()
    await phone.advance(1000)
    expect(phone.stack().at(-1)).toBe('pages/login/register')
  })
})

describe('goods detail: buying', () => {
  it('hands a goods without specifications over at once, once for two quick taps', async () => {
    as(FARMER)
    await phone.open(ROUTE, { goodsId: 103 })
    // The element is looked up once and clicked twice with nothing awaited in between, so the
    // second click lands before the page change can finish.
    const buy = find(phone, 'buy-now')!
    buy.click()
    buy.click()
    await phone.flush()
    expect(phone.stack().filter((r) => r === 'pages/store/confirm_order')).toHaveLength(1)
    const g = goodsById(103)!
    // The whole draft is compared, because the confirmation page works from it. Without a Sku,
    // price, freight and reduction come from the goods record.
    expect(draft()).toEqual([
      {
        items: [
          {
            goods: {
              goodsId: 103,
              goodsName: g.goodsName,
              listPic: g.listPic,
              goodsType: g.goodsType,
              lessNum: g.lessNum,
              freeNum: g.freeNum,
              stockNum: g.stockNum,
              freeCny: g.freeCny,
            },
            saleRole: 0,
            jg: g.jg,
            num: 1,
            freightFee: g.freightFee,
            reduction: g.reduction,
          },
        ],
        shop: { shopId: 1005, name: '丰源饲料兽药店', kefu: expect.stringContaining('/kefu.html') },
        type: 1,
      },
    ])
  })

  it('buys the chosen Sku with its picture, price, freight and stock', async () => {
    as(FARMER)
    await phone.open(ROUTE, { goodsId: 101 })
    await tap(phone, 'buy-now')
    // Only the size is tapped, yet the draft below also has s2 '五花': the other specification is
    // already chosen. One tap on plus then takes the number from 1 to 2.
    await tap(phone, chip('5kg装'))
    expect(find(phone, 'price')?.textContent).toBe('￥158')
    expect(find(phone, 'freight-row')?.textContent).toContain('免运费')
    await tap(phone, 'sku-plus')
    await tap(phone, 'sku-ok')
    expect(phone.stack().at(-1)).toBe('pages/store/confirm_order')
    const line = draft()![0].items[0]
    expect(line).toMatchObject({ s1: '5kg装', s2: '五花', jg: 158, num: 2, freightFee: 0 })
    // The Sku's picture, stock and free-freight threshold replace those of the goods inside the
    // draft, so the next page does not need to know about Skus.
    expect(line.goods).toMatchObject({
      listPic: '/mock-static/mall/goods/pork-2.svg',
      stockNum: 12,
      freeCny: 0,
    })
  })

  it('adds a goods without specifications with empty s1 and s2, then counts the cart again', async () => {
    as(FARMER)
    await phone.open(ROUTE, { goodsId: 103 })
    await tap(phone, 'add-cart')
    // Both specification fields are sent even when empty.
    expect(backend.calls('/api/vip/cart/add')[0].fields).toMatchObject({
      goodsId: '103',
      num: '1',
      s1: '',
      s2: '',
    })
    expect(phone.toast()).toBe('加入购物车成功')
    expect(cartOf(FARMER)).toEqual([expect.objectContaining({ goodsId: 103, num: 1 })])
    // One count request on opening and one after the add, which is how the badge reaches 1.
    expect(backend.calls('/api/vip/cart/count')).toHaveLength(2)
    expect(find(phone, 'cart')?.textContent).toContain('1')
  })

  it('"加入购物车" is busy until its answer, its loading indicator masking a second tap', async () => {
    as(FARMER)
    await phone.open(ROUTE, { goodsId: 103 })
    // Holding the answer for 50 ms creates the window in which the second tap falls. The later
    // step of 80 ms is long enough for the answer to arrive.
    backend.stub('/api/vip/cart/add', {
      delay: 50,
      times: 1,
      body: { statusCode: 200, message: '', result: null },
    })
    find(phone, 'add-cart')?.click()
    await phone.flush()
    expect(feedbackState.toast).toMatchObject({ loading: true, mask: true, title: '处理中，请稍后...' })
    find(phone, 'add-cart')?.click()
    await phone.advance(80)
    expect(backend.calls('/api/vip/cart/add')).toHaveLength(1)
    expect(phone.toast()).toBe('加入购物车成功')
  })

  it('adds the chosen variant from the pop-up, which then closes', async () => {
    as(FARMER)
    await phone.open(ROUTE, { goodsId: 106 })
    await tap(phone, 'add-cart')
    expect(skuShown()).toBe(true)
    await tap(phone, chip('蓝色'))
    await tap(phone, 'sku-ok')
    // This goods has a single specification, so s2 stays empty while s1 carries the colour.
    expect(backend.calls('/api/vip/cart/add')[0].fields).toMatchObject({ s1: '蓝色', s2: '', num: '1' })
    expect(phone.toast()).toBe('加入购物车成功')
    expect(skuShown()).toBe(false)
  })

  it('refuses a goods out of stock before asking the server', async () => {
    as(FARMER)
    await phone.open(ROUTE, { goodsId: 109 })
    await tap(phone, 'add-cart')
    expect(phone.toast()).toBe('库存数量不足！')
    // No request may go out, so the check has to use the stock already loaded with the goods.
    expect(backend.calls('/api/vip/cart/add')).toHaveLength(0)
  })

  it('goes to SMS Login without a toast when the cart add is refused with 403', async () => {
    as(FARMER)
    await phone.open(ROUTE, { goodsId: 103 })
    // A 403 is treated as a lost login: its message is not shown as a toast, and the login page
    // opens after the delay.
    backend.stub('/api/vip/cart/add', { body: { statusCode: 403, message: '登录已失效', result: null } })
    await tap(phone, 'add-cart')
    expect(phone.toast()).toBeNull()
    await phone.advance(1000)
    expect(phone.stack().at(-1)).toBe('pages/login/register')
  })
})

describe('goods detail: share and service', () => {
  it('shares the goods with the chosen variant', async () => {
    // A recording service takes the place of the real share target, so the shared item can be read
    // back.
    shareDriver.setServices([shareDriver.recorder('weixin')])
    as(FARMER)
    await phone.open(ROUTE, { goodsId: 101 })
    await tap(phone, 'buy-now')
    await tap(phone, chip('前腿'))
    await tap(phone, 'share')
    const [item] = shareDriver.sent()
    expect(item).toMatchObject({ title: goodsById(101)!.goodsName, summary: '快来一起下单吧' })
    // The picture is that of the chosen variant.
    expect(item.imageUrl).toBe('/mock-static/mall/goods/pork-3.svg')
    // The link carries its data as URL-encoded JSON after '?data=', so it is decoded first and
    // parsed second.
    const payload = JSON.parse(decodeURIComponent(item.href.split('?data=')[1]))
    // The inner data has the shape that the page accepts when opened from a shared link. '2kg装'
    // was not tapped; it is the default that goes with '前腿'.
    expect(payload).toEqual({
      type: 'goods',
      page: '/pages/store/pro_xq',
      vipId: FARMER,
      data: { goodsId: 101, goodsName: goodsById(101)!.goodsName, specs: ['2kg装', '前腿'] },
    })
  })

  it.each([
    ['a shop without customer service answers "暂无客服服务！"', 101, null],
    ['a shop with one opens its page', 103, 'pages/store/chat_kefu'],
  ])('%s', async (_name, goodsId, route) => {
    // The service page itself is another screen's business: a stand-in records what it was opened with.
    registerScreen('pages/store/chat_kefu', defineComponent({ render: () => h('div', 'kefu') }))
    await phone.open(ROUTE, { goodsId })
    await tap(phone, 'kefu')
    // The first request is from opening and the second from the service tap, so the goods is read
    // again before the page decides where to go.
    expect(backend.calls('/api/goods/detail')).toHaveLength(2)
    if (route) {
      expect(phone.stack().at(-1)).toBe(route)
      expect(topScreen()?.query.url).toMatch(/^http:\/\/localhost\/mock-static\/mall\/goods\/kefu\.html$/)
    } else {
      expect(phone.toast()).toBe('暂无客服服务！')
      expect(phone.stack().at(-1)).toBe(ROUTE)
    }
  })
})
