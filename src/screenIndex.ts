import type { Component } from 'vue'

// Every screen's loader but the first screen's: fetched once the first screen is up, not with the shell.
export const screens = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/index/index.vue',
])
