import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Every screen's loader but the first screen's: fetched once the first screen is up, not with the shell.
const loaders = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue'])

// The shared frame these screens draw themselves with comes before the first of them; the first screen
// and the shell do not carry it.
const frame = () => import('./frame.css')

export const screens: Record<string, Loader> = Object.fromEntries(
  Object.entries(loaders).map(([path, load]): [string, Loader] => [path, () => frame().then(load)]),
)
