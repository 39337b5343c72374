/*
 * Exercises the keyed throttle, the debounce, the toast helper, the back count and the throttled
 * navigation on fake time. Three small screens, each with a button leading to the next, are
 * registered and a real screen host is mounted before each test, so that taps travel through
 * `open` into the actual screen stack. The tests then read the route list, the toast state or an
 * array of runs, stepping the clock to just before and exactly onto each limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/platform/testing'
import ScreenHost from '@/platform/screens/ScreenHost.vue'
import {
  getCurrentPages,
  navigateTo,
  registerScreen,
  settled,
  topScreen,
  type RouteUrl,
} from '@/platform/screens'
import { useFakeTime } from '../../tests/support/time'
import { $api, fangdou, jieliu, msg, navback, open } from './ui'
import { fixtureUrl } from '../../tests/support/routes'

let host: VueWrapper | null = null

/** A screen with one button that opens the next screen through `open`. */
function tapper(next: RouteUrl) {
  // The screens form a ring, a to b to c and back to a, so a tap on any of them has somewhere to
  // go. The button's id is what `tapTop` looks up.
  return defineComponent({
    setup: () => () => h('button', { id: 'tap', onClick: () => open(next) }, next),
  })
}

/**
 * Waits several rounds because a settled navigation can cause a render, which may in turn start
 * more work. Neither wait advances the fake clock itself.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settled()
    await nextTick()
  }
}

async function tapTop(): Promise<void> {
  topScreen()?.element('tap')?.click()
  await flush()
}

const routes = () => getCurrentPages().map((s) => s.route)

beforeEach(() => {
  useFakeTime()
  registerScreen('pages/fx/a', tapper(fixtureUrl('/pages/fx/b')))
  registerScreen('pages/fx/b', tapper(fixtureUrl('/pages/fx/c?x=1')))
  registerScreen('pages/fx/c', tapper(fixtureUrl('/pages/fx/a')))
  host = mount(ScreenHost, { attachTo: document.body })
})

// The host goes before real timers return, so its teardown still runs under the clock it was
// mounted with.
afterEach(() => {
  host?.unmount()
  host = null
  vi.useRealTimers()
})

describe('open', () => {
  it('holds "open" across screens for 1000 ms', async () => {
    // Pushed directly, not through `open`, so the key "open" is still free for the first tap.
    await navigateTo(fixtureUrl('/pages/fx/a'))
    await flush()
    await tapTop()
    expect(routes()).toEqual(['pages/fx/a', 'pages/fx/b'])

    // The new screen's own entry is blocked by the tap that brought the user there.
    await vi.advanceTimersByTimeAsync(999)
    await tapTop()
    expect(routes()).toEqual(['pages/fx/a', 'pages/fx/b'])

    // The key taken at 0 ms is refused at 999 and free at exactly 1000. The refused tap did not
    // extend the hold, or this one would fail too.
    await vi.advanceTimersByTimeAsync(1)
    await tapTop()
    expect(routes()).toEqual(['pages/fx/a', 'pages/fx/b', 'pages/fx/c'])
    expect(topScreen()?.query).toEqual({ x: '1' })
  })

  it('opens one screen for a double tap', async () => {
    await navigateTo(fixtureUrl('/pages/fx/a'))
    await flush()
    // Both clicks land on screen a's button before anything is flushed. Without the held key, b
    // would be pushed twice.
    topScreen()?.element('tap')?.click()
    topScreen()?.element('tap')?.click()
    await flush()
    expect(routes()).toEqual(['pages/fx/a', 'pages/fx/b'])
  })
})

describe('jieliu', () => {
  it('runs at once, refuses while the key is held, and frees it after the time', () => {
    const runs: string[] = []
    jieliu('k', () => runs.push('first'))
    // Refused for good rather than queued: 'second' never appears, even after the key is freed.
    // 'other' runs because each key is held separately.
    jieliu('k', () => runs.push('second'))
    jieliu('other', () => runs.push('other key'))
    expect(runs).toEqual(['first', 'other key'])
    vi.advanceTimersByTime(1000)
    jieliu('k', () => runs.push('third'))
    expect(runs).toEqual(['first', 'other key', 'third'])
  })

  it('holds the key for a given time', () => {
    const runs: number[] = []
    jieliu('back1', () => runs.push(1), 2000)
    vi.advanceTimersByTime(1999)
    jieliu('back1', () => runs.push(2), 2000)
    vi.advanceTimersByTime(1)
    jieliu('back1', () => runs.push(3), 2000)
    expect(runs).toEqual([1, 3])
  })
})

describe('fangdou', () => {
  // The calls come at 0, 500 and 1400 ms, and each restarts the wait, so only 'c' runs, at 2400
  // ms. The later 'd' call shows that the key was released after that run and that a shorter time
  // is honoured.
  it('runs only the last of quick calls, the time after it, and is free again afterwards', () => {
    const runs: string[] = []
    fangdou('d', () => runs.push('a'))
    vi.advanceTimersByTime(500)
    fangdou('d', () => runs.push('b'))
    vi.advanceTimersByTime(900)
    fangdou('d', () => runs.push('c'))
    vi.advanceTimersByTime(999)
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual(['c'])
    fangdou('d', () => runs.push('d'), 200)
    vi.advanceTimersByTime(200)
    expect(runs).toEqual(['c', 'd'])
  })
})

describe('msg', () => {
  it.each([[''], [undefined], [null]])('shows nothing for %s', (text) => {
    msg(text)
    expect(feedbackState.toast).toBeNull()
  })

  it('shows the text without icon for 1500 ms by default', () => {
    msg('已复制')
    expect(feedbackState.toast).toMatchObject({ title: '已复制', icon: 'none', mask: false })
    vi.advanceTimersByTime(1499)
    expect(feedbackState.toast?.title).toBe('已复制')
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })

  it('takes duration, mask and icon', () => {
    msg('成功', 3000, true, 'success')
    expect(feedbackState.toast).toMatchObject({ title: '成功', icon: 'success', mask: true })
    vi.advanceTimersByTime(2999)
    expect(feedbackState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })
})

describe('navback', () => {
  beforeEach(async () => {
    await navigateTo(fixtureUrl('/pages/fx/a'))
    await navigateTo(fixtureUrl('/pages/fx/b'))
    await navigateTo(fixtureUrl('/pages/fx/c'))
    await flush()
  })

  // The stack is a, b, c. The count is size minus index minus one, so 'fx/a' gives 3 - 0 - 1 = 2.
  // 'pages/fx' matches all three and the lowest wins, again 2. No match gives the whole size, 3.
  it.each([
    ['fx/a', 2],
    ['fx/b', 1],
    ['fx/c', 0],
    ['pages/fx', 2],
    ['pages/own/own', 3],
  ])('%s → %i', (text, count) => {
    expect(navback(text)).toBe(count)
    // The count is only reported; the stack must still hold all three screens.
    expect(routes()).toHaveLength(3)
  })
})

it('$api carries the helpers', () => {
  expect($api).toEqual({ jieliu, fangdou, msg, navback })
})
