// The pauses between attempts when something the screen needs keeps failing (the breed types,
// the vaccines, the chat socket): 1 s, 2 s, 4 s, 8 s, 16 s, then no more.
export const RETRY_STEPS: readonly number[] = [1000, 2000, 4000, 8000, 16000]

/**
 * Runs `attempt` until it succeeds, pausing by the steps between failures; stops after the last
 * step. `wait` is the owner's timer (a screen's own `setTimeout`), so the retries end with it.
 */
export async function withRetries(
  attempt: () => Promise<boolean>,
  wait: (fn: () => void, ms: number) => unknown,
): Promise<boolean> {
  for (let i = 0; ; i++) {
    if (await attempt()) return true
    if (i >= RETRY_STEPS.length) return false
    await new Promise<void>((resolve) => wait(resolve, RETRY_STEPS[i]))
  }
}
