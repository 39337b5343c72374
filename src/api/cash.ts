import { $request } from '@/Utils/http/http'
import type { AuthFields, Envelope, LedgerFilter, PageFields } from '@/Utils/http/types'
import { balanceSchema, ledgerPageSchema, type LedgerRow } from '@/Utils/schemas/wallet'

/** The calling user's balance in yuan (for a farmer, the predeposit). */
export function getBalance(data: AuthFields): Promise<Envelope<number | string>> {
  return $request({
    url: '/api/vip/cash/getBalance',
    method: 'post',
    data: { ...data },
    schema: balanceSchema,
  })
}

/** A page of the predeposit ledger. */
export function list1(
  data: AuthFields & PageFields & LedgerFilter,
): Promise<Envelope<{ items: LedgerRow[]; rowCount: number; pageCount: number }>> {
  return $request({
    url: '/api/vip/cashLog/list1',
    method: 'post',
    data: { ...data },
    schema: ledgerPageSchema,
  })
}
