/*
 * Checks the navigation bar in two settings: mounted alone for its title, right slot and arrow,
 * and with screens on the platform's stack for what a tap on its left area does. The stack tests
 * register their routes before navigating to them, then read the result through `getCurrentPages`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import { getCurrentPages, navigateTo, registerScreen, settled } from '@/platform/screens'
import NavBar from './NavBar.vue'
import { fixtureUrl } from '../../tests/support/routes'

let host: VueWrapper | null = null

// The `?.` lets this run after tests that mount no host.
afterEach(() => {
  host?.unmount()
  host = null
})

/**
 * Navigation and Vue's rendering can each set off the other, so the two waits alternate for three
 * rounds instead of running once.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await settled()
    await nextTick()
  }
}

describe('NavBar', () => {
  it('shows the title and the right slot', () => {
    const w = mount(NavBar, {
      props: { title: '店铺' },
      slots: { right: () => h('span', { class: 'share' }, '分享') },
    })
    expect(w.get('.van-nav-bar__title').text()).toBe('店铺')
    expect(w.get('.van-nav-bar__right .share').text()).toBe('分享')
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(true)
  })

  it('has no back arrow when told so', () => {
    const w = mount(NavBar, { props: { title: '首页', back: false } })
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(false)
  })

  it('goes back one screen from its arrow', async () => {
    const withBar = defineComponent({ setup: () => () => h(NavBar, { title: '详情' }) })
    registerScreen('pages/fx/list', defineComponent({ setup: () => () => h('p', 'list') }))
    registerScreen('pages/fx/detail', withBar)
    host = mount(ScreenHost, { attachTo: document.body })
    await navigateTo(fixtureUrl('/pages/fx/list'))
    await navigateTo(fixtureUrl('/pages/fx/detail'))
    await flush()
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/fx/list', 'pages/fx/detail'])
    // The last match in document order is taken; here the list screen draws no bar, so it is the
    // one on the detail screen.
    await host.findAll('.van-nav-bar__left').at(-1)!.trigger('click')
    await flush()
    expect(getCurrentPages().map((s) => s.route)).toEqual(['pages/fx/list'])
  })

  it('leaves the going back to a screen that listens to back', async () => {
    registerScreen('pages/fx/a', defineComponent({ setup: () => () => h('p', 'a') }))
    registerScreen('pages/fx/b', defineComponent({ setup: () => () => h('p', 'b') }))
    await navigateTo(fixtureUrl('/pages/fx/a'))
    await navigateTo(fixtureUrl('/pages/fx/b'))
    // Vue treats an `onBack` prop as a listener for the `back` event. It does nothing here, so a
    // stack still two screens deep shows that the bar did not navigate itself.
    const w = mount(NavBar, { props: { title: '编辑', onBack: () => {} } })
    await w.get('.van-nav-bar__left').trigger('click')
    await flush()
    expect(w.emitted('back')).toHaveLength(1)
    expect(getCurrentPages()).toHaveLength(2)
  })
})
