/*
 * Tests work put off until a frame is drawn: that it waits for the draw, can be cancelled and logs
 * a throw, first with faked timers and then by draining the waiting work through `drawFrame`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterFirstFrame, afterPaint } from './frames'
import { drawFrame } from './testing'

describe('after the next frame', () => {
  afterEach(() => vi.useRealTimers())

  it('runs once the frame is drawn, not in its callback, and not at all when cancelled', () => {
    // Both are faked because the helper goes from a frame callback into a zero timeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const seen: string[] = []
    afterPaint(() => seen.push('kept'))
    const cancel = afterPaint(() => seen.push('cancelled'))
    cancel()
    requestAnimationFrame(() => seen.push('frame'))
    vi.advanceTimersToNextFrame()
    expect(seen).toEqual(['frame'])
    vi.runAllTimers()
    expect(seen).toEqual(['frame', 'kept'])
  })

  it('keeps a part out of the first frame, waits for its data, and lets a failure be logged', async () => {
    const data = ref<string | null>(null)
    const Part = defineComponent({
      setup() {
        const later = afterFirstFrame(() => data.value !== null)
        return () => h('div', later.value ? `below: ${data.value}` : 'first frame')
      },
    })
    const w = mount(Part)
    // The data is still null, so the part has queued nothing for this draw.
    drawFrame()
    await nextTick()
    expect(w.text()).toBe('first frame')
    data.value = 'goods'
    await nextTick()
    // The new data only queues the work; the next draw flips the ref.
    expect(w.text()).toBe('first frame')
    drawFrame()
    await nextTick()
    expect(w.text()).toBe('below: goods')

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    afterPaint(() => {
      throw new Error('boom')
    })
    // The throw is caught inside the run, so this call returns normally.
    drawFrame()
    expect(log).toHaveBeenCalledWith('[frames] after paint:', expect.any(Error))
    log.mockRestore()
  })
})
