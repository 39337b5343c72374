import { describe, expect, it } from 'vitest'
import { routes, type RouteName, type RouteUrl } from '@/pages'
import { buildUrl, parseUrl } from './url'
import { navigateTo } from './stack'

const names = routes.map((r) => r.path.slice(1) as RouteName)

describe('route names', () => {
  it('are the table’s routes, each once', () => {
    expect(new Set(names).size).toBe(routes.length)
    expect(names).toContain('pages/own/own')
    expect(names.every((n) => /^pages\/\w+\/\w+$/.test(n))).toBe(true)
  })

  it.each(names)('%s: buildUrl takes the name with or without "/" and parseUrl reads it back', (name) => {
    const url = buildUrl(name, { id: 'a b', n: 0, none: undefined })
    expect(buildUrl(`/${name}`, { id: 'a b', n: 0 })).toBe(url)
    expect(url).toBe(`/${name}?id=a%20b&n=0`)
    expect(parseUrl(url)).toEqual({ route: name, query: { id: 'a b', n: '0' }, search: 'id=a%20b&n=0' })
  })
})

// Checked by the type check only, never run: what the navigation calls take and refuse.
export function acceptedAndRefused(goodsId: number): RouteUrl[] {
  void navigateTo('/pages/own/set')
  void navigateTo(`/pages/store/pro_xq?goodsId=${goodsId}`)
  void navigateTo(buildUrl('pages/store/pro_xq', { goodsId }))
  // @ts-expect-error a route the table does not hold
  void navigateTo('/pages/own/nowhere')
  // @ts-expect-error a screen address starts with "/"
  void navigateTo('pages/own/set')
  // @ts-expect-error a misspelt route with a query
  void navigateTo(`/pages/store/pro_xg?goodsId=${goodsId}`)
  // @ts-expect-error buildUrl takes a route, not a ready query
  buildUrl('/pages/own/set?x=1')
  return []
}
