import { log, platformEnv } from './env'
import { showToast } from './feedback'
import { setClipboardData } from './clipboard'

export interface ShareItem {
  provider: string
  scene: string
  /** 0: a web page. */
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
}

export type ShareResult = { ok: true } | { ok: false; errMsg: string }

export interface ShareService {
  id: string
  share(item: ShareItem): Promise<ShareResult>
}

let services: ShareService[] = []
const sent: ShareItem[] = []

/** The share services this phone offers; a browser has none. */
export async function getShareServices(): Promise<
  { ok: true; services: ShareService[] } | { ok: false; errMsg: string }
> {
  return { ok: true, services: [...services] }
}

/** Test driver: install share services, read what was shared. */
export const shareDriver = {
  setServices(list: ShareService[]): void {
    services = list
  },
  recorder(id: string, result: ShareResult = { ok: true }): ShareService {
    return {
      id,
      async share(item) {
        sent.push(item)
        return result
      },
    }
  },
  sent: () => [...sent],
  reset(): void {
    services = []
    sent.length = 0
  },
}

/** A link to share from a browser: the share sheet's title and text, and the address. */
export interface LinkShare {
  title: string
  text: string
  url: string
}

/** How a browser share ended: handed to the share sheet, copied, cancelled or refused, or neither. */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/**
 * The address that opens this app on a shared screen: the app's own page with the shared payload as its
 * `data` launch argument (the app-link rule turns it into the screen when the app starts).
 */
export function appLinkUrl(payload: unknown): string {
  const loc = platformEnv().window.location
  return `${loc.origin}${loc.pathname}?data=${encodeURIComponent(JSON.stringify(payload))}`
}

/**
 * Shares a link from a browser: the system share sheet where the browser has one, else the link is
 * copied with the toast "链接已复制". A cancelled or refused share shows nothing.
 */
export async function shareLink(item: LinkShare): Promise<LinkShareOutcome> {
  const nav = platformEnv().window?.navigator
  if (typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(item))) {
    try {
      await nav.share(item)
      return 'shared'
    } catch (err) {
      const name = (err as { name?: unknown } | null)?.name
      if (name === 'AbortError' || name === 'NotAllowedError') return 'cancelled'
      log(`[share] the share sheet failed (${String(name ?? err)}); copying the link`)
    }
  }
  if (!(await setClipboardData(item.url))) return 'failed'
  showToast({ title: '链接已复制', icon: 'none', duration: 1500 })
  return 'copied'
}
