/*
 * Mounts the real screen host and drives the navigation calls against a small made-up route table,
 * checking the stack, the lifecycle order and what each screen keeps or gives up. Fixture screens
 * write their hooks into the shared `events` list, which tests read back in order. Each test
 * starts with `boot`, which installs the table, mounts the host, opens the home tab and empties
 * the list. Tests needing special behaviour then register their own screen over a fixture before
 * navigating to it.
 */
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ScreenHost from './ScreenHost.vue'
import {
  buildUrl,
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  registerScreen,
  settled,
  switchTab,
  topScreen,
  useScreen,
  declareFirstRequest,
  takeFirstAnswer,
} from './index'
import type { Query, RouteEntry } from './types'
import { unregisterScreens } from './registry'
import { emitEvent, onEvent, showActionSheet, showModal } from '@/platform'
import { backKey, emitAppHide, emitAppShow, runtimeRecord } from '@/platform/testing'
import { flushPromises, useFakeTime } from '../../../tests/support/time'
import { fixtureRoute, fixtureUrl } from '../../../tests/support/routes'
import { expectLogged } from '../../../tests/support/logs'

/**
 * `isTabBar` makes navigateTo and redirectTo refuse the route, so only switchTab or reLaunch can
 * open it. `isQuit` makes the back key leave the app instead of popping a screen.
 */
const tab = (path: string): RouteEntry => ({
  path,
  isTabBar: true,
  isQuit: true,
  style: { navigationStyle: 'custom' },
})
const plain = (path: string, title = ''): RouteEntry => ({ path, style: { navigationBarTitleText: title } })

let events: string[] = []

/** A fixture screen that writes its lifecycle into `events` and counts taps. */
function fixture(name: string, extra: (query: Query) => void = () => {}) {
  return defineComponent({
    setup() {
      const count = ref(0)
      const got = ref('')
      // Hooks are registered during setup, which runs when the host draws the screen. `open` waits
      // one tick between showing the screen and calling load, so these handlers are in place by
      // then.
      onLoad((q) => {
        events.push(`${name}.load`)
        got.value = JSON.stringify(q)
        extra(q)
      })
      onShow(() => events.push(`${name}.show`))
      onReady(() => events.push(`${name}.ready`))
      onHide(() => events.push(`${name}.hide`))
      onUnload(() => events.push(`${name}.unload`))
      return () =>
        h('div', [
          h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
          h('p', { class: 'query' }, got.value),
        ])
    },
  })
}

async function boot() {
  events = []
  installRoutes({
    routes: [
      tab('/pages/t/home'),
      tab('/pages/t/mall'),
      plain('/pages/t/a', 'A'),
      plain('/pages/t/b', 'B'),
      plain('/pages/t/unbuilt'),
    ],
    tabBar: {
      color: '#4F535D',
      selectedColor: '#F93C5D',
      backgroundColor: '#FFFFFF',
      borderStyle: 'rgba(0,0,0,0.4)',
      height: '50px',
      list: [
        {
          pagePath: 'pages/t/home',
          text: '首页',
          iconPath: 'static/icon/index.png',
          selectedIconPath: 'static/icon/index_selected.png',
        },
        {
          pagePath: 'pages/t/mall',
          text: '商城',
          iconPath: 'static/icon/store.png',
          selectedIconPath: 'static/icon/store_selected.png',
        },
      ],
    },
    entry: 'pages/t/home',
    screens: {},
  })
  // 'pages/t/unbuilt' is left out on purpose: it has a route entry but no component, which a test
  // below relies on.
  for (const name of ['home', 'mall', 'a', 'b']) registerScreen(`pages/t/${name}`, fixture(name))
  // Attached to the document because visibility checks on an element need it to be in the page.
  const wrapper = mount(ScreenHost, { attachTo: document.body })
  await switchTab(fixtureUrl('/pages/t/home'))
  await settled()
  // Opening home has just written its own load, show and ready; dropping them lets tests compare
  // `events` with exact lists.
  events = []
  return wrapper
}

const routes = () => getCurrentPages().map((s) => s.route)

