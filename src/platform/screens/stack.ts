import { nextTick, shallowReactive } from 'vue'
import { Screen } from './screen'
import { loadScreen, routeEntry, startFirstRequest } from './registry'
import { parseUrl } from './url'
import type { RouteUrl } from './types'
import { cancelTopLayer } from '../layers'
import { log } from '../env'
import { quit } from '../runtime'

/** The live screens: the stack (bottom first) and the tabs kept alive beneath it. */
export const screens = shallowReactive({ stack: [] as Screen[], tabs: [] as Screen[] })

/** What the address mirror needs to hear of the stack. */
export interface StackMirror {
  push(): void
  replace(): void
  back(n: number): void
  reset(): void
}

let mirror: StackMirror | null = null
let firstDrawn: (() => void) | null = null
let queue: Promise<unknown> = Promise.resolve()

export function setMirror(next: StackMirror | null): void {
  mirror = next
}

export function onFirstScreenDrawn(fn: () => void): void {
  firstDrawn = fn
}

/** Runs navigation steps one after another, so a slow screen load cannot reorder them. */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

function top(): Screen | undefined {
  return screens.stack[screens.stack.length - 1]
}

function fail(op: string, msg: string): false {
  log(`[screens] ${op}:fail ${msg}`)
  return false
}

async function create(op: string, url: string): Promise<Screen | null> {
  const { route, query } = parseUrl(url)
  const entry = routeEntry(route)
  // A declared first request runs while the code loads (or, declared by the code just loaded, now).
  const early = entry ? startFirstRequest(route, query) : undefined
  const component = entry ? await loadScreen(route).catch(() => null) : null
  if (!entry || !component) {
    fail(op, `page "${route}" is not found`)
    return null
  }
  const path = url.startsWith('/') ? url : `/${url}`
  const screen = new Screen(route, query, path, entry, component)
  screen.firstAnswer = early ?? startFirstRequest(route, query)
  return screen
}

async function open(screen: Screen): Promise<void> {
  screen.view.visible = true
  await nextTick()
  screen.state = 'live'
  screen.call('load', { ...screen.query })
  screen.call('show')
  await nextTick()
  screen.call('ready')
  if (firstDrawn) {
    const fn = firstDrawn
    firstDrawn = null
    fn()
  }
}

function reveal(screen: Screen | undefined): void {
  if (!screen || screen.view.visible) return
  screen.view.visible = true
  screen.call('show')
}

function conceal(screen: Screen | undefined): void {
  if (!screen || !screen.view.visible) return
  screen.view.visible = false
  screen.call('hide')
}

/** Pushes a screen: "/pages/area/page?query". */
export function navigateTo(url: RouteUrl): Promise<boolean> {
  return serial(async () => {
    const { route } = parseUrl(url)
    if (routeEntry(route)?.isTabBar) return fail('navigateTo', `can not navigateTo a tab page "${route}"`)
    const screen = await create('navigateTo', url)
    if (!screen) return false
    conceal(top())
    screens.stack = [...screens.stack, screen]
    await open(screen)
    mirror?.push()
    return true
  })
}

/** Replaces the top screen. */
export function redirectTo(url: RouteUrl): Promise<boolean> {
  return serial(async () => {
    const { route } = parseUrl(url)
    if (routeEntry(route)?.isTabBar) return fail('redirectTo', `can not redirectTo a tab page "${route}"`)
    const screen = await create('redirectTo', url)
    if (!screen) return false
    const old = top()
    if (old) {
      if (old.isTab) conceal(old)
      else old.close()
    }
    screens.stack = [...screens.stack.slice(0, -1), screen]
    await open(screen)
    mirror?.replace()
    return true
  })
}

function popScreens(n: number, fromHistory: boolean): boolean {
  const count = Math.min(n, screens.stack.length - 1)
  if (count < 1) return false
  const closing = screens.stack.slice(-count).reverse()
  screens.stack = screens.stack.slice(0, -count)
  for (const s of closing) {
    s.view.visible = false
    if (s.isTab) s.call('hide')
    else s.close()
  }
  reveal(top())
  if (!fromHistory) mirror?.back(count)
  return true
}

