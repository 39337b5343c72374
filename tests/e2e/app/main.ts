import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/styles.css'
import App from '@/App.vue'
import { installRoutes, registerScreen, navigateTo, type RouteUrl } from '@/platform/screens'
import { routes, tabBar, entry } from '@/pages'
import { installGlobals } from '@/globals'

installRoutes({ routes, tabBar, entry, screens: import.meta.glob('/src/pages/**/*.vue') })

// Fixture screens stand on real routes of the table, so the frame can be driven in a browser.
const fixtures = import.meta.glob('./screens/**/*.vue')
for (const [file, load] of Object.entries(fixtures)) {
  const route = file.replace('./screens/', '').replace(/\.vue$/, '')
  registerScreen(route, load as () => Promise<{ default: object }>)
}

const app = createApp(App)
installGlobals(app)
app.mount('#app')

// The benchmark times a push to a fixture screen, up to its next frame.
;(window as Window & { __pushTime?: (url: string) => Promise<number> }).__pushTime = async (url) => {
  const t = performance.now()
  await navigateTo(url as RouteUrl)
  await new Promise((r) => requestAnimationFrame(() => r(null)))
  return performance.now() - t
}
