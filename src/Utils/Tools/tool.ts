// The tool module: countdown text, badge, small dialogs and formatting helpers.
import {
  log,
  platformEnv,
  setBadge as setAppBadge,
  showModal,
  showToast as platformToast,
  type ToastIcon,
  chooseImage,
  previewImage,
} from '@/platform'

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The countdown text to a moment: days, "天", then hours:minutes:seconds with two digits each.
 * Callers pass the server's date text with "-" replaced by "/"; a past moment gives negative fields.
 */
export function seckillDate(moment: string | number | Date): string {
  const d = new Date(moment).getTime() - Date.now()
  const days = Math.trunc(d / 86400000)
  const hours = Math.trunc((d / 3600000) % 24)
  const minutes = Math.trunc((d / 60000) % 60)
  const seconds = Math.trunc((d / 1000) % 60)
  return `${days}天${two(hours)}:${two(minutes)}:${two(seconds)}`
}

/** Sets the app icon's badge number. */
export function setBadge(n: number): void {
  setAppBadge(n)
}

/** Clears the app icon's badge. */
export function clearBadge(): void {
  setBadge(-1)
}

/**
 * A style height: the viewport less --navheight and --topheight, with the offset added or taken
 * away by its first character ("+" when it has no sign).
 */
export function CalcHeight(offset: string | number = '-0'): string {
  const text = String(offset).trim()
  const sign = text.startsWith('-') ? '-' : '+'
  const value = text.startsWith('-') || text.startsWith('+') ? text.slice(1).trim() : text
  return `calc(100vh - var(--navheight) - var(--topheight) ${sign} ${value})`
}

/** A logger that, when on, writes the screen's route and the text and shows them in a "debug" dialog. */
export function debug(on: boolean): (screen: { route?: string } | null | undefined, text: unknown) => void {
  return (screen, text) => {
    if (!on) return
    const content = typeof text === 'string' ? text : JSON.stringify(text)
    if (screen?.route) log('**Debug:', screen.route, content)
    else log('**Debug:', content)
    void showModal({ title: 'debug', content, showCancel: false })
  }
}

export function showToast(text: string, icon: ToastIcon = 'success'): void {
  platformToast({ title: text, icon })
}

/** A modal dialog; true when the user confirms. */
export async function showModel(
  title = '提示',
  content = '网络异常，请重试！',
  showCancel = false,
): Promise<boolean> {
  const res = await showModal({ title, content, showCancel })
  return res.confirm
}

export type ChooseImgResult = { state: true; data: string[] } | { state: false; data: string }

/** Lets the user pick up to `count` pictures. */
export async function chooseImg(count = 9): Promise<ChooseImgResult> {
  const res = await chooseImage({ count, sourceType: ['album', 'camera'] })
  return res.ok ? { state: true, data: res.tempFilePaths } : { state: false, data: res.errMsg }
}

/** Shows the pictures full screen, from the current one. */
export function preImg(urls: string[], current: string | number): void {
  previewImage({ urls, current })
}

/** The query of the browser location as name-value pairs (a missing value is null), or null when there is none. */
export function getQuery(): Record<string, string | null> | null {
  const search = platformEnv().window?.location?.search ?? ''
  const text = search.replace(/^\?/, '')
  if (!text) return null
  const out: Record<string, string | null> = {}
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    out[decode(name)] = eq < 0 ? null : decode(piece.slice(eq + 1))
  }
  return out
}

function decode(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return v
  }
}

/** "YYYY-M-D H:m:s" in local time, no leading zeros. */
export function formatDate(date: Date | string | number): string {
  const d = date instanceof Date ? date : new Date(date)
  return (
    `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ` +
    `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
  )
}
