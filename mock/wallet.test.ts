/*
 * Checks the wallet's balances, ledgers, top-ups, focus-point holds and withdrawals directly
 * through the module's functions, without HTTP. The store is reset before each test, which seeds
 * the wallet again, so expected figures start from the demo rows and tests may spend freely.
 * Amounts are in cents or whole points, except where a profile or a wire row turns money into
 * yuan.
 */
import { resetStore } from './store'
import {
  addLedgerRow,
  addRecharge,
  addWithdrawal,
  balanceOf,
  credit,
  debit,
  findRecharge,
  freezeVcoin,
  frozenVcoin,
  ledgerOf,
  parseCents,
  payRecharge,
  revokeFrozenVcoin,
  reviewWithdrawal,
  vcoinTotals,
  wireRow,
} from './wallet'
import { profileOf } from './meData'
import { findUser } from './store'

beforeEach(() => resetStore())

const bank = { bankName: '中国银行', bankAddr: '温江支行', bankUser: '陈丰', bankCard: '6217000000000000' }

describe('wallet balances', () => {
  it('seeds the demo accounts with balances that are the sums of their ledgers', () => {
    // Top-ups credited at 9000 and 18000 cents less an order of 7000 leave 20000.
    expect(balanceOf('predeposit', 1002)).toBe(20000)
    expect(balanceOf('predeposit', 1003)).toBe(2000)
    expect(balanceOf('points', 1002)).toBe(50)
    expect(balanceOf('points', 1003)).toBe(120)
    // Sales of 200000 and 188050 less the paid-out 30000 make 358050; the refused 20000 was
    // debited and credited back, so it cancels out.
    expect(balanceOf('cash', 1005)).toBe(358050)
    expect(balanceOf('vcoin', 1005)).toBe(110)
    expect(balanceOf('vcoin', 1006)).toBe(45)
    expect(balanceOf('cash', 1001)).toBe(0)
    for (const kind of ['cash', 'predeposit', 'points', 'vcoin'] as const)
      expect(balanceOf(kind, 1005)).toBe(ledgerOf(kind, 1005).reduce((s, r) => s + r.amount, 0))
  })

  it('lets the me tab follow the wallet', () => {
    const supplier = findUser(1005)!
    expect(profileOf(supplier)).toMatchObject({ vcoin: 110, cash: 3580.5 })
    // 50 is in cents: 358050 becomes 358000, which the profile shows as 3580 yuan.
    expect(debit('cash', 1005, 50, { remark: '提现', type: 211 })).toBe(true)
    expect(credit('vcoin', 1005, 3, { remark: '购买看点3个', type: 1 })).toBe(true)
    expect(profileOf(supplier)).toMatchObject({ vcoin: 113, cash: 3580 })
  })

  it('refuses a debit below 0, a non-positive amount and a fraction of a unit, writing nothing', () => {
    const before = ledgerOf('predeposit', 1003).length
    // One cent above the balance of 2000. The 0 and -5 below stop at the check for a positive
    // amount, and 1.5 at the whole-number check in addLedgerRow.
    expect(debit('predeposit', 1003, 2001, { remark: '订单消费', type: 15 })).toBe(false)
    expect(debit('predeposit', 1003, 0, { remark: '订单消费', type: 15 })).toBe(false)
    expect(credit('predeposit', 1003, -5, { remark: 'x', type: 5 })).toBe(false)
    expect(addLedgerRow('predeposit', 1003, { remark: 'x', type: 5, amount: 1.5 })).toBeUndefined()
    expect(ledgerOf('predeposit', 1003)).toHaveLength(before)
    // Spending the exact balance is allowed, since only a sum below 0 is refused.
    expect(debit('predeposit', 1003, 2000, { remark: '订单消费', type: 15, businessId: 7 })).toBe(true)
    expect(balanceOf('predeposit', 1003)).toBe(0)
    // The row gets the current time, so it sorts ahead of the seeded 2024 rows; -2000 cents goes
    // out as -20 yuan and the numeric businessId as text.
    expect(wireRow('predeposit', ledgerOf('predeposit', 1003)[0]!)).toMatchObject({
      remark: '订单消费',
      amount: -20,
      type: 15,
      businessId: '7',
    })
  })

  it('lists the newest movement first and forgets new rows on reset', () => {
    addLedgerRow('points', 1002, {
      remark: '分享好友注册奖励',
      amount: 5,
      type: 1,
      dtAdd: '2030-01-01 00:00:00',
    })
    expect(ledgerOf('points', 1002)[0]).toMatchObject({ amount: 5 })
    const dates = ledgerOf('vcoin', 1005).map((r) => r.dtAdd)
    // The date texts are zero-padded from year to second, so sorting them as text is sorting by
    // time. The copy keeps sort from reordering the very list under test.
    expect(dates).toEqual([...dates].sort().reverse())
    resetStore()
    expect(balanceOf('points', 1002)).toBe(50)
  })

  // The fraction is padded on the right, so '0.5' is 50 cents and not 5. A third decimal is
  // refused rather than rounded, and so are signs and exponents.
  it.each([
    ['12.34', 1234],
    ['0.5', 50],
    [3580.5, 358050],
    ['100', 10000],
    ['0', 0],
    ['1.234', undefined],
    ['-1', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1e3', undefined],
  ] as const)('reads %s yuan as %s cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents)
  })
})

