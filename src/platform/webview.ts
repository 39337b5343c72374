// Embedded web views: a plain page laid over part of a screen, with none of the app running inside.
// A screen opens one and draws it with <WebViewLayer :id>. The view reports its close once, when the
// page asks for it, on the back key (which closes the view, not the screen) or by its own close
// control. Two ends report nothing: handing the page to the system browser (the screen then checks
// when the app shows again) and the screen's own unload.
import { reactive } from 'vue'
import { pushLayer } from './layers'
import { statusBarHeight } from './runtime'
import { frameOrigin, frameAddress } from './webframe'

/** Height of a title bar below the status bar. */
export const TITLE_BAR_HEIGHT = 44

/** How a view ended; only the first three are reported to its screen. */
export type WebViewEnd = 'page' | 'back' | 'control' | 'outside' | 'unload'

export interface WebViewOptions {
  /** One view per id; opening an id again replaces the older view (which reports nothing). */
  id: string
  url: string
  /** Distance from the top edge in px; the view runs to the bottom edge at full width. */
  top?: number
  /** Called once when the page, the back key or the close control closes the view. */
  onClose?: (end: WebViewEnd) => void
}

export interface WebView {
  readonly id: string
  readonly url: string
  readonly top: number
  readonly open: boolean
  /** Closes the view and reports it (the page, the back key, the close control). */
  close(end?: WebViewEnd): void
  /** Closes the view without reporting (the page went outside, the screen unloads). */
  dismiss(end: 'outside' | 'unload'): void
}

interface Entry extends WebView {
  open: boolean
}

export const webViewState = reactive<{ views: Entry[] }>({ views: [] })

/** Where a view starts when laid under a screen's title bar. */
export function belowTitleBar(): number {
  return statusBarHeight() + TITLE_BAR_HEIGHT
}

export function openWebView(opts: WebViewOptions): WebView {
  findWebView(opts.id)?.dismiss('unload')
  let dropLayer: () => void = () => {}
  const end = (how: WebViewEnd, report: boolean): void => {
    if (!entry.open) return
    entry.open = false
    dropLayer()
    const i = webViewState.views.indexOf(entry)
    if (i >= 0) webViewState.views.splice(i, 1)
    if (report) opts.onClose?.(how)
  }
  const entry: Entry = reactive({
    id: opts.id,
    url: opts.url,
    top: opts.top ?? belowTitleBar(),
    open: true,
    close: (how: WebViewEnd = 'control') => end(how, true),
    dismiss: (how: 'outside' | 'unload') => end(how, false),
  })
  webViewState.views.push(entry)
  dropLayer = pushLayer({ kind: 'popup', cancel: () => entry.close('back') })
  return entry
}

export function findWebView(id: string): WebView | undefined {
  return webViewState.views.find((v) => v.id === id)
}

/** Drops every view without reporting (a platform reset). */
export function resetWebViews(): void {
  webViewState.views.splice(0)
}

/** The `type` of the message a page inside a view posts to its parent to ask to be closed. */
export const WEBVIEW_CLOSE_MESSAGE = 'webview:close'

/** The agreed shape of the close message: `{ type: "webview:close" }`. */
export function isCloseMessage(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    (data as { type?: unknown }).type === WEBVIEW_CLOSE_MESSAGE
  )
}

/**
 * Whether a message closes the view framing `url` in the window `frame`: it must come from that
 * frame's window, have the agreed shape and carry the origin the frame's page has (its address's
 * origin, or "null" when it runs sandboxed without same-origin rights).
 */
export function closesView(
  e: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frame: Window | null,
  url: string,
): boolean {
  const address = frameAddress(url)
  if (!frame || !address || e.source !== frame) return false
  return isCloseMessage(e.data) && e.origin === frameOrigin(address)
}
