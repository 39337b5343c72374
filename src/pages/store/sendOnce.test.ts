/*
 * Checks, with one table of cases, that a double tap on a sending control makes a single request.
 * Each case names a screen, a control and the request path, and supplies two functions: one brings
 * a phone to the point just before the tap, the other finds the control on it. The shared
 * tapsTwice helper runs each case against the same mock backend. Some cases use fixed orders,
 * others make their own order, cart line or after-sale case first, and a cleanup follows each
 * test.
 */
import { afterEach, describe, it } from 'vitest'
import { saveUser } from '@/Utils/user'
import { buyNowDraft } from '@/Utils/order/draft'
import { goodsDetail } from '../../../mock/goodsData'
import { useBackend, type Backend } from '../../../tests/support/backend'
import type { Phone } from '../../../tests/support/harness'
import { openOver } from '../../../tests/support/harness'
import {
  find,
  findAll,
  findByText,
  queryAll,
  screenRoot,
  tap,
  typeInto,
} from '../../../tests/support/finders'
import { cleanUp, madeOrder, orderPhone } from '../../../tests/support/orders'
import { controlAt, tapsTwice, type SendCase } from '../../../tests/support/sendOnce'
import { addToCart } from '../../../mock/cart'
import { ordersOf, type OrderState } from '../../../mock/orders'
import { openCase, type SaleAfterRecord } from '../../../mock/saleAfters'
import { setBalance } from '../../../mock/testing'

/**
 * These are login accounts, not user ids; the id 1002 used below to look up orders is a separate
 * value.
 */
const FARMER = '13800000001'
const SELLER = '13800000004'
const backend = useBackend()

afterEach(cleanUp)

/** The account's phone on a plain base screen with `route` opened over it. */
async function over(b: Backend, account: string, route: string, query: Record<string, string | number> = {}) {
  // The phone starts on a base screen, so a page that closes itself after sending has somewhere to
  // return to. The 20 ms step lets its first data load.
  const { phone } = orderPhone(b, account)
  await openOver(route, query, phone)
  await phone.advance(20)
  return phone
}

/**
 * Picks the first order of user 1002 in the given state. The mock orders must contain one,
 * otherwise reading orderId throws.
 */
const first = (state: OrderState) => ordersOf(1002).find((o) => o.state === state)!.orderId
/**
 * Order cards repeat the same buttons, so the search is narrowed to one card by its order id.
 */
const card = (phone: Phone, orderId: number) =>
  screenRoot(phone).querySelector<HTMLElement>(`[data-order-id="${orderId}"]`)
/**
 * Returns a finder and not an element, so the button is looked up when the target is needed, after
 * the page has been made ready.
 */
const inCard = (orderId: number, test: string) => (phone: Phone) =>
  card(phone, orderId)?.querySelector(`[data-test="${test}"]`)
const text = (words: string) => (phone: Phone) => findByText(phone, words)

/**
 * Makes a fresh order in state 3 and opens a case on its first item, so cases do not share
 * records. Given fields override the default reason.
 */
function madeCase(kind: 1 | 2 | 3 | 4, fields: Partial<SaleAfterRecord> = {}): SaleAfterRecord {
  const o = madeOrder({ state: 3 })
  return openCase(o.items[0].orderItemId, kind, { reason: '包装破损', ...fields })!
}
/**
 * Formats a moment in the past as local time. Months count from 0, hence the plus 1, and padding
 * keeps two digits. For 0.5 hours it goes back 1,800,000 ms.
 */