describe('top-ups, focus points and withdrawals', () => {
  it.each([
    [100000, 105, 105000],
    [100000, 90, 90000],
    [333, 105.5, 351],
  ])('credits a paid top-up of %i cents at %s%% once, as %i cents', (amount, pst, real) => {
    const r = addRecharge(1002, amount, 1)
    const before = balanceOf('predeposit', 1002)
    expect(payRecharge(r.rechargeId, 1, pst)).toBe(true)
    // The first payment set payFlag, so a repeat returns before any credit and the balance rises
    // by the credited amount just once.
    expect(payRecharge(r.rechargeId, 1, pst)).toBe(false)
    expect(findRecharge(r.rechargeId)).toMatchObject({ payFlag: 1, realAmount: real })
    expect(balanceOf('predeposit', 1002)).toBe(before + real)
  })

  it('holds focus points for an invitation and gives them back when revoked', () => {
    expect(freezeVcoin(1006, 5, { remark: '邀请养殖户', businessId: 9 })).toBe(true)
    expect(frozenVcoin(1006)).toBe(5)
    expect(balanceOf('vcoin', 1006)).toBe(40)
    // 41 is one more than the 40 left after the hold; the failed debit leaves the frozen count
    // alone.
    expect(freezeVcoin(1006, 41, { remark: '邀请养殖户', businessId: 9 })).toBe(false)
    expect(revokeFrozenVcoin(1006, 5, { remark: '邀请已失效，看点退回', businessId: 9 })).toBe(true)
    expect(frozenVcoin(1006)).toBe(0)
    expect(balanceOf('vcoin', 1006)).toBe(45)
    // The seeded spendings net to 5, and this hold and its revocation cancel out, so consumeTotal
    // stays 5.
    expect(vcoinTotals(1006)).toEqual({ rechargeTotal: 50, consumeTotal: 5 })
  })

  it('takes a withdrawal from the cash wallet when asked and gives it back when refused', () => {
    // One cent over the balance, so neither a debit nor a request is recorded.
    expect(addWithdrawal(1005, { ...bank, amount: 358051 })).toBeUndefined()
    const w = addWithdrawal(1005, { ...bank, amount: 8050 })!
    expect(balanceOf('cash', 1005)).toBe(350000)
    expect(reviewWithdrawal(w.id, 'refuse', '卡号有误')).toBe(true)
    // The request has left the under-review state, so a second refusal cannot give the 8050 cents
    // back twice.
    expect(reviewWithdrawal(w.id, 'refuse', '卡号有误')).toBe(false)
    expect(balanceOf('cash', 1005)).toBe(358050)
  })
})
