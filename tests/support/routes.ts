import type { RouteName, RouteUrl } from '@/platform/screens'

/**
 * A screen address of a test's own fixture route table ("/pages/fx/a"), which the app's
 * route names do not hold; the framework opens it like any other once the test installed it.
 */
export function fixtureUrl(url: `/pages/${string}`): RouteUrl {
  return url as RouteUrl
}

/** A fixture route name ("pages/fx/a") for `buildUrl`. */
export function fixtureRoute(route: `pages/${string}`): RouteName {
  return route as RouteName
}
