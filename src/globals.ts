import { defineAsyncComponent, type App } from 'vue'
import { PagedList, PagedListView } from '@/components/paged-list'
import { common } from '@/Utils/common'
import { open, $api } from '@/Utils/ui'
import { apiquest } from '@/Utils/http/apiquest'
import * as $http from '@/Utils/http/http'

/** The components and page-wide properties every screen may use without importing them. */
export function installGlobals(app: App): void {
  app.component('paged-list', PagedList)
  app.component('paged-list-view', PagedListView)
  // No screen of the first view places it.
  app.component(
    'nav-bar',
    defineAsyncComponent(() => import('@/components/NavBar.vue')),
  )
  Object.assign(app.config.globalProperties, { common, open, $api, apiquest, $http })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    common: typeof common
    open: typeof open
    $api: typeof $api
    apiquest: typeof apiquest
    $http: typeof $http
  }
}
