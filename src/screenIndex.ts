import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Every screen's loader but the first screen's: fetched once the first screen is up, not with the shell.
const found = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue'])

// The shared frame these screens draw themselves with comes before the first of them; the first screen
// and the shell do not carry it.
const frame = () => import('./frame.css')

// The heavy parts a screen draws soon after it opens start with its code, opened or fetched ahead; the
// screen does not wait for them. A failed part is fetched again when the screen draws it.
const parts: Record<string, (() => Promise<unknown>)[]> = {
  './pages/own/tongji.vue': [
    () => import('./components/regulation/echarts'),
    () => import('./platform/mapPicker').then((m) => m.loadLeaflet()),
  ],
}

function withParts(file: string, load: Loader): Loader {
  const more = parts[file]
  if (!more) return load
  return () => {
    for (const part of more) void part().catch(() => undefined)
    return load()
  }
}

export const screens: Record<string, Loader> = Object.fromEntries(
  Object.entries(found).map(([file, load]): [string, Loader] => [
    file,
    withParts(file, () => frame().then(load)),
  ]),
)
