// The five ledger lists: what each asks, which filters its pop-up offers and what its rows open.
import { buildUrl, type RouteUrl } from '@/platform/screens'
import { post } from '@/Utils/http/direct'
import type { Envelope } from '@/Utils/http/types'
import { list1 } from '@/api/cash'
import { getScoreBalancelist } from '@/api/score'
import { authFields } from '@/Utils/http/direct'
import {
  ledgerPageSchema,
  withdrawalPageSchema,
  type LedgerRow,
  type WithdrawalRequest,
} from '@/Utils/schemas/wallet'
import type { PageOutcome } from '@/components/paged-list'

export type LedgerName = 'cash' | 'withdrawals' | 'predeposit' | 'points' | 'vcoin'

export interface Chip {
  label: string
  code: number | string
}

/** The filters a page request carries. */
export interface LedgerQuery {
  page: number
  pageSize: number
  type: number | string
  dtAdd: string
  dtAdd_: string
}

export type LedgerItem = LedgerRow | WithdrawalRequest

export interface LedgerConfig {
  /** Type chips; none for a date-only pop-up. */
  chips: Chip[]
  /** The type before any chip is marked (and after "清空"). */
  startType: number | string
  /** Whether the pop-up offers the two dates (and with them "清空"). */
  dates: boolean
  confirmText: string
  /** The glyph toggles the pop-up; otherwise it only opens it. */
  toggles: boolean
  rows: 'entry' | 'withdrawal' | 'vcoin'
  /** Cash rows carry an icon chosen by `deposit`. */
  icon?: 'cash'
  fetch(q: LedgerQuery): Promise<PageOutcome<LedgerItem>>
  /** The route a row opens, or null. */
  opens(row: LedgerItem): RouteUrl | null
  /** Rows open through the throttled `open`. */
  throttled?: boolean
}

type Direct<T> = Awaited<ReturnType<typeof post<{ items: T[]; pageCount: number }>>>

// A direct page that got no answer ends the list as empty, as a refusal does.
function directOutcome<T>(r: Direct<T>): PageOutcome<T> {
  if (!r.ok || r.body.statusCode !== 200 || !r.body.result) return { failed: true }
  return { items: r.body.result.items, pageCount: r.body.result.pageCount }
}

// The request layer has shown its message (or the user cancelled its network dialog).
function layerOutcome<T>(r: Envelope<{ items: T[]; pageCount: number }>): PageOutcome<T> {
  if (r.state !== true || !r.result) return { failed: true }
  return { items: r.result.items, pageCount: r.result.pageCount }
}

const none = () => null

export const LEDGERS: Record<LedgerName, LedgerConfig> = {
  cash: {
    chips: [
      { label: '全部', code: '' },
      { label: '订单', code: 1 },
      { label: '提现', code: 211 },
    ],
    startType: '',
    dates: false,
    confirmText: '确认',
    toggles: true,
    rows: 'entry',
    icon: 'cash',
    fetch: async (q) =>
      directOutcome(
        await post(
          '/api/vip/cashlog/list',
          { page: q.page, pageSize: q.pageSize, type: q.type },
          {
            auth: true,
            schema: ledgerPageSchema,
          },
        ),
      ),
    opens: none,
  },
  withdrawals: {
    chips: [],
    startType: '',
    dates: true,
    confirmText: '确定',
    toggles: true,
    rows: 'withdrawal',
    fetch: async (q) =>
      directOutcome(
        await post(
          '/api/vip/cash/list',
          { page: q.page, pageSize: q.pageSize, dtAdd: q.dtAdd, dtAdd_: q.dtAdd_ },
          { auth: true, schema: withdrawalPageSchema },
        ),
      ),
    opens: (row) => buildUrl('/pages/own/record_xq', { id: (row as WithdrawalRequest).id }),
  },
  predeposit: {
    chips: [
      { label: '充值', code: 5 },
      { label: '订单消费', code: 15 },
    ],
    startType: 0,
    dates: true,
    confirmText: '确定',
    toggles: true,
    rows: 'entry',
    fetch: async (q) => layerOutcome(await list1({ ...authFields(), ...q })),
    opens: (item) => {
      const row = item as LedgerRow
      if (row.type === 5)
        return buildUrl('/pages/userPredeposit/history_detail', { rechargeId: row.businessId })
      if (row.type === 15) return buildUrl('/pages/store/order_xq', { orderId: row.businessId })
      return null
    },
  },
  points: {
    chips: [],
    startType: 0,
    dates: true,
    confirmText: '确定',
    toggles: true,
    rows: 'entry',
    fetch: async (q) => layerOutcome(await getScoreBalancelist({ ...authFields(), ...q, type: 0 })),
    opens: none,
  },
  vcoin: {
    chips: [
      { label: '全部', code: 0 },
      { label: '充值', code: 1 },
      { label: '供求消费撤消', code: 2 },
      { label: '供求消费', code: 11 },
    ],
    startType: 0,
    dates: false,
    confirmText: '确认',
    toggles: false,
    rows: 'vcoin',
    fetch: async (q) =>
      directOutcome(
        await post(
          '/api/vip/vcoinLog/list',
          { page: q.page, pageSize: q.pageSize, type: q.type },
          {
            auth: true,
            schema: ledgerPageSchema,
          },
        ),
      ),
    opens: (row) => vcoinRowRoute(row as LedgerRow),
    throttled: true,
  },
}

/** A focus-point row opens its top-up (type 1) or its notice (any other type). */
export function vcoinRowRoute(row: LedgerRow): RouteUrl {
  return row.type === 1
    ? buildUrl('/pages/own/focus_detail_content', { id: row.businessId })
    : buildUrl('/pages/find/supply', { gqInfoId: row.businessId })
}

/** The focus ledger's summary modes: the type every page asks and the title. */
export function vcoinMode(itype: unknown): { type: number; title: string } | null {
  if (String(itype) === '1') return { type: 1, title: '充值汇总(看点)' }
  if (String(itype) === '2') return { type: 99, title: '消费汇总(看点)' }
  return null
}
