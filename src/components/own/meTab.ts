// What the me tab shows for a user: labels, tiles, order shortcuts, the grid and the latest notices.
// Pure functions of the stored User record and the last profile, so the screen stays a view.
import { SMS_LOGIN, type RouteUrl } from '@/pages'
import { toNumber } from '@/Utils/guards'
import { CERT_STATE, EDIT_FLAG, VIP_TYPE } from '@/Utils/recordStates'
import type { MyInfo, MyNotice } from '@/Utils/schemas/me'
import type { IconName } from './icons'

/** What of the stored User record the view looks at. */
export interface StoredUser {
  type?: unknown
  state?: unknown
}

export type CountField =
  | 'shopFavNum'
  | 'goodsFavNum'
  | 'recentNum'
  | 'notPayOrderNum'
  | 'notDeliveredNum'
  | 'notReceiveNum'
  | 'notReceiveOrderNum'
  | 'notPinjiaNum'
  | 'saleAfterNum'
  | 'notAuthBreederNum'

export const ROUTES = {
  register: SMS_LOGIN,
  chooseStatus: '/pages/login/choose_status',
  farmer: '/pages/login/farmer',
  supplier: '/pages/login/supplier',
  shambles: '/pages/login/shambles',
  changePassword: '/pages/login/change_password',
  news: '/pages/own/news',
  set: '/pages/own/set',
  focus: '/pages/own/focus',
  wallet: '/pages/own/wallet',
  collectShops: '/pages/own/collect_shop_list',
  collectGoods: '/pages/own/collect_goods_list',
  history: '/pages/own/browse_history',
  orders: '/pages/store/order',
  comment: '/pages/own/comment',
  erwm: '/pages/own/erwm',
  chatDoctor: '/pages/own/chat_doctor',
  bread: '/pages/scibreeds/bread',
  points: '/pages/userIntegral/yzwallet',
  predeposit: '/pages/userPredeposit/yzwallet',
  invite: '/pages/own/invite_jilu',
  contact: '/pages/own/contact',
  tongji: '/pages/own/tongji',
  audit: '/pages/own/audit_jilu',
  address: '/pages/own/address?from=own',
  cart: '/pages/store/shop_car',
  supply: '/pages/own/supply',
  priceMarket: '/pages/own/price_market',
} as const

/** The identity's name. */
const VIP_TYPE_LABELS: Record<number, string> = {
  [VIP_TYPE.FARMER]: '养殖户',
  [VIP_TYPE.SUPPLIER]: '供应商',
  [VIP_TYPE.SLAUGHTERHOUSE]: '屠宰场',
  [VIP_TYPE.REGULATOR]: '监管部门',
}

/** The identity's name; empty for a guest or an unknown type. */
export function typeLabel(user: StoredUser | null): string {
  return typeof user?.type === 'number' ? (VIP_TYPE_LABELS[user.type] ?? '') : ''
}

/** The certification label; a pending change to a certification wins over the state. */
export function stateLabel(info: MyInfo): string {
  if (info.editFlag === EDIT_FLAG.UNDER_REVIEW) return '重审中'
  if (info.editFlag === EDIT_FLAG.REFUSED) return '审核不通过'
  if (info.state === CERT_STATE.UNDER_REVIEW) return '认证中'
  if (info.state === CERT_STATE.APPROVED) return '已认证'
  if (info.state === CERT_STATE.REJECTED) return '认证不通过'
  return '未认证'
}

/** Which profile to ask for: 0 for a rejected user, else the identity; null when that is no kind 0–4. */
export function profileKind(user: StoredUser): number | null {
  const n = user.state === CERT_STATE.REJECTED ? VIP_TYPE.NONE : user.type
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 4 ? n : null
}

/** A counter as shown: 0 when missing. */
export function count(info: MyInfo, field: CountField): number {
  return toNumber(info[field] ?? 0)
}

/** The month-day hours:minutes part of a "YYYY-MM-DD hh:mm:ss" time. */
function noticeTime(dtAdd: unknown): string {
  return typeof dtAdd === 'string' ? dtAdd.substring(5, 16) : ''
}

