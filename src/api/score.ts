import { $request } from '@/Utils/http/http'
import type { AuthFields, Envelope, LedgerEntry, LedgerFilter, PageFields, Paged } from '@/Utils/http/types'

/** The user's points balance, a whole number. */
export function getScoreBalance(data: AuthFields): Promise<Envelope<number>> {
  return $request<number>({ url: '/api/vip/getScoreBalance', method: 'post', data: { ...data } })
}

export type ScoreLogFields = AuthFields & PageFields & LedgerFilter

/** A page of the points ledger. */
export function getScoreBalancelist(data: ScoreLogFields): Promise<Envelope<Paged<LedgerEntry>>> {
  return $request<Paged<LedgerEntry>>({ url: '/api/vip/scoreLog/list', method: 'post', data: { ...data } })
}

export { getScoreBalancelist as scoreLogList }
