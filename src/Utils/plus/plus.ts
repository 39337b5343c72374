// Platform helpers: app-link arguments, sharing (WeChat, else the browser's), bar measuring and the
// notification check.
import {
  clearLaunchArgs,
  getNotificationManager,
  appLinkUrl,
  getShareServices,
  getStorage,
  launchArgs,
  log,
  openSettings,
  platformName,
  setStorage,
  shareLink,
  showModal,
  statusBarHeight,
  type NotificationManager,
  type SettingsIntent,
} from '@/platform'
import { buildUrl, navigateTo, topScreen, type RouteUrl } from '@/platform/screens'
import { SMS_LOGIN } from '@/pages'
import { common } from '../common'
import { msg } from '../ui'
import { getUser } from '../user'
import { isObject } from '../guards'

export { getQuery } from '../Tools/tool'

export type ShareType = 'goods' | 'seckill' | 'goodsGift' | 'article' | 'piganswer' | 'comdiseases'

/** What a shared link carries and an app link hands back. */
export interface SharePayload {
  type: ShareType
  /** "/" and the route of the sharing screen. */
  page: string
  /** The sharer, 0 without a login. */
  vipId: number
  data: Record<string, unknown>
}

/** An id as a query value; anything but a text or a number is left out. */
function id(v: unknown): string | number | undefined {
  return typeof v === 'string' || typeof v === 'number' ? v : undefined
}

/** The screen an app link opens, by the payload's type. */
const LINK_TARGETS: Record<string, (data: Record<string, unknown>) => RouteUrl> = {
  // The goods detail preselects the shared specification from `data`.
  goods: (d) => buildUrl('/pages/store/pro_xq', { goodsId: id(d.goodsId), data: JSON.stringify(d) }),
  article: (d) => buildUrl('/pages/message/mess_xq', { articleId: id(d.articleId) }),
  seckill: (d) => buildUrl('/pages/seckill/detail', { seckillId: id(d.seckillId) }),
  goodsGift: (d) => buildUrl('/pages/Newcomergiftbag/detail', { goodsGiftId: id(d.goodsGiftId) }),
  piganswer: (d) => buildUrl('/pages/piganswer/piganswer_xq', { articleId: id(d.articleId) }),
  comdiseases: (d) => buildUrl('/pages/comdiseases/xq', { articleId: id(d.articleId) }),
}

/** The route an app link names, or null when its arguments do not parse. */
function linkRoute(args: string): RouteUrl | null {
  const parts = args.split('://?')
  if (parts.length !== 2) return null
  const query = new Map<string, string | null>()
  for (const piece of parts[1].split('&')) {
    const eq = piece.indexOf('=')
    if (eq < 0) query.set(piece, null)
    else query.set(piece.slice(0, eq), piece.slice(eq + 1))
  }
  const raw = query.get('data')
  if (!raw) return null
  let payload: unknown
  try {
    payload = JSON.parse(decodeURIComponent(raw))
  } catch {
    return null
  }
  if (!isObject(payload) || typeof payload.type !== 'string' || !isObject(payload.data)) return null
  const target = Object.hasOwn(LINK_TARGETS, payload.type) ? LINK_TARGETS[payload.type] : undefined
  return target ? target(payload.data) : null
}

function handleLaunchArgs(): void {
  const args = launchArgs()
  // Cleared whatever they hold, so a later show does not open the screen again.
  clearLaunchArgs()
  if (!args) return
  const route = linkRoute(args)
  if (route) void navigateTo(route)
  else log('[plus] app link not understood:', args)
}

/** Turns pending app-link arguments into a screen, 10 ms from now. */
export function getArgumes(): void {
  setTimeout(handleLaunchArgs, 10)
}

export interface ShareOptions {
  title: string
  summary?: string
  href?: string
  imageUrl?: string
  scene?: string
  data: SharePayload
}

/** Shares a link to WeChat, else through the browser; the outcome is told by toast only. */
export async function appShare(options: ShareOptions): Promise<void> {
  if (!getUser()) {
    msg('您还未登录，请先登录！')
    topScreen()?.setTimeout(() => void navigateTo(SMS_LOGIN), 1000)
    return
  }
  const {
    title,
    summary = '一款智慧畜牧与传统畜牧业相结合的APP',
    href = `${common.url}/static/h5/index.html`,
    imageUrl = `${common.url}/static/h5/assets/imgs/96.png`,
    scene = 'WXSceneSession',
    data,
  } = options
  const found = await getShareServices()
  const link = `${href}?data=${encodeURIComponent(JSON.stringify(data))}`
  const weixin = found.ok ? found.services.find((s) => s.id === 'weixin') : undefined
  if (!weixin) {
    log(
      '没有分享sdk:' + (found.ok ? `services [${found.services.map((s) => s.id).join(',')}]` : found.errMsg),
    )
    // A browser: its own share sheet, or the link copied; the link opens this app on the shared screen.
    const outcome = await shareLink({ title, text: summary, url: appLinkUrl(data) })
    if (outcome === 'shared') msg('分享成功')
    else if (outcome === 'failed') msg('分享失败,请稍后重试！')
    return
  }
  let shared: boolean
  try {
    shared = (
      await weixin.share({ provider: 'weixin', scene, type: 0, title, summary, href: link, imageUrl })
    ).ok
  } catch {
    shared = false
  }
  msg(shared ? '分享成功' : '分享失败,请稍后重试！')
}

export interface NavHeight {
  /** Status bar plus the element's height, followed by "px". */
  top: string
  statusBarHeight: number
  height: number
}

/** Measures a bar that a screen keeps above its list. */
export async function getNavHeight(
  id: string,
  screen: { element(id: string): HTMLElement | null } | undefined = topScreen(),
): Promise<NavHeight> {
  const bar = statusBarHeight()
  const height = screen?.element(id)?.getBoundingClientRect().height ?? 0
  return { top: `${bar + height}px`, statusBarHeight: bar, height }
}

function notificationSettings(m: NotificationManager): SettingsIntent {
  if (m.sdkVersion >= 26) {
    return {
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': m.packageName },
    }
  }
  if (m.sdkVersion >= 21) {
    return {
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { app_package: m.packageName, app_uid: m.uid },
    }
  }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${m.packageName}` }
}

/** Asks once in the app's life for the permission to show notifications (Android). */
export function Notifiy(): void {
  if (getStorage('onceNotify') === true) return
  const name = platformName()
  if (name !== 'android' && name !== 'ios') return
  if (name === 'ios') {
    // iOS asks for the permission itself and offers no settings screen to open: mark the check done.
    setStorage('onceNotify', true)
    return
  }
  const manager = getNotificationManager()
  if (!manager) return
  const enabled = manager.areNotificationsEnabled()
  // Stored before the answer: the app asks at most once, whatever the user does.
  setStorage('onceNotify', true)
  if (enabled) return
  void showModal({ title: '提示', content: '请先打开APP通知权限', showCancel: true }).then((res) => {
    if (res.confirm) openSettings(notificationSettings(manager))
  })
}
