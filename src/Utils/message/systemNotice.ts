// The one place a System Notice's business type is read: which screen the notice opens.
import { buildUrl, type RouteUrl } from '@/platform/screens'
import type { SystemNotice } from '../schemas/systemNotice'

const CERT_ROUTES: Record<number, RouteUrl> = {
  1: '/pages/login/farmer',
  2: '/pages/login/supplier',
  3: '/pages/login/shambles',
}

/** The immunisation form of a "bree" notice: `businessId` is the batch, a comma, the time node. */
export function getBreeURL(n: Pick<SystemNotice, 'businessId'>): RouteUrl {
  const [produceId, timeNodeId] = n.businessId.split(',')
  return buildUrl('/pages/scibreeds/addYao', { produceId, timeNodeId })
}

/** The screen a notice opens for a user of `userType`, or null for a notice that opens nothing. */
export function noticeRoute(n: SystemNotice, userType: number | undefined): RouteUrl | null {
  switch (n.businessType) {
    case 'bree':
      return getBreeURL(n)
    case 'gqinfo':
      return buildUrl('/pages/find/supply', { gqInfoId: n.businessId })
    case 'saleAfter':
      return buildUrl('/pages/store/aftersale_xq', { saleafterid: n.businessId })
    case 'order':
      return buildUrl('/pages/store/order_xq', { orderId: n.businessId })
    case 'cashOut':
      return buildUrl('/pages/own/record_xq', { id: n.businessId })
    case 'vipAuth':
      return (userType !== undefined && CERT_ROUTES[userType]) || null
    default:
      return null
  }
}