/** Goes back `delta` screens (never below the bottom one). */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    // The top screen may take a go-back aimed at it, as it may take the back key.
    const s = top()
    if (s && s.call('backPress', { from: 'navigateBack' }).some((r) => r === true)) return false
    return popScreens(Math.max(1, Math.floor(delta) || 1), false)
  })
}

/** Shows a tab, closing every screen that is not a tab. */
export function switchTab(url: RouteUrl): Promise<boolean> {
  return serial(async () => {
    const { route } = parseUrl(url)
    const entry = routeEntry(route)
    if (!entry?.isTabBar) return fail('switchTab', `"${route}" is not a tab page`)
    const current = top()
    for (const s of [...screens.stack].reverse()) if (!s.isTab) s.close()
    let tab = screens.tabs.find((t) => t.route === route)
    if (tab === current && tab) {
      screens.stack = [tab]
      mirror?.reset()
      return true
    }
    if (current?.isTab) conceal(current)
    if (tab) {
      screens.stack = [tab]
      reveal(tab)
    } else {
      const created = await create('switchTab', `/${route}`)
      if (!created) {
        screens.stack = screens.stack.filter((s) => s.isTab && s.state !== 'closed')
        reveal(top())
        return false
      }
      tab = created
      screens.tabs = [...screens.tabs, tab]
      screens.stack = [tab]
      await open(tab)
    }
    mirror?.reset()
    return true
  })
}

/** Closes every screen, tabs too, and opens one. */
export function reLaunch(url: RouteUrl): Promise<boolean> {
  return serial(async () => {
    const screen = await create('reLaunch', url)
    if (!screen) return false
    for (const s of [...screens.stack].reverse()) s.close()
    for (const t of screens.tabs) t.close()
    screens.tabs = screen.isTab ? [screen] : []
    screens.stack = [screen]
    await open(screen)
    mirror?.reset()
    return true
  })
}

/** The app came back to the foreground: the top screen shows again. */
export function appShown(): void {
  const s = top()
  if (s?.view.visible && s.state === 'live') s.call('show')
}

/** The app went to the background: the top screen is hidden from the user. */
export function appHidden(): void {
  const s = top()
  if (s?.view.visible && s.state === 'live') s.call('hide')
}

/** The stack, bottom first. */
export function getCurrentPages(): Screen[] {
  return [...screens.stack]
}

/** The screen on top, if any. */
export function topScreen(): Screen | undefined {
  return top()
}

export type BackOutcome = 'layer' | 'screen' | 'back' | 'quit'

/**
 * The phone's back key: closes an open modal, sheet, picker or pop-up first; else the top screen
 * may take it; else it goes back one screen, or leaves the app on a tab.
 * `fromHistory` says the browser has already moved its history back.
 */
export function backKey(opts: { fromHistory?: boolean } = {}): Promise<BackOutcome> {
  return serial(async () => {
    if (cancelTopLayer()) return 'layer'
    const s = top()
    if (s && s.call('backPress', { from: 'backbutton' }).some((r) => r === true)) return 'screen'
    if (!s || s.entry.isQuit || screens.stack.length <= 1) {
      quit()
      return 'quit'
    }
    popScreens(1, !!opts.fromHistory)
    return 'back'
  })
}

/** Waits until every queued navigation has run. */
export function settled(): Promise<void> {
  return serial(async () => undefined)
}

/** Closes everything (tests start from nothing). */
export function resetScreens(): void {
  for (const s of [...screens.stack].reverse()) s.close()
  for (const t of screens.tabs) t.close()
  screens.stack = []
  screens.tabs = []
  queue = Promise.resolve()
  firstDrawn = null
}

/** A reload puts back screens without running their own history steps. */
export function restoreScreens(urls: string[]): Promise<void> {
  return serial(async () => {
    for (const url of urls) {
      const screen = await create('restore', url)
      if (!screen) continue
      if (screen.isTab) continue
      conceal(top())
      screens.stack = [...screens.stack, screen]
      await open(screen)
    }
  })
}
