import { afterEach, beforeEach, vi } from 'vitest'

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

/** Fake time and a silent log for every test of the file, both undone after each. */
export function useQuietFakeTime(): void {
  beforeEach(() => {
    useFakeTime()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
}
