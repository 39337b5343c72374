// The screens fetched ahead once the first screen is drawn and the phone is idle (see docs/architecture.md).
import type { Vip } from '@/Utils/schemas/user'

/** What the home, mall and me tabs open most, for everyone. */
export const OPENED_MOST = ['pages/store/pro_xq', 'pages/store/store', 'pages/own/own', 'pages/index/search']

/** And by the user's kind: the cart (not for a supplier, who cannot buy), the order list and the wallet. */
export function openedMostBy(user: Pick<Vip, 'type'> | null): string[] {
  if (!user) return []
  if (user.type === 2) return ['pages/store/order', 'pages/own/wallet']
  const wallet = user.type === 1 ? 'pages/userPredeposit/yzwallet' : 'pages/userIntegral/yzwallet'
  return ['pages/store/shop_car', 'pages/store/order', wallet]
}