/** The profile as the screen keeps it (already read through its schema): notice times cut once, on arrival. */
export function takeProfile(info: MyInfo): MyInfo {
  return { ...info, notifies: (info.notifies ?? []).map((n) => ({ ...n, dtAdd: noticeTime(n.dtAdd) })) }
}

export interface Tile {
  text: string
  value: number | string
  route: RouteUrl
}

/** The supplier's balance tiles. */
export function supplierTiles(user: StoredUser | null, info: MyInfo): Tile[] {
  if (user?.type !== VIP_TYPE.SUPPLIER) return []
  const cash = info.cash ?? 0
  return [
    { text: '我的看点', value: info.vcoin ?? 0, route: ROUTES.focus },
    { text: '我的钱包(元)', value: cash, route: `${ROUTES.wallet}?cash=${encodeURIComponent(String(cash))}` },
  ]
}

/** Favourites and history counters. */
export function counterTiles(user: StoredUser | null, info: MyInfo): Tile[] {
  if (!user) return []
  const shown =
    user.type === VIP_TYPE.FARMER ||
    user.type === VIP_TYPE.SLAUGHTERHOUSE ||
    user.type === VIP_TYPE.REGULATOR ||
    user.state === CERT_STATE.NOT_APPLIED
  if (!shown) return []
  return [
    { text: '收藏店铺', value: count(info, 'shopFavNum'), route: ROUTES.collectShops },
    { text: '收藏商品', value: count(info, 'goodsFavNum'), route: ROUTES.collectGoods },
    { text: '浏览记录', value: count(info, 'recentNum'), route: ROUTES.history },
  ]
}

export interface Shortcut {
  text: string
  icon: IconName
  route: RouteUrl
  /** The count on its corner; 0 shows no badge. */
  badge: number
}

/** The order shortcuts: a supplier sells, everyone else buys. */
export function orderShortcuts(user: StoredUser | null, info: MyInfo): Shortcut[] {
  const seller = user?.type === VIP_TYPE.SUPPLIER
  const all: (Shortcut & { show: boolean })[] = [
    {
      text: '待付款',
      icon: 'own_pay01',
      route: `${ROUTES.orders}?tab=1`,
      badge: count(info, 'notPayOrderNum'),
      show: !seller,
    },
    {
      text: '待发货',
      icon: 'own_pay01',
      route: `${ROUTES.orders}?tab=2`,
      badge: count(info, 'notDeliveredNum'),
      show: !seller,
    },
    {
      text: '待收货',
      icon: 'own_pay02',
      route: `${ROUTES.orders}?tab=3`,
      badge: count(info, seller ? 'notReceiveNum' : 'notReceiveOrderNum'),
      show: true,
    },
    { text: '已完成', icon: 'own_pay03', route: `${ROUTES.orders}?tab=8`, badge: 0, show: seller },
    {
      text: '待评价',
      icon: 'own_pay05',
      route: ROUTES.comment,
      badge: count(info, 'notPinjiaNum'),
      show: !seller,
    },
    {
      text: '售后',
      icon: 'own_pay04',
      route: `${ROUTES.orders}?tab=5`,
      badge: count(info, 'saleAfterNum'),
      show: true,
    },
  ]
  return all.filter((s) => s.show).map(({ show: _show, ...s }) => s)
}

export interface GridEntry {
  text: string
  icon: IconName
  /** A route to open, or the online diagnosis. */
  route: RouteUrl | 'chat'
  badge?: number
}

const PASSWORD: GridEntry = { text: '密码管理', icon: 'own_gn03', route: ROUTES.changePassword }
const ADDRESS: GridEntry = { text: '地址管理', icon: 'own_gn07', route: ROUTES.address }
const CONTACT: GridEntry = { text: '联系我们', icon: 'own_gn04', route: ROUTES.contact }
const CART: GridEntry = { text: '购物车', icon: 'own_gn10', route: ROUTES.cart }

