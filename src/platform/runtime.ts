import { log, platformEnv } from './env'
import { showModal } from './feedback'
import { webAddress } from './address'

export const VERSION_NAME = '1.2.9'
export const VERSION_CODE = 129

/** What tests (or a native shell) may set in place of what the browser tells. */
export interface RuntimeOverrides {
  platform?: string
  osName?: string
  statusBarHeight?: number
}

const overrides: RuntimeOverrides = {}
const quits: string[] = []
const opened: string[] = []
const links: string[] = []
let linkAnswer: ((link: string) => LinkOutcome | Promise<LinkOutcome>) | null = null

export function setRuntime(next: RuntimeOverrides): void {
  Object.assign(overrides, next)
}

export function resetRuntime(): void {
  for (const k of Object.keys(overrides)) delete overrides[k as keyof RuntimeOverrides]
  quits.length = 0
  opened.length = 0
  links.length = 0
  linkAnswer = null
}

function userAgent(): string {
  return platformEnv().window?.navigator?.userAgent ?? ''
}

/** "android" or "ios" on a phone, else the browser's own name in lower case. */
export function platformName(): string {
  if (overrides.platform) return overrides.platform
  const ua = userAgent()
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  if (/edg\//i.test(ua)) return 'edge'
  if (/firefox/i.test(ua)) return 'firefox'
  if (/chrom(e|ium)/i.test(ua)) return 'chrome'
  if (/safari/i.test(ua)) return 'safari'
  return 'web'
}

/** The operating system's name: "Android" only on Android. */
export function osName(): string {
  if (overrides.osName) return overrides.osName
  const ua = userAgent()
  if (/android/i.test(ua)) return 'Android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'iOS'
  if (/mac os/i.test(ua)) return 'macOS'
  if (/windows/i.test(ua)) return 'Windows'
  if (/linux/i.test(ua)) return 'Linux'
  return 'Web'
}

// Measuring the inset forces a layout of the whole page: once, and again only after the window changed.
let measuredInset: { win: Window; height: number } | null = null

/** The top inset a custom title bar starts below. */
export function statusBarHeight(): number {
  if (overrides.statusBarHeight !== undefined) return overrides.statusBarHeight
  const win = platformEnv().window
  const doc = win?.document
  if (!doc?.body || typeof getComputedStyle !== 'function') return 0
  if (measuredInset?.win === win) return measuredInset.height
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top,0px)'
  doc.body.appendChild(probe)
  const height = Math.round(probe.getBoundingClientRect().height || 0)
  probe.remove()
  measuredInset = { win, height }
  win.addEventListener('resize', () => (measuredInset = null), { once: true })
  return height
}

export function windowHeight(): number {
  return platformEnv().window?.innerHeight ?? 0
}

const ARG_SCHEME = 'lanye://?'

/**
 * The arguments the app was opened with, as a native shell hands them over
 * (`lanye://?data=...`); in a browser they come from the address's search part.
 */
export function launchArgs(): string {
  const w = platformEnv().window
  const search = w?.location?.search ?? ''
  if (!search || search === '?') return ''
  const params = new URLSearchParams(search)
  if (!params.has('data')) return ''
  const raw = search
    .slice(1)
    .split('&')
    .find((p) => p.startsWith('data='))
  return ARG_SCHEME + (raw ?? '')
}

/** Removes the handled arguments from the address, keeping the screen's hash route. */
export function clearLaunchArgs(): void {
  const w = platformEnv().window
  if (!w?.location?.search) return
  w.history.replaceState(w.history.state, '', w.location.pathname + w.location.hash)
}

/** Opens an address outside the app (the system browser). */
export function openURL(url: string): void {
  opened.push(url)
  platformEnv().window?.open(url, '_blank', 'noopener,noreferrer')
}

