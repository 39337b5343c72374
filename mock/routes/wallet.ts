// The wallets: the five ledgers, the cash wallet with withdrawals, the predeposit top-ups, focus-point
// purchases and points. Every amount is checked and computed in cents on the way in; a caller only ever
// reads and moves its own balances.
import { Hono, type Context } from 'hono'
import { currentUser, type MockEnv } from '../context'
import { fail, fields, ok, paged } from '../envelope'
import { store, type MockUser } from '../store'
import { devControlsOn } from './dev'
import { checkCode, spendCode } from '../sms'
import { pointsFree } from '../payments'
import {
  addRecharge,
  addVcoinRecharge,
  addWithdrawal,
  balanceOf,
  debit,
  findRecharge,
  findVcoinRecharge,
  findWithdrawal,
  reviewWithdrawal,
  ledgerOf,
  LEDGER_TYPE,
  parseCents,
  payVcoinRecharge,
  vcoinTopUpRow,
  vcoinTotals,
  VCOIN_ALL_SPENDING,
  wireRow,
  withdrawalsOf,
  yuan,
  type LedgerKind,
  type LedgerRow,
  type PredepositRecharge,
  type VcoinRecharge,
  type Withdrawal,
} from '../wallet'
import { walletPayId } from '../walletPay'
import { PAY_PAGE } from './payment'

/**
 * The handlers that touch a user's data take the user from currentUser, never from an id in the
 * form. Records looked up by id are compared with that user before they are answered.
 */
export const walletRoutes = new Hono<MockEnv>()

/**
 * Refusal and success texts in one place, so the tests can compare against the same constants the
 * handlers answer with.
 */
export const WALLET_TEXT = {
  noAmount: '请输入提现金额',
  badAmount: '提现金额须大于0，最多两位小数',
  overBalance: '提现金额不能超过余额',
  noBank: '请选择开户行',
  noBranch: '请输入支行信息',
  noHolder: '请输入开户姓名',
  noCard: '请输入银行卡号',
  noCode: '请输入手机验证码',
  submitted: '提现申请已提交',
  notFound: '记录不存在',
  badCount: '看点数须为正整数',
  noRate: '暂不支持购买看点',
  walletShort: '钱包余额不足',
  badTopUp: '充值金额须大于0，最多两位小数',
  badPayType: '请选择支付方式',
} as const

/**
 * Both the list the form offers and the check on submit: a name that is not here, letter for
 * letter, is refused as no bank chosen.
 */
export const BANKS = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中国邮政储蓄银行',
  '招商银行',
  '四川农信',
]

const ICON = (name: string) => `/mock-static/mall/order/${name}.svg`

/** Pay types of a top-up: the payment page's two, never a balance. */
export const TOP_UP_PAY_TYPES = [
  { payTypeId: 1, name: '微信支付', icon: ICON('wxpay') },
  { payTypeId: 2, name: '支付宝', icon: ICON('alipay') },
]

/** A wallet paid focus-point purchase: `payTypeId` 0 and `payFlag` 8. */
const WALLET_PAY_TYPE = 0
const WALLET_PAY_FLAG = 8

// ——— the ledgers ———

function page<T>(c: Context, f: Record<string, string>, rows: readonly T[]) {
  return ok(c, paged(rows, f.page, f.pageSize))
}

/** Rows whose day lies within the dates (either may be empty). */
function withinDays<T extends { dtAdd: string }>(rows: T[], from = '', to = ''): T[] {
  // Compares days as text, which works because year, month and day stand in that order with fixed
  // widths. Both ends are included, and cutting off the time keeps a row from late on the last
  // day.
  return rows.filter((r) => {
    const day = r.dtAdd.slice(0, 10)
    return (!from || day >= from) && (!to || day <= to)
  })
}

/**
 * A missing, empty, zero or non-numeric type gives the whole ledger; "211" keeps only the rows of
 * type 211.
 */
function ofType(rows: LedgerRow[], type: string | undefined): LedgerRow[] {
  const code = Number(type)
  if (!type || !code) return rows
  return rows.filter((r) => r.type === code)
}

/**
 * The rows must come in already filtered, since the paging counts what it is given.
 */
function ledgerPage(c: Context, kind: LedgerKind, f: Record<string, string>, rows: LedgerRow[]) {
  return page(
    c,
    f,
    rows.map((r) => wireRow(kind, r)),
  )
}

walletRoutes.post('/api/vip/cashlog/list', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  return ledgerPage(c, 'cash', f, ofType(ledgerOf('cash', user.vipId), f.type))
})

