// The four balances the back-end keeps per account and the ledger rows behind them. A balance is never
// stored apart: it is the sum of its ledger rows, so what the me tab, the wallets and the ledgers show
// always agree. Money (cash wallet, predeposit) is kept in integer cents; points and focus points in
// whole units. Other route groups write their movements here (order payments, points, notice spendings).
import { onReset } from './store'

export type LedgerKind = 'cash' | 'predeposit' | 'points' | 'vcoin'

/** Movement codes of each ledger, as the app filters and opens its rows. */
export const LEDGER_TYPE = {
  cash: { order: 1, withdrawal: 211 },
  predeposit: { topUp: 5, orderPayment: 15 },
  points: { shareReward: 1, orderDeduction: 15 },
  vcoin: { topUp: 1, spendRevoked: 2, spend: 11 },
} as const

/** The focus-point summary's code for every spending (spendings and their revocations). */
export const VCOIN_ALL_SPENDING = 99

/** One movement, amount in units of its ledger (cents, or whole points). */
export interface LedgerRow {
  id: number
  remark: string
  /** "YYYY-MM-DD hh:mm:ss". */
  dtAdd: string
  /** Signed: credits positive, debits negative. */
  amount: number
  type: number
  /** A top-up, order, withdrawal or notice id; the empty text when none. */
  businessId: string
  /** Cash ledger: marks a withdrawal movement (the app picks the row's icon by it). */
  deposit?: number
}

/** What a caller gives for a new row; the time defaults to now. */
export type NewLedgerRow = Omit<LedgerRow, 'id' | 'dtAdd' | 'businessId'> & {
  dtAdd?: string
  businessId?: string | number
}

/** A predeposit top-up: created unpaid, credited once when the payment page reports it paid. */
export interface PredepositRecharge {
  rechargeId: number
  vipId: number
  /** 0 not paid, 1 Alipay, 2 WeChat. */
  payFlag: number
  payTypeId: number
  /** Paid, in cents. */
  amount: number
  /** Credited, bonus included, in cents; 0 until paid. */
  realAmount: number
  dtAdd: string
}

/** A purchase of focus points. */
export interface VcoinRecharge {
  vcoinRechargeId: number
  vipId: number
  /** Focus points bought. */
  amount: number
  /** Money paid, in cents. */
  cny: number
  /** 0 not paid, 1 Alipay, 2 WeChat, 8 the cash wallet. */
  payFlag: number
  payTypeId: number
  dtAdd: string
}

/** A withdrawal request from the cash wallet (debited when asked, given back when refused). */
export interface Withdrawal {
  id: number
  vipId: number
  /** Cents. */
  amount: number
  dtAdd: string
  /** 0 under review, 1 approved, 2 refused. */
  state: 0 | 1 | 2
  /** 1 once the money has been paid out. */
  caiwuFlag: 0 | 1
  cause: string
  bankName: string
  bankAddr: string
  bankUser: string
  bankCard: string
}

interface WalletState {
  ledgers: Record<LedgerKind, Map<number, LedgerRow[]>>
  /** Focus points held back for open invitations, by account. */
  vcoinFrozen: Map<number, number>
  recharges: PredepositRecharge[]
  vcoinRecharges: VcoinRecharge[]
  withdrawals: Withdrawal[]
  nextRowId: number
  nextRechargeId: number
  nextVcoinRechargeId: number
  nextWithdrawalId: number
}

const { cash: C, predeposit: P, points: S, vcoin: V } = LEDGER_TYPE

function emptyState(): WalletState {
  return {
    ledgers: { cash: new Map(), predeposit: new Map(), points: new Map(), vcoin: new Map() },
    vcoinFrozen: new Map(),
    recharges: [],
    vcoinRecharges: [],
    withdrawals: [],
    nextRowId: 1,
    nextRechargeId: 2001,
    nextVcoinRechargeId: 3001,
    nextWithdrawalId: 301,
  }
}

let state = emptyState()

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD hh:mm:ss" of a moment. */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const newestFirst = <T extends { dtAdd: string }>(a: T, b: T, ida: number, idb: number) =>
  a.dtAdd < b.dtAdd ? 1 : a.dtAdd > b.dtAdd ? -1 : idb - ida

function rowsOf(kind: LedgerKind, vipId: number): LedgerRow[] {
  const ledger = state.ledgers[kind]
  let rows = ledger.get(vipId)
  if (!rows) {
    rows = []
    ledger.set(vipId, rows)
  }
  return rows
}

