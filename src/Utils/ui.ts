// Page-wide helpers: keyed throttle and debounce, the toast helper, the back-count finder and the
// throttled navigation `open`. Keys form one namespace for the whole app, so a key held on one
// screen also blocks it on the next.
import { guard, release, showToast, type ToastIcon } from '@/platform'
import { getCurrentPages, navigateTo, type RouteUrl } from '@/platform/screens'

/** Runs the action at once when the key is free and holds the key for `time` ms; a held key does nothing. */
export function jieliu(key: string, action: () => void, time = 1000): void {
  guard({ mode: 'throttle', key, time, run: action })
}

/** Runs the action `time` ms after the last call under the same key. */
export function fangdou(key: string, action: () => void, time = 1000): void {
  guard({
    mode: 'debounce',
    key,
    time,
    run: action,
    refused: () => release(key),
    finished: () => release(key),
  })
}

/** Shows a toast; an empty or missing text shows nothing. */
export function msg(text?: string | null, duration = 1500, mask = false, icon: ToastIcon = 'none'): void {
  if (!text) return
  showToast({ title: text, duration, mask, icon })
}

/**
 * How many screens to go back to reach the lowest screen whose route contains `text`;
 * the stack's size when none does. Navigates nowhere.
 */
export function navback(text: string): number {
  const pages = getCurrentPages()
  const at = pages.findIndex((p) => p.route.includes(text))
  return at < 0 ? pages.length : pages.length - at - 1
}

export const $api = { jieliu, fangdou, msg, navback }

/** Pushes a route (with its query) through the throttle key "open". */
export function open(route: RouteUrl): void {
  jieliu('open', () => void navigateTo(route), 1000)
}
