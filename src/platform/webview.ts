// Embedded web views: a plain page laid over part of a screen, with none of the app running inside.
// A screen opens one and draws it with <WebViewLayer :id>; the view reports once when it closes,
// whether by its close button, the back key, a close message from the page or the screen itself.
import { reactive } from 'vue'
import { pushLayer } from './layers'
import { statusBarHeight } from './runtime'

/** Height of a title bar below the status bar. */
export const TITLE_BAR_HEIGHT = 44

export interface WebViewOptions {
  /** One view per id; opening an id again replaces the older view (which reports its close). */
  id: string
  url: string
  /** Distance from the top edge in px; the view runs to the bottom edge at full width. */
  top?: number
  /** Called once when the view closes. */
  onClose?: () => void
}

export interface WebView {
  readonly id: string
  readonly url: string
  readonly top: number
  readonly open: boolean
  close(): void
}

interface Entry {
  id: string
  url: string
  top: number
  open: boolean
  close: () => void
}

export const webViewState = reactive<{ views: Entry[] }>({ views: [] })

/** Where a view starts when laid under a screen's title bar. */
export function belowTitleBar(): number {
  return statusBarHeight() + TITLE_BAR_HEIGHT
}

export function openWebView(opts: WebViewOptions): WebView {
  findWebView(opts.id)?.close()
  let dropLayer: () => void = () => {}
  const entry: Entry = reactive({
    id: opts.id,
    url: opts.url,
    top: opts.top ?? belowTitleBar(),
    open: true,
    close: () => {
      if (!entry.open) return
      entry.open = false
      dropLayer()
      const i = webViewState.views.indexOf(entry)
      if (i >= 0) webViewState.views.splice(i, 1)
      opts.onClose?.()
    },
  })
  webViewState.views.push(entry)
  dropLayer = pushLayer({ kind: 'popup', cancel: () => entry.close() })
  return entry
}

export function findWebView(id: string): WebView | undefined {
  return webViewState.views.find((v) => v.id === id)
}

/** Closes a view by id; false when none is open. */
export function closeWebView(id: string): boolean {
  const view = findWebView(id)
  if (!view) return false
  view.close()
  return true
}

/** Drops every view without reporting (a platform reset). */
export function resetWebViews(): void {
  webViewState.views.splice(0)
}

/** The message a page inside a view posts to its parent to ask to be closed. */
export const WEBVIEW_CLOSE_MESSAGE = 'webview:close'
