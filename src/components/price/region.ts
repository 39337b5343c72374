import type { PriceRegion } from '@/Utils/schemas/knowledge'

/** Width of the layout the price strip is drawn in, and of one region tab in it. */
export const LAYOUT_WIDTH = 750
export const TAB_UNITS = 140

/**
 * The region of a city: the first, in the server's order, whose name occurs in the city's text
 * (an empty name occurs in every text); the first region when none does.
 */
export function regionIndex(regions: readonly PriceRegion[], city: string): number {
  const at = regions.findIndex((r) => city.includes(r.diyuName))
  return at < 0 ? 0 : at
}

/**
 * Where the strip scrolls to, in CSS pixels, for a strip `width` pixels wide: the chosen tab
 * stands third from the left, the first three leave the strip at its start.
 */
export function stripOffset(index: number, width: number): number {
  const units = TAB_UNITS * index - 2 * TAB_UNITS
  return Math.max(0, (units * width) / LAYOUT_WIDTH)
}