/** The account's balance in units of the ledger (cents for money, whole points otherwise). */
export function balanceOf(kind: LedgerKind, vipId: number): number {
  return rowsOf(kind, vipId).reduce((sum, r) => sum + r.amount, 0)
}

/** Writes a movement; refused (undefined) when it is not a whole number of units or would take the balance below 0. */
export function addLedgerRow(kind: LedgerKind, vipId: number, row: NewLedgerRow): LedgerRow | undefined {
  if (!Number.isSafeInteger(row.amount)) return undefined
  if (balanceOf(kind, vipId) + row.amount < 0) return undefined
  const kept: LedgerRow = {
    ...row,
    id: state.nextRowId++,
    dtAdd: row.dtAdd ?? timeText(new Date()),
    businessId: row.businessId === undefined ? '' : String(row.businessId),
  }
  rowsOf(kind, vipId).push(kept)
  return kept
}

type Movement = Omit<NewLedgerRow, 'amount'>

/** Adds a positive amount (units); false when the amount is not a positive whole number. */
export function credit(kind: LedgerKind, vipId: number, amount: number, movement: Movement): boolean {
  if (!(amount > 0)) return false
  return addLedgerRow(kind, vipId, { ...movement, amount }) !== undefined
}

/** Takes a positive amount (units); false, and nothing written, when the balance does not cover it. */
export function debit(kind: LedgerKind, vipId: number, amount: number, movement: Movement): boolean {
  if (!(amount > 0)) return false
  return addLedgerRow(kind, vipId, { ...movement, amount: -amount }) !== undefined
}

/** The account's movements, newest first. */
export function ledgerOf(kind: LedgerKind, vipId: number): LedgerRow[] {
  return [...rowsOf(kind, vipId)].sort((a, b) => newestFirst(a, b, a.id, b.id))
}

/** Focus points held back for open invitations. */
export function frozenVcoin(vipId: number): number {
  return state.vcoinFrozen.get(vipId) ?? 0
}

/** Spends focus points on a notice and holds them back until the spending is settled or revoked. */
export function freezeVcoin(vipId: number, amount: number, movement: Omit<Movement, 'type'>): boolean {
  if (!debit('vcoin', vipId, amount, { ...movement, type: V.spend })) return false
  state.vcoinFrozen.set(vipId, frozenVcoin(vipId) + amount)
  return true
}

/** Ends a hold: the points stay spent. */
export function settleFrozenVcoin(vipId: number, amount: number): void {
  state.vcoinFrozen.set(vipId, Math.max(0, frozenVcoin(vipId) - amount))
}

/** Ends a hold by giving the points back with a revocation row. */
export function revokeFrozenVcoin(vipId: number, amount: number, movement: Omit<Movement, 'type'>): boolean {
  if (!credit('vcoin', vipId, amount, { ...movement, type: V.spendRevoked })) return false
  settleFrozenVcoin(vipId, amount)
  return true
}

/** Focus points bought and spent in all (a revoked spending counts back). */
export function vcoinTotals(vipId: number): { rechargeTotal: number; consumeTotal: number } {
  let rechargeTotal = 0
  let consumeTotal = 0
  for (const r of rowsOf('vcoin', vipId)) {
    if (r.type === V.topUp) rechargeTotal += r.amount
    else if (r.type === V.spend || r.type === V.spendRevoked) consumeTotal -= r.amount
  }
  return { rechargeTotal, consumeTotal }
}

// ——— money in cents ———

const MONEY = /^(?:0|[1-9]\d{0,9})(?:\.\d{1,2})?$/

/** Cents of a yuan amount as typed or sent (at most two decimals), or undefined when it is not one. */
export function parseCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!MONEY.test(text)) return undefined
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Yuan of cents, as a number the app shows as sent (3580.5, 0.07). */
export function yuan(cents: number): number {
  return cents / 100
}

/** Whether a ledger counts money (cents) rather than whole points. */
export function isMoney(kind: LedgerKind): boolean {
  return kind === 'cash' || kind === 'predeposit'
}

/** A row as the app receives it: money in yuan. */
export function wireRow(kind: LedgerKind, row: LedgerRow) {
  const { id: _id, ...rest } = row
  return { ...rest, amount: isMoney(kind) ? yuan(row.amount) : row.amount }
}

// ——— records of top-ups and withdrawals ———

export function rechargesOf(vipId: number): PredepositRecharge[] {
  return state.recharges.filter((r) => r.vipId === vipId)
}

export function findRecharge(rechargeId: number | string): PredepositRecharge | undefined {
  const id = Number(rechargeId)
  return state.recharges.find((r) => r.rechargeId === id)
}