describe('navigation stack', () => {
  it('runs the lifecycle in order when pushing and going back', async () => {
    await boot()
    await navigateTo(fixtureUrl('/pages/t/a'))
    await navigateBack()
    // Home is hidden before the new screen loads. Going back closes 'a' with unload alone, with no
    // hide first, and home only gets show because it was never closed.
    expect(events).toEqual(['home.hide', 'a.load', 'a.show', 'a.ready', 'a.unload', 'home.show'])
    expect(routes()).toEqual(['pages/t/home'])
  })

  it('keeps a hidden screen alive with its state', async () => {
    const w = await boot()
    await navigateTo(fixtureUrl('/pages/t/a'))
    const first = topScreen()!.root!
    first.querySelector<HTMLButtonElement>('.inc')!.click()
    first.querySelector<HTMLButtonElement>('.inc')!.click()
    await navigateTo(fixtureUrl('/pages/t/b'))
    expect(w.find('[data-route="pages/t/a"]').isVisible()).toBe(false)
    // The covered screen stays in the DOM, so it must be inert as well as invisible, or focus
    // could still reach its controls.
    expect(w.find('[data-route="pages/t/a"]').attributes()).toHaveProperty('inert')
    await navigateBack()
    // The count lives in the component's setup, so 2 proves the same instance came back; a fresh
    // one would say 0.
    expect(topScreen()!.root!.querySelector('.inc')!.textContent).toBe('count 2')
  })

  it('replaces the top screen on redirect and closes all on relaunch', async () => {
    await boot()
    await navigateTo(fixtureUrl('/pages/t/a'))
    await redirectTo(fixtureUrl('/pages/t/b'))
    // Only the top entry is swapped: [home, a] becomes [home, b], with home still hidden beneath.
    expect(routes()).toEqual(['pages/t/home', 'pages/t/b'])
    expect(events).toContain('a.unload')
    await reLaunch(fixtureUrl('/pages/t/a'))
    expect(routes()).toEqual(['pages/t/a'])
    // Home sits in both the stack and the kept tabs, so relaunch calls close on it twice; the
    // second call returns early because the state is already 'closed'.
    expect(events).toContain('home.unload')
    expect(events).toContain('b.unload')
  })

  it('switching tabs closes the screens above and keeps tabs alive', async () => {
    await boot()
    topScreen()!.root!.querySelector<HTMLButtonElement>('.inc')!.click()
    await navigateTo(fixtureUrl('/pages/t/a'))
    await switchTab(fixtureUrl('/pages/t/mall'))
    expect(routes()).toEqual(['pages/t/mall'])
    expect(events).toContain('a.unload')
    await switchTab(fixtureUrl('/pages/t/home'))
    // `boot` emptied the list after home's first load, so an empty result means the kept tab was
    // shown again and not rebuilt.
    expect(events.filter((e) => e === 'home.load')).toEqual([])
    // Showing a kept tab does not wait for a redraw the way opening a new screen does, so the test
    // gives Vue time here.
    await flushPromises()
    expect(topScreen()!.root!.querySelector('.inc')!.textContent).toBe('count 1')
  })

  // Two separate causes, no route entry and no component, end in the same message. Both are found
  // before the current screen is hidden or the stack changes.
  it.each<[string, `/pages/${string}`]>([
    ['an unknown route', '/pages/nowhere/x'],
    ['a route whose screen is not built', '/pages/t/unbuilt'],
  ])('fails to open %s: a log line, nothing pushed', async (_what, url) => {
    await boot()
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await navigateTo(fixtureUrl(url))).toBe(false)
    expect(routes()).toEqual(['pages/t/home'])
    expect(lines.mock.calls.flat().join(' ')).toContain('is not found')
  })

  it('decodes each query value exactly once', async () => {
    let seen: Query = {}
    await boot()
    registerScreen(
      'pages/t/a',
      fixture('a', (q) => (seen = q)),
    )
    // Holds the characters that would split a query, plus a literal "%25" that a second decoding
    // would turn into "%". The number 7 comes back as the string '7', since parsed values are
    // text.
    const value = 'a b&c=%25 https://x.cn/?q=1#h'
    await navigateTo(buildUrl(fixtureRoute('pages/t/a'), { v: value, id: 7 }))
    expect(seen).toEqual({ v: value, id: '7' })
  })
})