/**
 * The system browser's road for an address that may still be on its way (a payment the server is
 * creating). Call it within the tap: a window opens at once, so the browser lets it open, and is
 * pointed at the address when it arrives, or closed again when none comes (null, a refusal, or
 * anything but an http(s) address). When the browser blocks the window, a modal "前往支付" offers
 * the address, and its confirm opens it (a tap of its own). Answers whether the address went out.
 */
export async function openOutside(url: string | null | Promise<string | null>): Promise<boolean> {
  const w = platformEnv().window
  const early = w?.open('', '_blank') ?? null
  const text = await url
  const address = webAddress(text)
  if (!address) {
    early?.close()
    return false
  }
  opened.push(address.href)
  if (early) {
    // The app's page must not be reachable from the opened one.
    early.opener = null
    early.location.href = address.href
    return true
  }
  const answer = await showModal({
    title: '提示',
    content: '前往支付',
    confirmText: '确定',
    cancelText: '取消',
  })
  if (!answer.confirm) return false
  w?.open(address.href, '_blank', 'noopener,noreferrer')
  return true
}

/** Quits the app; a browser cannot, so this only writes a log line. */
export function quit(): void {
  quits.push('quit')
  log('[runtime] quit requested: a browser page cannot close the app')
}

/** What open-outside and quit were asked for (tests read them). */
export function runtimeRecord(): { opened: string[]; quits: number } {
  return { opened: [...opened], quits: quits.length }
}

type Listener = () => void
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()
let watching = false

function watchVisibility(): void {
  if (watching) return
  const doc = platformEnv().window?.document
  if (!doc) return
  watching = true
  doc.addEventListener('visibilitychange', () => {
    const set = doc.visibilityState === 'visible' ? showListeners : hideListeners
    for (const fn of [...set]) fn()
  })
}

/** Listens to the app coming to the foreground (after the first show at start). */
export function onAppShow(fn: Listener): () => void {
  watchVisibility()
  showListeners.add(fn)
  return () => showListeners.delete(fn)
}

export function onAppHide(fn: Listener): () => void {
  watchVisibility()
  hideListeners.add(fn)
  return () => hideListeners.delete(fn)
}

/** Drives a return to the foreground (tests, and the start-up's first show). */
export function emitAppShow(): void {
  for (const fn of [...showListeners]) fn()
}

export function emitAppHide(): void {
  for (const fn of [...hideListeners]) fn()
}

export type LinkOutcome = 'opened' | 'not opened'

/** How long an app that takes a link has to bring itself to the front. */
export const OPEN_LINK_WAIT = 2000

/**
 * Hands a link of another app's scheme (a map app) to the system. A browser tells nothing back, so
 * the page going to the background within 2000 ms counts as "opened"; else no app took it.
 */
export function openLink(link: string): Promise<LinkOutcome> {
  links.push(link)
  if (linkAnswer) return Promise.resolve(linkAnswer(link))
  const doc = platformEnv().window?.document
  if (!doc?.body) return Promise.resolve('not opened')
  return new Promise((resolve) => {
    let settled = false
    const finish = (outcome: LinkOutcome) => {
      if (settled) return
      settled = true
      doc.removeEventListener('visibilitychange', onHidden)
      clearTimeout(timer)
      resolve(outcome)
    }
    const onHidden = () => {
      if (doc.visibilityState === 'hidden') finish('opened')
    }
    doc.addEventListener('visibilitychange', onHidden)
    const timer = setTimeout(() => finish('not opened'), OPEN_LINK_WAIT)
    const a = doc.createElement('a')
    a.href = link
    a.rel = 'noopener noreferrer'
    a.style.display = 'none'
    doc.body.appendChild(a)
    a.click()
    a.remove()
  })
}

/** Tests read the links handed over and choose what the phone answers. */
export const linkDriver = {
  links: (): string[] => [...links],
  answer(outcome: LinkOutcome | ((link: string) => LinkOutcome | Promise<LinkOutcome>) | null): void {
    linkAnswer = outcome === null ? null : typeof outcome === 'function' ? outcome : () => outcome
  },
}
