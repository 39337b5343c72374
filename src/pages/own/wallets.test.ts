/*
 * Covers the account screens around money and points: the cash wallet, a withdrawal's detail, the
 * focus-point account with its top-up detail, and the points wallet. Most tests log in a user
 * whose mock account has known movements, open one screen and compare the drawn rows with exact
 * texts. Screens that show a balance ask for it again whenever they come back into view, so
 * several tests end by counting requests. An eye control switches between the figure and "****";
 * the cash wallet starts hidden, the other two start visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/screens'
import { saveUser } from '@/Utils/user'
import { BASE, fixtures, openOver, useFakeTime } from '../../../tests/support/harness'
import { findAll, tap, textsOf } from '../../../tests/support/finders'
import { useBackend } from '../../../tests/support/backend'
import { addVcoinRecharge } from '../../../mock/wallet'
import { findUser } from '../../../mock/store'
import { expectLogged } from '../../../tests/support/logs'

const backend = useBackend()
const SUPPLIER = '13800000004'
const FARMER = '13800000001'

// Only the tests that depend on the throttle use a fake clock; the real one is restored after each
// test.
afterEach(() => vi.useRealTimers())

beforeEach(() => {
  fixtures([
    'pages/own/deposit',
    'pages/own/bill',
    'pages/own/topup_record',
    'pages/own/topup',
    'pages/own/focus_detail',
    'pages/find/supply',
    'pages/login/supplier',
    'pages/userIntegral/history',
  ])
})

describe('the cash wallet', () => {
  it('opens with "****"; the eye shows the balance and hides it again; the rows open their screens', async () => {
    saveUser(backend.login(SUPPLIER))
    const p = await openOver('pages/own/wallet')
    expect(textsOf(p, 'balance')).toEqual(['****'])
    await tap(p, 'eye')
    expect(textsOf(p, 'balance')).toEqual(['3580.5'])
    await tap(p, 'eye')
    expect(textsOf(p, 'balance')).toEqual(['****'])
    expect(textsOf(p, 'menu-row')).toEqual(['提现', '账单', '提现记录'])
    // Walks through the three rows in the order checked just above. Going back and flushing inside
    // the loop puts the wallet on top again before the next row is tapped.
    for (const [i, route] of ['pages/own/deposit', 'pages/own/bill', 'pages/own/topup_record'].entries()) {
      await tap(p, 'menu-row', i)
      expect(p.stack().at(-1)).toBe(route)
      await navigateBack()
      await p.flush()
    }
    // Each show asks the balance again.
    expect(backend.calls('/api/vip/cash/getBalance')).toHaveLength(4)
  })
})

describe('the withdrawal detail', () => {
  // The refused withdrawal has one row more than the approved one: the reason. Card numbers appear
  // with their last four digits only.
  it.each([
    [
      301,
      [
        '提现金额:300',
        '申请时间:2024-05-20 09:30:00',
        '开户行:中国农业银行',
        '支行信息:成都温江支行',
        '开户姓名:陈丰',
        '银行卡号:**** 0018',
        '提现状态:通过',
      ],
    ],
    [
      302,
      [
        '提现金额:200',
        '申请时间:2024-05-22 10:00:00',
        '开户行:中国农业银行',
        '支行信息:成都温江支行',
        '开户姓名:陈丰',
        '银行卡号:**** 5648',
        '提现状态:未通过',
        '原因:银行卡号与开户姓名不符',
      ],
    ],
  ])('shows withdrawal %s', async (id, rows) => {
    saveUser(backend.login(SUPPLIER))
    const p = await openOver('pages/own/record_xq', { id })
    expect(textsOf(p, 'detail-row')).toEqual(rows)
    expect(p.text()).not.toContain('并打款')
    // The full card number is nowhere on the screen.
    expect(p.text()).not.toMatch(/62284804025648/)
  })

  it('goes back at once without an id; another account’s request stays empty', async () => {
    saveUser(backend.login(FARMER))
    // Without an id the screen closes itself, which leaves just the base screen on the stack.
    let p = await openOver('pages/own/record_xq')
    expect(p.stack()).toEqual([BASE])
    // The first phone is removed before the second one starts, so the finders cannot pick up
    // anything it left in the page.
    p.unmount()
    p = await openOver('pages/own/record_xq', { id: 301 })
    // The withdrawal belongs to the supplier, so the farmer gets no record. The amount and time
    // rows, which come first for a real record, are absent, and the bank label stands with nothing
    // after its colon.
    expect(textsOf(p, 'detail-row')[0]).toBe('开户行:')
    expectLogged('[reader] /api/vip/cash/detail: dropped (not a record)')
  })
})

describe('the focus-point account', () => {
  it('shows the balance and totals, the latest rows, and opens them through the throttle', async () => {
    useFakeTime()
    saveUser(backend.login(SUPPLIER))
    const p = await openOver('pages/own/focus')
    // The figures agree with each other: 120 bought less 10 spent leaves 110.
    expect(textsOf(p, 'balance')).toEqual(['110'])
    expect(textsOf(p, 'tile')).toEqual(['120充值汇总(看点)', '10消费汇总(看点)'])
    expect(findAll(p, 'recent-row')).toHaveLength(8)
    const amounts = findAll(p, 'recent-row').map((r) =>
      r.querySelector('.recent__amount')!.className.includes('debit'),
    )
    // True marks a row drawn as a debit. The sequence follows the mock's movements from the top of
    // the list, so a change in sorting would show up here.
    expect(amounts).toEqual([true, false, true, true, false, true, false, false])
    await tap(p, 'eye')
    expect(textsOf(p, 'balance')).toEqual(['****'])
    await tap(p, 'recent-row', 0)
    expect(p.stack().at(-1)).toBe('pages/find/supply')
    // Moving the clock on a second takes the next tap out of the throttle started by opening the
    // row.
    await p.advance(1000)
    await navigateBack()
    await p.flush()
    await tap(p, 'tile', 1)
    expect(p.stack().at(-1)).toBe('pages/own/focus_detail')
    await navigateBack()
    await p.flush()
    // The movements are loaded on opening and again after each of the two returns, with a size of
    // 10 each time, although the account has only eight rows to draw.
    expect(backend.calls('/api/vip/vcoinLog/main').map((c) => c.fields.size)).toEqual(['10', '10', '10'])
  })

  it('an account without movements says so and still shows balance and totals', async () => {
    const vip = backend.login('13800000000')
    saveUser(vip)
    const p = await openOver('pages/own/focus')
    expect(textsOf(p, 'empty')[0]).toContain('暂无数据！')
    expect(textsOf(p, 'empty')[0]).toContain(
      '看点说明：购买看点可以用于解锁查看供求详细信息，获取对方联系方式',
    )
    // An account with no history must show zeros, not blanks, next to the explanation.
    expect(textsOf(p, 'balance')).toEqual(['0'])
    expect(textsOf(p, 'tile')).toEqual(['0充值汇总(看点)', '0消费汇总(看点)'])
  })

  // Only state 1 is stopped by the question about certification; the other three states go
  // straight to the top-up.
  it.each([
    [1, 'pages/own/focus'],
    [0, 'pages/own/topup'],
    [2, 'pages/own/topup'],
    [3, 'pages/own/topup'],
  ] as const)('"我要充值" with state %s', async (state, route) => {
    const vip = backend.login(SUPPLIER)
    // The state is set in the mock's record and in the stored login alike, so the screen meets the
    // same value whether it reads the server's answer or the local user.
    findUser(vip.vipId)!.state = state
    saveUser({ ...vip, state })
    const p = await openOver('pages/own/focus')
    await tap(p, 'submit')
    if (state === 1) {
      expect(p.modal()).toMatchObject({ title: '提示', content: '您还未认证，现在去认证吗？' })
      // Declining keeps the user on the account screen, and the next tap asks again; only agreeing
      // leads to the supplier registration.
      await p.answerModal(false)
      expect(p.stack().at(-1)).toBe(route)
      await tap(p, 'submit')
      await p.answerModal(true)
      expect(p.stack().at(-1)).toBe('pages/login/supplier')
    } else expect(p.stack().at(-1)).toBe(route)
  })

  it('two quick taps on "我要充值" open one top-up', async () => {
    saveUser(backend.login(SUPPLIER))
    const p = await openOver('pages/own/focus')
    const b = findAll(p, 'submit')[0]!
    // The clicks follow each other without a flush between them. The exact stack below would show
    // a second top-up screen if both got through.
    b.click()
    b.click()
    await p.flush()
    expect(p.stack()).toEqual([BASE, 'pages/own/focus', 'pages/own/topup'])
  })
})

describe('the focus top-up detail', () => {
  // Code 5 has no name to show, and the row then keeps its label with nothing after it instead of
  // disappearing.
  it.each([
    [8, '钱包余额支付'],
    [1, '支付宝支付'],
    [5, ''],
  ])('payFlag %s is paid by "%s"', async (payFlag, name) => {
    const vip = backend.login(SUPPLIER)
    saveUser(vip)
    // Thirty points are recorded with an amount of 300, which the screen shows as 3 because
    // amounts are held in hundredths of a yuan.
    const r = addVcoinRecharge(vip.vipId, 30, 300, 0, payFlag)
    // The date on the returned record is overwritten before the screen opens, so the expected row
    // does not depend on when the test runs.
    r.dtAdd = '2024-06-02 12:00:00'
    const p = await openOver('pages/own/focus_detail_content', { id: r.vcoinRechargeId })
    expect(textsOf(p, 'detail-row')).toEqual([
      '充值看点30',
      '消费金额3',
      '充值日期2024-06-02 12:00:00',
      `充值方式${name}`,
    ])
  })
})

describe('points', () => {
  it('shows the balance and the how-to, and asks again on coming back', async () => {
    saveUser(backend.login(FARMER))
    const p = await openOver('pages/userIntegral/yzwallet')
    // 50 points, 20 of them held by the unpaid order 50011.
    expect(textsOf(p, 'balance')).toEqual(['30'])
    expect(textsOf(p, 'how-to')[0]).toContain('注：1个积分=￥1')
    await tap(p, 'eye')
    expect(textsOf(p, 'balance')).toEqual(['****'])
    await tap(p, 'tile')
    expect(p.stack().at(-1)).toBe('pages/userIntegral/history')
    await navigateBack()
    await p.flush()
    // The opening and the return from the history make two requests; hiding the balance with the
    // eye in between does not count as one.
    expect(backend.calls('/api/vip/getScoreBalance')).toHaveLength(2)
  })
})
