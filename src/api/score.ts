/*
 * Reads the points balance and its ledger through the same request layer and answer schemas as the
 * cash calls, so a change to either schema affects both.
 */
import { $request } from '@/Utils/http/http'
import type { AuthFields, Envelope, LedgerFilter, PageFields } from '@/Utils/http/types'
import { balanceSchema, ledgerPageSchema, type LedgerRow } from '@/Utils/schemas/wallet'

/** The user's points balance, a whole number. */
export function getScoreBalance(data: AuthFields): Promise<Envelope<number | string>> {
  // The answer may be a number or its text, so convert it before doing arithmetic.
  return $request({
    url: '/api/vip/getScoreBalance',
    method: 'post',
    data: { ...data },
    schema: balanceSchema,
  })
}

type ScoreLogFields = AuthFields & PageFields & LedgerFilter

/** A page of the points ledger. */
export function getScoreBalancelist(
  data: ScoreLogFields,
): Promise<Envelope<{ items: LedgerRow[]; rowCount: number; pageCount: number }>> {
  return $request({
    url: '/api/vip/scoreLog/list',
    method: 'post',
    data: { ...data },
    schema: ledgerPageSchema,
  })
}
