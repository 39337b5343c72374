/*
 * Turns a route and a query into a screen address and back, so that a value survives the round
 * trip unchanged, as a string.
 */
import type { Query, RouteName, RoutePath, RouteUrl } from './types'

/** Builds "/route?name=value" with every value encoded once by `encodeURIComponent`. */
export function buildUrl(
  route: RouteName | RoutePath,
  query: Record<string, string | number | boolean | null | undefined> = {},
): RouteUrl {
  const path: RoutePath = route.startsWith('/') ? (route as RoutePath) : `/${route as RouteName}`
  // Null and undefined are left out, while 0, false and an empty string are sent. Names are not
  // encoded.
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function decodeOnce(v: string): string {
  // A malformed escape, as in `100%`, makes `decodeURIComponent` throw; the raw text is then kept.
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** Splits "/pages/a/b?x=1" into its route ("pages/a/b") and its query, each value decoded once. */
export function parseUrl(url: string): { route: string; query: Query; search: string } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Query = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    // Splits at the first `=` only: `a=b=c` gives `a` the value `b=c`.
    const eq = piece.indexOf('=')
    const name = eq < 0 ? piece : piece.slice(0, eq)
    query[name] = eq < 0 ? '' : decodeOnce(piece.slice(eq + 1))
  }
  return { route: path.replace(/^\/+/, ''), query, search }
}
