import type { Component } from 'vue'
import type { Query, RouteEntry, RouteUrl, ScreenLoader, TabBarConfig } from './types'

const entries = new Map<string, RouteEntry>()
const loaders = new Map<string, ScreenLoader>()
// The loaders of the screens the first screen does not need, fetched on the first open of one of them.
let moreScreens: (() => Promise<Record<string, ScreenLoader>>) | null = null
let moreLoaded: Promise<void> | null = null
const extra = new Map<string, ScreenLoader>()
const firstRequests = new Map<string, (query: Query) => Promise<unknown>>()
let tabBar: TabBarConfig | null = null
let entryRoute = ''

function routeOf(path: string): string {
  return path.replace(/^\/+/, '')
}

/** Installs the route table, the tab bar and the screens found under `src/pages`. */
export function installRoutes(opts: {
  routes: RouteEntry[]
  tabBar: TabBarConfig
  entry: string
  screens: Record<string, ScreenLoader>
  /** The other screens' loaders, kept out of the app shell. */
  moreScreens?: () => Promise<Record<string, ScreenLoader>>
}): void {
  entries.clear()
  loaders.clear()
  for (const r of opts.routes) entries.set(routeOf(r.path), r)
  addLoaders(opts.screens)
  moreScreens = opts.moreScreens ?? null
  moreLoaded = null
  tabBar = opts.tabBar
  entryRoute = routeOf(opts.entry)
}

function addLoaders(screens: Record<string, ScreenLoader>): void {
  for (const [file, load] of Object.entries(screens)) {
    const m = /pages\/(.+)\.vue$/.exec(file)
    if (m && !loaders.has(`pages/${m[1]}`)) loaders.set(`pages/${m[1]}`, load)
  }
}

async function loaderOf(key: string): Promise<ScreenLoader | undefined> {
  const known = extra.get(key) ?? loaders.get(key)
  if (known || !moreScreens) return known
  const more = moreScreens
  // One fetch of the index for every waiting open; a failed one is tried again on the next open.
  moreLoaded ??= more().then(addLoaders, (e: unknown) => {
    moreLoaded = null
    throw e
  })
  await moreLoaded
  return loaders.get(key)
}

/** Tests register screens of their own; a route missing from the table gets default window settings. */
export function registerScreen(
  route: string,
  screen: Component | ScreenLoader,
  entry?: Partial<RouteEntry>,
): void {
  const key = routeOf(route)
  const load: ScreenLoader =
    typeof screen === 'function' && !('setup' in screen) && !('render' in screen)
      ? (screen as ScreenLoader)
      : async () => screen as Component
  extra.set(key, load)
  if (entry || !entries.has(key)) {
    const base = entries.get(key)
    entries.set(key, { path: `/${key}`, style: {}, ...base, ...entry } as RouteEntry)
  }
}

export function unregisterScreens(): void {
  extra.clear()
}

export function routeEntry(route: string): RouteEntry | undefined {
  return entries.get(routeOf(route))
}

/** Loads a route's screen component; null when the route is unknown or its screen is not built. */
export async function loadScreen(route: string): Promise<Component | null> {
  const key = routeOf(route)
  if (!entries.has(key)) return null
  const load = await loaderOf(key)
  if (!load) return null
  const mod = await load()
  return (mod && typeof mod === 'object' && 'default' in mod ? mod.default : mod) as Component
}

export function tabBarConfig(): TabBarConfig | null {
  return tabBar
}

/** The entry route as a screen address; it is a route of the installed table. */
export function entryUrl(): RouteUrl {
  return `/${entryRoute}` as RouteUrl
}

/**
 * A screen names the request its load makes first, so that the framework starts it at the tap, beside
 * the screen's code, and hands the answer to the screen's load (`takeFirstAnswer`). Declared at the top
 * of the screen's module: it counts once the code is there (fetched ahead, or from the first open on).
 */
export function declareFirstRequest(route: string, start: (query: Query) => Promise<unknown>): void {
  firstRequests.set(routeOf(route), start)
}

export function startFirstRequest(route: string, query: Query): Promise<unknown> | undefined {
  return firstRequests.get(routeOf(route))?.({ ...query })
}
