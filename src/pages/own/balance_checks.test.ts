// A balance that is no finite amount ("x", "Infinity") counts as one that has not arrived, on every
// screen that shows a balance or checks an amount against one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveUser } from '@/Utils/user'
import { buyNowDraft } from '@/Utils/order/draft'
import { openOver, type Phone, useFakeTime } from '../../../tests/support/harness'
import { findAll, pickIndex, tap, textsOf, typeInto } from '../../../tests/support/finders'
import { expectLogged } from '../../../tests/support/logs'
import { useBackend } from '../../../tests/support/backend'
import { goodsDetail } from '../../../mock/goodsData'

const backend = useBackend()
const FARMER = '13800000001'
const SUPPLIER = '13800000004'

afterEach(() => vi.useRealTimers())
beforeEach(() => useFakeTime())

/**
 * Wraps a result in the envelope of a successful call, so the bad balance arrives as a normal
 * answer and not as a failed request.
 */
const answer = (result: unknown) => ({ body: { statusCode: 200, message: '', result } })

/**
 * One row of the table: who logs in, which endpoint carries the bad balance, how the answer is
 * built around it, and how the screen is opened and judged. The shared test runs them in that
 * order.
 */
interface Screen {
  name: string
  account: string
  /** The endpoint that answers the balance. */
  path: string
  body: (balance: unknown) => ReturnType<typeof answer>
  open: () => Promise<Phone>
  /** What a person sees, and what the server receives, with that balance. */
  check: (p: Phone) => Promise<void>
}

const SCREENS: Screen[] = [
  {
    name: 'the withdrawal refuses every amount',
    account: SUPPLIER,
    path: '/api/vip/cash/getBalance',
    body: answer,
    open: () => openOver('pages/own/deposit'),
    async check(p) {
      expect(p.text()).toContain('当前钱包余额0元，')
      // Every other field is filled in as well, so that the balance is the one thing left to stop
      // the submission: 100 is more than the 0 it counts as.
      await typeInto(p, 'amount', '100')
      await tap(p, 'bank')
      await pickIndex(p, 1)
      for (const [field, value] of [
        ['bankAddr', '温江支行'],
        ['bankUser', '陈丰'],
        ['bankCard', '6228480402564890018'],
        ['vcode', '123456'],
      ])
        await typeInto(p, field, value)
      await tap(p, 'submit')
      expect(p.toast()).toBe('提现金额不能超过余额')
      expect(backend.calls('/api/vip/cash/submit')).toHaveLength(0)
    },
  },
  {
    name: 'the cash wallet shows 0',
    account: SUPPLIER,
    path: '/api/vip/cash/getBalance',
    body: answer,
    open: () => openOver('pages/own/wallet'),
    async check(p) {
      // The amount is read after a tap on the eye, which toggles how the balance is displayed.
      await tap(p, 'eye')
      expect(textsOf(p, 'balance')).toEqual(['0'])
    },
  },
  ...(
    [
      ['the predeposit wallet', '/api/vip/cash/getBalance', 'pages/userPredeposit/yzwallet', '0'],
      [
        'the predeposit top-up',
        '/api/vip/cash/getBalance',
        'pages/userPredeposit/deposit',
        '当前备用金余额0元',
      ],
      ['the points', '/api/vip/getScoreBalance', 'pages/userIntegral/yzwallet', '0'],
    ] as const
  ).map(([name, path, route, shown]): Screen => ({
    name: `${name} shows "${shown}"`,
    account: FARMER,
    path,
    body: answer,
    // These three differ in endpoint, route and shown text alone, so they share one opening and
    // one check.
    open: () => openOver(route),
    async check(p) {
      expect(textsOf(p, 'balance')).toEqual([shown])
    },
  })),
  {
    name: 'the order confirmation offers no points',
    account: FARMER,
    path: '/api/vip/getScoreBalance',
    body: answer,
    open: () => {
      const goods = goodsDetail(108)!
      // The confirmation reads its order from storage, so the draft for one piece has to be
      // written before the screen opens.
      window.localStorage.setItem('set_order', JSON.stringify(buyNowDraft(goods, 1)))
      return openOver('pages/store/confirm_order')
    },
    async check(p) {
      await tap(p, 'submit')
      // No question about points comes up, and the order goes straight out with points switched
      // off.
      expect(p.modal()).toBeNull()
      expect(backend.calls('/api/vip/order/createByGoods')[0]?.fields).toMatchObject({ useScore: 'false' })
    },
  },
  {
    name: 'the pay desk greys the balance row',
    account: FARMER,
    path: '/api/paytype/list',
    // The balance is a field of one pay row here, not the whole result. The first row has a null
    // balance and must stay usable, which tells "has no balance" apart from "has a bad one".
    body: (balance) =>
      answer([
        { payTypeId: 1, name: '微信支付', icon: '', balance: null },
        { payTypeId: 5, name: '钱包', icon: '', balance },
      ]),
    open: () => openOver('pages/store/desk', { orderId: '1', fee: '12.50' }),
    async check(p) {
      const rows = findAll(p, 'pay-row')
      expect(rows.map((r) => !!r.querySelector('[data-test="pay-row-mask"]'))).toEqual([false, true])
      expect(rows[1].textContent).not.toContain('￥:')
      // Tapping the greyed row must not select it, so the mask is more than a matter of looks.
      await tap(p, rows[1])
      expect(rows[1].querySelector('[data-test="tick-on"]')).toBeNull()
    },
  },
]

describe('a balance that is no amount counts as not arrived', () => {
  // Pairs each screen with both bad values, so seven screens give fourteen cases. "x" is no number
  // at all, while "Infinity" would pass a plain conversion to a number.
  const cases = SCREENS.flatMap((s) => ['x', 'Infinity'].map((b) => [s.name, b, s] as const))
  it.each(cases)('%s when the balance reads %j', async (_name, balance, screen) => {
    saveUser(backend.login(screen.account))
    // The account and the stub come before the opening, because the screens ask for the balance as
    // they load.
    backend.stub(screen.path, screen.body(balance))
    const p = await screen.open()
    await p.flush()
    // Checked on every screen, since a raw "Infinity" in the text would mean the value got through
    // unread.
    expect(p.text()).not.toContain('Infinity')
    await screen.check(p)
    // The balance reader drops what is no amount and says so; the pay desk reads its rows itself.
    if (screen.path !== '/api/paytype/list') expectLogged(`${screen.path}: dropped (not an amount)`)
  })
})