describe('screens kept out of the app shell', () => {
  it('load on their first open, the index fetched once, again after a failure', async () => {
    await boot()
    // Forgets the screens `boot` registered, so opening 'a' has to go through the loaders given
    // below. Home is already live and is not loaded again.
    unregisterScreens()
    let calls = 0
    installRoutes({
      routes: [tab('/pages/t/home'), plain('/pages/t/a', 'A'), plain('/pages/t/b', 'B')],
      tabBar: {
        color: '',
        selectedColor: '',
        backgroundColor: '',
        borderStyle: '',
        height: '50px',
        list: [],
      },
      entry: 'pages/t/home',
      screens: { './pages/t/home.vue': async () => fixture('home') },
      moreScreens: async () => {
        calls++
        // The first fetch fails, so the first navigation returns false. The failure must not be
        // remembered, or the later attempt could never succeed.
        if (calls === 1) throw new Error('offline')
        return { './pages/t/a.vue': async () => fixture('a') }
      },
    })
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await navigateTo(fixtureUrl('/pages/t/a'))).toBe(false)
    expect(routes()).toEqual(['pages/t/home'])
    // Both calls are made at once but run one after the other. 'a' fetches the index again and
    // opens; 'b' is absent from that index and fails without a third fetch, so `calls` ends at 2.
    const [first, second] = await Promise.all([
      navigateTo(fixtureUrl('/pages/t/a')),
      navigateTo(fixtureUrl('/pages/t/b')),
    ])
    expect([first, second]).toEqual([true, false])
    expect(routes()).toEqual(['pages/t/home', 'pages/t/a'])
    expect(topScreen()!.root!.textContent).toContain('count 0')
    expect(calls).toBe(2)
    lines.mockRestore()
  })
})

describe('a declared first request', () => {
  it('starts at the tap while the code loads, and its answer reaches the load once', async () => {
    await boot()
    const asked: string[] = []
    declareFirstRequest('pages/t/b', async (q) => {
      asked.push(String(q.id))
      return `record ${String(q.id)}`
    })
    // Does nothing until the loader below runs and puts its resolver here, so it may only be
    // called once the navigation has reached the loader.
    let codeArrives: () => void = () => {}
    const seen: (string | undefined)[] = []
    registerScreen('pages/t/b', async () => {
      await new Promise<void>((r) => (codeArrives = r))
      return defineComponent({
        setup() {
          // Taking the answer uses it up: the first call gets the pending request, the second gets
          // undefined.
          const first = takeFirstAnswer<string>()
          const again = takeFirstAnswer<string>()
          onLoad(async () => {
            seen.push(await first, await again)
          })
          return () => h('p', 'b')
        },
      })
    })
    // Not awaited yet, because the navigation cannot finish until `codeArrives` is called.
    const opened = navigateTo(buildUrl('/pages/t/b' as never, { id: 7 }))
    await flushPromises()
    // Asked for before the screen's code is there.
    expect(asked).toEqual(['7'])
    codeArrives()
    await opened
    await flushPromises()
    expect(seen).toEqual(['record 7', undefined])
    // `create` starts a request after loading only if none was started before it, so the id is
    // asked for once.
    expect(asked).toEqual(['7'])
  })
})

describe('the app leaving and coming back', () => {
  it('hides and shows the top screen only', async () => {
    await boot()
    await navigateTo(fixtureUrl('/pages/t/a'))
    events = []
    emitAppHide()
    emitAppShow()
    // Home is on the stack too but already hidden, so it hears nothing.
    expect(events).toEqual(['a.hide', 'a.show'])
  })
})

describe('back key', () => {
  it('the title bar arrow is the back key too: the screen may take it', async () => {
    const w = await boot()
    // The handler reads this variable at each press, so changing it later alters the answer
    // without registering again. Only an exact `true` holds the screen.
    let take = true
    registerScreen(
      'pages/t/a',
      defineComponent({
        setup() {
          onBackPress(() => take)
          return () => h('p', 'a')
        },
      }),
    )
    await navigateTo(fixtureUrl('/pages/t/a'))
    const arrow = () => w.find('[data-route="pages/t/a"] [data-test="title-bar"] .back')
    await arrow().trigger('click')
    // The click starts a queued navigation without waiting for it; `settled` joins the same queue
    // and so resolves after it.
    await settled()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/a'])
    take = false
    await arrow().trigger('click')
    await settled()
    expect(routes()).toEqual(['pages/t/home'])
  })

  it('cancels an open modal first, then an action sheet', async () => {
    await boot()
    await navigateTo(fixtureUrl('/pages/t/a'))
    const sheet = showActionSheet({ itemList: ['拍照', '相册'] })
    const modal = showModal({ title: '提示', content: '确定吗' })
    // One press cancels one layer and stops there, so two presses clear both and the stack is
    // untouched.
    expect(await backKey()).toBe('layer')
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(await backKey()).toBe('layer')
    expect(await sheet).toBeNull()
    expect(routes()).toEqual(['pages/t/home', 'pages/t/a'])
  })

  it('lets the screen take it, else goes back one screen, and leaves the app on a tab', async () => {
    await boot()
    let take = true
    registerScreen(
      'pages/t/a',
      defineComponent({
        setup() {
          onBackPress(() => take)
          return () => h('p', 'a')
        },
      }),
    )
    await navigateTo(fixtureUrl('/pages/t/a'))
    expect(await backKey()).toBe('screen')
    take = false
    expect(await backKey()).toBe('back')
    expect(routes()).toEqual(['pages/t/home'])
    // Home is the last screen and is marked `isQuit`, so the press asks to quit and pops nothing.
    expect(await backKey()).toBe('quit')
    expect(runtimeRecord().quits).toBe(1)
    expectLogged('[runtime] quit requested: a browser page cannot close the app')
  })
})

