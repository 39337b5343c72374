/*
 * Checks the prefetch queue by holding back idle callbacks and running them by hand. A stubbed
 * `requestIdleCallback` collects each callback in `idle`, and the fake loaders write to `loaded`,
 * so the test sees which job every idle turn started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { installRoutes } from './registry'
import { prefetchWhenIdle } from './prefetch'
import { flushPromises } from '../../../tests/support/time'

const idle: (() => void)[] = []
const win = window as unknown as { requestIdleCallback?: (cb: () => void) => number }
/**
 * May be undefined; restoring that sends `prefetchWhenIdle` to its timer branch.
 */
const before = win.requestIdleCallback

afterEach(() => {
  win.requestIdleCallback = before
  idle.length = 0
})

describe('fetching screens ahead', () => {
  it('loads the named screens one at a time, only when the phone is idle, past a failed one', async () => {
    win.requestIdleCallback = (cb: () => void) => idle.push(cb)
    const loaded: string[] = []
    const loader = (name: string, fails = false) =>
      vi.fn(async () => {
        // Recorded before the throw, so the failed fetch of `a` still shows in `loaded`.
        loaded.push(name)
        if (fails) throw new Error('offline')
        return { default: defineComponent({ render: () => null }) }
      })
    const screens = {
      './pages/a/a.vue': loader('a', true),
      './pages/b/b.vue': loader('b'),
      './pages/c/c.vue': loader('c'),
    }
    installRoutes({
      routes: ['a', 'b', 'c'].map((n) => ({ path: `/pages/${n}/${n}`, style: {} })),
      tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: '', list: [] },
      entry: 'pages/a/a',
      screens,
    })
    const part = vi.fn(async () => loaded.push('part'))
    prefetchWhenIdle(['pages/a/a', 'pages/b/b'], [part])
    expect(loaded).toEqual([])
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'part']]) {
      // The next callback is queued only once the current job settles, so without the flush the
      // following `shift()` would find `idle` empty.
      idle.shift()!()
      await flushPromises()
      expect(loaded).toEqual(expected)
    }
    expect(screens['./pages/c/c.vue']).not.toHaveBeenCalled()
  })
})
