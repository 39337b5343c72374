import { afterEach, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'

/**
 * Fake timers for the app's own timing rules; setImmediate stays real so that in-process
 * requests and promise chains can settle while time stands still.
 */
export function useFakeTime(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

/** Lets every promise chain that waits on no timer run to its end. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r))
}

/**
 * Fake time for every test of the file, undone after each (the test setup keeps the app's log lines for
 * the test to assert).
 */
export function useFakeTimeEachTest(): void {
  beforeEach(() => {
    useFakeTime()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
}

/** On real time: lets a map settle, Leaflet and the outlines arriving late on a busy machine included. */
export async function settleMap(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 5))
  }
}