/** A new unpaid predeposit top-up. */
export function addRecharge(vipId: number, amount: number, payTypeId: number): PredepositRecharge {
  const r: PredepositRecharge = {
    rechargeId: state.nextRechargeId++,
    vipId,
    payFlag: 0,
    payTypeId,
    amount,
    realAmount: 0,
    dtAdd: timeText(new Date()),
  }
  state.recharges.push(r)
  return r
}

/** Pays a top-up once: credits `amount` × `rechargePst` ÷ 100 (rounded half up to the cent); false when already paid. */
export function payRecharge(rechargeId: number | string, payFlag: number, rechargePst: number): boolean {
  const r = findRecharge(rechargeId)
  if (!r || r.payFlag !== 0) return false
  const realAmount = Math.round((r.amount * Math.round(rechargePst * 100)) / 10000)
  if (realAmount > 0 && !credit('predeposit', r.vipId, realAmount, topUpRow(r.rechargeId))) return false
  r.realAmount = realAmount
  r.payFlag = payFlag
  return true
}

function topUpRow(rechargeId: number): Movement {
  return { remark: '备用金充值', type: P.topUp, businessId: rechargeId }
}

export function findVcoinRecharge(id: number | string): VcoinRecharge | undefined {
  const n = Number(id)
  return state.vcoinRecharges.find((r) => r.vcoinRechargeId === n)
}

/** A new focus-point purchase; unpaid unless `payFlag` is given (a wallet payment is settled at once). */
export function addVcoinRecharge(
  vipId: number,
  amount: number,
  cny: number,
  payTypeId: number,
  payFlag = 0,
): VcoinRecharge {
  const r: VcoinRecharge = {
    vcoinRechargeId: state.nextVcoinRechargeId++,
    vipId,
    amount,
    cny,
    payFlag,
    payTypeId,
    dtAdd: timeText(new Date()),
  }
  state.vcoinRecharges.push(r)
  return r
}

/** Marks a purchase paid once and credits its focus points; false when already paid. */
export function payVcoinRecharge(id: number | string, payFlag: number): boolean {
  const r = findVcoinRecharge(id)
  if (!r || r.payFlag !== 0) return false
  if (!credit('vcoin', r.vipId, r.amount, vcoinTopUpRow(r))) return false
  r.payFlag = payFlag
  return true
}

export function vcoinTopUpRow(r: VcoinRecharge): Movement {
  return { remark: `购买看点${r.amount}个`, type: V.topUp, businessId: r.vcoinRechargeId }
}

export function withdrawalsOf(vipId: number): Withdrawal[] {
  return state.withdrawals.filter((w) => w.vipId === vipId).sort((a, b) => newestFirst(a, b, a.id, b.id))
}

export function findWithdrawal(id: number | string): Withdrawal | undefined {
  const n = Number(id)
  return state.withdrawals.find((w) => w.id === n)
}

export type WithdrawalForm = Pick<Withdrawal, 'amount' | 'bankName' | 'bankAddr' | 'bankUser' | 'bankCard'>

/** Asks a withdrawal: the amount leaves the cash wallet at once; undefined when the balance does not cover it. */
export function addWithdrawal(vipId: number, form: WithdrawalForm, dtAdd = timeText(new Date())) {
  const id = state.nextWithdrawalId
  if (
    !debit('cash', vipId, form.amount, {
      remark: '提现',
      type: C.withdrawal,
      businessId: id,
      deposit: 1,
      dtAdd,
    })
  )
    return undefined
  state.nextWithdrawalId++
  const w: Withdrawal = { ...form, id, vipId, dtAdd, state: 0, caiwuFlag: 0, cause: '' }
  state.withdrawals.push(w)
  return w
}

/** The platform's review of a withdrawal: approved (and paid out), or refused with the money given back. */
export function reviewWithdrawal(
  id: number | string,
  verdict: 'approve' | 'payOut' | 'refuse',
  cause = '',
  dtAdd?: string,
): boolean {
  const w = findWithdrawal(id)
  if (!w) return false
  if (verdict === 'refuse') {
    if (w.state !== 0) return false
    w.state = 2
    w.cause = cause
    return credit('cash', w.vipId, w.amount, {
      remark: '提现退回',
      dtAdd,
      type: C.withdrawal,
      businessId: w.id,
      deposit: 1,
    })
  }
  if (w.state === 2) return false
  w.state = 1
  if (verdict === 'payOut') w.caiwuFlag = 1
  return true
}

// ——— demo data ———