describe('screen-owned work', () => {
  it('stops timers and event subscriptions with the screen, keeping other listeners', async () => {
    // Fake time has to be in place before the screen sets its timer, or advancing the clock would
    // not move it.
    useFakeTime()
    await boot()
    const fired: string[] = []
    registerScreen(
      'pages/t/a',
      defineComponent({
        setup() {
          const screen = useScreen()
          screen.setTimeout(() => fired.push('late step'), 1500)
          screen.on('genxingoods', () => fired.push('screen heard'))
          return () => h('p', 'a')
        },
      }),
    )
    const other = vi.fn()
    onEvent('genxingoods', other)
    await navigateTo(fixtureUrl('/pages/t/a'))
    emitEvent('genxingoods', '')
    await navigateBack()
    // 2000 ms goes past the 1500 ms timer, which would have fired had closing the screen not
    // cleared it.
    await vi.advanceTimersByTimeAsync(2000)
    emitEvent('genxingoods')
    expect(fired).toEqual(['screen heard'])
    // The outside listener hears both events, one before and one after the close, while the screen
    // hears only the first.
    expect(other).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })

  // A throw is caught inside the hook loop, while a rejection is caught on the returned promise,
  // so each needs its own case.
  it.each([
    [
      'throws',
      () => {
        throw new Error('坏了')
      },
    ],
    ['rejects', () => Promise.reject(new Error('坏了'))],
  ])('a load handler that %s is logged by the app logger; the next handlers still run', async (_how, bad) => {
    await boot()
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {})
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const ran: string[] = []
    registerScreen(
      'pages/t/a',
      defineComponent({
        setup() {
          onLoad(bad)
          onLoad(() => ran.push('second load'))
          onShow(() => ran.push('show'))
          return () => h('p', 'a')
        },
      }),
    )
    // A failing load handler does not fail the navigation: the screen is still pushed and shown.
    expect(await navigateTo(fixtureUrl('/pages/t/a'))).toBe(true)
    await flushPromises()
    expect(ran).toEqual(['second load', 'show'])
    const logged = lines.mock.calls.find((c) => c[0] === '[screens] pages/t/a load:')
    expect((logged?.[1] as Error | undefined)?.message).toBe('坏了')
    expect(errors).not.toHaveBeenCalled()
  })

  it('draws the title bar, lets the screen retitle it and reports button taps by index', async () => {
    const w = await boot()
    const taps: number[] = []
    registerScreen(
      'pages/t/b',
      defineComponent({
        setup() {
          const screen = useScreen()
          onNavigationBarButtonTap((e) => taps.push(e.index))
          onLoad(() => {
            screen.setTitle('新标题')
            screen.setButton(1, { text: '完成', width: '80px' })
          })
          // The route entry passed after this component supplies the 'B' title and two buttons;
          // load then changes the button at index 1, counting from 0.
          return () => h('p', 'b')
        },
      }),
      {
        path: '/pages/t/b',
        style: { navigationBarTitleText: 'B', titleNView: { buttons: [{ text: '添加' }, { text: '编辑' }] } },
      },
    )
    await navigateTo(fixtureUrl('/pages/t/b'))
    await flushPromises()
    const bar = w.find('[data-route="pages/t/b"] [data-test="title-bar"]')
    expect(bar.find('[data-test="title"]').text()).toBe('新标题')
    await bar.find('[data-test="title-button-1"]').trigger('click')
    expect(bar.find('[data-test="title-button-1"]').text()).toBe('完成')
    expect(taps).toEqual([1])
  })
})
