import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { flushPromises } from './time'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import PlatformHost from '@/platform/PlatformHost.vue'
import {
  installRoutes,
  registerScreen,
  navigateTo,
  buildUrl,
  getCurrentPages,
  settled,
  topScreen,
  type RouteName,
  type ScreenLoader,
} from '@/platform/screens'
import { getStorage } from '@/platform'
import { backKey, drawFrame, feedbackState } from '@/platform/testing'
import { routes, tabBar, entry } from '@/pages'
import { installGlobals } from '@/globals'

const builtScreens = import.meta.glob('../../src/pages/**/*.vue') as Record<string, ScreenLoader>

export { useFakeTime, useFakeTimeEachTest, flushPromises } from './time'

export interface Phone {
  wrapper: VueWrapper
  /** Pushes a screen by route and query, as another screen would, and waits until it has shown. */
  open(route: string, query?: Record<string, string | number>): Promise<boolean>
  /** Routes on the stack, bottom first. */
  stack(): string[]
  /** The visible text of the top screen. */
  text(): string
  /** The top screen's element. */
  screenEl(): HTMLElement | null
  toast(): string | null
  toastIcon(): string | null
  loading(): boolean
  modal(): {
    title: string
    content: string
    confirmText: string
    cancelText: string
    showCancel: boolean
  } | null
  answerModal(confirm: boolean): Promise<void>
  sheet(): string[] | null
  answerSheet(index: number | null): Promise<void>
  storage<T = unknown>(key: string): T | null
  back(): Promise<string>
  /** Lets pending promises, renders and navigations run. */
  flush(): Promise<void>
  /** Moves fake time on, running what falls due. */
  advance(ms: number): Promise<void>
  /** Flushes, screens' lazy code included, until `ready()` holds (a bounded number of rounds). */
  until(ready: () => unknown): Promise<void>
  unmount(): void
}

/** Starts the app's screen host and platform host on happy-dom, with the real route table. */
export function startPhone(): Phone {
  installRoutes({ routes, tabBar, entry, screens: builtScreens })
  const Root = defineComponent({ render: () => [h(ScreenHost), h(PlatformHost)] })
  const wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => installGlobals(app) }] },
  })
  const flush = async () => {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await settled()
      await nextTick()
      drawFrame()
    }
  }
  return {
    wrapper,
    async open(route, query = {}) {
      // Tests open fixture routes of their own tables too, so any route is let through.
      const done = navigateTo(buildUrl(route as RouteName, query))
      await flush()
      return done
    },
    stack: () => getCurrentPages().map((s) => s.route),
    text: () => topScreen()?.root?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    screenEl: () => topScreen()?.root ?? null,
    toast: () => (feedbackState.toast && !feedbackState.toast.loading ? feedbackState.toast.title : null),
    toastIcon: () => (feedbackState.toast && !feedbackState.toast.loading ? feedbackState.toast.icon : null),
    loading: () => !!feedbackState.toast?.loading,
    modal() {
      const m = feedbackState.modals[feedbackState.modals.length - 1]
      return m
        ? {
            title: m.title,
            content: m.content,
            confirmText: m.confirmText,
            cancelText: m.cancelText,
            showCancel: m.showCancel,
          }
        : null
    },
    async answerModal(confirm) {
      const m = feedbackState.modals[feedbackState.modals.length - 1]
      if (!m) throw new Error('no modal is open')
      m.answer(confirm)
      await flush()
    },
    sheet() {
      const s = feedbackState.sheets[feedbackState.sheets.length - 1]
      return s ? [...s.itemList] : null
    },
    async answerSheet(index) {
      const s = feedbackState.sheets[feedbackState.sheets.length - 1]
      if (!s) throw new Error('no action sheet is open')
      s.answer(index)
      await flush()
    },
    storage: (key) => getStorage(key),
    async back() {
      const out = backKey()
      await flush()
      return out
    },
    flush,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    async until(ready) {
      for (let i = 0; i < 80 && !ready(); i++) {
        await flush()
        await vi.dynamicImportSettled()
      }
    },
    unmount: () => wrapper.unmount(),
  }
}

/** The plain screen a test opens a screen over, so that going back has somewhere to land. */
export const BASE = 'pages/test/base'

/** Draws the routes as plain fixtures (each a `.fixture` showing its route), so a test sees what a screen opened. */
export function fixtures(routes: string[]): void {
  for (const route of routes) {
    registerScreen(route, { name: 'Fixture', render: () => h('p', { class: 'fixture' }, route) })
  }
}

/** Opens `route` over the base screen, on `phone` (a phone started here unless given). */
export async function openOver(
  route: string,
  query: Record<string, string | number> = {},
  phone: Phone = startPhone(),
): Promise<Phone> {
  fixtures([BASE])
  await phone.open(BASE)
  await phone.open(route, query)
  return phone
}