// Differs from the cash ledger's path above in the capital L as well as the ending, and reads
// another ledger: the predeposit, with a date filter added.
walletRoutes.post('/api/vip/cashLog/list1', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const rows = withinDays(ofType(ledgerOf('predeposit', user.vipId), f.type), f.dtAdd, f.dtAdd_)
  return ledgerPage(c, 'predeposit', f, rows)
})

walletRoutes.post('/api/vip/scoreLog/list', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const rows = withinDays(ofType(ledgerOf('points', user.vipId), f.type), f.dtAdd, f.dtAdd_)
  return ledgerPage(c, 'points', f, rows)
})

const { vcoin: V } = LEDGER_TYPE

function vcoinRows(vipId: number, type: string | undefined): LedgerRow[] {
  const rows = ledgerOf('vcoin', vipId)
  // This code stands for two row types together, spending and revoked spending. It has to be
  // caught before ofType, which would look for rows carrying the code itself.
  if (Number(type) === VCOIN_ALL_SPENDING)
    return rows.filter((r) => r.type === V.spend || r.type === V.spendRevoked)
  return ofType(rows, type)
}

walletRoutes.post('/api/vip/vcoinLog/list', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  return ledgerPage(c, 'vcoin', f, vcoinRows(user.vipId, f.type))
})

walletRoutes.post('/api/vip/vcoinLog/main', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  // Keeps the size between 1 and 50. A missing, unreadable or zero size becomes 10, "7.9" becomes
  // 7, "-3" becomes 1 and "200" becomes 50.
  const size = Math.min(Math.max(Math.floor(Number(f.size)) || 10, 1), 50)
  return ok(c, {
    balance: balanceOf('vcoin', user.vipId),
    ...vcoinTotals(user.vipId),
    items: ledgerOf('vcoin', user.vipId)
      .slice(0, size)
      .map((r) => wireRow('vcoin', r)),
  })
})

// ——— the cash wallet ———

function withdrawalAnswer(w: Withdrawal) {
  // Takes out the owner's id and turns cents into yuan, 30000 into 300. Everything else is passed
  // on as it is, so a field added to Withdrawal reaches the client too.
  const { vipId: _vipId, ...rest } = w
  return { ...rest, amount: yuan(w.amount) }
}

walletRoutes.post('/api/vip/cash/list', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  return page(c, f, withinDays(withdrawalsOf(user.vipId), f.dtAdd, f.dtAdd_).map(withdrawalAnswer))
})

walletRoutes.post('/api/vip/cash/detail', async (c) => {
  const user = currentUser(c)
  const { id = '' } = await fields(c)
  const w = findWithdrawal(id)
  // Another user's withdrawal gets the same text as a missing one, so the answer does not reveal
  // which ids exist.
  if (!w || w.vipId !== user.vipId) return fail(c, WALLET_TEXT.notFound)
  return ok(c, withdrawalAnswer(w))
})

// A farmer's balance is the predeposit, everyone else's the cash wallet.
walletRoutes.post('/api/vip/cash/getBalance', (c) => {
  const user = currentUser(c)
  return ok(c, yuan(balanceOf(user.type === 1 ? 'predeposit' : 'cash', user.vipId)))
})

walletRoutes.post('/api/cash/bank_list', (c) =>
  ok(
    c,
    BANKS.map((txt) => ({ txt })),
  ),
)

// The form's own checks come first, in its order; then the code, which a wrong try counts against.
walletRoutes.post('/api/vip/cash/submit', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const amountText = (f.amount ?? '').trim()
  // An empty amount has its own text, so it is told apart before parsing.
  if (!amountText) return fail(c, WALLET_TEXT.noAmount)
  // From here on the amount is whole cents: "80.5" becomes 8050, while "1.234" is refused for its
  // third decimal.
  const amount = parseCents(amountText)
  if (amount === undefined || amount <= 0) return fail(c, WALLET_TEXT.badAmount)
  // Taking out the exact balance is allowed; with 358050 cents, 358051 is the first amount
  // refused.
  if (amount > balanceOf('cash', user.vipId)) return fail(c, WALLET_TEXT.overBalance)
  const bankName = (f.bankName ?? '').trim()
  if (!BANKS.includes(bankName)) return fail(c, WALLET_TEXT.noBank)
  const bankAddr = (f.bankAddr ?? '').trim()
  if (!bankAddr) return fail(c, WALLET_TEXT.noBranch)
  const bankUser = (f.bankUser ?? '').trim()
  if (!bankUser) return fail(c, WALLET_TEXT.noHolder)
  const bankCard = (f.bankCard ?? '').trim()
  if (!bankCard) return fail(c, WALLET_TEXT.noCard)
  // An empty code is answered here, before checkCode, so it does not count as a wrong try.
  if (!f.vcode) return fail(c, WALLET_TEXT.noCode)
  // The code is the one sent to this account's own phone, asked for with type 2.
  const checked = checkCode(user.phone, f.vcode, Date.now(), '2')
  if (!checked.ok) return fail(c, checked.message)
  // The code is used up before the withdrawal is written, so one code can never carry two of them.
  // A refusal by addWithdrawal afterwards still costs the code.
  spendCode(user.phone)
  const w = addWithdrawal(user.vipId, { amount, bankName, bankAddr, bankUser, bankCard })
  // addWithdrawal can refuse by itself; the caller then sees the same text as for the balance
  // check above.
  if (!w) return fail(c, WALLET_TEXT.overBalance)
  return ok(c, null, WALLET_TEXT.submitted)
})