function seed(): void {
  state = emptyState()
  // Farmers' predeposit: top-ups at the rate of their day, then order payments.
  const seedRecharge = (vipId: number, amount: number, realAmount: number, dtAdd: string) => {
    const r = addRecharge(vipId, amount, 2)
    Object.assign(r, { payFlag: 2, realAmount, dtAdd })
    credit('predeposit', vipId, realAmount, { ...topUpRow(r.rechargeId), dtAdd })
  }
  const orderPayment = (vipId: number, cents: number, orderId: number, dtAdd: string) =>
    debit('predeposit', vipId, cents, {
      remark: '订单消费',
      type: P.orderPayment,
      businessId: orderId,
      dtAdd,
    })
  seedRecharge(1002, 10000, 9000, '2024-04-02 09:12:30')
  seedRecharge(1002, 20000, 18000, '2024-05-06 15:40:02')
  orderPayment(1002, 7000, 50021, '2024-05-20 10:21:45')
  seedRecharge(1003, 10000, 9000, '2024-05-11 08:05:10')
  orderPayment(1003, 7000, 50011, '2024-05-12 19:30:00')

  // Points: rewards for shared goods, then a deduction on an order.
  const points = (vipId: number, amount: number, dtAdd: string, orderId?: number) =>
    addLedgerRow('points', vipId, {
      remark: orderId ? '订单抵扣' : '分享好友注册奖励',
      amount,
      type: orderId ? S.orderDeduction : S.shareReward,
      businessId: orderId,
      dtAdd,
    })
  points(1002, 30, '2024-03-10 12:00:00')
  points(1002, 30, '2024-04-18 18:20:00')
  points(1002, -10, '2024-05-20 10:21:45', 50021)
  points(1003, 100, '2024-05-10 11:30:00')
  points(1003, 20, '2024-05-14 09:00:00')

  // The supplier's cash wallet: sales, one paid-out withdrawal (the notice "301") and one refused.
  const sale = (vipId: number, cents: number, orderId: number, dtAdd: string) =>
    credit('cash', vipId, cents, {
      remark: '订单收入',
      type: C.order,
      businessId: orderId,
      deposit: 0,
      dtAdd,
    })
  const bank = {
    bankName: '中国农业银行',
    bankAddr: '成都温江支行',
    bankUser: '陈丰',
    bankCard: '6228480402564890018',
  }
  sale(1005, 200000, 50008, '2024-04-28 16:02:11')
  const paid = addWithdrawal(1005, { ...bank, amount: 30000 }, '2024-05-20 09:30:00')
  if (paid) reviewWithdrawal(paid.id, 'payOut')
  sale(1005, 188050, 50015, '2024-05-21 11:45:36')
  const refused = addWithdrawal(
    1005,
    { ...bank, amount: 20000, bankCard: '62284804025648' },
    '2024-05-22 10:00:00',
  )
  if (refused) reviewWithdrawal(refused.id, 'refuse', '银行卡号与开户姓名不符', '2024-05-23 09:15:00')

  // Focus points: purchases, the supplier's invitation on 9002 that lapsed and was given back, and the
  // slaughterhouse's unlock of 9001, as the notices' records name them; their newer invitations write
  // their own rows. Every spending names a notice that exists.
  const buy = (vipId: number, amount: number, cny: number, payFlag: number, dtAdd: string) => {
    const r = addVcoinRecharge(vipId, amount, cny, payFlag, payFlag)
    r.dtAdd = dtAdd
    credit('vcoin', vipId, amount, { ...vcoinTopUpRow(r), dtAdd })
  }
  const unlock = (vipId: number, amount: number, gqInfoId: number, dtAdd: string) =>
    debit('vcoin', vipId, amount, { remark: '解锁供求信息', type: V.spend, businessId: gqInfoId, dtAdd })
  const invite = (vipId: number, amount: number, gqInfoId: number, dtAdd: string, back: string) => {
    debit('vcoin', vipId, amount, { remark: '邀请养殖户', type: V.spend, businessId: gqInfoId, dtAdd })
    credit('vcoin', vipId, amount, {
      remark: '邀请已失效，看点退回',
      type: V.spendRevoked,
      businessId: gqInfoId,
      dtAdd: back,
    })
  }
  buy(1005, 70, 700, 1, '2024-05-02 10:00:00')
  buy(1005, 50, 500, 2, '2024-05-09 14:30:00')
  invite(1005, 5, 9002, '2024-05-10 09:00:00', '2024-05-17 09:00:00')
  buy(1006, 50, 500, 1, '2024-05-01 08:30:00')
  unlock(1006, 5, 9001, '2024-05-16 09:45:00')
}

seed()
onReset(seed)
