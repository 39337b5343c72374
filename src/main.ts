/*
 * Registers the routes and shared components before mounting the root component; the first screen
 * has its own loader, the others come through one separate import.
 */
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import { installRoutes } from '@/platform/screens'
import { routes, tabBar, entry } from './pages'
import { installGlobals } from './globals'

installRoutes({
  routes,
  tabBar,
  entry,
  screens: { './pages/index/index.vue': () => import('./pages/index/index.vue') },
  moreScreens: () => import('./screenIndex').then((m) => m.screens),
})

const app = createApp(App)
installGlobals(app)
app.mount('#app')