// ——— the predeposit ———

function rechargeAnswer(r: PredepositRecharge) {
  // Names its fields one by one, so owner and pay type stay out of the answer. The amount is what
  // was paid and realAmount what is credited: 1000 and 1050 at a percentage of 105.
  return {
    rechargeId: r.rechargeId,
    payFlag: r.payFlag,
    amount: yuan(r.amount),
    realAmount: yuan(r.realAmount),
    dtAdd: r.dtAdd,
  }
}

/**
 * Builds the address on the host the request came in by, so the payment page opens wherever the
 * server was reached.
 */
function payUrl(c: Context, payId: string): string {
  return `${new URL(c.req.url).origin}${PAY_PAGE}?payId=${payId}`
}

walletRoutes.post('/api/vip/recharge/payType_list', (c) => ok(c, TOP_UP_PAY_TYPES))

walletRoutes.post('/api/vip/recharge/create', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const amount = parseCents(f.amount)
  if (amount === undefined || amount <= 0) return fail(c, WALLET_TEXT.badTopUp)
  const payTypeId = Number(f.payTypeId)
  // Only the listed types pass. Type 0, the wallet, is not among them, so a balance cannot pay for
  // a top-up.
  if (!TOP_UP_PAY_TYPES.some((t) => t.payTypeId === payTypeId)) return fail(c, WALLET_TEXT.badPayType)
  // The record comes first because the payment id is made from its rechargeId. Nothing is credited
  // yet: payFlag stays 0 until the payment page confirms, then becomes 2.
  const r = addRecharge(user.vipId, amount, payTypeId)
  const payId = walletPayId({ kind: 'predeposit', rechargeId: r.rechargeId })
  return ok(c, { rechargeId: r.rechargeId, payUrl: payUrl(c, payId) })
})

/**
 * Gives undefined both for an unknown id and for another user's top-up, so the callers need only
 * one check.
 */
function ownRecharge(user: MockUser, id: string | undefined): PredepositRecharge | undefined {
  const r = findRecharge(id ?? '')
  return r && r.vipId === user.vipId ? r : undefined
}

walletRoutes.post('/api/vip/recharge/getPayFlag', async (c) => {
  const r = ownRecharge(currentUser(c), (await fields(c)).rechargeId)
  return r ? ok(c, r.payFlag) : fail(c, WALLET_TEXT.notFound)
})

walletRoutes.post('/api/vip/recharge/detail', async (c) => {
  const r = ownRecharge(currentUser(c), (await fields(c)).rechargeId)
  return r ? ok(c, rechargeAnswer(r)) : fail(c, WALLET_TEXT.notFound)
})

// ——— focus points ———

/** The price of `count` focus points in cents at the configured rate (half a cent rounds up); undefined without a rate. */
export function vcoinPrice(count: number): number | undefined {
  const rate = Number(store.appConfig.coinRate)
  // Written as a negation so that a rate that is not a number is caught along with zero and
  // negative ones.
  if (!(rate > 0)) return undefined
  // The rate is points per yuan: 15 points at 10 cost 150 cents, and 10 points at 3 cost 333.33,
  // rounded to 333.
  return Math.round((count * 100) / rate)
}

/**
 * Answers the order, or the refusal text as a plain string, which both purchase handlers tell
 * apart with typeof. The price always comes from the server's rate; a cny field in the form is not
 * read.
 */
function vcoinOrder(f: Record<string, string>): { count: number; cny: number } | string {
  const text = (f.amount ?? '').trim()
  // Whole numbers from 1 to 9999999 without sign, decimals or leading zeros, so "1.5", "-3" and
  // "0" all stop here.
  if (!/^[1-9]\d{0,6}$/.test(text)) return WALLET_TEXT.badCount
  const count = Number(text)
  const cny = vcoinPrice(count)
  if (cny === undefined) return WALLET_TEXT.noRate
  return { count, cny }
}

