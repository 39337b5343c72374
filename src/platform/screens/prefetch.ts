import { platformEnv } from '../env'
import { loadScreen } from './registry'

type Job = () => Promise<unknown>

/**
 * Once the phone is idle, fetches the code of the screens a person opens most from the first screen, and
 * of the parts those screens draw, one after another, so that a tap does not wait for the code first.
 */
export function prefetchWhenIdle(routes: readonly string[], parts: readonly Job[] = []): void {
  const win = platformEnv().window as Window & {
    requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number
  }
  const idle = (next: () => void) =>
    win.requestIdleCallback ? win.requestIdleCallback(next, { timeout: 2000 }) : win.setTimeout(next, 200)
  const jobs: Job[] = [...routes.map((r) => () => loadScreen(r)), ...parts]
  const step = () => {
    const job = jobs.shift()
    if (!job) return
    // A failed fetch is tried again when the screen is opened.
    void job()
      .catch(() => undefined)
      .then(() => idle(step))
  }
  idle(step)
}
