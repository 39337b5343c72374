// The rule every framed web page follows (the service page, the payment view): only http(s)
// addresses are framed; a page of another origin keeps its own storage (allow-same-origin), one of
// the app's origin must not, or its scripts could reach the app's storage through the frame; no
// referrer leaves the app.
import { webAddress } from './address'
import { platformEnv } from './env'

/** The framed address: an http(s) address, a path read on the app's own origin; else null. */
export function frameAddress(text: string | null | undefined): URL | null {
  return webAddress(text, true)
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** True when a frame on `url` keeps same-origin rights (a page of another origin). */
export function keepsOrigin(url: URL): boolean {
  return url.origin !== platformEnv().window?.location?.origin
}

/** The sandbox of a frame on `url`. */
export function frameSandbox(url: URL): string {
  return keepsOrigin(url) ? `${BASE_SANDBOX} allow-same-origin` : BASE_SANDBOX
}

/** The origin messages of a frame on `url` carry: its own, or "null" for an opaque sandbox. */
export function frameOrigin(url: URL): string {
  return keepsOrigin(url) ? url.origin : 'null'
}

export const FRAME_REFERRER_POLICY = 'no-referrer'
