import { $request } from '@/Utils/http/http'
import type { AuthFields, Envelope, LedgerEntry, LedgerFilter, PageFields, Paged } from '@/Utils/http/types'

/** The calling user's balance in yuan (for a farmer, the predeposit). */
export function getBalance(data: AuthFields): Promise<Envelope<number>> {
  return $request<number>({ url: '/api/vip/cash/getBalance', method: 'post', data: { ...data } })
}

/** A page of the predeposit ledger. */
export function list1(data: AuthFields & PageFields & LedgerFilter): Promise<Envelope<Paged<LedgerEntry>>> {
  return $request<Paged<LedgerEntry>>({ url: '/api/vip/cashLog/list1', method: 'post', data: { ...data } })
}

export { list1 as cashLogList1 }