const hoursAgo = (h: number) => {
  const d = new Date(Date.now() - h * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * A function, so the time is worked out when the case is made and not when the file loads. The
 * literal type on state keeps it from widening to number.
 */
const awaitingReturn = () => ({ authFlag: 1, authDt: hoursAgo(1), backFlag: 1, state: 2 as const })
/**
 * Builds on the waiting stage and then overrides backFlag from 1 to 2; the order of the spread
 * matters. The return is dated half an hour ago, after the approval one hour ago.
 */
const returned = () => ({
  ...awaitingReturn(),
  backFlag: 2,
  backCode: 'SF',
  backCompany: '顺丰速运',
  backNo: 'SF100',
  backDt: hoursAgo(0.5),
})
/**
 * The query key is all lower case, unlike the record's saleAfterId.
 */
const openXq = (b: Backend, c: SaleAfterRecord, account: string) =>
  over(b, account, 'pages/store/aftersale_xq', { saleafterid: c.saleAfterId })

/** The stand-in's goods 108, as the goods detail hands it to a draft. */
const goods = goodsDetail(108)!

/**
 * Orders and cases are made inside the ready functions, so they come into being during their own
 * test and not while the table is built.
 */
const CASES: SendCase[] = [
  {
    screen: 'pages/store/order',
    control: '取消订单',
    path: '/api/vip/order/cancel',
    ready: (b) => over(b, FARMER, 'pages/store/order'),
    target: inCard(50011, 'cancel'),
    asks: true,
  },
  {
    screen: 'pages/store/order',
    control: '确认收货',
    path: '/api/vip/order/receipt',
    ready: (b) => over(b, FARMER, 'pages/store/order', { tab: 3 }),
    target: inCard(50021, 'receipt'),
    asks: true,
  },
  {
    screen: 'pages/store/order',
    control: '删除订单 → 确定',
    path: '/api/vip/order/delete',
    async ready(b) {
      const phone = await over(b, FARMER, 'pages/store/order')
      // The first tap only opens the confirmation dialog. The double tap under test is on the
      // dialog's confirm button.
      await tap(phone, card(phone, first(7))?.querySelector('[data-test="del"]'))
      return phone
    },
    target: controlAt('.model__verify'),
  },
  {
    screen: 'pages/store/order',
    control: '售后 确认收货',
    path: '/api/vip/saleAfter/receive3',
    async ready(b) {
      const phone = await over(b, FARMER, 'pages/store/order', { tab: 5 })
      // The finder is called at once here because the filter must be open before a choice can be
      // tapped. The fourth choice brings up the case with the receive button.
      await tap(phone, controlAt('[data-test="filter"]')(phone))
      await tap(phone, findAll(phone, 'filter-choice')[3])
      await phone.advance(20)
      return phone
    },
    target: controlAt('[data-test="receive3"]'),
    asks: true,
  },
  {
    screen: 'pages/store/order_xq',
    control: '取消订单',
    path: '/api/vip/order/cancel',
    ready: (b) => over(b, FARMER, 'pages/store/order_xq', { orderId: 50011 }),
    target: text('取消订单'),
    asks: true,
  },
  {
    screen: 'pages/store/order_xq',
    control: '确认收货',
    path: '/api/vip/order/receipt',
    ready: (b) => over(b, FARMER, 'pages/store/order_xq', { orderId: 50021 }),
    target: text('确认收货'),
    asks: true,
  },
  {
    screen: 'pages/store/order_xq',
    control: '删除订单',
    path: '/api/vip/order/delete',
    // The same deletion as from the list, but here the page's own button is the target.
    ready: (b) => over(b, FARMER, 'pages/store/order_xq', { orderId: first(7) }),
    target: text('删除订单'),
    leavesAfter: 1500,
  },
  {
    screen: 'pages/store/order_xq',
    control: '数量 −',
    path: '/api/vip/order/changeNum',
    // The edit type opens the order for changing.
    ready: (b) => over(b, FARMER, 'pages/store/order_xq', { orderId: 50011, type: 'edit' }),
    target: (phone) => queryAll(phone, '[data-test="minus"]')[0],
  },
  {
    screen: 'pages/store/order_xq',
    control: '确定修改',
    path: '/api/vip/order/changeInfo',
    ready: (b) => over(b, FARMER, 'pages/store/order_xq', { orderId: 50011, type: 'edit' }),
    target: text('确定修改'),
    leavesAfter: 1000,
  },
  {
    screen: 'pages/store/aftersale',
    control: '提交',
    path: '/api/vip/saleAfter/submit',
    async ready(b) {
      // The submit button needs a filled form, so a kind and a reason are entered before the
      // double tap. The order is new, so no earlier case is attached to its item.
      const order = madeOrder({ state: 3 })
      const phone = await over(b, FARMER, 'pages/store/aftersale', {
        orderItemId: order.items[0].orderItemId,
        state: 3,
      })
      await tap(phone, findAll(phone, 'kind')[1])
      await typeInto(phone, 'reason', '肉质不新鲜')
      return phone
    },
    target: controlAt('[data-test="submit"]'),
    leavesAfter: 1500,
  },
  {
    screen: 'pages/store/aftersale_xq',
    control: '同意 (换货, at once)',
    path: '/api/vip/saleAfter/doAuth',
    // This case, of kind 3 and with amount 0, is approved directly from the button. The next one,
    // of kind 2, first asks for an amount in a dialog.
    ready: (b) => openXq(b, madeCase(3, { amount: 0 }), SELLER),
    target: text('同意'),
  },
  {
    screen: 'pages/store/aftersale_xq',
    control: '同意 → 确定 (amount)',
    path: '/api/vip/saleAfter/doAuth',
    async ready(b) {
      // Opening the dialog belongs to the preparation, so the amount dialog's button is the one
      // tapped twice.
      const phone = await openXq(b, madeCase(2), SELLER)
      await tap(phone, findByText(phone, '同意'))
      return phone
    },
    target: controlAt('[data-test="amount-ok"]'),
  },
  {
    screen: 'pages/store/aftersale_xq',
    control: '拒绝 → 确定',
    path: '/api/vip/saleAfter/doAuth',
    async ready(b) {
      const phone = await openXq(b, madeCase(2), SELLER)
      await tap(phone, findByText(phone, '拒绝'))
      // A reason for the refusal is typed before confirming.
      await typeInto(phone, 'note', '已开封')
      return phone
    },
    target: controlAt('[data-test="note-ok"]'),
  },
  {
    screen: 'pages/store/aftersale_xq',
    control: '确认收货 → 确定',
    path: '/api/vip/saleAfter/doAuth2',
    async ready(b) {
      // The seller can confirm receipt because the case is made with the return already sent. A
      // number for the new parcel is filled in before confirming.
      const phone = await openXq(b, madeCase(3, returned()), SELLER)
      await tap(phone, findByText(phone, '确认收货'))
      await typeInto(phone, 'resendNo', 'YT777')
      return phone
    },
    target: controlAt('[data-test="receive-ok"]'),
  },
  {
    screen: 'pages/store/aftersale_xq',
    control: '确认发货',
    path: '/api/vip/saleAfter/sendBack',
    async ready(b) {
      // The buyer's side of the same exchange: the case is approved and waits for the return, so a
      // parcel number can be sent.
      const phone = await openXq(b, madeCase(2, awaitingReturn()), FARMER)
      await typeInto(phone, 'backNo', 'SF123')
      return phone
    },
    target: text('确认发货'),
  },
  {
    screen: 'pages/store/aftersale_xq',
    control: '取消申请',
    path: '/api/vip/saleAfter/cancel',
    ready: (b) => openXq(b, madeCase(2), FARMER),
    target: text('取消申请'),
    leavesAfter: 1000,
  },
  {
    screen: 'pages/store/confirm_order',
    control: '提交订单',
    path: '/api/vip/order/createByGoods',
    async ready(b) {
      // The login comes first because its id is needed to set the points balance to 0. The draft
      // is stored before the page opens, as the page takes its order from there.
      const vip = b.login(FARMER)
      saveUser(vip)
      await setBalance('points', vip.vipId, 0)
      window.localStorage.setItem('set_order', JSON.stringify(buyNowDraft(goods, 1)))
      return over(b, FARMER, 'pages/store/confirm_order')
    },
    target: (phone) => find(phone, 'submit'),
  },
  {
    screen: 'pages/store/confirm_order',
    control: '数量 + (cart line)',
    path: '/api/vip/cart/changeNum',
    async ready(b) {
      const vip = b.login(FARMER)
      saveUser(vip)
      const cartId = addToCart(vip.vipId, 108, '', '', 1).cartId
      const draft = buyNowDraft(goods, 1)
      // Turns a buy-now draft into one from the cart: the type is removed and the line gets the id
      // of a real cart row. Changing the number then goes to the cart endpoint.
      delete draft[0].type
      draft[0].items[0].cartId = cartId
      window.localStorage.setItem('set_order', JSON.stringify(draft))
      return over(b, FARMER, 'pages/store/confirm_order')
    },
    target: (phone) => find(phone, 'plus'),
  },
  {
    screen: 'pages/store/shop_car',
    control: '删除 → 确定',
    path: '/api/vip/cart/delete',
    async ready(b) {
      const vip = b.login(FARMER)
      // The cart needs a line before it can be emptied. Selecting all and tapping delete brings up
      // the dialog whose confirm button is the target.
      addToCart(vip.vipId, 110, '', '', 2)
      const phone = await over(b, FARMER, 'pages/store/shop_car')
      await tap(phone, 'all')
      await tap(phone, 'del')
      return phone
    },
    target: controlAt('.model__verify'),
  },
  {
    screen: 'pages/store/desk',
    control: '支付',
    path: '/api/vip/order/mergePay',
    // The order id and the fee are passed as text in the query.
    ready: (b) => over(b, FARMER, 'pages/store/desk', { orderId: '50011', fee: '110.00' }),
    target: (phone) => find(phone, 'pay'),
  },
  {
    screen: 'pages/store/pro_xq',
    control: '加入购物车',
    path: '/api/vip/cart/add',
    // Goods 103 has no specifications, so one tap sends the add directly with no pop-up in
    // between.
    ready: (b) => over(b, FARMER, 'pages/store/pro_xq', { goodsId: 103 }),
    target: (phone) => find(phone, 'add-cart'),
  },
  {
    screen: 'pages/store/pro_xq',
    control: '收藏',
    path: '/api/vip/fav/cancel',
    // Goods 101 is already a favourite of this user, so the tap sends a cancel and not an add.
    ready: (b) => over(b, FARMER, 'pages/store/pro_xq', { goodsId: 101 }),
    target: (phone) => find(phone, 'fav'),
  },
  {
    screen: 'pages/index/shop',
    control: '收藏',
    path: '/api/vip/fav/add',
    // Another account is used here, one for which the tap on the shop's star sends an add.
    ready: (b) => over(b, '13800000000', 'pages/index/shop', { vipId: 1005 }),
    target: (phone) => find(phone, 'fav'),
  },
]

describe('a double tap sends once: orders, after-sale, cart, pay desk and goods', () => {
  // The screen and control names come first in each row to fill the test title; the case itself
  // follows as the third value.
  it.each(CASES.map((c) => [c.screen, c.control, c] as const))('%s "%s"', async (_s, _c, c) => {
    await tapsTwice(backend, c)
  })
})
