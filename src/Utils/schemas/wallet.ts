// Records of the wallets: ledger rows, withdrawal requests, top-ups, the focus-point summary, banks and
// the pay types of a top-up. Amounts are kept as sent: the wallet screens show them unchanged.
import { isAmount } from '../money'
import { listOf, num, numOrText, paged, record, reqId, text, v } from './reader'

/** One movement of the cash, predeposit, points or focus-point ledger. */
export const ledgerEntrySchema = record({
  remark: text(),
  dtAdd: text(),
  amount: numOrText(0),
  type: num(),
  businessId: numOrText(''),
  deposit: v.optional(v.unknown()),
})
export type LedgerRow = v.InferOutput<typeof ledgerEntrySchema>
export const ledgerPageSchema = paged(ledgerEntrySchema, 'ledger')

/** A withdrawal request from the cash wallet. */
export const withdrawalSchema = record({
  id: reqId(),
  amount: numOrText(''),
  dtAdd: text(),
  state: num(),
  caiwuFlag: num(),
  cause: text(),
  bankName: text(),
  bankAddr: text(),
  bankUser: text(),
  bankCard: text(),
})
export type WithdrawalRequest = v.InferOutput<typeof withdrawalSchema>
export const withdrawalPageSchema = paged(withdrawalSchema, 'withdrawal')

/**
 * A balance as sent (yuan, points or focus points). One that is no finite amount ("x", "Infinity")
 * does not read: the screen keeps what it had, as after a failed balance call.
 */
export const balanceSchema = v.pipe(
  v.unknown(),
  v.check(isAmount, 'not an amount'),
  v.transform((input) => input as number | string),
)

/** One predeposit top-up. */
export const predepositRechargeSchema = record({
  rechargeId: numOrText(''),
  payFlag: num(),
  amount: numOrText(''),
  realAmount: numOrText(''),
  dtAdd: text(),
})
export type PredepositRecharge = v.InferOutput<typeof predepositRechargeSchema>

/** One purchase of focus points. */
export const vcoinRechargeSchema = record({
  vcoinRechargeId: numOrText(''),
  amount: numOrText(''),
  cny: numOrText(''),
  dtAdd: text(),
  payFlag: num(-1),
})
export type VcoinRecharge = v.InferOutput<typeof vcoinRechargeSchema>

/** The focus-point account: balance, totals and the latest movements. */
export const vcoinSummarySchema = record({
  balance: numOrText(0),
  rechargeTotal: numOrText(0),
  consumeTotal: numOrText(0),
  items: listOf(ledgerEntrySchema, 'vcoin summary'),
})
export type VcoinSummary = v.InferOutput<typeof vcoinSummarySchema>

/** A pay type row of a top-up. */
export const payTypeSchema = record({ payTypeId: reqId(), name: text(), icon: text() })
export type PayTypeRow = v.InferOutput<typeof payTypeSchema>
export const payTypeListSchema = listOf(payTypeSchema, 'pay types')

/** A bank of the withdrawal form. */
export const bankSchema = record({ txt: text() })
export const bankListSchema = listOf(bankSchema, 'banks')

/** A payment created on the server: its id and the payment page's address. */
export const predepositPaymentSchema = record({ rechargeId: reqId(), payUrl: text() })
export const vcoinPaymentSchema = record({ vcoinRechargeId: reqId(), payUrl: text() })

/** The pay flag: 0 not paid, anything else paid. */
export const payFlagSchema = num()

/** What the wallet screens read of the app configuration. */
export const walletConfigSchema = record({ rechargePst: numOrText(''), coinRate: numOrText('') })