/** Whether the grid offers "我要监管": a regulator whose certification is not refused. */
export function opensStatistics(user: StoredUser | null): boolean {
  return user?.type === VIP_TYPE.REGULATOR && user.state !== CERT_STATE.REJECTED
}

/** The grid "常用功能": fixed entries, then each group whose identity and state match. */
export function gridEntries(user: StoredUser | null, info: MyInfo, diagnosis: boolean): GridEntry[] {
  const type = user?.type
  const state = user?.state
  const { FARMER, SUPPLIER, SLAUGHTERHOUSE } = VIP_TYPE
  const rejected = state === CERT_STATE.REJECTED
  const out: GridEntry[] = [{ text: '追踪溯源', icon: 'index_zz', route: ROUTES.erwm }]
  if (diagnosis) out.push({ text: '在线诊疗', icon: 'index_zl', route: 'chat' })
  out.push({ text: '科学养殖', icon: 'yangzhichang', route: ROUTES.bread })
  if (!info.staff) out.push({ text: '我的积分', icon: 'jifen', route: ROUTES.points })
  if (type === SUPPLIER && !rejected)
    out.push(
      { text: '我的认证', icon: 'own_gn05', route: ROUTES.supplier },
      { text: '浏览记录', icon: 'own_gn01', route: ROUTES.history },
      { text: '邀请记录', icon: 'own_gn02', route: ROUTES.invite },
      PASSWORD,
      CONTACT,
    )
  if (opensStatistics(user)) {
    const pending = count(info, 'notAuthBreederNum')
    out.push(
      { text: '我要监管', icon: 'own_gn05', route: ROUTES.tongji },
      { text: '我的审核', icon: 'own_gn09', route: ROUTES.audit, badge: pending },
      PASSWORD,
      ADDRESS,
      CART,
      CONTACT,
    )
  }
  if (type === FARMER && !rejected)
    out.push(
      { text: '货款备用金', icon: 'yue', route: ROUTES.predeposit },
      { text: '我的认证', icon: 'own_gn05', route: ROUTES.farmer },
      { text: '我的供求', icon: 'own_gn06', route: ROUTES.supply },
      PASSWORD,
      ADDRESS,
      { text: '追溯二维码', icon: 'own_gn11', route: ROUTES.erwm },
      CONTACT,
      CART,
    )
  if (type === SLAUGHTERHOUSE && !rejected)
    out.push(
      { text: '我的认证', icon: 'own_gn05', route: ROUTES.shambles },
      PASSWORD,
      ADDRESS,
      { text: '我的看点', icon: 'house_img01', route: ROUTES.focus },
      { text: '价格行情', icon: 'focus_unit', route: ROUTES.priceMarket },
      CONTACT,
      CART,
    )
  if (state === CERT_STATE.NOT_APPLIED || rejected)
    out.push(
      { text: '申请认证', icon: 'own_gn05', route: ROUTES.chooseStatus },
      PASSWORD,
      ADDRESS,
      CONTACT,
      CART,
    )
  return out
}

/** Whether a grid entry's count shows: "我的审核" shows any count but 0, the others counts above 0. */
export function showsBadge(entry: { text: string; badge?: number }): boolean {
  if (entry.badge === undefined) return false
  return entry.text === '我的审核' ? entry.badge !== 0 : entry.badge > 0
}

/** The two latest notices, for a user who has applied for a certification. */
export function latestNotices(user: StoredUser | null, info: MyInfo): MyNotice[] {
  const state = user?.state
  if (state !== CERT_STATE.UNDER_REVIEW && state !== CERT_STATE.APPROVED && state !== CERT_STATE.REJECTED)
    return []
  return (info.notifies ?? []).slice(0, 2)
}

/** The certification form of an identity; null for none yet and the regulator. */
export function certificationRoute(type: unknown): RouteUrl | null {
  if (type === VIP_TYPE.FARMER) return ROUTES.farmer
  if (type === VIP_TYPE.SUPPLIER) return ROUTES.supplier
  if (type === VIP_TYPE.SLAUGHTERHOUSE) return ROUTES.shambles
  return null
}
