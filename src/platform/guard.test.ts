/*
 * Drives the send guard on a fake clock and checks when a control is taken and when it comes free.
 * Each test records the sends that really started in an array, so a dropped tap shows as a missing
 * entry. Answers come from timers, so the clock has to be advanced before a pending send is
 * awaited, or the await would never end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { sendGuard } from './guard'
import { useFakeTime } from '../../tests/support/time'

// A send answered after `ms`, refused or taken as `ok` says.
function answerAfter(ms: number, ok: boolean): Promise<boolean> {
  return new Promise((done) => setTimeout(() => done(ok), ms))
}

beforeEach(() => useFakeTime())
afterEach(() => vi.useRealTimers())

describe('sendGuard', () => {
  it('drops a second tap while the first send waits for its answer', async () => {
    const g = sendGuard()
    const sent: number[] = []
    // The guard calls the send before its first await, so the push has happened by the time the
    // tap returns; the comma expression then hands back the pending answer.
    const tap = (n: number) => g.run(async () => (sent.push(n), answerAfter(300, false)))
    const first = tap(1)
    const second = tap(2)
    expect(g.busy.value).toBe(true)
    // Settles without moving the clock, because a held key returns before the send is called.
    await expect(second).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    await expect(first).resolves.toBe(false)
    expect(sent).toEqual([1])
  })

  it('works again once a refusal is handled, and after a send that threw', async () => {
    const g = sendGuard()
    const sent: string[] = []
    const refused = g.run(async () => (sent.push('refused'), answerAfter(100, false)))
    await vi.advanceTimersByTimeAsync(100)
    await refused
    expect(g.busy.value).toBe(false)
    // The guard frees the control in a finally block and lets the error through, so the caller
    // still has to handle the rejection.
    await expect(
      g.run(async () => {
        sent.push('threw')
        throw new Error('lost')
      }),
    ).rejects.toThrow('lost')
    expect(g.busy.value).toBe(false)
    const third = g.run(async () => (sent.push('third'), answerAfter(100, true)))
    await vi.advanceTimersByTimeAsync(100)
    await expect(third).resolves.toBe(true)
    expect(sent).toEqual(['refused', 'threw', 'third'])
  })

  it('stays taken after a success whose screen leaves 1000 ms later, and goes with the screen', async () => {
    const screen = effectScope()
    // The guard registers its release with the scope current at creation, so it must be made
    // inside the scope that plays the screen.
    const g = screen.run(() => sendGuard())!
    const sent: number[] = []
    const tap = (n: number) =>
      g.run(async (keep) => {
        sent.push(n)
        if (await answerAfter(50, true)) {
          keep()
          setTimeout(() => screen.stop(), 1000)
        }
      })
    void tap(1)
    await vi.advanceTimersByTimeAsync(50)
    await tap(2)
    // The clock stands at 50 + 999 = 1049 ms, one short of the stop at 1050.
    await vi.advanceTimersByTimeAsync(999)
    await tap(3)
    expect(g.busy.value).toBe(true)
    expect(sent).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    // A new screen of the same form has its own guard, free at once.
    const again = sendGuard()
    void again.run(() => sent.push(4))
    expect(sent).toEqual([1, 4])
  })

  it('stays taken after a success until the kept control is freed (a countdown that ends)', async () => {
    const g = sendGuard()
    const sent: number[] = []
    const tap = (n: number) =>
      g.run(async (keep) => {
        sent.push(n)
        // Calls keep at once, which marks the control as kept, and gives the timer the freeing
        // function it returns; that fires at 50 + 60000 = 60050 ms.
        if (await answerAfter(50, true)) setTimeout(keep(), 60000)
      })
    void tap(1)
    await vi.advanceTimersByTimeAsync(50)
    await vi.advanceTimersByTimeAsync(59999)
    await tap(2)
    expect(sent).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    expect(g.busy.value).toBe(false)
    void tap(3)
    expect(sent).toEqual([1, 3])
    await vi.advanceTimersByTimeAsync(50)
  })

  it('keeps separate guards apart', async () => {
    const a = sendGuard()
    const b = sendGuard()
    const sent: string[] = []
    void a.run(async () => (sent.push('a'), answerAfter(100, true)))
    void b.run(async () => (sent.push('b'), answerAfter(100, true)))
    expect(sent).toEqual(['a', 'b'])
    await vi.advanceTimersByTimeAsync(100)
  })
})
