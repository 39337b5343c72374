import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles.css'
import App from './App.vue'
import { installRoutes } from '@/platform/screens'
import { routes, tabBar, entry } from './pages'
import { installGlobals } from './globals'

installRoutes({ routes, tabBar, entry, screens: import.meta.glob('./pages/**/*.vue') })

const app = createApp(App)
installGlobals(app)
app.mount('#app')