function vcoinRechargeAnswer(r: VcoinRecharge) {
  // Leaves out the owner and the pay type. Only cny is money and goes from cents to yuan; the
  // amount is a count of points.
  const { vipId: _vipId, payTypeId: _payTypeId, ...rest } = r
  return { ...rest, cny: yuan(r.cny) }
}

// Paid from the cash wallet at once: one debit and one purchase per request.
walletRoutes.post('/api/vip/vcoin/cashPay', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const order = vcoinOrder(f)
  if (typeof order === 'string') return fail(c, order)
  if (Number(f.payTypeId) !== WALLET_PAY_TYPE) return fail(c, WALLET_TEXT.badPayType)
  // Checked before anything is written, so a wallet that is too short leaves no purchase record
  // behind.
  if (balanceOf('cash', user.vipId) < order.cny) return fail(c, WALLET_TEXT.walletShort)
  // The purchase is recorded unpaid before the debit, because the ledger row takes its remark and
  // businessId from it.
  const r = addVcoinRecharge(user.vipId, order.count, order.cny, WALLET_PAY_TYPE)
  const paid = debit('cash', user.vipId, order.cny, {
    remark: vcoinTopUpRow(r).remark,
    type: LEDGER_TYPE.cash.order,
    businessId: r.vcoinRechargeId,
    deposit: 0,
  })
  if (!paid) return fail(c, WALLET_TEXT.walletShort)
  // Comes only after the debit went through: this step marks the purchase paid and credits the
  // points. After a failed debit the record simply stays unpaid.
  payVcoinRecharge(r.vcoinRechargeId, WALLET_PAY_FLAG)
  return ok(c, null)
})

walletRoutes.post('/api/vip/vcoin/recharge', async (c) => {
  const user = currentUser(c)
  const f = await fields(c)
  const order = vcoinOrder(f)
  if (typeof order === 'string') return fail(c, order)
  const payTypeId = Number(f.payTypeId)
  if (!TOP_UP_PAY_TYPES.some((t) => t.payTypeId === payTypeId)) return fail(c, WALLET_TEXT.badPayType)
  // The points are not credited here. They follow once the payment page confirms, at the price
  // fixed in this record, whatever the rate is by then.
  const r = addVcoinRecharge(user.vipId, order.count, order.cny, payTypeId)
  const payId = walletPayId({ kind: 'vcoin', vcoinRechargeId: r.vcoinRechargeId })
  return ok(c, { vcoinRechargeId: r.vcoinRechargeId, payUrl: payUrl(c, payId) })
})

function ownVcoinRecharge(user: MockUser, id: string | undefined): VcoinRecharge | undefined {
  const r = findVcoinRecharge(id ?? '')
  return r && r.vipId === user.vipId ? r : undefined
}

walletRoutes.post('/api/vip/vcoin/getPayFlag', async (c) => {
  // A purchase paid through the payment page answers 1 here, whereas a paid predeposit top-up
  // answers 2.
  const r = ownVcoinRecharge(currentUser(c), (await fields(c)).vcoinRechargeId)
  return r ? ok(c, r.payFlag) : fail(c, WALLET_TEXT.notFound)
})

walletRoutes.post('/api/vip/vcoin/rechargeDetail', async (c) => {
  const r = ownVcoinRecharge(currentUser(c), (await fields(c)).vcoinRechargeId)
  return r ? ok(c, vcoinRechargeAnswer(r)) : fail(c, WALLET_TEXT.notFound)
})

// ——— points ———

// What an order can still use: points held by unpaid orders are not offered again.
walletRoutes.post('/api/vip/getScoreBalance', (c) => ok(c, pointsFree(currentUser(c).vipId)))

// ——— development controls: the platform's review of a withdrawal ———

walletRoutes.use('/__mock/wallet/*', async (c, next) => {
  // Asked anew on every request. The middleware has to be registered before the route below, as
  // Hono runs handlers in the order they were added; when the controls are off, the path answers
  // like one that does not exist.
  if (!devControlsOn()) return c.notFound()
  await next()
})

// The pattern in the path lets only these three words through, which is what makes the cast on the
// next line hold; another word matches no route here.
walletRoutes.post('/__mock/wallet/withdrawal/:id/:verdict{approve|payOut|refuse}', async (c) => {
  const verdict = c.req.param('verdict') as 'approve' | 'payOut' | 'refuse'
  const { cause = '' } = await fields(c)
  // Works on any user's withdrawal, as the platform's side would, and answers a bare ok flag
  // instead of the usual envelope.
  return c.json({ ok: reviewWithdrawal(c.req.param('id'), verdict, cause) })
})
